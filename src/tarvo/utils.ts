// The utility set shared by the screens.

import type { AreaNode } from '../wire/api'

import { isRecord, optionalNumber } from '../wire/read'

export { isRecord }

/** Rows of a page answer, or an empty list when the answer is not of that shape. */
export function pageRows<T = Record<string, unknown>>(data: unknown): T[] {
  const rows = isRecord(data) ? data.data : undefined
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : []
}

/** `last_page` of a page answer; 1 when missing or not a number. */
export function lastPage(data: unknown): number {
  const n = isRecord(data) ? Number(data.last_page) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 1
}

export function listOf<T = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/**
 * A price is negotiable when its numeric value is 0. A price with no numeric value at all
 * (absent, empty, garbage) has nothing to show behind a "$" either, so it counts as negotiable too.
 */
export function isNegotiablePrice(price: unknown): boolean {
  if (price === undefined || price === null) return true
  const n = typeof price === 'number' ? price : parseFloat(String(price).trim())
  return !Number.isFinite(n) || n === 0
}

/** "yyyy年m月d日" and the like: yyyy, mm/m, dd/d, hh/h, ii/i, ss/s. */
export function formatDatetime(stamp: number | string, pattern = 'yyyy年m月d日'): string {
  let n = Number(stamp)
  if (!Number.isFinite(n)) return ''
  if (String(Math.trunc(Math.abs(n))).length <= 10) n *= 1000
  const d = new Date(n)
  const pad = (v: number) => String(v).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    m: String(d.getMonth() + 1),
    dd: pad(d.getDate()),
    d: String(d.getDate()),
    hh: pad(d.getHours()),
    h: String(d.getHours()),
    ii: pad(d.getMinutes()),
    i: String(d.getMinutes()),
    ss: pad(d.getSeconds()),
    s: String(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|m|dd|d|hh|h|ii|i|ss|s/g, (k) => parts[k])
}

export function cloneTree(nodes: AreaNode[]): AreaNode[] {
  return nodes.map((n) => ({ ...n, ...(n.childlist ? { childlist: cloneTree(n.childlist) } : {}) }))
}

/** Keeps the nodes of a server tree that have an id and a name, at every level. */
export function cleanTree(raw: unknown): AreaNode[] {
  if (!Array.isArray(raw)) return []
  const out: AreaNode[] = []
  for (const n of raw) {
    const id = isRecord(n) ? optionalNumber(n.id) : undefined
    if (!isRecord(n) || id === undefined) continue
    const node: AreaNode = { ...n, id, name: typeof n.name === 'string' ? n.name : String(n.name ?? '') }
    if (Array.isArray(n.childlist)) node.childlist = cleanTree(n.childlist)
    else delete node.childlist
    out.push(node)
  }
  return out
}

/** Joins a picture address to the image base unless it already is a full or data address. */
export function fullImageUrl(src: unknown, imgBaseUri: string): string {
  const s = typeof src === 'string' ? src : ''
  if (!s) return ''
  if (/^(https?:|data:|blob:)/.test(s)) return s
  return s.startsWith('/') ? imgBaseUri + s : `${imgBaseUri}/${s}`
}

export type AreaTree = AreaNode[]
