/*
 * Drives the seller's order list and its shipping forms on scripted ports. The helper loads one
 * page of three orders, and a test then goes from bindShip to a form, from the form to a submit,
 * and from the answer back to the card. The form state is one object shared by every order on the
 * screen, which is why the tests check what clears it and what leaves it alone.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { orderFixture } from '../../components/order/fixtures'
import { mySale } from './my_sale'

const LISTS = 'zezovavozor.order/sale_lists'
const CARRIERS = 'zezovavozor.order/express_company'
const FREIGHT = 'zezovavozor.order/send_freight'
const PICKUP = 'zezovavozor.order/send_address'

/**
 * The given script is spread last, so a test replaces the answer of one endpoint and keeps the
 * rest.
 */
function open(script: Record<string, Script> = {}) {
  const ports = testPorts({
    [LISTS]: { data: { data: [orderFixture({ id: 7, state: 1 }), orderFixture({ id: 8, state: 1, order_type: 2 }), orderFixture({ id: 9, state: 2 })], last_page: 1 } },
    [CARRIERS]: { data: [{ id: 3, name: '柬埔寨邮政', code: 'cp', childlist: [] }, { id: 4, name: 'J&T', code: 'jt', childlist: [] }] },
    [FREIGHT]: { data: orderFixture({ id: 7, state: 2, express_company_id: 4, express_no: 'JT123' }) },
    [PICKUP]: { data: orderFixture({ id: 8, state: 2, order_type: 2, pick_address: '中央市场门口' }) },
    ...script,
  })
  ports.nav.relaunch(routeUrl('pages/mine/mine'))
  ports.nav.open(routeUrl('pages/my_sale/my_sale'))
  const screen = mySale(ports)
  screen.onLoad()
  // row searches the list on each call, so after shipping it finds the order now in the list and
  // not one fetched earlier.
  return { ports, screen, row: (id: number) => screen.orders.rows.value.find((o) => o.id === id)! }
}

describe('sold orders', () => {
  it('offers shipping while an order waits to be sent, tracking while it is on its way', async () => {
    const { ports, screen } = open()
    await ports.settle()
    expect(screen.orders.rows.value.map((o) => screen.buttons(o))).toEqual([['ship'], ['ship'], ['track']])
  })

  it('ships a delivery order with a carrier and a number; the card shows the order the server answers', async () => {
    const { ports, screen, row } = open()
    await ports.settle()
    await screen.bindShip(row(7))
    expect(screen.shipping.state.open).toBe('freight')
    await screen.shipping.picker.show()
    // Picks index 1 of the first column, J&T with id 4, which is the id the request below must
    // carry.
    screen.shipping.picker.select(0, 1)
    screen.shipping.picker.confirm()
    screen.shipping.state.express_no = ' JT123 '
    void screen.shipping.submitFreight()
    // The second submit comes while the first is still unanswered and must send nothing, so
    // exactly one request is expected. Awaiting the first would miss that case.
    void screen.shipping.submitFreight()
    await ports.settle()
    // The number was typed with blanks around it and is sent trimmed.
    expect(ports.api.sent(FREIGHT).map((c) => c.fields)).toEqual([{ order_id: 7, express_company_id: 4, express_no: 'JT123' }])
    expect([row(7).state, screen.buttons(row(7)), screen.shipping.state]).toEqual([2, ['track'], expect.objectContaining({ open: null, express_company_id: 0, express_no: '' })])
    expect(ports.platform.toasts.at(-1)).toEqual({ title: '发货成功', icon: 'success' })
  })

  // Company 0 means no carrier is chosen, and a number of only blanks counts as missing. Each row
  // breaks one rule and satisfies the other, so the message shows which check refused.
  it.each([
    ['no carrier', 0, 'JT1', '请选择物流公司'],
    ['no number', 4, ' ', '请填写物流单号'],
  ])('refuses %s before any call', async (_n, company, no, message) => {
    const { ports, screen, row } = open()
    await ports.settle()
    await screen.bindShip(row(7))
    // Writes the form state directly, since the checks read the state and not the picker.
    Object.assign(screen.shipping.state, { express_company_id: company, express_no: no })
    await screen.shipping.submitFreight()
    expect([ports.api.sent(FREIGHT).length, ports.platform.toasts.at(-1)?.title]).toEqual([0, message])
  })

  it('a pickup order opens the pickup form without asking for carriers', async () => {
    const { ports, screen, row } = open()
    await ports.settle()
    await screen.bindShip(row(8))
    // Order 8 has order_type 2, which leads to the address form, so the carrier list is never
    // requested.
    expect([screen.shipping.state.open, ports.api.sent(CARRIERS).length]).toEqual(['pickup', 0])
    screen.shipping.state.address = '中央市场门口'
    await screen.shipping.submitPickup()
    expect(ports.api.sent(PICKUP)[0].fields).toEqual({ order_id: 8, address: '中央市场门口' })
    expect(row(8)).toMatchObject({ state: 2, pick_address: '中央市场门口' })
  })

  it('a refusal is said in a dialog, then the form closes and is cleared', async () => {
    const { ports, screen, row } = open({ [FREIGHT]: { error: { msg: '当前商品不可发货' } } })
    await ports.settle()
    await screen.bindShip(row(7))
    Object.assign(screen.shipping.state, { express_company_id: 4, express_no: 'JT9' })
    await screen.shipping.submitFreight()
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '当前商品不可发货', showCancel: false })
    // Clearing comes from the refused callback that mySale passes to createShipping; compare close
    // below, which keeps the typed number.
    expect(screen.shipping.state).toMatchObject({ open: null, express_no: '' })
    // The order still waits to be sent, so its card can offer shipping again.
    expect(row(7).state).toBe(1)
  })

  it('closing the form keeps what was typed for the next time', async () => {
    const { ports, screen, row } = open()
    await ports.settle()
    await screen.bindShip(row(7))
    screen.shipping.state.express_no = 'JT77'
    screen.shipping.close()
    // Starting the same order again must not reset the fields.
    await screen.bindShip(row(7))
    expect(screen.shipping.state).toMatchObject({ open: 'freight', express_no: 'JT77' })
  })

  it('the carrier form does not open when the carriers do not come', async () => {
    const { ports, screen, row } = open({ [CARRIERS]: { error: { kind: 'network', msg: '网络错误' } } })
    await ports.settle()
    // bindShip resolves even though the carrier request fails; a rejection would end the test
    // here.
    await screen.bindShip(row(7))
    expect(screen.shipping.state.open).toBeNull()
  })
})
