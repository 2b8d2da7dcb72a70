// One switch for every server toggle of a record: follow (`is_focus_count`), collect
// (`is_collection_count`), like (`is_fav_count`), join (`is_join`). The flag is an integer on the
// record, non-zero = on. A tap flips it at once, the action is called, and the server's answer is
// the truth: either the new value or the whole updated record. A failure, or an answer that is
// neither, puts back what the record showed before the tap.
//
// Taps on a record whose toggle is still on its way are ignored rather than queued: the action
// flips on the server, so a queued second tap would send a second flip the user most often did not
// mean (a double tap on a phone), and the record already shows where the first tap leads.

import { shallowReactive, toRaw } from 'vue'
import { isRecord } from '../../tarvo/utils'
import { optionalNumber } from '../../wire/read'
import { msgKey } from '../../tarvo/i18n'
import { isApiError, type KitPorts, type PostAction } from '../ports'
import type { ActionFields } from '../../wire/actions'

/** The keys of `R` that hold a number: the flags and counts a toggle may move. */
export type NumberKey<R> = { [K in keyof R]-?: NonNullable<R[K]> extends number ? K : never }[keyof R] & string

export interface ToggleDef<R extends object, A extends PostAction = PostAction> {
  /** the action that flips the flag, e.g. "zezovavozor.forum/toggle_focus" */
  action: A
  /** the integer flag on the record; non-zero = on */
  field: NumberKey<R>
  /** the request fields for a record, e.g. `(p) => ({ user_id: p.user_id })` */
  fields(record: R): ActionFields<A, 'POST'>
  /** a count that goes with the flag (`fav_count`, `collection_count`): moved by one with it */
  count?: NumberKey<R>
  /** false: the record changes only when the answer comes (default true: at the tap) */
  optimistic?: boolean
  /** the shared loading indicator (default false: a toggle must not flicker) */
  loading?: boolean
  /** asked before anything happens (a session check); false stops the tap */
  allowed?(): boolean
}

export interface Toggle<R extends object> {
  isOn(record: R): boolean
  /** a toggle of this record is on its way (taps are ignored meanwhile) */
  isBusy(record: R): boolean
  /** the tap; settles when the answer has been applied, never rejects */
  toggle(record: R): Promise<void>
}

const WRONG_ANSWER = msgKey('操作失败，请重试')

/** A flag or a count as the answer sends it: a whole number, or its digits; else null. */
function intOf(v: unknown): number | null {
  const n = optionalNumber(v)
  return n !== undefined && Number.isInteger(n) ? n : null
}

/** The new flag from an answer's `data`: a number, or a record holding the flag (then perhaps the whole record). */
function readAnswer(data: unknown, field: string): { value: number; record?: Record<string, unknown> } | null {
  const direct = intOf(data)
  if (direct !== null) return { value: direct }
  if (!isRecord(data)) return null
  const value = intOf(data[field])
  if (value === null) return null
  return Object.keys(data).length > 1 ? { value, record: data } : { value }
}

export function createToggle<R extends object, A extends PostAction = PostAction>(ports: Pick<KitPorts, 'api' | 'ui' | 't' | 'log'>, def: ToggleDef<R, A>): Toggle<R> {
  const inFlight = shallowReactive(new Set<object>())
  const optimistic = def.optimistic !== false
  // the flag and the count are read and written by name, as the record's own fields
  const rec = (r: R) => r as Record<string, unknown>
  const on = (v: unknown) => (intOf(v) ?? 0) !== 0

  function isOn(record: R) {
    return on(rec(record)[def.field])
  }

  function moveCount(record: R, from: number | null, by: number) {
    if (def.count && from !== null) rec(record)[def.count] = Math.max(0, from + by)
  }

  async function toggle(record: R) {
    const key = toRaw(record)
    if (inFlight.has(key)) return
    if (def.allowed && !def.allowed()) return
    const r = rec(record)
    const before = r[def.field]
    const countRaw = def.count ? r[def.count] : undefined
    const countBefore = intOf(countRaw)
    const wasOn = on(before)
    const restore = () => {
      r[def.field] = before
      if (def.count) r[def.count] = countRaw
    }
    inFlight.add(key)
    if (optimistic) {
      r[def.field] = wasOn ? 0 : 1
      moveCount(record, countBefore, wasOn ? -1 : 1)
    }
    try {
      const res = await ports.api(def.action, def.fields(record), { method: 'POST', loading: def.loading ?? false })
      const answer = readAnswer(res.data, def.field)
      if (!answer) {
        ports.log('kit/toggle', 'answer without the flag', def.action, res.data)
        restore()
        ports.ui.showToast({ title: ports.t(WRONG_ANSWER), icon: 'none' })
      } else if (answer.record) {
        Object.assign(r, answer.record)
      } else {
        r[def.field] = answer.value
        moveCount(record, countBefore, (on(answer.value) ? 1 : 0) - (wasOn ? 1 : 0))
      }
    } catch (err) {
      restore()
      // the request layer has told the user; anything else is a fault of ours, told here
      if (!isApiError(err)) {
        ports.log('kit/toggle', 'toggle failed', def.action, err)
        ports.ui.showToast({ title: ports.t(WRONG_ANSWER), icon: 'none' })
      }
    } finally {
      inFlight.delete(key)
    }
  }

  return { isOn, isBusy: (record) => inFlight.has(toRaw(record)), toggle }
}
