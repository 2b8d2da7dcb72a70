/*
 * Runs the review form against scripted ports, from the arrival of the product rows to the order
 * handed back. The shared open() puts the form on top of a my_buy screen, sends rows over the
 * screen channel and collects what comes back on it. Tests then set the rating and text directly
 * on the screen, move uploads along by hand, and compare the request, routes and toasts. Uploads
 * advance in steps, so ports.settle() has to run before a pending upload can be finished or
 * failed.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { orderFixture } from '../../components/order/fixtures'
import type { Order, OrderProduct } from '../../wire/records'
import { commentNow } from './comment_now'

const ADD = 'zezovavozor.comment/add_comment'
const ROWS = orderFixture({ state: 3 }).order_product
/**
 * The spread keeps the order_id of the first row, so a request carrying 301 instead of 300 would
 * show that the wrong row was reviewed.
 */
const SECOND: OrderProduct = { ...ROWS[0], id: 71, product_id: 301, product_name: 'Tripod' }

function open(rows: OrderProduct[] = ROWS, add: Reply = { data: orderFixture({ state: 4, comment_status: 1 }) }) {
  const ports = testPorts({ [ADD]: add })
  // Going back needs a screen to land on, and the route checks count on exactly this one lying
  // beneath the form.
  ports.nav.relaunch(routeUrl('pages/my_buy/my_buy'))
  const fresh: Order[] = []
  const channel = ports.nav.open({ url: routeUrl('pages/comment_now/comment_now'), events: { commentSuccess: (o) => fresh.push(o) } })
  const screen = commentNow(ports, ports.app.nav.top()!)
  // onLoad registers the commentTransfor listener that the emit below reaches.
  screen.onLoad()
  channel.emit('commentTransfor', rows)
  return { ports, screen, fresh, routes: () => ports.app.nav.routes(), toasts: () => ports.platform.toasts.map((x) => x.title) }
}

describe('review form', () => {
  it('reviews the first product with the stars, the text and the uploaded pictures, hands back the order and goes back', async () => {
    const { ports, screen, fresh, routes, toasts } = open([ROWS[0], SECOND])
    screen.rate(4)
    screen.state.content = '很好用'
    screen.pictures.afterRead(['blob:a'])
    await ports.settle()
    ports.upload.pending[0].finish('https://cdn.test/a.jpg')
    await ports.settle()
    expect(await screen.formSubmit()).toBe(true)
    expect(ports.api.sent(ADD)[0].fields).toEqual({ order_id: 7, product_id: 300, star: 4, content: '很好用', images: 'https://cdn.test/a.jpg' })
    expect([fresh.map((o) => [o.state, o.comment_status]), routes(), toasts()]).toEqual([[[4, 1]], ['pages/my_buy/my_buy'], ['评价成功']])
  })

  it('starts at one star, keeps a rating within one to five, and sends no pictures as an empty text', async () => {
    const { ports, screen } = open()
    expect(screen.state.star).toBe(1)
    screen.rate(0)
    // Values out of range are ignored, not clamped: 6 leaves the star at 1 instead of turning it
    // into 5.
    screen.rate(6)
    expect(screen.state.star).toBe(1)
    screen.state.content = '好'
    await screen.formSubmit()
    expect(ports.api.sent(ADD)[0].fields).toMatchObject({ star: 1, images: '' })
  })

  // The empty text fails the require rule, while 601 characters pass it and fail length:1,600, so
  // the two messages come from different rules.
  it.each([
    ['', '请填写商品评价'],
    ['字'.repeat(601), '评价限制600字'],
  ])('a text of %j is not sent: "%s"', async (content, msg) => {
    const { ports, screen, toasts } = open()
    screen.state.content = content
    expect(await screen.formSubmit()).toBe(false)
    expect([toasts(), ports.api.sent(ADD).length]).toEqual([[msg], 0])
  })

  it('takes 600 characters', async () => {
    const { ports, screen } = open()
    screen.state.content = '字'.repeat(600)
    expect(await screen.formSubmit()).toBe(true)
    expect(ports.api.sent(ADD)).toHaveLength(1)
  })

  it.each([
    ['still uploading', () => undefined, '图片上传中，请稍候'],
    ['failed', (p: ReturnType<typeof open>['ports']) => p.upload.pending[0].fail(), '有图片上传失败，请重试或删除'],
  ])('a picture %s never goes out as a local address', async (_n, after, msg) => {
    const { ports, screen, toasts } = open()
    screen.state.content = '好'
    screen.pictures.afterRead(['blob:a'])
    // Settling first makes the upload pending; one case then leaves it there and the other fails
    // it.
    await ports.settle()
    after(ports)
    await ports.settle()
    expect(await screen.formSubmit()).toBe(false)
    expect([toasts(), ports.api.sent(ADD).length]).toEqual([[msg], 0])
  })

  it('an order without products says so and goes back', async () => {
    const { ports, routes } = open([])
    // receive() waits for the dialog to be answered before it goes back, so both need this settle.
    await ports.settle()
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['评价商品不存在'])
    expect(routes()).toEqual(['pages/my_buy/my_buy'])
  })

  it('a refusal keeps the review as it was', async () => {
    const { screen, routes } = open(ROWS, { error: { msg: '不要重复评价' } })
    screen.rate(5)
    screen.state.content = '好'
    expect(await screen.formSubmit()).toBe(false)
    // Two routes mean the form is still open above my_buy.
    expect([screen.state.star, screen.state.content, routes().length]).toEqual([5, '好', 2])
  })
})
