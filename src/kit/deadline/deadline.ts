// Waiting with a limit: what a screen waits for (a picture, an export, an answer) either comes in
// time or is given up, so that no indicator or placeholder stands for ever.

import { msgKey } from '../../tarvo/i18n'
import { ApiError, type ApiCall, type KitPorts, type TimersPort } from '../ports'

/** What `within` rejects with when the time ran out first. */
export class TimedOut extends Error {
  constructor(readonly ms: number) {
    super(`no outcome within ${ms} ms`)
  }
}
TimedOut.prototype.name = 'TimedOut'

/**
 * `promise`'s outcome when it comes within `ms`, else a rejection with `TimedOut`; whatever comes
 * later is dropped. The timer goes as soon as there is an outcome.
 */
export function within<T>(timers: Pick<TimersPort, 'setTimeout' | 'clearTimeout'>, ms: number, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new TimedOut(ms)), ms)
    promise.then(
      (value) => {
        timers.clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        timers.clearTimeout(timer)
        reject(err)
      },
    )
  })
}

/** How long a screen waits for an answer before it gives up and offers to try again. */
export const CALL_DEADLINE = 15_000

/** The message of a call given up on. */
export const CALL_TIMED_OUT = msgKey('请求超时')

/**
 * The ports with an api whose calls give up after `ms`: the request layer is asked to end each call
 * by then (its `timeout`, after which it tells the user as for any network failure), and a call
 * still open at that time rejects as a network failure ("请求超时") whatever the layer does, so
 * that no screen waits on an answer that never comes. A call may name a `timeout` of its own.
 */
export function withDeadline<P extends Pick<KitPorts, 'api' | 'timers'>>(ports: P, ms = CALL_DEADLINE): P {
  const call = ports.api as ApiCall
  const api: ApiCall = (action, fields, o = {}) => {
    const limit = o.timeout ?? ms
    return within(ports.timers, limit, call(action, fields, { ...o, timeout: limit })).catch((err: unknown) =>
      Promise.reject(err instanceof TimedOut ? new ApiError('network', 0, CALL_TIMED_OUT) : err),
    )
  }
  return { ...ports, api }
}
