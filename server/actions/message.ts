// The message centre: system notifications with their read marks, and the interaction messages
// (what others did with one's listings and posts, and new followers), read from the tables that
// record those acts, so nothing has to remember to announce them.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, str } from '../lib/validate'
import { timeText } from '../lib/time'
import { now, type DB } from '../db'
import type { Interaction, MessageSummary, ReadMark, SystemMessage, SystemMessageDetail } from '../../src/wire/records'

/**
 * A `user_id` of 0 addresses the notification to everyone. `summary` is the text shown in lists
 * and in the message centre's preview, while `content` is the full text that only detail returns.
 */
interface NotificationRow {
  id: number
  user_id: number
  title: string
  summary: string
  content: string
  createtime: number
}

/**
 * Expects the table alias `n` and takes one positional parameter, the viewer's id. Queries that
 * add further placeholders must bind them in the order they appear in the text.
 */
const MINE = 'n.user_id IN (0, ?)'

/**
 * Read marks live in their own table, one per user and notification, because a notification for
 * everyone is a single row that each user reads separately.
 */
function isRead(db: DB, userId: number, id: number): number {
  return db.prepare('SELECT 1 FROM notification_read WHERE user_id = ? AND notification_id = ?').get(userId, id) ? 1 : 0
}

// ---------------------------------------------------------------- interactions

/**
 * Every interaction addressed to the user `?`: one row per act, with who did it (`from_user_id`),
 * what it concerns and when. The user is the named parameter `@me`.
 */
const INTERACTIONS = `
  SELECT 'message' AS type, m.id AS ref_id, m.user_id AS from_user_id, p.id AS product_id, p.product_type AS product_type, 0 AS forum_id, m.content AS text, p.name AS title, m.createtime
    FROM product_message m JOIN product p ON p.id = m.product_id
    WHERE p.user_id = @me AND m.user_id <> @me AND p.deletetime IS NULL
  UNION ALL
  SELECT 'reply', m.id, m.user_id, p.id, p.product_type, 0, m.content, p.name, m.createtime
    FROM product_message m JOIN product_message t ON t.id = m.pid JOIN product p ON p.id = m.product_id
    WHERE t.user_id = @me AND m.user_id <> @me AND p.user_id <> @me AND p.deletetime IS NULL
  UNION ALL
  SELECT 'focus', x.user_id, x.user_id, 0, 0, 0, '', '', x.createtime
    FROM user_focus x WHERE x.focus_user_id = @me
  UNION ALL
  SELECT 'collection', c.user_id, c.user_id, p.id, p.product_type, 0, '', p.name, c.createtime
    FROM product_collection c JOIN product p ON p.id = c.product_id
    WHERE p.user_id = @me AND c.user_id <> @me AND p.deletetime IS NULL
  UNION ALL
  SELECT 'forum_fav', v.user_id, v.user_id, 0, 0, f.id, '', '', v.createtime
    FROM forum_fav v JOIN forum f ON f.id = v.forum_id
    WHERE f.user_id = @me AND v.user_id <> @me AND f.deletetime IS NULL
  UNION ALL
  SELECT 'forum_collection', c.user_id, c.user_id, 0, 0, f.id, '', '', c.createtime
    FROM forum_collection c JOIN forum f ON f.id = c.forum_id
    WHERE f.user_id = @me AND c.user_id <> @me AND f.deletetime IS NULL
  UNION ALL
  SELECT 'forum_comment', c.id, c.user_id, 0, 0, f.id, c.content, '', c.createtime
    FROM forum_comment c JOIN forum f ON f.id = c.forum_id
    WHERE f.user_id = @me AND c.user_id <> @me AND c.deletetime IS NULL AND f.deletetime IS NULL
  UNION ALL
  SELECT 'comment_reply', c.id, c.user_id, 0, 0, f.id, c.content, '', c.createtime
    FROM forum_comment c JOIN forum_comment t ON t.id = c.pid JOIN forum f ON f.id = c.forum_id
    WHERE t.user_id = @me AND c.user_id <> @me AND f.user_id <> @me AND c.deletetime IS NULL AND t.deletetime IS NULL AND f.deletetime IS NULL`

/** The interactions joined to the acting user, who must still be active. */
const INTERACTIONS_FROM = `(${INTERACTIONS}) i JOIN user u ON u.id = i.from_user_id AND u.status = 1`

/**
 * The columns follow the first SELECT of the union, and the other branches match them by position.
 * `ref_id` is the message or comment id for acts that carry text, and the acting user's id for
 * follows, collections and likes. `product_id` and `forum_id` are 0 where they do not apply. An
 * answer to one's own message on one's own listing arrives only as 'message', since the 'reply'
 * branch leaves out the user's own listings; post comments and their replies are split the same
 * way.
 */
interface InteractionRow {
  type: string
  ref_id: number
  from_user_id: number
  product_id: number
  product_type: number
  forum_id: number
  text: string
  title: string
  createtime: number
  nickname: string
  avatar: string
}

/**
 * The default branch serves 'comment_reply', the one type without a case of its own. A new branch
 * in the union needs a case here too, or it would be worded as a reply to a comment.
 */
function describe(r: InteractionRow): string {
  switch (r.type) {
    case 'message':
      return `${r.nickname} 给你的闲置「${r.title}」留言：${r.text}`
    case 'reply':
      return `${r.nickname} 回复了你的留言：${r.text}`
    case 'focus':
      return `${r.nickname} 关注了你`
    case 'collection':
      return `${r.nickname} 收藏了你的闲置「${r.title}」`
    case 'forum_fav':
      return `${r.nickname} 赞了你的帖子`
    case 'forum_collection':
      return `${r.nickname} 收藏了你的帖子`
    case 'forum_comment':
      return `${r.nickname} 评论了你的帖子：${r.text}`
    default:
      return `${r.nickname} 回复了你的评论：${r.text}`
  }
}

/**
 * A user who has never marked interactions as read has no row and gets 0, so everything counts as
 * unread.
 */
const readAt = (db: DB, userId: number) => Number(db.prepare('SELECT read_at FROM interaction_read WHERE user_id = ?').pluck().get(userId) ?? 0)

/**
 * The id is built from three parts because `ref_id` alone can repeat: user 7 collecting listings
 * 31 and 32 gives "collection-7-31" and "collection-7-32", and a follow by the same user gives
 * "focus-7-0". An act at exactly `readTime` is read: with a mark of 1000, one at 1000 is read and
 * one at 1001 is not.
 */
function formatInteraction(r: InteractionRow, readTime: number, pic: (p: string) => string): Interaction {
  return {
    id: `${r.type}-${r.ref_id}-${r.product_id || r.forum_id}`,
    type: r.type,
    user: { id: r.from_user_id, nickname: r.nickname, avatar: pic(r.avatar) },
    product_id: r.product_id,
    product_type: r.product_type,
    forum_id: r.forum_id,
    content: describe(r),
    title: r.title,
    text: r.text,
    read: r.createtime <= readTime ? 1 : 0,
    createtime: r.createtime,
    createtime_text: timeText(r.createtime),
  }
}

// ---------------------------------------------------------------- actions

export const summary = action({
  method: 'GET',
  login: true,
  input: {},
  handler({ db, user, pic }) {
    const me = user.id
    // The id is bound twice, first for the addressee condition and then for the read mark in the
    // subquery.
    const unreadSystem = Number(
      db
        .prepare(`SELECT COUNT(*) FROM notification n WHERE ${MINE} AND NOT EXISTS (SELECT 1 FROM notification_read r WHERE r.notification_id = n.id AND r.user_id = ?)`)
        .pluck()
        .get(me, me),
    )
    // The newest notification is taken whether read or not, so a preview can appear beside an
    // unread total of 0.
    const last = db.prepare(`SELECT * FROM notification n WHERE ${MINE} ORDER BY n.createtime DESC, n.id DESC LIMIT 1`).get(me) as NotificationRow | undefined
    const seen = readAt(db, me)
    const unreadInteractions = Number(db.prepare(`SELECT COUNT(*) FROM ${INTERACTIONS_FROM} WHERE i.createtime > @seen`).pluck().get({ me, seen }))
    const lastInteraction = db.prepare(`SELECT i.*, u.nickname, u.avatar FROM ${INTERACTIONS_FROM} ORDER BY i.createtime DESC LIMIT 1`).get({ me }) as InteractionRow | undefined
    // When there is nothing to preview, the client still gets a message object, with empty texts
    // and an id of 0 or an empty string, never null.
    return {
      system: {
        total: unreadSystem,
        message: last ? { id: last.id, title: last.title, content: last.summary, createtime_text: timeText(last.createtime) } : { id: 0, title: '', content: '', createtime_text: '' },
      },
      interaction: {
        total: unreadInteractions,
        message: lastInteraction ? formatInteraction(lastInteraction, seen, pic) : { id: '', content: '', createtime_text: '' },
      },
    } satisfies MessageSummary
  },
})

export const system_list = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    const me = ctx.user.id
    return ctx.paginate(
      `SELECT COUNT(*) FROM notification n WHERE ${MINE}`,
      `SELECT * FROM notification n WHERE ${MINE} ORDER BY n.createtime DESC, n.id DESC`,
      [me],
      (r: NotificationRow): SystemMessage => ({
        id: r.id,
        title: r.title,
        content: r.summary,
        read: isRead(ctx.db, me, r.id),
        createtime: r.createtime,
        createtime_text: timeText(r.createtime),
      }),
    )
  },
})

const MESSAGE_ID = int({ label: '消息', min: 1, msg: '消息不存在' })

/**
 * Someone else's notification gets the same refusal as one that does not exist. Both detail and
 * set_read go through here, so neither can touch a notification addressed to another user.
 */
function ownNotification(db: DB, userId: number, id: number): NotificationRow {
  const n = db.prepare(`SELECT * FROM notification n WHERE n.id = ? AND ${MINE}`).get(id, userId) as NotificationRow | undefined
  if (!n) fail('消息不存在')
  return n
}

export const detail = action({
  method: 'GET',
  login: true,
  input: { id: MESSAGE_ID },
  // Opening a notification does not mark it as read; `read` reports the state as stored, and the
  // mark is written only by set_read.
  handler({ db, user, input }) {
    const n = ownNotification(db, user.id, input.id)
    return { id: n.id, name: n.title, content: n.content, read: isRead(db, user.id, n.id), createtime_text: timeText(n.createtime) } satisfies SystemMessageDetail
  },
})

export const set_read = action({
  method: 'POST',
  login: true,
  input: {
    type: str({ label: '类型', max: 20, default: 'system', pattern: /^(system|interaction)$/, msg: '消息类型不正确' }),
    message_id: int({ label: '消息', min: 1, default: 0, msg: '消息不存在' }),
  },
  handler({ db, user, input }) {
    // Interactions have no mark per row, only one time per user, so `message_id` is ignored here.
    // The upsert keeps the larger time, so the mark never moves back and turns read items unread.
    if (input.type === 'interaction') {
      // every interaction so far counts as read; later ones come in unread
      db.prepare('INSERT INTO interaction_read (user_id, read_at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET read_at = MAX(read_at, excluded.read_at)').run(user.id, now())
      return reply({ type: 'interaction', read: 1 } satisfies ReadMark, '已读')
    }
    // The field defaults to 0 so that an interaction call may omit it; a system call has to name a
    // notification.
    if (!input.message_id) fail('消息不存在')
    ownNotification(db, user.id, input.message_id)
    // With OR IGNORE, a repeated mark does not fail on a duplicate key.
    db.prepare('INSERT OR IGNORE INTO notification_read (user_id, notification_id, createtime) VALUES (?, ?, ?)').run(user.id, input.message_id, now())
    return reply({ type: 'system', message_id: input.message_id, read: 1 } satisfies ReadMark, '已读')
  },
})

export const interaction_list = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    // Read once for the whole page, so all rows are compared with the same mark. Listing does not
    // move it; the client has to call set_read.
    const seen = readAt(ctx.db, ctx.user.id)
    return ctx.paginate(
      `SELECT COUNT(*) FROM ${INTERACTIONS_FROM}`,
      `SELECT i.*, u.nickname, u.avatar FROM ${INTERACTIONS_FROM} ORDER BY i.createtime DESC, i.type, i.ref_id DESC`,
      [{ me: ctx.user.id }],
      (r: InteractionRow) => formatInteraction(r, seen, ctx.pic),
    )
  },
})

export default controller('zezovavozor.message', { summary, system_list, detail, set_read, interaction_list })
