// What a kept session and a kept city must be to be used, and the headers they give: every
// request carries their token and id, so a value no header could carry is no value. Pure: the
// page's early script reads the store with these too.

import type { City } from '../wire/api'
import type { Userinfo } from '../wire/records'
import { isRecord } from './utils'

/** The stored login answer's `userinfo`; the client reads its `token` and `id`, and records stored by older versions may lack the rest. */
export type Session = Partial<Userinfo>

/** Header values travel as visible ASCII only. */
export const isHeaderSafe = (v: string) => /^[\x21-\x7e]+$/.test(v)

export function usableSession(record: unknown): record is Session {
  if (!isRecord(record) || Object.keys(record).length === 0) return false
  const token = record.token
  return token === undefined || token === null || token === '' || (typeof token === 'string' && isHeaderSafe(token))
}

/** A city id travels in a header: a whole number, given as a number or as digits. */
function cityId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** The city record as kept; undefined for anything whose id could not be sent. */
export function usableCity(v: unknown): City | undefined {
  if (!isRecord(v)) return undefined
  const id = cityId(v.id)
  if (id === undefined) return undefined
  return { ...v, id, name: typeof v.name === 'string' ? v.name : String(v.name ?? '') } as City
}

/** The headers every call carries: the current city always, the token while a session is kept. */
export function sessionHeaders(cityId: number | string | undefined, token: string): Record<string, string> {
  const h: Record<string, string> = { cityid: String(cityId ?? 0) }
  if (token) h.token = token
  return h
}
