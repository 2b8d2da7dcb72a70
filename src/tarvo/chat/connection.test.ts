import { describe, expect, it } from 'vitest'
import { testApp, type FakeSocket, type TestApp } from '../testApp'
import { CHAT_HEARTBEAT_MS } from '../../wire/chat'
import { AppEvent } from '../config'
import type { BusEvents } from '../events'
import { STABLE_MS } from './connection'
import type { MsgListPayload } from './types'

const TOKEN = 'tok-secret-1'

function loggedIn(token = TOKEN) {
  const app = testApp()
  app.setUserinfo({ token, id: 5 })
  return app
}

const lastSocket = (app: TestApp) => app.platform.sockets.opened.at(-1)!

/** opens the connection and lets the server accept the session */
function connect(app: TestApp): FakeSocket {
  app.chat.connectSocket()
  const s = lastSocket(app)
  s.serverOpen()
  s.push({ type: 'auth_ok', user_id: 5 })
  return s
}

function heard(app: TestApp, name: keyof BusEvents) {
  const got: unknown[] = []
  app.bus.on(name, (p) => got.push(p))
  return got
}

const types = (s: FakeSocket) => s.frames.map((f) => f.type)

describe('connecting', () => {
  it('authenticates in the first frame, never in the address, and is available only once accepted', () => {
    const app = loggedIn()
    app.chat.connectSocket()
    app.chat.connectSocket() // opening: no second connection
    expect(app.platform.sockets.opened).toHaveLength(1)
    const s = lastSocket(app)
    expect(s.url).toBe(app.globalData.wsDomain)
    expect(s.url).not.toContain(TOKEN)
    s.serverOpen()
    expect(s.frames).toEqual([{ type: 'auth', token: TOKEN }])
    expect(app.globalData.chat_config.SocketTask).toBeNull()
    s.push({ type: 'auth_ok', user_id: 5 })
    expect(app.globalData.chat_config.SocketTask).toBe(s)
    expect(types(s)).toEqual(['auth', 'unread'])
    app.chat.connectSocket()
    expect(app.platform.sockets.opened).toHaveLength(1)
    expect(JSON.stringify(app.platform.logs)).not.toContain(TOKEN)
  })

  it('opens nothing without a session', () => {
    const app = testApp()
    app.chat.connectSocket()
    expect(app.platform.sockets.opened).toHaveLength(0)
  })

  it('a new login on a live connection of an earlier session reconnects for the new user', () => {
    const app = loggedIn()
    const first = connect(app)
    app.setUserinfo({ token: 'tok-other', id: 6 })
    app.chat.connectSocket()
    expect(first.closed).toBe(true)
    lastSocket(app).serverOpen()
    expect(lastSocket(app).frames[0]).toEqual({ type: 'auth', token: 'tok-other' })
  })
})

/** the server's echo of a sent frame */
const echo = (f: Record<string, unknown> | undefined, id = 1) => ({
  type: 'new_msg',
  client_id: f?.client_id,
  message: { id, send_user_id: 5, receive_user_id: 9, product_id: 7, chat_type: 1, content: f?.content, createtime: 1_800_000_000 },
})

describe('messages until the server confirms them', () => {
  it('are kept while offline and sent in order after the next successful authentication', async () => {
    const app = loggedIn()
    const first = connect(app)
    first.drop()
    expect(app.globalData.chat_config.SocketTask).toBeNull()
    app.chat.sendMessage(9, 7, 'hello')
    app.chat.sendMessage(9, 7, 7, 3)
    app.chat.sendMessage(9, 7, 'https://api.test/a.png', 2)
    expect(app.globalData.chat_config.ErrorMsg).toHaveLength(3)
    // sending tried to connect at once; that attempt fails too
    const second = lastSocket(app)
    expect(second).not.toBe(first)
    second.drop()
    await app.settle(2000) // the second attempt in a row waits 2 s
    const third = lastSocket(app)
    expect(third).not.toBe(second)
    third.serverOpen()
    expect(types(third)).toEqual(['auth']) // nothing before the session is accepted
    third.push({ type: 'auth_ok', user_id: 5 })
    const sends = third.frames.filter((f) => f.type === 'send')
    expect(sends.map((f) => [f.chat_type, f.content])).toEqual([[1, 'hello'], [3, '7'], [2, 'https://api.test/a.png']])
    expect(sends.every((f) => f.receive_user_id === 9 && f.product_id === 7)).toBe(true)
    expect(new Set(sends.map((f) => f.client_id)).size).toBe(3)
    expect(types(third)[0]).toBe('auth')
    // kept until the server confirms each
    expect(app.globalData.chat_config.ErrorMsg).toHaveLength(3)
    sends.forEach((f, i) => third.push(echo(f, i + 1)))
    expect(app.globalData.chat_config.ErrorMsg).toEqual([])
  })

  it('are not sent for another user who logs in later', () => {
    const app = loggedIn()
    app.chat.sendMessage(9, 7, 'from user 5')
    lastSocket(app).drop()
    app.chat.close()
    app.setUserinfo({ token: 'tok-other', id: 6 })
    const s = connect(app)
    expect(types(s)).toEqual(['auth', 'unread'])
    expect(app.globalData.chat_config.ErrorMsg).toEqual([])
  })

  it('are sent at once while connected, and kept until their echo', () => {
    const app = loggedIn()
    const s = connect(app)
    app.chat.sendMessage(9, 7, 'now')
    const sent = s.frames.at(-1)
    expect(sent).toMatchObject({ type: 'send', chat_type: 1, content: 'now' })
    expect(app.globalData.chat_config.ErrorMsg).toHaveLength(1)
    s.push(echo(sent))
    expect(app.globalData.chat_config.ErrorMsg).toEqual([])
  })

  it('are sent again after a cut when their echo never came, and an echo that comes twice is shown once', () => {
    const app = loggedIn()
    const news = heard(app, AppEvent.NewMsg)
    const first = connect(app)
    app.chat.sendMessage(9, 7, 'a')
    app.chat.sendMessage(9, 7, 'b')
    const [a, b] = first.frames.filter((f) => f.type === 'send')
    first.push(echo(a, 1))
    // the echo of b was lost with the line (or b never reached the server): nobody can tell
    first.drop()
    app.chat.connectSocket()
    const second = connect(app)
    expect(second.frames.filter((f) => f.type === 'send')).toEqual([b])
    second.push(echo(b, 2))
    // the first connection's echo of b arrives late, on the new line: shown once all the same
    second.push(echo(b, 2))
    second.push(echo(a, 1))
    expect(news.map((m) => (m as { id: number }).id)).toEqual([1, 2])
    expect(app.globalData.chat_config.ErrorMsg).toEqual([])
  })

  it('shows the echo of a message sent by another device of the user', () => {
    const app = loggedIn()
    const news = heard(app, AppEvent.NewMsg)
    const s = connect(app)
    s.push(echo({ client_id: 'from-the-tablet', content: 'hi' }, 4))
    expect(news).toHaveLength(1)
  })
})

describe('reconnection', () => {
  it('waits longer each time, at most 10 s, and gives up after 30 attempts', async () => {
    const app = loggedIn()
    connect(app).drop()
    const opened = () => app.platform.sockets.opened.length
    await app.settle(999)
    expect(opened()).toBe(1)
    await app.settle(1)
    expect(opened()).toBe(2)
    lastSocket(app).drop()
    await app.settle(1999)
    expect(opened()).toBe(2)
    await app.settle(1)
    expect(opened()).toBe(3)
    for (let i = 0; i < 40; i++) {
      lastSocket(app).drop()
      await app.settle(10_000)
    }
    expect(opened()).toBe(31)
    expect(app.globalData.chat_config.CurrentRetryCount).toBe(30)
    expect(app.globalData.chat_config.Timer).toBeNull()
  })

  it('a connection that stays up starts the count again', async () => {
    const app = loggedIn()
    connect(app).drop()
    await app.settle(1000)
    expect(app.globalData.chat_config.CurrentRetryCount).toBe(1)
    lastSocket(app).serverOpen()
    lastSocket(app).push({ type: 'auth_ok', user_id: 5 })
    expect(app.globalData.chat_config.CurrentRetryCount).toBe(1)
    await app.settle(STABLE_MS)
    expect(app.globalData.chat_config.CurrentRetryCount).toBe(0)
  })

  it('a server that accepts and drops at once is still tried with a growing delay and at most 30 times', async () => {
    const app = loggedIn()
    const opened = () => app.platform.sockets.opened.length
    const gaps: number[] = []
    app.chat.connectSocket()
    for (let cycle = 0; cycle < 40; cycle++) {
      const s = lastSocket(app)
      s.serverOpen()
      s.push({ type: 'auth_ok', user_id: 5 })
      s.drop()
      const before = opened()
      let waited = 0
      while (opened() === before && waited < 20_000) {
        await app.settle(500)
        waited += 500
      }
      if (opened() === before) break
      gaps.push(waited)
    }
    expect(opened()).toBe(31)
    expect(gaps.slice(0, 4)).toEqual([1000, 2000, 3000, 4000])
    expect(Math.max(...gaps)).toBe(10_000)
  })

  it.each([
    ['the session is refused', false, (_app: TestApp, s: FakeSocket) => { s.push({ type: 'auth_fail', msg: 'bad' }); s.drop() }],
    ['the connection is closed on purpose', true, (app: TestApp) => app.chat.close()],
    ['no session is stored any more', true, (app: TestApp, s: FakeSocket) => { app.logout(); s.drop() }],
  ])('does not happen when %s', async (_name, accepted, end) => {
    const app = loggedIn()
    app.chat.connectSocket()
    const s = lastSocket(app)
    s.serverOpen()
    if (accepted) s.push({ type: 'auth_ok', user_id: 5 })
    end(app, s)
    await app.settle(60_000)
    expect(app.platform.sockets.opened).toHaveLength(1)
    expect(app.globalData.chat_config.SocketTask).toBeNull()
    expect(app.globalData.chat_config.Timer).toBeNull()
  })

  it('logout closes the connection: the next user of the phone hears nothing meant for the last one', async () => {
    const app = loggedIn()
    const s = connect(app)
    app.logout()
    expect(s.closed).toBe(true)
    expect(app.globalData.chat_config.SocketTask).toBeNull()
    await app.settle(60_000)
    expect(app.platform.sockets.opened).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('pings while frames come back, drops the connection after two silent heartbeats and reconnects', async () => {
    const app = loggedIn()
    const s = connect(app)
    await app.settle(CHAT_HEARTBEAT_MS)
    expect(types(s).at(-1)).toBe('ping')
    s.push({ type: 'pong' })
    await app.settle(CHAT_HEARTBEAT_MS)
    expect(s.closed).toBe(false)
    expect(types(s).filter((t) => t === 'ping')).toHaveLength(2)
    await app.settle(CHAT_HEARTBEAT_MS) // nothing since the pong, two heartbeats ago
    expect(s.closed).toBe(true)
    expect(app.globalData.chat_config.SocketTask).toBeNull()
    await app.settle(1000)
    expect(app.platform.sockets.opened).toHaveLength(2)
  })

  it('a connection that never answers the authentication is dropped', async () => {
    const app = loggedIn()
    app.chat.connectSocket()
    const s = lastSocket(app)
    s.serverOpen()
    await app.settle(59_999)
    expect(s.closed).toBe(false)
    await app.settle(1)
    expect(s.closed).toBe(true)
    await app.settle(1000)
    expect(app.platform.sockets.opened).toHaveLength(2)
  })
})

describe('unread badge', () => {
  it('asks the server when connected; every unread frame updates the count and tells the badges', () => {
    const app = loggedIn()
    const events = heard(app, AppEvent.UnreadCount)
    const s = connect(app)
    const before = s.frames.length
    app.chat.setMessageBadge(false)
    expect(s.frames.slice(before)).toEqual([{ type: 'unread' }])
    expect(events).toHaveLength(0)
    s.push({ type: 'unread', count: 3 })
    expect(app.globalData.chat_config.messageCount).toBe(3)
    expect(events).toEqual([undefined])
    s.push({ type: 'unread', count: 'lots' })
    expect(app.globalData.chat_config.messageCount).toBe(0)
    expect(events).toHaveLength(2)
  })

  it('tells the badges the count it has when not connected', () => {
    const app = loggedIn()
    const events = heard(app, AppEvent.UnreadCount)
    app.globalData.chat_config.messageCount = 4
    app.chat.setMessageBadge(false)
    expect(events).toHaveLength(1)
    expect(app.globalData.chat_config.messageCount).toBe(4)
  })
})

describe('commands', () => {
  it('asks for the session list and passes the page on', () => {
    const app = loggedIn()
    const lists = heard(app, AppEvent.SessionList)
    const s = connect(app)
    app.chat.wsSend({ type: 'sessionlist', page: 2, pagesize: 20 })
    app.chat.wsSend({ type: 'setread', product_id: 7, receive_user_id: 9 })
    expect(s.frames.slice(-2)).toEqual([
      { type: 'sessionlist', page: 2, pagesize: 20 },
      { type: 'setread', product_id: 7, receive_user_id: 9 },
    ])
    s.push({ type: 'sessionlist', data: { data: [{ id: 1, unread_num: 2 }], last_page: 3, total: 41, current_page: 2 } })
    expect(lists).toEqual([{ data: [{ id: 1, unread_num: 2 }], last_page: 3, total: 41, current_page: 2 }])
  })

  it('keeps asks made while not connected, the latest of each kind, and sends them once connected', () => {
    const app = loggedIn()
    app.chat.wsSend({ type: 'sessionlist', page: 1, pagesize: 20 })
    app.chat.wsSend({ type: 'sessionlist', page: 2, pagesize: 20 })
    app.chat.wsSend({ type: 'setread', product_id: 7, receive_user_id: 9 })
    app.chat.get_msg_list(7, 9, 1)
    // the ask opens the connection; nothing goes out before the server accepts the session
    const s = lastSocket(app)
    s.serverOpen()
    expect(types(s)).toEqual(['auth'])
    s.push({ type: 'auth_ok', user_id: 5 })
    expect(s.frames.slice(1, 4)).toEqual([
      { type: 'sessionlist', page: 2, pagesize: 20 },
      { type: 'setread', product_id: 7, receive_user_id: 9 },
      { type: 'msglist', product_id: 7, receive_user_id: 9, page: 1, pagesize: 10 },
    ])
    // sent once: a reconnection does not ask again
    s.drop()
    app.chat.connectSocket()
    const again = lastSocket(app)
    again.serverOpen()
    again.push({ type: 'auth_ok', user_id: 5 })
    expect(types(again)).toEqual(['auth', 'unread'])
  })

  it('forgets what it kept when the session ends', () => {
    const app = loggedIn()
    app.chat.wsSend({ type: 'sessionlist', page: 1, pagesize: 20 })
    app.chat.close()
    const s = connect(app)
    expect(types(s)).toEqual(['auth', 'unread'])
  })
})

describe('conversation pages', () => {
  const asks = (s: FakeSocket) => s.frames.filter((f) => f.type === 'msglist').map((f) => [f.product_id, f.receive_user_id, f.page])

  it('repeated asks bring older pages; another conversation or leaving starts at page 1', () => {
    const app = loggedIn()
    const s = connect(app)
    app.chat.get_msg_list(7, 9, 1)
    app.chat.get_msg_list(7, 9, 1)
    app.chat.get_msg_list(7, 9, 1)
    app.chat.get_msg_list(8, 9, 1)
    app.chat.get_msg_list(7, 9, 1)
    app.chat.leaveConversation()
    app.chat.get_msg_list(7, 9, 1)
    expect(asks(s)).toEqual([[7, 9, 1], [7, 9, 2], [7, 9, 3], [8, 9, 1], [7, 9, 1], [7, 9, 1]])
    expect(s.frames.find((f) => f.type === 'msglist')?.pagesize).toBe(10)
  })

  it('an ask kept until the connection is up is the first page; leaving forgets it', () => {
    const app = loggedIn()
    app.chat.get_msg_list(7, 9, 1)
    const s = connect(app)
    app.chat.get_msg_list(7, 9, 1)
    expect(asks(s)).toEqual([[7, 9, 1], [7, 9, 2]])
    const other = loggedIn()
    other.chat.get_msg_list(7, 9, 1)
    other.chat.leaveConversation()
    expect(asks(connect(other))).toEqual([])
  })

  it('answers with grouped, segmented messages and the other party', () => {
    const app = loggedIn()
    app.globalData.chat_config.emoList = [{ name: '[微笑]', image: 'https://cdn.test/smile.png' }]
    const lists = heard(app, AppEvent.MsgList) as MsgListPayload[]
    const s = connect(app)
    const t0 = Math.floor(app.platform.timers.now() / 1000) - 3600
    s.push({
      type: 'msglist',
      product_id: 7,
      receive_user_id: 9,
      receive_user: { id: 9, nickname: 'Dara', avatar: '' },
      data: {
        current_page: 1,
        last_page: 2,
        data: [
          { id: 11, send_user_id: 9, receive_user_id: 5, chat_type: 3, content: '7', createtime: t0 },
          { id: 12, send_user_id: 9, receive_user_id: 5, chat_type: 1, content: '你好[微笑]', createtime: t0 + 60 },
          { id: 13, send_user_id: 5, receive_user_id: 9, chat_type: 2, content: 'https://api.test/p.png', createtime: t0 + 900 },
        ],
      },
    })
    const [answer] = lists
    expect(answer.receive_user).toEqual({ id: 9, nickname: 'Dara', avatar: '' })
    expect(answer.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(answer.data.data.map((g) => [g.VIEW_ID, g.data.map((m) => m.id)])).toEqual([['msg11', [11, 12]], ['msg13', [13]]])
    expect(answer.data.data[0].time).toMatch(/^\d\d:\d\d$|^\d+-\d+ \d\d:\d\d$/)
    expect(answer.data.data[0].data[1].content).toEqual([{ value: '你好', kind: 'text' }, { value: 'https://cdn.test/smile.png', kind: 'emoji', name: '[微笑]' }])
    expect(answer.data.data[1].data[0].content).toBe('https://api.test/p.png')
  })
})

describe('pushed frames', () => {
  it('a new message reaches the chat screen segmented, and handle_msg_data makes one group of it', () => {
    const app = loggedIn()
    app.globalData.chat_config.emoList = [{ name: '[微笑]', image: 'https://cdn.test/smile.png' }]
    const news = heard(app, AppEvent.NewMsg)
    const refresh = heard(app, AppEvent.RefreshSession)
    const s = connect(app)
    s.push({ type: 'new_msg', message: { id: 21, send_user_id: 9, receive_user_id: 5, chat_type: 1, content: '[微笑]', createtime: 1_800_000_000 } })
    s.push({ type: 'refresh_session' })
    expect(news).toHaveLength(1)
    expect(news[0]).toMatchObject({ id: 21, send_user_id: 9, content: [{ value: 'https://cdn.test/smile.png', kind: 'emoji' }] })
    expect(refresh).toEqual([undefined])
    const { data } = app.chat.handle_msg_data(news[0])
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ VIEW_ID: 'msg21', data: [news[0]] })
  })

  it('malformed frames are ignored without throwing, and later frames still work', () => {
    const app = loggedIn()
    const news = heard(app, AppEvent.NewMsg)
    const lists = heard(app, AppEvent.MsgList) as MsgListPayload[]
    const s = connect(app)
    for (const bad of ['not json', '[1,2]', 'null', '{"type":42}', '{"type":"bogus"}', '{"type":"new_msg"}', '{"type":"new_msg","message":"x"}', '{"type":"unread"}', '{"type":"sessionlist","data":null}']) {
      expect(() => s.push(bad)).not.toThrow()
    }
    s.push('{"type":"msglist","data":{"data":[null,{"chat_type":1}]}}')
    expect(news).toHaveLength(0)
    expect(lists[0].data).toMatchObject({ current_page: 1, last_page: 1 })
    expect(lists[0].data.data).toHaveLength(1)
    expect(lists[0].receive_user).toBeNull()
    expect(app.platform.logs.filter((l) => String(l[1]).startsWith('ignored')).length).toBeGreaterThanOrEqual(6)
    expect(s.closed).toBe(false)
    s.push({ type: 'new_msg', message: { id: 1, chat_type: 2, content: 'https://x.test/a.png' } })
    expect(news).toHaveLength(1)
  })

  it('a refused message of the user is told with a toast and not sent again', () => {
    const app = loggedIn()
    const s = connect(app)
    app.chat.sendMessage(9, 7, '   ')
    s.push({ type: 'error', msg: '消息不能为空', client_id: s.frames.at(-1)?.client_id })
    expect(app.ui.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(app.globalData.chat_config.ErrorMsg).toEqual([])
    s.drop()
    app.chat.connectSocket()
    expect(types(connect(app))).toEqual(['auth', 'unread'])
  })
})
