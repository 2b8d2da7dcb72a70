import { describe, expect, it } from 'vitest'
import { testPorts, type Script, type TestPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { contactOf, goodsDetail } from './goods_detail'
import { CALL_DEADLINE } from '../../kit/deadline/deadline'

const ok = (data: unknown) => ({ data })
const page = (rows: unknown[], last = 1) => ok({ data: rows, last_page: last })
const NOW = Date.UTC(2026, 11, 23, 4, 0, 0)
const product = (over: Record<string, unknown> = {}) => ({
  id: 7, product_type: 1, user_id: 2, name: '登山包', category_id: 38, content: '九成新\n可面交', images_text: ['a.png', 'b.png'],
  thumb_image_text: 'a.png', salesprice: '12.00', line_price: '20.00', freight_status: 3, freight_money: '0.00', province_id: 1, city_id: 2,
  region_id: 3, address: '金边', want_num: 4, sale_out_status: 0, user: { id: 2, nickname: '阿明卖家', avatar: 'u.png', logintime: NOW / 1000 - 300 },
  is_collection_count: 0, is_focus_count: 0, contact_type: 'Telegram', contact_account: '@@amin', ...over,
})
const messages = [
  { id: 51, user: { nickname: '小王' }, content: '还有吗', childlist_count: 2 },
  { id: 52, user: { nickname: '小李' }, content: '包邮吗', childlist_count: 0 },
]

function open(extra: Record<string, Script> = {}, session = true, lang = 'zh-Hans', held: string[] = []) {
  const app = testPorts({
    'zezovavozor.product/detail': ok(product()),
    'zezovavozor.product_message/lists': page(messages),
    'zezovavozor.product_message/second_lists': (f) => page([{ id: 60 + Number(f.page), user: { nickname: '阿明卖家' }, content: `回复${f.page}` }], 2),
    'zezovavozor.product_message/add_message': ok({ id: 99 }),
    'zezovavozor.product/toggle_collection': ok({ is_collection_count: 1, collection_count: 5 }),
    'zezovavozor.forum/toggle_focus': ok({ is_focus_count: 1 }),
    ...extra,
  }, lang, { answers: { 'zezovavozor.user/my_auth': { code: 1, msg: '', data: { mandatory_auth_switch: 0 } } } })
  if (session) app.setUserinfo({ id: 1, token: 'tk' })
  for (const action of held) app.api.hold(action)
  const s = goodsDetail(app)
  s.onLoad({ id: '7' })
  return { app, s }
}
/** an action that waits for the server: the answers come as the clock moves on */
async function run(app: TestPorts, action: Promise<unknown> | unknown) {
  await app.settle()
  await action
}
const toasts = (app: TestPorts) => app.platform.toasts.map((t) => t.title)

describe('item detail', () => {
  it('loads the listing and page 1 of its messages, each with its reply paging', async () => {
    const { app, s } = open()
    // the top is a placeholder and what follows it waits, so nothing moves when the listing comes
    expect(s.d.waiting).toBe(true)
    await app.settle()
    expect(s.d.waiting).toBe(false)
    expect(app.api.sent('zezovavozor.product/detail')[0].fields).toEqual({ product_id: 7 })
    expect(app.api.sent('zezovavozor.product_message/lists')[0].fields).toEqual({ product_id: 7, page: 1, pageSize: 10 })
    expect(s.d.product).toMatchObject({ name: '登山包', want_num: 4 })
    expect(s.listing.price()).toEqual({ sign: true, text: '12.00' })
    expect(s.loginText()).toBe('最后在线5分钟前')
    expect(s.messageList.value.map((m) => [m.id, m.childCommentsMore])).toEqual([
      [51, { page: 1, nomore: false, nothing: false }],
      [52, { page: 1, nomore: false, nothing: false }],
    ])
  })

  it.each([
    ['en', '11518.16', { sign: true, text: '11,518.16' }],
    ['vn', '11518.16', { sign: true, text: '11.518,16' }],
    ['en', '0.00', { sign: false, text: 'Negotiable' }],
  ])('in %s the price %s reads as the cards read it', async (lang, salesprice, shown) => {
    const { app, s } = open({ 'zezovavozor.product/detail': ok(product({ salesprice })) }, true, lang)
    await app.settle()
    expect(s.listing.price()).toEqual(shown)
  })

  it('takes only http(s) and relative picture addresses of the listing, its seller and its messages', async () => {
    const bad = ['javascript:alert(1)', ' JavaScript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.test/a.png', 'java\tscript:alert(1)']
    const { app, s } = open({
      'zezovavozor.product/detail': ok(product({ images_text: [bad[0], 'a.png', bad[2], 'https://cdn.test/b.png', bad[4]], thumb_image_text: bad[1], user: { id: 2, nickname: '阿明', avatar: bad[3] } })),
      'zezovavozor.product_message/lists': page([{ id: 51, user: { nickname: '小王', avatar: bad[0] }, content: '还有吗' }]),
      'zezovavozor.product_message/second_lists': page([{ id: 61, user: { nickname: '阿明', avatar: bad[2] }, content: '有' }]),
    })
    await app.settle()
    s.bindLoadReplies(0)
    await app.settle()
    expect([s.d.product.images_text, s.d.product.thumb_image_text, s.d.product.user.avatar]).toEqual([['a.png', 'https://cdn.test/b.png'], '', ''])
    expect([s.productMessage.value[0].user.avatar, s.productMessage.value[0].childComments[0].user.avatar]).toEqual(['', ''])
  })

  it.each([
    ['a refusal', ok(null), '商品不存在'],
    ['the server\'s message', { error: { msg: '商品已下架' } }, '商品已下架'],
  ])('a failed detail (%s) is told in a dialog without cancel, then the screen goes back', async (_n, answer, msg) => {
    const app = testPorts({ 'zezovavozor.product/detail': answer, 'zezovavozor.product_message/lists': page([]) })
    app.nav.open(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    const s = goodsDetail(app)
    s.onLoad({ id: '7' })
    await app.settle()
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '提示', content: msg, showCancel: false })
    expect(app.api.sent('zezovavozor.product/detail')[0].o).toMatchObject({ quiet: true }) // the request layer's own toast is held back
    expect(app.nav.top()?.route).toBe('pages/index/index')
  })

  it.each([
    ['0', 0, '最近登录时间未知'],
    ['an empty text', '', '最近登录时间未知'],
    ['a text with a letter', '17x', '最近登录时间未知'],
    ['10 digits, in seconds', String(NOW / 1000 - 7200), '最后在线2小时前'],
    ['milliseconds', NOW - 86_400_000 * 1.5, '最后在线昨天'],
    ['a missing seller', undefined, '最近登录时间未知'],
  ])('the seller line for a login time of %s', async (_n, logintime, text) => {
    const { app, s } = open({ 'zezovavozor.product/detail': ok(product({ user: logintime === undefined ? null : { nickname: 'x', logintime } })) })
    await app.settle()
    expect(s.loginText()).toBe(text)
  })

  it.each([
    [' Telegram ', '@@amin', { has: true, telegram: true, telegramName: 'amin' }],
    ['LINE', 'amin', { has: true, telegram: false }],
    ['telegram', '  ', { has: false }],
    ['', 'amin', { has: false }],
  ])('contact kind %j with account %j', (type, account, expected) => {
    expect(contactOf(type, account)).toMatchObject(expected)
  })

  it('Telegram opens the bare user name outside; another kind opens the sheet, whose copy puts the account on the clipboard', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindContact()
    expect(app.platform.opened.external).toEqual(['https://t.me/amin'])
    s.d.product = { ...s.d.product, contact_type: 'zalo', contact_account: ' 0901 ' }
    s.bindContact()
    expect([s.state.contactPop, s.contactTitle.value]).toEqual([true, 'zalo联系方式'])
    await s.bindCopy()
    expect([s.state.contactPop, toasts(app)]).toEqual([false, ['复制成功']])
  })

  it('a sold item shows no contact and no buying', async () => {
    const { app, s } = open({ 'zezovavozor.product/detail': ok(product({ sale_out_status: 2 })) })
    await app.settle()
    expect(s.onSale.value).toBe(false)
    s.bindContact()
    expect(app.platform.opened.external).toEqual([])
  })

  it.each([['only blanks', '   '], ['zero-width characters only', '\u200b\u200d\ufeff'], ['direction marks among blanks', ' \u200e \u2060 ']])(
    'a message of %s sends nothing and asks for something to say', async (_n, content) => {
      const { app, s } = open()
      await app.settle()
      s.bindMsgPop()
      s.state.content = content
      await run(app, s.bindSend())
      expect([toasts(app), app.api.sent('zezovavozor.product_message/add_message'), s.state.content]).toEqual([['还是说点啥吧～'], [], content])
    })

  it('sends to nobody, a message or a reply, with the text as typed', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindMsgPop()

    s.state.content = ' 在吗 '
    await run(app, s.bindSend())
    s.bindReplyTarget(0)
    expect([s.replayText.value, s.state.focusStatus]).toEqual(['回复 @小王', true])
    s.state.content = '有的'
    await run(app, s.bindSend())
    s.bindLoadReplies(0)
    await app.settle()
    s.bindReplyTarget(0, 0)
    s.state.content = '好'
    await run(app, s.bindSend())
    expect(app.api.sent('zezovavozor.product_message/add_message').map((r) => r.fields)).toEqual([
      { product_id: 7, pid: 0, content: ' 在吗 ' },
      { product_id: 7, pid: 51, content: '有的' },
      { product_id: 7, pid: 61, content: '好' },
    ])
    await app.settle()
    // each success reloads the sheet's list from page 1 and clears the reply
    expect(app.api.sent('zezovavozor.product_message/lists').map((r) => r.fields.page)).toEqual([1, 1, 1, 1])
    expect([s.state.firstIndex, s.state.content, s.replayText.value, toasts(app).at(-1)]).toEqual([-1, '', '说点什么～', '点评成功'])
  })

  it('a failed send keeps what was typed', async () => {
    const { app, s } = open({ 'zezovavozor.product_message/add_message': { error: { msg: '留言太频繁' } } })
    await app.settle()
    s.state.content = '在吗'
    await run(app, s.bindSend())
    expect(s.state.content).toBe('在吗')
  })

  it('expands replies page by page; collapsing and expanding again starts from their first page', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindLoadReplies(0)
    await app.settle()
    s.bindLoadReplies(0)
    await app.settle()
    const m = s.productMessage.value[0]
    expect([m.childComments.map((r) => r.id), m.childCommentsMore]).toEqual([[61, 62], { page: 3, nomore: true, nothing: false }])
    s.bindCollapse(0)
    s.bindLoadReplies(0)
    await app.settle()
    expect(app.api.sent('zezovavozor.product_message/second_lists').map((r) => [r.fields.product_message_id, r.fields.page, r.fields.pagesize])).toEqual([
      [51, 1, 10], [51, 2, 10], [51, 1, 10],
    ])
    expect(s.productMessage.value[0].childComments.map((r) => r.id)).toEqual([61])
  })

  it('follow and collect show what the server answered, not before', async () => {
    const { app, s } = open()
    await app.settle()
    app.api.hold('zezovavozor.product/toggle_collection')
    const collecting = s.listing.collect.toggle(s.d.product)
    await app.settle()
    expect(s.d.product.is_collection_count).toBe(0)
    app.api.held[0].release()
    await run(app, collecting)
    await run(app, s.listing.follow.toggle(s.d.product))
    expect([s.d.product.is_collection_count, s.d.product.is_focus_count]).toEqual([1, 1])
    expect(app.api.sent('zezovavozor.forum/toggle_focus')[0].fields).toEqual({ user_id: 2 })
    expect(app.api.sent('zezovavozor.product/toggle_collection')[0].fields).toEqual({ product_id: 7 })
  })

  it('"卖同款" passes the gate and hands the publish form its record; "我想要" opens the chat with the listing', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindSellSame()
    await app.settle()
    expect(app.nav.top()?.route).toBe('pages/public_xianzhi/public_xianzhi')
    const got: unknown[] = []
    app.nav.top()!.channel.on('addProductTransfor', (d) => got.push(d))
    s.bindWantProduct()
    expect(app.nav.top()).toMatchObject({ route: 'pages/chat/chat', query: { receive_user_id: '2', product_id: '7' } })
    app.nav.top()!.channel.on('chatProductTransfor', (d) => got.push(d))
    expect(got).toEqual([
      { name: '登山包', category_id: 38, province_id: 1, city_id: 2, region_id: 3, address: '金边', content: '九成新\n可面交', images: ['a.png', 'b.png'],
        salesprice: '12.00', line_price: '20.00', freight_status: 3, freight_money: '0.00' },
      {
        user: { id: 2, nickname: '阿明卖家', avatar: 'u.png' },
        product: { id: 7, product_type: 1, name: '登山包', want_num: 4, thumb_image_text: 'a.png', salesprice: '12.00', freight_status: 3, freight_money: '0.00' },
      },
    ])
  })

  it.each([
    ['a fixed-price item of another user', {}, 1, true],
    ['a negotiable item', { salesprice: '0.00' }, 1, false],
    ['one\'s own item', {}, 2, false],
  ])('"立即购买" for %s: %s', async (_n, change, me, offered) => {
    const { app, s } = open({ 'zezovavozor.product/detail': ok({ ...product(), ...change }) }, false)
    app.setUserinfo({ id: me, token: 'tk' })
    await app.settle()
    expect(s.buyable.value).toBe(offered)
    s.bindBuy()
    if (offered) expect(app.nav.top()).toMatchObject({ route: 'pages/place_order/place_order', query: { product_id: '7' } })
    else expect(app.nav.top()?.route).not.toBe('pages/place_order/place_order')
  })

  it('without a session follow, "卖同款" and "我想要" lead to the login screen and send nothing', async () => {
    const { app, s } = open({}, false)
    await app.settle()
    await run(app, s.listing.follow.toggle(s.d.product))
    s.bindSellSame()
    s.bindWantProduct()
    expect(app.nav.top()?.route).toBe('pages/login/login')
    expect([app.api.sent('zezovavozor.forum/toggle_focus'), app.app.sent('zezovavozor.user/my_auth')]).toEqual([[], []])
  })

  describe('a request that never answers traps no one', () => {
    const DETAIL = 'zezovavozor.product/detail'
    const MESSAGES = 'zezovavozor.product_message/lists'
    const SEND = 'zezovavozor.product_message/add_message'

    it('the detail: the placeholder gives way to a retry at the deadline, without a dialog, and the retry loads it', async () => {
      const { app, s } = open({}, true, 'zh-Hans', [DETAIL])
      await app.settle(CALL_DEADLINE - 1)
      expect([s.d.waiting, s.d.failed]).toEqual([true, false])
      await app.settle(1)
      expect([s.d.waiting, s.d.failed, s.d.loaded, app.platform.modals]).toEqual([false, true, false, []])
      expect(app.api.sent(DETAIL)[0].o).toMatchObject({ loading: false, timeout: CALL_DEADLINE })
      app.api.held[0].release() // too late: the screen has given up on it
      await app.settle()
      expect(s.d.loaded).toBe(false)
    })

    it.each<[string, Script]>([
      ['no answer in time', { error: { kind: 'network', msg: '请求超时' } }],
      ['no network', { error: { kind: 'network', msg: '网络错误' } }],
    ])('the detail after %s offers a retry rather than leave, and the retry loads it', async (_n, failure) => {
      const { app, s } = open({ [DETAIL]: failure })
      await app.settle()
      expect([s.d.failed, app.platform.modals]).toEqual([true, []])
      app.api.answer(DETAIL, ok(product()))
      await run(app, s.listing.retry())
      expect([s.d.failed, s.d.loaded, s.d.product.name]).toEqual([false, true, '登山包'])
    })

    it('the messages: a page that gets no answer shows the list\'s retry at the deadline', async () => {
      const { app, s } = open({}, true, 'zh-Hans', [MESSAGES])
      await app.settle(CALL_DEADLINE)
      expect(s.messages.state).toMatchObject({ loading: false, error: true })
      expect(app.api.sent(MESSAGES)[0].o).toMatchObject({ loading: false })
    })

    it('a message: the send waits without a mask, a second tap sends nothing, and at the deadline it can be sent again with the text kept', async () => {
      const { app, s } = open({}, true, 'zh-Hans', [SEND])
      await app.settle()
      s.state.content = '在吗'
      const sending = s.bindSend()
      void s.bindSend()
      await app.settle()
      expect([s.state.sending, app.api.sent(SEND).length, app.api.sent(SEND)[0].o]).toEqual([true, 1, { method: 'POST', loading: false, timeout: CALL_DEADLINE }])
      await app.settle(CALL_DEADLINE)
      await sending
      expect([s.state.sending, s.state.content, toasts(app)]).toEqual([false, '在吗', []])
    })

    it('follow and collect: no mask while they wait, and a switch that gets no answer is free again at the deadline, as it was', async () => {
      const { app, s } = open({}, true, 'zh-Hans', ['zezovavozor.product/toggle_collection'])
      await app.settle()
      const collecting = s.listing.collect.toggle(s.d.product)
      expect(s.listing.collect.isBusy(s.d.product)).toBe(true)
      await app.settle(CALL_DEADLINE)
      await collecting
      expect([s.listing.collect.isBusy(s.d.product), s.d.product.is_collection_count]).toEqual([false, 0])
      await run(app, s.listing.follow.toggle(s.d.product))
      expect([app.api.sent('zezovavozor.product/toggle_collection')[0].o.loading, app.api.sent('zezovavozor.forum/toggle_focus')[0].o.loading]).toEqual([false, false])
    })
  })
})
