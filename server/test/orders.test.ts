/*
 * Takes orders through their life by way of the endpoints: preview, placing, payment or closing,
 * shipping, receipt and review, with the refusals at each step. One demo server serves every case,
 * so the cases make listings and orders of their own and compare wallets with amounts they set or
 * read themselves. Where a case needs a later state it jumps there with forceState, which changes
 * the order row alone and moves no money; cases about money pay for real. ALLOWED and act feed two
 * generated tables, one crossing actions with states, the other crossing actions with the wrong
 * callers. Wallets hold whole cents while the endpoints answer decimal strings, so 10500 in a
 * wallet is 105.00 in a reply.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { balance, demoServer, forceState, newAddress, newListing, newUser, orderRow, placeOrder, setBalance, type TestServer, type Who } from './helpers'
import { closeOverdueOrders, startOrderSweep } from '../lib/orders'

let s: TestServer
let buyer: Who
let seller: Who
/**
 * An account that is neither side of the orders placed here, used to check what an outsider gets
 * to see.
 */
let stranger: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: stranger } = await demoServer())
  // the cases below leave many unpaid orders behind; the limit has its own case
  s.setConfig('order_max_unpaid', '1000')
  // Both limits stay high for the whole file. The case about the limit lowers order_max_unpaid for
  // itself and must set it back.
  s.setConfig('order_max_unpaid_address', '1000')
})
afterAll(() => s.close())

/**
 * Searches the public feed by name and then compares the whole name. The names end in a counter,
 * so a search for one ending in 1 may also bring up one ending in 12.
 */
const inFeed = async (name: string) => {
  const r = await s.get('zezovavozor.product/lists', { q: name, product_type: 1, pagesize: 50 })
  expect(r.code).toBe(1)
  return (r.data.data as { name?: string }[]).some((x) => x.name === name)
}

describe('checkout preview (order/sure)', () => {
  it('answers a delivery preview with the default address and the shipping fee', async () => {
    // The address is made the default one, and the preview below sends address_id 0, meaning none
    // was picked, so the server has to find this address by itself.
    const addr = await newAddress(s, buyer.token, { default_status: 1 })
    const l = newListing(s, seller.id, { price: '120.50', freight: 1, fee: '4.50' })
    const r = await s.post('zezovavozor.order/sure', { ids: l.id, address_id: 0 }, buyer.token)
    expect(r.code, r.msg).toBe(1)
    // The amount due is price plus shipping: 120.50 + 4.50 = 125.00.
    expect(r.data).toMatchObject({ order_type: 1, total_price: '120.50', freight_price: '4.50', pay_price: '125.00', address: { id: addr, default_status: 1 } })
    expect(r.data.address.Area.province).not.toBe('')
    // The picture is stored as a bare path and must come back with the host in front. An exact
    // comparison also fails on additional fields.
    expect(r.data.productList).toEqual([{ id: l.id, name: l.name, thumb_image_text: 'http://test.local/static-seed/t.png', salesprice: '120.50' }])
  })

  it('answers a pickup preview without an address and without a fee', async () => {
    // The listing carries a fee of 9.00 although it is pickup. The preview must ignore it, so the
    // amount due stays at 30.00.
    const l = newListing(s, seller.id, { price: '30.00', freight: 3, fee: '9.00' })
    const r = await s.post('zezovavozor.order/sure', { ids: l.id, address_id: 0 }, buyer.token)
    expect(r.data).toMatchObject({ order_type: 2, address: null, freight_price: '0.00', pay_price: '30.00' })
  })

  it('uses the address picked, and refuses someone else’s', async () => {
    // The first case left this buyer a default address, so the explicit choice has to win over the
    // default.
    const mine = await newAddress(s, buyer.token, { name: '另一个' })
    const l = newListing(s, seller.id)
    expect((await s.post('zezovavozor.order/sure', { ids: l.id, address_id: mine }, buyer.token)).data.address).toMatchObject({ id: mine, name: '另一个' })
    const theirs = await newAddress(s, stranger.token)
    // The address exists but belongs to another account, and the answer is the one for an unknown
    // address.
    expect(await s.post('zezovavozor.order/sure', { ids: l.id, address_id: theirs }, buyer.token)).toMatchObject({ code: 0, msg: '收货地址不存在' })
  })

  // The listings are made by functions because this table is built while the tests are collected,
  // before beforeAll has set the server and the accounts. A direct call here would run on
  // undefined variables.
  it.each([
    ['own listing', () => newListing(s, buyer.id).id, '不能购买自己发布的商品'],
    ['recycling request', () => newListing(s, seller.id, { type: 2 }).id, '该商品不支持下单'],
    ['negotiable price', () => newListing(s, seller.id, { price: '0.00' }).id, '该商品价格面议，请先与卖家沟通价格'],
    ['off the shelf', () => { const id = newListing(s, seller.id).id; s.db.prepare('UPDATE product SET status = 0 WHERE id = ?').run(id); return id }, '商品已下架'],
    ['pending review', () => { const id = newListing(s, seller.id).id; s.db.prepare('UPDATE product SET check_status = 1 WHERE id = ?').run(id); return id }, '商品审核中'],
    ['deleted', () => { const id = newListing(s, seller.id).id; s.db.prepare('UPDATE product SET deletetime = 1 WHERE id = ?').run(id); return id }, '商品不存在'],
    ['unknown', () => 99999999, '商品不存在'],
  ])('refuses a %s', async (_what, make, msg) => {
    const id = make()
    expect(await s.post('zezovavozor.order/sure', { ids: id }, buyer.token)).toMatchObject({ code: 0, msg })
    // Placing the order must fail too, not just the preview. No message is compared, as this
    // request also names no address and the text would depend on which check comes first.
    expect(await s.post('zezovavozor.order/create_order', { ids: id, address_id: 0 }, buyer.token)).toMatchObject({ code: 0 })
  })

  it('needs a session', async () => {
    expect((await s.post('zezovavozor.order/sure', { ids: 1 })).code).toBe(401)
  })
})

describe('placing an order', () => {
  it('creates an unpaid order with a deadline and leaves the listing on the feeds', async () => {
    // Free shipping, so the fee of 5.00 that newListing stores by default must not reach the
    // amount due, which stays at 50.00.
    const l = newListing(s, seller.id, { price: '50.00', freight: 2 })
    const addr = await newAddress(s, buyer.token)
    const r = await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: addr }, buyer.token)
    expect(r).toMatchObject({ code: 1, msg: '下单成功', data: { state: 0, state_text: '待付款', order_type: 1, pay_price: '50.00', seller: { id: seller.id }, user: { id: buyer.id } } })
    expect(r.data.order_address).toMatchObject({ name: '收货人', mobile: '85512345678', address_detail: '测试路 1 号' })
    expect(r.data.expiretime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // A lower bound instead of an exact value: the deadline must lie more than 25 minutes ahead,
    // whatever time the request itself took.
    expect(r.data.expiretime - Math.floor(Date.now() / 1000)).toBeGreaterThan(25 * 60)
    expect(r.data.order_product).toEqual([expect.objectContaining({ product_id: l.id, product_name: l.name, product_price: '50.00', sum_price: '50.00' })])
    // An unpaid order does not reserve the listing: it stays unsold and visible, and other buyers
    // can still order it. The next case builds on this.
    expect(s.db.prepare('SELECT sale_out_status FROM product WHERE id = ?').pluck().get(l.id)).toBe(0)
    expect(await inFeed(l.name)).toBe(true)
    // the same buyer is sent to the order already placed
    expect(await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: addr }, buyer.token)).toMatchObject({ code: 0, msg: '您已下单，请前往我买到的支付' })
  })

  it('lets the first payment win: the listing leaves the feeds and the other unpaid orders close as sold', async () => {
    const l = newListing(s, seller.id, { price: '8.00', freight: 2 })
    // A second account is needed because a buyer with an open order for a listing is refused
    // another one for it.
    const other = newUser(s, '另一位买家')
    const [a, b] = [await newAddress(s, buyer.token), await newAddress(s, other.token)]
    const first = (await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: a }, buyer.token)).data.id
    const second = (await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: b }, other.token)).data.id
    setBalance(s, buyer.id, 10000)
    setBalance(s, other.id, 10000)
    // The order placed later is paid first. Payment decides who gets the listing, not the order of
    // placing.
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: second, pay_type: 3 }, other.token)).toMatchObject({ code: 1, data: { state: 1 } })
    expect(await inFeed(l.name)).toBe(false)
    // The other order was closed as a result of that payment; its buyer did nothing in between.
    expect((await s.post('zezovavozor.order/order_detail', { order_id: first }, buyer.token)).data).toMatchObject({ state: -1, close_reason: '商品已售出' })
    expect(await s.post('zezovavozor.pay/pre_pay_order', { order_id: first }, buyer.token)).toMatchObject({ code: 0, msg: '商品已售出' })
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: first, pay_type: 3 }, buyer.token)).toMatchObject({ code: 0, msg: '商品已售出' })
    // The winner pays 8.00 with free shipping, so 10000 - 800 = 9200 cents remain. The buyer who
    // lost keeps all 10000.
    expect([balance(s, buyer.id).money, balance(s, other.id).money]).toEqual([10000, 9200])
    // This buyer's earlier order is closed by now, so the refusal is about the sold listing and
    // not about an order already placed.
    expect(await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: a }, buyer.token)).toMatchObject({ code: 0, msg: '商品已售出' })
  })

  it('refuses a payment for a listing taken off the shelf meanwhile, and takes no money', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '5.00', freight: 3 })
    setBalance(s, buyer.id, 1000)
    // Taken down after the order was placed, since a listing off the shelf cannot be ordered in
    // the first place.
    s.db.prepare('UPDATE product SET status = 0 WHERE id = ?').run(o.productId)
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)).toMatchObject({ code: 0, msg: '商品已售出' })
    // Unlike an order that lost to another payment, this one stays unpaid at state 0 and is not
    // closed.
    expect([orderRow(s, o.orderId).state, balance(s, buyer.id).money]).toEqual([0, 1000])
  })

  it('refuses a delivery order without an address and stores nothing', async () => {
    const l = newListing(s, seller.id)
    const before = s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()
    expect(await s.post('zezovavozor.order/create_order', { ids: l.id, address_id: 0 }, buyer.token)).toMatchObject({ code: 0, msg: '请选择收货地址' })
    // The refusal must come before anything is stored, so the number of orders in the whole table
    // stays the same.
    expect(s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before)
    expect(s.db.prepare('SELECT sale_out_status FROM product WHERE id = ?').pluck().get(l.id)).toBe(0)
  })

  // An order covers one listing, so a list such as 1,2 is refused like a missing id. A negative
  // address counts as an unknown address, not as none picked.
  it.each([
    [{}, '请选择要购买的商品'],
    [{ ids: 'abc' }, '请选择要购买的商品'],
    [{ ids: '1,2' }, '请选择要购买的商品'],
    [{ ids: 1, address_id: -3 }, '收货地址不存在'],
  ])('refuses bad input %j', async (data, msg) => {
    expect(await s.post('zezovavozor.order/create_order', data, buyer.token)).toMatchObject({ code: 0, msg })
  })

  it('limits how many unpaid orders a buyer holds', async () => {
    // An account apart from the usual buyer, who already holds unpaid orders from earlier cases.
    // It must start with none of its own, or the loop below would hit the limit too soon.
    const u = await s.login('85510000005')
    s.setConfig('order_max_unpaid', '3')
    const ids: number[] = []
    // With a limit of 3 the third order must still succeed, which placeOrder asserts itself; the
    // fourth one is the first to be refused.
    for (let i = 0; i < 3; i++) ids.push((await placeOrder(s, u, seller.id, { freight: 3 })).orderId)
    const l = newListing(s, seller.id, { freight: 3 })
    expect(await s.post('zezovavozor.order/create_order', { ids: l.id }, u.token)).toMatchObject({ code: 0, msg: '您有多笔订单未支付，请先支付或取消' })
    expect(s.db.prepare('SELECT sale_out_status FROM product WHERE id = ?').pluck().get(l.id)).toBe(0)
    expect(await s.post('zezovavozor.order/cancel', { order_id: ids[0] }, u.token)).toMatchObject({ code: 1 })
    // Cancelling one order brings the count from 3 down to 2, so the listing refused a moment ago
    // can now be ordered.
    expect((await s.post('zezovavozor.order/create_order', { ids: l.id }, u.token)).code).toBe(1)
    // Back to the value of the whole file. The usual buyer holds several unpaid orders, and with a
    // limit of 3 later cases could not place theirs.
    s.setConfig('order_max_unpaid', '1000')
  })

  it('gives two orders of the same second that draw the same digits numbers of their own', async () => {
    // Only Date is replaced, so the timers that requests may rely on keep running. Months count
    // from 0, so 11 is December, and both orders fall in the same second.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 10, 20, 30) })
    // Works on the default export of the crypto module, the object on which the draw has to be
    // looked up for the mock to take effect. The cast leaves just the one mock method used below,
    // with a number as its value.
    const draw = vi.spyOn(crypto, 'randomInt') as unknown as { mockReturnValueOnce(v: number): typeof draw }
    // The first order takes 123456. The second draws the same digits, finds the number in use and
    // draws again, getting 654321.
    draw.mockReturnValueOnce(123456).mockReturnValueOnce(123456).mockReturnValueOnce(654321)
    try {
      const first = await placeOrder(s, buyer, seller.id, { freight: 3 })
      const second = await placeOrder(s, buyer, seller.id, { freight: 3 })
      // An order number is the local time to the second, here 20261223102030, followed by the six
      // digits drawn.
      expect([orderRow(s, first.orderId).order_no, orderRow(s, second.orderId).order_no]).toEqual(['20261223102030123456', '20261223102030654321'])
    } finally {
      // Undone in finally, so that a failed assertion cannot leave the clock frozen or the draw
      // mocked for the cases that follow.
      vi.restoreAllMocks()
      vi.useRealTimers()
    }
  })

  it('cancels an unpaid order, and the listing stays on sale', async () => {
    const o = await placeOrder(s, buyer, seller.id)
    expect(await s.post('zezovavozor.order/cancel', { order_id: o.orderId }, buyer.token)).toMatchObject({ code: 1, msg: '取消成功', data: { state: -1, state_text: '已取消', close_reason: '买家取消订单' } })
    expect(await inFeed(o.name)).toBe(true)
  })
})

describe('payment deadline', () => {
  it('closes an overdue unpaid order when orders are read, and its listing returns to the feeds', async () => {
    const o = await placeOrder(s, buyer, seller.id)
    // Moves the deadline one second into the past instead of waiting for it.
    s.db.prepare('UPDATE orders SET expiretime = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, o.orderId)
    const r = await s.post('zezovavozor.order/order_detail', { order_id: o.orderId }, buyer.token)
    // The case starts no sweep itself: the answer to this very read must already show the order as
    // closed.
    expect(r.data).toMatchObject({ state: -1, close_reason: '超时未支付，订单已自动关闭' })
    expect(await inFeed(o.name)).toBe(true)
    // An order closed by its deadline gives another message than one whose listing was sold, since
    // the listing itself is still available.
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)).toMatchObject({ code: 0, msg: '订单已关闭' })
  })

  it('closes only orders past their deadline, and only unpaid ones', async () => {
    const due = await placeOrder(s, buyer, seller.id)
    const later = await placeOrder(s, buyer, seller.id)
    const paid = await placeOrder(s, buyer, seller.id)
    // Must be paid before the sweep below, because its deadline is put in the past together with
    // that of the unpaid order.
    forceState(s, paid.orderId, 1)
    const at = Math.floor(Date.now() / 1000)
    s.db.prepare('UPDATE orders SET expiretime = ? WHERE id IN (?, ?)').run(at - 10, due.orderId, paid.orderId)
    s.db.prepare('UPDATE orders SET expiretime = ? WHERE id = ?').run(at + 600, later.orderId)
    // A lower bound, as orders left by other cases may be overdue as well and are counted too.
    expect(closeOverdueOrders(s.db, at)).toBeGreaterThanOrEqual(1)
    // The overdue unpaid order closes, the one with 600 seconds left stays open, and the paid one
    // is untouched although its deadline has passed.
    expect([orderRow(s, due.orderId).state, orderRow(s, later.orderId).state, orderRow(s, paid.orderId).state]).toEqual([-1, 0, 1])
    await s.post('zezovavozor.order/cancel', { order_id: later.orderId }, buyer.token)
  })

  it('the sweep closes overdue orders on its own', async () => {
    const o = await placeOrder(s, buyer, seller.id)
    // A deadline of 0 counts as long past, not as no deadline at all.
    s.db.prepare('UPDATE orders SET expiretime = 0 WHERE id = ?').run(o.orderId)
    const stop = startOrderSweep(s.db, { error: () => {} }, 20)
    await new Promise((r) => setTimeout(r, 120))
    // Stopped before the assertions, so the sweep does not go on running behind later cases when
    // one of them fails.
    stop()
    // The row is read straight from the table. Asking an order endpoint would close the overdue
    // order by itself and prove nothing about the sweep.
    expect(orderRow(s, o.orderId).state).toBe(-1)
    expect(s.db.prepare('SELECT sale_out_status FROM product WHERE id = ?').pluck().get(o.productId)).toBe(0)
  })
})

describe('cashier', () => {
  it('shows the amount due and the balance', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '20.00' })
    setBalance(s, buyer.id, 1234)
    // The order comes to 20.00 plus the default shipping of 5.00, and the wallet's 1234 cents are
    // shown as 12.34.
    expect((await s.post('zezovavozor.pay/pre_pay_order', { order_id: o.orderId }, buyer.token)).data).toMatchObject({ id: o.orderId, pay_price: '25.00', balance: '12.34' })
    expect(await s.post('zezovavozor.pay/pre_pay_order', { order_id: o.orderId }, seller.token)).toMatchObject({ code: 0, msg: '只有买家可以操作' })
    // The other party learns that the action is not theirs, while an outsider is told that there
    // is no such order. The authorisation cases check the same pair for every changing action.
    expect(await s.post('zezovavozor.pay/pre_pay_order', { order_id: o.orderId }, stranger.token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('answers h5 and Alipay payments as not supported, changing nothing', async () => {
    const o = await placeOrder(s, buyer, seller.id)
    // More than enough for the order, so a refusal below can only be due to the payment type.
    setBalance(s, buyer.id, 100000)
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 1 }, buyer.token)).toEqual({ code: 0, msg: '暂不支持h5支付', data: null })
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 2 }, buyer.token)).toMatchObject({ code: 0, msg: '暂不支持支付宝支付' })
    // An unknown type is answered as if none had been chosen, unlike the two known types that are
    // not supported.
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 7 }, buyer.token)).toMatchObject({ code: 0, msg: '请选择支付方式' })
    expect(orderRow(s, o.orderId).state).toBe(0)
    expect(balance(s, buyer.id).money).toBe(100000)
  })

  it('refuses balance pay when the balance is short, changing nothing', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '100.00' })
    // One cent short: 100.00 plus 5.00 shipping is 10500 cents.
    setBalance(s, buyer.id, 10499)
    const r = await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)
    expect(r).toMatchObject({ code: 0, msg: '余额不足，当前可用余额 $104.99' })
    expect(orderRow(s, o.orderId).state).toBe(0)
    expect(balance(s, buyer.id).money).toBe(10499)
  })

  it('pays from the balance: the order is paid and the amount leaves the balance once', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '100.00' })
    // Exactly the amount due. A balance equal to the price must be enough, and it ends at 0.
    setBalance(s, buyer.id, 10500)
    const r = await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)
    expect(r).toMatchObject({ code: 1, msg: '支付成功', data: { state: 1, state_text: '待发货', pay_type: 3 } })
    expect(balance(s, buyer.id).money).toBe(0)
    // Filled up again before the second attempt, so that the refusal has to come from the order's
    // state and not from an empty wallet.
    setBalance(s, buyer.id, 10500)
    expect(await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)).toMatchObject({ code: 0, msg: '订单当前不可支付' })
    expect(balance(s, buyer.id).money).toBe(10500)
    // One entry in the log, negative because the money leaves the wallet. A second entry would
    // mean that the repeated payment was booked.
    expect(s.db.prepare('SELECT money FROM money_log WHERE order_id = ? AND type = 3').pluck().all(o.orderId)).toEqual([-10500])
  })
})

// Who may do what to an order in which state. Written out by hand, independently of the code.
const ALLOWED: Record<string, { actor: 'buyer' | 'seller'; states: number[]; to: number; freight?: 1 | 3 }> = {
  pay: { actor: 'buyer', states: [0], to: 1 },
  cancel: { actor: 'buyer', states: [0], to: -1 },
  receive: { actor: 'buyer', states: [2], to: 3 },
  comment: { actor: 'buyer', states: [3], to: 4 },
  refund: { actor: 'buyer', states: [1, 3, 4], to: 5 },
  send_freight: { actor: 'seller', states: [1], to: 2, freight: 1 },
  send_address: { actor: 'seller', states: [1], to: 2, freight: 3 },
}
/**
 * As the replies show, -1 is closed, 0 unpaid, 1 waiting to be shipped, 2 shipped, 3 waiting for a
 * review and 4 completed; a refund request leads to 5. No action in ALLOWED starts from -1, 5, 6
 * or 7, so everything is refused there.
 */
const STATES = [-1, 0, 1, 2, 3, 4, 5, 6, 7]

/**
 * Sends the request that belongs to an action name, with input that is otherwise valid, so a
 * refusal comes from the state or the caller. The whole reply is handed back for the caller to
 * judge.
 */
async function act(action: string, orderId: number, productId: number, token: string) {
  switch (action) {
    case 'pay':
      return s.post('zezovavozor.pay/pay_order', { order_id: orderId, pay_type: 3 }, token)
    case 'cancel':
      return s.post('zezovavozor.order/cancel', { order_id: orderId }, token)
    case 'receive':
      return s.post('zezovavozor.order/receive', { order_id: orderId }, token)
    case 'comment':
      return s.post('zezovavozor.comment/add_comment', { order_id: orderId, product_id: productId, star: 4, content: '不错' }, token)
    case 'refund': {
      // A refund is asked for a line of the order and not for the order as a whole, so the id of
      // that line is looked up first.
      const item = s.db.prepare('SELECT id FROM order_product WHERE order_id = ?').pluck().get(orderId)
      return s.post('zezovavozor.aftersale/apply_aftersale', { order_id: orderId, order_product_id: item, price: '1.00', type: 0, express_type: 0, reason: '不想要了', refund_content: '不要了' }, token)
    }
    case 'send_freight':
      return s.post('zezovavozor.order/send_freight', { order_id: orderId, express_company_id: 1, express_no: 'JT123456' }, token)
    case 'send_address':
      return s.post('zezovavozor.order/send_address', { order_id: orderId, address: '金边 永旺商场门口' }, token)
  }
  // A name added to ALLOWED without a request here fails loudly instead of returning nothing.
  throw new Error(action)
}

describe('order state machine', () => {
  // Seven actions times nine states give 63 rows. For refund, state 3 is in its list and yields 5,
  // while state 2 is not and yields refused. The order of the columns has to match the
  // placeholders in the title below.
  const rows = Object.entries(ALLOWED).flatMap(([action, rule]) => STATES.map((state) => [state, rule.actor, action, rule.states.includes(state) ? rule.to : 'refused'] as const))

  it.each(rows)('state %i, %s does %s → %s', async (state, actor, action, expected) => {
    // The way of delivery must suit the action: shipping needs a delivery order, giving a pickup
    // address needs freight 3. With the wrong kind the request would be refused for that reason
    // and say nothing about the state.
    const o = await placeOrder(s, buyer, seller.id, { freight: ALLOWED[action].freight ?? 1 })
    forceState(s, o.orderId, state)
    // Far more than the order costs, so payment in state 0 cannot fail for lack of money.
    setBalance(s, buyer.id, 1000000)
    const r = await act(action, o.orderId, o.productId, actor === 'buyer' ? buyer.token : seller.token)
    if (expected === 'refused') {
      expect(r.code).toBe(0)
      // A refused action must leave the state where it was forced to, besides answering with code
      // 0.
      expect(orderRow(s, o.orderId).state).toBe(state)
    } else {
      expect(r.code, r.msg).toBe(1)
      expect(r.data.state).toBe(expected)
      // Checks the stored row as well as the reply, so a reply that names the new state without
      // saving it fails.
      expect(orderRow(s, o.orderId).state).toBe(expected)
    }
  })
})

describe('authorisation', () => {
  // every changing order action, by the other party and by a stranger, in the state where the rightful party may do it
  const rows = Object.entries(ALLOWED).flatMap(([action, rule]) => [
    [action, rule.actor === 'buyer' ? 'seller' : 'buyer', rule.actor === 'buyer' ? '只有买家可以操作' : '只有卖家可以操作'],
    [action, 'stranger', '订单不存在'],
  ])

  it.each(rows)('%s by the %s is refused with "%s" and changes nothing', async (action, who, msg) => {
    const rule = ALLOWED[action]
    const o = await placeOrder(s, buyer, seller.id, { freight: rule.freight ?? 1 })
    // The first state in which the rightful party may act. The same request from that party would
    // succeed, so the refusal is down to the caller.
    forceState(s, o.orderId, rule.states[0])
    const token = who === 'buyer' ? buyer.token : who === 'seller' ? seller.token : stranger.token
    // Both wrong callers can afford the order, so a refused payment is not caused by a short
    // balance. The same amounts are the baseline for the last two checks.
    setBalance(s, stranger.id, 1000000)
    setBalance(s, seller.id, 1000000)
    const before = orderRow(s, o.orderId)
    expect(await act(action, o.orderId, o.productId, token)).toMatchObject({ code: 0, msg })
    // Compares every column with the copy taken before, so a changed time or shipping number would
    // be noticed as well as a changed state.
    expect(orderRow(s, o.orderId)).toEqual(before)
    expect(balance(s, stranger.id).money).toBe(1000000)
    expect(balance(s, seller.id).money).toBe(1000000)
  })

  // Each detail page belongs to one side. The other party gets the same answer as an outsider
  // here, unlike with the changing actions above.
  it.each([
    ['order/order_detail', 'seller'],
    ['order/order_detail', 'stranger'],
    ['order/seller_detail', 'buyer'],
    ['order/seller_detail', 'stranger'],
  ])('%s by the %s answers "订单不存在"', async (path, who) => {
    const o = await placeOrder(s, buyer, seller.id)
    const token = who === 'buyer' ? buyer.token : who === 'seller' ? seller.token : stranger.token
    expect(await s.post(`zezovavozor.${path}`, { order_id: o.orderId }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('lists', () => {
  it('filters by tab and shows each side only its own orders', async () => {
    const a = await placeOrder(s, buyer, seller.id)
    const b = await placeOrder(s, buyer, seller.id)
    forceState(s, b.orderId, 5)
    // The state sent here is the number of a tab, not a state of an order: tab 0 shows all, tab 1
    // the orders in state 0, tab 6 those in state 5.
    const ids = async (path: string, state: number, token: string) =>
      ((await s.get(`zezovavozor.order/${path}`, { state, page: 1, pageSize: 100 }, token)).data.data as { id: number; state: number }[])
    const pending = await ids('lists', 1, buyer.token)
    expect(pending.every((o) => o.state === 0)).toBe(true)
    expect(pending.map((o) => o.id)).toContain(a.orderId)
    const refunding = await ids('lists', 6, buyer.token)
    expect(refunding.map((o) => o.id)).toContain(b.orderId)
    expect(refunding.every((o) => o.state === 5)).toBe(true)
    // The unfiltered tab of the seller must hold both orders, among others from earlier cases, so
    // only their presence is asked for.
    expect((await ids('sale_lists', 0, seller.token)).map((o) => o.id)).toEqual(expect.arrayContaining([a.orderId, b.orderId]))
    // The seller asks for the list of things bought, where an order they sold must not turn up.
    expect((await ids('lists', 0, seller.token)).map((o) => o.id)).not.toContain(a.orderId)
    expect((await ids('sale_lists', 0, stranger.token)).map((o) => o.id)).not.toContain(a.orderId)
    const page = await s.get('zezovavozor.order/lists', { state: 0, page: 1, pageSize: 2 }, buyer.token)
    expect(page.data).toMatchObject({ current_page: 1 })
    expect(page.data.data).toHaveLength(2)
    // This buyer has far more than two orders by now, so a page size of 2 has to give more than
    // one page.
    expect(page.data.last_page).toBeGreaterThan(1)
    // An unknown tab is an error, not an empty list.
    expect(await s.get('zezovavozor.order/lists', { state: 9 }, buyer.token)).toMatchObject({ code: 0, msg: '订单状态不正确' })
    await s.post('zezovavozor.order/cancel', { order_id: a.orderId }, buyer.token)
  })

  it('the demo data has orders in every state between the demo accounts', async () => {
    // An hour ago tells the demo orders from those the cases have just placed, so that the latter
    // cannot fill a gap in the demo data.
    const seeded = Math.floor(Date.now() / 1000) - 3600
    // Comparing sets ignores order and repeats, but fails on a missing state as well as on one
    // outside STATES.
    expect(new Set(s.db.prepare('SELECT state FROM orders WHERE user_id = ? AND seller_id = ? AND createtime < ?').pluck().all(buyer.id, seller.id, seeded) as number[])).toEqual(new Set(STATES))
    const aftersaleStates = s.db.prepare('SELECT DISTINCT state FROM aftersale WHERE createtime < ?').pluck().all(seeded) as number[]
    expect(new Set(aftersaleStates)).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
  })
})

describe('shipping, receipt and income', () => {
  it('the seller ships a delivery order; the buyer tracks it, receives it, and the seller is paid', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '80.00' })
    setBalance(s, buyer.id, 100000)
    // Paid through the endpoint, not with forceState, so the income checked further down belongs
    // to an order for which money really left the buyer's wallet.
    await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)
    const companies = await s.post('zezovavozor.order/express_company', {}, seller.token)
    expect(companies.data.length).toBeGreaterThan(3)
    // With the second company on the list, a reply that named the first one regardless would fail.
    const company = companies.data[1] as { id: number; name: string }
    const shipped = await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, express_company_id: company.id, express_no: 'VET-0099' }, seller.token)
    expect(shipped).toMatchObject({ code: 1, msg: '发货成功', data: { state: 2, express_name: company.name, express_no: 'VET-0099' } })
    const track = await s.get('zezovavozor.order/logistics', { order_id: o.orderId }, buyer.token)
    expect(track.data.order).toMatchObject({ express_name: company.name, express_no: 'VET-0099' })
    expect(track.data.logistics[0]).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), time: expect.stringMatching(/^\d\d:\d\d$/) })
    // The newest step comes first. Right after shipping that is the one with the tracking number,
    // and after receipt, at the end of this case, it is the one saying the parcel was signed for.
    expect(track.data.logistics[0].context).toContain('VET-0099')
    expect((await s.get('zezovavozor.order/logistics', { order_id: o.orderId }, seller.token)).code).toBe(1)
    expect(await s.get('zezovavozor.order/logistics', { order_id: o.orderId }, stranger.token)).toMatchObject({ code: 0, msg: '订单不存在' })

    // The seller's wallet already holds money from the demo data or earlier cases, so the income
    // is measured as a difference.
    const before = balance(s, seller.id)
    const r = await s.post('zezovavozor.order/receive', { order_id: o.orderId }, buyer.token)
    expect(r).toMatchObject({ code: 1, msg: '收货成功', data: { state: 3, state_text: '待评价' } })
    const after = balance(s, seller.id)
    // The seller gets the shipping fee along with the price: 80.00 + 5.00 = 85.00, or 8500 cents.
    expect(after.money - before.money).toBe(8500)
    expect(after.total_money - before.total_money).toBe(8500)
    const list = await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 5 }, seller.token)
    // The latest entry of the seller's money list must be this income, traceable by order number
    // and product name.
    expect(list.data.data[0]).toMatchObject({ type: 1, money: '85.00', extra_text: { type: 1, order_no: r.data.order_no, product_name: o.name } })
    // a second receipt pays nothing more
    expect((await s.post('zezovavozor.order/receive', { order_id: o.orderId }, buyer.token)).code).toBe(0)
    // The order is in state 3 by now and receipt is allowed from state 2 alone, so the income
    // cannot be booked twice.
    expect(balance(s, seller.id).money).toBe(after.money)
    const steps = (await s.get('zezovavozor.order/logistics', { order_id: o.orderId }, buyer.token)).data.logistics
    expect(steps[0].context).toBe('快件已签收，感谢使用')
  })

  it('a pickup order gets a pickup address and has no tracking', async () => {
    const o = await placeOrder(s, buyer, seller.id, { freight: 3 })
    forceState(s, o.orderId, 1)
    // The refusal has to leave the order at state 1, since the request that follows hands over the
    // same order the proper way.
    expect(await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, express_company_id: 1, express_no: 'X1' }, seller.token)).toMatchObject({ code: 0, msg: '自提订单请填写自提地址' })
    const r = await s.post('zezovavozor.order/send_address', { order_id: o.orderId, address: '金边 永旺商场一楼' }, seller.token)
    expect(r.data).toMatchObject({ state: 2, pick_address: '金边 永旺商场一楼', order_address: null })
    // The buyer may see this order and it is already at state 2, so the answer is about pickup
    // having no tracking and not about access.
    expect(await s.get('zezovavozor.order/logistics', { order_id: o.orderId }, buyer.token)).toMatchObject({ code: 0, msg: '该订单暂无物流信息' })
  })

  // The last row replaces the order id itself with an empty one, which works because the row is
  // spread after the id in the request below.
  it.each([
    [{ express_company_id: 0, express_no: 'A1' }, '请选择物流公司'],
    [{ express_no: 'A1' }, '请选择物流公司'],
    [{ express_company_id: 99999, express_no: 'A1' }, '请选择物流公司'],
    [{ express_company_id: 1, express_no: '' }, '请填写物流单号'],
    [{ express_company_id: 1, express_no: 'A1; DROP' }, '物流单号格式不正确'],
    [{ express_company_id: 1, express_no: 'A1', order_id: '' }, '订单错误'],
  ])('refuses shipping input %j and keeps the order', async (data, msg) => {
    const o = await placeOrder(s, buyer, seller.id)
    forceState(s, o.orderId, 1)
    expect(await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, ...data }, seller.token)).toMatchObject({ code: 0, msg })
    // The empty shipping number proves that rejected input was not saved along the way.
    expect(orderRow(s, o.orderId)).toMatchObject({ state: 1, express_no: '' })
  })

  it('refuses an empty pickup address', async () => {
    const o = await placeOrder(s, buyer, seller.id, { freight: 3 })
    forceState(s, o.orderId, 1)
    // Spaces alone count as empty.
    expect(await s.post('zezovavozor.order/send_address', { order_id: o.orderId, address: '   ' }, seller.token)).toMatchObject({ code: 0, msg: '请填写自提地址' })
  })
})

describe('reviews', () => {
  it('reviews a received order once and completes it', async () => {
    const o = await placeOrder(s, buyer, seller.id)
    forceState(s, o.orderId, 3)
    const r = await s.post('zezovavozor.comment/add_comment', { order_id: o.orderId, product_id: o.productId, star: 5, content: '很好', images: 'http://test.local/uploads/a.png' }, buyer.token)
    expect(r).toMatchObject({ code: 1, msg: '评价成功', data: { state: 4, state_text: '已完成', comment_status: 1 } })
    // The picture is sent as a full address and stored as a path only, with the host removed.
    expect(s.db.prepare('SELECT star, images FROM order_comment WHERE order_id = ?').get(o.orderId)).toEqual({ star: 5, images: '/uploads/a.png' })
    // The first review moved the order to state 4, and a review is accepted in state 3 alone.
    expect((await s.post('zezovavozor.comment/add_comment', { order_id: o.orderId, product_id: o.productId, star: 5, content: '再评' }, buyer.token)).code).toBe(0)
  })

  // Each row spoils one field of a review that is otherwise acceptable. Several sit just past a
  // limit: 0 and 6 around the stars 1 to 5, 601 characters against 600, and 10 pictures against 9.
  it.each([
    ['no star', { star: '' }, '请对商品评分'],
    ['0 stars', { star: 0 }, '商品评分为1-5星'],
    ['6 stars', { star: 6 }, '商品评分为1-5星'],
    ['no text', { content: '' }, '请填写商品评价'],
    ['601 characters', { content: '好'.repeat(601) }, '评价限制600字'],
    ['no product', { product_id: 0 }, '商品错误'],
    ['a product of another order', { product_id: 99999 }, '商品错误'],
    ['10 pictures', { images: Array(10).fill('http://test.local/uploads/a.png').join(',') }, '评价图片最多9张'],
  ])('refuses a review with %s and stores nothing', async (_what, data, msg) => {
    const o = await placeOrder(s, buyer, seller.id)
    forceState(s, o.orderId, 3)
    // The basic text has exactly 600 characters, the longest allowed, so the rows about other
    // fields also show that this length is not what gets refused. The row is spread last to
    // replace its one field.
    expect(await s.post('zezovavozor.comment/add_comment', { order_id: o.orderId, product_id: o.productId, star: 3, content: '好'.repeat(600), ...data }, buyer.token)).toMatchObject({ code: 0, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM order_comment WHERE order_id = ?').pluck().get(o.orderId)).toBe(0)
    expect(orderRow(s, o.orderId).state).toBe(3)
  })
})

describe('the steps of an order', () => {
  it('keeps the time of each step: placed, paid, shipped, received and reviewed', async () => {
    const o = await placeOrder(s, buyer, seller.id, { price: '3.00' })
    setBalance(s, buyer.id, 10000)
    // Turns the five time texts into flags, in the order of the steps. An empty text means that
    // the step has not been reached.
    const steps = async () => {
      const d = (await s.post('zezovavozor.order/order_detail', { order_id: o.orderId }, buyer.token)).data
      return [d.createtime_text, d.paytime_text, d.sendtime_text, d.receivetime_text, d.commenttime_text].map((t: string) => t !== '')
    }
    expect(await steps()).toEqual([true, false, false, false, false])
    // Every step goes through its endpoint here. With forceState the times would be written by the
    // test itself and prove nothing.
    await s.post('zezovavozor.pay/pay_order', { order_id: o.orderId, pay_type: 3 }, buyer.token)
    const company = s.one('SELECT id FROM express_company WHERE status = 1 ORDER BY id LIMIT 1')
    expect((await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, express_company_id: company, express_no: 'JT1' }, seller.token)).code).toBe(1)
    await s.post('zezovavozor.order/receive', { order_id: o.orderId }, buyer.token)
    // Payment, shipping and receipt have each left their time, while the review is still to come.
    // Times set earlier must stay as the order moves on.
    expect(await steps()).toEqual([true, true, true, true, false])
    expect((await s.post('zezovavozor.comment/add_comment', { order_id: o.orderId, product_id: o.productId, star: 5, content: '很好' }, buyer.token)).code).toBe(1)
    expect(await steps()).toEqual([true, true, true, true, true])
  })
})
