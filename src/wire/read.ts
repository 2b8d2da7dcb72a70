// Reading what the other side sent. An answer may miss a field or carry it in another type (a
// number as text, `null` for nothing); these readers turn one raw value into the type a record
// declares, the same way everywhere, so that no screen has a rule of its own.
//
// The one rule for numbers: a number, or a text that is one number ("12", " 3.5 "), reads as that
// number; anything else — missing, `null`, blank, not a number — reads as the fallback, 0 unless
// the caller names another. Where a blank must not count as 0 (a price the user has not typed),
// `optionalNumber` says `undefined` instead.

import type { PublicUser } from './records'

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The number `v` holds, or `undefined` when it holds none. */
export function optionalNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The number `v` holds, else `fallback` (0). */
export function number(v: unknown, fallback = 0): number {
  return optionalNumber(v) ?? fallback
}

/** The whole number `v` holds ("7", 7), else `fallback` (0); 7.5 is no whole number. */
export function integer(v: unknown, fallback = 0): number {
  const n = optionalNumber(v)
  return n !== undefined && Number.isInteger(n) ? n : fallback
}

/** A record id: a whole number above 0, else 0 (no record). */
export function id(v: unknown): number {
  const n = integer(v)
  return n > 0 ? n : 0
}

/** A text as sent; a number becomes its digits; anything else `fallback` (''). */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A flag the server sends as 0/1, "0"/"1" or a boolean: on when it reads as a non-zero number or true. */
export function flag(v: unknown): boolean {
  return v === true || number(v) !== 0
}

/** The record `v` is, or an empty one. */
export function record(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/**
 * The entries of a list. With `item`, each entry is read by it and those it gives `null` for are
 * left out; without, the list's records are kept and the rest left out.
 */
export function list(v: unknown): Record<string, unknown>[]
export function list<T>(v: unknown, item: (raw: unknown, index: number) => T | null): T[]
export function list<T>(v: unknown, item?: (raw: unknown, index: number) => T | null): T[] | Record<string, unknown>[] {
  if (!Array.isArray(v)) return []
  if (!item) return v.filter(isRecord)
  const out: T[] = []
  v.forEach((raw, i) => {
    const r = item(raw, i)
    if (r !== null) out.push(r)
  })
  return out
}

/** The texts of a list, or of a text joined by ","; blanks left out. */
export function texts(v: unknown): string[] {
  const parts = typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v : []
  return parts.map((p) => text(p).trim()).filter((p) => p !== '')
}

/**
 * A picture address the screens may show: an http(s) address, or one relative to the picture base
 * ("/uploads/a.jpg", "uploads/a.jpg"), else '' (no picture). Any other scheme (`javascript:`,
 * `data:`, `file:`) is refused, whatever the server sent.
 */
export function picture(v: unknown): string {
  const s = text(v).trim()
  // a browser drops tabs and line breaks inside an address ("java\tscript:"): any control
  // character makes it no picture
  if (!s || /[\u0000-\u001f\u007f]/.test(s)) return ''
  if (/^https?:\/\//i.test(s)) return s
  // a scheme of any other kind, or an address of another host ("//evil.test/a.jpg", "\\evil.test",
  // which a browser reads the same), is no picture
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || /^[\\/]{2}/.test(s)) return ''
  return s
}

/** The pictures of a list, or of a text joined by ","; those that are no picture left out. */
export function pictures(v: unknown): string[] {
  return texts(v).map(picture).filter((p) => p !== '')
}

/** A user as others see them (an author, a seller): an id, a name and a picture, each read as above. */
export function publicUser(v: unknown): PublicUser {
  const u = record(v)
  return { id: id(u.id), nickname: text(u.nickname), avatar: picture(u.avatar) }
}

/** An amount ("12.50", 12.5) in whole cents, for comparing amounts; one that is no number is 0. */
export function cents(v: unknown): number {
  return Math.round(number(v) * 100)
}
