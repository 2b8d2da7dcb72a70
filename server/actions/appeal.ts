// Appeals: the buyer asks the platform to look again at an after-sale request that the seller
// refused. One appeal per request; it waits for the platform (status 0).

import { action, controller, reply, type UserRow } from '../lib/registry'
import { fail } from '../lib/errors'
import { money, pictures, required, str } from '../lib/validate'
import { storedPic } from '../lib/pictures'
import { now, type DB } from '../db'
import { aftersaleConfig, centsText, formatOrder, getAftersale, ORDER_ID, ORDER_PRODUCT, orderFor, toCents } from '../lib/orders'

/** The buyer's order with a refused request and no appeal yet. */
function appealable(db: DB, id: number, user: UserRow) {
  const o = orderFor(db, id, user, null, 'buyer')
  const a = getAftersale(db, o.id)
  if (!a || (a.state !== -1 && a.state !== 4)) fail('该订单不可申诉')
  if (db.prepare('SELECT 1 FROM appeal WHERE aftersale_id = ?').get(a.id)) fail('已提交申诉，请等待平台处理')
  return { o, a }
}

export const before_appeal = action({
  method: 'GET',
  login: true,
  input: { order_id: ORDER_ID },
  handler({ db, user, input, pic }) {
    const { o } = appealable(db, input.order_id, user)
    return formatOrder(db, o, pic)
  },
})

export const appeal = action({
  method: 'POST',
  login: true,
  input: {
    order_id: ORDER_ID,
    order_product_id: ORDER_PRODUCT,
    price: money({ label: '申诉金额', msg: '申诉金额错误' }),
    reason: str({ label: '申诉原因', max: 50, msg: '请选择申诉原因' }),
    appeal_content: required(str({ label: '申诉说明', max: 600, msg: '说明限制600字' }), '请填写申诉说明'),
    images: pictures({ label: '说明图片', max: 10, default: [] }),
  },
  handler({ db, user, input, pic, settings }) {
    const { o, a } = appealable(db, input.order_id, user)
    if (!db.prepare('SELECT 1 FROM order_product WHERE id = ? AND order_id = ?').get(input.order_product_id, o.id)) fail('商品错误')
    if (!aftersaleConfig(db).reason.some((r) => r.name === input.reason)) fail('请选择申诉原因')
    const price = toCents(input.price)
    if (price <= 0) fail('申诉金额错误')
    if (price > o.pay_price) fail(`申诉金额不能超过实付金额 $${centsText(o.pay_price)}`)
    db.prepare(
      'INSERT INTO appeal (order_id, aftersale_id, order_product_id, user_id, price, reason, appeal_content, images, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
    ).run(o.id, a.id, input.order_product_id, user.id, price, input.reason, input.appeal_content, input.images.map((u) => storedPic(settings.publicBase, u)).join(','), now())
    return reply(formatOrder(db, o, pic), '申诉已提交，请等待平台处理')
  },
})

export default controller('zezovavozor.appeal', { before_appeal, appeal })
