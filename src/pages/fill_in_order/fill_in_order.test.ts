/*
 * Exercises the return shipment form from the order's arrival to the message that tells the
 * opener. open() lays the form over an order screen, scripts the carrier list and the send, and
 * counts freightSuccess events. Dialog answers are queued before formSubmit, because the
 * confirming question is asked in the middle of that call. The cases follow its order: checks,
 * question, request, then either success or a refusal dialog.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { aftersaleFixture, orderFixture } from '../../components/order/fixtures'
import { fillInOrder } from './fill_in_order'

const CARRIERS = 'zezovavozor.order/express_company'
const SEND = 'zezovavozor.aftersale/apply_express'

function open(send: Reply = { data: orderFixture({ state: 5 }) }, carriers: Reply = { data: [{ id: 3, name: '顺丰', code: 'sf', childlist: [] }, { id: 4, name: '中通', code: 'zt', childlist: [] }] }) {
  const ports = testPorts({ [CARRIERS]: carriers, [SEND]: send })
  ports.nav.relaunch(routeUrl('pages/buy_order_detail/buy_order_detail', { id: 7 }))
  let told = 0
  const channel = ports.nav.open({ url: routeUrl('pages/fill_in_order/fill_in_order'), events: { freightSuccess: () => told++ } })
  const screen = fillInOrder(ports, ports.app.nav.top()!)
  screen.onLoad()
  // The request's aftersale_id comes from this order; without an aftersale it would be 0 and fail
  // the first rule.
  channel.emit('freightTransfor', orderFixture({ state: 5, aftersale: aftersaleFixture(1, 1) }))
  return { ports, screen, told: () => told, routes: () => ports.app.nav.routes(), toasts: () => ports.platform.toasts.map((x) => x.title) }
}

/**
 * Confirming is what commits the choice: with i = 1 the form ends up with carrier id 4, the second
 * scripted row. The carriers must have been loaded by a settle beforehand.
 */
async function pickCarrier(screen: ReturnType<typeof fillInOrder>, i: number) {
  await screen.picker.show()
  screen.picker.select(0, i)
  screen.picker.confirm()
}

describe('return shipment', () => {
  it('asks, then sends the carrier and the number for the request, tells the order screen and goes back', async () => {
    const { ports, screen, told, routes, toasts } = open()
    await ports.settle()
    await pickCarrier(screen, 1)
    // The surrounding blanks are there to show that the number is trimmed when the fields are
    // built.
    screen.state.express_no = ' ZT123 '
    ports.platform.modalAnswers.push(true)
    expect(await screen.formSubmit()).toBe(true)
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['确认提交物流'])
    expect(ports.api.sent(SEND)[0].fields).toEqual({ aftersale_id: 90, express_company_id: 4, express_no: 'ZT123' })
    expect([told(), routes(), toasts()]).toEqual([1, ['pages/buy_order_detail/buy_order_detail'], ['物流提交成功']])
  })

  // The number of two blanks trims to an empty text and so fails require. Zero modals proves that
  // the check runs ahead of the question, not just ahead of the request.
  it.each([
    ['no carrier', '', 'ZT123', '请选择物流公司'],
    ['no number', 'pick', '  ', '请填写物流单号'],
  ])('with %s it says so before any question', async (_n, carrier, no, msg) => {
    const { ports, screen, toasts } = open()
    await ports.settle()
    if (carrier) await pickCarrier(screen, 0)
    screen.state.express_no = no
    expect(await screen.formSubmit()).toBe(false)
    expect([toasts(), ports.platform.modals.length, ports.api.sent(SEND).length]).toEqual([[msg], 0, 0])
  })

  it('a cancelled question sends nothing and keeps the form', async () => {
    const { ports, screen } = open()
    await ports.settle()
    await pickCarrier(screen, 0)
    screen.state.express_no = 'SF1'
    // Declining makes formSubmit return before the submission starts, so the carrier and number
    // stay as entered.
    ports.platform.modalAnswers.push(false)
    expect(await screen.formSubmit()).toBe(false)
    expect([ports.api.sent(SEND).length, screen.state.express_name, screen.state.express_no]).toEqual([0, '顺丰', 'SF1'])
  })

  it('a refusal is shown in a dialog without the layer\'s toast and keeps the form for another try', async () => {
    const { ports, screen, routes } = open({ error: { msg: '当前售后状态不可操作' } })
    await ports.settle()
    await pickCarrier(screen, 0)
    screen.state.express_no = 'SF1'
    // Two answers are queued: the first confirms the question, the second closes the refusal
    // dialog, which the submission waits for before it fails.
    ports.platform.modalAnswers.push(true, true)
    expect(await screen.formSubmit()).toBe(false)
    expect(ports.api.sent(SEND)[0].o).toMatchObject({ quiet: true })
    // The question leaves showCancel unset, whereas the refusal sets it to false because there is
    // nothing to choose.
    expect(ports.platform.modals.map((m) => [m.content, m.showCancel])).toEqual([['确认提交物流', undefined], ['当前售后状态不可操作', false]])
    expect([routes().length, screen.state.express_no]).toEqual([2, 'SF1'])
  })

  it('without the carriers the carrier check fails', async () => {
    const { ports, screen, toasts } = open(undefined, { error: { msg: '网络错误' } })
    await ports.settle()
    // With the number filled in and the order present, the carrier id of 0 is the one field left
    // to fail.
    screen.state.express_no = 'SF1'
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('请选择物流公司')
  })
})
