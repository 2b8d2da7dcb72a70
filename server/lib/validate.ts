// The one input check of every action. GET fields arrive as query texts and POST fields as JSON
// values, so every field type accepts both the value and its text form. A failed check throws
// an ActionError whose Chinese message the client shows as is.

import { ActionError } from './errors'
import { cleanText, isBlankText, oneLine } from './text'
import { staysInPlace } from './pictures'

/**
 * One field of an action's input: `parse` turns what was sent into a `T` or refuses it. `W` is
 * what a client may send where that is more than `T` (a list of pictures may come as one text
 * joined by ","), and `O` whether a client may leave the field out (it has a default). Both live
 * in the type only, so that the client's action map can be checked against them.
 */
export interface Field<T, W = T, O extends boolean = boolean> {
  parse(raw: unknown): T
  /** never set: the type of what a client may send */
  readonly sent?: W
  /** never set: true when the field may be left out */
  readonly optional?: O
}

export type Schema = Record<string, Field<unknown, unknown>>
/** The input as the handler receives it. */
export type Infer<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T, unknown> ? T : never }
/** What a client may send for each field. */
export type Sent<S extends Schema> = { [K in keyof S]: S[K] extends Field<unknown, infer W> ? W : never }
/** The fields a client must send. */
export type Needed<S extends Schema> = { [K in keyof S]: S[K] extends Field<unknown, unknown, false> ? K : never }[keyof S]

/**
 * Nothing was sent: no value, an empty list, or a text that shows nothing (blanks, and characters
 * without a place on screen: zero-width spaces and joiners, the byte-order mark, direction marks).
 */
export const isEmpty = (raw: unknown): boolean => raw === undefined || raw === null || (typeof raw === 'string' && isBlankText(raw)) || (Array.isArray(raw) && raw.length === 0)

interface Common<T, D extends T | undefined = T | undefined> {
  /** the field's Chinese name for messages, e.g. "手机号" */
  label: string
  /** a message that replaces every generic one */
  msg?: string
  /** value used when the field is absent or empty; without it the field is required */
  default?: D
}

/** Whether a field whose `default` is of type `D` may be left out: when it has one. */
type MayOmit<D> = [D] extends [undefined] ? false : true

function need<T>(o: Common<T>, raw: unknown): { empty: true; value: T } | { empty: false } {
  if (!isEmpty(raw)) return { empty: false }
  if (o.default !== undefined) return { empty: true, value: o.default }
  throw new ActionError(o.msg ?? `请填写${o.label}`)
}

export function int<D extends number | undefined = undefined>(o: Common<number, D> & { min?: number; max?: number }): Field<number, number, MayOmit<D>> {
  return {
    parse(raw) {
      const e = need<number>(o, raw)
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
export function str<D extends string | undefined = undefined>(o: Common<string, D> & { max: number; min?: number; pattern?: RegExp; trim?: boolean; line?: boolean; exact?: boolean; long?: string }): Field<string, string, MayOmit<D>> {
  // `long` says what is wrong with a text that is too long, where `msg` names only the missing one
  const tooLong = () => (o.long ? new ActionError(o.long) : new ActionError(o.msg ?? `${o.label}不能超过${o.max}个字符`))
  return {
    parse(raw) {
      const e = need<string>(o, raw)
      if (e.empty) return e.value
      if (typeof raw !== 'string' && typeof raw !== 'number') throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      const sent = String(raw)
      // a text of n UTF-16 units has at least n / 2 characters
      if (sent.length > 2 * o.max) throw tooLong()
      let text = o.exact ? sent : o.line ? oneLine(sent) : cleanText(sent)
      if (o.trim !== false && !o.exact) text = text.trim()
      if (isEmpty(text)) {
        const again = need<string>(o, text)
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
export function money<D extends string | undefined = undefined>(o: Common<string, D> & { max?: number }): Field<string, string | number, MayOmit<D>> {
  return {
    parse(raw) {
      const e = need<string>(o, raw)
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
export function coord<D extends number | undefined = undefined>(o: Common<number, D> & { max: number }): Field<number, number, MayOmit<D>> {
  return {
    parse(raw) {
      const e = need<number>(o, raw)
      if (e.empty) return e.value
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN
      if (!Number.isFinite(n) || Math.abs(n) > o.max) throw new ActionError(o.msg ?? `${o.label}格式不正确`)
      return n
    },
  }
}

/** One of `values` (its type keeps them: `NoInfer` stops an action's schema from widening them to number). */
export function oneOf<T extends number, D extends T | undefined = undefined>(o: Common<T, D> & { values: readonly T[] }): Field<NoInfer<T>, NoInfer<T>, MayOmit<D>> {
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
export function idList<D extends number[] | undefined = undefined>(o: Common<number[], D> & { max?: number }): Field<number[], number[] | string | number, MayOmit<D>> {
  return {
    parse(raw) {
      const e = need<number[]>(o, raw)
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
export function pictures<D extends string[] | undefined = undefined>(o: Common<string[], D> & { max: number; min?: number }): Field<string[], string[] | string, MayOmit<D>> {
  return {
    parse(raw) {
      const e = need<string[]>(o, raw)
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
export function required<T, W>(field: Field<T, W>, missing: string): Field<T, W, false> {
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
