/*
 * Exercises the cashier on a virtual clock, with scripted answers for the preview, the payment and
 * the order's detail. open() stacks the cashier over the buyer's list, collects what the opener
 * hears through paySuccess, and loads with the query given. The tests follow two ways out: a
 * payment that goes through, and a refusal or passed deadline after which the order is fetched
 * again and may end up in state.closed.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { Order } from '../../wire/records'
import { orderFixture } from '../../components/order/fixtures'
import { payAction } from './pay_action'

const PRE = 'zezovavozor.pay/pre_pay_order'
const PAY = 'zezovavozor.pay/pay_order'
const DETAIL = 'zezovavozor.order/order_detail'

/**
 * The default query carries paytype 3, the balance; a test about the fallback type passes its own
 * query without it.
 */
function open(script: Record<string, Script> = {}, query: Record<string, string> = { order_id: '7', paytype: '3' }) {
  // the deadline is 10 minutes after the cashier opens, on the virtual clock
  const ports = testPorts({
    // The reply is a function so that ports is read when the call comes; a plain object would use
    // ports before it is assigned. The clock is in milliseconds and expiretime in seconds, hence
    // the division; 600 more seconds make 10:00.
    [PRE]: () => ({ data: { ...orderFixture({ expiretime: Math.floor(ports.timers.now() / 1000) + 600 }), balance: '100.00' } }),
    [PAY]: { data: orderFixture({ state: 1 }) },
    [DETAIL]: { data: orderFixture({ state: 1 }) },
    ...script,
  })
  ports.nav.relaunch(routeUrl('pages/my_buy/my_buy'))
  const paid: Order[] = []
  ports.nav.open({ url: routeUrl('pages/pay_action/pay_action', { order_id: 7 }), events: { paySuccess: (o) => paid.push(o) } })
  const screen = payAction(ports, ports.app.nav.top()!)
  screen.onLoad(query)
  return { ports, screen, paid, routes: () => ports.app.nav.routes() }
}

describe('cashier', () => {
  it('pays once with the balance for a double tap, tells the opener and opens the notice', async () => {
    const { ports, screen, paid, routes } = open()
    await ports.settle()
    expect(screen.state.order).toMatchObject({ pay_price: '55.00', balance: '100.00' })
    void screen.bindPay()
    // The first tap sets paying before its first await, so this second one returns at once and one
    // call is sent.
    void screen.bindPay()
    await ports.settle()
    expect(ports.api.sent(PAY).map((c) => c.fields)).toEqual([{ order_id: 7, pay_type: 3 }])
    expect(paid.map((o) => o.state)).toEqual([1])
    expect(routes()).toEqual(['pages/my_buy/my_buy', 'pages/pay_success/pay_success'])
  })

  // The balance check applies to type 3 alone, so type 1 goes to the server. After the refusal the
  // order is fetched, still in state 0, and closed stays null: the buyer can try again.
  it('opened from the lists starts on pay type 1, whose payment the server says it does not support', async () => {
    const { ports, screen, paid } = open({ [PAY]: { error: { msg: '暂不支持h5支付' } }, [DETAIL]: { data: orderFixture({ state: 0 }) } }, { order_id: '7' })
    await ports.settle()
    expect(screen.state.payType).toBe(1)
    await screen.bindPay()
    expect(ports.platform.toasts.at(-1)?.title).toBe('暂不支持h5支付')
    expect([paid.length, screen.state.closed]).toEqual([0, null])
  })

  // Type 2 is turned away before the order or the balance is looked at.
  it('refuses Alipay without a call', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.bindPayType(2)
    await screen.bindPay()
    expect([ports.api.sent(PAY).length, ports.platform.toasts.at(-1)?.title]).toEqual([0, '暂不支持支付宝支付'])
  })

  it('says a balance too small, in cents, before anything is sent', async () => {
    // Compared in cents, 5499 is less than 5500, so a single missing cent is enough to stop the
    // payment.
    const { ports, screen } = open({ [PRE]: { data: { ...orderFixture({ pay_price: '55.00' }), balance: '54.99' } } })
    await ports.settle()
    await screen.bindPay()
    expect(ports.api.sent(PAY)).toHaveLength(0)
    expect(ports.platform.modals.at(-1)).toMatchObject({ content: '余额不足，当前可用余额 $54.99', showCancel: false })
  })

  // The sold text needs both state -1 and the matching close_reason; the paid order falls through
  // to its state_text.
  it.each<[string, Order, string]>([
    ['paid meanwhile (a second cashier, a retry)', orderFixture({ state: 1 }), '待发货'],
    ['sold to another buyer', orderFixture({ state: -1, close_reason: '商品已售出' }), '商品已售出'],
  ])('a payment refused because the order was %s shows the order as it is', async (_n, now, shown) => {
    const { ports, screen, paid } = open({ [PAY]: { error: { msg: '订单当前不可支付' } }, [DETAIL]: { data: now } })
    await ports.settle()
    await screen.bindPay()
    expect(screen.closedText()).toBe(shown)
    expect(paid).toHaveLength(0)
    await screen.bindPay()
    // The one call is the refused first attempt; the second tap ends at state.closed.
    expect(ports.api.sent(PAY)).toHaveLength(1)
  })

  it('coming back to the cashier of a paid order shows it paid and offers no payment', async () => {
    // An error scripted without a kind counts as a refusal, so fetchCashier asks for the order
    // instead of setting failed.
    const { ports, screen } = open({ [PRE]: { error: { msg: '订单已支付' } } })
    await ports.settle()
    expect(screen.state.closed).toMatchObject({ state: 1 })
    await screen.bindPay()
    expect(ports.api.sent(PAY)).toHaveLength(0)
  })

  it('without the network offers to load the cashier again', async () => {
    // The kind 'network' takes the other branch: failed is set and the order is not fetched.
    const { ports, screen } = open({ [PRE]: { error: { kind: 'network', msg: '网络错误' } } })
    await ports.settle()
    expect(screen.state).toMatchObject({ failed: true, order: null, closed: null })
    ports.api.answer(PRE, { data: { ...orderFixture(), balance: '100.00' } })
    await screen.fetchCashier()
    expect(screen.state).toMatchObject({ failed: false, order: { pay_price: '55.00' } })
  })

  it('when the deadline passes, shows the order as the server closed it', async () => {
    const { ports, screen } = open({ [DETAIL]: { data: orderFixture({ state: -1 }) } })
    await ports.settle()
    // The pattern allows for some seconds gone by while settling, down to 09:50.
    expect(screen.countdown.text()).toMatch(/^(10:00|09:5\d)$/)
    // 601 seconds carry the clock past the 600-second deadline, and the countdown's callback then
    // fetches the order.
    await ports.settle(601_000)
    expect(screen.state.closed).toMatchObject({ state: -1 })
    expect(screen.closedText()).toBe('已取消')
  })
})
