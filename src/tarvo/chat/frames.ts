// What the server's frames mean for the app: each frame decoded into one event, with every field
// checked, so that the connection only acts and a malformed frame can never throw.

import { parseFrame } from '../../wire/chat'
import { isRecord } from '../utils'
import { chatProduct, chatUser, groupMessages, prepareMessage, type EmojiTable } from './messages'
import type { ChatMessage, MessageGroup, MsgListPayload, SessionListPayload } from './types'

export type ChatEvent =
  | { kind: 'auth_ok' }
  | { kind: 'auth_fail'; msg: string }
  | { kind: 'pong' }
  | { kind: 'unread'; count: number }
  | { kind: 'sessionlist'; payload: SessionListPayload }
  | { kind: 'msglist'; payload: MsgListPayload }
  /** `clientId`: the sender's own id of the message, on the echoes of the user's own messages */
  | { kind: 'new_msg'; message: ChatMessage; clientId?: string }
  | { kind: 'refresh_session' }
  /** the server refused something; `clientId` names the user's message it refused, if any */
  | { kind: 'refused'; msg: string; clientId?: string }
  | { kind: 'ignored'; why: string }

export interface DecodeContext {
  emojis(): EmojiTable
  now(): number
  /** names a message group, unique even for messages without an id */
  viewId(first: ChatMessage): string
}

export const asNum = (v: unknown, def = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : def
}

export function messageGroups(raw: unknown[], ctx: DecodeContext): MessageGroup[] {
  const table = ctx.emojis()
  const list = raw.map((m) => prepareMessage(m, table)).filter((m): m is ChatMessage => m !== null)
  return groupMessages(list, ctx.now(), ctx.viewId)
}

export function decodeFrame(text: string, ctx: DecodeContext): ChatEvent {
  const f = parseFrame<{ type: string; [k: string]: unknown }>(text)
  if (!f) return { kind: 'ignored', why: 'not JSON' }
  switch (f.type) {
    case 'auth_ok':
      return { kind: 'auth_ok' }
    case 'auth_fail':
      return { kind: 'auth_fail', msg: typeof f.msg === 'string' ? f.msg : '' }
    case 'pong':
      return { kind: 'pong' }
    case 'unread': {
      const n = asNum(f.count)
      return { kind: 'unread', count: n > 0 ? Math.floor(n) : 0 }
    }
    case 'sessionlist': {
      const d = isRecord(f.data) ? f.data : {}
      const payload: SessionListPayload = {
        data: Array.isArray(d.data) ? d.data.filter(isRecord) : [],
        last_page: Math.max(1, asNum(d.last_page, 1)),
        total: asNum(d.total),
        current_page: asNum(d.current_page, 1),
      }
      return { kind: 'sessionlist', payload }
    }
    case 'msglist': {
      const d = isRecord(f.data) ? f.data : {}
      return {
        kind: 'msglist',
        payload: {
          product_id: asNum(f.product_id),
          receive_user_id: asNum(f.receive_user_id),
          data: {
            current_page: asNum(d.current_page, 1),
            last_page: Math.max(1, asNum(d.last_page, 1)),
            data: messageGroups(Array.isArray(d.data) ? d.data : [], ctx),
          },
          receive_user: isRecord(f.receive_user) ? chatUser(f.receive_user) : null,
          product: chatProduct(f.product),
        },
      }
    }
    case 'new_msg': {
      const message = prepareMessage(f.message, ctx.emojis())
      if (!message) return { kind: 'ignored', why: 'new_msg without a message' }
      return typeof f.client_id === 'string' && f.client_id ? { kind: 'new_msg', message, clientId: f.client_id } : { kind: 'new_msg', message }
    }
    case 'refresh_session':
      return { kind: 'refresh_session' }
    case 'error':
      return { kind: 'refused', msg: typeof f.msg === 'string' ? f.msg : '', ...(typeof f.client_id === 'string' && f.client_id ? { clientId: f.client_id } : {}) }
    default:
      return { kind: 'ignored', why: `unknown type ${String(f.type)}` }
  }
}
