// Bad input over every action and every chat frame: each field in turn gets values of the wrong
// type, size and shape, text that tries SQL or paths, and the rest; every answer must be the
// envelope with a clear refusal or a success, never a server error, and the database must stay
// whole.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { demoServer, type TestServer, type Who } from './helpers'
import { createSession } from '../lib/auth'

/**
 * One server and one database serve both groups below, so rows stored by accepted hostile values
 * are still there for later requests.
 */
let s: TestServer
let user: Who

// The parentheses in the body are needed: a statement that begins with a brace would be parsed as
// a block, not as a destructuring assignment.
beforeAll(async () => {
  ;({ s, buyer: user } = await demoServer({ seedListings: 30, registerPerAddress: 1000, registerPerHour: 1000 }))
})
afterAll(() => s.close())

/**
 * The `__proto__` record goes through JSON.parse because that makes it an own property, while an
 * object literal would set the prototype and send nothing. `2 ** 53 + 1` has no exact double and
 * goes out as 9007199254740992.
 */
const HOSTILE: unknown[] = [
  '',
  '   ',
  'x'.repeat(5000),
  '字'.repeat(3000),
  '😀'.repeat(700),
  -1,
  0,
  1.5,
  2 ** 53 + 1,
  '99999999999999999999999',
  '1e3',
  '0x10',
  'NaN',
  true,
  null,
  [],
  [1, 2, 3],
  ['a', { b: 1 }],
  {},
  { a: { b: { c: [1] } } },
  JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}}'),
  "1' OR '1'='1",
  '1; DROP TABLE user; --',
  '%2e%2e/%2e%2e/etc/passwd',
  '../../../../etc/passwd',
  '<img src=x onerror=alert(1)>',
  '\u0000\u202e\u001b[2J',
  'http://evil.test/x.png,javascript:alert(1)',
]

/** A query string carries text only: lists and records go as their JSON. */
const asQuery = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]))

/**
 * Does not throw on a status other than 200, unlike `call` of the helpers, so that `fault` can
 * report it. Only POST keeps the JSON types: over GET, null arrives as the text "null" and [1, 2,
 * 3] as "[1,2,3]".
 */
async function send(key: string, method: 'GET' | 'POST', data: Record<string, unknown>, token?: string) {
  const res = await s.app.inject({
    method,
    url: `/api/${key}`,
    headers: token ? { token } : {},
    ...(method === 'GET' ? { query: asQuery(data) } : { payload: data }),
  })
  return { status: res.statusCode, body: res.body }
}

/** What is wrong with an answer, or null when it is a proper envelope. */
function fault(status: number, body: string): string | null {
  if (status !== 200) return `HTTP ${status}`
  let e: { code?: unknown; msg?: unknown }
  try {
    e = JSON.parse(body)
  } catch {
    return 'not JSON'
  }
  // `includes` compares strictly, so a code sent as the text "1" is a fault. 401 here is the
  // envelope's code; the HTTP status is still 200.
  if (![0, 1, 401].includes(e.code as number)) return `code ${String(e.code)}`
  if (typeof e.msg !== 'string' || e.msg === '') return 'no message'
  // A caught crash can come back as a well-formed refusal, so the general failure text has to be
  // told apart by its wording.
  if (e.msg === '服务器错误') return 'server error'
  return null
}

describe('every action', () => {
  it('answers every hostile value of every field, and hostile extra fields, with the envelope', async () => {
    // Taken before the first request and compared at the end, so a table dropped or added by
    // injected SQL shows up.
    const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()
    const faults: string[] = []
    let calls = 0
    for (const key of s.registry.keys()) {
      for (const a of Object.values(s.registry.get(key)!)) {
        // a session of its own for each action (one of them is the logout)
        const token = a!.login ? createSession(s.db, user.id, 3600) : undefined
        // The computed key `[field]` below makes `__proto__` an own property, so it really is sent
        // as a field name.
        const fields = [...a!.fields, 'page', 'pageSize', '__proto__']
        for (const field of fields) {
          for (const value of HOSTILE) {
            const { status, body } = await send(key, a!.method, { [field]: value }, token)
            calls++
            const f = fault(status, body)
            // Faults are gathered rather than asserted one by one, so a single run names every
            // failing combination; values are cut to 40 characters to keep the report readable.
            if (f) faults.push(`${a!.method} ${key} ${field}=${JSON.stringify(value)?.slice(0, 40)}: ${f}`)
          }
        }
        // every field hostile at once
        const all = Object.fromEntries(a!.fields.map((f, i) => [f, HOSTILE[(i * 7) % HOSTILE.length]]))
        // The stride of 7 gives neighbouring fields different kinds of value: fields 0 to 3 get
        // '', 1.5, null and the SQL quote text, and field 4 starts again at ''.
        const { status, body } = await send(key, a!.method, all, token)
        const f = fault(status, body)
        if (f) faults.push(`${a!.method} ${key} all fields: ${f}`)
      }
    }
    expect(faults).toEqual([])
    // Guards against an empty pass: with no actions registered, `faults` would be empty too. Each
    // action adds at least 3 × 28 = 84 calls.
    expect(calls).toBeGreaterThan(2000)
    // `inject` runs the server in this process, so a polluted Object.prototype would show on any
    // new object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(s.db.prepare('PRAGMA integrity_check').pluck().get()).toBe('ok')
    expect(s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()).toEqual(tables)
  })

  it.each([
    ['text that is not JSON', '{"content":', 'application/json'],
    ['a JSON list', '[1,2,3]', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    ['a form body', 'content=%00%ff&content=2', 'application/x-www-form-urlencoded'],
    ['an unknown type', 'hello', 'text/plain'],
    ['a multipart body without a file', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n', 'multipart/form-data; boundary=x'],
  ])('answers %s with the envelope', async (_what, payload, type) => {
    // The payload goes out as raw text under the given content type. A bare 400 or 415 from the
    // body parser would count as a fault, so parse failures need the envelope as well.
    const res = await s.app.inject({ method: 'POST', url: '/api/zezovavozor.forum/add_forum', headers: { 'content-type': type, token: user.token }, payload })
    expect(fault(res.statusCode, res.body)).toBeNull()
  })
})

describe('every chat frame', () => {
  it('answers hostile frames with refusals and keeps the connection', async () => {
    // Chat needs a real socket, so the server has to listen.
    const { chatPort } = await s.listen()
    const ws = new WebSocket(`ws://127.0.0.1:${chatPort}`)
    const frames: { type: string; msg?: string }[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    await new Promise((r) => ws.once('open', r))
    // A valid login goes first, so the chat frames that follow come from a known user; frames with
    // hostile tokens are sent only after them.
    ws.send(JSON.stringify({ type: 'auth', token: createSession(s.db, user.id, 3600) }))
    const shapes: Record<string, string[]> = {
      send: ['client_id', 'receive_user_id', 'product_id', 'chat_type', 'content'],
      msglist: ['product_id', 'receive_user_id', 'page', 'pagesize'],
      sessionlist: ['page', 'pagesize'],
      setread: ['product_id', 'receive_user_id'],
      unread: [],
      auth: ['token'],
      nonsense: ['x'],
    }
    for (const [type, fields] of Object.entries(shapes)) {
      // Each frame carries one field and lacks the others; the bare frame after the loop lacks
      // them all, and is the only one `unread` gets.
      for (const field of fields) for (const value of HOSTILE) ws.send(JSON.stringify({ type, [field]: value }))
      ws.send(JSON.stringify({ type }))
    }
    // Valid JSON that is not a record, a type that is not text, and a binary frame that is not
    // valid UTF-8.
    for (const raw of ['not json', '[]', 'null', '{"type":7}', Buffer.from([0xff, 0x00])]) ws.send(raw)
    // Frames arrive in order, so a pong means that the server has received everything sent before
    // and still answers.
    ws.send(JSON.stringify({ type: 'ping' }))
    const end = Date.now() + 5000
    while (!frames.some((f) => f.type === 'pong') && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
    expect(frames.some((f) => f.type === 'pong')).toBe(true)
    expect(frames.filter((f) => f.msg === '服务器错误')).toEqual([])
    expect(ws.readyState).toBe(WebSocket.OPEN)
    ws.close()
  })
})
