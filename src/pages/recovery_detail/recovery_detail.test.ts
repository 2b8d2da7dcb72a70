import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { recoveryDetail } from './recovery_detail'
import { CALL_DEADLINE } from '../../kit/deadline/deadline'

const ok = (data: unknown) => ({ data })
const REQUEST = { id: 172, product_type: 2, user_id: 7, name: '高价回收 车载冰箱', content: '<p>长期<b>回收</b></p>', salesprice: '0.00', want_num: 2, thumb_image_text: 't.png', freight_status: 1, freight_money: '5.00', user: { nickname: '曼谷阿泰' } }

function open(detail: Reply = ok(REQUEST), o: { session?: boolean; socket?: boolean } = {}) {
  const app = testPorts({ 'zezovavozor.product/detail': detail })
  if (o.session !== false) app.setUserinfo({ id: 1, token: 'tk' })
  if (o.socket) app.config.chat_config.SocketTask = {}
  const s = recoveryDetail(app)
  s.onLoad({ id: '172' })
  return { app, s }
}

describe('recycling detail', () => {
  it('"立即沟通" with the chat open hands the chat the request and its publisher, who may lack a picture', async () => {
    const { app, s } = open(undefined, { socket: true })
    await app.settle()
    s.bindContact()
    expect(app.nav.top()).toMatchObject({ route: 'pages/chat/chat', query: { receive_user_id: '7', product_id: '172' } })
    const got: unknown[] = []
    app.nav.top()!.channel.on('chatProductTransfor', (d) => got.push(d))
    expect(got).toEqual([{
      user: { id: 7, nickname: '曼谷阿泰', avatar: '' },
      product: { id: 172, product_type: 2, name: '高价回收 车载冰箱', want_num: 2, thumb_image_text: 't.png', salesprice: '0.00', freight_status: 1, freight_money: '5.00' },
    }])
  })

  it('with the chat closed says so and opens nothing; without a session leads to the login first', async () => {
    const a = open()
    await a.app.settle()
    a.s.bindContact()
    expect([a.app.platform.toasts.map((t) => t.title), a.app.nav.top()]).toEqual([['即时通讯未开启'], undefined])
    const b = open(undefined, { session: false, socket: true })
    await b.app.settle()
    b.s.bindContact()
    expect(b.app.nav.top()?.route).toBe('pages/login/login')
  })

  it.each<[string, Reply]>([
    ['a refusal', { error: { msg: '商品不存在' } }],
    ['no answer in time', { error: { kind: 'network', msg: '请求超时' } }],
  ])('after %s the top offers to load the request again, and the retry loads it', async (_n, failure) => {
    const { app, s } = open(failure)
    await app.settle()
    // the request layer tells why (no dialog of the screen's own); nothing below the top is drawn
    expect([app.api.sent('zezovavozor.product/detail')[0].o.quiet, app.platform.modals, s.d.failed, s.d.waiting, s.d.loaded]).toEqual([false, [], true, false, false])
    app.api.answer('zezovavozor.product/detail', ok(REQUEST))
    await s.listing.retry()
    expect([s.d.failed, s.d.loaded, s.d.product.name]).toEqual([false, true, '高价回收 车载冰箱'])
  })

  it('a detail that never answers gives way to the retry at the deadline', async () => {
    const app = testPorts({ 'zezovavozor.product/detail': ok(REQUEST) })
    app.api.hold('zezovavozor.product/detail')
    const s = recoveryDetail(app)
    s.onLoad({ id: '172' })
    await app.settle(CALL_DEADLINE - 1)
    expect([s.d.waiting, s.d.failed]).toEqual([true, false])
    await app.settle(1)
    expect([s.d.waiting, s.d.failed]).toEqual([false, true])
  })
})
