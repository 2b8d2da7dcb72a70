// Seeds 100000 listings into a temp database and prints median and p99 of the feed (a category
// and a city; all categories and cities; the home screen's own first call), of the detail, and of
// a chat message from send to receipt over loopback, compressed as a phone asks.
// Prints figures only; it asserts nothing.
//
// The server runs in a process of its own, as it does in use, and each call is timed from the
// request to the answer's last byte on a kept-alive connection; the answer is unpacked and checked
// after the clock has stopped, so the figures are the server's and the wire's, not the client's.
//
//   npm run bench:server              # SEED_LISTINGS=100000 BENCH_RUNS=2000 BENCH_ENCODING="gzip, deflate, br"

import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { WebSocket } from 'ws'
import { freePort, HOST, startServer } from './server-process'

const LISTINGS = Number(process.env.SEED_LISTINGS ?? 100_000)
const RUNS = Number(process.env.BENCH_RUNS ?? 2000)
const PASSWORD = 'bench-pw'

const t0 = Date.now()
const server = await startServer({ DEMO_PASSWORD: PASSWORD, SEED_LISTINGS: String(LISTINGS), AUTO_REVIEW: '0' })
const { dir, chatPort } = server
const base = server.api
const seedMs = Date.now() - t0

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms (n=${s.length})`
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

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
const ENCODING = process.env.BENCH_ENCODING ?? 'gzip, deflate, br'

/** one GET to the answer's last byte; what it says is read after the time is taken */
function fetchRaw(url: string, headers: Record<string, string>) {
  return new Promise<{ encoding: string; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': ENCODING, ...headers } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ encoding: String(res.headers['content-encoding'] ?? ''), body: Buffer.concat(chunks) }))
        res.on('error', reject)
      })
      .on('error', reject)
  })
}

const answers: Array<{ url: string; encoding: string; body: Buffer }> = []
async function get(url: string, headers: Record<string, string> = {}) {
  const r = await fetchRaw(url, headers)
  answers.push({ url, ...r })
  return r
}
/** every answer taken was a success, in the encoding asked for */
function check() {
  const encodings = new Set<string>()
  for (const a of answers.splice(0)) {
    const text = (a.encoding === 'br' ? brotliDecompressSync(a.body) : a.encoding === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8')
    if ((JSON.parse(text) as { code: number }).code !== 1) throw new Error(`${a.url}: ${text.slice(0, 200)}`)
    encodings.add(a.encoding || 'none')
  }
  return [...encodings].join('/')
}
const json = async (url: string) => JSON.parse((await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).text())) as { data: unknown }

const db = new Database(path.join(dir, 'market.db'), { readonly: true, fileMustExist: true })
const city = db.prepare("SELECT id FROM area WHERE name = '金边'").pluck().get() as number
const category = db.prepare("SELECT id FROM category WHERE name = '手机'").pluck().get() as number
const productId = db.prepare('SELECT id FROM product WHERE check_status = 2 AND status = 2 AND product_type = 1 ORDER BY id DESC LIMIT 1').pluck().get() as number

const login = async (mobile: string) => {
  const r = await fetch(`${base}/zezovavozor.user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: mobile, password: PASSWORD }) })
  return ((await r.json()) as { data: { userinfo: { token: string; id: number } } }).data.userinfo
}

// a top category asks for its sub-categories' listings by their parent, as the feed does
const categoryColumn = db.prepare('SELECT pid FROM category WHERE id = ?').pluck().get(category) === 0 ? 'category_pid' : 'category_id'
const feedSql = db.prepare(
  `EXPLAIN QUERY PLAN SELECT p.id FROM product p WHERE p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0 AND p.deletetime IS NULL
   AND p.product_type = 1 AND p.${categoryColumn} = ? AND p.city_id = ? ORDER BY p.updatetime DESC LIMIT 10`,
).all(category, city) as { detail: string }[]

const feedCount = db.prepare(`SELECT COUNT(*) FROM product WHERE ${categoryColumn} = ? AND city_id = ?`).pluck().get(category, city)
const feed = await time(() => get(`${base}/zezovavozor.product/lists?category_id=${category}&page=1&pageSize=10`, { cityid: String(city) }))
const feedEncoding = check()
const feedAll = await time(() => get(`${base}/zezovavozor.product/lists?category_id=0&page=1&pageSize=10`, { cityid: '0' }))
check()
// the home screen's own first call: the first tab's category, in the default city (id 0, everywhere)
const firstTab = ((await json(`${base}/zezovavozor.product_category/recommend_second_lists?pagesize=20`)).data as Array<{ id: number }>)[0]?.id ?? -1
const feedHome = await time(() => get(`${base}/zezovavozor.product/lists?category_id=${firstTab}&page=1&pageSize=10`, { cityid: '0' }))
check()
const detail = await time(() => get(`${base}/zezovavozor.product/detail?product_id=${productId}`))
check()

// the floor: a bare HTTP server of node in a process of its own, answering the home feed's bytes
// as they were just answered, timed the same way; what the server adds is the rest
const sample = await fetchRaw(`${base}/zezovavozor.product/lists?category_id=${firstTab}&page=1&pageSize=10`, { cityid: '0' })
const sampleFile = path.join(dir, 'floor.bin')
fs.writeFileSync(sampleFile, sample.body)
const floorPort = await freePort()
const floorServer = spawn(
  process.execPath,
  [
    '-e',
    `const b = require('fs').readFileSync(${JSON.stringify(sampleFile)}); require('http').createServer((q, r) => { r.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': ${JSON.stringify(sample.encoding || 'identity')}, 'content-length': b.length }); r.end(b) }).listen(${floorPort}, '${HOST}')`,
  ],
  { stdio: 'ignore' },
)
for (let i = 0; ; i++) {
  try {
    await fetchRaw(`http://${HOST}:${floorPort}/`, {})
    break
  } catch {
    if (i > 100) throw new Error('the floor server did not start')
    await new Promise((r) => setTimeout(r, 50))
  }
}
const floor = await time(() => fetchRaw(`http://${HOST}:${floorPort}/`, {}))
floorServer.kill()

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
let sent = 0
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
      // a client id of its own each time: a repeated one is taken as a resend of the same message
      wa.send(JSON.stringify({ type: 'send', client_id: `bench-${++sent}`, receive_user_id: b.id, product_id: productId, chat_type: 1, content: mark }))
    }),
)
wa.close()
wb.close()

console.log(`seeded ${LISTINGS} listings and started in ${seedMs} ms; answers came ${feedEncoding} for "${ENCODING}"`)
console.log(`feed plan: ${feedSql.map((r) => r.detail).join(' | ')}`)
console.log(`product/lists page 1, category ${category} + city ${city} (${feedCount} rows): ${stats(feed)}`)
console.log(`product/lists page 1, all categories, all cities: ${stats(feedAll)}`)
console.log(`product/lists page 1 as the home screen asks it (first tab, category ${firstTab}, default city): ${stats(feedHome)}`)
console.log(`product/detail: ${stats(detail)}`)
console.log(`floor, a bare node server answering the home feed's ${sample.body.length} bytes: ${stats(floor)}`)
console.log(`chat send -> receive: ${stats(chat)}`)

agent.destroy()
db.close()
server.stop()
process.exit(0)
