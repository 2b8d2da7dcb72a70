/*
 * Drives orders through the after-sale flow over the API: request, approval, return shipment,
 * refund, refusal and appeal. `orderAt` brings a new order to a given state, `request` opens an
 * after-sale on it, and `decide` sends one of the four follow-up actions. The decision table at
 * the centre feeds both the state tests and the authorisation tests. Each case makes its own
 * order, but the accounts and their balances are shared, so money is compared with a reading taken
 * after the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balance, demoServer, orderRow, placeOrder, setBalance, type TestServer, type Who } from './helpers'

let s: TestServer
let buyer: Who
let seller: Who
let stranger: Who
let expressId: number

beforeAll(async () => {
  ;({ s, buyer, seller, verified: stranger } = await demoServer())
  // The tests place a large number of orders for the same buyer, so both unpaid-order settings are
  // raised well above what one run needs.
  s.setConfig('order_max_unpaid', '1000')
  s.setConfig('order_max_unpaid_address', '1000')
  // One shipping company serves both the seller's delivery and the buyer's return shipment.
  expressId = (await s.post('zezovavozor.order/express_company', {}, seller.token)).data[0].id
})
afterAll(() => s.close())

/**
 * Reads the stored row, which differs from the API answer in places: pictures, for example, are
 * stored as paths and answered as full URLs.
 */
const aftersaleRow = (id: number) => s.db.prepare('SELECT * FROM aftersale WHERE id = ?').get(id) as Record<string, any>

/** An order brought to `reach` (1 paid, 3 received, 4 reviewed) through the actions. */
async function orderAt(reach: 1 | 3 | 4, price = '40.00') {
  // A price of 40.00 leads to 45.00 paid in total, which is why the refunds below are 4500 and not
  // 4000.
  const o = await placeOrder(s, buyer, seller.id, { price })
  // Amounts are in cents, so this is 10000.00. The balance is overwritten, not added to, so a test
  // must read the buyer's starting balance after this function has run.
  setBalance(s, buyer.id, 1000000)
  expect((await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)).code).toBe(1)
  // State 3 takes two steps by two people: the seller ships and the buyer confirms receipt. Reach
  // 4 passes through here as well, because the review comes after the receipt.
  if (reach >= 3) {
    await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, express_company_id: expressId, express_no: 'JT1' }, seller.token)
    expect((await s.post('zezovavozor.order/receive', { order_id: o.orderId }, buyer.token)).code).toBe(1)
  }
  if (reach === 4) await s.post('zezovavozor.comment/add_comment', { order_id: o.orderId, product_id: o.productId, star: 5, content: '好' }, buyer.token)
  // Stops here if a setup step failed silently, as the shipping and review answers are not checked
  // themselves.
  expect(orderRow(s, o.orderId).state).toBe(reach)
  // This is the id of the order line, which the after-sale and appeal calls expect as
  // `order_product_id`; it is not the product id.
  const itemId = s.db.prepare('SELECT id FROM order_product WHERE order_id = ?').pluck().get(o.orderId) as number
  return { ...o, itemId }
}

/**
 * A valid refund-only request for the full amount paid: 4500 in the row becomes "45.00". The
 * fallback price keeps the helper from failing on an order that has no row. Overrides come last,
 * so a case can spoil a single field.
 */
const requestFields = (orderId: number, itemId: number, extra: Record<string, unknown> = {}) => ({
  order_id: orderId,
  order_product_id: itemId,
  price: orderRow(s, orderId) ? (orderRow(s, orderId).pay_price / 100).toFixed(2) : '1.00',
  type: 0,
  express_type: 0,
  reason: '不想要了',
  refund_content: '不想要了，麻烦退款',
  images: '',
  ...extra,
})

async function request(reach: 1 | 3 | 4, type: 0 | 1) {
  const o = await orderAt(reach)
  // The goods state follows the order: not received (0) while it is only paid, received (1) from
  // state 3 on.
  const r = await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId, { type, express_type: reach === 1 ? 0 : 1 }), buyer.token)
  // With the server's message attached, a failed setup shows the reason it was refused.
  expect(r.code, r.msg).toBe(1)
  return { ...o, aftersaleId: r.data.aftersale.id as number }
}

describe('after-sale request', () => {
  // `as const` keeps the values as the literals 1, 3 and 4 that `orderAt` accepts.
  it.each([1, 3, 4] as const)('opens on an order in state %i and puts the order in state 5', async (reach) => {
    const o = await orderAt(reach)
    const goods = await s.get('zezovavozor.order/aftersale_goods', { order_id: o.orderId }, buyer.token)
    expect(goods.data).toMatchObject({ id: o.orderId, refund_status: 0, total_price: '40.00' })
    // Asks for 40.00 out of the 45.00 paid, so a partial amount has to be accepted and shown
    // unchanged.
    const r = await s.post(
      'zezovavozor.aftersale/apply_aftersale',
      requestFields(o.orderId, o.itemId, { price: '40.00', reason: '商品质量问题', images: 'http://test.local/uploads/p1.png,http://test.local/uploads/p2.png' }),
      buyer.token,
    )
    expect(r).toMatchObject({ code: 1, data: { state: 5, state_text: '买家申请退款', refund_status: 1 } })
    expect(r.data.aftersale).toMatchObject({ state: 0, type: 0, type_text: '仅退款', express_type_text: '未收到货', reason: '商品质量问题', price: '40.00', refund_content: '不想要了，麻烦退款' })
    expect(r.data.aftersale.images_text).toEqual(['http://test.local/uploads/p1.png', 'http://test.local/uploads/p2.png'])
    // The host is cut off before storing and put back in `images_text`, so the rows hold only
    // paths.
    expect(aftersaleRow(r.data.aftersale.id).images).toBe('/uploads/p1.png,/uploads/p2.png')
    // With a request open, neither the form data nor a second request is available, and the count
    // of one proves that the second attempt added no row.
    expect(await s.get('zezovavozor.order/aftersale_goods', { order_id: o.orderId }, buyer.token)).toMatchObject({ code: 0 })
    expect(await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId), buyer.token)).toMatchObject({ code: 0 })
    expect(s.db.prepare('SELECT COUNT(*) FROM aftersale WHERE order_id = ?').pluck().get(o.orderId)).toBe(1)
  })

  it('refuses a return for goods not yet shipped', async () => {
    const o = await orderAt(1)
    // Type 1 is a return with refund, which makes no sense before shipping. The order must stay in
    // state 1 so that it can still be shipped.
    expect(await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId, { type: 1 }), buyer.token)).toMatchObject({ code: 0, msg: '商品未发货，请选择仅退款' })
    expect(orderRow(s, o.orderId).state).toBe(1)
  })

  // Each row spoils one field of an otherwise valid request. The amounts sit at the edge: 45.00
  // was paid, so 45.01 is one cent too much. The 601 characters and 11 pictures are each one above
  // their limit.
  it.each([
    ['no type', { type: '' }, '请选择售后类型'],
    ['an unknown type', { type: 5 }, '请选择售后类型'],
    ['no goods state', { express_type: '' }, '请选择物流状态'],
    ['an unknown goods state', { express_type: 9 }, '请选择物流状态'],
    ['no reason', { reason: '' }, '请选择售后原因'],
    ['a reason not offered', { reason: '随便写的' }, '请选择售后原因'],
    ['no explanation', { refund_content: '  ' }, '请填写申请说明'],
    ['601 characters', { refund_content: '退'.repeat(601) }, '说明限制600字'],
    ['a product of another order', { order_product_id: 99999 }, '商品错误'],
    ['no product', { order_product_id: '' }, '商品错误'],
    ['no order', { order_id: '' }, '订单错误'],
    ['more than paid', { price: '45.01' }, '退款金额不能超过实付金额 $45.00'],
    ['a zero amount', { price: '0' }, '退款金额错误'],
    ['11 pictures', { images: Array(11).fill('http://test.local/uploads/a.png') }, '说明图片最多10张'],
  ])('refuses a request with %s and stores nothing', async (_what, extra, msg) => {
    // A new order for each case, so a count of zero afterwards really speaks for this request.
    const o = await orderAt(1)
    expect(await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId, extra), buyer.token)).toMatchObject({ code: 0, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM aftersale WHERE order_id = ?').pluck().get(o.orderId)).toBe(0)
    expect(orderRow(s, o.orderId).state).toBe(1)
  })

  it('accepts an explanation of 600 characters', async () => {
    const o = await orderAt(1)
    // The other side of the 601 character case: exactly 600 must pass.
    expect((await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId, { refund_content: '退'.repeat(600) }), buyer.token)).code).toBe(1)
  })

  it('offers the options of the forms', async () => {
    const r = await s.get('zezovavozor.common/aftersale_config')
    expect(r.data.type).toEqual([
      { id: 0, name: '仅退款' },
      { id: 1, name: '退货退款' },
    ])
    // These are the same ids that the requests send as `express_type`.
    expect(r.data.express_type.map((x: { id: number }) => x.id)).toEqual([0, 1])
    expect(r.data.reason.length).toBeGreaterThan(2)
    expect(r.data.reason[0]).toHaveProperty('name')
  })
})

// The after-sale decisions: which request state and type allow what, by hand.
const DECISIONS: Record<string, { actor: 'buyer' | 'seller'; allowed: (state: number, type: number) => number | null }> = {
  agree_apply: { actor: 'seller', allowed: (st, ty) => (st === 0 && ty === 1 ? 1 : null) },
  refund: { actor: 'seller', allowed: (st, ty) => ((st === 0 && ty === 0) || st === 2 ? 3 : null) },
  refuse: { actor: 'seller', allowed: (st) => (st === 0 ? -1 : st === 2 ? 4 : null) },
  apply_express: { actor: 'buyer', allowed: (st) => (st === 1 ? 2 : null) },
}
/**
 * The order state that goes with each request state, for an order that was already received. While
 * the request is open (0 to 2) the order stays at 5, a refund ends it at 6 and a refusal at 7. An
 * unshipped order behaves differently on refusal: it returns to state 1, as a later test shows.
 */
const ORDER_STATE_OF: Record<number, number> = { [-1]: 7, 0: 5, 1: 5, 2: 5, 3: 6, 4: 7 }

/**
 * Adds the fields an action insists on, a reason for a refusal and the company and number for a
 * return shipment. Without them the call could be refused for its input, and the test would say
 * nothing about state or role.
 */
function decide(action: string, aftersaleId: number, token: string) {
  const data: Record<string, unknown> = { aftersale_id: aftersaleId }
  if (action === 'refuse') data.refuse_content = '不同意'
  if (action === 'apply_express') Object.assign(data, { express_company_id: expressId, express_no: 'RET-1' })
  return s.post(`zezovavozor.aftersale/${action}`, data, token)
}

describe('after-sale state machine', () => {
  // Four actions, six states and two types give 48 cases. The rule returns null where an action is
  // not allowed, and `??` turns that into "refused". For `refund`, state 0 with type 0 gives 3,
  // state 0 with type 1 gives "refused", and state 2 gives 3 for both types.
  const rows = Object.entries(DECISIONS).flatMap(([action, rule]) =>
    [-1, 0, 1, 2, 3, 4].flatMap((state) => [0, 1].map((type) => [state, type, rule.actor, action, rule.allowed(state, type) ?? 'refused'] as const)),
  )

  it.each(rows)('request state %i type %i, %s does %s → %s', async (state, type, actor, action, expected) => {
    // The order has been received, so the seller has the income from which a refund is taken.
    const r0 = await request(3, type as 0 | 1)
    // The states are written straight into both tables instead of being reached by actions, so
    // every combination can be tried. Request and order are set together to keep the pair
    // consistent.
    s.db.prepare('UPDATE aftersale SET state = ? WHERE id = ?').run(state, r0.aftersaleId)
    s.db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(ORDER_STATE_OF[state], r0.orderId)
    const r = await decide(action, r0.aftersaleId, actor === 'buyer' ? buyer.token : seller.token)
    // A refused action must leave both the request and the order where they were, not just answer
    // with an error.
    if (expected === 'refused') {
      expect(r).toMatchObject({ code: 0, msg: '当前售后状态不可操作' })
      expect(aftersaleRow(r0.aftersaleId).state).toBe(state)
      expect(orderRow(s, r0.orderId).state).toBe(ORDER_STATE_OF[state])
    } else {
      expect(r.code, r.msg).toBe(1)
      // Checks the answer and the stored row separately, so a state that is only reported but not
      // saved is noticed.
      expect(r.data.aftersale.state).toBe(expected)
      expect(aftersaleRow(r0.aftersaleId).state).toBe(expected)
    }
  })
})

describe('after-sale authorisation', () => {
  // Two rows for each action: the other party of the order, who is told which role may act, and a
  // stranger, who is told that the request does not exist.
  const rows = Object.entries(DECISIONS).flatMap(([action, rule]) => [
    [action, rule.actor === 'seller' ? 'buyer' : 'seller', rule.actor === 'seller' ? '只有卖家可以操作' : '只有买家可以操作'],
    [action, 'stranger', '售后订单不存在'],
  ])

  it.each(rows)('%s by the %s is refused with "%s" and changes nothing', async (action, who, msg) => {
    const r0 = await request(3, 1)
    // Picks a state in which the rightful person could carry out the action on a return: 1 for
    // shipping back, 2 for the refund, 0 for agreeing or refusing. The refusal can then only be
    // due to who is asking.
    const state = action === 'apply_express' ? 1 : action === 'refund' ? 2 : 0
    s.db.prepare('UPDATE aftersale SET state = ? WHERE id = ?').run(state, r0.aftersaleId)
    // Covers the request, the order and both balances, so a refund that moved money before being
    // refused would show up.
    const before = { a: aftersaleRow(r0.aftersaleId), o: orderRow(s, r0.orderId), b: balance(s, buyer.id), s: balance(s, seller.id) }
    const token = who === 'buyer' ? buyer.token : who === 'seller' ? seller.token : stranger.token
    expect(await decide(action, r0.aftersaleId, token)).toMatchObject({ code: 0, msg })
    expect({ a: aftersaleRow(r0.aftersaleId), o: orderRow(s, r0.orderId), b: balance(s, buyer.id), s: balance(s, seller.id) }).toEqual(before)
  })

  it.each([
    ['seller', '只有买家可以操作'],
    ['stranger', '订单不存在'],
  ])('a request or an appeal by the %s is refused', async (who, msg) => {
    const o = await orderAt(1)
    const token = who === 'seller' ? seller.token : stranger.token
    expect(await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(o.orderId, o.itemId), token)).toMatchObject({ code: 0, msg })
    expect(await s.get('zezovavozor.order/aftersale_goods', { order_id: o.orderId }, token)).toMatchObject({ code: 0, msg })
    // A second order is needed for the appeal half, and its request is refused first, because an
    // appeal is not accepted while the request is still open. That way the refusal below depends
    // on the person alone.
    const r0 = await request(1, 0)
    await s.post('zezovavozor.aftersale/refuse', { aftersale_id: r0.aftersaleId, refuse_content: '不同意' }, seller.token)
    expect(await s.get('zezovavozor.appeal/before_appeal', { order_id: r0.orderId }, token)).toMatchObject({ code: 0, msg })
    expect(await s.post('zezovavozor.appeal/appeal', { order_id: r0.orderId, order_product_id: r0.itemId, price: '1.00', reason: '不想要了', appeal_content: '申诉' }, token)).toMatchObject({ code: 0, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM appeal WHERE order_id = ?').pluck().get(r0.orderId)).toBe(0)
  })
})

describe('refunds', () => {
  it('a refund-only request on an unshipped order pays the buyer back; the seller was not paid yet', async () => {
    const r0 = await request(1, 0)
    // Read after `request`, since placing the order resets the buyer's balance.
    const b0 = balance(s, buyer.id).money
    const s0 = balance(s, seller.id).money
    const r = await s.post('zezovavozor.aftersale/refund', { aftersale_id: r0.aftersaleId }, seller.token)
    expect(r).toMatchObject({ code: 1, msg: '操作成功', data: { state: 6, state_text: '退款成功', aftersale: { state: 3 } } })
    expect(balance(s, buyer.id).money - b0).toBe(4500)
    // The order was never received, so the seller has no income from it and nothing may be taken
    // from the seller's balance.
    expect(balance(s, seller.id).money).toBe(s0)
    // Refunding twice must fail, and the difference must still be 4500 rather than 9000.
    expect((await s.post('zezovavozor.aftersale/refund', { aftersale_id: r0.aftersaleId }, seller.token)).code).toBe(0)
    expect(balance(s, buyer.id).money - b0).toBe(4500)
  })

  it('a return: approved, shipped back, refunded out of the seller’s income', async () => {
    const r0 = await request(3, 1)
    expect(await s.post('zezovavozor.aftersale/agree_apply', { aftersale_id: r0.aftersaleId }, seller.token)).toMatchObject({ code: 1, data: { state: 5, aftersale: { state: 1, type_text: '退货退款' } } })
    // Both incomplete shipments are refused without moving the request out of state 1; otherwise
    // the complete one after them could not succeed.
    expect(await s.post('zezovavozor.aftersale/apply_express', { aftersale_id: r0.aftersaleId, express_company_id: expressId, express_no: '' }, buyer.token)).toMatchObject({ code: 0, msg: '请填写物流单号' })
    expect(await s.post('zezovavozor.aftersale/apply_express', { aftersale_id: r0.aftersaleId, express_no: 'R1' }, buyer.token)).toMatchObject({ code: 0, msg: '请选择物流公司' })
    const shipped = await s.post('zezovavozor.aftersale/apply_express', { aftersale_id: r0.aftersaleId, express_company_id: expressId, express_no: 'RET-778' }, buyer.token)
    expect(shipped).toMatchObject({ code: 1, msg: '物流提交成功', data: { aftersale: { state: 2, express_no: 'RET-778' } } })
    const b0 = balance(s, buyer.id).money
    const s0 = balance(s, seller.id)
    expect((await s.post('zezovavozor.aftersale/refund', { aftersale_id: r0.aftersaleId }, seller.token)).data.state).toBe(6)
    expect(balance(s, buyer.id).money - b0).toBe(4500)
    // The seller was credited when the goods were received, so here the 45.00 comes out of that
    // balance, unlike the unshipped case above.
    expect(s0.money - balance(s, seller.id).money).toBe(4500)
    // With a page size of 1 the answer holds a single entry, which must be the refund just made,
    // with a negative amount and the number of its order.
    const log = (await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 1 }, seller.token)).data.data[0]
    expect(log).toMatchObject({ type: 5, money: '-45.00', extra_text: { order_no: orderRow(s, r0.orderId).order_no } })
  })

  it('refuses the refund when the seller’s balance no longer covers it, changing nothing', async () => {
    const r0 = await request(3, 0)
    // 100 cents against a refund of 4500. It is set after `request`, because receiving the order
    // credits the seller.
    setBalance(s, seller.id, 100)
    const before = { a: aftersaleRow(r0.aftersaleId), b: balance(s, buyer.id) }
    const r = await s.post('zezovavozor.aftersale/refund', { aftersale_id: r0.aftersaleId }, seller.token)
    expect(r.code).toBe(0)
    // Matches only the start of the message, so text may follow it.
    expect(r.msg).toMatch(/^余额不足，无法退款/)
    expect({ a: aftersaleRow(r0.aftersaleId), b: balance(s, buyer.id) }).toEqual(before)
    expect(balance(s, seller.id).money).toBe(100)
    // Gives the shared seller account enough money again for the tests that come after.
    setBalance(s, seller.id, 1000000)
  })
})

describe('refusals and appeals', () => {
  it('a refused request on an unshipped order sends it back to be shipped; the buyer may appeal once', async () => {
    const r0 = await request(1, 0)
    // A reason of spaces counts as empty, and the request stays in state 0 so the proper refusal
    // below can still go through.
    expect(await s.post('zezovavozor.aftersale/refuse', { aftersale_id: r0.aftersaleId, refuse_content: '  ' }, seller.token)).toMatchObject({ code: 0, msg: '请填写拒绝理由' })
    expect(aftersaleRow(r0.aftersaleId).state).toBe(0)
    const r = await s.post('zezovavozor.aftersale/refuse', { aftersale_id: r0.aftersaleId, refuse_content: '已打包' }, seller.token)
    // The order returns to state 1 but `refund_status` stays 1, which keeps the trace of the
    // request. A second request is refused even though the order looks as it did before the first.
    expect(r).toMatchObject({ code: 1, data: { state: 1, refund_status: 1, aftersale: { state: -1, refuse_content: '已打包' } } })
    expect((await s.post('zezovavozor.aftersale/apply_aftersale', requestFields(r0.orderId, r0.itemId), buyer.token)).code).toBe(0)
    expect((await s.post('zezovavozor.order/send_freight', { order_id: r0.orderId, express_company_id: expressId, express_no: 'JT9' }, seller.token)).data.state).toBe(2)

    expect((await s.get('zezovavozor.appeal/before_appeal', { order_id: r0.orderId }, buyer.token)).data).toMatchObject({ id: r0.orderId, total_price: '40.00' })
    // The two incomplete appeals are not stored, so they do not use up the one appeal the buyer
    // has.
    const bad = await s.post('zezovavozor.appeal/appeal', { order_id: r0.orderId, order_product_id: r0.itemId, price: '40.00', reason: '不想要了', appeal_content: '' }, buyer.token)
    expect(bad).toMatchObject({ code: 0, msg: '请填写申诉说明' })
    expect(await s.post('zezovavozor.appeal/appeal', { order_id: r0.orderId, order_product_id: r0.itemId, price: '40.00', reason: '', appeal_content: '卖家无理拒绝' }, buyer.token)).toMatchObject({
      code: 0,
      msg: '请选择申诉原因',
    })
    const ok = await s.post('zezovavozor.appeal/appeal', { order_id: r0.orderId, order_product_id: r0.itemId, price: '40.00', reason: '不想要了', appeal_content: '卖家无理拒绝', images: ['http://test.local/uploads/x.png'] }, buyer.token)
    expect(ok).toMatchObject({ code: 1, msg: '申诉已提交，请等待平台处理', data: { appeal: { status: 0 } } })
    // The picture was sent in an array with its host and is stored as a bare path, the same form
    // as for the request.
    expect(s.db.prepare('SELECT images, appeal_content FROM appeal WHERE order_id = ?').get(r0.orderId)).toEqual({ images: '/uploads/x.png', appeal_content: '卖家无理拒绝' })
    expect(await s.get('zezovavozor.appeal/before_appeal', { order_id: r0.orderId }, buyer.token)).toMatchObject({ code: 0, msg: '已提交申诉，请等待平台处理' })
    // Once an appeal is in, both the form data and another appeal are refused.
    expect((await s.post('zezovavozor.appeal/appeal', { order_id: r0.orderId, order_product_id: r0.itemId, price: '40.00', reason: '不想要了', appeal_content: '再来' }, buyer.token)).code).toBe(0)
  })

  it('a refund refused after the goods came back ends the order as refund failed; the seller keeps the income', async () => {
    const r0 = await request(3, 1)
    await s.post('zezovavozor.aftersale/agree_apply', { aftersale_id: r0.aftersaleId }, seller.token)
    await s.post('zezovavozor.aftersale/apply_express', { aftersale_id: r0.aftersaleId, express_company_id: expressId, express_no: 'R2' }, buyer.token)
    // Taken after the return shipment, with the income from the order already in it; the refusal
    // must leave it untouched.
    const s0 = balance(s, seller.id).money
    const r = await s.post('zezovavozor.aftersale/refuse', { aftersale_id: r0.aftersaleId, refuse_content: '退回商品已损坏' }, seller.token)
    // Refusing from state 2 gives request state 4 and order state 7, whereas a refusal in state 0
    // gives -1.
    expect(r.data).toMatchObject({ state: 7, state_text: '退款失败', aftersale: { state: 4 } })
    expect(balance(s, seller.id).money).toBe(s0)
    // A failed refund is not the end for the buyer: the order can still be appealed.
    expect((await s.get('zezovavozor.appeal/before_appeal', { order_id: r0.orderId }, buyer.token)).code).toBe(1)
  })

  it('no appeal while the request is open', async () => {
    const r0 = await request(1, 0)
    // The seller has not answered yet, so there is no refusal to appeal against.
    expect(await s.get('zezovavozor.appeal/before_appeal', { order_id: r0.orderId }, buyer.token)).toMatchObject({ code: 0, msg: '该订单不可申诉' })
  })
})
