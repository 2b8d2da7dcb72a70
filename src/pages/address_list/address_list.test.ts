/*
 * Runs the address book against scripted ports and checks what it shows, what it sends and which
 * screens remain open. The open helper stacks the book on a checkout screen, records addresses
 * handed back through the chooseAddress event, and calls onLoad itself. That call starts the first
 * load without waiting for it, so the tests settle the ports before reading the list. A later
 * answer set on the api then serves the next load.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { addressList } from './address_list'

const LIST = 'zezovavozor.user_address/lists'
const addr = (id: number, default_status = 0) => ({ id, name: `收货人${id}`, mobile: '85512345678', province_id: 1, city_id: 2, region_id: 3, Area: { province: '金边', city: '金边市', region: '堆谷区' }, address: `${id}号`, default_status })

function open(from?: 'order', script: Record<string, Script> = {}) {
  // The script is spread last, so a test's own answer for an endpoint replaces the default one.
  const ports = testPorts({ [LIST]: { data: [addr(1, 1), addr(2), addr(3)] }, 'zezovavozor.user_address/del': { data: null }, 'zezovavozor.user_address/set_default': { data: addr(2, 1) }, ...script })
  // The checkout lies underneath, so closing the book has a screen to return to and the remaining
  // routes show whether it closed.
  ports.nav.relaunch(routeUrl('pages/place_order/place_order', { product_id: 300 }))
  const chosen: number[] = []
  ports.nav.open({ url: routeUrl('pages/address_list/address_list', from ? { from_place: from } : {}), events: { chooseAddress: (e) => chosen.push(e.addressId) } })
  const entry = ports.app.nav.top()!
  const screen = addressList(ports, entry)
  screen.onLoad(from ? { from_place: from } : {})
  return { ports, screen, chosen, routes: () => ports.app.nav.routes() }
}

describe('address book', () => {
  it('shows the book with each address on one line, names translated', async () => {
    const { ports, screen } = open()
    await ports.settle()
    expect(screen.state.addressList.map((a) => a.id)).toEqual([1, 2, 3])
    expect(screen.line(screen.state.addressList[0])).toBe('金边金边市堆谷区1号')
  })

  it('opened from checkout, a tap hands the address back and closes; otherwise it does nothing', async () => {
    const fromOrder = open('order')
    await fromOrder.ports.settle()
    fromOrder.screen.bindChoose(fromOrder.screen.state.addressList[1])
    expect([fromOrder.chosen, fromOrder.routes()]).toEqual([[2], ['pages/place_order/place_order']])

    const plain = open()
    await plain.ports.settle()
    plain.screen.bindChoose(plain.screen.state.addressList[1])
    expect([plain.chosen, plain.routes()]).toEqual([[], ['pages/place_order/place_order', 'pages/address_list/address_list']])
  })

  it('deletes the third address after the question, and not another one', async () => {
    const { ports, screen } = open()
    await ports.settle()
    // The answers are used in order: the first bindDelete is declined and sends nothing, the
    // second is confirmed.
    ports.platform.modalAnswers.push(false, true)
    await screen.bindDelete(screen.state.addressList[2])
    expect(ports.api.sent('zezovavozor.user_address/del')).toHaveLength(0)
    await screen.bindDelete(screen.state.addressList[2])
    expect(ports.api.sent('zezovavozor.user_address/del')[0].fields).toEqual({ address_id: 3 })
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除' })
    expect(screen.state.addressList.map((a) => a.id)).toEqual([1, 2])
    // Address 3 has default_status 0, so it is only cut from the local list and the one request is
    // that of onLoad. Deleting address 1, the default, would load the book again.
    expect(ports.api.sent(LIST)).toHaveLength(1)
  })

  it('makes an address the default and loads the book again', async () => {
    const { ports, screen } = open()
    await ports.settle()
    // Set after the first load, so only the reload inside bindDefault gets it. The new order 2, 1,
    // 3 shows that the list comes from the reply and not from a mark flipped locally.
    ports.api.answer(LIST, { data: [addr(2, 1), addr(1), addr(3)] })
    await screen.bindDefault(screen.state.addressList[1])
    expect(ports.api.sent('zezovavozor.user_address/set_default')[0].fields).toEqual({ address_id: 2 })
    expect(screen.state.addressList.map((a) => [a.id, a.default_status])).toEqual([[2, 1], [1, 0], [3, 0]])
  })

  it('keeps the book on a failed load and offers a retry', async () => {
    const { ports, screen } = open(undefined, { [LIST]: { error: { kind: 'network', msg: '网络错误' } } })
    await ports.settle()
    expect(screen.state).toMatchObject({ failed: true, loaded: false })
    ports.api.answer(LIST, { data: [addr(1, 1)] })
    await screen.fetchList()
    expect(screen.state).toMatchObject({ failed: false, loaded: true })
  })

  it('hands the form the address to edit, and loads the book again once it is saved', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.bindEdit(screen.state.addressList[0])
    const form = ports.app.nav.top()!
    const got: unknown[] = []
    // bindEdit has already emitted the address by now, so this passes only if the channel keeps an
    // event for a listener that comes later.
    form.channel.on('addressTransfor', (a) => got.push(a))
    await ports.settle()
    expect(got[0]).toMatchObject({ id: 1, name: '收货人1' })
    // Emitting from the form's end reaches the handler bindEdit gave when opening it: one load
    // from onLoad plus this one makes 2.
    form.channel.emit('addressSuccess')
    await ports.settle()
    expect(ports.api.sent(LIST)).toHaveLength(2)
  })
})
