// A session ends for every part of the server at once: the actions answer 401 and its chat
// connections close, after a logout, a new password, an expiry or a disabled account.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ServerFrame } from '../../src/wire/chat'
import { newUser, testServer, type TestServer, type Who } from './helpers'
import { createSession } from '../lib/auth'

let s: TestServer
let chatUrl = ''

beforeAll(async () => {
  s = await testServer()
  // The chat listens on a port of its own, known only once the server is listening.
  chatUrl = `ws://127.0.0.1:${(await s.listen()).chatPort}`
})
afterAll(() => s.close())

/** A chat connection authenticated as `token`, with the frames it received and its close code. */
async function chat(token: string) {
  const ws = new WebSocket(chatUrl)
  const frames: ServerFrame[] = []
  // Attached before the connection opens, so no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  ws.send(JSON.stringify({ type: 'auth', token }))
  // Either answer ends the wait. A refused token therefore does not throw here; the caller reads
  // it from authed.
  await until(() => frames.some((f) => f.type === 'auth_ok' || f.type === 'auth_fail'))
  const send = (frame: unknown) => ws.send(JSON.stringify(frame))
  return { ws, frames, closed, send, authed: frames.some((f) => f.type === 'auth_ok') }
}

/**
 * Checks the condition every 5 ms and throws after the limit, so a frame that never comes fails
 * the test with a clear error.
 */
async function until(cond: () => boolean, ms = 2000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** The connection is told its session ended and is closed with 4001. */
async function ended(c: Awaited<ReturnType<typeof chat>>) {
  // The race turns a connection that stays open into a failed comparison after two seconds instead
  // of a hanging test.
  const code = await Promise.race([c.closed, new Promise((r) => setTimeout(() => r('still open'), 2000))])
  expect(code).toBe(4001)
  // It must be the last frame, so nothing more is delivered after the client is told.
  expect(c.frames.at(-1)).toEqual({ type: 'auth_fail', msg: '登录已失效，请重新登录' })
}

const mine = (token: string) => s.post('zezovavozor.user/info', {}, token)

describe('logout', () => {
  it('ends that session at once, closes its chat connections and leaves the other sessions of the user open', async () => {
    const b = newUser(s)
    const phone = await chat(b.token)
    // A second session of the same user, created directly; ending the first must not touch it.
    const second = createSession(s.db, b.id, 3600)
    const tablet = await chat(second)
    expect(await s.post('zezovavozor.user/logout', {}, b.token)).toMatchObject({ code: 1, msg: '退出成功' })
    expect((await mine(b.token)).code).toBe(401)
    await ended(phone)
    expect((await mine(second)).code).toBe(1)
    tablet.send({ type: 'unread' })
    // The client asked once, so waiting for two counts a frame the server sent unasked as well as
    // the answer.
    await until(() => tablet.frames.filter((f) => f.type === 'unread').length >= 2)
    expect(tablet.ws.readyState).toBe(WebSocket.OPEN)
    tablet.ws.close()
  })

  it('needs a session', async () => {
    expect((await s.post('zezovavozor.user/logout', {})).code).toBe(401)
  })
})

describe('chat connections end with their session', () => {
  let u: Who
  beforeAll(() => {
    u = newUser(s)
  })

  it('after a new password', async () => {
    const mobile = s.one('SELECT mobile FROM user WHERE id = ?', u.id)
    const c = await chat(u.token)
    // The code comes back in the response, so no message has to be received.
    const code = (await s.post('sms/send', { mobile, event: 'resetpwd' })).data.code
    expect((await s.post('user/resetpwd', { mobile, code, newpassword: 'brandnew1' })).code).toBe(1)
    await ended(c)
  })

  it('when the token expires, with or without a frame from the client', async () => {
    const v = newUser(s)
    const talking = await chat(v.token)
    const quiet = await chat(v.token)
    // One second in the past is already expired. Both connections use this token, one to send a
    // frame and one to stay silent.
    s.db.prepare('UPDATE user_token SET expiretime = ? WHERE user_id = ?').run(Math.floor(Date.now() / 1000) - 1, v.id)
    talking.send({ type: 'sessionlist', page: 1, pagesize: 10 })
    await ended(talking)
    // The session is checked before the frame is handled, so the expired client gets no list.
    expect(talking.frames.some((f) => f.type === 'sessionlist')).toBe(false)
    // the periodic check closes a connection that sends nothing
    s.chat.checkSessions()
    await ended(quiet)
  })

  it('for a disabled account, whose new connections do not authenticate either', async () => {
    const w = newUser(s)
    const c = await chat(w.token)
    s.db.prepare('UPDATE user SET status = 0 WHERE id = ?').run(w.id)
    // The connection was authenticated before the account was disabled, so this shows that each
    // message needs a fresh look at the account: nothing may be stored.
    c.send({ type: 'send', client_id: 'x', receive_user_id: u.id, product_id: 0, chat_type: 1, content: 'still here?' })
    await ended(c)
    expect(s.one('SELECT COUNT(*) FROM chat_message WHERE send_user_id = ?', w.id)).toBe(0)
    // The token itself was not removed by the test; the disabled account alone makes it useless
    // for chat and for the actions.
    const again = await chat(w.token)
    expect(again.authed).toBe(false)
    expect(await again.closed).toBe(4001)
    expect((await mine(w.token)).code).toBe(401)
  })
})
