/*
 * Checks what all actions share: the answer envelope, routing, input rules, paging, sessions,
 * login and code limits, compression and the reuse of prepared statements. A small probe
 * controller is registered beside the real ones, so a crash or a rule can be triggered without
 * touching a feature. The tests share one server, and those that lock or change an account use a
 * phone number of their own so they don't get in each other's way. The last group opens its own
 * database in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { action, controller } from '../lib/registry'
import { int, str } from '../lib/validate'
import { sha256 } from '../lib/auth'
import { allControllers } from '../actions'
import { testServer, type TestServer, BUYER, DEMO_PASSWORD } from './helpers'
import { openDb } from '../db'

// A controller that exists only in these tests, to drive the envelope's error paths.
const probe = controller('zezovavozor.probe', {
  boom: action({
    method: 'GET',
    login: false,
    input: {},
    // The missing table makes the query throw inside the handler, which is the failure the
    // envelope has to cover up.
    handler({ db }) {
      db.prepare('SELECT * FROM no_such_table').all()
    },
  }),
  echo: action({
    method: 'POST',
    login: false,
    input: { n: int({ label: '数量', min: 1, max: 5 }), s: str({ label: '名称', max: 3, default: 'x' }) },
    // Sends back what the handler was given, so the tests can see values after parsing and not as
    // they were sent.
    handler: ({ input, paging, cityId }) => ({ input, paging, cityId }),
  }),
  mine: action({ method: 'GET', login: true, input: {}, handler: ({ user }) => ({ id: user.id }) }),
})

let s: TestServer
beforeAll(async () => {
  // The probe has to be handed over at start for its routes to exist in this server.
  s = await testServer({}, { extraControllers: [probe] })
})
afterAll(() => s.close())

describe('envelope and routing', () => {
  it('answers an unknown action with code 0 "接口不存在"', async () => {
    expect(await s.get('zezovavozor.nothing/here')).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  // Doubled and trailing slashes must lead to the same action, so a client that joins its base
  // address carelessly still gets through.
  it.each(['/api/zezovavozor.probe/echo', '/api//zezovavozor.probe/echo', '/api/zezovavozor.probe/echo/', '/api/zezovavozor.probe//echo'])('reaches the action at %s', async (url) => {
    const res = await s.app.inject({ method: 'POST', url, payload: { n: 2 } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1, data: { input: { n: 2, s: 'x' } } })
  })

  it('hides a failing query behind "服务器错误" with HTTP 200', async () => {
    // Calls the app directly because the HTTP status and the raw body matter here, not only the
    // parsed answer.
    const res = await s.app.inject({ method: 'GET', url: '/api/zezovavozor.probe/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器错误', data: null })
    // Searches the whole body, so the table name or the database's error code can't slip out in
    // some other field.
    expect(res.body).not.toMatch(/no_such_table|SQLITE/)
  })

  it('refuses a malformed JSON body without leaking the parser error', async () => {
    // The payload is a string cut off in the middle, so the content type must be set by hand for
    // it to be parsed as JSON.
    const res = await s.app.inject({ method: 'POST', url: '/api/zezovavozor.probe/echo', headers: { 'content-type': 'application/json' }, payload: '{"n":' })
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null })
  })

  it('refuses the wrong method', async () => {
    // `echo` is declared as POST, and the method is refused even though the input would be valid.
    expect((await s.get('zezovavozor.probe/echo', { n: 1 })).msg).toBe('请求方式不正确')
  })

  // Missing, malformed and out of range are told apart in the message: blanks count as missing,
  // `abc` as malformed, and 9 lies outside 1 to 5.
  it.each([
    [{}, '请填写数量'],
    // an empty list, like a blank text, is nothing sent
    [{ n: [] }, '请填写数量'],
    [{ n: '  ' }, '请填写数量'],
    [{ n: 'abc' }, '数量格式不正确'],
    [{ n: 9 }, '数量超出范围'],
    [{ n: 1, s: 'abcd' }, '名称不能超过3个字符'],
  ])('validates %j with "%s"', async (data, msg) => {
    expect(await s.post('zezovavozor.probe/echo', data)).toEqual({ code: 0, msg, data: null })
  })

  it('reads paging from pageSize or pagesize and the city from the header', async () => {
    const a = await s.call('zezovavozor.probe/echo', { method: 'POST', data: { n: 1, page: '3', pagesize: '7' }, cityid: '12' })
    // Numbers sent as text are converted, and the offset is (3 - 1) * 7 = 14.
    expect(a.data.paging).toEqual({ page: 3, pageSize: 7, offset: 14 })
    expect(a.data.cityId).toBe(12)
    const b = await s.post('zezovavozor.probe/echo', { n: 1, page: 2, pageSize: 500 })
    // A page size of 500 is cut to 100, and the offset uses the cut value: (2 - 1) * 100 = 100.
    expect(b.data.paging).toEqual({ page: 2, pageSize: 100, offset: 100 })
  })

  it('answers 401 for an action that needs a session, with no token or a wrong one', async () => {
    expect((await s.get('zezovavozor.probe/mine')).code).toBe(401)
    // This token has the shape of a real one, 64 hex digits, so it fails for being unknown and not
    // for its format.
    expect((await s.get('zezovavozor.probe/mine', {}, 'f'.repeat(64))).code).toBe(401)
    const { token, id } = await s.login(BUYER)
    expect(await s.get('zezovavozor.probe/mine', {}, token)).toMatchObject({ code: 1, data: { id } })
  })
})

describe('controller modules', () => {
  it('take each action name from the module of its controller, and refuse one that sits elsewhere', () => {
    const names = allControllers().map((c) => c.name)
    expect(names).toContain('zezovavozor.user')
    // The set drops duplicates, so equal sizes mean that no two controllers share a name.
    expect(new Set(names).size).toBe(names.length)
    // The keys passed in stand for module names: a controller called `zezovavozor.pay` has to come
    // from `pay`, and listing it under `order` throws.
    expect(() => allControllers({ order: controller('zezovavozor.pay', {}) })).toThrow('controller zezovavozor.pay does not belong in actions/order')
    expect(() => allControllers({ base: controller('zezovavozor.sms', {}) })).toThrow()
    // `base` is the place for controllers without the prefix, and a module may supply several as
    // an array.
    expect(allControllers({ base: [controller('sms', {}), controller('user', {})] }).map((c) => c.name)).toEqual(['sms', 'user'])
  })
})

describe('login', () => {
  it('stores only the hash of the session token and a salted scrypt password', async () => {
    const { token, id } = await s.login(BUYER)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // Looking up the token itself must find nothing and looking up its hash exactly one row, so
    // the table alone doesn't give away a usable token.
    expect(s.db.prepare('SELECT COUNT(*) FROM user_token WHERE token_hash = ?').pluck().get(token)).toBe(0)
    expect(s.db.prepare('SELECT COUNT(*) FROM user_token WHERE token_hash = ? AND user_id = ?').pluck().get(sha256(token), id)).toBe(1)
    const hashes = s.db.prepare('SELECT password_hash FROM user LIMIT 2').pluck().all() as string[]
    expect(hashes[0]).toMatch(/^scrypt\$/)
    // Two users have different hashes, as a separate salt for each would give.
    expect(hashes[0]).not.toBe(hashes[1])
    expect(hashes[0]).not.toContain(DEMO_PASSWORD)
  })

  it('refuses a wrong password and a missing field', async () => {
    expect(await s.post('zezovavozor.user/login', { account: BUYER, password: 'wrong' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await s.post('zezovavozor.user/login', { account: BUYER })).toMatchObject({ code: 0, msg: '手机号/密码必填' })
  })

  it('locks an account and address after 5 failures, also for the right password, but not other addresses', async () => {
    // An account of its own, because it ends up locked for this address and other tests need BUYER
    // to log in.
    const account = '85510000003'
    for (let i = 0; i < 5; i++) {
      expect((await s.call('zezovavozor.user/login', { method: 'POST', data: { account, password: 'bad' }, ip: '10.0.0.9' })).msg).toBe('账号或密码错误')
    }
    // The sixth attempt has the right password and is still refused, so the lock is checked
    // regardless of the password.
    const locked = await s.call('zezovavozor.user/login', { method: 'POST', data: { account, password: DEMO_PASSWORD }, ip: '10.0.0.9' })
    expect(locked).toMatchObject({ code: 0, msg: '登录尝试过多，请稍后再试' })
    // Failures are counted per account and address together, so the same account gets in from
    // another address.
    const elsewhere = await s.call('zezovavozor.user/login', { method: 'POST', data: { account, password: DEMO_PASSWORD }, ip: '10.0.0.10' })
    expect(elsewhere.code).toBe(1)
  })
})

describe('registration and password reset', () => {
  it('registers once per number, then logs in', async () => {
    const reg = { username: '新用户', mobile: '85599990001', password: 'secret12', code: '' }
    expect(await s.post('user/register', reg)).toMatchObject({ code: 1, msg: '注册成功' })
    // The identical request is refused the second time, as the number is what must be unique.
    expect(await s.post('user/register', reg)).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect((await s.login('85599990001', 'secret12')).id).toBeGreaterThan(0)
  })

  it.each([
    [{ mobile: '85599990002', password: 'secret12' }, '请输入昵称'],
    [{ username: 'a', mobile: '12ab', password: 'secret12' }, '请输入正确的手机号'],
    [{ username: 'a', mobile: '85599990003', password: '123' }, '密码长度为6-32位'],
  ])('refuses registration %j: %s, storing nothing', async (data, msg) => {
    const before = s.db.prepare('SELECT COUNT(*) FROM user').pluck().get()
    expect(await s.post('user/register', data)).toMatchObject({ code: 0, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM user').pluck().get()).toBe(before)
  })

  it('resets a password with the SMS code only, once, and ends the old sessions', async () => {
    const mobile = '85599990009'
    await s.post('user/register', { username: '重置', mobile, password: 'oldpass1' })
    const old = await s.login(mobile, 'oldpass1')
    expect((await s.post('sms/send', { mobile, event: 'resetpwd' })).msg).toBe('发送成功')
    // Only a SHA-256-sized hex value is stored, so the code can't be read back from the table.
    const sent = await s.db.prepare('SELECT code_hash FROM sms_code WHERE mobile = ?').pluck().get(mobile)
    expect(sent).toMatch(/^[0-9a-f]{64}$/)
    // A second request right after the first must be turned away. Deleting the row below lifts
    // that wait so a new code can be sent.
    expect((await s.post('sms/send', { mobile, event: 'resetpwd' })).msg).toBe('发送过于频繁，请稍后再试')
    // the echo of the demo setting is the only way to learn the code in a test
    s.db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile)
    const r = await s.post('sms/send', { mobile, event: 'resetpwd' })
    const code = r.data.code as string
    expect(code).toMatch(/^\d{6}$/)
    // The fallback covers the case where the real code happens to be `000000`; the guess is then
    // certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await s.post('user/resetpwd', { mobile, code: wrong, newpassword: 'newpass1' })).toMatchObject({ code: 0, msg: '验证码不正确' })
    // One wrong guess must not use up the code, but a successful reset does, as the repeat below
    // shows.
    expect(await s.post('user/resetpwd', { mobile, code, newpassword: 'newpass1' })).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect(await s.post('user/resetpwd', { mobile, code, newpassword: 'newpass2' })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    // The token from before the reset has to stop working, or a session opened with the old
    // password would outlive it.
    expect((await s.get('zezovavozor.probe/mine', {}, old.token)).code).toBe(401)
    await expect(s.login(mobile, 'oldpass1')).rejects.toThrow()
    expect((await s.login(mobile, 'newpass1')).id).toBeGreaterThan(0)
  })

  it('locks a code after 5 wrong guesses', async () => {
    const mobile = '85599990010'
    await s.post('user/register', { username: '猜码', mobile, password: 'oldpass1' })
    const code = (await s.post('sms/send', { mobile, event: 'resetpwd' })).data.code as string
    const wrong = code === '000000' ? '111111' : '000000'
    // Five wrong guesses get the ordinary message. The correct code sent after them is refused as
    // expired, so the code can't be found by trying on.
    for (let i = 0; i < 5; i++) expect((await s.post('user/resetpwd', { mobile, code: wrong, newpassword: 'newpass1' })).msg).toBe('验证码不正确')
    expect((await s.post('user/resetpwd', { mobile, code, newpassword: 'newpass1' })).msg).toBe('验证码已失效，请重新获取')
  })

  it('does not send a reset code to an unknown number', async () => {
    expect(await s.post('sms/send', { mobile: '85500000000', event: 'resetpwd' })).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('compressed answers', () => {
  const feed = '/api/zezovavozor.product/lists?category_id=0&page=1&pageSize=10'
  // Injected responses arrive still compressed, so the body is unpacked here according to the
  // encoding the server named.
  const unpack = (encoding: unknown, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

  // `br;q=0` explicitly rules Brotli out, so gzip must be chosen although the name `br` appears in
  // the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('an answer asked with "%s" comes as %s and reads the same', async (accept, encoding) => {
    const plain = await s.app.inject({ method: 'GET', url: feed, headers: { 'accept-encoding': 'identity' } })
    const res = await s.app.inject({ method: 'GET', url: feed, headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without `Vary`, a cache could hand a compressed body to a client that didn't ask for one.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(JSON.parse(unpack(encoding, res.rawPayload))).toEqual(JSON.parse(plain.body))
    // Makes sure the feed has rows, so that the comparison isn't between two empty lists.
    expect(JSON.parse(plain.body).data.data.length).toBeGreaterThan(0)
  })

  it('a short answer travels as it is', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/zezovavozor.nothing/here', headers: { 'accept-encoding': 'br' } })
    // Brotli was offered, yet a body this small is sent unpacked.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('kept statements', () => {
  it('a statement text is compiled once, and each use starts with rows as objects', () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (7)')
    const sql = 'SELECT a FROM t'
    // `pluck` switches a statement to returning bare values, and that setting stays with the
    // object. As the same object is handed out again, `prepare` must reset it, or the last read
    // would give 7 instead of `{ a: 7 }`.
    expect(db.prepare(sql).pluck().get()).toBe(7)
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    expect(db.prepare(sql).get()).toEqual({ a: 7 })
    // writers are kept too, and still write
    db.prepare('INSERT INTO t VALUES (?)').run(8)
    db.prepare('INSERT INTO t VALUES (?)').run(9)
    // The first row and the two inserts make 3, so a reused insert runs each time with its new
    // value.
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(3)
    db.close()
  })
})
