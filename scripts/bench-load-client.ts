// The load generator of `npm run bench:load`, in a process of its own so that its busy event loop
// does not stretch the times of the timing client (scripts/bench-load.ts, its parent): it holds the
// chat connections and sends the requests, open loop at the given rate, and reports to the parent
// what it sent, what it saw answered and every error.
//
// Its parent starts it with the settings in BENCH_LOAD (JSON, `LoadSettings`) and an IPC channel;
// it answers "ready" once every connection is open, starts on "go", and ends with its report.

import { WebSocket } from 'ws'

export interface LoadSettings {
  api: string
  chatUrl: string
  rate: number
  seconds: number
  sessions: { token: string; id: number }[]
}

/** What the generator tells its parent. */
export type LoadMessage =
  | { type: 'ready'; connections: number }
  | { type: 'report'; sent: number; requests: number; chatMessages: number; httpMs: number[]; chatMs: number[]; errors: Record<string, number>; connections: number }

const settings = JSON.parse(process.env.BENCH_LOAD ?? '') as LoadSettings
/** sends `m` to the parent; resolves once it has gone out (a large report takes a while) */
const tell = (m: LoadMessage) => new Promise<void>((done) => process.send?.(m, () => done()))

const errors = new Map<string, number>()
const fault = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1)
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

interface Conn {
  ws: WebSocket
  id: number
  waiting: Map<string, number>
}
const chatMs: number[] = []
const conns: Conn[] = await Promise.all(
  settings.sessions.map(
    (s) =>
      new Promise<Conn>((resolve, reject) => {
        const ws = new WebSocket(settings.chatUrl)
        const c: Conn = { ws, id: s.id, waiting: new Map() }
        ws.on('message', (d) => {
          const f = JSON.parse(String(d)) as { type: string; client_id?: string; msg?: string }
          if (f.type === 'auth_ok') resolve(c)
          const at = f.type === 'new_msg' && f.client_id ? c.waiting.get(f.client_id) : undefined
          if (at !== undefined && f.client_id) {
            chatMs.push(performance.now() - at)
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

const listing = (await (await fetch(`${settings.api}/zezovavozor.product/lists?page=1&pageSize=50`)).json()) as { data: { data: { id?: number }[] } }
const productIds = listing.data.data.map((p) => p.id).filter((id): id is number => typeof id === 'number')

const httpMs: number[] = []
let requests = 0
let chatMessages = 0
let seq = 0

/** One request of the mix: the feeds, a detail, the community feed, the mine summary. */
async function request() {
  requests++
  const roll = Math.random()
  const base = settings.api
  const t = performance.now()
  try {
    let res: Response
    if (roll < 0.4) res = await fetch(`${base}/zezovavozor.product/lists?page=${1 + Math.floor(Math.random() * 5)}&pageSize=10`, { headers: { cityid: '0' } })
    else if (roll < 0.6) res = await fetch(`${base}/zezovavozor.product/detail?product_id=${pick(productIds)}`)
    else if (roll < 0.75) res = await fetch(`${base}/zezovavozor.forum/lists?page=1&pagesize=10`)
    else res = await fetch(`${base}/zezovavozor.user/info`, { method: 'POST', headers: { token: pick(settings.sessions).token, 'content-type': 'application/json' }, body: '{}' })
    const body = (await res.json()) as { code: number; msg: string }
    if (res.status !== 200 || body.code !== 1) fault(`HTTP ${res.status} code ${body.code} ${body.msg}`)
    else httpMs.push(performance.now() - t)
  } catch (err) {
    fault(`HTTP ${(err as Error).message}`)
  }
}

function chatMessage() {
  chatMessages++
  const from = pick(conns)
  let to = pick(conns)
  while (to.id === from.id) to = pick(conns)
  const clientId = `load-${++seq}`
  from.waiting.set(clientId, performance.now())
  from.ws.send(JSON.stringify({ type: 'send', client_id: clientId, receive_user_id: to.id, product_id: 0, chat_type: 1, content: `负载测试 ${seq}` }))
}

await tell({ type: 'ready', connections: conns.length })
await new Promise<void>((go) => process.once('message', () => go()))

const inFlight: Promise<void>[] = []
let sent = 0
const start = performance.now()
const TICK_MS = 10
await new Promise<void>((done) => {
  const timer = setInterval(() => {
    const elapsed = performance.now() - start
    if (elapsed >= settings.seconds * 1000) {
      clearInterval(timer)
      return done()
    }
    // open loop: what is due by now is sent, whatever is still waiting for an answer
    const due = Math.floor((elapsed / 1000) * settings.rate) - sent
    for (let i = 0; i < due; i++) {
      sent++
      if (sent % 10 === 0) chatMessage()
      else inFlight.push(request())
    }
  }, TICK_MS)
})
await Promise.all(inFlight)
await new Promise((r) => setTimeout(r, 1000))
const unanswered = conns.reduce((n, c) => n + c.waiting.size, 0)
if (unanswered) errors.set('chat messages without an echo', unanswered)
const open = conns.filter((c) => c.ws.readyState === WebSocket.OPEN).length
for (const c of conns) c.ws.removeAllListeners('close').close()
await tell({ type: 'report', sent, requests, chatMessages, httpMs, chatMs, errors: Object.fromEntries(errors), connections: open })
process.disconnect()
