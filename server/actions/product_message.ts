// Public messages on a listing and the replies under them.

import { action, controller } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, str } from '../lib/validate'
import { timeText } from '../lib/time'
import { now } from '../db'
import type { Created, ListingMessage, ListingReply } from '../../src/wire/records'
import { openListing } from '../lib/listing'

/**
 * One row shape serves both lists. A root_id of 0 marks a message that opens a thread; a reply
 * holds that message's id in root_id and the id of the message it answers in pid. childlist_count
 * is selected by lists and reply_nickname by second_lists, so both are optional.
 */
interface MessageRow {
  id: number
  user_id: number
  pid: number
  root_id: number
  content: string
  createtime: number
  nickname: string
  avatar: string
  reply_nickname?: string | null
  childlist_count?: number
}

/**
 * Both row queries name their columns through the aliases m and u set here.
 */
const FROM = 'product_message m JOIN user u ON u.id = m.user_id'

export const lists = action({
  method: 'GET',
  login: false,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }) },
  handler(ctx) {
    const { db, input, user } = ctx
    openListing(db, input.product_id, user?.id ?? null)
    // paginate binds the one parameter to the count and to the rows query alike, so both must take
    // the same placeholders in the same order. It appends LIMIT and OFFSET itself, which is why
    // the rows query ends with its ORDER BY.
    return ctx.paginate(
      'SELECT COUNT(*) FROM product_message WHERE product_id = ? AND root_id = 0',
      `SELECT m.*, u.nickname, u.avatar, (SELECT COUNT(*) FROM product_message c WHERE c.root_id = m.id) AS childlist_count
         FROM ${FROM} WHERE m.product_id = ? AND m.root_id = 0 ORDER BY m.id DESC`,
      [input.product_id],
      (m: MessageRow): ListingMessage => ({
        id: m.id,
        user_id: m.user_id,
        user: { id: m.user_id, nickname: m.nickname, avatar: ctx.pic(m.avatar) },
        content: m.content,
        createtime: m.createtime,
        createtime_text: timeText(m.createtime),
        childlist_count: m.childlist_count ?? 0,
        // the reply paging state the detail's message sheet works with
        childComments: [],
        childCommentsMore: { page: 1, nomore: false, nothing: false },
      }),
    )
  },
})

export const second_lists = action({
  method: 'GET',
  login: false,
  input: {
    product_id: int({ label: '商品', min: 1, msg: '商品不存在' }),
    product_message_id: int({ label: '留言', min: 1, msg: '留言不存在' }),
  },
  handler(ctx) {
    const { db, input, user } = ctx
    openListing(db, input.product_id, user?.id ?? null)
    // Replies run oldest first. Both ids must match, so a message id from another listing gives an
    // empty page with total 0. reply_nickname is filled when a reply answers another reply: under
    // message 10, reply 11 (pid 10, root_id 10) gets '' and reply 12 (pid 11, root_id 10) gets the
    // nickname of 11's author.
    return ctx.paginate(
      'SELECT COUNT(*) FROM product_message WHERE product_id = ? AND root_id = ?',
      `SELECT m.*, u.nickname, u.avatar, (SELECT ru.nickname FROM product_message r JOIN user ru ON ru.id = r.user_id WHERE r.id = m.pid) AS reply_nickname
         FROM ${FROM} WHERE m.product_id = ? AND m.root_id = ? ORDER BY m.id`,
      [input.product_id, input.product_message_id],
      (m: MessageRow): ListingReply => ({
        id: m.id,
        pid: m.pid,
        user_id: m.user_id,
        user: { id: m.user_id, nickname: m.nickname, avatar: ctx.pic(m.avatar) },
        reply_nickname: m.pid !== m.root_id ? (m.reply_nickname ?? '') : '',
        content: m.content,
        createtime: m.createtime,
        createtime_text: timeText(m.createtime),
      }),
    )
  },
})

export const add_message = action({
  method: 'POST',
  login: true,
  input: {
    product_id: int({ label: '商品', min: 1, msg: '商品不存在' }),
    pid: int({ label: '回复对象', min: 0, default: 0 }),
    // a message of blanks or invisible characters only looks empty: it reads as none sent
    content: str({ label: '留言内容', max: 200, default: '' }),
  },
  handler({ db, input, user }) {
    if (!input.content) fail('还是说点啥吧～')
    openListing(db, input.product_id, user.id)
    let root = 0
    // The target is looked up together with the product, so a reply cannot join a thread of
    // another listing. Threads stay one level deep: answering message 10 (root_id 0) gives root
    // 10, and answering reply 11 (root_id 10) gives root 10 too. Without a pid, root stays 0 and
    // the row opens a thread.
    if (input.pid) {
      const target = db.prepare('SELECT id, root_id FROM product_message WHERE id = ? AND product_id = ?').get(input.pid, input.product_id) as { id: number; root_id: number } | undefined
      if (!target) fail('回复的留言不存在')
      root = target.root_id || target.id
    }
    const id = Number(
      db.prepare('INSERT INTO product_message (product_id, user_id, pid, root_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(input.product_id, user.id, input.pid, root, input.content, now())
        .lastInsertRowid,
    )
    return { id } satisfies Created
  },
})

export default controller('zezovavozor.product_message', { lists, second_lists, add_message })
