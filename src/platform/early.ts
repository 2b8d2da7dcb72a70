// Calls the page makes before the app's scripts have come down (the first screen's own data):
// each answer is kept under its address, query and headers, and the app's first GET that is the
// same takes it instead of asking again. It is taken once; one the app has not asked for soon
// after is left alone, and the app asks for itself.
//
// The page's early script and the app are separate bundles: they meet on one window property.

import type { HttpRequest } from './types'

export type EarlyRequest = Pick<HttpRequest, 'url' | 'data' | 'header'>

/** how long an early answer waits for the app to ask for it */
export const EARLY_FRESH_MS = 20_000
const SLOT = '__earlyAnswers'

/** an answer with its body read */
export interface EarlyAnswer {
  status: number
  text: string
}

export const readAnswer = async (res: Response): Promise<EarlyAnswer> => ({ status: res.status, text: await res.text() })

/** an answer's body as JSON when it is JSON, else as its text */
export function bodyOf(answer: EarlyAnswer): unknown {
  try {
    return JSON.parse(answer.text)
  } catch {
    return answer.text
  }
}

/** the body of a successful answer, else nothing */
export const okBody = (answer: EarlyAnswer): unknown => (answer.status >= 200 && answer.status < 300 ? bodyOf(answer) : undefined)

/** What the page's early steps use of the window: its address, the network, the clock and pictures. */
export interface EarlyWindow {
  location: Pick<Location, 'hash'>
  performance: Pick<Performance, 'now'>
  fetch(url: string, init?: RequestInit): Promise<Response>
  Image: new () => { fetchPriority: string; src: string }
}

/** Asks for a picture the first screen shows largest, first in line. */
export function earlyPicture(win: EarlyWindow, src: unknown): void {
  if (typeof src !== 'string' || !src) return
  const img = new win.Image()
  img.fetchPriority = 'high'
  img.src = src
}

interface Kept {
  answer: Promise<EarlyAnswer>
  at: number
}

/** The query of a GET as the app sends it: fields in their order, objects as JSON, no empty ones. */
export function queryString(data: Record<string, unknown> = {}): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    p.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = p.toString()
  return s ? `?${s}` : ''
}

/**
 * The same call whatever the order of its fields and headers, and the case of header names. The
 * language the app adds is left out: the page asks before it knows it, and the lists it asks for
 * read the same in every language.
 */
export function earlyKey(r: EarlyRequest): string {
  const q = new URLSearchParams(queryString(r.data))
  q.sort()
  const h = Object.entries(r.header ?? {})
    .filter(([k]) => k.toLowerCase() !== 'accept-language')
    .map(([k, v]) => `${k.toLowerCase()}:${v}`)
    .sort()
  return `${r.url}?${q.toString()}\n${h.join('\n')}`
}

function kept(win: object, create: boolean): Map<string, Kept> | undefined {
  const w = win as Record<string, Map<string, Kept> | undefined>
  if (!w[SLOT] && create) w[SLOT] = new Map()
  return w[SLOT]
}

/**
 * Sends a GET now and keeps its answer for the app. The body is read as it comes, while the page
 * still waits for the app's scripts: the app then takes the answer whole, with no read of its own
 * to wait for on its way to the first screen.
 */
export function askEarly(r: EarlyRequest, win: EarlyWindow = window): Promise<EarlyAnswer> {
  const answer = win.fetch(r.url + queryString(r.data), { headers: r.header }).then(readAnswer)
  kept(win, true)!.set(earlyKey(r), { answer, at: win.performance.now() })
  return answer
}

/** The early answer to this GET, once: undefined when there is none or it waited too long. */
export function takeEarly(r: EarlyRequest, win: EarlyWindow = window): Promise<EarlyAnswer> | undefined {
  const all = kept(win, false)
  if (!all) return undefined
  const key = earlyKey(r)
  const e = all.get(key)
  if (!e) return undefined
  all.delete(key)
  return win.performance.now() - e.at <= EARLY_FRESH_MS ? e.answer : undefined
}
