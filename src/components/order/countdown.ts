// The countdown of an unpaid order's deadline, one tick a second on the screen's timers. When it
// ends the screen asks the server again: the server's sweep closes the order, and until it has
// (it runs every few seconds) the screen keeps asking, a few times, five seconds apart.

import { reactive } from 'vue'
import type { TimersPort } from '../../kit/ports'
import type { Order } from '../../wire/records'
import { countdownText, secondsLeft } from './order'

const RECHECK_MS = 5000
const RECHECKS = 6

export function createCountdown(timers: TimersPort, onEnd: () => Promise<Order | null>) {
  const state = reactive({ left: 0 })
  let timer: ReturnType<TimersPort['setTimeout']> | undefined
  let order: Pick<Order, 'state' | 'expiretime'> | null = null
  let rechecks = 0
  /** the end of this deadline was told */
  let asked = false

  function stop() {
    if (timer !== undefined) timers.clearTimeout(timer)
    timer = undefined
  }

  function tick() {
    state.left = order ? secondsLeft(order, timers.now()) : 0
    // no deadline known (an answer without it): nothing to count, nothing to end
    if (!order || order.state !== 0 || !order.expiretime) return stop()
    if (state.left > 0) {
      timer = timers.setTimeout(tick, 1000)
      return
    }
    timer = undefined
    if (!asked) {
      asked = true
      ended()
    }
  }

  function ended() {
    void onEnd().then((fresh) => {
      // still unpaid on the server: its sweep has not come round yet
      if (fresh && fresh.state === 0 && rechecks < RECHECKS) {
        rechecks++
        timer = timers.setTimeout(ended, RECHECK_MS)
      }
    })
  }

  return {
    state,
    /** "12:05" while time is left */
    text: () => (state.left > 0 ? countdownText(state.left) : ''),
    /** follows this order: counts while it is unpaid, stops otherwise */
    follow(o: Pick<Order, 'state' | 'expiretime'> | null) {
      if (o?.expiretime !== order?.expiretime) {
        asked = false
        rechecks = 0
      }
      stop()
      order = o
      tick()
    },
    stop,
  }
}

export type Countdown = ReturnType<typeof createCountdown>
