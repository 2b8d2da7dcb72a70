/*
 * Runs the appeal form on test ports whose three requests have scripted answers. The helper stacks
 * the form on the order detail, so going back has a place to land, then hands over the order
 * through the channel as the opener would. The order and the reasons arrive asynchronously, so the
 * tests settle before they touch the form. Outcomes are read from the sent fields, the toasts, the
 * dialogs and the route stack.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { aftersaleFixture, orderFixture } from '../../components/order/fixtures'
import { appeal } from './appeal'

const BEFORE = 'zezovavozor.appeal/before_appeal'
const CONFIG = 'zezovavozor.common/aftersale_config'
const APPEAL = 'zezovavozor.appeal/appeal'
/**
 * Serves as the order handed over, the answer to the appeal check and the answer to the sent
 * appeal. Its total_price '50.00' returns as the price the first test expects.
 */
const REFUSED = orderFixture({ id: 7, state: 7, total_price: '50.00', aftersale: aftersaleFixture(-1, 0) })

function open(before: Reply = { data: REFUSED }, send: Reply = { data: REFUSED, msg: '申诉已提交，请等待平台处理' }) {
  const ports = testPorts({ [BEFORE]: before, [CONFIG]: { data: { type: [], express_type: [], reason: [{ name: '不想要了' }, { name: '其他' }] } }, [APPEAL]: send })
  ports.nav.relaunch(routeUrl('pages/buy_order_detail/buy_order_detail', { id: 7 }))
  let told = 0
  const channel = ports.nav.open({ url: routeUrl('pages/appeal/appeal'), events: { appealSuccess: () => told++ } })
  const screen = appeal(ports, ports.app.nav.top()!)
  screen.onLoad()
  channel.emit('appealTransfor', REFUSED)
  // Getters, because told is a number: returned directly it would stay at its value of 0.
  return { ports, screen, told: () => told, routes: () => ports.app.nav.routes(), toasts: () => ports.platform.toasts.map((x) => x.title) }
}

describe('appeal form', () => {
  it('asks the server for the order, sends the reason as its text with the total and the pictures, tells the order screen and goes back', async () => {
    const { ports, screen, told, routes, toasts } = open()
    await ports.settle()
    // Just the id of the handed order goes out; what the form then works with is the server's
    // answer.
    expect(ports.api.sent(BEFORE)[0].fields).toEqual({ order_id: 7 })
    screen.open()
    // Index 1 is '其他', and the name is sent, not the index.
    screen.choose(1)
    screen.state.content = '卖家拒绝不合理'
    screen.pictures.afterRead(['blob:a'])
    await ports.settle()
    // Without this the tile stays pending and the picture check stops the submit.
    ports.upload.pending[0].finish('https://cdn.test/a.jpg')
    await ports.settle()
    expect(await screen.formSubmit()).toBe(true)
    expect(ports.api.sent(APPEAL)[0].fields).toEqual({ order_id: 7, order_product_id: 70, price: '50.00', reason: '其他', appeal_content: '卖家拒绝不合理', images: 'https://cdn.test/a.jpg' })
    expect([told(), routes(), toasts()]).toEqual([1, ['pages/buy_order_detail/buy_order_detail'], ['申诉已提交，请等待平台处理']])
  })

  it.each([
    ['no reason', -1, '理由', '请选择申诉原因'],
    ['no explanation', 0, '', '请填写申诉说明'],
    ['a long explanation', 0, '字'.repeat(601), '说明限制600字'],
  ])('with %s it says so and sends nothing', async (_n, reason, content, msg) => {
    const { ports, screen, toasts } = open()
    await ports.settle()
    // Index -1 matches no reason, so choose returns early and the reason stays ''. The other rows
    // pick index 0, so the explanation is what fails; 601 characters is one past the limit.
    screen.choose(reason)
    screen.state.content = content
    expect(await screen.formSubmit()).toBe(false)
    expect([toasts(), ports.api.sent(APPEAL).length]).toEqual([[msg], 0])
  })

  it('a picture still uploading stops the appeal', async () => {
    const { ports, screen, toasts } = open()
    await ports.settle()
    screen.choose(0)
    screen.state.content = '理由'
    screen.pictures.afterRead(['blob:a'])
    await ports.settle()
    // Reason and explanation pass the rules here, so the refusal comes from the picture check,
    // which runs after them.
    expect(await screen.formSubmit()).toBe(false)
    expect([toasts(), ports.api.sent(APPEAL).length]).toEqual([['图片上传中，请稍候'], 0])
  })

  it('an order the server does not take for appeal closes the form after a dialog', async () => {
    const { ports, routes } = open({ error: { msg: '已提交申诉，请等待平台处理' } })
    await ports.settle()
    // The form goes back after the dialog is answered, and the text is the server's own message.
    expect(ports.platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '已提交申诉，请等待平台处理', false]])
    expect(routes()).toEqual(['pages/buy_order_detail/buy_order_detail'])
  })

  it('a refusal keeps the appeal as it was', async () => {
    // Passing undefined keeps the default answer for the appeal check, so the refusal hits just
    // the sending.
    const { ports, screen, routes } = open(undefined, { error: { msg: '该订单不可申诉' } })
    await ports.settle()
    screen.choose(0)
    screen.state.content = '理由'
    expect(await screen.formSubmit()).toBe(false)
    expect([screen.reason(), screen.state.content, routes().length]).toEqual(['不想要了', '理由', 2])
  })
})
