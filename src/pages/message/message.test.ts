/*
 * Exercises the message centre over two channels: the summary request that fills the tiles, and
 * the chat socket that delivers session pages. The open helper signs in, connects, authenticates
 * and starts the list, leaving a page 1 request waiting; a case then pushes server frames and
 * reads the rows. A session page is accepted only while its page number is the one asked for, so a
 * push has to follow a matching request. Timers run through the test ports, which is how the
 * timeout case finishes without a real wait.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { LIST_PAGE_TIMEOUT } from '../../kit/paged-list/pagedList'
import { message } from './message'

const ME = 5
const SUMMARY = 'zezovavozor.message/summary'

const user = (id: number, nickname: string) => ({ id, nickname, avatar: `https://img.test/${id}.png` })
/**
 * Ids derive from the row's own: session 1 has receiver 101 and product 71. The user is the sender
 * by default, so the other party is the receiver unless a case passes ME as receiver.
 */
const session = (id: number, o: { unread?: number; type?: number; content?: string; receiver?: number } = {}) => ({
  id, receive_user_id: o.receiver ?? 100 + id, receiveuser: user(o.receiver ?? 100 + id, `用户${id}`), senduser: user(ME, '我'), product_id: 70 + id,
  product: { id: 70 + id, name: `闲置${id}`, product_type: 1, want_num: 2, thumb_image_text: 'https://img.test/p.png', salesprice: '10.00', freight_status: 1, freight_money: '0' },
  newmsg: { createtime_text: '10:00', chat_type: o.type ?? 1, content: o.content ?? '你好' }, unread_num: o.unread ?? 0,
})
const sessions = (rows: unknown[], current_page = 1, last_page = 1) => ({ type: 'sessionlist', data: { data: rows, current_page, last_page, total: rows.length } })

/**
 * The user is set before the socket connects and before onShow, because onShow reads the summary
 * only for a signed-in user. With signedIn false there may be no socket, hence the optional calls;
 * such cases should not use the returned sock.
 */
function open(summary: Reply = { data: { system: { total: 2, message: { title: '系统维护' } }, interaction: { total: 0, message: { content: '小李 关注了你' } } } }, signedIn = true) {
  const ports = testPorts({ [SUMMARY]: summary })
  if (signedIn) ports.app.setUserinfo({ token: 'tok', id: ME })
  ports.chat.connectSocket()
  const sock = ports.platform.sockets.opened.at(-1)
  sock?.serverOpen()
  sock?.push({ type: 'auth_ok', user_id: ME })
  ports.nav.relaunch(routeUrl('pages/message/message'))
  const screen = message(ports)
  screen.onLoad()
  screen.onShow()
  // Neither onLoad nor onShow asks for sessions, so the first page is requested here. It comes
  // after onLoad, which registers the listener for the answer.
  screen.list.resetUpScroll()
  // The frames are filtered anew on each call, so a case can count requests before and after an
  // action.
  const asks = () => (sock?.frames ?? []).filter((f) => f.type === 'sessionlist')
  return { ports, screen, sock: sock!, asks }
}

describe('the tiles', () => {
  it('show each total and latest item, in the unread look only above 0', async () => {
    const { ports, screen } = open()
    await ports.settle()
    expect(ports.api.sent(SUMMARY)[0].o).toMatchObject({ loading: false })
    expect(screen.state.tiles).toEqual({ system: { total: 2, title: '系统维护' }, interaction: { total: 0, content: '小李 关注了你' } })
  })

  it('read nothing without a session, which offers the login on top, and keep their labels when the answer is no summary', async () => {
    const { ports, screen } = open({ data: '<html>' }, false)
    await ports.settle()
    expect([ports.api.sent(SUMMARY), screen.signedIn.value]).toEqual([[], false])
    screen.bindLogin()
    expect(ports.app.nav.routes()).toEqual(['pages/message/message', 'pages/login/login'])
    // A second, signed-in app gets the same unusable answer. A string is no record, so the tiles
    // read from it fall back to zero totals and empty texts.
    const signed = open({ data: '<html>' })
    await signed.ports.settle()
    expect(signed.screen.state.tiles).toEqual({ system: { total: 0, title: '' }, interaction: { total: 0, content: '' } })
    expect(screen.state.tiles.system.total).toBe(0)
  })

  it('are read again when the centre is shown again', async () => {
    const { ports, screen } = open()
    await ports.settle()
    ports.api.answer(SUMMARY, { data: { system: { total: 1, message: { title: '系统维护' } }, interaction: { total: 0, message: {} } } })
    screen.onShow()
    await ports.settle()
    expect(screen.state.tiles.system.total).toBe(1)
  })
})

describe('the sessions', () => {
  it('page 20 at a time over the chat connection, page 1 replacing and later pages appending', async () => {
    const { screen, sock, asks, ports } = open()
    expect(asks()).toEqual([{ type: 'sessionlist', page: 1, pagesize: 20 }])
    sock.push(sessions([session(1), session(2)], 1, 2))
    screen.list.loadMore()
    // Page 2 repeats session 2, as happens when rows shift between requests. Rows already known by
    // id are skipped, so [1, 2] plus [3, 2] gives [1, 2, 3], and page 2 of 2 finishes the list.
    sock.push(sessions([session(3), session(2)], 2, 2))
    await ports.settle()
    expect(screen.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(screen.list.state).toMatchObject({ finished: true, loading: false })
  })

  it('start again from page 1 when the connection says they changed', () => {
    const { screen, sock, asks } = open()
    sock.push(sessions([session(1)]))
    // The first answer cleared the pending page, so another push alone would be ignored. This
    // event makes the list ask for page 1 again, and the next push then replaces the rows.
    sock.push({ type: 'refresh_session' })
    expect(asks().at(-1)).toMatchObject({ page: 1 })
    sock.push(sessions([session(4, { unread: 2 }), session(1)]))
    expect(screen.rows.value.map((r) => [r.id, r.unread_num])).toEqual([[4, 2], [1, 0]])
  })

  it('say the list failed when the connection never answers', async () => {
    const { screen, ports } = open()
    // Nothing is pushed, so the timer set with the request runs out and ends the list with an
    // error instead of leaving it loading.
    await ports.settle(LIST_PAGE_TIMEOUT)
    expect(screen.list.state).toMatchObject({ error: true, loading: false })
  })

  it.each([
    ['a text', { content: '还在吗' }, '还在吗'],
    ['a picture', { type: 2, content: 'https://img.test/a.jpg' }, '【图片】'],
    ['a consultation', { type: 3, content: '71' }, '商品咨询'],
  ])('preview %s', (_n, o, text) => {
    const { screen, sock } = open()
    sock.push(sessions([session(1, o)]))
    expect(screen.preview(screen.rows.value[0])).toBe(text)
  })

  it('join pictures the server sent relative to itself to the picture base', () => {
    const { screen, sock, ports } = open()
    const row = session(1)
    // One path starts with a slash and the other does not; both must end up with exactly one slash
    // after the base.
    sock.push(sessions([{ ...row, receiveuser: { ...row.receiveuser, avatar: '/uploads/a.png' }, product: { ...row.product, thumb_image_text: 'uploads/p.png' } }]))
    const base = ports.config.imgBaseUri
    expect([screen.rows.value[0].receiveuser.avatar, screen.rows.value[0].product?.thumb_image_text]).toEqual([`${base}/uploads/a.png`, `${base}/uploads/p.png`])
  })

  it('name the other party: the sender where the session names the user as receiver', () => {
    const { screen, sock } = open()
    sock.push(sessions([{ ...session(1, { receiver: ME }), senduser: user(42, '阿明') }]))
    expect(screen.otherOf(screen.rows.value[0])).toMatchObject({ id: 42, nickname: '阿明' })
    screen.bindSession(screen.rows.value[0])
    expect(screen.rows.value[0].unread_num).toBe(0)
  })

  it('open a chat with the other party about the listing, clear the row’s count, and start again when the chat says so', () => {
    const { screen, sock, ports, asks } = open()
    sock.push(sessions([session(1, { unread: 3 })]))
    const row = screen.rows.value[0]
    screen.bindSession(row)
    const chat = ports.nav.top()!
    expect([chat.route, chat.query]).toEqual(['pages/chat/chat', { receive_user_id: '101', product_id: '71' }])
    expect(row.unread_num).toBe(0)
    const handed: unknown[] = []
    // The handover was emitted inside bindSession, before this listener existed. The channel must
    // keep it until someone listens, since the chat screen subscribes only after it has been
    // opened.
    chat.channel.on('chatProductTransfor', (o) => handed.push(o))
    expect(handed[0]).toMatchObject({ user: { id: 101, nickname: '用户1' }, product: { id: 71, name: '闲置1' } })
    const before = asks().length
    // The event travels back from the chat to the list, which answers with exactly one new
    // request.
    chat.channel.emit('refreshSession')
    expect(asks().length).toBe(before + 1)
  })

  it('filter by the search over the other party, the listing and the last text', () => {
    const { screen, sock } = open()
    sock.push(sessions([session(1, { content: '相机还在' }), session(2)]))
    // Typing alone does not filter: bindSearch copies the trimmed keyword into the search that the
    // shown rows depend on. ' 相机 ' becomes '相机' and matches the last text of session 1; '闲置2'
    // matches the product name of session 2.
    screen.state.keyword = ' 相机 '
    screen.bindSearch()
    expect(screen.shown.value.map((r) => r.id)).toEqual([1])
    screen.state.keyword = '闲置2'
    screen.bindSearch()
    expect(screen.shown.value.map((r) => r.id)).toEqual([2])
  })
})
