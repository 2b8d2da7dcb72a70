/*
 * Takes the checkout from its preview to the created order. open() lays the checkout over a chat,
 * so a test can tell from the route stack whether the screen was replaced, left or kept. The
 * preview supplies the address and amounts, and the address it brought is the one the order is
 * created with. Tests change the scripted answers midway to play a new address or a second try.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { orderFixture } from '../../components/order/fixtures'
import { placeOrder } from './place_order'

const SURE = 'zezovavozor.order/sure'
const CREATE = 'zezovavozor.order/create_order'
const address = (id: number) => ({ id, name: '收货人', mobile: '85512345678', province_id: 1, city_id: 2, region_id: 3, Area: { province: '金边', city: '金边市', region: '堆谷区' }, address: '1号', default_status: 1 })
/**
 * Testing for the key lets a caller pass address: null for an order without one; with ?? that null
 * would turn into address 5. pay_price stays 55.00 whatever the freight, so do not expect the
 * amounts to add up.
 */
const preview = (o: { order_type?: number; address?: unknown; freight?: string } = {}): Reply => ({
  data: { order_type: o.order_type ?? 1, address: 'address' in o ? o.address : address(5), productList: [{ id: 300, name: '二手相机', thumb_image_text: 'https://img.test/p.jpg', salesprice: '50.00' }], total_price: '50.00', freight_price: o.freight ?? '5.00', pay_price: '55.00' },
})

function open(script: Record<string, Script> = {}) {
  const ports = testPorts({ [SURE]: preview(), [CREATE]: { data: orderFixture({ id: 42 }) }, ...script })
  ports.nav.relaunch(routeUrl('pages/chat/chat', { receive_user_id: 22, product_id: 300 }))
  ports.nav.open(routeUrl('pages/place_order/place_order', { product_id: 300 }))
  const screen = placeOrder(ports)
  screen.onLoad({ product_id: '300' })
  return { ports, screen, routes: () => ports.app.nav.routes(), top: () => ports.app.nav.top()! }
}

describe('checkout', () => {
  it('loads the preview, creates the order with the address on screen and puts the cashier in its place', async () => {
    const { ports, screen, routes, top } = open()
    await ports.settle()
    // No address has been chosen yet, so the first preview asks with 0; the answer brings address
    // 5, which the create call below sends.
    expect(ports.api.sent(SURE)[0].fields).toEqual({ ids: 300, address_id: 0 })
    expect(screen.addressText()).toBe('金边金边市堆谷区1号')
    screen.bindPayType(3)
    void screen.bindBuy()
    // The second tap comes while the first is still under way and must not create a second order.
    void screen.bindBuy()
    await ports.settle()
    expect(ports.api.sent(CREATE).map((c) => c.fields)).toEqual([{ ids: 300, address_id: 5 }])
    expect(routes()).toEqual(['pages/chat/chat', 'pages/pay_action/pay_action'])
    // 42 is the id of the order just created, and the pay type picked here travels on to the
    // cashier.
    expect(top().query).toEqual({ paytype: '3', order_id: '42' })
  })

  // Both rows lack an address, so the Alipay message in the first shows that the pay type is
  // checked before the address.
  it.each<[string, Reply, 1 | 2 | 3, string]>([
    ['Alipay, before the address check', preview({ address: null }), 2, '暂不支持支付宝支付'],
    ['a delivery without address', preview({ address: null }), 1, '请选择地址'],
  ])('refuses %s without a call', async (_n, sure, pay, message) => {
    const { ports, screen } = open({ [SURE]: sure })
    await ports.settle()
    screen.bindPayType(pay)
    await screen.bindBuy()
    expect(ports.api.sent(CREATE)).toHaveLength(0)
    expect(ports.platform.toasts.at(-1)?.title).toBe(message)
  })

  it('a pickup order needs no address and is created with address 0', async () => {
    // Order type 2 is the pickup: the same missing address that stops a delivery passes here.
    const { ports, screen } = open({ [SURE]: preview({ order_type: 2, address: null }) })
    await ports.settle()
    await screen.bindBuy()
    expect(ports.api.sent(CREATE)[0].fields).toEqual({ ids: 300, address_id: 0 })
  })

  it('an address chosen in the book loads the preview again with it, and its amounts are shown', async () => {
    const { ports, screen, top } = open()
    await ports.settle()
    screen.bindAddress()
    // The new answer must be in place before the event is sent, since choosing an address starts
    // the next preview call.
    ports.api.answer(SURE, preview({ address: address(8), freight: '9.00' }))
    // After bindAddress the top entry is the address book, and its channel carries the choice back
    // to the checkout.
    top().channel.emit('chooseAddress', { addressId: 8 })
    await ports.settle()
    expect(ports.api.sent(SURE).at(-1)?.fields).toEqual({ ids: 300, address_id: 8 })
    expect(screen.state.order).toMatchObject({ freight_price: '9.00', address: { id: 8 } })
  })

  it('a refused preview is said in a dialog, then the screen goes back', async () => {
    const { ports, routes } = open({ [SURE]: { error: { msg: '商品已售出' } } })
    await ports.settle()
    expect(ports.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '商品已售出', showCancel: false })
    // The checkout has left the stack and the chat beneath it shows again.
    expect(routes()).toEqual(['pages/chat/chat'])
  })

  it('a refused order keeps the checkout as it was, to try again', async () => {
    const { ports, screen, routes } = open({ [CREATE]: { error: { msg: '您有多笔订单未支付，请先支付或取消' } } })
    await ports.settle()
    // bindBuy resolves to false on a refusal instead of throwing, and the second call gives true,
    // so the first failure does not block a retry.
    expect(await screen.bindBuy()).toBe(false)
    expect(routes()).toEqual(['pages/chat/chat', 'pages/place_order/place_order'])
    ports.api.answer(CREATE, { data: orderFixture({ id: 43 }) })
    expect(await screen.bindBuy()).toBe(true)
  })
})
