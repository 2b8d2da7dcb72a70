// The app's own chat connection (src/tarvo/chat) against this server, through a proxy that cuts
// the line now and then: a cut drops what was in flight, a message on its way to the server or an
// echo on its way back. Over 1,000 messages none may be lost or doubled, neither in the database,
// nor for the sender's screen, nor for the receiver.

import { afterAll, beforeAll, expect, it } from 'vitest'
import net from 'node:net'
import { WebSocket } from 'ws'
import type { Ref } from 'vue'
import { createChatSocket } from '../../src/tarvo/chat/connection'
import type { ChatConfig } from '../../src/tarvo/config'
import type { SocketConnection, Sockets, Timers } from '../../src/platform/types'
import type { ServerFrame } from '../../src/wire/chat'
import { newUser, testServer, type TestServer } from './helpers'

const MESSAGES = 1000
/** the app's timers run this much faster, so its waits (retry, heartbeat, time-outs) take milliseconds */
const SPEED = 500

let s: TestServer
let chatPort = 0
beforeAll(async () => {
  s = await testServer({ seedListings: 0 })
  chatPort = (await s.listen()).chatPort
})
afterAll(() => s.close())

/** A seeded random source, so a failing run can be told apart from bad luck. */
function random(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
}

/** A TCP proxy to the chat port that cuts a connection instead of forwarding a chunk, in either direction. */
async function cuttingProxy(chance: number, minGapMs: number) {
  const rnd = random(7)
  let lastCut = 0
  const stats = { cuts: 0, toServer: 0, toClient: 0, cutting: true }
  const server = net.createServer((down) => {
    const up = net.connect(chatPort, '127.0.0.1')
    const cut = (dir: 'toServer' | 'toClient') => {
      stats.cuts++
      stats[dir]++
      lastCut = Date.now()
      up.destroy()
      down.destroy()
    }
    const forward = (from: net.Socket, to: net.Socket, dir: 'toServer' | 'toClient') =>
      from.on('data', (chunk) => {
        if (stats.cutting && Date.now() - lastCut > minGapMs && rnd() < chance) return cut(dir)
        to.write(chunk)
      })
    forward(down, up, 'toServer')
    forward(up, down, 'toClient')
    for (const sock of [up, down]) {
      sock.on('error', () => {})
      sock.on('close', () => (up.destroy(), down.destroy()))
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  return { url: `ws://127.0.0.1:${(server.address() as net.AddressInfo).port}`, stats, close: () => server.close() }
}

/** The platform's sockets on node's WebSocket. */
const nodeSockets: Sockets = {
  connect(url): SocketConnection {
    const ws = new WebSocket(url)
    ws.on('error', () => {})
    return {
      send: (text) => ws.send(text),
      close: () => ws.terminate(),
      onOpen: (fn) => ws.on('open', fn),
      onMessage: (fn) => ws.on('message', (d) => fn(String(d))),
      onClose: (fn) => ws.on('close', (code) => fn(code)),
      onError: (fn) => ws.on('error', fn),
    }
  },
}

/** Real timers, sped up. */
function fastTimers(): Timers {
  const t0 = Date.now()
  return {
    now: () => t0 + (Date.now() - t0) * SPEED,
    setTimeout: (fn, ms) => setTimeout(fn, ms / SPEED) as unknown as number,
    clearTimeout: (id) => clearTimeout(id ?? undefined),
    setInterval: (fn, ms) => setInterval(fn, ms / SPEED) as unknown as number,
    clearInterval: (id) => clearInterval(id ?? undefined),
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function until(cond: () => boolean, ms: number) {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await sleep(20)
}

function tally(list: string[]): { lost: string[]; doubled: string[] } {
  const seen = new Map<string, number>()
  for (const c of list) seen.set(c, (seen.get(c) ?? 0) + 1)
  const all = Array.from({ length: MESSAGES }, (_, i) => `m${i}`)
  return { lost: all.filter((c) => !seen.has(c)), doubled: [...seen].filter(([, n]) => n > 1).map(([c]) => c) }
}

it('loses and doubles none of 1,000 messages with cuts on both sides', async () => {
  const sender = newUser(s, '发送者')
  const receiver = newUser(s, '接收者')
  const proxy = await cuttingProxy(0.02, 30)

  // the receiver listens on a steady connection
  const heard: string[] = []
  const rx = new WebSocket(`ws://127.0.0.1:${chatPort}`)
  rx.on('message', (d) => {
    const f = JSON.parse(String(d)) as ServerFrame
    if (f.type === 'new_msg') heard.push(f.message.content)
  })
  await new Promise((r) => rx.once('open', r))
  rx.send(JSON.stringify({ type: 'auth', token: receiver.token }))

  const config: ChatConfig = { SocketTask: null, Timer: null, ErrorMsg: [], MaxRetryCount: 30, CurrentRetryCount: 0, ortherdata: null, emoList: [], messageCount: 0 }
  const shown: string[] = []
  const refused: string[] = []
  const chat = createChatSocket({
    sockets: nodeSockets,
    timers: fastTimers(),
    wsDomain: proxy.url,
    imgBaseUri: 'http://test.local',
    config,
    token: () => sender.token,
    bus: {
      emit: (name: string, payload?: unknown) => {
        const m = payload as { send_user_id?: number; content?: unknown }
        if (name === 'new_msg_callback' && m.send_user_id === sender.id) shown.push((m.content as { value: string }[]).map((x) => x.value).join(''))
      },
    },
    unread: { value: 0 } as Ref<number>,
    refused: (msg) => refused.push(msg),
    log: () => {},
  })
  chat.connectSocket()
  for (let i = 0; i < MESSAGES; i++) {
    chat.sendMessage(receiver.id, 0, `m${i}`)
    await sleep(1)
  }
  // the line calms down; what is still unconfirmed must get through now
  proxy.stats.cutting = false
  await until(() => config.ErrorMsg.length === 0 && shown.length >= MESSAGES && heard.length >= MESSAGES, 15_000)
  await sleep(100)
  chat.close()
  rx.close()
  proxy.close()

  const stored = s.db.prepare('SELECT content FROM chat_message WHERE send_user_id = ?').pluck().all(sender.id) as string[]
  // the line was cut several times each way (how many depends on how the chunks fall, and a busy
  // machine sends fewer and larger ones)
  expect(proxy.stats.toServer).toBeGreaterThan(2)
  expect(proxy.stats.toClient).toBeGreaterThan(2)
  expect(refused).toEqual([])
  expect(tally(stored)).toEqual({ lost: [], doubled: [] })
  expect(tally(shown)).toEqual({ lost: [], doubled: [] })
  expect(tally(heard)).toEqual({ lost: [], doubled: [] })
  expect(config.ErrorMsg).toEqual([])
})
