// What the chat socket reads and writes. Kept apart from the socket so the rules (who may send
// what to whom) are plain functions of the database.

import type { DB } from '../db'
import { now } from '../db'
import type { Page } from '../../src/wire/api'
import { ChatType, cutText, type ChatSession, type ChatSessionProduct, type ChatTypeCode, type ChatUser, type WireMessage } from '../../src/wire/chat'
import { timeText } from './time'
import { cleanText } from './text'

/**
 * Counted in code points, so an emoji made of one surrogate pair takes one place of the limit, not
 * two.
 */
const MAX_TEXT = 2000

/**
 * The columns that `wire` needs. `send` also builds one by hand after its insert, so a field added
 * here must be filled there too. A `product_id` of 0 means the talk is about no listing.
 */
interface MessageRow {
  id: number
  send_user_id: number
  receive_user_id: number
  product_id: number
  chat_type: number
  content: string
  createtime: number
}

/**
 * `send` writes a message and both sides' session rows together; `messages`, `sessions` and
 * `unreadTotal` read them back, and `setRead` clears the counters. A conversation is the two users
 * plus a listing id, so the same pair has a separate thread for each listing, and one more under
 * 0. Pictures are stored as paths and go through `pic` on the way out.
 */
export class ChatStore {
  constructor(
    private readonly db: DB,
    private readonly pic: (p: string) => string,
    private readonly publicBase: string,
  ) {}

  /**
   * The raw setting that `emojiMap` was built from; comparing the text spares a JSON parse per
   * message.
   */
  private emojiSource: string | undefined = undefined
  private emojiMap: ReadonlyMap<string, string> = new Map()

  /** The emoji of the start-up configuration, name → picture address (read again when it changes). */
  private emoji(): ReadonlyMap<string, string> {
    const raw = this.db.prepare("SELECT value FROM config WHERE name = 'emo'").pluck().get() as string | undefined
    if (raw !== this.emojiSource) {
      // Remembered before parsing, so a broken setting is tried once and then leaves the map as it
      // stands until the text changes.
      this.emojiSource = raw
      const map = new Map<string, string>()
      try {
        const list: unknown = raw ? JSON.parse(raw) : []
        for (const e of Array.isArray(list) ? list : []) {
          // Entries without a usable name or image are skipped, and the first of two equal names
          // wins.
          if (e && typeof e.name === 'string' && e.name && typeof e.image === 'string' && !map.has(e.name)) map.set(e.name, this.pic(e.image))
        }
      } catch {
        // an operator's broken setting: messages go out as plain text
      }
      this.emojiMap = map
    }
    return this.emojiMap
  }

  /**
   * Account status is not looked at, so a disabled user still appears with name and avatar in old
   * conversations.
   */
  user(id: number): ChatUser | null {
    const u = this.db.prepare('SELECT id, nickname, avatar FROM user WHERE id = ?').get(id) as ChatUser | undefined
    return u ? { id: u.id, nickname: u.nickname, avatar: this.pic(u.avatar) } : null
  }

  /**
   * Deleted listings are still found here, unlike in `send`, so an existing conversation keeps its
   * product card.
   */
  product(id: number): ChatSessionProduct | null {
    if (!id) return null
    const p = this.db
      .prepare('SELECT id, user_id, name, product_type, want_num, thumb_image, salesprice, freight_status, freight_money FROM product WHERE id = ?')
      .get(id) as (Omit<ChatSessionProduct, 'thumb_image_text'> & { thumb_image: string }) | undefined
    if (!p) return null
    const { thumb_image, ...rest } = p
    return { ...rest, thumb_image_text: this.pic(thumb_image) }
  }

  /**
   * The sender is read at each call, so old messages show the current nickname and avatar; a
   * missing user row gives empty strings instead of failing.
   */
  private wire(m: MessageRow): WireMessage {
    const u = this.user(m.send_user_id)
    return {
      id: m.id,
      send_user_id: m.send_user_id,
      receive_user_id: m.receive_user_id,
      product_id: m.product_id,
      chat_type: m.chat_type as ChatTypeCode,
      content: m.chat_type === ChatType.Picture ? this.pic(m.content) : m.content,
      createtime: m.createtime,
      createtime_text: timeText(m.createtime),
      senduser: u ?? { id: m.send_user_id, nickname: '', avatar: '' },
      // the client draws a text by its segments' kinds: which pieces are emoji is decided here
      ...(m.chat_type === ChatType.Text ? { segments: cutText(m.content, this.emoji()) } : {}),
    }
  }

  /**
   * Checks and stores a message; answers the refusal text when it may not be sent. A message whose
   * `clientId` the sender used before is not stored again: the stored one is answered, marked
   * `again`, so a message sent once more after a cut is confirmed, never doubled.
   */
  send(me: number, f: { receive_user_id?: unknown; product_id?: unknown; chat_type?: unknown; content?: unknown }, clientId?: string): { message: WireMessage; again: boolean } | string {
    // Looked up before any check, so a repeat is confirmed even if the receiver was disabled or
    // the listing deleted since the first sending.
    if (clientId) {
      const stored = this.db.prepare('SELECT * FROM chat_message WHERE send_user_id = ? AND client_id = ?').get(me, clientId) as MessageRow | undefined
      if (stored) return { message: this.wire(stored), again: true }
    }
    const to = intOf(f.receive_user_id)
    if (to === null || to === 0 || !this.db.prepare('SELECT 1 FROM user WHERE id = ? AND status = 1').get(to)) return '聊天对象不存在'
    if (to === me) return '不能给自己发消息'
    // A missing, null or empty id means no listing (0); anything else that `intOf` cannot read is
    // refused, not treated as 0.
    const productId = f.product_id === undefined || f.product_id === null || f.product_id === '' ? 0 : intOf(f.product_id)
    if (productId === null) return '商品不存在'
    if (productId > 0 && !this.db.prepare('SELECT 1 FROM product WHERE id = ? AND deletetime IS NULL').get(productId)) return '商品不存在'
    // An absent type means text, but an explicit null is refused by the next line.
    const type = f.chat_type === undefined ? ChatType.Text : intOf(f.chat_type)
    if (type !== ChatType.Text && type !== ChatType.Picture && type !== ChatType.Product) return '消息类型不正确'
    let content = typeof f.content === 'string' ? f.content : typeof f.content === 'number' ? String(f.content) : ''
    if (type === ChatType.Text) {
      // A code point takes at most two UTF-16 units, so more than 4000 units is surely over 2000
      // characters, and a huge text is refused without being spread into an array. 1500 emoji of
      // two units each (3000) pass the first test and count as 1500 in the second.
      if (content.length > 2 * MAX_TEXT || [...content].length > MAX_TEXT) return `消息不能超过${MAX_TEXT}个字`
      content = cleanText(content)
      // Tested after cleaning, since that may change the text; the trim serves the test alone, and
      // outer spaces are stored.
      if (content.trim() === '') return '消息不能为空'
    } else if (type === ChatType.Picture) {
      // only pictures uploaded to this server, stored as their path
      content = content.trim()
      // Cuts the base but keeps the slash after it, so a full address and a bare path end up as
      // the same stored value.
      if (content.startsWith(this.publicBase + '/')) content = content.slice(this.publicBase.length)
      if (!/^\/uploads\/[a-f0-9]{32}\.(jpg|png|gif|webp)$/.test(content)) return '图片地址不正确'
    } else {
      const pid = intOf(content.trim())
      if (pid === null || pid === 0 || !this.db.prepare('SELECT 1 FROM product WHERE id = ? AND deletetime IS NULL').get(pid)) return '商品不存在'
      // Stores the parsed number, so " 007 " becomes "7".
      content = String(pid)
    }
    const t = now()
    // The message, the want count and both session rows are committed together or not at all.
    const row = this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare('INSERT INTO chat_message (send_user_id, receive_user_id, product_id, chat_type, content, client_id, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(me, to, productId, type, content, clientId ?? null, t).lastInsertRowid,
      )
      // Adds to the counter instead of setting it: 3 unread plus 1 gives 4 for the receiver, while
      // the sender's row gets plus 0.
      const upsert = this.db.prepare(
        `INSERT INTO chat_session (user_id, other_user_id, product_id, last_message_id, unread_num, updatetime) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id, other_user_id, product_id) DO UPDATE SET last_message_id = excluded.last_message_id,
           unread_num = unread_num + excluded.unread_num, updatetime = excluded.updatetime`,
      )
      // the first message of a buyer to the seller about a listing counts as one more "want"
      const known = this.db.prepare('SELECT 1 FROM chat_session WHERE user_id = ? AND other_user_id = ? AND product_id = ?').get(me, to, productId)
      if (!known && productId > 0) this.db.prepare('UPDATE product SET want_num = want_num + 1 WHERE id = ? AND user_id = ?').run(productId, to)
      upsert.run(me, to, productId, id, 0, t)
      upsert.run(to, me, productId, id, 1, t)
      return { id, send_user_id: me, receive_user_id: to, product_id: productId, chat_type: type, content, createtime: t }
    })()
    return { message: this.wire(row), again: false }
  }

  /** Page 1 holds the latest messages; within a page the oldest comes first. */
  messages(me: number, other: number, productId: number, page: number, pagesize: number): Page<WireMessage> {
    const where = '((send_user_id = ? AND receive_user_id = ?) OR (send_user_id = ? AND receive_user_id = ?)) AND product_id = ?'
    const params = [me, other, other, me, productId]
    const total = Number(this.db.prepare(`SELECT COUNT(*) FROM chat_message WHERE ${where}`).pluck().get(...params))
    const rows = this.db
      .prepare(`SELECT * FROM chat_message WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, pagesize, (page - 1) * pagesize) as MessageRow[]
    // 45 messages at 20 a page give 3 pages; an empty conversation still reports 1.
    return { data: rows.reverse().map((m) => this.wire(m)), total, last_page: Math.max(1, Math.ceil(total / pagesize)), current_page: page }
  }

  /** Marks what the other user sent me about this listing as read; answers how many changed. */
  setRead(me: number, other: number, productId: number): number {
    // One transaction keeps the read flags and the session's counter in step.
    return this.db.transaction(() => {
      // The `is_read = 0` condition makes the count cover newly read messages, so a second call
      // answers 0.
      const r = this.db.prepare('UPDATE chat_message SET is_read = 1 WHERE receive_user_id = ? AND send_user_id = ? AND product_id = ? AND is_read = 0').run(me, other, productId)
      this.db.prepare('UPDATE chat_session SET unread_num = 0 WHERE user_id = ? AND other_user_id = ? AND product_id = ?').run(me, other, productId)
      return r.changes
    })()
  }

  unreadTotal(me: number): number {
    // SUM over no rows is NULL, which COALESCE turns into 0.
    return Number(this.db.prepare('SELECT COALESCE(SUM(unread_num), 0) FROM chat_session WHERE user_id = ?').pluck().get(me))
  }

  sessions(me: number, page: number, pagesize: number): Page<ChatSession> {
    const total = Number(this.db.prepare('SELECT COUNT(*) FROM chat_session WHERE user_id = ?').pluck().get(me))
    const rows = this.db
      .prepare('SELECT * FROM chat_session WHERE user_id = ? ORDER BY updatetime DESC, id DESC LIMIT ? OFFSET ?')
      .all(me, pagesize, (page - 1) * pagesize) as { id: number; other_user_id: number; product_id: number; last_message_id: number; unread_num: number }[]
    const meUser = this.user(me) ?? { id: me, nickname: '', avatar: '' }
    // `senduser` is the viewer and `receiveuser` the other party, whoever wrote the last message.
    const data = rows.map((s): ChatSession => {
      const last = this.db.prepare('SELECT * FROM chat_message WHERE id = ?').get(s.last_message_id) as MessageRow | undefined
      return {
        id: s.id,
        receive_user_id: s.other_user_id,
        receiveuser: this.user(s.other_user_id) ?? { id: s.other_user_id, nickname: '', avatar: '' },
        senduser: meUser,
        product_id: s.product_id,
        product: this.product(s.product_id),
        newmsg: last ? { createtime_text: timeText(last.createtime), chat_type: last.chat_type as ChatTypeCode, content: last.chat_type === ChatType.Picture ? this.pic(last.content) : last.content } : null,
        unread_num: s.unread_num,
      }
    })
    return { data, total, last_page: Math.max(1, Math.ceil(total / pagesize)), current_page: page }
  }
}

/**
 * Reads a non-negative integer from client input: " 42 " gives 42, while "", "-1", "1e3" and 3.5
 * give null. Twelve digits at most keep a string well inside the exact integers.
 */
function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}
