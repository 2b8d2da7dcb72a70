// The cashier: the amount due of an unpaid order and its payment. Only balance pay is carried
// out here; the other methods have no payment provider behind them. The first payment for a
// listing takes it off the feeds and closes the other unpaid orders for it.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { oneOf } from '../lib/validate'
import { now } from '../db'
import type { CashierOrder } from '../../src/wire/records'
import { centsText, closeOverdueOrders, debit, formatOrder, freshOrder, moveOrder, ORDER_ID, orderFor, SOLD_TO_ANOTHER, takeListings, wallet } from '../lib/orders'

/**
 * Shows a buyer the amount of an unpaid order beside their balance and then carries out the
 * payment. Paying debits the buyer and moves the order from state 0 to 1, recording this value as
 * the method.
 */
export const PAY_BALANCE = 3

export const pre_pay_order = action({
  method: 'POST',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    closeOverdueOrders(db)
    const o = orderFor(db, input.order_id, user, null, 'buyer')
    if (o.state === -1) fail(o.close_reason === SOLD_TO_ANOTHER ? SOLD_TO_ANOTHER : '订单已关闭')
    if (o.state !== 0) fail('订单已支付')
    return { ...formatOrder(db, o, pic), balance: centsText(wallet(db, user.id).money) } satisfies CashierOrder
  },
})

export const pay_order = action({
  method: 'POST',
  login: true,
  input: { order_id: ORDER_ID, pay_type: oneOf({ label: '支付方式', values: [1, 2, 3], msg: '请选择支付方式' }) },
  handler({ db, user, input, pic }) {
    closeOverdueOrders(db)
    const was = orderFor(db, input.order_id, user, null, 'buyer')
    // another buyer paid first: say so, rather than only that the order is closed
    if (was.state === -1 && was.close_reason === SOLD_TO_ANOTHER) fail(SOLD_TO_ANOTHER)
    const o = orderFor(db, input.order_id, user, 'pay', 'buyer')
    if (input.pay_type === 1) fail('暂不支持h5支付')
    if (input.pay_type === 2) fail('暂不支持支付宝支付')
    db.transaction(() => {
      if (!debit(db, user.id, o.pay_price, { type: 3, order_id: o.id })) fail(`余额不足，当前可用余额 $${centsText(wallet(db, user.id).money)}`)
      // a second tap or a retry finds the order paid and changes nothing
      moveOrder(db, o.id, [0], 1, { pay_type: PAY_BALANCE, paytime: now() })
      takeListings(db, o.id)
    })()
    return reply(freshOrder(db, o.id, pic), '支付成功')
  },
})

export default controller('zezovavozor.pay', { pre_pay_order, pay_order })
