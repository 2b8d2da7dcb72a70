// Turning wire messages into what the chat screen draws: text cut into text and emoji segments,
// and messages gathered into time groups. Pure functions, so the rules are tested on their own.

import type { EmoItem } from '../config'
import { cutText, type ChatSessionProduct, type ChatTypeCode, type ChatUser } from '../../wire/chat'
import type { ChatMessage, MessageGroup, MessageSegment } from './types'
import { fullImageUrl, isRecord } from '../utils'
import { picture } from '../../wire/read'

/** Messages this close (seconds) to a group's first message join that group. */
export const GROUP_SPAN_S = 5 * 60

export interface EmojiTable {
  /** picture address by name */
  images: Map<string, string>
}

/**
 * The emoji of the start-up configuration by name. A picture must be an http(s) address or one
 * relative to the server (joined to `imgBaseUri`); a segment says by its `kind` that it is an
 * emoji, so the address's scheme decides nothing else.
 */
export function emojiTable(list: unknown, imgBaseUri = ''): EmojiTable {
  const images = new Map<string, string>()
  for (const e of Array.isArray(list) ? (list as Partial<EmoItem>[]) : []) {
    if (!e || typeof e.name !== 'string' || !e.name) continue
    const image = picture(e.image)
    if (image && !images.has(e.name)) images.set(e.name, /^https?:\/\//i.test(image) ? image : fullImageUrl(image, imgBaseUri))
  }
  return { images }
}

/** A text of an older message that came without its segments, cut by the emoji this client knows. */
export function segmentText(text: string, table: EmojiTable): MessageSegment[] {
  return cutText(text, table.images)
}

const num = (v: unknown, def = 0) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : def
}
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

export function chatUser(raw: unknown): ChatUser {
  const u = rec(raw)
  return { id: num(u.id), nickname: str(u.nickname), avatar: str(u.avatar) }
}

/** The listing of a conversation, or null when the frame names none. */
export function chatProduct(raw: unknown): ChatSessionProduct | null {
  if (!isRecord(raw) || !(num(raw.id) > 0)) return null
  return {
    id: num(raw.id), user_id: num(raw.user_id), name: str(raw.name), product_type: num(raw.product_type), want_num: num(raw.want_num),
    thumb_image_text: picture(raw.thumb_image_text), salesprice: str(raw.salesprice), freight_status: num(raw.freight_status), freight_money: str(raw.freight_money),
  }
}

/**
 * A message from the wire (or one already prepared, as handed back by the chat screen) with
 * every field present. Text content is cut into segments; segments already cut are kept.
 * Gives null for anything that is not a record.
 */
export function prepareMessage(raw: unknown, table: EmojiTable): ChatMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const m = raw as Record<string, unknown>
  const type = num(m.chat_type, 1)
  const chat_type = (type === 2 || type === 3 ? type : 1) as ChatTypeCode
  let content: ChatMessage['content']
  if (chat_type !== 1) content = str(m.content)
  // the server's own cut first; then segments an older client handed back; then the plain text
  else if (Array.isArray(m.segments)) content = m.segments.map(rec).map(readSegment)
  else if (Array.isArray(m.content)) content = m.content.map(rec).map(readSegment)
  else content = segmentText(str(m.content), table)
  return {
    id: num(m.id),
    send_user_id: num(m.send_user_id),
    receive_user_id: num(m.receive_user_id),
    product_id: num(m.product_id),
    chat_type,
    content,
    createtime: num(m.createtime),
    createtime_text: str(m.createtime_text),
    senduser: chatUser(m.senduser),
  }
}

/**
 * A segment already cut (the connection's own, or an older message that carries its segments).
 * Its `kind` decides; a segment without one is read by the older rule: a `value` that contains
 * "https://" is an emoji picture, anything else text. An emoji whose picture is no http(s) or
 * server address is shown as its name, or not at all.
 */
export function readSegment(raw: Record<string, unknown>): MessageSegment {
  const value = str(raw.value)
  const name = str(raw.name)
  const kind = raw.kind === 'emoji' || raw.kind === 'text' ? raw.kind : value.includes('https://') ? 'emoji' : 'text'
  if (kind === 'text') return { value, kind }
  const image = picture(value)
  return image ? { value: image, kind, ...(name ? { name } : {}) } : { value: name, kind: 'text' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" today, "M-D HH:mm" earlier this year, "YYYY-M-D HH:mm" otherwise, in the device's time. */
export function formatGroupTime(seconds: number, nowMs: number): string {
  if (!(seconds > 0)) return ''
  const d = new Date(seconds * 1000)
  const now = new Date(nowMs)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (d.getFullYear() !== now.getFullYear()) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${hm}`
  if (d.getMonth() !== now.getMonth() || d.getDate() !== now.getDate()) return `${d.getMonth() + 1}-${d.getDate()} ${hm}`
  return hm
}

/**
 * Consecutive messages (oldest first) share a group while they are within five minutes of the
 * group's first. `viewId` names a group by its first message; it must stay unique even for
 * messages without an id.
 */
export function groupMessages(messages: ChatMessage[], nowMs: number, viewId: (first: ChatMessage) => string): MessageGroup[] {
  const groups: MessageGroup[] = []
  let first: ChatMessage | undefined
  for (const m of messages) {
    const d = first ? m.createtime - first.createtime : NaN
    if (first && d >= 0 && d <= GROUP_SPAN_S) {
      groups[groups.length - 1].data.push(m)
      continue
    }
    first = m
    groups.push({ time: formatGroupTime(m.createtime, nowMs), VIEW_ID: viewId(m), data: [m] })
  }
  return groups
}

const idsOf = (groups: MessageGroup[]) => new Set(groups.flatMap((g) => g.data.map((m) => m.id)).filter((id) => id > 0))

/** The groups with the messages whose id is in `known` left out, and the groups left empty dropped. */
function without(groups: MessageGroup[], known: Set<number>): MessageGroup[] {
  return groups.map((g) => ({ ...g, data: g.data.filter((m) => !(m.id > 0 && known.has(m.id))) })).filter((g) => g.data.length > 0)
}

/**
 * An older page put before the groups shown: it never replaces them, and a message that is shown
 * already (a page shifted by messages that came meanwhile) is shown once. Where the page ends
 * within five minutes of the group that was first, that group shows no time line of its own: the
 * talk goes on as one (the group stays, so that what the user was reading stays where it was).
 */
export function mergeOlder(shown: MessageGroup[], older: MessageGroup[]): MessageGroup[] {
  const before = without(older, idsOf(shown))
  const last = before[before.length - 1]
  const next = shown[0]
  if (!last || !next) return [...before, ...shown]
  const d = next.data[0].createtime - last.data[0].createtime
  const joined = d >= 0 && d <= GROUP_SPAN_S ? { ...next, time: '' } : next
  return [...before, joined, ...shown.slice(1)]
}

/**
 * New messages after the groups shown: a message shown already is left out, and one within five
 * minutes of the last group's first message joins that group rather than opening a group (and a
 * time line) of its own.
 */
export function appendNewer(shown: MessageGroup[], newer: MessageGroup[]): MessageGroup[] {
  const out = [...shown]
  for (const g of without(newer, idsOf(shown))) {
    const last = out[out.length - 1]
    const first = last?.data[0]
    const d = first ? g.data[0].createtime - first.createtime : NaN
    if (last && d >= 0 && d <= GROUP_SPAN_S) out[out.length - 1] = { ...last, data: [...last.data, ...g.data] }
    else out.push(g)
  }
  return out
}
