// The notice after a payment: "查看详情" opens the paid order as its buyer sees it in this
// notice's place, "回到首页" goes back to the home screen.

import { reactive } from 'vue'
import { routeUrl, type Query, type ScreenContext } from '../../kit/context'
import { id } from '../../wire/read'

export type PaySuccessContext = Pick<ScreenContext, 'nav'>

export function paySuccess(ctx: PaySuccessContext) {
  const state = reactive({ orderId: 0 })
  return {
    state,
    bindDetail() {
      if (state.orderId) ctx.nav.replace(routeUrl('pages/buy_order_detail/buy_order_detail', { id: state.orderId }))
    },
    bindHome: () => ctx.nav.relaunch(routeUrl('pages/index/index')),
    onLoad(q: Query) {
      state.orderId = id(q.order_id)
    },
  }
}
