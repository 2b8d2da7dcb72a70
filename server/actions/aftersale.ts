// After-sales: the buyer's request (refund only, or return and refund), the seller's decisions,
// and the buyer's return shipment. One request per order; the order waits in state 5 while it is
// open. A refund pays the buyer back to the balance; when the seller had already been paid for
// the order, the refund comes out of the seller's balance.

import { action, controller, reply, type UserRow } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, money, oneOf, pictures, required, str } from '../lib/validate'
import { storedPic } from '../lib/pictures'
import { now, type DB } from '../db'
import {
  EXPRESS_COMPANY_ID,
  EXPRESS_NO,
  ORDER_ID,
  ORDER_PRODUCT,
  aftersaleConfig,
  centsText,
  credit,
  debit,
  expressCompany,
  freshOrder,
  getOrder,
  moveOrder,
  orderFor,
  toCents,
  wallet,
  type AftersaleRow,
  type OrderRow,
} from '../lib/orders'
import { AFTERSALE_RULES, aftersaleAllows, type AftersaleAction } from '../../src/wire/orders'

const aftersaleId = int({ label: '售后订单', min: 1, msg: '售后订单错误' })

/** The open request `id` for `user` doing `act`, with its order (which must be in state 5). */
function aftersaleFor(db: DB, id: number, user: UserRow, act: AftersaleAction): { a: AftersaleRow; o: OrderRow } {
  const a = db.prepare('SELECT * FROM aftersale WHERE id = ?').get(id) as AftersaleRow | undefined
  if (!a || (a.user_id !== user.id && a.seller_id !== user.id)) fail('售后订单不存在')
  const rule = AFTERSALE_RULES[act]
  if (rule.actor === 'seller' ? a.seller_id !== user.id : a.user_id !== user.id) fail(rule.actor === 'seller' ? '只有卖家可以操作' : '只有买家可以操作')
  const o = getOrder(db, a.order_id)!
  if (o.state !== 5 || !aftersaleAllows(act, a)) fail('当前售后状态不可操作')
  return { a, o }
}

/** Moves the request on, only from the state it was read in (a second submit finds it changed). */
function moveAftersale(db: DB, a: AftersaleRow, to: number, extra: Record<string, string | number> = {}) {
  const cols = Object.keys(extra)
  const sets = ['state = ?', 'updatetime = ?', ...cols.map((c) => `${c} = ?`)].join(', ')
  const r = db.prepare(`UPDATE aftersale SET ${sets} WHERE id = ? AND state = ?`).run(to, now(), ...Object.values(extra), a.id, a.state)
  if (r.changes !== 1) fail('售后状态已变更，请刷新后重试')
}

export const apply_aftersale = action({
  method: 'POST',
  login: true,
  input: {
    order_id: ORDER_ID,
    order_product_id: ORDER_PRODUCT,
    price: money({ label: '退款金额', msg: '退款金额错误' }),
    type: oneOf({ label: '售后类型', values: [0, 1], msg: '请选择售后类型' }),
    express_type: int({ label: '物流状态', min: 0, msg: '请选择物流状态' }),
    reason: str({ label: '售后原因', max: 50, msg: '请选择售后原因' }),
    refund_content: required(str({ label: '退款说明', max: 600, msg: '说明限制600字' }), '请填写申请说明'),
    images: pictures({ label: '说明图片', max: 10, default: [] }),
  },
  handler({ db, user, input, pic, settings }) {
    const o = orderFor(db, input.order_id, user, 'aftersale', 'buyer')
    if (db.prepare('SELECT 1 FROM aftersale WHERE order_id = ?').get(o.id)) fail('该订单已申请过售后')
    const product = db.prepare('SELECT id FROM order_product WHERE id = ? AND order_id = ?').get(input.order_product_id, o.id)
    if (!product) fail('商品错误')
    const conf = aftersaleConfig(db)
    if (!conf.express_type.some((t) => t.id === input.express_type)) fail('请选择物流状态')
    if (!conf.reason.some((r) => r.name === input.reason)) fail('请选择售后原因')
    // nothing was sent yet, so there is nothing to send back
    if (input.type === 1 && o.state === 1) fail('商品未发货，请选择仅退款')
    const price = toCents(input.price)
    if (price <= 0) fail('退款金额错误')
    if (price > o.pay_price) fail(`退款金额不能超过实付金额 $${centsText(o.pay_price)}`)
    const t = now()
    db.transaction(() => {
      db.prepare(
        `INSERT INTO aftersale (order_id, order_product_id, user_id, seller_id, type, express_type, reason, price, refund_content, images, state, order_state, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      ).run(
        o.id,
        input.order_product_id,
        o.user_id,
        o.seller_id,
        input.type,
        input.express_type,
        input.reason,
        price,
        input.refund_content,
        input.images.map((u) => storedPic(settings.publicBase, u)).join(','),
        o.state,
        t,
        t,
      )
      moveOrder(db, o.id, [o.state], 5)
    })()
    return reply(freshOrder(db, o.id, pic), '申请成功，请等待卖家处理')
  },
})

export const agree_apply = action({
  method: 'POST',
  login: true,
  input: { aftersale_id: aftersaleId },
  handler({ db, user, input, pic }) {
    const { a, o } = aftersaleFor(db, input.aftersale_id, user, 'agree_apply')
    moveAftersale(db, a, 1)
    return reply(freshOrder(db, o.id, pic), '操作成功')
  },
})

export const refund = action({
  method: 'POST',
  login: true,
  input: { aftersale_id: aftersaleId },
  handler({ db, user, input, pic }) {
    const { a, o } = aftersaleFor(db, input.aftersale_id, user, 'refund')
    db.transaction(() => {
      // received orders have paid the seller already: the refund comes back out of that income
      if (o.receivetime > 0) {
        if (!debit(db, o.seller_id, a.price, { type: 5, order_id: o.id })) fail(`余额不足，无法退款（需 $${centsText(a.price)}，可用 $${centsText(wallet(db, o.seller_id).money)}）`)
      }
      credit(db, o.user_id, a.price, { type: 4, order_id: o.id })
      moveAftersale(db, a, 3)
      moveOrder(db, o.id, [5], 6)
    })()
    return reply(freshOrder(db, o.id, pic), '操作成功')
  },
})

export const refuse = action({
  method: 'POST',
  login: true,
  input: { aftersale_id: aftersaleId, refuse_content: required(str({ label: '拒绝原因', max: 600, msg: '拒绝原因限制600字' }), '请填写拒绝理由') },
  handler({ db, user, input, pic }) {
    const { a, o } = aftersaleFor(db, input.aftersale_id, user, 'refuse')
    db.transaction(() => {
      moveAftersale(db, a, a.state === 0 ? -1 : 4, { refuse_content: input.refuse_content })
      // a refused request on an order not yet shipped leaves it to be shipped; one on received
      // goods ends the refund as failed (the buyer may still appeal)
      moveOrder(db, o.id, [5], a.order_state === 1 ? 1 : 7)
    })()
    return reply(freshOrder(db, o.id, pic), '操作成功')
  },
})

export const apply_express = action({
  method: 'POST',
  login: true,
  input: {
    aftersale_id: aftersaleId,
    express_company_id: EXPRESS_COMPANY_ID,
    express_no: required(EXPRESS_NO, '请填写物流单号'),
  },
  handler({ db, user, input, pic }) {
    const { a, o } = aftersaleFor(db, input.aftersale_id, user, 'apply_express')
    expressCompany(db, input.express_company_id)
    moveAftersale(db, a, 2, { express_company_id: input.express_company_id, express_no: input.express_no })
    return reply(freshOrder(db, o.id, pic), '物流提交成功')
  },
})

export default controller('zezovavozor.aftersale', { apply_aftersale, agree_apply, refund, refuse, apply_express })
