/*
 * Drives the buyer's order list on test ports with scripted answers for the list, cancel and
 * receipt, and checks what is sent, which row changes and when the list is asked again. `open`
 * asks for tab 0 but does not wait, so a test settles the ports before it takes a row. Filter ids
 * and order states are two separate scales: filter 1 holds the order of state 0.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { orderFixture } from '../../components/order/fixtures'
import { myBuy } from './my_buy'

const LISTS = 'zezovavozor.order/lists'
const page = (rows: unknown[], last = 1) => ({ data: { data: rows, last_page: last } })

function open(script: Record<string, Script> = {}) {
  const ports = testPorts({
    // The answer depends on the filter sent: filter 1 gets order 7 alone, other filters get orders
    // 7 and 8. A row count thus tells which tab was loaded.
    [LISTS]: (f) => page(f.state === 1 ? [orderFixture({ id: 7, state: 0 })] : [orderFixture({ id: 7, state: 0 }), orderFixture({ id: 8, state: 2 })]),
    'zezovavozor.order/cancel': { data: orderFixture({ id: 7, state: -1 }) },
    'zezovavozor.order/receive': { data: orderFixture({ id: 8, state: 3 }) },
    ...script,
  })
  // The stack starts two deep, so a test can tell an opened page (three routes) from none (two).
  ports.nav.relaunch(routeUrl('pages/mine/mine'))
  ports.nav.open(routeUrl('pages/my_buy/my_buy'))
  const screen = myBuy(ports)
  screen.onLoad()
  return { ports, screen, routes: () => ports.app.nav.routes() }
}

describe('bought orders', () => {
  it('sends the filter id of each tab as state, "已完成" 5 and "退款中" 6', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.bindTab(5)
    await ports.settle()
    screen.bindTab(6)
    await ports.settle()
    expect(ports.api.sent(LISTS).map((c) => c.fields)).toEqual([
      { state: 0, page: 1, pageSize: 10 },
      { state: 5, page: 1, pageSize: 10 },
      { state: 6, page: 1, pageSize: 10 },
    ])
  })

  it("a card offers the buyer's actions of its state, the review named \"去评价\"", async () => {
    const { ports, screen } = open()
    await ports.settle()
    // Order 7 in state 0 can be cancelled or paid; order 8 in state 2 can be tracked or received.
    expect(screen.orders.rows.value.map((o) => screen.buttons(o))).toEqual([['cancel', 'pay'], ['track', 'receive']])
    expect(screen.buttons(orderFixture({ state: 3 })).map((b) => screen.labels[b])).toEqual(['去评价'])
  })

  it('a cancel, once confirmed, puts the order the server answers on the card', async () => {
    const { ports, screen } = open()
    await ports.settle()
    // Dialogs take these answers in order: the first cancel is declined, the second confirmed.
    ports.platform.modalAnswers.push(false, true)
    await screen.actions.run('cancel', screen.orders.rows.value[0])
    expect(ports.api.sent('zezovavozor.order/cancel')).toHaveLength(0)
    await screen.actions.run('cancel', screen.orders.rows.value[0])
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '取消提醒', content: '确认取消订单' })
    expect(screen.orders.rows.value.map((o) => [o.id, o.state])).toEqual([[7, -1], [8, 2]])
    expect(ports.platform.toasts.at(-1)?.title).toBe('取消成功')
    // The new state came from the cancel's own answer, so the first load remains the sole list
    // request.
    expect(ports.api.sent(LISTS)).toHaveLength(1)
  })

  it('under "待付款" a cancelled order shows its new state, and the other tabs load again when shown', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.bindTab(1)
    await ports.settle()
    // No dialog answer is queued here, so the test leans on the test platform confirming by
    // default.
    await screen.actions.run('cancel', screen.orders.rows.value[0])
    // State -1 no longer fits filter 1, yet the card stays until this tab is loaded again.
    expect(screen.orders.rows.value.map((o) => [o.id, o.state])).toEqual([[7, -1]])
    screen.bindTab(0)
    await ports.settle()
    // Tab 0 was loaded before, but the change made it stale, hence the second request for state 0.
    expect(ports.api.sent(LISTS).map((c) => c.fields.state)).toEqual([0, 1, 0])
  })

  it('a refused receipt changes nothing', async () => {
    const { ports, screen } = open({ 'zezovavozor.order/receive': { error: { msg: '订单当前不可确认收货' } } })
    await ports.settle()
    await screen.actions.run('receive', screen.orders.rows.value[1])
    expect(screen.orders.rows.value[1].state).toBe(2)
  })

  it('pays at the cashier, and a payment starts the list again from page 1', async () => {
    const { ports, screen, routes } = open()
    await ports.settle()
    // Not awaited: the next check needs the cashier to be on the stack as soon as the call
    // returns.
    screen.actions.run('pay', screen.orders.rows.value[0])
    expect(routes()).toEqual(['pages/mine/mine', 'pages/my_buy/my_buy', 'pages/pay_action/pay_action'])
    // The event goes through the channel of the page on top, the cashier, back to the list that
    // opened it.
    ports.app.nav.top()!.channel.emit('paySuccess', orderFixture({ id: 7, state: 1 }))
    await ports.settle()
    expect(ports.api.sent(LISTS)).toHaveLength(2)
  })

  it('a reviewed order only says so', async () => {
    const { ports, screen, routes } = open()
    await ports.settle()
    screen.actions.run('comment', orderFixture({ state: 3, comment_status: 1 }))
    // Two routes are still there, so no review page was opened.
    expect([ports.platform.toasts.at(-1)?.title, routes().length]).toEqual(['不要重复评价', 2])
  })
})
