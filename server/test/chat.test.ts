/*
 * Runs a demo server and talks to its chat port over real WebSocket connections, checking the
 * frames that come back and the rows left in the database. A small client logs in, keeps incoming
 * frames and hands them out by predicate, so a test can also assert that nothing unexpected is
 * left over. The cases share one server, one database and three users, so messages from earlier
 * cases stay stored. The paging case relies on this order: it needs the thread between its two
 * users about product 0 to be empty when it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ServerFrame } from '../../src/wire/chat'
import { demoServer, type TestServer, type Who } from './helpers'

let s: TestServer
let chatUrl = ''

/** A chat client that keeps every frame it receives and can wait for one. */
class Client {
  /**
   * Holds what has arrived and not been taken yet, in order of arrival. next() removes the frame
   * it returns, so a frame found here at the end of a test was never claimed by a step.
   */
  frames: ServerFrame[] = []
  private waiters: { pred: (f: ServerFrame) => boolean; resolve: (f: ServerFrame) => void }[] = []
  /**
   * Resolves with the close code. The listener is attached in the constructor, so a close that
   * happens before a test awaits it is not missed.
   */
  closed: Promise<number>
  /** the unread total the server pushes right after the login */
  initialUnread = -1
  constructor(readonly ws: WebSocket) {
    this.closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as ServerFrame
      // The frame must be in the list before the waiters run, because a waiter's resolve looks it
      // up there to remove it. With the push second, indexOf would give -1 and splice(-1, 1) would
      // drop the last unrelated frame.
      this.frames.push(f)
      this.waiters = this.waiters.filter((w) => (w.pred(f) ? (w.resolve(f), false) : true))
    })
  }
  static async open(): Promise<Client> {
    const ws = new WebSocket(chatUrl)
    // An error before the open rejects, so a refused connection fails the test at once instead of
    // leaving it waiting.
    await new Promise((r, j) => ws.once('open', r).once('error', j))
    return new Client(ws)
  }
  /**
   * Logs in and consumes both frames of the login, auth_ok and the first unread. A later wait for
   * 'unread' therefore sees only a count pushed after the login.
   */
  static async as(token: string): Promise<Client> {
    const c = await Client.open()
    c.send({ type: 'auth', token })
    await c.next((f) => f.type === 'auth_ok')
    c.initialUnread = (await c.next<'unread'>((f) => f.type === 'unread')).count
    return c
  }
  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /**
   * Takes the first matching frame, from those already received or else from those still to come,
   * and rejects after ms with the unclaimed frames in the message. T only sets the result's type
   * and is not checked against pred, so the two must name the same frame type.
   */
  next<T extends ServerFrame['type']>(pred: (f: ServerFrame) => boolean, ms = 3000): Promise<Extract<ServerFrame, { type: T }>> {
    const seen = this.frames.find(pred)
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1)
      return Promise.resolve(seen as never)
    }
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no such frame; got ' + JSON.stringify(this.frames))), ms)
      this.waiters.push({ pred, resolve: (f) => (clearTimeout(t), this.frames.splice(this.frames.indexOf(f), 1), resolve(f as never)) })
    })
  }
  close() {
    this.ws.close()
  }
}

/**
 * Gives a plain boolean predicate, not a type guard, which is why callers that read fields write
 * next<'unread'>(is('unread')).
 */
const is = <T extends ServerFrame['type']>(type: T) => (f: ServerFrame) => f.type === type

let buyer: Who
let seller: Who
let third: Who
let productId = 0

beforeAll(async () => {
  ;({ s, buyer, seller, verified: third } = await demoServer())
  // The port is known only once the server listens, and Client.open reads chatUrl at each call, so
  // this has to finish before the first client opens.
  const { chatPort } = await s.listen()
  chatUrl = `ws://127.0.0.1:${chatPort}`
  productId = s.one('SELECT id FROM product WHERE user_id = ? AND product_type = 1 AND check_status = 2 AND status = 2 ORDER BY id LIMIT 1', seller.id)
})
afterAll(() => s.close())

describe('chat socket', () => {
  it('closes a connection whose first frame is not a valid auth', async () => {
    const a = await Client.open()
    a.send({ type: 'sessionlist', page: 1, pagesize: 10 })
    expect((await a.next(is('auth_fail'))).type).toBe('auth_fail')
    expect(await a.closed).toBe(4001)
    const b = await Client.open()
    // Here the frame is a proper auth but its token belongs to no login, so the refusal carries
    // the message about an expired login.
    b.send({ type: 'auth', token: 'a'.repeat(64) })
    expect(await b.next(is('auth_fail'))).toMatchObject({ msg: '登录已失效，请重新登录' })
    await b.closed
  })

  it('answers ping with pong', async () => {
    const c = await Client.as(third.token)
    c.send({ type: 'ping' })
    expect((await c.next(is('pong'))).type).toBe('pong')
    c.close()
  })

  it('keeps messages for an offline receiver and pushes unread counts and session refreshes', async () => {
    const before = s.db.prepare('SELECT want_num FROM product WHERE id = ?').pluck().get(productId) as number
    const b = await Client.as(third.token) // the third user asks the seller, who is offline
    // For chat_type 3 the content is a product id written as text.
    b.send({ type: 'send', client_id: 'c1', receive_user_id: seller.id, product_id: productId, chat_type: 3, content: String(productId) })
    b.send({ type: 'send', client_id: 'c2', receive_user_id: seller.id, product_id: productId, chat_type: 1, content: '还在吗？' })
    const echo1 = await b.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'c1')
    const echo2 = await b.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'c2')
    expect(echo2.message).toMatchObject({ send_user_id: third.id, receive_user_id: seller.id, chat_type: 1, content: '还在吗？', senduser: { id: third.id } })
    // Ids rise in the order of sending, though neither send waited for the other's echo.
    expect(echo1.message.id).toBeLessThan(echo2.message.id)
    await b.next(is('refresh_session'))
    // Two messages from one asker about the same listing raise want_num by one, not by two.
    expect(s.db.prepare('SELECT want_num FROM product WHERE id = ?').pluck().get(productId)).toBe(before + 1)

    // the seller connects later: the unread count comes with the login, the messages are stored
    const a = await Client.as(seller.token)
    // Both messages count, the product card as well as the text.
    expect(a.initialUnread).toBe(2)
    a.send({ type: 'msglist', product_id: productId, receive_user_id: third.id, page: 1, pagesize: 20 })
    const list = await a.next<'msglist'>(is('msglist'))
    expect(list.data.data.map((m) => m.content)).toEqual([String(productId), '还在吗？'])
    expect(list.receive_user).toMatchObject({ id: third.id })
    a.send({ type: 'sessionlist', page: 1, pagesize: 10 })
    const sessions = await a.next<'sessionlist'>(is('sessionlist'))
    // receive_user_id in a session is the other party as seen by the reader, so the seller finds
    // the asker's id here and not their own.
    const mine = sessions.data.data.find((x) => x.receive_user_id === third.id)!
    expect(mine).toMatchObject({ product_id: productId, unread_num: 2, newmsg: { content: '还在吗？', chat_type: 1 }, product: { id: productId } })

    // a reply reaches the asker live; both sides are told to refresh their session lists
    a.send({ type: 'send', client_id: 'r1', receive_user_id: third.id, product_id: productId, chat_type: 1, content: '在的' })
    const got = await b.next<'new_msg'>((f) => f.type === 'new_msg' && f.message.content === '在的')
    // Only the sender's echo carries the client_id; the receiver's copy comes without it.
    expect(got.client_id).toBeUndefined()
    // The count from b's login was consumed in Client.as, so this is the push caused by the reply.
    expect(await b.next<'unread'>(is('unread'))).toMatchObject({ count: 1 })
    await a.next(is('refresh_session'))

    // reading clears the count on every connection of the reader
    const a2 = await Client.as(seller.token)
    a.send({ type: 'setread', product_id: productId, receive_user_id: third.id })
    expect(await a.next<'unread'>(is('unread'))).toMatchObject({ count: 0 })
    expect(await a2.next<'unread'>(is('unread'))).toMatchObject({ count: 0 })
    a.close()
    a2.close()
    b.close()
  })

  it('pages messages: page 1 is the latest, oldest first within a page', async () => {
    const c = await Client.as(buyer.token)
    for (let i = 1; i <= 5; i++) c.send({ type: 'send', client_id: `p${i}`, receive_user_id: third.id, product_id: 0, chat_type: 1, content: `m${i}` })
    // All five sends go out without waiting. The server answers one connection's frames in order,
    // so the echo of the last means the earlier four are stored too.
    await c.next((f) => f.type === 'new_msg' && f.client_id === 'p5')
    c.send({ type: 'msglist', product_id: 0, receive_user_id: third.id, page: 1, pagesize: 2 })
    const p1 = await c.next<'msglist'>(is('msglist'))
    // Five messages at two a page make three pages: m4 and m5, then m2 and m3, then m1 alone.
    expect(p1.data.data.map((m) => m.content)).toEqual(['m4', 'm5'])
    expect(p1.data.last_page).toBe(3)
    c.send({ type: 'msglist', product_id: 0, receive_user_id: third.id, page: 3, pagesize: 2 })
    expect((await c.next<'msglist'>(is('msglist'))).data.data.map((m) => m.content)).toEqual(['m1'])
    c.close()
  })

  // The table is built before beforeAll has filled in the users, so 'self' and 'seller' stand in
  // for ids and are replaced inside the test.
  it.each([
    [{ receive_user_id: 99999, product_id: 0, chat_type: 1, content: 'hi' }, '聊天对象不存在'],
    [{ receive_user_id: 'self', product_id: 0, chat_type: 1, content: 'hi' }, '不能给自己发消息'],
    [{ receive_user_id: 'seller', product_id: 99999, chat_type: 1, content: 'hi' }, '商品不存在'],
    [{ receive_user_id: 'seller', product_id: 0, chat_type: 3, content: '99999' }, '商品不存在'],
    [{ receive_user_id: 'seller', product_id: 0, chat_type: 2, content: 'https://evil.example/x.png' }, '图片地址不正确'],
    [{ receive_user_id: 'seller', product_id: 0, chat_type: 1, content: '   ' }, '消息不能为空'],
    [{ receive_user_id: 'seller', product_id: 0, chat_type: 9, content: 'x' }, '消息类型不正确'],
  ])('refuses %j with "%s" and stores nothing', async (frame, msg) => {
    const c = await Client.as(buyer.token)
    const before = s.db.prepare('SELECT COUNT(*) FROM chat_message').pluck().get()
    const to = frame.receive_user_id === 'self' ? buyer.id : frame.receive_user_id === 'seller' ? seller.id : frame.receive_user_id
    // receive_user_id comes after the spread so that the real id overrides the placeholder word.
    c.send({ type: 'send', client_id: 'x', ...frame, receive_user_id: to })
    // toEqual allows no further fields. The client_id comes back with the error, so a sender can
    // tell which message was refused.
    expect(await c.next(is('error'))).toEqual({ type: 'error', msg, client_id: 'x' })
    expect(s.db.prepare('SELECT COUNT(*) FROM chat_message').pluck().get()).toBe(before)
    c.close()
  })

  it('stores a message sent again with the same client id once, and confirms it to the sender only', async () => {
    const c = await Client.as(buyer.token)
    const other = await Client.as(seller.token)
    const frame = { type: 'send', client_id: 'twice-1', receive_user_id: seller.id, product_id: 0, chat_type: 1, content: '只存一次' }
    c.send(frame)
    const first = await c.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'twice-1')
    // Takes the one live delivery out of the receiver's frames; a frame found there later would be
    // a second delivery.
    await other.next((f) => f.type === 'new_msg' && f.message.id === first.message.id)
    // after a cut the client cannot tell whether it arrived: it sends it again, on a new connection
    const again = await Client.as(buyer.token)
    again.send(frame)
    const second = await again.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'twice-1')
    // The repeat is answered with the stored message, same id included, not with a new one.
    expect(second.message).toEqual(first.message)
    expect(s.one('SELECT COUNT(*) FROM chat_message WHERE send_user_id = ? AND client_id = ?', buyer.id, 'twice-1')).toBe(1)
    // neither the receiver nor the sender's other connection hears of it twice
    again.send({ type: 'ping' })
    // The ping follows the resend on the same connection, so its pong arrives after the resend was
    // handled and the other two connections can be looked at.
    await again.next(is('pong'))
    expect(other.frames.filter((f) => f.type === 'new_msg')).toEqual([])
    expect(c.frames.filter((f) => f.type === 'new_msg')).toEqual([])
    for (const x of [c, other, again]) x.close()
  })

  it('sends as the authenticated user whatever the frame claims', async () => {
    const c = await Client.as(buyer.token)
    c.send({ type: 'send', client_id: 'spoof', send_user_id: seller.id, receive_user_id: third.id, product_id: 0, chat_type: 1, content: 'who am i' })
    const echo = await c.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'spoof')
    // The sender is taken from the login of the connection; the send_user_id in the frame is
    // ignored.
    expect(echo.message.send_user_id).toBe(buyer.id)
    c.close()
  })

  it('accepts a picture uploaded to this server, by path or full address', async () => {
    const c = await Client.as(buyer.token)
    const path = `/uploads/${'a'.repeat(32)}.png`
    c.send({ type: 'send', client_id: 'pic', receive_user_id: seller.id, product_id: 0, chat_type: 2, content: `http://test.local${path}` })
    const echo = await c.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'pic')
    expect(echo.message.content).toBe(`http://test.local${path}`)
    // Only the path is stored, and the echo puts the server's address in front of it. Both ways of
    // sending a picture thus end up as the same kind of row.
    expect(s.db.prepare('SELECT content FROM chat_message WHERE id = ?').pluck().get(echo.message.id)).toBe(path)
    c.close()
  })

  it('cuts a text into text and the configured emoji, by kind, on the echo and on the pages', async () => {
    s.setConfig('emo', JSON.stringify([{ name: '[微笑]', image: '/static-seed/emo/1.png' }]))
    const c = await Client.as(buyer.token)
    c.send({ type: 'send', client_id: 'emo', receive_user_id: third.id, product_id: 0, chat_type: 1, content: '好[微笑] https://x.test/a.png' })
    const echo = await c.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'emo')
    // The emoji's image path gets the server's address, the space after it stays in the next text
    // piece, and a web address inside a text remains text even when it ends in .png.
    const cut = [
      { kind: 'text', value: '好' },
      { kind: 'emoji', value: 'http://test.local/static-seed/emo/1.png', name: '[微笑]' },
      { kind: 'text', value: ' https://x.test/a.png' },
    ]
    // content keeps the text as typed; the pieces are added beside it.
    expect(echo.message).toMatchObject({ content: '好[微笑] https://x.test/a.png', segments: cut })
    c.send({ type: 'msglist', product_id: 0, receive_user_id: third.id, page: 1, pagesize: 10 })
    const page = await c.next<'msglist'>(is('msglist'))
    expect(page.data.data.find((m) => m.id === echo.message.id)?.segments).toEqual(cut)
    expect(page.product).toBeNull()
    // a page about a listing names it, with its publisher, for the chat's card
    c.send({ type: 'msglist', product_id: productId, receive_user_id: seller.id, page: 1, pagesize: 10 })
    const about = await c.next<'msglist'>((f) => f.type === 'msglist' && f.product_id === productId)
    // Naming product 0 above gave null for the product, while a real listing id brings its row.
    expect(about.product).toMatchObject({ id: productId, user_id: seller.id, product_type: 1 })
    // a picture carries no segments
    c.send({ type: 'send', client_id: 'emo-pic', receive_user_id: third.id, product_id: 0, chat_type: 2, content: `/uploads/${'b'.repeat(32)}.png` })
    expect((await c.next<'new_msg'>((f) => f.type === 'new_msg' && f.client_id === 'emo-pic')).message.segments).toBeUndefined()
    c.close()
  })
})
