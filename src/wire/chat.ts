// Frames of the chat connection. The client's chat socket and the reference server both import
// this module, so the two sides cannot drift apart. Every frame is one JSON text message.
//
// The first frame a client sends must be `auth`; the server closes a connection that sends
// anything else first, or whose token does not name a live session. The token never travels in
// the URL, where proxies and logs would keep it.

import type { Page } from './api'
import type { PublicUser } from './records'

/** How the chat content of a message is typed. */
export const ChatType = { Text: 1, Picture: 2, Product: 3 } as const
export type ChatTypeCode = (typeof ChatType)[keyof typeof ChatType]

/** The other party and the sender of chat messages: the public face of a user. */
export type ChatUser = PublicUser

/**
 * A piece of a text message, cut by the server: a run of text, or an emoji of the start-up
 * configuration, whose `value` is its picture address and `name` what the text holds ("[微笑]").
 * The kind says which; a text that merely contains a link is text.
 */
export type ChatSegment = { kind: 'text'; value: string } | { kind: 'emoji'; value: string; name: string }

/** A message as it travels: `content` is the plain text, the picture address or the product id. */
export interface WireMessage {
  id: number
  send_user_id: number
  receive_user_id: number
  product_id: number
  chat_type: ChatTypeCode
  content: string
  /** seconds since 1970 */
  createtime: number
  createtime_text: string
  senduser: ChatUser
  /** a text message's `content` cut into text and emoji; older messages may lack it */
  segments?: ChatSegment[]
}

export interface ChatSessionProduct {
  id: number
  /** the publisher: the seller of an idle item, who cannot buy it */
  user_id: number
  name: string
  product_type: number
  want_num: number
  thumb_image_text: string
  salesprice: string
  freight_status: number
  freight_money: string
}

/** One conversation of the session list: one other user about one listing. */
export interface ChatSession {
  id: number
  receive_user_id: number
  receiveuser: ChatUser
  senduser: ChatUser
  product_id: number
  product: ChatSessionProduct | null
  newmsg: { createtime_text: string; chat_type: ChatTypeCode; content: string } | null
  unread_num: number
}

// ---- client to server ----

export type ClientFrame =
  | { type: 'auth'; token: string }
  | { type: 'ping' }
  /** asks for the user's total of unread messages; answered by `unread` */
  | { type: 'unread' }
  | { type: 'sessionlist'; page: number; pagesize: number }
  /** Older pages come with growing `page`; page 1 holds the latest messages. */
  | { type: 'msglist'; product_id: number; receive_user_id: number; page: number; pagesize: number }
  | { type: 'setread'; product_id: number; receive_user_id: number }
  /** `client_id` lets the sender match the echo of its own message. */
  | { type: 'send'; client_id: string; receive_user_id: number; product_id: number; chat_type: ChatTypeCode; content: string }

// ---- server to client ----

export type ServerFrame =
  | { type: 'auth_ok'; user_id: number }
  | { type: 'auth_fail'; msg: string }
  | { type: 'pong' }
  | { type: 'sessionlist'; data: Page<ChatSession> }
  | {
      type: 'msglist'
      product_id: number
      receive_user_id: number
      /** messages of the page, oldest first */
      data: Page<WireMessage>
      receive_user: ChatUser | null
      /** the listing talked about, for the card on top of a chat opened without it; null for none */
      product?: ChatSessionProduct | null
    }
  /** A new message of the user's, sent by them (echo, with their `client_id`) or to them. */
  | { type: 'new_msg'; client_id?: string; message: WireMessage }
  /** The user's total of unread chat messages, pushed to every connection of theirs after each change. */
  | { type: 'unread'; count: number }
  /** The session list changed (a new conversation or message): clients reload it from page 1. */
  | { type: 'refresh_session' }
  /** A frame was refused; `client_id` names the refused message, if any. */
  | { type: 'error'; msg: string; client_id?: string }

export const CHAT_HEARTBEAT_MS = 25_000

/**
 * Cuts a text into runs of text and the emoji of `emoji` (name → picture address), the longest
 * name first where names overlap ("[笑哭]" before "[笑"). Names are matched as they are written,
 * never as patterns.
 */
export function cutText(text: string, emoji: ReadonlyMap<string, string>): ChatSegment[] {
  if (!text) return []
  const names = [...emoji.keys()].filter((n) => n !== '').sort((a, b) => b.length - a.length)
  if (!names.length) return [{ kind: 'text', value: text }]
  const pattern = new RegExp(names.map((n) => n.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|'), 'g')
  const out: ChatSegment[] = []
  let at = 0
  for (const m of text.matchAll(pattern)) {
    const i = m.index ?? 0
    if (i > at) out.push({ kind: 'text', value: text.slice(at, i) })
    out.push({ kind: 'emoji', value: emoji.get(m[0])!, name: m[0] })
    at = i + m[0].length
  }
  if (at < text.length) out.push({ kind: 'text', value: text.slice(at) })
  return out
}

/** Parses one frame, or gives null for anything that is not a frame of `ClientFrame`'s or `ServerFrame`'s shape. */
export function parseFrame<T extends { type: string }>(raw: unknown): T | null {
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw) as unknown
    if (v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string') return v as T
  } catch {
    // not JSON
  }
  return null
}
