// A bounded load on loopback: the reference server in a process of its own on a fresh temp
// database, 200 chat connections held open, and 500 requests a second for 30 seconds (the feeds,
// a detail, the community feed, the mine summary, and chat messages between the connections).
// Prints errors, median and p99, and the server's memory; it asserts nothing.
//
//   npm run bench:load                       # BENCH_RATE=500 BENCH_SECONDS=30 BENCH_SOCKETS=200

import fs from 'node:fs'
import { WebSocket } from 'ws'
import { HOST, startServer } from './server-process'

const RATE = Number(process.env.BENCH_RATE ?? 500)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30)
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 200)
const PASSWORD = 'bench-load-pw'
const DEMO = ['85510000001', '85510000002', '85510000003', '85510000004', '85510000005', '84910000006', '66810000007', '85620000008', '60120000009']

const server = await startServer({ DEMO_PASSWORD: PASSWORD, SEED_LISTINGS: process.env.SEED_LISTINGS ?? '2000' })
const base = server.api
const { chatPort } = server

/** Resident and peak memory of the server process, in MiB. */
function memory(): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8')
  const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) / 1024
  return { rss: kib('VmRSS'), peak: kib('VmHWM') }
}

async function post<D = unknown>(action: string, data: unknown, token?: string) {
  const r = await fetch(`${base}/${action}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(data) })
  return (await r.json()) as { code: number; msg: string; data: D }
}

// sessions for the connections: the demo accounts, several sessions each
const sessions: { token: string; id: number }[] = []
for (let i = 0; i < SOCKETS; i++) {
  const r = await post<{ userinfo: { token: string; id: number } }>('zezovavozor.user/login', { account: DEMO[i % DEMO.length], password: PASSWORD })
  if (r.code !== 1) throw new Error(`login: ${r.msg}`)
  sessions.push({ token: r.data.userinfo.token, id: r.data.userinfo.id })
}

// ---------------------------------------------------------------- chat connections

interface Conn {
  ws: WebSocket
  id: number
  waiting: Map<string, number>
}
const chatMs: number[] = []
const errors = new Map<string, number>()
const fault = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1)

const conns: Conn[] = await Promise.all(
  sessions.map(
    (s) =>
      new Promise<Conn>((resolve, reject) => {
        const ws = new WebSocket(`ws://${HOST}:${chatPort}`)
        const c: Conn = { ws, id: s.id, waiting: new Map() }
        ws.on('message', (d) => {
          const f = JSON.parse(String(d)) as { type: string; client_id?: string; msg?: string }
          if (f.type === 'auth_ok') resolve(c)
          if (f.type === 'new_msg' && f.client_id && c.waiting.has(f.client_id)) {
            chatMs.push(performance.now() - c.waiting.get(f.client_id)!)
            c.waiting.delete(f.client_id)
          }
          if (f.type === 'error' || f.type === 'auth_fail') fault(`chat ${f.type}: ${f.msg}`)
        })
        ws.on('error', reject)
        ws.on('close', () => fault('chat connection closed'))
        ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token: s.token })))
      }),
  ),
)

// ---------------------------------------------------------------- the load

const listing = (await (await fetch(`${base}/zezovavozor.product/lists?page=1&pageSize=50`)).json()) as { data: { data: { id?: number }[] } }
const productIds = listing.data.data.map((p) => p.id).filter((id): id is number => typeof id === 'number')
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

const httpMs: number[] = []
let sent = 0
let seq = 0

async function request() {
  const roll = Math.random()
  const t = performance.now()
  try {
    let res: Response
    if (roll < 0.4) res = await fetch(`${base}/zezovavozor.product/lists?page=${1 + Math.floor(Math.random() * 5)}&pageSize=10`, { headers: { cityid: '0' } })
    else if (roll < 0.6) res = await fetch(`${base}/zezovavozor.product/detail?product_id=${pick(productIds)}`)
    else if (roll < 0.75) res = await fetch(`${base}/zezovavozor.forum/lists?page=1&pagesize=10`)
    else res = await fetch(`${base}/zezovavozor.user/info`, { method: 'POST', headers: { token: pick(sessions).token, 'content-type': 'application/json' }, body: '{}' })
    const body = (await res.json()) as { code: number; msg: string }
    if (res.status !== 200 || body.code !== 1) fault(`HTTP ${res.status} code ${body.code} ${body.msg}`)
    else httpMs.push(performance.now() - t)
  } catch (err) {
    fault(`HTTP ${(err as Error).message}`)
  }
}

function chatMessage() {
  const from = pick(conns)
  let to = pick(conns)
  while (to.id === from.id) to = pick(conns)
  const clientId = `load-${++seq}`
  from.waiting.set(clientId, performance.now())
  from.ws.send(JSON.stringify({ type: 'send', client_id: clientId, receive_user_id: to.id, product_id: 0, chat_type: 1, content: `负载测试 ${seq}` }))
}

const before = memory()
let peak = before.rss
const sampler = setInterval(() => (peak = Math.max(peak, memory().rss)), 500)
const inFlight: Promise<void>[] = []
const start = performance.now()
const TICK_MS = 10
await new Promise<void>((done) => {
  const timer = setInterval(() => {
    const elapsed = performance.now() - start
    if (elapsed >= SECONDS * 1000) {
      clearInterval(timer)
      return done()
    }
    // open loop: what is due by now is sent, whatever is still waiting for an answer
    const due = Math.floor((elapsed / 1000) * RATE) - sent
    for (let i = 0; i < due; i++) {
      sent++
      if (sent % 10 === 0) chatMessage()
      else inFlight.push(request())
    }
  }, TICK_MS)
})
await Promise.all(inFlight)
await new Promise((r) => setTimeout(r, 1000))
clearInterval(sampler)
const unanswered = conns.reduce((n, c) => n + c.waiting.size, 0)
if (unanswered) errors.set('chat messages without an echo', unanswered)

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN)
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms (n=${s.length})`
}

const after = memory()
console.log(`load: ${sent} requests over ${SECONDS} s (${(sent / SECONDS).toFixed(0)}/s, one in ten a chat message), ${conns.length} chat connections open`)
console.log(`errors: ${[...errors.values()].reduce((a, b) => a + b, 0)}${errors.size ? ' ' + JSON.stringify(Object.fromEntries(errors)) : ''}`)
console.log(`http: ${stats(httpMs)}`)
console.log(`chat message to its echo: ${stats(chatMs)}`)
console.log(`server memory: ${before.rss.toFixed(0)} MiB before, ${peak.toFixed(0)} MiB at most, ${after.rss.toFixed(0)} MiB after (peak resident ${after.peak.toFixed(0)} MiB)`)
for (const c of conns) c.ws.close()
server.stop()
process.exit(0)
