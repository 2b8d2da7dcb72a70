// What the buyer's and the seller's order screens share: the order read from an answer, the
// address lines, the colour of a state, the order's steps with their times, the countdown of an
// unpaid order, and the buyer's actions (list and detail alike), each taking the order the server
// answers in place of the one shown.

import { msgKey } from '../../tarvo/i18n'
import { routeUrl, type ScreenContext } from '../../kit/context'
import { createConfirm, type Confirm } from '../../kit/confirm/confirm'
import { id, integer, isRecord, list, picture, pictures, publicUser, record, text } from '../../wire/read'
import type { Address, Aftersale, AreaNames, Order, OrderAddress, OrderProduct } from '../../wire/records'
import { buyerButtons, type BuyerButton } from '../../wire/orders'

const areaNames = (v: unknown): AreaNames => {
  const a = record(v)
  return { province: text(a.province), city: text(a.city), region: text(a.region) }
}

/** An address of the book, or null when the answer holds none. */
export function readAddress(v: unknown): Address | null {
  if (!isRecord(v) || !id(v.id)) return null
  return {
    id: id(v.id),
    name: text(v.name),
    mobile: text(v.mobile),
    province_id: id(v.province_id),
    city_id: id(v.city_id),
    region_id: id(v.region_id),
    Area: areaNames(v.Area),
    address: text(v.address),
    default_status: integer(v.default_status),
  }
}

function readOrderAddress(v: unknown): OrderAddress | null {
  if (!isRecord(v)) return null
  return { Area: areaNames(v.Area), address_detail: text(v.address_detail), name: text(v.name), mobile: text(v.mobile) }
}

/** A product row of an order, or null when the row is no record. */
export function readProduct(v: unknown): OrderProduct | null {
  if (!isRecord(v)) return null
  return {
    id: id(v.id),
    order_id: id(v.order_id),
    product_id: id(v.product_id),
    image: picture(v.image),
    product_name: text(v.product_name),
    product_price: text(v.product_price),
    num: integer(v.num, 1),
    sum_price: text(v.sum_price),
  }
}

function readAftersale(v: unknown): Aftersale | undefined {
  if (!isRecord(v) || !id(v.id)) return undefined
  return {
    id: id(v.id),
    order_id: id(v.order_id),
    order_product_id: id(v.order_product_id),
    state: integer(v.state),
    state_text: text(v.state_text),
    type: integer(v.type),
    type_text: text(v.type_text),
    express_type: integer(v.express_type),
    express_type_text: text(v.express_type_text),
    reason: text(v.reason),
    price: text(v.price),
    refund_content: text(v.refund_content),
    images_text: pictures(v.images_text),
    refuse_content: text(v.refuse_content),
    express_company_id: id(v.express_company_id),
    express_name: text(v.express_name),
    express_no: text(v.express_no),
    createtime: integer(v.createtime),
    createtime_text: text(v.createtime_text),
  }
}

/** The order an answer carries, or null when it holds none. */
export function readOrder(v: unknown): Order | null {
  if (!isRecord(v) || !id(v.id)) return null
  const appeal = record(v.appeal)
  return {
    id: id(v.id),
    order_no: text(v.order_no),
    state: integer(v.state),
    state_text: text(v.state_text),
    order_type: integer(v.order_type, 1),
    order_type_text: text(v.order_type_text),
    user_id: id(v.user_id),
    seller_id: id(v.seller_id),
    total_price: text(v.total_price),
    express_price: text(v.express_price),
    pay_price: text(v.pay_price),
    pay_type: integer(v.pay_type),
    pick_address: text(v.pick_address),
    order_address: readOrderAddress(v.order_address),
    order_product: list(v.order_product, readProduct),
    seller: publicUser(v.seller),
    user: publicUser(v.user),
    comment_status: integer(v.comment_status),
    refund_status: integer(v.refund_status, 1),
    express_company_id: id(v.express_company_id),
    express_name: text(v.express_name),
    express_no: text(v.express_no),
    close_reason: text(v.close_reason),
    expiretime: integer(v.expiretime),
    expiretime_text: text(v.expiretime_text),
    createtime: integer(v.createtime),
    createtime_text: text(v.createtime_text),
    paytime_text: text(v.paytime_text),
    sendtime_text: text(v.sendtime_text),
    receivetime_text: text(v.receivetime_text),
    commenttime_text: text(v.commenttime_text),
    ...(readAftersale(v.aftersale) ? { aftersale: readAftersale(v.aftersale) } : {}),
    ...(id(appeal.id) ? { appeal: { id: id(appeal.id), status: integer(appeal.status), status_text: text(appeal.status_text), createtime_text: text(appeal.createtime_text) } } : {}),
  }
}

/** The region names and the street of an address, joined without separators (names translated). */
export const addressLine = (area: AreaNames, street: string, t: (k: string) => string) =>
  [area.province, area.city, area.region].filter(Boolean).map((n) => t(n)).join('') + street

/** The colour of a state's text: on the list cards and on the buyer's detail header. */
export function stateTone(state: number, where: 'card' | 'detail'): 'red' | 'blue' | 'grey' | 'plain' {
  if (state === 0) return 'red'
  if (state === 1) return 'blue'
  if (where === 'card') return state === 2 ? 'plain' : 'grey'
  return state === 3 ? 'grey' : 'plain'
}

/** The order's steps, with the times the server keeps; a step not reached yet has no time. */
export const ORDER_STEPS = [
  { label: msgKey('下单时间'), time: 'createtime_text' },
  { label: msgKey('付款时间'), time: 'paytime_text' },
  { label: msgKey('发货时间'), time: 'sendtime_text' },
  { label: msgKey('收货时间'), time: 'receivetime_text' },
  { label: msgKey('评价时间'), time: 'commenttime_text' },
] as const satisfies readonly { label: string; time: keyof Order }[]

export function orderSteps(o: Order): { label: string; time: string }[] {
  return ORDER_STEPS.map((s) => ({ label: s.label, time: o[s.time] })).filter((s) => s.time !== '')
}

/** The seconds left until an unpaid order closes at `now` (ms), 0 once it has passed or the order is not unpaid. */
export function secondsLeft(o: Pick<Order, 'state' | 'expiretime'>, now: number): number {
  if (o.state !== 0 || !o.expiretime) return 0
  return Math.max(0, o.expiretime - Math.floor(now / 1000))
}

/** "12:05" or "1:02:05": the time left shown in the countdown. */
export function countdownText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

/** The buyer's label of each button (the list names the review "去评价", the detail "立即评价"). */
export const BUYER_LABELS: Record<BuyerButton, string> = {
  track: msgKey('查看物流'),
  cancel: msgKey('取消订单'),
  pay: msgKey('去支付'),
  receive: msgKey('确认收货'),
  appeal: msgKey('申诉'),
  comment: msgKey('立即评价'),
  apply_express: msgKey('提交物流'),
}

/** The buttons of a buyer's list card: fewer than the detail, and the review is "去评价". */
export function buyerCardButtons(o: Order): BuyerButton[] {
  return buyerButtons(o).filter((b) => b === 'track' || b === 'cancel' || b === 'pay' || b === 'receive' || b === 'comment')
}

export type BuyerActionsContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav'>

export interface BuyerActionHooks {
  /** the server answered the order as it is now */
  changed(order: Order): void
  /** the order changed elsewhere (paid, reviewed, a request sent): read it again */
  reload(): void
}

/** What the buyer's buttons do, on the list and the detail alike. */
export function createBuyerActions(ctx: BuyerActionsContext, hooks: BuyerActionHooks) {
  const confirm: Confirm = createConfirm(ctx)
  const toast = (key: string) => ctx.ui.showToast({ title: ctx.t(key), icon: 'none' })

  function change(title: string, content: string, act: () => Promise<{ data: unknown }>, done: string) {
    return confirm.run({
      title,
      content,
      act,
      done: (res) => {
        toast(done)
        const fresh = readOrder(res.data)
        if (fresh) hooks.changed(fresh)
        else hooks.reload()
      },
    })
  }

  const run: Record<BuyerButton, (o: Order) => unknown> = {
    track: (o) => ctx.nav.open(routeUrl('pages/logistics/logistics', { order_id: o.id })),
    cancel: (o) => change('取消提醒', '确认取消订单', () => ctx.api('zezovavozor.order/cancel', { order_id: o.id }, { method: 'POST' }), '取消成功'),
    receive: (o) => change('收货提示', '确认收货成功', () => ctx.api('zezovavozor.order/receive', { order_id: o.id }, { method: 'POST' }), '收货成功'),
    pay: (o) => ctx.nav.open({ url: routeUrl('pages/pay_action/pay_action', { order_id: o.id }), events: { paySuccess: () => hooks.reload() } }),
    comment: (o) => {
      if (o.comment_status === 1) return toast('不要重复评价')
      ctx.nav
        .open({ url: routeUrl('pages/comment_now/comment_now'), events: { commentSuccess: (fresh) => hooks.changed(fresh) } })
        .emit('commentTransfor', o.order_product)
    },
    appeal: (o) => ctx.nav.open({ url: routeUrl('pages/appeal/appeal'), events: { appealSuccess: () => hooks.reload() } }).emit('appealTransfor', o),
    apply_express: (o) =>
      ctx.nav.open({ url: routeUrl('pages/fill_in_order/fill_in_order'), events: { freightSuccess: () => hooks.reload() } }).emit('freightTransfor', o),
  }

  return {
    confirm,
    run: (button: BuyerButton, o: Order) => run[button](o),
    /** "申请退款": the refund form while the order may still be refunded */
    refund(o: Order) {
      if (o.refund_status !== 0) return toast('商品不可退款')
      ctx.nav.open({ url: routeUrl('pages/refund/refund', { id: o.id }), events: { aftersaleSuccess: () => hooks.reload() } })
    },
  }
}

export type BuyerActions = ReturnType<typeof createBuyerActions>

/** Opens the chat with the other party of the order about its listing. */
export function contactParty(nav: Pick<ScreenContext['nav'], 'open'>, o: Order, me: 'buyer' | 'seller') {
  const productId = o.order_product[0]?.product_id
  const other = me === 'buyer' ? o.seller_id || o.seller.id : o.user_id || o.user.id
  if (!productId || !other) return
  nav.open(routeUrl('pages/chat/chat', { receive_user_id: other, product_id: productId }))
}

/** The seven tabs of both order lists; a tab's index is the filter id it sends as `state`. */
export const ORDER_TABS = [msgKey('全部'), msgKey('待付款'), msgKey('待发货'), msgKey('待收货'), msgKey('待评价'), msgKey('已完成'), msgKey('退款中')]

