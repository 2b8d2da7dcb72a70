// Builds a server on a fresh SQLite file in a temp folder and calls its actions over fastify's
// inject, with the same headers the client sends.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServer, type Server, type ServerOptions } from '../app'
import type { Settings } from '../settings'
import { DEMO_USERS } from '../seed/users'

export const DEMO_PASSWORD = 'test-demo-pw'
export const BUYER = DEMO_USERS[0].mobile
export const SELLER = DEMO_USERS[1].mobile
export const VERIFIED = DEMO_USERS[2].mobile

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
  login(mobile: string, password?: string): Promise<{ token: string; id: number }>
}

export async function testServer(settings: Partial<Settings> = {}, opts: Omit<ServerOptions, 'settings'> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-test-'))
  const server = await createServer({
    env: {},
    logger: false,
    ...opts,
    settings: { dataDir: dir, dbFile: path.join(dir, 'market.db'), uploadDir: path.join(dir, 'uploads'), seedPictureDir: path.join(dir, 'static-seed'), port: 0, chatPort: 0, seedListings: 60, demoPassword: DEMO_PASSWORD, demoSmsEcho: true, publicBase: 'http://test.local', ...settings },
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
  })
  const close = server.close.bind(server)
  t.close = async () => {
    await close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return t
}
