// The limits hold when the requests come all at once: login attempts, registrations, unpaid
// orders and uploads, each from one account or one address, sent in parallel.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { renderPng } from '../lib/png'
import { DEMO_PASSWORD, demoServer, newAddress, newListing, newUser, testServer, type TestServer, type Who } from './helpers'
import { DEMO_USERS } from '../seed/users'
import { addressKey } from '../lib/limits'

let s: TestServer
let seller: Who

const PNG = renderPng({ color: '#3366ff', size: 16 })
const UPLOADS_PER_HOUR = 12
const UPLOAD_TOTAL = PNG.length * 20

beforeAll(async () => {
  ;({ s, seller } = await demoServer({ uploadsPerHour: UPLOADS_PER_HOUR, uploadTotalBytes: UPLOAD_TOTAL }))
})
afterAll(() => s.close())

const login = (account: string, password: string, ip: string) => s.call('zezovavozor.user/login', { method: 'POST', data: { account, password }, ip })
const tally = (answers: { msg: string }[]) => answers.reduce<Record<string, number>>((t, a) => ({ ...t, [a.msg]: (t[a.msg] ?? 0) + 1 }), {})

describe('login attempts', () => {
  it('checks at most 5 of 100 parallel wrong passwords for one account and address', async () => {
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => login(DEMO_USERS[4].mobile, `wrong-${i}`, '10.1.0.1')))
    expect(tally(answers)).toEqual({ '账号或密码错误': 5, '登录尝试过多，请稍后再试': 95 })
  })

  it('does not let the right password in among 30 parallel wrong ones', async () => {
    const passwords = Array.from({ length: 31 }, (_, i) => (i === 25 ? DEMO_PASSWORD : `wrong-${i}`))
    const answers = await Promise.all(passwords.map((p) => login(DEMO_USERS[5].mobile, p, '10.1.0.2')))
    expect(answers[25]).toMatchObject({ code: 0, msg: '登录尝试过多，请稍后再试' })
    expect(answers.filter((a) => a.code === 1)).toEqual([])
  })

  it('counts an account once whether it is named by its number or by its name', async () => {
    const { mobile, nickname } = DEMO_USERS[7]
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login(i % 2 ? mobile : nickname, 'wrong', '10.1.0.4')))
    expect(tally(answers)).toEqual({ '账号或密码错误': 5, '登录尝试过多，请稍后再试': 5 })
  })

  it('counts the addresses of one IPv6 network together', async () => {
    const account = DEMO_USERS[8].mobile
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login(account, 'wrong', `2001:db8:1:2::${(i + 1).toString(16)}`)))
    expect(tally(answers)).toEqual({ '账号或密码错误': 5, '登录尝试过多，请稍后再试': 5 })
  })

  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  it('lets the right password in within the first attempts, and that clears the count', async () => {
    const account = DEMO_USERS[6].mobile
    for (let i = 0; i < 4; i++) expect((await login(account, 'bad', '10.1.0.3')).msg).toBe('账号或密码错误')
    expect((await login(account, DEMO_PASSWORD, '10.1.0.3')).code).toBe(1)
    const again = await Promise.all(Array.from({ length: 5 }, () => login(account, 'bad', '10.1.0.3')))
    expect(tally(again)).toEqual({ '账号或密码错误': 5 })
  })
})

describe('registration', () => {
  const register = (mobile: string, ip: string) => s.call('user/register', { method: 'POST', data: { username: '新人', mobile, password: 'secret12', code: '' }, ip })

  it('makes at most 5 accounts an hour from one address, also in parallel, and other addresses go on', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => register(`8557100${String(i).padStart(4, '0')}`, '10.2.0.1')))
    expect(tally(answers)).toEqual({ '注册成功': 5, '注册过于频繁，请稍后再试': 15 })
    expect(s.one("SELECT COUNT(*) FROM user WHERE mobile LIKE '8557100%'")).toBe(5)
    expect((await register('85571010001', '10.2.0.2')).msg).toBe('注册成功')
  })

  it('answers a number that is taken with its refusal, and counts the try', async () => {
    const taken = DEMO_USERS[0].mobile
    for (let i = 0; i < 5; i++) expect(await register(taken, '10.2.0.3')).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect((await register('85571020001', '10.2.0.3')).msg).toBe('注册过于频繁，请稍后再试')
  })

  it('makes at most the hourly number of accounts over all addresses', async () => {
    const few = await testServer({ registerPerHour: 3 })
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => few.call('user/register', { method: 'POST', data: { username: '新人', mobile: `8557200000${i}`, password: 'secret12' }, ip: `10.3.0.${i + 1}` })),
    )
    expect(tally(answers)).toEqual({ '注册成功': 3, '注册人数过多，请稍后再试': 3 })
    await few.close()
  })
})

describe('unpaid orders', () => {
  const addressOf = new Map<number, number>()
  const order = (who: Who, productId: number, ip: string) =>
    s.call('zezovavozor.order/create_order', { method: 'POST', data: { ids: productId, address_id: addressOf.get(who.id) ?? 0 }, token: who.token, ip })

  async function freshBuyer(): Promise<Who> {
    const u = newUser(s)
    addressOf.set(u.id, await newAddress(s, u.token))
    return u
  }

  it('lets one account hold 2 listings unpaid, also when it orders 10 at once', async () => {
    const u = await freshBuyer()
    const listings = Array.from({ length: 10 }, () => newListing(s, seller.id).id)
    const answers = await Promise.all(listings.map((id) => order(u, id, '10.4.0.1')))
    expect(tally(answers)).toEqual({ '下单成功': 2, '您有多笔订单未支付，请先支付或取消': 8 })
    expect(s.one(`SELECT COUNT(*) FROM orders o JOIN order_product op ON op.order_id = o.id WHERE o.state = 0 AND op.product_id IN (${listings.join(',')})`)).toBe(2)
  })

  it('lets one address hold 4 listings unpaid over all its accounts', async () => {
    const buyers = [await freshBuyer(), await freshBuyer(), await freshBuyer()]
    const listings = Array.from({ length: 6 }, () => newListing(s, seller.id).id)
    const answers = await Promise.all(listings.map((id, i) => order(buyers[i % 3], id, '10.4.0.2')))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(4)
    expect(answers.filter((a) => a.msg === '当前网络未支付的订单过多，请稍后再试')).toHaveLength(2)
  })

  it('shows the owner who holds a listing unpaid, and stops once the order is cancelled', async () => {
    const u = await freshBuyer()
    const { id } = newListing(s, seller.id)
    const placed = await order(u, id, '10.4.0.3')
    expect(placed.code, placed.msg).toBe(1)
    const held = async () => {
      // an unpaid order keeps the listing on sale
      const page = await s.get('zezovavozor.product/mylists', { state: 0, pageSize: 100 }, seller.token)
      return page.data.data.find((x: { id: number }) => x.id === id)
    }
    const entry = await held()
    expect(entry.hold).toEqual({ order_id: placed.data.id, user: { id: u.id, nickname: expect.any(String), avatar: expect.any(String) }, expiretime: expect.any(Number), expiretime_text: expect.any(String) })
    expect((await s.get('zezovavozor.product/detail', { product_id: id }, seller.token)).data.hold).toMatchObject({ user: { id: u.id } })
    // nobody else learns who holds it
    expect((await s.get('zezovavozor.product/detail', { product_id: id }, u.token)).data.hold).toBeUndefined()
    await s.post('zezovavozor.order/cancel', { order_id: placed.data.id }, u.token)
    expect((await s.get('zezovavozor.product/mylists', { state: 0, pageSize: 100 }, seller.token)).data.data.find((x: { id: number }) => x.id === id).hold).toBeNull()
  })
})

describe('uploads', () => {
  function upload(token?: string) {
    const boundary = '----limit' + Math.random().toString(16).slice(2)
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return s.app
      .inject({ method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { token } : {}) } })
      .then((r) => r.json() as { code: number; msg: string })
  }
  const stored = () => fs.readdirSync(path.join(s.dir, 'uploads')).length

  it('needs a session', async () => {
    const before = stored()
    expect(await upload()).toMatchObject({ code: 401, msg: '请先登录' })
    expect(await upload('f'.repeat(64))).toMatchObject({ code: 401 })
    expect(stored()).toBe(before)
  })

  it('stores at most the hourly quota of one account out of 50 parallel uploads', async () => {
    const u = newUser(s)
    const before = stored()
    const answers = await Promise.all(Array.from({ length: 50 }, () => upload(u.token)))
    expect(tally(answers)).toEqual({ '上传成功': UPLOADS_PER_HOUR, '上传过于频繁，请稍后再试': 50 - UPLOADS_PER_HOUR })
    expect(stored() - before).toBe(UPLOADS_PER_HOUR)
    expect(s.one('SELECT COUNT(*) FROM upload WHERE user_id = ?', u.id)).toBe(UPLOADS_PER_HOUR)
  })

  it('stores no more than the total quota of one account', async () => {
    const u = newUser(s)
    // as if the account had uploaded for hours before
    const t = Math.floor(Date.now() / 1000) - 7200
    for (let i = 0; i < 18; i++) s.db.prepare('INSERT INTO upload (user_id, url, mime, size, createtime) VALUES (?, ?, ?, ?, ?)').run(u.id, `/uploads/old${i}.png`, 'image/png', PNG.length, t)
    const answers = await Promise.all(Array.from({ length: 5 }, () => upload(u.token)))
    expect(tally(answers)).toEqual({ '上传成功': 2, '图片空间已满': 3 })
  })
})
