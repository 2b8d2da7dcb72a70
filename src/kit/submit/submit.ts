// Sending a form, one way for every form: a tap reads what is sent, runs the checks in their order
// and shows the first thing wrong, sends, takes the answer, says so and leaves the form. The form
// stays busy from the tap until a failure, and after a success for good: a double tap sends once,
// and a form on its way out sends nothing more and asks nothing when it is left. A failure keeps
// everything typed (nothing here clears a field); the request layer has already told the user why
// a call failed, any other fault is logged and told as "操作失败，请重试".

import { reactive } from 'vue'
import type { AppStack } from '../../tarvo/events'
import { msgKey } from '../../tarvo/i18n'
import { createValidator, type RuleRecord } from '../../tarvo/validate'
import { isApiError, type KitPorts } from '../ports'
import { createLeaveGuard } from '../leave/leave'

/** The message key of what is wrong with the form, or '' when nothing is. An upload grid's `problem` is one. */
export type Check<F> = (fields: F) => string

export type SubmitPorts = Pick<KitPorts, 'ui' | 't' | 'log'> & { nav: Pick<AppStack, 'back'> }

export interface SubmitOptions<F, A> {
  /** what is sent, read at the tap (trimmed texts, the pictures' server addresses, ...) */
  fields(): F
  /** in their order; the first that names a problem stops the tap and is shown */
  checks?: ReadonlyArray<Check<F>>
  /** sends the fields, e.g. `(f) => ports.api('zezovavozor.user/auth', f, { method: 'POST' })` */
  send(fields: F): Promise<A>
  /** takes the answer (stores the session, tells the other screens); a throw makes it a failure */
  success?(answer: A, fields: F): void | Promise<void>
  /** the message key shown once it succeeded, `icon` "none" unless told */
  toast?: string | { title: string; icon: 'success' | 'none' }
  /** where a success leads; `nav.back()` by default (it does not ask the leave guard) */
  leave?(): void
  /** something was typed and not sent: the user's back asks first (`canLeave`) */
  touched?(): boolean
}

export interface Submit {
  /** a submission is on its way, or has succeeded and the form is being left */
  state: { busy: boolean }
  /** the tap; true once the form was sent and left. Never rejects. */
  submit(): Promise<boolean>
  /** the screen's `canLeave`: asks before a touched form is left, never once it was sent */
  canLeave(): Promise<boolean>
}

export const SUBMIT_FAILED = msgKey('操作失败，请重试')

export function createSubmit<F, A>(ports: SubmitPorts, o: SubmitOptions<F, A>): Submit {
  const state = reactive({ busy: false })
  const toast = (title: string, icon: 'success' | 'none' = 'none') => ports.ui.showToast({ title: ports.t(title), icon })
  const touched = o.touched
  const canLeave = createLeaveGuard(ports, () => !state.busy && !!touched?.())

  async function submit(): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      const fields = o.fields()
      for (const check of o.checks ?? []) {
        const problem = check(fields)
        if (problem) {
          toast(problem)
          state.busy = false
          return false
        }
      }
      const answer = await o.send(fields)
      await o.success?.(answer, fields)
    } catch (err) {
      if (!isApiError(err)) {
        ports.log('kit/submit', 'submission failed', err)
        toast(SUBMIT_FAILED)
      }
      state.busy = false
      return false
    }
    if (typeof o.toast === 'string') toast(o.toast)
    else if (o.toast) toast(o.toast.title, o.toast.icon)
    try {
      if (o.leave) o.leave()
      else ports.nav.back()
    } catch (err) {
      // sent all the same: the form stays busy rather than send twice
      ports.log('kit/submit', 'leaving failed', err)
    }
    return true
  }

  return { state, submit, canLeave }
}

/** A check of the fields against validator rules: the first failing rule's message key, or ''. */
export function rulesCheck<F extends Record<string, unknown>>(rules: readonly RuleRecord[] | (() => readonly RuleRecord[])): Check<F> {
  return (fields) => {
    const v = createValidator()
    return v.check(fields, [...(typeof rules === 'function' ? rules() : rules)]) ? '' : (v.getError()[0] ?? '')
  }
}
