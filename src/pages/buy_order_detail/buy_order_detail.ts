// One order as its buyer sees it: the state and what it means now (the time left to pay), the
// delivery address or the pickup address, the goods (a tap opens the listing; "申请退款" while a
// refund may be asked), the seller and the amounts, the order's steps with their times, a contact
// to the seller, and the buyer's buttons of the order's state. Each action puts the order the
// server answers in place; a payment ("paySuccess") and the other forms' successes load it again.

import { routeUrl, type Query, type ScreenEntry } from '../../kit/context'
import { id } from '../../wire/read'
import { buyerButtons } from '../../wire/orders'
import type { Order } from '../../wire/records'
import { addressLine, BUYER_LABELS, contactParty, createBuyerActions, orderSteps, stateTone } from '../../components/order/order'
import { createOrderDetail, type OrderDetailContext } from '../../components/order/detail'
import { msgKey } from '../../tarvo/i18n'

/** The line under the state, by state (5 to 7 have none). */
export function buyerStateLine(o: Order, t: (k: string, p?: Record<string, string>) => string, countdown: string): string {
  switch (o.state) {
    case -1:
      return t(o.close_reason === '商品已售出' ? '商品已售出' : '订单已取消')
    case 0:
      return countdown ? t('剩余支付时间 {time}', { time: countdown }) : t('等待买家付款，') + o.expiretime_text + t('前未付款自动关闭～')
    case 1:
      return t('商品已付款，请耐心等待发货～')
    case 2:
      return o.order_type === 2 ? t('自提地址：') + o.pick_address : t('商品已发货，请注意查收～')
    case 3:
      return t('交易已完成，请对商品进行评价～')
    case 4:
      return t('交易已完成～')
    default:
      return ''
  }
}

export const REFUND_STATES: readonly number[] = [1, 3, 4]
export const CONTACT_SELLER = msgKey('联系卖家')

export function buyOrderDetail(ctx: OrderDetailContext, screen?: ScreenEntry) {
  const detail = createOrderDetail(ctx, 'zezovavozor.order/order_detail', screen)
  const actions = createBuyerActions(detail.ports, { changed: detail.show, reload: () => void detail.fetchDetail() })
  const order = () => detail.state.order
  return {
    state: detail.state,
    countdown: detail.countdown,
    actions,
    labels: BUYER_LABELS,
    buttons: () => (order() ? buyerButtons(order()!) : []),
    tone: () => stateTone(order()?.state ?? 0, 'detail'),
    line: () => (order() ? buyerStateLine(order()!, ctx.t, detail.countdown.text()) : ''),
    addressText: () => (order()?.order_address ? addressLine(order()!.order_address!.Area, order()!.order_address!.address_detail, ctx.t) : ''),
    steps: () => (order() ? orderSteps(order()!) : []),
    refundable: () => REFUND_STATES.includes(order()?.state ?? -9),
    fetchDetail: detail.fetchDetail,
    /** the request's proof pictures, full screen from the one tapped */
    previewPics: (i: number) => ctx.media.previewImage(order()?.aftersale?.images_text ?? [], i),
    bindProduct: (productId: number) => ctx.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: productId })),
    bindContact: () => order() && contactParty(ctx.nav, order()!, 'buyer'),
    onLoad(q: Query) {
      detail.state.id = id(q.id)
      void detail.fetchDetail()
    },
    onUnload: () => detail.countdown.stop(),
  }
}
