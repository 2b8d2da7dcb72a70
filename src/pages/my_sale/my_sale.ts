// "我卖出的": the seller's orders in the same seven tabs, paged. A card offers "查看物流" while the
// parcel is on its way and "去发货" while the order waits to be sent: the carrier form for a
// delivery order, the pickup address for a pickup order. A shipped order takes its card's place
// as the server answers it; a refusal closes the form and clears it.

import { routeUrl } from '../../kit/context'
import type { Order } from '../../wire/records'
import { sellerButtons } from '../../wire/orders'
import { createShipping } from '../../components/order/shipping'
import { orderTabs, type OrderListContext } from '../my_buy/my_buy'

export function mySale(ctx: OrderListContext) {
  const { orders, changed } = orderTabs(ctx, 'zezovavozor.order/sale_lists')
  const shipping = createShipping(ctx, { shipped: changed, refused: () => shipping.clear() })
  return {
    orders,
    shipping,
    /** the card's buttons: tracking and shipping (the decisions are on the detail) */
    buttons: (o: Order) => sellerButtons(o).filter((b) => b === 'track' || b === 'ship'),
    bindTrack: (o: Order) => ctx.nav.open(routeUrl('pages/logistics/logistics', { order_id: o.id })),
    bindShip: (o: Order) => shipping.start(o),
    bindTab: (i: number) => orders.select(i),
    bindDetail: (o: Order) => ctx.nav.open(routeUrl('pages/order_detail/order_detail', { id: o.id })),
    onLoad: () => orders.select(0),
  }
}
