/*
 * Plays the seller's side of an order through scripted server answers. open() puts the sales list
 * under the detail screen, loads the order given, and hands back the ports, the screen and a
 * reader of the route stack. A test settles the first load, runs a button or submits the
 * rejection, then compares the calls sent, the last modal or toast and the order shown. The
 * order's state together with its after-sale request decides which buttons there are.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { Order } from '../../wire/records'
import { aftersaleFixture, orderFixture } from '../../components/order/fixtures'
import { orderDetail } from './order_detail'

const DETAIL = 'zezovavozor.order/seller_detail'
const REFUSE = 'zezovavozor.aftersale/refuse'

function open(order: Order, script: Record<string, Script> = {}) {
  // Spreading a missing aftersale adds nothing, so open() also takes orders without a request,
  // whatever the non-null assertion says.
  const done = { ...order, state: 6, state_text: '退款成功', aftersale: { ...order.aftersale!, state: 3 } }
  const ports = testPorts({
    [DETAIL]: { data: order },
    'zezovavozor.aftersale/refund': { data: done },
    'zezovavozor.aftersale/agree_apply': { data: { ...order, aftersale: { ...order.aftersale!, state: 1 } } },
    [REFUSE]: { data: { ...order, state: 7, aftersale: { ...order.aftersale!, state: 4 } } },
    ...script,
  })
  // The list must lie beneath the detail: the refused decision ends in nav.back(), and the test
  // reads which route is left.
  ports.nav.relaunch(routeUrl('pages/my_sale/my_sale'))
  ports.nav.open(routeUrl('pages/order_detail/order_detail', { id: order.id }))
  const screen = orderDetail(ports, ports.app.nav.top()!)
  screen.onLoad({ id: String(order.id) })
  return { ports, screen, routes: () => ports.app.nav.routes() }
}

/**
 * Order state 5 is the one decide() and the rejection accept; the arguments are the request's own
 * state and its type, 1 being a return.
 */
const request = (state: number, type: number) => orderFixture({ state: 5, aftersale: aftersaleFixture(state, type) })

describe("the seller's order detail", () => {
  // The refuse label depends on the request: type 1 in state 0 gives '拒绝申请', while the same type
  // in state 2 gives '拒绝退款'.
  it.each<[string, Order, string[], string[]]>([
    ['unpaid', orderFixture({ state: 0 }), [], []],
    ['paid', orderFixture({ state: 1 }), ['ship'], ['去发货']],
    ['shipped', orderFixture({ state: 2 }), ['track'], ['查看物流']],
    ['a refund-only request', request(0, 0), ['refund', 'refuse'], ['同意退款', '拒绝退款']],
    ['a return request', request(0, 1), ['agree_apply', 'refuse'], ['同意申请', '拒绝申请']],
    ['a return waiting for the parcel', request(1, 1), [], []],
    ['a return shipped back', request(2, 1), ['refund', 'refuse'], ['同意退款', '拒绝退款']],
  ])('%s offers its decisions', async (_n, o, buttons, labels) => {
    const { ports, screen } = open(o)
    await ports.settle()
    expect(screen.buttons()).toEqual(buttons)
    expect(screen.buttons().map((b) => screen.label(b))).toEqual(labels)
  })

  it('approves a refund after the question and shows the order the server answers', async () => {
    const { ports, screen } = open(request(0, 0))
    await ports.settle()
    await screen.run('refund')
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认同意退款，该操作不可撤销' })
    // The id sent is that of the after-sale request (90), not of the order.
    expect(ports.api.sent('zezovavozor.aftersale/refund')[0].fields).toEqual({ aftersale_id: 90 })
    // State 6 comes from the scripted answer, which decided() reads and puts in place without
    // loading the detail again.
    expect([screen.state.order?.state, screen.buttons(), ports.platform.toasts.at(-1)?.title]).toEqual([6, [], '操作成功'])
  })

  it('approves a return, after which the seller waits for the parcel', async () => {
    const { ports, screen } = open(request(0, 1))
    await ports.settle()
    await screen.run('agree_apply')
    expect(ports.platform.modals.at(-1)?.content).toBe('确认同意用户申请，该操作需要用户提交物流信息')
    // The order is still in state 5, but its request is now type 1 in state 1, which has no
    // buttons.
    expect(screen.buttons()).toEqual([])
  })

  it('a reason of blanks is refused; a reason is sent as typed and the popup closes', async () => {
    const { ports, screen } = open(request(0, 0))
    await ports.settle()
    // This opens the popup and sends nothing; submitReject makes the call.
    await screen.run('refuse')
    screen.reject.refuse_content = '   '
    await screen.submitReject()
    expect([ports.api.sent(REFUSE).length, ports.platform.toasts.at(-1)?.title]).toEqual([0, '请填写拒绝理由'])
    screen.reject.refuse_content = ' 商品完好 '
    await screen.submitReject()
    // trim() serves the blank check alone, so the spaces around the reason reach the server.
    expect(ports.api.sent(REFUSE)[0].fields).toEqual({ aftersale_id: 90, refuse_content: ' 商品完好 ' })
    expect([screen.reject.refusing, screen.state.order?.state]).toEqual([false, 7])
  })

  it('a decision the server refuses is said in a dialog, and the detail closes', async () => {
    const { ports, screen, routes } = open(request(0, 0), { 'zezovavozor.aftersale/refund': { error: { msg: '当前售后状态不可操作' } } })
    await ports.settle()
    await screen.run('refund')
    // The question was a modal too, so the refusal is the last one; refused() then goes back and
    // throws again, which keeps decided() from running.
    expect(ports.platform.modals.at(-1)).toMatchObject({ content: '当前售后状态不可操作', showCancel: false })
    expect(routes()).toEqual(['pages/my_sale/my_sale'])
  })

  it('an order shown in an old state is refused before any call', async () => {
    const { ports, screen } = open(request(0, 0))
    await ports.settle()
    // The state is changed on screen, not on the server, so decide() stops at its own check,
    // before the question is asked.
    screen.state.order!.state = 6
    await screen.run('refund')
    expect([ports.api.sent('zezovavozor.aftersale/refund').length, ports.platform.toasts.at(-1)?.title]).toEqual([0, '当前商品不可操作'])
  })

  it('the contact opens the chat with the buyer', async () => {
    const { ports, screen } = open(orderFixture({ state: 1 }))
    await ports.settle()
    screen.bindContact()
    expect(ports.app.nav.top()).toMatchObject({ route: 'pages/chat/chat', query: { receive_user_id: '11', product_id: '300' } })
  })
})
