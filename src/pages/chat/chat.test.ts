/*
 * Plays the server's side of a chat by hand: a fake socket takes the screen's frames and pushes
 * pages, new messages and errors back. `open` logs in, connects, places the chat above the message
 * list and runs its load and show steps; each test then pushes frames or calls the screen's
 * handlers and compares the sent frames with the screen's state. Order matters throughout, since a
 * page counts only when it was asked for, and a text stays pending until an echo or an error with
 * its client_id arrives. The last two groups test plain functions: the picture fallback and the
 * detection of messages that lead outside the app.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { FakeSocket } from '../../tarvo/testApp'
import { FIRST_PAGE_RETRY_MS, PAGE_TIMEOUT_MS, chat, messageText, thumbFallback } from './chat'
import { offPlatformSignal } from './warning'

const ME = 5
const OTHER = 9
const LISTING = 7
const T0 = 1_800_000_000

/**
 * Builds a message as the server sends it. The id also sets the time, one minute per id after T0,
 * so ids alone decide how messages fall into time groups: 1 and 2 are a minute apart, 2 and 20
 * eighteen minutes. The receiver follows from the sender: OTHER for one's own messages, ME for the
 * rest.
 */
const wire = (id: number, from: number, content: string, o: { at?: number; type?: number; product?: number } = {}) => ({
  id, send_user_id: from, receive_user_id: from === ME ? OTHER : ME, product_id: o.product ?? LISTING, chat_type: o.type ?? 1, content,
  createtime: o.at ?? T0 + id * 60, senduser: { id: from, nickname: from === ME ? '我' : '阿明', avatar: '' },
})
type Wire = ReturnType<typeof wire>

/**
 * An answer to msglist for this listing and this partner. By default it is page 1 of 1, which
 * makes it the end of the history as well.
 */
const page = (messages: Wire[], current_page = 1, last_page = 1) => ({
  type: 'msglist', product_id: LISTING, receive_user_id: OTHER, receive_user: { id: OTHER, nickname: '阿明', avatar: '' },
  data: { data: messages, current_page, last_page, total: messages.length },
})

/**
 * The user and the emoji list are set before the screen is built, and the login handshake is
 * finished before it loads, so the first page can be asked for at once. `sock` may be used only
 * when `connected` is not false. `frames` and `ids` read the current state at each call, so they
 * can be compared before and after a step.
 */
function open(o: { lang?: string; query?: Record<string, string>; connected?: boolean } = {}) {
  const ports = testPorts({}, o.lang)
  ports.app.setUserinfo({ token: 'tok', id: ME })
  ports.app.globalData.chat_config.emoList = [{ name: '[微笑]', image: 'http://img.test/smile.png' }]
  let sock: FakeSocket | undefined
  if (o.connected !== false) {
    ports.chat.connectSocket()
    sock = ports.platform.sockets.opened.at(-1)!
    sock.serverOpen()
    sock.push({ type: 'auth_ok', user_id: ME })
  }
  // The message list lies underneath so that going back has a target, and `opener` is the channel
  // through which it would hand over the card.
  ports.nav.relaunch(routeUrl('pages/message/message'))
  const opener = ports.nav.open(routeUrl('pages/chat/chat', { receive_user_id: OTHER, product_id: LISTING }))
  const entry = ports.nav.top()!
  const screen = chat(ports, entry)
  screen.onLoad(o.query ?? { receive_user_id: String(OTHER), product_id: String(LISTING) })
  screen.onShow()
  const frames = (type: string) => (sock?.frames ?? []).filter((f) => f.type === type)
  const ids = () => screen.state.groups.map((g) => g.data.map((m) => m.id))
  return { ports, screen, sock: sock!, opener, entry, frames, ids }
}

describe('the first page', () => {
  it('asks for page 1, shows it grouped by time, marks it read and scrolls to the end', () => {
    const { screen, sock, frames, ids, ports, entry } = open()
    // The comparison covers the whole list, so a second request for page 1 would fail it too.
    expect(frames('msglist')).toEqual([{ type: 'msglist', product_id: LISTING, receive_user_id: OTHER, page: 1, pagesize: 10 }])
    sock.push(page([wire(1, OTHER, '你好'), wire(2, ME, '在的'), wire(20, OTHER, '多少钱')], 1, 3))
    // Message 20 comes 18 minutes after message 2 and starts a new group. Elsewhere in these tests
    // a gap of 4 minutes still joins and one of 8 minutes splits.
    expect(ids()).toEqual([[1, 2], [20]])
    // `pageNum` is the page to ask for next: page 1 of 3 has come, so it is 2 and the end is not
    // reached.
    expect(screen.state).toMatchObject({ loading: false, isEnd: false, pageNum: 2 })
    expect(frames('setread')).toEqual([{ type: 'setread', product_id: LISTING, receive_user_id: OTHER }])
    expect(ports.nav.titleOf(entry.id)).toBe('阿明')
    // The scroll happens only after the list has been drawn, hence the wait. The huge offset
    // stands for the end of the list, because a scroll area stops at its last position.
    return ports.settle().then(() => expect(ports.platform.scrolls.at(-1)).toEqual({ areaId: screen.areaId, top: Number.MAX_SAFE_INTEGER }))
  })

  it('asks again while the connection does not answer, then offers a retry', async () => {
    const { screen, ports, sock, frames } = open()
    await ports.settle(FIRST_PAGE_RETRY_MS)
    expect(frames('msglist').length).toBe(2)
    // The silence goes on past the time limit, so the screen stops loading and shows the failure
    // instead of asking forever.
    await ports.settle(PAGE_TIMEOUT_MS)
    expect(screen.state).toMatchObject({ loading: false, failed: true })
    screen.retry()
    // The late answer is accepted because the retry asked for page 1 again; with last_page 1 it is
    // the end as well.
    sock.push(page([wire(1, OTHER, '你好')]))
    expect(screen.state).toMatchObject({ failed: false, isEnd: true })
  })

  it('opens a new conversation about a listing with its consultation, once', () => {
    const { sock, frames } = open()
    sock.push(page([]))
    sock.push(page([]))
    // Two empty pages, one consultation: type 3 with the listing's id as text. A repeated answer
    // must not send it again.
    expect(frames('send').map((f) => [f.chat_type, f.content])).toEqual([[3, String(LISTING)]])
  })

  it('sends no consultation into a conversation that has messages', () => {
    const { sock, frames } = open()
    sock.push(page([wire(1, OTHER, '你好')]))
    expect(frames('send')).toEqual([])
  })

  it('refuses a chat with oneself: a modal, then back, and nothing is sent', async () => {
    // The partner's id equals the user's own. onShow still runs after the refusal in onLoad, and
    // it must neither ask for messages nor mark anything read.
    const { ports, sock, screen } = open({ query: { receive_user_id: String(ME), product_id: '7' } })
    await ports.settle()
    expect(ports.platform.modals[0]).toMatchObject({ content: '自己不可与自己沟通', showCancel: false })
    expect(ports.app.nav.routes()).toEqual(['pages/message/message'])
    // No msglist, setread or send among the frames: the refused chat added nothing for the
    // conversation.
    expect(sock.frames.map((f) => f.type)).toEqual(['auth', 'unread'])
    screen.onUnload()
  })
})

describe('older pages', () => {
  it('go before what is shown and never replace it; the end is the last page', async () => {
    const { screen, sock, frames, ids, ports } = open()
    sock.push(page([wire(30, OTHER, 'c'), wire(31, ME, 'd')], 1, 2))
    // Lets the first page's scroll to the end happen before the scrolls are counted, otherwise it
    // would be taken for a jump caused by the older page.
    await ports.settle()
    const scrolls = ports.platform.scrolls.length
    screen.downCallback()
    expect(frames('msglist').at(-1)).toMatchObject({ page: 2 })
    // the page is shifted by one message that came meanwhile: it is shown once
    sock.push(page([wire(1, OTHER, 'a'), wire(2, ME, 'b'), wire(30, OTHER, 'c')], 2, 2))
    // Message 30 is in both pages and is kept once, recognised by its id. Messages 1 and 2 form a
    // group of their own, 28 minutes earlier.
    expect(ids()).toEqual([[1, 2], [30, 31]])
    expect(screen.state).toMatchObject({ isEnd: true, refreshing: false })
    await ports.settle()
    // the user stays where they were reading: no jump to the end
    expect(ports.platform.scrolls.length).toBe(scrolls)
    screen.downCallback()
    // Still the requests for pages 1 and 2: at the end a further pull asks for nothing.
    expect(frames('msglist').length).toBe(2)
  })

  it('ignores a page of another conversation or one it did not ask for', () => {
    const { sock, ids } = open()
    // The right page number, but for listing 99: the listing has to match before the page is
    // looked at.
    sock.push({ ...page([wire(1, OTHER, 'a')]), product_id: 99 })
    expect(ids()).toEqual([])
    sock.push(page([wire(1, OTHER, 'a')], 1, 2))
    // Page 1 has already been taken and no other request is open, so this second page 1 is dropped
    // although its message is new.
    sock.push(page([wire(2, OTHER, 'b')], 1, 2))
    expect(ids()).toEqual([[1]])
  })
})

describe('new messages', () => {
  // Starts with one message from the other party already shown and marked read, so the setread
  // count in the tests below begins at 1.
  function shown() {
    const o = open()
    o.sock.push(page([wire(1, OTHER, '你好')]))
    return o
  }
  // The client_id is given only for an echo of one's own message; it ties the echo to the text
  // that is still pending.
  const push = (sock: FakeSocket, m: Wire, client_id?: string) => sock.push({ type: 'new_msg', message: m, client_id })

  it('shows those of this listing between the two users only', () => {
    const { sock, ids } = shown()
    push(sock, wire(2, OTHER, '还在'))
    push(sock, wire(3, OTHER, '另一件', { product: 8 }))
    // Sent to the user about the same listing, but by user 11, so it belongs to another
    // conversation.
    push(sock, { ...wire(4, 11, '别人'), receive_user_id: ME })
    expect(ids()).toEqual([[1, 2]])
  })

  it('marks what the other party sends read while shown, and on the next show when it came covered', async () => {
    const { screen, sock, frames } = shown()
    push(sock, wire(2, OTHER, '还在'))
    // One for the first page and one for this message.
    expect(frames('setread').length).toBe(2)
    screen.onHide()
    push(sock, wire(3, OTHER, '在吗'))
    expect(frames('setread').length).toBe(2)
    screen.onShow()
    // The message that came while the screen was hidden is marked read now. Showing the screen
    // with nothing unread sends no setread, as the counts above show.
    expect(frames('setread').length).toBe(3)
  })

  it('scrolls into view at the end of the list; further up, a marker counts them and takes the user there', async () => {
    const { screen, sock, ports } = shown()
    await ports.settle()
    // False reports that the list is not at its end, so the next messages from the other party are
    // counted instead of scrolled to.
    screen.bindScroll(false)
    const before = ports.platform.scrolls.length
    push(sock, wire(2, OTHER, 'a'))
    push(sock, wire(3, OTHER, 'b'))
    await ports.settle()
    expect([screen.state.unseen, ports.platform.scrolls.length]).toEqual([2, before])
    screen.toNewMessages()
    await ports.settle()
    // Going to the new messages clears the counter and scrolls once, although two messages were
    // waiting.
    expect([screen.state.unseen, ports.platform.scrolls.length]).toEqual([0, before + 1])
    // one's own message always goes into view
    screen.bindScroll(false)
    push(sock, wire(4, ME, 'c'))
    await ports.settle()
    expect(ports.platform.scrolls.length).toBe(before + 2)
  })

  it('a message sent during a cut shows once after the reconnection', async () => {
    const { screen, sock, ports, ids } = shown()
    screen.state.messageText = '成交'
    screen.bindSend()
    const sent = sock.frames.filter((f) => f.type === 'send').at(-1)!
    // the message went out, the echo is lost in the cut
    sock.drop()
    // Gives the connection time to open a new socket. The dropped one is finished, so from here on
    // frames go through the newest socket.
    await ports.settle(1000)
    const again = ports.platform.sockets.opened.at(-1)!
    again.serverOpen()
    again.push({ type: 'auth_ok', user_id: ME })
    // The text goes out again with its first client_id. A new one would make the repeated text
    // look like a second message.
    expect(again.frames.filter((f) => f.type === 'send').map((f) => f.client_id)).toEqual([sent.client_id])
    const echo = wire(9, ME, '成交')
    push(again, echo, String(sent.client_id))
    // The same echo twice, as happens when both copies of a text are answered; the message id
    // keeps the second off the list.
    push(again, echo, String(sent.client_id))
    // Message 9 comes 8 minutes after message 1, hence a group of its own.
    expect(ids()).toEqual([[1], [9]])
    expect(screen.state.refreshSessionStatus).toBe(true)
  })

  it('shows a text sent offline as on its way until it comes back, once', async () => {
    const { screen, sock, ports, ids } = shown()
    // The cut comes before either text is sent, so both have to wait as pending and go out after
    // the login, in the order they were entered.
    sock.drop()
    screen.state.messageText = '明天下午可以吗'
    screen.bindSend()
    screen.bindPhrase(screen.phrases[0])
    expect(screen.state.pending.map((p) => p.text)).toEqual(['明天下午可以吗', '还在吗？'])
    await ports.settle(1000)
    const again = ports.platform.sockets.opened.at(-1)!
    again.serverOpen()
    again.push({ type: 'auth_ok', user_id: ME })
    const sent = again.frames.filter((f) => f.type === 'send')
    expect(sent.map((f) => f.content)).toEqual(['明天下午可以吗', '还在吗？'])
    push(again, wire(5, ME, '明天下午可以吗'), String(sent[0].client_id))
    // The client_id picks out the pending text that has arrived; the other stays until its own
    // echo comes.
    expect(screen.state.pending.map((p) => p.text)).toEqual(['还在吗？'])
    push(again, wire(6, ME, '还在吗？'), String(sent[1].client_id))
    expect([screen.state.pending, ids()]).toEqual([[], [[1, 5, 6]]])
  })

  it('takes a text the server refused off its way', () => {
    const { screen, sock, ports } = shown()
    screen.state.messageText = '你好'
    screen.bindSend()
    const sent = sock.frames.filter((f) => f.type === 'send').at(-1)!
    // The error carries the client_id of the refused text. That takes it off the pending list, and
    // the server's message is shown as a toast.
    sock.push({ type: 'error', msg: '商品不存在', client_id: sent.client_id })
    expect([screen.state.pending, ports.platform.toasts.map((t) => t.title)]).toEqual([[], ['商品不存在']])
  })

  it('tells the opener to refresh its sessions as the screen closes after messages came', () => {
    const { screen, sock, opener } = shown()
    const heard: number[] = []
    // Listens on the opener's side of the channel, where the message list would. One call is
    // expected however the screen was used before.
    opener.on('refreshSession', () => heard.push(1))
    push(sock, wire(2, OTHER, 'a'))
    screen.onUnload()
    expect(heard).toEqual([1])
  })
})

describe('sending', () => {
  it.each([
    ['a blank text is refused', '   ', [], ['发送内容不得为空']],
    ['a text is sent as typed, blanks around it included', ' 明天见 ', [' 明天见 '], []],
  ])('%s', (_n, typed, sent, toasts) => {
    const { screen, frames, ports } = open()
    screen.state.messageText = typed
    screen.bindSend()
    expect(frames('send').map((f) => f.content)).toEqual(sent)
    expect(ports.platform.toasts.map((t) => t.title)).toEqual(toasts)
    // A refused text stays in the field to be corrected; a sent one clears it.
    expect(screen.state.messageText).toBe(sent.length ? '' : typed)
  })

  it('sends a quick phrase in the sender’s language with one tap', () => {
    const { screen, frames } = open({ lang: 'en' })
    screen.bindPhrase(screen.phrases[1])
    expect(frames('send').map((f) => [f.chat_type, f.content])).toEqual([[1, 'Can you go a bit lower?']])
  })

  it('closes the emoji panel on the first system back, and the chat stays', () => {
    const { screen, ports } = open()
    screen.toggleEmoji()
    expect(ports.platform.overlays()).toBe(1)
    ports.platform.systemBack()
    // The system back is spent on the panel, so the route stays. The closed panel must also give
    // up its overlay.
    expect([screen.state.showEmoji, ports.platform.overlays(), ports.app.nav.routes()]).toEqual([false, 0, ['pages/message/message', 'pages/chat/chat']])
    screen.toggleEmoji()
    screen.closeEmoji()
    // Closing by hand has to remove the overlay too, or the next system back would be used up by a
    // panel that is already gone.
    expect(ports.platform.overlays()).toBe(0)
  })

  it('puts an emoji’s name into the text, and the server’s text comes back with an emoji segment', () => {
    const { screen, sock } = open()
    screen.toggleEmoji()
    expect(screen.emojis.value).toEqual([{ name: '[微笑]', image: 'http://img.test/smile.png' }])
    screen.bindEmoji('[微笑]')
    expect(screen.state.messageText).toBe('[微笑]')
    sock.push({ type: 'new_msg', message: wire(1, ME, '好[微笑]') })
    // The content is cut into segments. For an emoji the value is the picture's address from the
    // configured list, and the name is kept beside it.
    expect(screen.state.groups[0].data[0].content).toEqual([{ value: '好', kind: 'text' }, { value: 'http://img.test/smile.png', kind: 'emoji', name: '[微笑]' }])
  })

  it('sends each picture once it has arrived; a failed one stays to retry and sends nothing', async () => {
    const { screen, ports, frames } = open()
    ports.platform.chosenImages.push(['blob:a', 'blob:b'])
    await screen.bindPicture()
    await ports.settle()
    ports.upload.pending[0].finish('http://api.test/uploads/a.jpg')
    await ports.settle()
    expect(frames('send').map((f) => [f.chat_type, f.content])).toEqual([[2, 'http://api.test/uploads/a.jpg']])
    // The finished upload has left the queue, so index 0 is now the second picture.
    ports.upload.pending[0].fail()
    await ports.settle()
    expect(frames('send').length).toBe(1)
    // The picture that was sent has left the tiles; only the failed one remains.
    expect(screen.pictures.state.tiles.map((t) => t.status)).toEqual(['failed'])
  })
})

describe('the list', () => {
  it('deletes a bubble from what is shown only, after the action sheet', async () => {
    const { screen, sock, ids, ports } = open()
    sock.push(page([wire(1, OTHER, 'a'), wire(2, OTHER, 'b')]))
    const before = sock.frames.length
    // Two answers for two long presses: 1 leaves the bubble alone, 0 deletes it.
    ports.platform.actionSheetAnswers.push(1, 0)
    await screen.bindLongPress(0, 0)
    expect(ids()).toEqual([[1, 2]])
    await screen.bindLongPress(0, 0)
    expect(ids()).toEqual([[2]])
    // No frame went out, so the message is gone from this screen only and the server still has it.
    expect(sock.frames.length).toBe(before)
  })

  // The argument is the listing's seller, which decides whether the user may buy. The price '0.00'
  // is shown as the negotiable text without a currency sign.
  const card = (user_id: number) => ({
    user: { id: OTHER, nickname: '阿明', avatar: '' },
    product: { id: LISTING, user_id, name: '旧相机', product_type: 1, want_num: 3, thumb_image_text: '', salesprice: '0.00', freight_status: 1, freight_money: '0' },
  })

  it('opens the listing from its card, and "立即购买" opens its checkout', () => {
    const { screen, opener, ports } = open()
    opener.emit('chatProductTransfor', card(OTHER))
    expect([screen.price.value, screen.canBuy.value]).toEqual([{ sign: false, text: '面议' }, true])
    screen.bindProduct()
    screen.bindBuy()
    expect(ports.app.nav.entries.slice(-2).map((e) => [e.route, e.query])).toEqual([
      ['pages/goods_detail/goods_detail', { id: '7' }],
      ['pages/place_order/place_order', { product_id: '7' }],
    ])
  })

  it('takes the card from the first page when opened from its address alone', () => {
    const { screen, sock } = open()
    sock.push({ ...page([]), product: card(OTHER).product })
    expect(screen.state.product).toMatchObject({ id: LISTING, name: '旧相机', user_id: OTHER })
  })

  it('offers no "立即购买" to the seller of the listing', () => {
    const { screen, opener, ports } = open()
    opener.emit('chatProductTransfor', card(ME))
    screen.bindBuy()
    expect([screen.canBuy.value, ports.nav.top()?.route]).toEqual([false, 'pages/chat/chat'])
  })

  it('takes a listing handed over without its publisher as the other party’s own', () => {
    const { screen, opener } = open()
    const { user_id: _seller, ...product } = card(OTHER).product
    opener.emit('chatProductTransfor', { user: card(OTHER).user, product })
    // The seller's id is taken from the partner, so buying is possible; without one the buy check
    // would have nobody to compare with the user.
    expect([screen.state.product?.user_id, screen.canBuy.value]).toEqual([OTHER, true])
  })

  it('shows the safety warning once, under the other party’s first message that asks to leave the app', () => {
    const { screen, sock } = open()
    sock.push(page([wire(1, ME, '加我微信 abc123'), wire(2, OTHER, '你好'), wire(3, OTHER, '打我电话 012 345 678'), wire(4, OTHER, 'telegram @seller_kh')]))
    // Message 1 has a signal but is the user's own, message 2 has none, so 3 is the first that
    // counts. Message 4 would qualify as well, but the warning appears once.
    expect(screen.warnAfter.value?.id).toBe(3)
    expect(messageText(screen.warnAfter.value!)).toBe('打我电话 012 345 678')
  })
})

describe('the card’s picture after it failed to load', () => {
  // The base and the scheme are cut off and the rest is joined to the base again. In the last row
  // that gives the address that has just failed, so the result is '' and the picture does not go
  // on reloading without end.
  it.each([
    ['an address on the picture base loses its scheme and is joined again', 'https://img.test/https://cdn.test/a.png', 'https://img.test/cdn.test/a.png'],
    ['an address of another host is joined to the picture base', 'http://cdn.test/a.png', 'https://img.test/cdn.test/a.png'],
    ['a relative one is joined', 'uploads/a.png', 'https://img.test/uploads/a.png'],
    ['the address it would become, failed, is not tried again', 'https://img.test/uploads/a.png', ''],
  ])('%s', (_n, failed, again) => {
    expect(thumbFallback(failed, 'https://img.test')).toBe(again)
  })
})

describe('what asks to go on outside the app', () => {
  // Numbers count with spaces, a country prefix or full-width digits, and sites count without a
  // scheme. Names of messengers have to be found inside running Chinese or Thai text, where no
  // spaces mark the words.
  it.each([
    'call me 012 345 678',
    '+855 12 345 678',
    '电话：0123456789',
    '加我微信吧',
    'add me on WhatsApp',
    'my telegram is @phnompenh_deals',
    'tg: @seller88',
    'Line ID: market88',
    'see www.deals.kh',
    'https://pay-now.example/abc',
    'go to cheap-phones.com for more',
    't.me/sellerkh',
    'ทักไลน์มาได้เลย',
    '１２３４５６７８９',
  ])('%s', (text) => {
    expect(offPlatformSignal(text)).toBe(true)
  })

  // Near misses that must stay silent: a seven-digit price, a clock time, a model number with a
  // year, and "line" as an ordinary word or as part of "online". Empty text has no signal.
  it.each([
    '还在吗？',
    '可以便宜点吗？ 800 dollars',
    'price 1200000 riel',
    'I am online tonight',
    'meet at 5:30 by the river',
    'the line at the market is long',
    'model A1234, 2021',
    '',
  ])('not: %s', (text) => {
    expect(offPlatformSignal(text)).toBe(false)
  })
})
