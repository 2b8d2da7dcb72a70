// A bounded load on loopback: the reference server in a process of its own on a fresh temp
// database, 200 chat connections held open, and 500 requests a second for 30 seconds (the feeds,
// a detail, the community feed, the mine summary, and chat messages between the connections).
// Prints what a timing client measured, the load generator's own counts and errors, and the
// server's memory; it asserts nothing.
//
// Three processes: the server, the load generator (scripts/bench-load-client.ts: the connections
// and the load, open loop) and this one, the timing client, which meanwhile sends a few requests of
// the same mix and chat messages of its own, one at a time, from an event loop with nothing else
// to do. So its times are the server's under the load, not those of a client busy sending it.
//
//   npm run bench:load       # BENCH_RATE=500 BENCH_SECONDS=30 BENCH_SOCKETS=200 BENCH_PROBE_RATE=50

import { fork } from 'node:child_process'
import fs from 'node:fs'
import { WebSocket } from 'ws'
import { HOST, startServer } from './server-process'
import type { LoadMessage, LoadSettings } from './bench-load-client'

const RATE = Number(process.env.BENCH_RATE ?? 500)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30)
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 200)
/** requests a second of the timing client, each sent after the one before was answered */
const PROBE_RATE = Number(process.env.BENCH_PROBE_RATE ?? 50)
const PASSWORD = 'bench-load-pw'
const DEMO = ['85510000001', '85510000002', '85510000003', '85510000004', '85510000005', '84910000006', '66810000007', '85620000008', '60120000009']

const server = await startServer({ DEMO_PASSWORD: PASSWORD, SEED_LISTINGS: process.env.SEED_LISTINGS ?? '2000' })
const base = server.api
const chatUrl = `ws://${HOST}:${server.chatPort}`

/** Resident and peak memory of the server process, in MiB. */
function memory(): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8')
  // Despite its name this returns MiB: the kB figure from the status file is divided by 1024, so
  // 204800 becomes 200. The m flag lets ^ match at each line's start, and a field that isn't found
  // reads as 0.
  const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0) / 1024
  return { rss: kib('VmRSS'), peak: kib('VmHWM') }
}

async function post<D = unknown>(action: string, data: unknown, token?: string) {
  const r = await fetch(`${base}/${action}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(data) })
  return (await r.json()) as { code: number; msg: string; data: D }
}

// sessions: the demo accounts, several sessions each, one per connection of the generator, and
// two more for the timing client's own chat
const sessions: { token: string; id: number }[] = []
for (let i = 0; i < SOCKETS + 2; i++) {
  const r = await post<{ userinfo: { token: string; id: number } }>('zezovavozor.user/login', { account: DEMO[i % DEMO.length], password: PASSWORD })
  if (r.code !== 1) throw new Error(`login: ${r.msg}`)
  sessions.push({ token: r.data.userinfo.token, id: r.data.userinfo.id })
}
const [probeA, probeB] = sessions.splice(SOCKETS, 2)

// ---------------------------------------------------------------- the generator

const load: LoadSettings = { api: base, chatUrl, rate: RATE, seconds: SECONDS, sessions }
const generator = fork(new URL('./bench-load-client.ts', import.meta.url).pathname, [], { execArgv: ['--import', 'tsx'], env: { ...process.env, BENCH_LOAD: JSON.stringify(load) } })
const fromGenerator = <K extends LoadMessage['type']>(type: K) =>
  new Promise<Extract<LoadMessage, { type: K }>>((resolve, reject) => {
    const on = (m: LoadMessage) => {
      if (m.type !== type) return
      generator.off('message', on)
      resolve(m as Extract<LoadMessage, { type: K }>)
    }
    generator.on('message', on)
    generator.once('exit', (code) => reject(new Error(`the load generator stopped (${code}) before "${type}"`)))
  })
const ready = await fromGenerator('ready')

// ---------------------------------------------------------------- the timing client

const probeErrors = new Map<string, number>()
const fault = (kind: string) => probeErrors.set(kind, (probeErrors.get(kind) ?? 0) + 1)
const listing = (await (await fetch(`${base}/zezovavozor.product/lists?page=1&pageSize=50`)).json()) as { data: { data: { id?: number }[] } }
const productIds = listing.data.data.map((p) => p.id).filter((id): id is number => typeof id === 'number')
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

const KINDS = {
  'product/lists': () => fetch(`${base}/zezovavozor.product/lists?page=${1 + Math.floor(Math.random() * 5)}&pageSize=10`, { headers: { cityid: '0' } }),
  'product/detail': () => fetch(`${base}/zezovavozor.product/detail?product_id=${pick(productIds)}`),
  'forum/lists': () => fetch(`${base}/zezovavozor.forum/lists?page=1&pagesize=10`),
  'user/info': () => fetch(`${base}/zezovavozor.user/info`, { method: 'POST', headers: { token: probeA.token, 'content-type': 'application/json' }, body: '{}' }),
}
type Kind = keyof typeof KINDS | 'chat'
const probeMs = new Map<Kind, number[]>()
const took = (kind: Kind, ms: number) => {
  const list = probeMs.get(kind) ?? []
  list.push(ms)
  probeMs.set(kind, list)
}

async function socket(token: string) {
  const ws = new WebSocket(chatUrl)
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'auth', token }))
  await new Promise<void>((r) =>
    ws.on('message', function h(d) {
      if (JSON.parse(String(d)).type === 'auth_ok') {
        ws.off('message', h)
        r()
      }
    }),
  )
  return ws
}
const wa = await socket(probeA.token)
const wb = await socket(probeB.token)
let chatSeq = 0
/** one chat message from the timing client's first connection to its second, to its receipt */
const chat = () =>
  new Promise<void>((resolve) => {
    const mark = `probe ${++chatSeq}`
    const timer = setTimeout(() => {
      wb.off('message', onMsg)
      fault('chat message not received within 5 s')
      resolve()
    }, 5000)
    const t = performance.now()
    const onMsg = (d: WebSocket.RawData) => {
      const f = JSON.parse(String(d)) as { type: string; message?: { content: string } }
      if (f.type !== 'new_msg' || f.message?.content !== mark) return
      took('chat', performance.now() - t)
      clearTimeout(timer)
      wb.off('message', onMsg)
      resolve()
    }
    wb.on('message', onMsg)
    wa.send(JSON.stringify({ type: 'send', client_id: `probe-${chatSeq}`, receive_user_id: probeB.id, product_id: 0, chat_type: 1, content: mark }))
  })

async function probe(i: number) {
  const names = Object.keys(KINDS) as (keyof typeof KINDS)[]
  // every fifth probe a chat message, the others take the HTTP kinds in turn
  if (i % 5 === 4) return chat()
  const kind = names[i % names.length]
  const t = performance.now()
  try {
    const res = await KINDS[kind]()
    const body = (await res.json()) as { code: number; msg: string }
    if (res.status !== 200 || body.code !== 1) fault(`HTTP ${res.status} code ${body.code} ${body.msg}`)
    else took(kind, performance.now() - t)
  } catch (err) {
    fault(`HTTP ${(err as Error).message}`)
  }
}

const before = memory()
let peak = before.rss
const sampler = setInterval(() => (peak = Math.max(peak, memory().rss)), 500)
const report = fromGenerator('report')
generator.send('go')
const start = performance.now()
for (let i = 0; performance.now() - start < SECONDS * 1000; i++) {
  const t = performance.now()
  await probe(i)
  await new Promise((r) => setTimeout(r, Math.max(0, 1000 / PROBE_RATE - (performance.now() - t))))
}
const done = await report
clearInterval(sampler)
const after = memory()

function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b)
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN)
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, worst ${(s[s.length - 1] ?? NaN).toFixed(1)} ms (n=${s.length})`
}
const count = (errors: Map<string, number> | Record<string, number>) => {
  const all = errors instanceof Map ? Object.fromEntries(errors) : errors
  const n = Object.values(all).reduce((a, b) => a + b, 0)
  return `${n}${n ? ' ' + JSON.stringify(all) : ''}`
}

console.log(`load: ${done.sent} requests over ${SECONDS} s (${(done.sent / SECONDS).toFixed(0)}/s: ${done.requests} HTTP, ${done.chatMessages} chat messages) from the generator, ${ready.connections} chat connections opened, ${done.connections} open at the end`)
console.log(`timing client, one request at a time beside the load (${PROBE_RATE}/s), errors: ${count(probeErrors)}`)
for (const [kind, ms] of probeMs) console.log(`  ${kind}: ${stats(ms)}`)
console.log(`  all HTTP: ${stats([...probeMs].filter(([k]) => k !== 'chat').flatMap(([, ms]) => ms))}`)
console.log(`generator, errors: ${count(done.errors)}`)
console.log(`  http, as the generator saw it: ${stats(done.httpMs)}`)
console.log(`  chat message to its echo, as the generator saw it: ${stats(done.chatMs)}`)
console.log(`server memory: ${before.rss.toFixed(0)} MiB before, ${peak.toFixed(0)} MiB at most, ${after.rss.toFixed(0)} MiB after (peak resident ${after.peak.toFixed(0)} MiB)`)
wa.close()
wb.close()
server.stop()
process.exit(0)
