// "我买到的": the buyer's orders in seven tabs by state, paged. A card's buttons are those the
// server takes from the buyer in the order's state; cancel and receipt put the order the server
// answers in the card's place, and a
// payment ("paySuccess") starts the list again from page 1.

import { routeUrl, type ScreenContext } from '../../kit/context'
import { withDeadline } from '../../kit/deadline/deadline'
import { createTabbedList } from '../../kit/tabbed-list/tabbedList'
import type { OrderListTab } from '../../wire/orders'
import type { Order } from '../../wire/records'
import { BUYER_LABELS, buyerCardButtons, createBuyerActions, ORDER_TABS, readOrder } from '../../components/order/order'

export type OrderListContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'timers'>

/** The tabbed list of orders of one side, and what a changed order does to it. */
export function orderTabs(ctx: OrderListContext, action: 'zezovavozor.order/lists' | 'zezovavozor.order/sale_lists') {
  const orders = createTabbedList<Order>(withDeadline(ctx), {
    tabs: ORDER_TABS,
    action,
    fields: (tab) => ({ state: tab as OrderListTab }),
    sizeKey: 'pageSize',
    size: 10,
    row: readOrder,
  })
  /**
   * The server's order in the card's place, so the user sees what the action did; under a tab it
   * no longer belongs to it stays until the tab is loaded again (the other tabs load again when
   * shown).
   */
  function changed(o: Order) {
    orders.replaceRow(o.id, o)
  }
  return { orders, changed }
}

export function myBuy(ctx: OrderListContext) {
  const { orders, changed } = orderTabs(ctx, 'zezovavozor.order/lists')
  const actions = createBuyerActions(ctx, { changed, reload: () => orders.reload() })
  return {
    orders,
    actions,
    labels: { ...BUYER_LABELS, comment: '去评价' },
    buttons: buyerCardButtons,
    bindTab: (i: number) => orders.select(i),
    bindDetail: (o: Order) => ctx.nav.open(routeUrl('pages/buy_order_detail/buy_order_detail', { id: o.id })),
    onLoad: () => orders.select(0),
  }
}
