// The set-up every server suite shares: a server on a fresh SQLite file in a temp folder whose
// actions are called over fastify's inject, with the same headers the client sends; the demo
// accounts logged in; and the fixtures of the order suites.

import { expect } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServer, type Server, type ServerOptions } from '../app'
import type { Settings } from '../settings'
import { DEMO_USERS } from '../seed/users'
import { createSession } from '../lib/auth'

export const DEMO_PASSWORD = 'test-demo-pw'
export const BUYER = DEMO_USERS[0].mobile
export const SELLER = DEMO_USERS[1].mobile
export const VERIFIED = DEMO_USERS[2].mobile

/** A logged-in user: the session token and the user's id. */
export type Who = { token: string; id: number }

/** Idle items in the public feeds (approved, on the shelf, unsold, not deleted), for queries of the tests. */
export const PUBLIC_IDLE = 'product_type = 1 AND check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL'

export interface Envelope {
  code: number
  msg: string
  data: any
}

export interface TestServer extends Server {
  dir: string
  call(action: string, opts?: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; token?: string; cityid?: number | string; ip?: string }): Promise<Envelope>
  get(action: string, data?: Record<string, unknown>, token?: string, cityid?: number): Promise<Envelope>
  post(action: string, data?: Record<string, unknown>, token?: string): Promise<Envelope>
  login(mobile: string, password?: string): Promise<Who>
  /** the first column of the first row of `sql` (a count, an id) */
  one(sql: string, ...args: unknown[]): any
  /** sets an operator setting of the `config` table */
  setConfig(name: string, value: string): void
}

export async function testServer(settings: Partial<Settings> = {}, opts: Omit<ServerOptions, 'settings'> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-test-'))
  const server = await createServer({
    env: {},
    logger: false,
    ...opts,
    settings: { dataDir: dir, dbFile: path.join(dir, 'market.db'), uploadDir: path.join(dir, 'uploads'), seedPictureDir: path.join(dir, 'static-seed'), port: 0, chatPort: 0, seedListings: 60, demoPassword: DEMO_PASSWORD, demoSmsEcho: true, publicBase: 'http://test.local', ...settings },
  }).catch((err: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true })
    throw err
  })
  const call: TestServer['call'] = async (action, o = {}) => {
    const method = o.method ?? 'GET'
    const headers: Record<string, string> = { cityid: String(o.cityid ?? 0) }
    if (o.token) headers.token = o.token
    const url = `/api/${action.replace(/^\//, '')}`
    const res = await server.app.inject({
      method,
      url,
      headers,
      remoteAddress: o.ip,
      ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(o.data ?? {}).map(([k, v]) => [k, String(v)])) } : { payload: o.data ?? {} }),
    })
    if (res.statusCode !== 200) throw new Error(`${action}: HTTP ${res.statusCode} ${res.body}`)
    return res.json() as Envelope
  }
  const t: TestServer = Object.assign(server, {
    dir,
    call,
    get: (action: string, data?: Record<string, unknown>, token?: string, cityid?: number) => call(action, { method: 'GET', data, token, cityid }),
    post: (action: string, data?: Record<string, unknown>, token?: string) => call(action, { method: 'POST', data, token }),
    async login(mobile: string, password = DEMO_PASSWORD) {
      const r = await call('zezovavozor.user/login', { method: 'POST', data: { account: mobile, password } })
      if (r.code !== 1) throw new Error(`login ${mobile}: ${r.msg}`)
      return { token: r.data.userinfo.token as string, id: r.data.userinfo.id as number }
    },
    one: (sql: string, ...args: unknown[]) => server.db.prepare(sql).pluck().get(...args),
    setConfig(name: string, value: string) {
      server.db.prepare('INSERT INTO config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, value)
    },
  })
  const close = server.close.bind(server)
  t.close = async () => {
    await close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return t
}

let userSeq = 0

/** A new account with an open session, made straight in the database (no registration limit applies). */
export function newUser(s: TestServer, nickname = '测试用户'): Who {
  userSeq++
  const t = Math.floor(Date.now() / 1000)
  const mobile = `8550${String(process.pid % 1000).padStart(3, '0')}${String(userSeq).padStart(5, '0')}`
  const id = Number(s.db.prepare("INSERT INTO user (username, nickname, mobile, password_hash, createtime, updatetime) VALUES (?, ?, ?, 'none', ?, ?)").run(nickname, nickname, mobile, t, t).lastInsertRowid)
  return { id, token: createSession(s.db, id, 3600) }
}

/** A test server with the demo buyer, seller and verified user logged in. */
export async function demoServer(settings: Partial<Settings> = {}, opts: Omit<ServerOptions, 'settings'> = {}): Promise<{ s: TestServer; buyer: Who; seller: Who; verified: Who }> {
  const s = await testServer(settings, opts)
  return { s, buyer: await s.login(BUYER), seller: await s.login(SELLER), verified: await s.login(VERIFIED) }
}

// ---------------------------------------------------------------- order fixtures
// Fresh listings, orders placed through the actions, wallets, and forcing an order into a state to
// start a case from.

let seq = 0

/** A new idle-item listing of `sellerId`, public and on sale. freight: 1 paid shipping, 2 free, 3 pickup. */
export function newListing(s: TestServer, sellerId: number, o: { price?: string; freight?: 1 | 2 | 3; fee?: string; type?: 1 | 2 } = {}): { id: number; name: string } {
  seq++
  const name = `测试商品-${process.pid}-${seq}`
  const t = Math.floor(Date.now() / 1000)
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO product (user_id, product_type, category_id, category_pid, name, content, images, thumb_image, salesprice, freight_status, freight_money,
         province_id, city_id, region_id, check_status, status, sale_out_status, createtime, updatetime)
         VALUES (?, ?, 0, 0, ?, '测试', '/static-seed/t.png', '/static-seed/t.png', ?, ?, ?, 0, 0, 0, 2, 2, 0, ?, ?)`,
      )
      .run(sellerId, o.type ?? 1, name, o.price ?? '100.00', o.freight ?? 1, o.fee ?? '5.00', t, t).lastInsertRowid,
  )
  return { id, name }
}

/** An address of the user, through the address book. */
export async function newAddress(s: TestServer, token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const city = s.db.prepare('SELECT id, pid FROM area WHERE level = 2 ORDER BY id LIMIT 1').get() as { id: number; pid: number }
  const region = s.db.prepare('SELECT id FROM area WHERE pid = ? ORDER BY id LIMIT 1').pluck().get(city.id) as number
  const r = await s.post('zezovavozor.user_address/set_address', { name: '收货人', mobile: '85512345678', province_id: city.pid, city_id: city.id, region_id: region, address: '测试路 1 号', ...extra }, token)
  expect(r.code, r.msg).toBe(1)
  return r.data.id
}

export function setBalance(s: TestServer, userId: number, cents: number): void {
  s.db.prepare('INSERT INTO wallet (user_id, money) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET money = excluded.money').run(userId, cents)
}

export function balance(s: TestServer, userId: number): { money: number; total_money: number; freeze_money: number } {
  return (s.db.prepare('SELECT money, total_money, freeze_money FROM wallet WHERE user_id = ?').get(userId) as never) ?? { money: 0, total_money: 0, freeze_money: 0 }
}

export const orderRow = (s: TestServer, id: number) => s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>

/** Places an order for a new listing of `sellerId` through the actions; answers the order id and the listing. */
export async function placeOrder(
  s: TestServer,
  buyer: Who,
  sellerId: number,
  o: { freight?: 1 | 2 | 3; price?: string } = {},
): Promise<{ orderId: number; productId: number; name: string }> {
  const listing = newListing(s, sellerId, { freight: o.freight, price: o.price })
  let addressId = 0
  if ((o.freight ?? 1) !== 3) {
    addressId = (s.db.prepare('SELECT id FROM user_address WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(buyer.id) as number | undefined) ?? (await newAddress(s, buyer.token))
  }
  const r = await s.post('zezovavozor.order/create_order', { ids: listing.id, address_id: addressId }, buyer.token)
  expect(r.code, r.msg).toBe(1)
  return { orderId: r.data.id, productId: listing.id, name: listing.name }
}

/** Puts an order straight into `state` (with the times a real road there would have set). */
export function forceState(s: TestServer, orderId: number, state: number): void {
  const t = Math.floor(Date.now() / 1000)
  s.db
    .prepare(
      `UPDATE orders SET state = ?, paytime = CASE WHEN ? >= 1 THEN ? ELSE 0 END, sendtime = CASE WHEN ? >= 2 THEN ? ELSE 0 END,
       receivetime = CASE WHEN ? >= 3 THEN ? ELSE 0 END, comment_status = CASE WHEN ? = 4 THEN 1 ELSE 0 END WHERE id = ?`,
    )
    .run(state, state, t - 300, state, t - 200, state, t - 100, state, orderId)
}
