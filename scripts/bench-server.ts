// Seeds 100000 listings into a temp database and prints median, p99 and worst of the feed (a category
// and a city; all categories and cities; the home screen's own first call; pages 1, 50 and 500;
// each order; searches for common and rare words in Latin and other scripts), of the other lists
// the screens page through (recycling requests, a seller's page, the owner's own list), of the
// detail, and of a chat message from send to receipt over loopback, compressed as a phone asks.
// Prints figures only; it asserts nothing.
//
// The server runs in a process of its own, as it does in use, and each call is timed from the
// request to the answer's last byte on a kept-alive connection; the answer is unpacked and checked
// after the clock has stopped, so the figures are the server's and the wire's, not the client's.
//
//   npm run bench:server              # SEED_LISTINGS=100000 BENCH_RUNS=2000 BENCH_ENCODING="gzip, deflate, br"
//
// Each list is timed BENCH_RUNS times or for BENCH_CASE_SECONDS (default 10), whichever ends first;
// BENCH_ONLY="sort 2" times only the lists whose line contains that text.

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
const CASE_MS = Number(process.env.BENCH_CASE_SECONDS ?? 10) * 1000
/** only the lists whose line contains this text (all by default) */
const ONLY = process.env.BENCH_ONLY ?? ''
const PASSWORD = 'bench-pw'

const t0 = Date.now()
const server = await startServer({ DEMO_PASSWORD: PASSWORD, SEED_LISTINGS: String(LISTINGS), AUTO_REVIEW: '0' })
const { dir, chatPort } = server
const base = server.api
const seedMs = Date.now() - t0
console.log(`seeded ${LISTINGS} listings and started in ${seedMs} ms`)

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms (n=${s.length})`
}

async function time(fn: () => Promise<unknown>, budgetMs = Infinity): Promise<number[]> {
  for (let i = 0; i < 20; i++) await fn()
  const out: number[] = []
  const end = performance.now() + budgetMs
  for (let i = 0; i < RUNS && performance.now() < end; i++) {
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
const json = async (url: string, headers: Record<string, string> = {}) =>
  JSON.parse(await (await fetch(url, { headers: { 'accept-encoding': 'identity', ...headers } })).text()) as { data: unknown }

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


// ---------------------------------------------------------------- deep pages, orders, searches and the other lists

const IN_FEED = 'check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL'
const place = db.prepare('SELECT lat, lng FROM area WHERE id = ?').get(city) as { lat: number; lng: number }
// where the listing screen asks from until it knows where the phone is (src/pages/goods_list)
const DEFAULT_POSITION = { lat: 31.235929042252, lng: 121.48053886018 }
const bigCategory = db.prepare(`SELECT category_pid FROM product WHERE product_type = 1 AND ${IN_FEED} GROUP BY category_pid ORDER BY COUNT(*) DESC LIMIT 1`).pluck().get() as number
const seller = db.prepare('SELECT user_id FROM product WHERE product_type = 1 GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as number
const sellerMobile = db.prepare('SELECT mobile FROM user WHERE id = ?').pluck().get(seller) as string

/**
 * Words to search for, taken from the seeded titles whatever their language: the words (runs
 * between spaces) of three characters or more, cut to six, the most and the least common of
 * those in Latin letters and of those in none.
 */
function searchWords() {
  const names = db.prepare(`SELECT name FROM product WHERE product_type = 1 AND ${IN_FEED}`).pluck().all() as string[]
  const counts = new Map<string, number>()
  for (const name of names) {
    for (const word of new Set(name.split(/\s+/).map((w) => [...w].slice(0, 6).join('')))) if ([...word].length >= 3) counts.set(word, (counts.get(word) ?? 0) + 1)
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([w]) => w)
  const ends = (list: string[]) => (list.length ? [list[0], list[list.length - 1]] : [])
  const latin = ends(ranked.filter((w) => /^[\x21-\x7e]+$/.test(w) && /[a-z]/i.test(w)))
  const other = ends(ranked.filter((w) => !/[a-z0-9]/i.test(w)))
  const short = ranked.find((w) => !/[a-z0-9]/i.test(w))
  return { latin, other, short: short ? [...short].slice(0, 2).join('') : 'ab' }
}
const words = searchWords()

const owner = await login(sellerMobile)
const lists: Array<[string, string, Record<string, string>?]> = [
  ['product/lists page 1, all categories, all cities', 'zezovavozor.product/lists?page=1&pageSize=10'],
  ['product/lists page 50, all categories, all cities', 'zezovavozor.product/lists?page=50&pageSize=10'],
  ['product/lists page 500, all categories, all cities', 'zezovavozor.product/lists?page=500&pageSize=10'],
  [`product/lists page 1, category ${category} + city ${city}`, `zezovavozor.product/lists?category_id=${category}&page=1&pageSize=10`, { cityid: String(city) }],
  [`product/lists page 50, category ${category} + city ${city}`, `zezovavozor.product/lists?category_id=${category}&page=50&pageSize=10`, { cityid: String(city) }],
  [`product/lists page 500, category ${category} + city ${city}`, `zezovavozor.product/lists?category_id=${category}&page=500&pageSize=10`, { cityid: String(city) }],
  [`product/lists page 500, city ${city}`, 'zezovavozor.product/lists?page=500&pageSize=10', { cityid: String(city) }],
  [`product/lists page 500, category ${bigCategory} (the largest)`, `zezovavozor.product/lists?category_id=${bigCategory}&page=500&pageSize=10`],
  ['product/lists page 1, sort 1 (newest)', 'zezovavozor.product/lists?sort=1&page=1&pageSize=10'],
  ['product/lists page 500, sort 1 (newest)', 'zezovavozor.product/lists?sort=1&page=500&pageSize=10'],
  ...[1, 50, 500].map((page): [string, string] => [`product/lists page ${page}, sort 2 (nearest) from city ${city}`, `zezovavozor.product/lists?sort=2&lat=${place.lat}&lng=${place.lng}&page=${page}&pageSize=10`]),
  ...[1, 500].map((page): [string, string] => [`product/lists page ${page}, sort 2 (nearest) from the screen's default position`, `zezovavozor.product/lists?sort=2&lat=${DEFAULT_POSITION.lat}&lng=${DEFAULT_POSITION.lng}&page=${page}&pageSize=10`]),
  ...[1, 500].map((page): [string, string] => [`product/lists page ${page}, sort 2 (nearest) from city ${city}, category ${bigCategory} (the largest)`, `zezovavozor.product/lists?sort=2&lat=${place.lat}&lng=${place.lng}&category_id=${bigCategory}&page=${page}&pageSize=10`]),
  [`product/lists page 50, sort 2 (nearest), city ${city}`, `zezovavozor.product/lists?sort=2&lat=${place.lat}&lng=${place.lng}&page=50&pageSize=10`, { cityid: String(city) }],
  [`product/lists page 1, sort 2 (nearest), category ${category} + city ${city}`, `zezovavozor.product/lists?sort=2&lat=${place.lat}&lng=${place.lng}&category_id=${category}&page=1&pageSize=10`, { cityid: String(city) }],
  ...[...words.latin, ...words.other, words.short].flatMap((w): [string, string][] => [
    [`product/lists page 1, q "${w}"`, `zezovavozor.product/lists?q=${encodeURIComponent(w)}&page=1&pageSize=10`],
    [`product/lists page 50, q "${w}"`, `zezovavozor.product/lists?q=${encodeURIComponent(w)}&page=50&pageSize=10`],
  ]),
  ['recovery/lists page 1', 'zezovavozor.recovery/lists?page=1&pagesize=10'],
  ['recovery/lists page 500', 'zezovavozor.recovery/lists?page=500&pagesize=10'],
  [`recovery/lists page 500, city ${city}`, 'zezovavozor.recovery/lists?page=500&pagesize=10', { cityid: String(city) }],
  [`user/home_product page 500, seller ${seller}`, `zezovavozor.user/home_product?user_id=${seller}&page=500&pageSize=10`],
  [`product/mylists page 500, seller ${seller}`, 'zezovavozor.product/mylists?state=0&page=500&pageSize=10', { token: owner.token }],
]
const listFigures: string[] = []
for (const [label, url, headers] of lists.filter(([label]) => label.includes(ONLY))) {
  const ms = await time(() => get(`${base}/${url}`, headers ?? { cityid: '0' }), CASE_MS)
  check()
  const page = (await json(`${base}/${url}`, headers ?? { cityid: '0' })).data as { total: number; data: unknown[] }
  listFigures.push(`${label} (${page.total} in all, ${page.data.length} here): ${stats(ms)}`)
}

console.log(`answers came ${feedEncoding} for "${ENCODING}"`)
console.log(`feed plan: ${feedSql.map((r) => r.detail).join(' | ')}`)
console.log(`product/lists page 1, category ${category} + city ${city} (${feedCount} rows): ${stats(feed)}`)
console.log(`product/lists page 1, all categories, all cities: ${stats(feedAll)}`)
console.log(`product/lists page 1 as the home screen asks it (first tab, category ${firstTab}, default city): ${stats(feedHome)}`)
console.log(`product/detail: ${stats(detail)}`)
console.log(`floor, a bare node server answering the home feed's ${sample.body.length} bytes: ${stats(floor)}`)
console.log(`chat send -> receive: ${stats(chat)}`)
for (const line of listFigures) console.log(line)

agent.destroy()
db.close()
server.stop()
process.exit(0)
