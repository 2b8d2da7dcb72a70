/*
 * Checks what the buyer's order detail shows and does, with the server's answers scripted per
 * request. The helper opens the screen above the order list, and onLoad asks for the order by its
 * id. Tests then settle, act, and compare the state, buttons, line and title. Where an action
 * changes the order, they also tell apart a screen that shows the action's own answer from one
 * that loads the detail again.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { Order } from '../../wire/records'
import { aftersaleFixture, orderFixture } from '../../components/order/fixtures'
import { buyOrderDetail } from './buy_order_detail'

const DETAIL = 'zezovavozor.order/order_detail'

function open(order: Order, script: Record<string, Script> = {}) {
  // The receipt's answer is the same order moved on to state 3 with a receipt time. The script
  // parameter is spread last, so a test can replace either default.
  const ports = testPorts({ [DETAIL]: { data: order }, 'zezovavozor.order/receive': { data: { ...order, state: 3, state_text: '待评价', receivetime_text: '2027-01-05 09:00' } }, ...script })
  ports.nav.relaunch(routeUrl('pages/my_buy/my_buy'))
  ports.nav.open(routeUrl('pages/buy_order_detail/buy_order_detail', { id: order.id }))
  const entry = ports.app.nav.top()!
  const screen = buyOrderDetail(ports, entry)
  // The id goes in as a string, as a route's query would carry it.
  screen.onLoad({ id: String(order.id) })
  return { ports, screen, entry, routes: () => ports.app.nav.routes() }
}

describe("the buyer's order detail", () => {
  // The three rows of state 5 differ just in their after-sale record, which decides the buttons,
  // and that state has no line. The unpaid row expects the fixed closing time, the wording used
  // when the countdown text is empty. Of the two cancelled rows, the one with the close reason
  // '商品已售出' shows it as the line.
  it.each<[string, Partial<Order>, string[], string]>([
    ['unpaid', { state: 0 }, ['cancel', 'pay'], '等待买家付款，2027-01-04 10:40前未付款自动关闭～'],
    ['paid', { state: 1 }, [], '商品已付款，请耐心等待发货～'],
    ['a pickup handed over', { state: 2, order_type: 2, pick_address: '中央市场门口' }, ['receive'], '自提地址：中央市场门口'],
    ['shipped', { state: 2 }, ['track', 'receive'], '商品已发货，请注意查收～'],
    ['received', { state: 3 }, ['comment'], '交易已完成，请对商品进行评价～'],
    ['a request waiting for the seller', { state: 5, aftersale: aftersaleFixture(0, 0) }, [], ''],
    ['a return approved', { state: 5, aftersale: aftersaleFixture(1, 1) }, ['apply_express'], ''],
    ['a refused request', { state: 5, aftersale: aftersaleFixture(-1, 0) }, ['appeal'], ''],
    ['cancelled', { state: -1 }, [], '订单已取消'],
    ['sold to another buyer', { state: -1, close_reason: '商品已售出' }, [], '商品已售出'],
  ])('%s: its buttons and its line', async (_n, o, buttons, line) => {
    const { ports, screen, entry } = open(orderFixture(o))
    await ports.settle()
    expect(screen.buttons()).toEqual(buttons)
    expect(screen.line()).toBe(line)
    // The navigation title follows the order's state text.
    expect(ports.app.nav.titleOf(entry.id)).toBe(screen.state.order?.state_text)
  })

  it('confirms the receipt and shows the order the server answers, with its new step', async () => {
    const { ports, screen, entry } = open(orderFixture({ state: 2, paytime_text: '2027-01-04 10:12', sendtime_text: '2027-01-04 11:00' }))
    await ports.settle()
    await screen.actions.run('receive', screen.state.order!)
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '收货提示', content: '确认收货成功' })
    expect([screen.state.order?.state, ports.app.nav.titleOf(entry.id), screen.steps().at(-1)]).toEqual([3, '待评价', { label: '收货时间', time: '2027-01-05 09:00' }])
    // One detail request in total: the order came from the receipt's answer, not from a second
    // load.
    expect(ports.api.sent(DETAIL)).toHaveLength(1)
  })

  // The link depends on the state alone, so both rows show it. In state 4 with refund_status 1 the
  // action itself refuses with a toast instead of opening the form.
  it.each([
    [1, 0, 'pages/refund/refund'],
    [4, 1, null],
  ])('the refund link of state %i with refund_status %i', async (state, refund, route) => {
    const { ports, screen, routes } = open(orderFixture({ state, refund_status: refund }))
    await ports.settle()
    expect(screen.refundable()).toBe(true)
    screen.actions.refund(screen.state.order!)
    if (route) expect(routes().at(-1)).toBe(route)
    else expect(ports.platform.toasts.at(-1)?.title).toBe('商品不可退款')
  })

  it('counts the time left to pay down, and shows the order the sweep closed once it ends', async () => {
    // Used just to read the test clock, because the expiry must be known before the order is
    // built. Ninety seconds ahead reads as 01:30, or 01:29 when part of a second is already gone.
    const ports0 = testPorts()
    const expires = Math.floor(ports0.timers.now() / 1000) + 90
    const { ports, screen } = open(orderFixture({ state: 0, expiretime: expires }))
    await ports.settle()
    expect(screen.line()).toMatch(/^剩余支付时间 01:(30|29)$/)
    // Set before the time moves, so the load at the end of the countdown gets the closed order.
    // Its close reason is not the sold one, so the line is the plain cancelled text.
    ports.api.answer(DETAIL, { data: orderFixture({ state: -1, close_reason: '超时未支付，订单已自动关闭' }) })
    // 91 seconds, one more than the 90 left, carries the clock past the expiry.
    await ports.settle(91_000)
    expect([screen.state.order?.state, screen.buttons(), screen.line()]).toEqual([-1, [], '订单已取消'])
  })

  it('a payment at the cashier loads the order again', async () => {
    const { ports, screen } = open(orderFixture({ state: 0 }))
    await ports.settle()
    screen.actions.run('pay', screen.state.order!)
    // Replaced before paySuccess is emitted, since that event makes the screen ask for the detail
    // again.
    ports.api.answer(DETAIL, { data: orderFixture({ state: 1 }) })
    ports.app.nav.top()!.channel.emit('paySuccess', orderFixture({ state: 1 }))
    await ports.settle()
    expect(screen.state.order?.state).toBe(1)
  })

  it('the contact opens the chat with the seller about the listing', async () => {
    const { ports, screen } = open(orderFixture({ state: 1 }))
    await ports.settle()
    screen.bindContact()
    // Query values are strings, though the order holds its ids as numbers.
    expect(ports.app.nav.top()).toMatchObject({ route: 'pages/chat/chat', query: { receive_user_id: '22', product_id: '300' } })
  })

  it('a failed load offers a retry', async () => {
    const { ports, screen } = open(orderFixture(), { [DETAIL]: { error: { msg: '订单不存在' } } })
    await ports.settle()
    // With no order the line is '' and the button list is empty, so the failed flag is what tells
    // the view to offer a retry.
    expect(screen.state).toMatchObject({ failed: true, order: null })
  })
})
