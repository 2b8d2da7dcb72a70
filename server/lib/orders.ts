// The order domain shared by the order, payment, after-sale, appeal and review controllers and by
// the user's wallet: amounts, the state texts, the fields of the order forms, the order record as
// the client reads it, closing unpaid orders at their deadline, and the wallet with its withdrawal
// rules. Who may do what in which state is the client's table too: src/wire/orders.ts.

import crypto from 'node:crypto'
import { now, type DB } from '../db'
import { fail } from './errors'
import { timeText } from './time'
import { int, str } from './validate'
import { publicUser } from './users'
import type { UserRow } from './registry'
import type { Aftersale, AftersaleOptions, AreaNames, ListingHold, Order, WithdrawRules } from '../../src/wire/records'
import { ORDER_RULES, orderAllows, type OrderAction, type OrderActor } from '../../src/wire/orders'

// ---------------------------------------------------------------------------------------------
// Amounts: stored as whole cents, answered as "12.50".

export function toCents(text: string | number): number {
  return Math.round(Number(text) * 100)
}

export function centsText(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// ---------------------------------------------------------------------------------------------
// State texts.

export const ORDER_STATE_TEXT: Record<number, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
  5: '买家申请退款',
  6: '退款成功',
  7: '退款失败',
}

export const AFTERSALE_STATE_TEXT: Record<number, string> = {
  [-1]: '卖家已拒绝',
  0: '待卖家处理',
  1: '待买家退货',
  2: '待卖家退款',
  3: '退款成功',
  4: '卖家拒绝退款',
}

/** What an order action answers when the order is in a state its rule (ORDER_RULES) does not allow. */
const ORDER_REFUSALS: Record<OrderAction, { msg: string }> = {
  pay: { msg: '订单当前不可支付' },
  cancel: { msg: '订单当前不可取消' },
  receive: { msg: '订单当前不可确认收货' },
  comment: { msg: '订单当前不可评价' },
  aftersale: { msg: '该订单不可申请退款' },
  ship: { msg: '当前商品不可发货' },
  track: { msg: '该订单暂无物流信息' },
}

// ---------------------------------------------------------------------------------------------
// Fields of the order forms, and the carrier a shipment names.

export const ORDER_ID = int({ label: '订单', min: 1, msg: '订单错误' })
/** A product of the order (a row of `order_product`, or its listing for a review). */
export const ORDER_PRODUCT = int({ label: '商品', min: 1, msg: '商品错误' })
export const EXPRESS_COMPANY_ID = int({ label: '物流公司', min: 1, msg: '请选择物流公司' })
export const EXPRESS_NO = str({ label: '物流单号', max: 40, pattern: /^[A-Za-z0-9-]+$/, msg: '物流单号格式不正确' })

/** A carrier that is open for shipments, or the refusal "请选择物流公司". */
export function expressCompany(db: DB, id: number): number {
  const ok = db.prepare('SELECT 1 FROM express_company WHERE id = ? AND status = 1').get(id)
  if (!ok) fail('请选择物流公司')
  return id
}

// ---------------------------------------------------------------------------------------------
// Rows.

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  seller_id: number
  order_type: number
  state: number
  total_price: number
  express_price: number
  pay_price: number
  pay_type: number
  address_name: string
  address_mobile: string
  address_province_id: number
  address_city_id: number
  address_region_id: number
  address_detail: string
  pick_address: string
  express_company_id: number
  express_no: string
  comment_status: number
  close_reason: string
  expiretime: number
  paytime: number
  sendtime: number
  receivetime: number
  createtime: number
  updatetime: number
}

export interface AftersaleRow {
  id: number
  order_id: number
  order_product_id: number
  user_id: number
  seller_id: number
  type: number
  express_type: number
  reason: string
  price: number
  refund_content: string
  images: string
  state: number
  order_state: number
  refuse_content: string
  express_company_id: number
  express_no: string
  createtime: number
  updatetime: number
}

interface OrderProductRow {
  id: number
  order_id: number
  product_id: number
  product_name: string
  image: string
  product_price: number
  num: number
  sum_price: number
}

export const getOrder = (db: DB, id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
export const getAftersale = (db: DB, orderId: number) => db.prepare('SELECT * FROM aftersale WHERE order_id = ?').get(orderId) as AftersaleRow | undefined

/**
 * The order `orderId` for `user` acting as `actor` in `act`. Someone who is neither buyer nor seller
 * learns nothing about the order; the other party is told it is not theirs to do.
 */
export function orderFor(db: DB, orderId: number, user: UserRow, act: OrderAction | null, actor: OrderActor | 'either'): OrderRow {
  const order = getOrder(db, orderId)
  if (!order || (order.user_id !== user.id && order.seller_id !== user.id)) fail('订单不存在')
  const need = act ? ORDER_RULES[act].actor : actor
  const mine = need === 'either' || (need === 'buyer' ? order.user_id === user.id : order.seller_id === user.id)
  if (!mine) fail(need === 'buyer' ? '只有买家可以操作' : '只有卖家可以操作')
  if (act && !orderAllows(act, order.state)) fail(order.state === -1 && act === 'pay' ? '订单已关闭' : ORDER_REFUSALS[act].msg)
  return order
}

/** A state change that only happens when the order is still in one of `from` (guards against a double submit). */
export function moveOrder(db: DB, id: number, from: number[], to: number, extra: Record<string, number | string> = {}): void {
  const cols = Object.keys(extra)
  if (cols.some((c) => !/^[a-z_]+$/.test(c))) throw new Error('bad column')
  const sets = ['state = ?', 'updatetime = ?', ...cols.map((c) => `${c} = ?`)].join(', ')
  const r = db.prepare(`UPDATE orders SET ${sets} WHERE id = ? AND state IN (${from.map(() => '?').join(',')})`).run(to, now(), ...Object.values(extra), id, ...from)
  if (r.changes !== 1) fail('订单状态已变更，请刷新后重试')
}

// ---------------------------------------------------------------------------------------------
// Configuration kept in the `config` table (an operator may edit it), with the defaults seeded.

export const AFTERSALE_TYPES = [
  { id: 0, name: '仅退款' },
  { id: 1, name: '退货退款' },
]

export const DEFAULT_AFTERSALE_CONFIG = {
  express_type: [
    { id: 0, name: '未收到货' },
    { id: 1, name: '已收到货' },
  ],
  reason: [{ name: '不想要了' }, { name: '商品与描述不符' }, { name: '商品质量问题' }, { name: '卖家未按约定发货' }, { name: '收到商品破损' }, { name: '其他' }],
}

export function configValue(db: DB, name: string): string | undefined {
  return db.prepare('SELECT value FROM config WHERE name = ?').pluck().get(name) as string | undefined
}

export function aftersaleConfig(db: DB): AftersaleOptions {
  const raw = configValue(db, 'aftersale_config')
  let conf = DEFAULT_AFTERSALE_CONFIG
  if (raw) {
    try {
      conf = { ...DEFAULT_AFTERSALE_CONFIG, ...(JSON.parse(raw) as typeof DEFAULT_AFTERSALE_CONFIG) }
    } catch {
      // a hand-edited value that is not JSON falls back to the defaults
    }
  }
  return { type: AFTERSALE_TYPES, express_type: conf.express_type, reason: conf.reason }
}

/** How long a new order waits for its payment. */
export const DEFAULT_PAY_SECONDS = 30 * 60
export function paySeconds(db: DB): number {
  const n = Number(configValue(db, 'order_pay_seconds'))
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAY_SECONDS
}

// ---------------------------------------------------------------------------------------------
// The order record.

function areaNames(db: DB, ids: number[]): Map<number, string> {
  const wanted = ids.filter((x) => x > 0)
  if (!wanted.length) return new Map()
  const rows = db.prepare(`SELECT id, name FROM area WHERE id IN (${wanted.map(() => '?').join(',')})`).all(...wanted) as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.id, r.name]))
}

export function areaOf(db: DB, province: number, city: number, region: number): AreaNames {
  const names = areaNames(db, [province, city, region])
  return { province: names.get(province) ?? '', city: names.get(city) ?? '', region: names.get(region) ?? '' }
}

/** A party of the order as the other one sees it; a removed account keeps its id with empty texts. */
const userFace = (db: DB, pic: (p: string) => string, id: number) => publicUser(db, pic, id) ?? { id, nickname: '', avatar: '' }

const expressName = (db: DB, id: number) => (id ? ((db.prepare('SELECT name FROM express_company WHERE id = ?').pluck().get(id) as string | undefined) ?? '') : '')

export const splitPics = (text: string) => text.split(',').filter(Boolean)

export function formatAftersale(db: DB, a: AftersaleRow, pic: (p: string) => string): Aftersale {
  const conf = aftersaleConfig(db)
  return {
    id: a.id,
    order_id: a.order_id,
    order_product_id: a.order_product_id,
    state: a.state,
    state_text: AFTERSALE_STATE_TEXT[a.state] ?? '',
    type: a.type,
    type_text: AFTERSALE_TYPES.find((t) => t.id === a.type)?.name ?? '',
    express_type: a.express_type,
    express_type_text: conf.express_type.find((t) => t.id === a.express_type)?.name ?? '',
    reason: a.reason,
    price: centsText(a.price),
    refund_content: a.refund_content,
    images_text: splitPics(a.images).map(pic),
    refuse_content: a.refuse_content,
    express_company_id: a.express_company_id,
    express_name: expressName(db, a.express_company_id),
    express_no: a.express_no,
    createtime: a.createtime,
    createtime_text: timeText(a.createtime),
  }
}

/** The order as both parties' screens read it. */
export function formatOrder(db: DB, o: OrderRow, pic: (p: string) => string): Order {
  const products = db.prepare('SELECT * FROM order_product WHERE order_id = ? ORDER BY id').all(o.id) as OrderProductRow[]
  const aftersale = getAftersale(db, o.id)
  const appeal = aftersale
    ? (db.prepare('SELECT id, status, createtime FROM appeal WHERE aftersale_id = ?').get(aftersale.id) as { id: number; status: number; createtime: number } | undefined)
    : undefined
  return {
    id: o.id,
    order_no: o.order_no,
    state: o.state,
    state_text: ORDER_STATE_TEXT[o.state] ?? '',
    order_type: o.order_type,
    order_type_text: o.order_type === 2 ? '自提' : '快递',
    user_id: o.user_id,
    seller_id: o.seller_id,
    total_price: centsText(o.total_price),
    express_price: centsText(o.express_price),
    pay_price: centsText(o.pay_price),
    pay_type: o.pay_type,
    pick_address: o.pick_address,
    order_address:
      o.order_type === 1
        ? { Area: areaOf(db, o.address_province_id, o.address_city_id, o.address_region_id), address_detail: o.address_detail, name: o.address_name, mobile: o.address_mobile }
        : null,
    order_product: products.map((p) => ({
      id: p.id,
      order_id: p.order_id,
      product_id: p.product_id,
      image: pic(p.image),
      product_name: p.product_name,
      product_price: centsText(p.product_price),
      num: p.num,
      sum_price: centsText(p.sum_price),
    })),
    seller: userFace(db, pic, o.seller_id),
    user: userFace(db, pic, o.user_id),
    comment_status: o.comment_status,
    // one after-sale request per order, while the order is paid and not in a refund
    refund_status: orderAllows('aftersale', o.state) && !aftersale ? 0 : 1,
    express_company_id: o.express_company_id,
    express_name: expressName(db, o.express_company_id),
    express_no: o.express_no,
    close_reason: o.close_reason,
    expiretime: o.expiretime,
    expiretime_text: o.state === 0 ? timeText(o.expiretime) : '',
    createtime: o.createtime,
    createtime_text: timeText(o.createtime),
    paytime_text: timeText(o.paytime),
    sendtime_text: timeText(o.sendtime),
    receivetime_text: timeText(o.receivetime),
    commenttime_text: timeText(Number(db.prepare('SELECT createtime FROM order_comment WHERE order_id = ?').pluck().get(o.id) ?? 0)),
    ...(aftersale ? { aftersale: formatAftersale(db, aftersale, pic) } : {}),
    ...(appeal ? { appeal: { id: appeal.id, status: appeal.status, status_text: appeal.status === 0 ? '平台处理中' : '已处理', createtime_text: timeText(appeal.createtime) } } : {}),
  }
}

/** The unpaid order that reserves listing `productId`, for its owner's eyes: who and until when. */
export function listingHold(db: DB, productId: number, pic: (p: string) => string): ListingHold | null {
  const o = db
    .prepare('SELECT o.id, o.user_id, o.expiretime FROM order_product op JOIN orders o ON o.id = op.order_id WHERE op.product_id = ? AND o.state = 0 ORDER BY o.id DESC LIMIT 1')
    .get(productId) as { id: number; user_id: number; expiretime: number } | undefined
  return o ? { order_id: o.id, user: userFace(db, pic, o.user_id), expiretime: o.expiretime, expiretime_text: timeText(o.expiretime) } : null
}

/** The order `id` as it is now, read again after a change: what every order action answers. */
export const freshOrder = (db: DB, id: number, pic: (p: string) => string) => formatOrder(db, getOrder(db, id)!, pic)

/** A new order's number: its second and six random digits, unlike any order's before it. */
export function newOrderNo(db: DB): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const second = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  // two orders of the same second may draw the same digits: the number is unique, so draw again
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?').pluck()
  for (;;) {
    const no = `${second}${crypto.randomInt(100000, 1000000)}`
    if (!taken.get(no)) return no
  }
}

// ---------------------------------------------------------------------------------------------
// Closing unpaid orders.

/** Why an unpaid order was closed when another buyer paid for its listing first. */
export const SOLD_TO_ANOTHER = '商品已售出'

/**
 * Closes `order` while it is unpaid. An unpaid order never holds its listing (the payment takes
 * it, `takeListings`), so the listing stays as it is.
 */
export function closeUnpaid(db: DB, orderId: number, reason: string): boolean {
  const r = db.prepare('UPDATE orders SET state = -1, close_reason = ?, updatetime = ? WHERE id = ? AND state = 0').run(reason, now(), orderId)
  return r.changes > 0
}

/**
 * The payment of `orderId` takes its listings off the feeds: the first payment wins. A listing
 * already sold, or no longer on sale, refuses the payment; the other unpaid orders of the
 * listings are closed with "商品已售出". Runs inside the payment's transaction.
 */
export function takeListings(db: DB, orderId: number): void {
  const ids = db.prepare('SELECT product_id FROM order_product WHERE order_id = ?').pluck().all(orderId) as number[]
  for (const id of ids) {
    const taken = db
      .prepare('UPDATE product SET sale_out_status = 2 WHERE id = ? AND sale_out_status = 0 AND status = 2 AND check_status = 2 AND deletetime IS NULL')
      .run(id).changes
    if (!taken) fail(SOLD_TO_ANOTHER)
    const others = db
      .prepare('SELECT o.id FROM orders o JOIN order_product op ON op.order_id = o.id WHERE op.product_id = ? AND o.state = 0 AND o.id <> ?')
      .pluck()
      .all(id, orderId) as number[]
    for (const other of others) closeUnpaid(db, other, SOLD_TO_ANOTHER)
  }
}

/** Closes every unpaid order whose deadline has passed; answers how many. */
export function closeOverdueOrders(db: DB, at = now()): number {
  const ids = db.prepare('SELECT id FROM orders WHERE state = 0 AND expiretime <= ?').pluck().all(at) as number[]
  if (!ids.length) return 0
  let n = 0
  db.transaction(() => {
    for (const id of ids) if (closeUnpaid(db, id, '超时未支付，订单已自动关闭')) n++
  })()
  return n
}

/**
 * Runs `closeOverdueOrders` every `everyMs` while the server runs; answers the function that stops
 * it. The order actions also close overdue orders before they read, so a missed tick is harmless.
 */
export function startOrderSweep(db: DB, log: { error(obj: unknown, msg?: string): void }, everyMs = 5000): () => void {
  const timer = setInterval(() => {
    try {
      if (db.open) closeOverdueOrders(db)
    } catch (err) {
      log.error({ err }, 'order sweep failed')
    }
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

// ---------------------------------------------------------------------------------------------
// Wallet.

export function wallet(db: DB, userId: number): { money: number; total_money: number; freeze_money: number } {
  db.prepare('INSERT OR IGNORE INTO wallet (user_id) VALUES (?)').run(userId)
  return db.prepare('SELECT money, total_money, freeze_money FROM wallet WHERE user_id = ?').get(userId) as { money: number; total_money: number; freeze_money: number }
}

interface LogEntry {
  type: number
  order_id?: number
  withdraw_id?: number
  memo?: string
}

/** Adds to a balance (income counts into total_money). */
export function credit(db: DB, userId: number, cents: number, entry: LogEntry & { income?: boolean }): void {
  wallet(db, userId)
  db.prepare('UPDATE wallet SET money = money + ?, total_money = total_money + ? WHERE user_id = ?').run(cents, entry.income ? cents : 0, userId)
  db.prepare('INSERT INTO money_log (user_id, type, money, order_id, withdraw_id, memo, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    entry.type,
    cents,
    entry.order_id ?? 0,
    entry.withdraw_id ?? 0,
    entry.memo ?? '',
    now(),
  )
}

/** Takes from a balance; false (and nothing changed) when the balance is short. `freeze` moves the amount to freeze_money. */
export function debit(db: DB, userId: number, cents: number, entry: LogEntry & { freeze?: boolean }): boolean {
  wallet(db, userId)
  const r = db.prepare('UPDATE wallet SET money = money - ?, freeze_money = freeze_money + ? WHERE user_id = ? AND money >= ?').run(cents, entry.freeze ? cents : 0, userId, cents)
  if (!r.changes) return false
  db.prepare('INSERT INTO money_log (user_id, type, money, order_id, withdraw_id, memo, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    entry.type,
    -cents,
    entry.order_id ?? 0,
    entry.withdraw_id ?? 0,
    entry.memo ?? '',
    now(),
  )
  return true
}

export const DEFAULT_WITHDRAW_MIN = '10.00'
export const DEFAULT_APPLY_RULE = '1. 单笔提现金额不低于$10.00，不超过可提现金额。\n2. 提现申请提交后冻结相应金额，平台审核通过后1-3个工作日到账。\n3. 审核未通过的提现，冻结金额将退回可提现余额。\n4. 请确认收款账户信息准确无误，因信息错误导致的损失由用户自行承担。'

/** The withdrawal settings an operator keeps in `config`. */
export function withdrawRules(db: DB): WithdrawRules {
  const min = configValue(db, 'withdraw_min')
  return { apply_rule: configValue(db, 'apply_rule') ?? DEFAULT_APPLY_RULE, min_money: min && /^\d+(\.\d{1,2})?$/.test(min) ? Number(min).toFixed(2) : DEFAULT_WITHDRAW_MIN }
}
