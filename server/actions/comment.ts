// The buyer's review of a received order: one per order, for its first product. Reviewing
// completes the order.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, pictures, required, str } from '../lib/validate'
import { storedPic } from '../lib/pictures'
import { now } from '../db'
import { freshOrder, moveOrder, ORDER_PRODUCT, orderFor } from '../lib/orders'

export const add_comment = action({
  method: 'POST',
  login: true,
  input: {
    order_id: int({ label: '订单', min: 1, msg: '评价订单错误' }),
    product_id: ORDER_PRODUCT,
    star: required(int({ label: '评分', min: 1, max: 5, msg: '商品评分为1-5星' }), '请对商品评分'),
    content: required(str({ label: '评价', max: 600, msg: '评价限制600字' }), '请填写商品评价'),
    images: pictures({ label: '评价图片', max: 9, default: [] }),
  },
  handler({ db, user, input, pic, settings }) {
    const o = orderFor(db, input.order_id, user, 'comment', 'buyer')
    // Holds the rule of one review per order: the transaction below passes comment_status 1 to
    // moveOrder, the value a repeated request is stopped by here.
    if (o.comment_status === 1) fail('不要重复评价')
    // The product id comes from the request, so it must name a product of this very order before
    // the review is stored under it.
    if (!db.prepare('SELECT 1 FROM order_product WHERE order_id = ? AND product_id = ?').get(o.id, input.product_id)) fail('商品错误')
    // The review and the order's move commit together: if moveOrder throws, the inserted review is
    // rolled back with it.
    db.transaction(() => {
      db.prepare('INSERT INTO order_comment (order_id, product_id, user_id, seller_id, star, content, images, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        o.id,
        input.product_id,
        user.id,
        o.seller_id,
        input.star,
        input.content,
        input.images.map((u) => storedPic(settings.publicBase, u)).join(','),
        now(),
      )
      moveOrder(db, o.id, [3], 4, { comment_status: 1 })
    })()
    // Reads the order again after the commit, since `o` still holds its state from before the
    // move.
    return reply(freshOrder(db, o.id, pic), '评价成功')
  },
})

export default controller('zezovavozor.comment', { add_comment })
