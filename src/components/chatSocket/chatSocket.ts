// The one chat connection of the app. It authenticates with the session token in its first
// frame, keeps itself alive with a heartbeat, reconnects after a lost connection with a growing
// delay, keeps messages that could not be sent until the next successful authentication, and
// turns the server's frames into the application events the chat screens listen to.

import type { App } from '../../tarvo/app'
import { isRecord } from '../../tarvo/utils'
import { AppEvent, NETWORK_TIMEOUT, type ChatConfig } from '../../tarvo/config'
import type { SocketConnection } from '../../platform/types'
import { CHAT_HEARTBEAT_MS, parseFrame, type ChatTypeCode, type ClientFrame } from '../../wire/chat'
import { chatUser, emojiTable, groupMessages, prepareMessage, type EmojiTable } from './messages'
import type { ChatCommand, ChatMessage, ChatSocket, MessageGroup, MsgListPayload, SessionListPayload } from './types'

const SRC = 'components/chatSocket/chatSocket'
export const MSG_PAGE_SIZE = 10
const RETRY_STEP_MS = 1000
const RETRY_MAX_MS = 10_000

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

const asNum = (v: unknown, def = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : def
}

export function createChatSocket(app: App): ChatSocket {
  const { timers } = app.platform
  const cfg = (): ChatConfig => app.globalData.chat_config
  const log = (...a: unknown[]) => app.platform.log(SRC, ...a)

  /** the connection being opened or open; null when there is none */
  let conn: SocketConnection | null = null
  let authed = false
  /** the token the current connection authenticates with */
  let connToken = ''
  /** set by `close()` and by a refused token: no reconnection until the next `connectSocket` */
  let stopped = false
  let heartbeat: number | null = null
  let authTimer: number | null = null
  let lastFrameAt = 0
  /** the session whose messages wait in `ErrorMsg`: another user's session must not send them */
  let queueToken = ''
  let seq = 0

  function sessionToken(): string {
    const token = app.getUserinfo()?.token
    return typeof token === 'string' ? token : ''
  }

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
      c = app.platform.sockets.connect(app.globalData.wsDomain, NETWORK_TIMEOUT)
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

  /** Sends on an authenticated connection, or says it could not. */
  function sendReady(frame: ClientFrame): boolean {
    const c = conn
    return !!c && authed && send(c, frame)
  }

  function flushQueue(c: SocketConnection) {
    const chat = cfg()
    if (chat.ErrorMsg.length && queueToken !== connToken) {
      log('dropping', chat.ErrorMsg.length, 'unsent messages of an earlier session')
      chat.ErrorMsg.splice(0)
    }
    while (chat.ErrorMsg.length && conn === c) {
      if (!sendText(c, chat.ErrorMsg[0])) return // kept for the next connection
      chat.ErrorMsg.shift()
    }
  }

  function wsSend(command: ChatCommand) {
    if (!isRecord(command)) return
    let frame: ClientFrame
    if (command.type === 'sessionlist') frame = { type: 'sessionlist', page: Math.max(1, asNum(command.page, 1)), pagesize: Math.max(1, asNum(command.pagesize, 20)) }
    else if (command.type === 'setread') frame = { type: 'setread', product_id: asNum(command.product_id), receive_user_id: asNum(command.receive_user_id) }
    else return log('unknown command', (command as { type?: unknown }).type)
    if (!sendReady(frame)) log('not connected, dropped', frame.type)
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
    if (sendReady(frame)) return
    const chat = cfg()
    if (!chat.ErrorMsg.length) queueToken = sessionToken()
    chat.ErrorMsg.push(JSON.stringify(frame))
    connectSocket()
  }

  function setMessageBadge(_refresh?: boolean) {
    if (!sendReady({ type: 'unread' })) app.bus.emit(AppEvent.UnreadCount)
  }

  // ---- conversations ----

  function cursor(): ConversationCursor | null {
    const o = cfg().ortherdata
    return isRecord(o) && typeof o.next_page === 'number' ? (o as ConversationCursor) : null
  }

  function get_msg_list(productId: number, receiveUserId: number, page: number) {
    const product_id = asNum(productId)
    const receive_user_id = asNum(receiveUserId)
    const last = cursor()
    const same = !!last && last.product_id === product_id && last.receive_user_id === receive_user_id
    const asked = asNum(page, 1)
    const p = asked > 1 ? asked : same ? last!.next_page : 1
    if (!sendReady({ type: 'msglist', product_id, receive_user_id, page: p, pagesize: MSG_PAGE_SIZE })) {
      return log('not connected, dropped msglist')
    }
    cfg().ortherdata = { product_id, receive_user_id, next_page: p + 1 } satisfies ConversationCursor
  }

  function leaveConversation() {
    cfg().ortherdata = null
  }

  // ---- messages ----

  let emoSource: unknown = undefined
  let emoTable: EmojiTable = emojiTable([])
  function emojis(): EmojiTable {
    // the list arrives with the start-up configuration, possibly after the first messages
    const list = cfg().emoList
    if (list !== emoSource) {
      emoSource = list
      emoTable = emojiTable(list, app.globalData.imgBaseUri)
    }
    return emoTable
  }

  let anonymous = 0
  const viewId = (m: ChatMessage) => (m.id > 0 ? `msg${m.id}` : `msg_n${++anonymous}`)

  function groups(raw: unknown[]): MessageGroup[] {
    const table = emojis()
    const list = raw.map((m) => prepareMessage(m, table)).filter((m): m is ChatMessage => m !== null)
    return groupMessages(list, timers.now(), viewId)
  }

  function handle_msg_data(message: unknown): { data: MessageGroup[] } {
    return { data: groups([message]) }
  }

  // ---- receiving ----

  function receive(c: SocketConnection, text: string) {
    lastFrameAt = timers.now()
    const f = parseFrame<{ type: string; [k: string]: unknown }>(text)
    if (!f) return log('ignored a frame that is not JSON')
    switch (f.type) {
      case 'auth_ok': {
        authed = true
        timers.clearTimeout(authTimer)
        authTimer = null
        const chat = cfg()
        chat.SocketTask = c
        chat.CurrentRetryCount = 0
        flushQueue(c)
        if (conn !== c) return
        startHeartbeat(c)
        send(c, { type: 'unread' })
        return
      }
      case 'auth_fail':
        // the session is not valid: trying again with the same token cannot succeed
        log('auth refused', f.msg)
        stopped = true
        detach(c)
        return
      case 'pong':
        return
      case 'unread': {
        const n = asNum(f.count)
        cfg().messageCount = n > 0 ? Math.floor(n) : 0
        app.bus.emit(AppEvent.UnreadCount)
        return
      }
      case 'sessionlist': {
        const d = isRecord(f.data) ? f.data : {}
        const payload: SessionListPayload = {
          data: Array.isArray(d.data) ? d.data.filter(isRecord) : [],
          last_page: Math.max(1, asNum(d.last_page, 1)),
          total: asNum(d.total),
          current_page: asNum(d.current_page, 1),
        } as SessionListPayload
        app.bus.emit(AppEvent.SessionList, payload)
        return
      }
      case 'msglist': {
        const d = isRecord(f.data) ? f.data : {}
        const payload: MsgListPayload = {
          data: {
            current_page: asNum(d.current_page, 1),
            last_page: Math.max(1, asNum(d.last_page, 1)),
            data: groups(Array.isArray(d.data) ? d.data : []),
          },
          receive_user: isRecord(f.receive_user) ? chatUser(f.receive_user) : null,
        }
        app.bus.emit(AppEvent.MsgList, payload)
        return
      }
      case 'new_msg': {
        const m = prepareMessage(f.message, emojis())
        if (!m) return log('ignored new_msg without a message')
        app.bus.emit(AppEvent.NewMsg, m)
        return
      }
      case 'refresh_session':
        app.bus.emit(AppEvent.RefreshSession)
        return
      case 'error': {
        log('server refused', f.msg)
        // a refused message of the user's: say so, rather than let it vanish
        if (f.client_id && typeof f.msg === 'string' && f.msg) app.ui.showToast({ title: app.t(f.msg), icon: 'none' })
        return
      }
      default:
        log('ignored frame of unknown type', f.type)
    }
  }

  return { connectSocket, setMessageBadge, wsSend, sendMessage, get_msg_list, leaveConversation, handle_msg_data, close }
}
