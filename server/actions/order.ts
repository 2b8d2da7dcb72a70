// Orders: the checkout preview and the order itself, the buyer's and the seller's lists and
// details, cancel and receipt, shipping (or the pickup address) and the tracking view.
// Every action closes overdue unpaid orders first, so nobody sees one that should be closed.

import { action, controller, reply, type Ctx, type UserRow } from '../lib/registry'
import { fail } from '../lib/errors'
import { idList, int, oneOf, required, str } from '../lib/validate'
import { now, type DB } from '../db'
import { timeText } from '../lib/time'
import type { Carrier, OrderPreview, Tracking, TrackingStep } from '../../src/wire/records'
import {
  EXPRESS_COMPANY_ID,
  EXPRESS_NO,
  ORDER_ID,
  centsText,
  closeOverdueOrders,
  closeUnpaid,
  configValue,
  credit,
  expressCompany,
  formatOrder,
  freshOrder,
  getOrder,
  moveOrder,
  newOrderNo,
  orderFor,
  paySeconds,
  toCents,
  type OrderRow,
} from '../lib/orders'
import { ORDER_LIST_TABS, type OrderListTab } from '../../src/wire/orders'
import { formatAddress, ownAddress, preferredAddress, type AddressRow } from '../lib/addresses'
import { addressKey } from '../lib/limits'

/**
 * How many unpaid orders a buyer, and all accounts of one address together, may hold at once:
 * each one keeps a listing off the feeds until it is paid or closed.
 */
export const DEFAULT_MAX_UNPAID = { order_max_unpaid: 2, order_max_unpaid_address: 4 }
/**
 * A setting that is missing, zero, negative, fractional or not a number falls back to the default.
 * Storing 0 therefore does not lift the limit: order_max_unpaid goes back to 2.
 */
function maxUnpaid(db: DB, name: keyof typeof DEFAULT_MAX_UNPAID): number {
  const n = Number(configValue(db, name))
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_UNPAID[name]
}

interface ProductRow {
  id: number
  user_id: number
  product_type: number
  name: string
  images: string
  thumb_image: string
  salesprice: string
  /**
   * Read by terms: 1 adds freight_money to the price, 3 means pickup, and other values give a
   * parcel with no freight charge.
   */
  freight_status: number
  freight_money: string
  check_status: number
  status: number
  sale_out_status: number
  /**
   * Null marks a listing that still exists; a value makes buyable report it as not found.
   */
  deletetime: number | null
}

/** The listing `id` if `buyerId` may buy it now. */
function buyable(db: DB, id: number, buyerId: number): ProductRow {
  // The checks run in order and the first that fails picks the message. The preview and the order
  // both pass through here, because the listing may change between the two.
  const p = db.prepare('SELECT * FROM product WHERE id = ?').get(id) as ProductRow | undefined
  if (!p || p.deletetime !== null) fail('商品不存在')
  if (p.product_type !== 1) fail('该商品不支持下单')
  if (p.user_id === buyerId) fail('不能购买自己发布的商品')
  if (p.check_status !== 2) fail('商品审核中')
  // Tested before the shelf status, so a sold listing is reported as sold even if it is also off
  // the shelf.
  if (p.sale_out_status === 2) fail('商品已售出')
  if (p.status !== 2) fail('商品已下架')
  // Refusing prices that are not positive keeps the total of an order above zero.
  if (toCents(p.salesprice) <= 0) fail('该商品价格面议，请先与卖家沟通价格')
  return p
}

/** Delivery by parcel unless the seller offers pickup only (shipping method 3). */
function terms(p: ProductRow) {
  // Sums are integers in cents. A total of 10000 with freight_status 1 and a freight of 800 gives
  // pay 10800; with status 2 or 3 the freight is 0 and pay stays 10000.
  const orderType = p.freight_status === 3 ? 2 : 1
  const freight = p.freight_status === 1 ? toCents(p.freight_money) : 0
  const total = toCents(p.salesprice)
  return { orderType, freight, total, pay: total + freight }
}

/**
 * Falls back to the first non-empty entry of the comma-separated list, so ',a.jpg' gives 'a.jpg'
 * and a listing without pictures gives ''.
 */
const thumb = (p: ProductRow) => p.thumb_image || p.images.split(',').filter(Boolean)[0] || ''

/**
 * An order holds one listing, which is why the handlers below read only ids[0].
 */
const productIds = idList({ label: '商品', max: 1, msg: '请选择要购买的商品' })

/**
 * The preview stores no order and reserves nothing, so create_order repeats the checks and works
 * out the amounts again.
 */
export const sure = action({
  method: 'POST',
  login: true,
  input: { ids: productIds, address_id: int({ label: '收货地址', min: 0, default: 0, msg: '收货地址不存在' }) },
  handler({ db, user, input, pic }) {
    closeOverdueOrders(db)
    const p = buyable(db, input.ids[0], user.id)
    const t = terms(p)
    let address: AddressRow | undefined
    // An address_id of 0 means none was chosen, and the preferred address is offered instead.
    // Pickup skips the lookup and the reply carries a null address.
    if (t.orderType === 1) address = input.address_id ? ownAddress(db, user.id, input.address_id) : preferredAddress(db, user.id)
    return {
      order_type: t.orderType,
      address: address ? formatAddress(db, address) : null,
      productList: [{ id: p.id, name: p.name, thumb_image_text: pic(thumb(p)), salesprice: p.salesprice }],
      total_price: centsText(t.total),
      freight_price: centsText(t.freight),
      pay_price: centsText(t.pay),
    } satisfies OrderPreview
  },
})

export const create_order = action({
  method: 'POST',
  login: true,
  input: { ids: productIds, address_id: int({ label: '收货地址', min: 0, default: 0, msg: '收货地址不存在' }) },
  handler({ db, user, input, pic, ip: from }) {
    // Runs before the transaction on purpose: a refusal further down rolls the transaction back,
    // and would otherwise undo these closings too.
    closeOverdueOrders(db)
    // The limit below counts by this key and the new row stores the same key. Both must keep using
    // one form, or earlier orders would not be found.
    const ip = addressKey(from)
    // The checks and both inserts form one transaction, so a throw at any step leaves neither an
    // order without its product row nor a half-checked order.
    const id = db.transaction(() => {
      const p = buyable(db, input.ids[0], user.id)
      const t = terms(p)
      let address: AddressRow | null = null
      if (t.orderType === 1) {
        // Unlike the preview, there is no fallback here: the buyer has to name the address, so a
        // parcel never goes to a default they did not confirm.
        if (!input.address_id) fail('请选择收货地址')
        address = ownAddress(db, user.id, input.address_id)
      }
      const unpaid = (sql: string, key: unknown) => Number(db.prepare(sql).pluck().get(key))
      // The count is taken before the insert, hence >=. With a limit of 2, a buyer holding one
      // unpaid order may add a second, and one holding two is refused.
      if (unpaid('SELECT COUNT(*) FROM orders WHERE user_id = ? AND state = 0', user.id) >= maxUnpaid(db, 'order_max_unpaid')) fail('您有多笔订单未支付，请先支付或取消')
      if (unpaid('SELECT COUNT(*) FROM orders WHERE ip = ? AND state = 0', ip) >= maxUnpaid(db, 'order_max_unpaid_address')) fail('当前网络未支付的订单过多，请稍后再试')
      // an unpaid order keeps the listing on the feeds: the first payment takes it (pay_order)
      const again = db.prepare('SELECT 1 FROM orders o JOIN order_product op ON op.order_id = o.id WHERE o.state = 0 AND op.product_id = ? AND o.user_id = ?').get(p.id, user.id)
      // Only this buyer's own unpaid order blocks a repeat. Other buyers may hold unpaid orders
      // for the same listing at the same time, until one of them pays.
      if (again) fail('您已下单，请前往我买到的支付')
      // One reading of the clock serves creation, update and expiry, so the time to pay is exactly
      // paySeconds after createtime.
      const at = now()
      // The address is copied into the order, so a later edit of the address book does not change
      // where it ships. Pickup orders store empty strings and zeros instead.
      const oid = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, user_id, seller_id, order_type, state, total_price, express_price, pay_price, address_name, address_mobile,
             address_province_id, address_city_id, address_region_id, address_detail, expiretime, ip, createtime, updatetime)
             VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            newOrderNo(db),
            user.id,
            p.user_id,
            t.orderType,
            t.total,
            t.freight,
            t.pay,
            address?.name ?? '',
            address?.mobile ?? '',
            address?.province_id ?? 0,
            address?.city_id ?? 0,
            address?.region_id ?? 0,
            address?.address ?? '',
            at + paySeconds(db),
            ip,
            at,
            at,
          ).lastInsertRowid,
      )
      // Name, picture and price are copied as they are now, so later edits of the listing leave
      // the order alone. The quantity is fixed at 1, which makes sum_price equal to product_price.
      db.prepare('INSERT INTO order_product (order_id, product_id, product_name, image, product_price, num, sum_price) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
        oid,
        p.id,
        p.name,
        thumb(p),
        t.total,
        t.total,
      )
      return oid
    })()
    return reply(freshOrder(db, id, pic), '下单成功')
  },
})

/**
 * The column name goes straight into the SQL text, so it must stay one of these two literals and
 * never come from the request. The values are bound as parameters.
 */
function listFor(ctx: Ctx<{ state: OrderListTab }, UserRow>, column: 'user_id' | 'seller_id') {
  const { db, user, input, pic } = ctx
  closeOverdueOrders(db)
  const states = ORDER_LIST_TABS[input.state]
  // States of [1, 2] give 'user_id = ? AND state IN (?,?)' with the user's id, 1 and 2 as
  // parameters. A tab without a state list shows orders in every state.
  const where = `${column} = ?${states ? ` AND state IN (${states.map(() => '?').join(',')})` : ''}`
  const params = [user.id, ...(states ?? [])]
  return ctx.paginate(`SELECT COUNT(*) FROM orders WHERE ${where}`, `SELECT * FROM orders WHERE ${where} ORDER BY id DESC`, params, (o: OrderRow) => formatOrder(db, o, pic))
}

/**
 * These numbers are keys of ORDER_LIST_TABS, not order states; a value added here needs an entry
 * there.
 */
const listState = oneOf({ label: '订单状态', values: [0, 1, 2, 3, 4, 5, 6], default: 0 })

export const lists = action({ method: 'GET', login: true, input: { state: listState }, handler: (ctx) => listFor(ctx, 'user_id') })
export const sale_lists = action({ method: 'GET', login: true, input: { state: listState }, handler: (ctx) => listFor(ctx, 'seller_id') })

/** The order as its buyer (`user_id`) or its seller (`seller_id`) sees it; nobody else sees it. */
function detailFor(side: 'user_id' | 'seller_id') {
  return action({
    method: 'POST',
    login: true,
    input: { order_id: ORDER_ID },
    handler({ db, user, input, pic }) {
      closeOverdueOrders(db)
      const o = getOrder(db, input.order_id)
      // A missing order and somebody else's order get the same message, so the reply does not
      // reveal which order ids exist.
      if (!o || o[side] !== user.id) fail('订单不存在')
      return formatOrder(db, o, pic)
    },
  })
}

export const order_detail = detailFor('user_id')
export const seller_detail = detailFor('seller_id')

export const cancel = action({
  method: 'POST',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    closeOverdueOrders(db)
    const o = orderFor(db, input.order_id, user, 'cancel', 'buyer')
    db.transaction(() => closeUnpaid(db, o.id, '买家取消订单'))()
    return reply(freshOrder(db, o.id, pic), '取消成功')
  },
})

export const receive = action({
  method: 'POST',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    const o = orderFor(db, input.order_id, user, 'receive', 'buyer')
    // The state change and the seller's credit share a transaction, so a throw in either undoes
    // both. The credit is pay_price, which includes the freight: 10000 plus 800 credits 10800.
    db.transaction(() => {
      moveOrder(db, o.id, [2], 3, { receivetime: now() })
      // the seller is paid when the buyer has the goods
      credit(db, o.seller_id, o.pay_price, { type: 1, order_id: o.id, income: true })
    })()
    return reply(freshOrder(db, o.id, pic), '收货成功')
  },
})

export const express_company = action({
  method: 'POST',
  login: true,
  input: {},
  handler({ db }) {
    // One query loads both levels, and the nesting is done in memory. The filters keep the row
    // order, so carriers and their children both stay sorted by weigh, then id.
    const rows = db.prepare('SELECT id, pid, name, code FROM express_company WHERE status = 1 ORDER BY weigh, id').all() as { id: number; pid: number; name: string; code: string }[]
    const top = rows.filter((r) => r.pid === 0)
    // Children are attached only to loaded top-level rows, so switching off a parent also hides
    // its children, even those with status 1.
    return top.map((r): Carrier => ({ id: r.id, name: r.name, code: r.code, childlist: rows.filter((c) => c.pid === r.id).map((c) => ({ id: c.id, name: c.name, code: c.code })) }))
  },
})

export const send_freight = action({
  method: 'POST',
  login: true,
  input: {
    order_id: ORDER_ID,
    express_company_id: EXPRESS_COMPANY_ID,
    express_no: required(EXPRESS_NO, '请填写物流单号'),
  },
  handler({ db, user, input, pic }) {
    const o = orderFor(db, input.order_id, user, 'ship', 'seller')
    if (o.order_type !== 1) fail('自提订单请填写自提地址')
    expressCompany(db, input.express_company_id)
    // sendtime is the base from which trackingSteps works out every entry before delivery, so it
    // has to be set together with the move to state 2.
    moveOrder(db, o.id, [1], 2, { express_company_id: input.express_company_id, express_no: input.express_no, sendtime: now() })
    return reply(freshOrder(db, o.id, pic), '发货成功')
  },
})

export const send_address = action({
  method: 'POST',
  login: true,
  input: { order_id: ORDER_ID, address: required(str({ label: '自提地址', max: 200, msg: '自提地址不能超过200个字符' }), '请填写自提地址') },
  handler({ db, user, input, pic }) {
    const o = orderFor(db, input.order_id, user, 'ship', 'seller')
    if (o.order_type !== 2) fail('快递订单请填写物流信息')
    // Pickup orders go to the same state 2 as parcels, so receive finishes both kinds in the same
    // way.
    moveOrder(db, o.id, [1], 2, { pick_address: input.address, sendtime: now() })
    return reply(freshOrder(db, o.id, pic), '发货成功')
  },
})

export const aftersale_goods = action({
  method: 'GET',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    const o = orderFor(db, input.order_id, user, 'aftersale', 'buyer')
    const rec = formatOrder(db, o, pic)
    // Only checks and returns the order for the form; nothing is written here.
    if (rec.refund_status !== 0) fail('该订单已申请过售后')
    return rec
  },
})

/**
 * In seconds, the unit of the stored times.
 */
const HOUR = 3600

/**
 * The tracking entries of a parcel, newest first. No carrier is connected, so the steps follow
 * from the shipping and receipt times: collected, in transit, at the hub, out for delivery and,
 * once the buyer confirmed, delivered. Only steps already due are listed.
 */
export function trackingSteps(o: OrderRow, expressName: string, at = now()): TrackingStep[] {
  // Viewed 21 hours after shipping, the first three steps are due and the hub entry comes out on
  // top.
  const steps: { t: number; context: string }[] = [
    { t: o.sendtime, context: `【${expressName || '快递'}】已揽收，运单号 ${o.express_no}` },
    { t: o.sendtime + 4 * HOUR, context: '快件已发出，正在运往目的地分拨中心' },
    { t: o.sendtime + 20 * HOUR, context: '快件已到达目的地分拨中心' },
    { t: o.sendtime + 30 * HOUR, context: '快件正在派送中，请保持电话畅通' },
  ]
  // Without a receipt time there is no upper bound. With one at 10 hours, the steps at 20 and 30
  // hours are dropped, so nothing is dated after the delivery.
  const end = o.receivetime || Infinity
  const due = steps.filter((s) => s.t <= at && s.t <= end)
  if (o.receivetime) due.push({ t: o.receivetime, context: '快件已签收，感谢使用' })
  const pad = (n: number) => String(n).padStart(2, '0')
  // The index is kept to break ties: if receipt falls exactly on the 4-hour step, the delivered
  // entry was added later and is listed above it.
  return due
    .map((s, i) => ({ ...s, i }))
    .sort((a, b) => b.t - a.t || b.i - a.i)
    .map((s) => {
      const text = timeText(s.t)
      // Date expects milliseconds, and its getters use the server's local time zone.
      const d = new Date(s.t * 1000)
      return { date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, time: text.slice(11), context: s.context }
    })
}

export const logistics = action({
  method: 'GET',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    const o = orderFor(db, input.order_id, user, 'track', 'either')
    // Without a sendtime the steps would be counted from zero and all appear long past, so such an
    // order is refused before trackingSteps runs.
    if (o.order_type !== 1 || !o.sendtime || !o.express_no) fail('该订单暂无物流信息')
    const rec = formatOrder(db, o, pic)
    return {
      order: { id: o.id, order_no: o.order_no, state: o.state, state_text: rec.state_text, express_name: rec.express_name, express_no: o.express_no },
      logistics: trackingSteps(o, rec.express_name),
    } satisfies Tracking
  },
})

export default controller('zezovavozor.order', {
  sure,
  create_order,
  lists,
  sale_lists,
  order_detail,
  seller_detail,
  cancel,
  receive,
  express_company,
  send_freight,
  send_address,
  aftersale_goods,
  logistics,
})
