// The one input check of every action. GET fields arrive as query texts and POST fields as JSON
// values, so every field type accepts both the value and its text form. A failed check throws
// an ActionError whose Chinese message the client shows as is.

import { ActionError } from './errors'
import { cleanText, oneLine } from './text'
import { staysInPlace } from './pictures'

export interface Field<T> {
  parse(raw: unknown): T
}

export type Schema = Record<string, Field<unknown>>
export type Infer<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** Nothing was sent: no value, a blank text or an empty list. */
export const isEmpty = (raw: unknown): boolean => raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '') || (Array.isArray(raw) && raw.length === 0)

interface Common<T> {
  /** the field's Chinese name for messages, e.g. "手机号" */
  label: string
  /** a message that replaces every generic one */
  msg?: string
  /** value used when the field is absent or empty; without it the field is required */
  default?: T
}

function need<T>(o: Common<T>, raw: unknown): { empty: true; value: T } | { empty: false } {
  if (!isEmpty(raw)) return { empty: false }
  if (o.default !== undefined) return { empty: true, value: o.default }
  throw new ActionError(o.msg ?? `请填写${o.label}`)
}

export function int(o: Common<number> & { min?: number; max?: number }): Field<number> {
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
      if (!/^-?\d{1,15}$/.test(text)) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const n = Number(text)
      if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) throw new ActionError(o.msg ?? `${o.label}超出范围`)
      return n
    },
  }
}

/**
 * A text of at most `max` characters. It is cleaned of control characters and direction overrides
 * (`cleanText`), put on one line with `line`, and trimmed unless `trim` is false; `exact` keeps it
 * as sent (passwords). The length is checked before any other work, so an oversized text costs
 * nothing; a text that cleaning leaves empty counts as not sent.
 */
export function str(o: Common<string> & { max: number; min?: number; pattern?: RegExp; trim?: boolean; line?: boolean; exact?: boolean }): Field<string> {
  const tooLong = () => new ActionError(o.msg ?? `${o.label}不能超过${o.max}个字符`)
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      if (typeof raw !== 'string' && typeof raw !== 'number') throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const sent = String(raw)
      // a text of n UTF-16 units has at least n / 2 characters
      if (sent.length > 2 * o.max) throw tooLong()
      let text = o.exact ? sent : o.line ? oneLine(sent) : cleanText(sent)
      if (o.trim !== false && !o.exact) text = text.trim()
      if (isEmpty(text)) {
        const again = need(o, text)
        if (again.empty) return again.value
      }
      const len = [...text].length
      if (o.min !== undefined && len < o.min) throw new ActionError(o.msg ?? `${o.label}至少${o.min}个字符`)
      if (len > o.max) throw tooLong()
      if (o.pattern && !o.pattern.test(text)) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      return text
    },
  }
}

/** A decimal amount, answered as a text with two decimals ("12.50"). */
export function money(o: Common<string> & { max?: number }): Field<string> {
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
      if (!/^\d{1,10}(\.\d{1,2})?$/.test(text)) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const n = Number(text)
      if (o.max !== undefined && n > o.max) throw new ActionError(o.msg ?? `${o.label}超出范围`)
      return n.toFixed(2)
    },
  }
}

/** A latitude or longitude in degrees. */
export function coord(o: Common<number> & { max: number }): Field<number> {
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN
      if (!Number.isFinite(n) || Math.abs(n) > o.max) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      return n
    },
  }
}

export function oneOf<T extends number>(o: Common<T> & { values: readonly T[] }): Field<T> {
  const inner = int({ label: o.label, msg: o.msg, default: o.default })
  return {
    parse(raw) {
      const n = inner.parse(raw) as T
      if (!o.values.includes(n)) throw new ActionError(o.msg ?? `${o.label}不正确`)
      return n
    },
  }
}

/** A list of ids, sent as a list or as a text joined by ",". */
export function idList(o: Common<number[]> & { max?: number }): Field<number[]> {
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      const parts = Array.isArray(raw) ? raw : typeof raw === 'string' || typeof raw === 'number' ? String(raw).split(',') : null
      if (!parts) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const ids = parts.map((p) => String(p).trim()).filter((p) => p !== '')
      if (ids.some((p) => !/^\d{1,12}$/.test(p))) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      if (o.max !== undefined && ids.length > o.max) throw new ActionError(o.msg ?? `${o.label}过多`)
      return [...new Set(ids.map(Number))]
    },
  }
}

/** Picture addresses, sent as a list or joined by ","; each must be an address this server answered. */
export function pictures(o: Common<string[]> & { max: number; min?: number }): Field<string[]> {
  return {
    parse(raw) {
      const e = need(o, raw)
      if (e.empty) return e.value
      const parts = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : null
      if (!parts) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const list = parts.map((p) => String(p).trim()).filter((p) => p !== '')
      if (list.length > o.max) throw new ActionError(o.msg ?? `${o.label}最多${o.max}张`)
      if (o.min !== undefined && list.length < o.min) throw new ActionError(o.msg ?? `请上传${o.label}`)
      if (list.some((p) => p.length > 500 || !/^(https?:\/\/[^\s"'<>\\]+|\/[^\s"'<>\\]+)$/.test(p) || !staysInPlace(p))) throw new ActionError(o.msg ?? `${o.label}地址不正确`)
      return list
    },
  }
}

/**
 * `field`, answering `missing` when nothing was sent; the field's own messages tell what is wrong
 * with a value that was sent. For a form whose "missing" and "wrong" messages differ.
 */
export function required<T>(field: Field<T>, missing: string): Field<T> {
  return {
    parse(raw) {
      // a text that is nothing but what cleaning removes counts as not sent
      if (isEmpty(typeof raw === 'string' ? cleanText(raw) : raw)) throw new ActionError(missing)
      return field.parse(raw)
    },
  }
}

export function parseInput<S extends Schema>(schema: S, raw: Record<string, unknown>): Infer<S> {
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(schema)) out[key] = field.parse(raw[key])
  return out as Infer<S>
}
