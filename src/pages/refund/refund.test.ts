/*
 * Drives the after-sale form through test ports: open places it above an order screen with
 * scripted replies, pick and fill make the choices, and the tests submit and compare requests,
 * toasts and routes. Uploads are finished or failed by hand, which lets a submission be tried at a
 * chosen moment. Ports must settle after opening, because the order and the options arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { orderFixture } from '../../components/order/fixtures'
import { refund, type RefundPicker } from './refund'

const GOODS = 'zezovavozor.order/aftersale_goods'
const CONFIG = 'zezovavozor.common/aftersale_config'
const APPLY = 'zezovavozor.aftersale/apply_aftersale'
/**
 * Id 0 is a real option, so the form has to tell it from no choice. Reasons carry no id and are
 * sent by name.
 */
const OPTIONS = {
  type: [{ id: 0, name: '仅退款' }, { id: 1, name: '退货退款' }],
  express_type: [{ id: 0, name: '未收到货' }, { id: 1, name: '已收到货' }],
  reason: [{ name: '不想要了' }, { name: '商品与描述不符' }],
}

function open(goods: Reply = { data: orderFixture({ id: 7, state: 3 }) }, apply: Reply = { data: orderFixture({ state: 5 }), msg: '申请成功，请等待卖家处理' }) {
  const ports = testPorts({ [GOODS]: goods, [CONFIG]: { data: OPTIONS }, [APPLY]: apply })
  // An order screen lies underneath, so going back has somewhere to land and leaves one route.
  ports.nav.relaunch(routeUrl('pages/buy_order_detail/buy_order_detail', { id: 7 }))
  // Counts the "aftersaleSuccess" events the opener receives; told is returned as a function so
  // tests read the current count.
  let told = 0
  ports.nav.open({ url: routeUrl('pages/refund/refund', { id: 7 }), events: { aftersaleSuccess: () => told++ } })
  const screen = refund(ports, ports.app.nav.top()!)
  screen.onLoad({ id: '7' })
  return { ports, screen, told: () => told, routes: () => ports.app.nav.routes(), toasts: () => ports.platform.toasts.map((x) => x.title) }
}

/**
 * choose acts on the open picker, so open must come first. An index outside the loaded options
 * changes nothing.
 */
function pick(screen: ReturnType<typeof refund>, p: RefundPicker, i: number) {
  screen.open(p)
  screen.choose(i)
}

/** the whole form but what `skip` leaves out */
function fill(screen: ReturnType<typeof refund>, skip = '') {
  // Index 1 is picked throughout, giving type 1, express_type 1 and the second reason.
  if (skip !== 'type') pick(screen, 'type', 1)
  if (skip !== 'express_type') pick(screen, 'express_type', 1)
  if (skip !== 'reason') pick(screen, 'reason', 1)
  if (skip !== 'refund_content') screen.state.content = '镜头有划痕'
}

describe('refund form', () => {
  it('shows the order and the options it was opened for, each picker saying "请选择" until chosen', async () => {
    const { ports, screen } = open()
    await ports.settle()
    expect(ports.api.sent(GOODS)[0].fields).toEqual({ order_id: 7 })
    expect(screen.state.order).toMatchObject({ id: 7, total_price: '50.00' })
    expect(screen.chosenName('type')).toBe('')
    pick(screen, 'type', 1)
    expect([screen.chosenName('type'), screen.state.picking]).toEqual(['退货退款', ''])
  })

  it('sends the request with the first product, the total and the uploaded pictures, tells the order screen, goes back and says what the server said', async () => {
    const { ports, screen, told, routes, toasts } = open()
    await ports.settle()
    fill(screen)
    screen.pictures.afterRead(['blob:a', 'blob:b'])
    await ports.settle()
    ports.upload.pending[0].finish('https://cdn.test/a.jpg')
    await ports.settle()
    // pending[0] is now the second picture, the first having left the queue when it finished.
    ports.upload.pending[0].finish('https://cdn.test/b.jpg')
    await ports.settle()
    expect(await screen.formSubmit()).toBe(true)
    // The price is the order's total and the product id that of its first product; neither is
    // entered in the form. The picture addresses are joined by a comma in the order they were
    // added.
    expect(ports.api.sent(APPLY)[0].fields).toEqual({
      order_id: 7, order_product_id: 70, price: '50.00', type: 1, express_type: 1, reason: '商品与描述不符', refund_content: '镜头有划痕', images: 'https://cdn.test/a.jpg,https://cdn.test/b.jpg',
    })
    expect([told(), routes(), toasts()]).toEqual([1, ['pages/buy_order_detail/buy_order_detail'], ['申请成功，请等待卖家处理']])
  })

  it.each([
    ['type', '请选择售后类型'],
    ['express_type', '请选择物流状态'],
    ['reason', '请选择售后原因'],
    ['refund_content', '请填写申请说明'],
  ])('without %s it says "%s" and sends nothing', async (skip, msg) => {
    const { ports, screen, toasts } = open()
    await ports.settle()
    fill(screen, skip)
    expect(await screen.formSubmit()).toBe(false)
    expect([ports.api.sent(APPLY).length, toasts()]).toEqual([0, [msg]])
  })

  it('checks in order: the order before the type, the type before the reason, the length of the explanation', async () => {
    // A refused order leaves order_id at 0, which fails the first rule before the unchosen type is
    // looked at.
    const none = open({ error: { msg: '订单不存在' } })
    await none.ports.settle()
    expect(await none.screen.formSubmit()).toBe(false)
    // Takes the last toast, as the failed load may have shown one of its own.
    expect(none.toasts().at(-1)).toBe('订单错误')
    const { ports, screen, toasts } = open()
    await ports.settle()
    // A reason is chosen but no type, so the message proves that the type is checked first.
    pick(screen, 'reason', 0)
    await screen.formSubmit()
    expect(toasts()).toEqual(['请选择售后类型'])
    fill(screen)
    // One character over the limit of 600.
    screen.state.content = '字'.repeat(601)
    await screen.formSubmit()
    expect([toasts().at(-1), ports.api.sent(APPLY).length]).toEqual(['说明限制600字', 0])
  })

  it('never sends a picture still uploading or failed', async () => {
    const { ports, screen, toasts } = open()
    await ports.settle()
    fill(screen)
    screen.pictures.afterRead(['blob:a'])
    await ports.settle()
    await screen.formSubmit()
    expect(toasts().at(-1)).toBe('图片上传中，请稍候')
    // The same picture now fails, and the message changes from waiting to retrying or deleting it.
    ports.upload.pending[0].fail()
    await ports.settle()
    await screen.formSubmit()
    expect([toasts().at(-1), ports.api.sent(APPLY).length]).toEqual(['有图片上传失败，请重试或删除', 0])
  })

  it('a refusal keeps the form as it was, and a half-filled form asks before it is left', async () => {
    const { ports, screen, routes } = open(undefined, { error: { msg: '该订单已申请过售后' } })
    await ports.settle()
    fill(screen)
    expect(await screen.formSubmit()).toBe(false)
    // Two routes mean the form is still open above the order screen.
    expect([screen.state.content, screen.chosenName('reason'), routes().length]).toEqual(['镜头有划痕', '商品与描述不符', 2])
    // The answer is queued before canLeave asks; declining the dialog keeps the user on the form.
    ports.platform.modalAnswers.push(false)
    expect(await screen.canLeave()).toBe(false)
  })
})
