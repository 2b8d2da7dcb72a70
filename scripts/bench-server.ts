// Seeds 100000 listings into a temp database and prints median and p99 of the feed (a category
// and a city; all categories and cities; the home screen's own first call), of the detail, and of
// a chat message from send to receipt over loopback, compressed as a phone asks.
// Prints figures only; it asserts nothing.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { createServer } from '../server/app'

const LISTINGS = Number(process.env.SEED_LISTINGS ?? 100_000)
const RUNS = 300

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-bench-'))
const t0 = Date.now()
const server = await createServer({
  env: {},
  logger: false,
  settings: { dataDir: dir, dbFile: path.join(dir, 'market.db'), uploadDir: path.join(dir, 'uploads'), seedPictureDir: path.join(dir, 'static-seed'), port: 0, chatPort: 0, seedListings: LISTINGS, demoPassword: 'bench-pw', autoReview: false },
})
const seedMs = Date.now() - t0
const { port, chatPort } = await server.listen()
const base = `http://127.0.0.1:${port}/api`

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms (n=${s.length})`
}

async function time(fn: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 20; i++) await fn()
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const a = performance.now()
    await fn()
    out.push(performance.now() - a)
  }
  return out
}

const db = server.db
const city = db.prepare("SELECT id FROM area WHERE name = '金边'").pluck().get() as number
const category = db.prepare("SELECT id FROM category WHERE name = '手机'").pluck().get() as number
const productId = db.prepare('SELECT id FROM product WHERE check_status = 2 AND status = 2 AND product_type = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number

async function get(url: string, headers: Record<string, string> = {}) {
  const r = await fetch(url, { headers: { 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, deflate, br', ...headers } })
  const body = (await r.json()) as { code: number }
  if (body.code !== 1) throw new Error(`${url}: ${JSON.stringify(body)}`)
  return body
}

const login = async (mobile: string) => {
  const r = await fetch(`${base}/zezovavozor.user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: mobile, password: 'bench-pw' }) })
  return ((await r.json()) as { data: { userinfo: { token: string; id: number } } }).data.userinfo
}

const feedSql = db.prepare(
  `EXPLAIN QUERY PLAN SELECT p.id FROM product p WHERE p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0 AND p.deletetime IS NULL
   AND p.product_type = 1 AND p.category_id = ? AND p.city_id = ? ORDER BY p.updatetime DESC LIMIT 10`,
).all(category, city) as { detail: string }[]

const feedCount = db.prepare('SELECT COUNT(*) FROM product WHERE category_id = ? AND city_id = ?').pluck().get(category, city)
const feed = await time(() => get(`${base}/zezovavozor.product/lists?category_id=${category}&page=1&pageSize=10`, { cityid: String(city) }))
const feedAll = await time(() => get(`${base}/zezovavozor.product/lists?category_id=0&page=1&pageSize=10`, { cityid: '0' }))
// the home screen's own first call: the first tab's category, in the default city (id 0, everywhere)
const firstTab = ((await get(`${base}/zezovavozor.product_category/recommend_second_lists?pagesize=20`)) as unknown as { data: Array<{ id: number }> }).data[0]?.id ?? -1
const feedHome = await time(() => get(`${base}/zezovavozor.product/lists?category_id=${firstTab}&page=1&pageSize=10`, { cityid: '0' }))
const detail = await time(() => get(`${base}/zezovavozor.product/detail?product_id=${productId}`))

const a = await login('85510000001')
const b = await login('85510000002')
async function socket(token: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${chatPort}`)
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'auth', token }))
  await new Promise<void>((r) => ws.on('message', function h(d) {
    if (JSON.parse(d.toString()).type === 'auth_ok') {
      ws.off('message', h)
      r()
    }
  }))
  return ws
}
const wa = await socket(a.token)
const wb = await socket(b.token)
const chat = await time(
  () =>
    new Promise<void>((resolve) => {
      const mark = `bench ${Math.random()}`
      const onMsg = (d: WebSocket.RawData) => {
        const f = JSON.parse(d.toString())
        if (f.type === 'new_msg' && f.message.content === mark) {
          wb.off('message', onMsg)
          resolve()
        }
      }
      wb.on('message', onMsg)
      wa.send(JSON.stringify({ type: 'send', client_id: 'b', receive_user_id: b.id, product_id: productId, chat_type: 1, content: mark }))
    }),
)
wa.close()
wb.close()

console.log(`seeded ${LISTINGS} listings in ${seedMs} ms (${dir})`)
console.log(`feed plan: ${feedSql.map((r) => r.detail).join(' | ')}`)
console.log(`product/lists page 1, category ${category} + city ${city} (${feedCount} rows): ${stats(feed)}`)
console.log(`product/lists page 1, all categories, all cities: ${stats(feedAll)}`)
console.log(`product/lists page 1 as the home screen asks it (first tab, category ${firstTab}, default city): ${stats(feedHome)}`)
console.log(`product/detail: ${stats(detail)}`)
console.log(`chat send -> receive: ${stats(chat)}`)

await server.close()
fs.rmSync(dir, { recursive: true, force: true })
