// The one chat connection of the app. It authenticates with the session token in its first
// frame, keeps itself alive with a heartbeat, reconnects after a lost connection with a growing
// delay, and turns the server's frames into the application events the chat screens listen to.
//
// A message is kept until the server confirms it (its echo, or a refusal, naming the message's
// client id): a cut may lose the message on its way out or the echo on its way back, and the
// sender cannot tell which, so after each new authentication everything unconfirmed is sent again.
// The server stores a client id once and confirms a repeat with the stored message, and an echo
// that comes twice is shown once: nothing is lost and nothing doubled.

import type { Ref } from 'vue'
import type { Sockets, SocketConnection, Timers } from '../../platform/types'
import { AppEvent, NETWORK_TIMEOUT, type ChatConfig } from '../config'
import { number } from '../../wire/read'
import { isRecord } from '../utils'
import type { AppBus } from '../events'
import { CHAT_HEARTBEAT_MS, type ChatTypeCode, type ClientFrame } from '../../wire/chat'
import { asNum, decodeFrame, messageGroups, type DecodeContext } from './frames'
import { emojiTable, type EmojiTable } from './messages'
import type { ChatCommand, ChatMessage, ChatSocket, MessageGroup } from './types'

const SRC = 'tarvo/chat/connection'
export const MSG_PAGE_SIZE = 10
const RETRY_STEP_MS = 1000
const RETRY_MAX_MS = 10_000
/** how many confirmed client ids are remembered, to show an echo that comes twice once */
const CONFIRMED_KEPT = 200

/** What `chat_config.ortherdata` holds: the conversation asked last and the page to ask next. */
export interface ConversationCursor {
  product_id: number
  receive_user_id: number
  next_page: number
}

/** Delay before reconnection attempt n (from 1): 1 s, 2 s, ... at most 10 s. */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_STEP_MS * Math.max(1, attempt), RETRY_MAX_MS)
}

/**
 * A connection counts as healthy once it has stayed up this long after its authentication; only
 * then does the count of reconnection attempts start again, so a server that accepts and at once
 * drops us is still tried with a growing delay and at most `MaxRetryCount` times.
 */
export const STABLE_MS = CHAT_HEARTBEAT_MS

export interface ChatDeps {
  sockets: Sockets
  timers: Timers
  wsDomain: string
  imgBaseUri: string
  /** the live chat state of `globalData` */
  config: ChatConfig
  /** the stored session's token, or '' */
  token(): string
  bus: Pick<AppBus, 'emit'>
  /** the unread count that the badges show */
  unread: Ref<number>
  /** tells the user a refusal of the server (the text is a message key) */
  refused(msg: string): void
  log(source: string, ...args: unknown[]): void
}

export function createChatSocket(d: ChatDeps): ChatSocket {
  const { timers } = d
  const cfg = (): ChatConfig => d.config
  const log = (...a: unknown[]) => d.log(SRC, ...a)

  /** the connection being opened or open; null when there is none */
  let conn: SocketConnection | null = null
  let authed = false
  /** the token the current connection authenticates with */
  let connToken = ''
  /** set by `close()` and by a refused token: no reconnection until the next `connectSocket` */
  let stopped = false
  let heartbeat: number | null = null
  let authTimer: number | null = null
  let stableTimer: number | null = null
  let lastFrameAt = 0
  /** the session whose messages wait in `ErrorMsg`: another user's session must not send them */
  let queueToken = ''
  let seq = 0
  /** client ids confirmed lately, oldest first */
  const confirmed: string[] = []
  /**
   * Asks made while not connected (a screen opened as the app starts, or during a cut), the latest
   * of each kind, sent once the connection is authenticated: a screen that asks for its page
   * before the connection is up is answered all the same.
   */
  const waiting = new Map<string, ClientFrame>()

  const sessionToken = () => d.token()

  // ---- connection lifecycle ----

  function connectSocket() {
    if (conn) {
      // a new login on a live connection of an earlier session: the connection must speak for the new user
      const token = sessionToken()
      if (!token || token === connToken) return
      log('session changed, reconnecting')
      detach(conn)
    }
    stopped = false
    clearRetry()
    open()
  }

  function open() {
    const token = sessionToken()
    if (!token) {
      log('no session, chat not opened')
      return
    }
    let c: SocketConnection
    try {
      c = d.sockets.connect(d.wsDomain, NETWORK_TIMEOUT)
    } catch (err) {
      log('connect failed', err)
      scheduleRetry()
      return
    }
    conn = c
    connToken = token
    authed = false
    c.onOpen(() => {
      if (conn !== c) return
      // the token goes in the first frame, never in the address where proxies and logs keep it
      if (!send(c, { type: 'auth', token: connToken })) return
      authTimer = timers.setTimeout(() => {
        authTimer = null
        if (conn === c && !authed) lost(c, 'no answer to auth')
      }, NETWORK_TIMEOUT)
    })
    c.onMessage((text) => {
      if (conn === c) receive(c, text)
    })
    c.onError((err) => {
      if (conn === c) lost(c, err)
    })
    c.onClose((code) => {
      if (conn === c) lost(c, `closed ${code}`)
    })
  }

  /** Forgets the connection (its late events are ignored) and closes it. */
  function detach(c: SocketConnection) {
    if (conn === c) {
      conn = null
      authed = false
      cfg().SocketTask = null
    }
    stopHeartbeat()
    timers.clearTimeout(authTimer)
    authTimer = null
    timers.clearTimeout(stableTimer)
    stableTimer = null
    try {
      c.close()
    } catch (err) {
      log('close failed', err)
    }
  }

  /** The connection went away without our asking: reconnect unless that makes no sense. */
  function lost(c: SocketConnection, why: unknown) {
    log('connection lost', why)
    detach(c)
    scheduleRetry()
  }

  function scheduleRetry() {
    const chat = cfg()
    if (stopped || chat.Timer != null) return
    if (!sessionToken()) {
      log('no session, not reconnecting')
      return
    }
    if (chat.CurrentRetryCount >= chat.MaxRetryCount) {
      log('giving up after', chat.CurrentRetryCount, 'attempts')
      return
    }
    chat.CurrentRetryCount += 1
    chat.Timer = timers.setTimeout(() => {
      cfg().Timer = null
      if (!stopped && !conn) open()
    }, retryDelay(chat.CurrentRetryCount))
  }

  function clearRetry() {
    timers.clearTimeout(cfg().Timer)
    cfg().Timer = null
  }

  function startHeartbeat(c: SocketConnection) {
    stopHeartbeat()
    heartbeat = timers.setInterval(() => {
      if (conn !== c) return stopHeartbeat()
      if (timers.now() - lastFrameAt >= 2 * CHAT_HEARTBEAT_MS) lost(c, 'heartbeat missed')
      else send(c, { type: 'ping' })
    }, CHAT_HEARTBEAT_MS)
  }

  function stopHeartbeat() {
    timers.clearInterval(heartbeat)
    heartbeat = null
  }

  function close() {
    stopped = true
    waiting.clear()
    clearRetry()
    if (conn) detach(conn)
    cfg().SocketTask = null
  }

  // ---- sending ----

  function send(c: SocketConnection, frame: ClientFrame): boolean {
    return sendText(c, JSON.stringify(frame))
  }

  function sendText(c: SocketConnection, text: string): boolean {
    try {
      c.send(text)
      return true
    } catch (err) {
      lost(c, err)
      return false
    }
  }

  /** Sends now, or keeps the ask (by `key`, the latest one) for the next authenticated connection. */
  function sendOrKeep(key: string, frame: ClientFrame) {
    if (sendReady(frame)) return
    log('not connected, kept', frame.type)
    waiting.set(key, frame)
    if (!conn) connectSocket()
  }

  /** Sends on an authenticated connection, or says it could not. */
  function sendReady(frame: ClientFrame): boolean {
    const c = conn
    return !!c && authed && send(c, frame)
  }

  /** Sends again, in order, every message not yet confirmed; they stay kept until they are. */
  function resendUnconfirmed(c: SocketConnection) {
    const chat = cfg()
    if (chat.ErrorMsg.length && queueToken !== connToken) {
      log('dropping', chat.ErrorMsg.length, 'unsent messages of an earlier session')
      chat.ErrorMsg.splice(0)
    }
    for (const text of [...chat.ErrorMsg]) {
      if (conn !== c || !sendText(c, text)) return // the next connection sends them again
    }
  }

  const clientIdOf = (text: string): string => {
    try {
      const id = (JSON.parse(text) as { client_id?: unknown }).client_id
      return typeof id === 'string' ? id : ''
    } catch {
      return ''
    }
  }

  const chatTypeOf = (text: string): number => {
    try {
      return asNum((JSON.parse(text) as { chat_type?: unknown }).chat_type, 1)
    } catch {
      return 1
    }
  }

  /** The server answered the message `clientId`: it is no longer kept. False when it was not kept. */
  function confirm(clientId: string): boolean {
    const queue = cfg().ErrorMsg
    const at = queue.findIndex((text) => clientIdOf(text) === clientId)
    if (at < 0) return false
    queue.splice(at, 1)
    confirmed.push(clientId)
    if (confirmed.length > CONFIRMED_KEPT) confirmed.shift()
    return true
  }

  function wsSend(command: ChatCommand) {
    if (!isRecord(command)) return
    let frame: ClientFrame
    if (command.type === 'sessionlist') frame = { type: 'sessionlist', page: Math.max(1, asNum(command.page, 1)), pagesize: Math.max(1, asNum(command.pagesize, 20)) }
    else if (command.type === 'setread') frame = { type: 'setread', product_id: asNum(command.product_id), receive_user_id: asNum(command.receive_user_id) }
    else return log('unknown command', (command as { type?: unknown }).type)
    sendOrKeep(frame.type === 'setread' ? `setread:${frame.product_id}:${frame.receive_user_id}` : frame.type, frame)
  }

  function sendMessage(receiveUserId: number, productId: number, content: string | number, type?: 1 | 2 | 3) {
    const chat_type: ChatTypeCode = type === 2 || type === 3 ? type : 1
    const frame: ClientFrame = {
      type: 'send',
      client_id: `${timers.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      receive_user_id: asNum(receiveUserId),
      product_id: asNum(productId),
      chat_type,
      content: String(content ?? ''),
    }
    const chat = cfg()
    if (!chat.ErrorMsg.length) queueToken = sessionToken()
    chat.ErrorMsg.push(JSON.stringify(frame))
    if (!sendReady(frame)) connectSocket()
  }

  function setMessageBadge(_refresh?: boolean) {
    if (!sendReady({ type: 'unread' })) d.bus.emit(AppEvent.UnreadCount)
  }

  // ---- conversations ----

  function cursor(): ConversationCursor | null {
    const o = cfg().ortherdata
    if (!isRecord(o) || typeof o.next_page !== 'number') return null
    return { product_id: number(o.product_id), receive_user_id: number(o.receive_user_id), next_page: o.next_page }
  }

  function get_msg_list(productId: number, receiveUserId: number, page: number) {
    const product_id = asNum(productId)
    const receive_user_id = asNum(receiveUserId)
    const last = cursor()
    const same = !!last && last.product_id === product_id && last.receive_user_id === receive_user_id
    const asked = asNum(page, 1)
    const p = asked > 1 ? asked : same ? last!.next_page : 1
    sendOrKeep('msglist', { type: 'msglist', product_id, receive_user_id, page: p, pagesize: MSG_PAGE_SIZE })
    cfg().ortherdata = { product_id, receive_user_id, next_page: p + 1 } satisfies ConversationCursor
  }

  function leaveConversation() {
    cfg().ortherdata = null
    waiting.delete('msglist')
  }

  // ---- messages ----

  let emoSource: unknown = undefined
  let emoTable: EmojiTable = emojiTable([])
  function emojis(): EmojiTable {
    // the list arrives with the start-up configuration, possibly after the first messages
    const list = cfg().emoList
    if (list !== emoSource) {
      emoSource = list
      emoTable = emojiTable(list, d.imgBaseUri)
    }
    return emoTable
  }

  let anonymous = 0
  const viewId = (m: ChatMessage) => (m.id > 0 ? `msg${m.id}` : `msg_n${++anonymous}`)

  const decoding: DecodeContext = { emojis, now: () => timers.now(), viewId }

  function handle_msg_data(message: unknown): { data: MessageGroup[] } {
    return { data: messageGroups([message], decoding) }
  }

  function setUnread(n: number) {
    cfg().messageCount = n
    d.unread.value = n
    d.bus.emit(AppEvent.UnreadCount)
  }

  // ---- receiving ----

  function receive(c: SocketConnection, text: string) {
    lastFrameAt = timers.now()
    const e = decodeFrame(text, decoding)
    switch (e.kind) {
      case 'auth_ok': {
        authed = true
        timers.clearTimeout(authTimer)
        authTimer = null
        cfg().SocketTask = c
        stableTimer = timers.setTimeout(() => {
          stableTimer = null
          if (conn === c) cfg().CurrentRetryCount = 0
        }, STABLE_MS)
        resendUnconfirmed(c)
        for (const [key, frame] of [...waiting]) {
          if (conn !== c || !send(c, frame)) return
          waiting.delete(key)
        }
        if (conn !== c) return
        startHeartbeat(c)
        send(c, { type: 'unread' })
        return
      }
      case 'auth_fail':
        // the session is not valid: trying again with the same token cannot succeed
        log('auth refused', e.msg)
        stopped = true
        detach(c)
        return
      case 'pong':
        return
      case 'unread':
        return setUnread(e.count)
      case 'sessionlist':
        return d.bus.emit(AppEvent.SessionList, e.payload)
      case 'msglist':
        return d.bus.emit(AppEvent.MsgList, e.payload)
      case 'new_msg':
        // an echo of a message confirmed before (sent again after a cut) is not shown twice
        if (e.clientId && !confirm(e.clientId) && confirmed.includes(e.clientId)) return
        return d.bus.emit(AppEvent.NewMsg, e.message)
      case 'refresh_session':
        return d.bus.emit(AppEvent.RefreshSession)
      case 'refused':
        log('server refused', e.msg)
        // a refused message of the user's: it is not sent again, and the user is told rather than
        // let it vanish
        if (e.clientId) {
          const kept = cfg().ErrorMsg.find((text) => clientIdOf(text) === e.clientId)
          if (confirm(e.clientId) && kept) d.bus.emit('chat_refused', { chat_type: chatTypeOf(kept) })
          if (e.msg) d.refused(e.msg)
        }
        return
      case 'ignored':
        return log('ignored a frame', e.why)
    }
  }

  return { connectSocket, setMessageBadge, wsSend, sendMessage, get_msg_list, leaveConversation, handle_msg_data, close }
}
