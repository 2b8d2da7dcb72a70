// The chat socket. Frames are those of src/wire/chat.ts. A connection must authenticate with a
// session token in its first frame; after that every frame acts as that user only, and only while
// that session lives: each frame checks it, a logout or a new password closes the connections of
// the sessions it ended, and the heartbeat closes those whose session expired or whose account was
// disabled. Messages are stored before they are pushed, so a receiver that is offline finds them
// when it connects.

import http from 'node:http'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { DB } from './db'
import type { Settings } from './settings'
import { CHAT_HEARTBEAT_MS, parseFrame, type ClientFrame, type ServerFrame } from '../src/wire/chat'
import { liveSession, sessionOf } from './lib/auth'
import { ChatStore } from './lib/chat-store'
import { publicPic } from './lib/pictures'
import type { ChatPush } from './lib/registry'

interface Logger {
  info(obj: unknown, msg?: string): void
  warn(obj: unknown, msg?: string): void
  error(obj: unknown, msg?: string): void
}

interface Conn {
  ws: WebSocket
  userId: number | null
  /** the session the connection speaks for */
  tokenHash: string
  alive: boolean
}

const SESSION_ENDED = '登录已失效，请重新登录'

const AUTH_TIMEOUT_MS = 10_000
const MAX_FRAME_BYTES = 64 * 1024

export class ChatHub implements ChatPush {
  private wss: WebSocketServer | null = null
  private httpServer: http.Server | null = null
  private heartbeat: NodeJS.Timeout | null = null
  private readonly byUser = new Map<number, Set<Conn>>()
  readonly store: ChatStore

  constructor(
    private readonly db: DB,
    private readonly settings: Settings,
    private readonly log: Logger,
    private readonly heartbeatMs = CHAT_HEARTBEAT_MS,
  ) {
    this.store = new ChatStore(db, (p) => publicPic(settings.publicBase, p), settings.publicBase)
  }

  async listen(host: string, port: number): Promise<number> {
    this.httpServer = http.createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' }).end('chat socket: connect with WebSocket')
    })
    this.wss = new WebSocketServer({ server: this.httpServer, maxPayload: MAX_FRAME_BYTES })
    this.wss.on('connection', (ws) => this.accept(ws))
    await new Promise<void>((resolve, reject) => {
      this.httpServer!.once('error', reject)
      this.httpServer!.listen(port, host, () => resolve())
    })
    // Connections that stop answering pings (a phone that lost its network) are dropped, so
    // pushes do not pile up for them.
    this.heartbeat = setInterval(() => {
      this.checkSessions()
      for (const ws of this.wss?.clients ?? []) {
        const c = (ws as WebSocket & { conn?: Conn }).conn
        if (!c) continue
        if (!c.alive) {
          ws.terminate()
          continue
        }
        c.alive = false
        ws.ping()
      }
    }, this.heartbeatMs)
    this.heartbeat.unref()
    const addr = this.httpServer.address()
    return typeof addr === 'object' && addr ? addr.port : port
  }

  async close(): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat)
    for (const ws of this.wss?.clients ?? []) ws.terminate()
    await new Promise<void>((r) => (this.wss ? this.wss.close(() => r()) : r()))
    await new Promise<void>((r) => (this.httpServer ? this.httpServer.close(() => r()) : r()))
  }

  /** How many live, authenticated connections the user has. */
  connections(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  /** Closes every connection whose session is no longer live (expired, ended, account disabled). */
  checkSessions(): void {
    for (const set of [...this.byUser.values()]) for (const c of [...set]) this.stillLive(c)
  }

  sessionsEnded(userId: number): void {
    for (const c of [...(this.byUser.get(userId) ?? [])]) this.stillLive(c)
  }

  /** Whether the connection's session lives; a connection whose session ended is told so and closed. */
  private stillLive(c: Conn): boolean {
    if (c.userId !== null && liveSession(this.db, c.tokenHash) === c.userId) return true
    this.send(c, { type: 'auth_fail', msg: SESSION_ENDED })
    this.forget(c)
    c.ws.close(4001, 'session ended')
    return false
  }

  private forget(c: Conn): void {
    if (c.userId === null) return
    const set = this.byUser.get(c.userId)
    set?.delete(c)
    if (set && set.size === 0) this.byUser.delete(c.userId)
    c.userId = null
  }

  refreshSessions(userIds: number[]): void {
    for (const id of new Set(userIds)) this.push(id, { type: 'refresh_session' })
  }

  pushUnread(userId: number): void {
    this.push(userId, { type: 'unread', count: this.store.unreadTotal(userId) })
  }

  private push(userId: number, frame: ServerFrame): void {
    const text = JSON.stringify(frame)
    for (const c of this.byUser.get(userId) ?? []) if (c.ws.readyState === WebSocket.OPEN) c.ws.send(text)
  }

  private send(c: Conn, frame: ServerFrame): void {
    if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame))
  }

  private accept(ws: WebSocket): void {
    const c: Conn = { ws, userId: null, tokenHash: '', alive: true }
    ;(ws as WebSocket & { conn?: Conn }).conn = c
    const authTimer = setTimeout(() => {
      if (c.userId === null) ws.close(4001, 'auth required')
    }, AUTH_TIMEOUT_MS)
    ws.on('pong', () => (c.alive = true))
    ws.on('message', (data: RawData, isBinary: boolean) => {
      c.alive = true
      try {
        this.onFrame(c, isBinary ? null : data.toString('utf8'))
      } catch (err) {
        this.log.error({ err }, 'chat frame failed')
        this.send(c, { type: 'error', msg: '服务器错误' })
      }
    })
    ws.on('close', () => {
      clearTimeout(authTimer)
      this.forget(c)
    })
    ws.on('error', (err) => this.log.warn({ err }, 'chat socket error'))
  }

  private onFrame(c: Conn, text: string | null): void {
    // a connection closed for its ended session hears nothing more
    if (c.ws.readyState !== WebSocket.OPEN) return
    const frame = parseFrame<ClientFrame>(text)
    if (c.userId === null) {
      if (!frame || frame.type !== 'auth') {
        this.send(c, { type: 'auth_fail', msg: '请先登录' })
        c.ws.close(4001, 'auth required')
        return
      }
      const session = sessionOf(this.db, (frame as { token?: unknown }).token)
      if (session === null) {
        this.send(c, { type: 'auth_fail', msg: SESSION_ENDED })
        c.ws.close(4001, 'auth failed')
        return
      }
      const userId = session.userId
      c.userId = userId
      c.tokenHash = session.tokenHash
      if (!this.byUser.has(userId)) this.byUser.set(userId, new Set())
      this.byUser.get(userId)!.add(c)
      this.send(c, { type: 'auth_ok', user_id: userId })
      this.send(c, { type: 'unread', count: this.store.unreadTotal(userId) })
      return
    }
    if (!this.stillLive(c)) return
    if (!frame) {
      this.send(c, { type: 'error', msg: '消息格式不正确' })
      return
    }
    this.handle(c, c.userId!, frame)
  }

  private handle(c: Conn, me: number, frame: ClientFrame): void {
    switch (frame.type) {
      case 'ping':
        this.send(c, { type: 'pong' })
        return
      case 'auth':
        this.send(c, { type: 'auth_ok', user_id: me })
        return
      case 'unread':
        this.send(c, { type: 'unread', count: this.store.unreadTotal(me) })
        return
      case 'sessionlist': {
        const { page, pagesize } = pageOf(frame)
        this.send(c, { type: 'sessionlist', data: this.store.sessions(me, page, pagesize) })
        return
      }
      case 'msglist': {
        const other = toId(frame.receive_user_id)
        const product = toId(frame.product_id) ?? 0
        if (other === null) {
          this.send(c, { type: 'error', msg: '聊天对象不存在' })
          return
        }
        const { page, pagesize } = pageOf(frame)
        this.send(c, {
          type: 'msglist',
          product_id: product,
          receive_user_id: other,
          data: this.store.messages(me, other, product, page, pagesize),
          receive_user: this.store.user(other),
          product: this.store.product(product),
        })
        return
      }
      case 'setread': {
        const other = toId(frame.receive_user_id)
        const product = toId(frame.product_id) ?? 0
        if (other === null) return
        this.store.setRead(me, other, product)
        this.pushUnread(me)
        return
      }
      case 'send': {
        const clientId = typeof frame.client_id === 'string' && frame.client_id !== '' ? frame.client_id.slice(0, 64) : undefined
        const result = this.store.send(me, frame, clientId)
        if (typeof result === 'string') {
          this.send(c, { type: 'error', msg: result, client_id: clientId })
          return
        }
        const { message, again } = result
        if (again) {
          // sent again after a cut: stored already, and everyone else was told; this connection
          // missed the echo
          this.send(c, { type: 'new_msg', client_id: clientId, message })
          return
        }
        // the sender's own connections get the echo (with client_id on every one of them, so
        // another device of theirs can tell it is its owner's message too)
        this.push(me, { type: 'new_msg', client_id: clientId, message })
        if (message.receive_user_id !== me) this.push(message.receive_user_id, { type: 'new_msg', message })
        this.refreshSessions([me, message.receive_user_id])
        this.pushUnread(message.receive_user_id)
        return
      }
      default:
        this.send(c, { type: 'error', msg: '不支持的消息类型' })
    }
  }
}

function toId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

function pageOf(f: { page?: unknown; pagesize?: unknown }): { page: number; pagesize: number } {
  const page = toId(f.page) || 1
  const pagesize = Math.min(toId(f.pagesize) || 20, 100)
  return { page, pagesize }
}
