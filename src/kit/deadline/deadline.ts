// Waiting with a limit: what a screen waits for (a picture, an export, an answer) either comes in
// time or is given up, so that no indicator or placeholder stands for ever.

import type { TimersPort } from '../ports'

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
