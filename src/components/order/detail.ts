// What both order details share: the order loaded by its id (its `state_text` the bar's title),
// the countdown of an unpaid one, and the order the server answers put in place of the one shown.

import { reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { withDeadline } from '../../kit/deadline/deadline'
import type { Order } from '../../wire/records'
import { readOrder } from './order'
import { createCountdown } from './countdown'

export type OrderDetailContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'timers' | 'i18n' | 'media'>

export function createOrderDetail(ctx: OrderDetailContext, action: 'zezovavozor.order/order_detail' | 'zezovavozor.order/seller_detail', screen?: ScreenEntry) {
  const ports = withDeadline(ctx)
  const state = reactive({ id: 0, order: null as Order | null, failed: false })
  const countdown = createCountdown(ctx.timers, () => fetchDetail())

  function show(o: Order) {
    state.order = o
    screen?.setTitle(ctx.t(o.state_text || '待付款'))
    countdown.follow(o)
  }

  async function fetchDetail(): Promise<Order | null> {
    state.failed = false
    try {
      const res = await ports.api(action, { order_id: state.id }, { method: 'POST', loading: false })
      const o = readOrder(res.data)
      if (o) show(o)
      else state.failed = !state.order
      return o
    } catch {
      // the request layer has told why; what was shown stays
      state.failed = !state.order
      return null
    }
  }

  return { state, ports, countdown, show, fetchDetail }
}
