// The user's own area: the summary of the mine screen, the browsing history and the circles the
// user has joined.

import { action } from '../../lib/registry'
import { COLLECTED_VISIBLE, formatListing, LISTING_COLUMNS, OPENABLE, type ListingRow } from '../../lib/listing'
import { discussingCount, memberCount, POST_VISIBLE, type TopicRow } from '../../lib/community'
import { timeText } from '../../lib/time'
import type { DB } from '../../db'
import type { FootprintEntry, MyTopic, ProfileSummary } from '../../../src/wire/records'

/** Viewed listings that can still be opened (the detail refuses the others). */
const HISTORY_VISIBLE = OPENABLE

const tableExists = (db: DB, name: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

export const info = action({
  method: 'POST',
  login: true,
  input: {},
  handler({ db, user, pic }) {
    const count = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args) ?? 0)
    const me = user.id
    // every counter counts what the screen it opens lists
    const orders = tableExists(db, 'orders')
    return {
      id: me,
      avatar: pic(user.avatar),
      nickname: user.nickname,
      mobile: user.mobile,
      bio: user.bio,
      collection_count:
        count(`SELECT COUNT(*) FROM product_collection c JOIN product p ON p.id = c.product_id WHERE c.user_id = ? AND ${COLLECTED_VISIBLE}`, me) +
        count(`SELECT COUNT(*) FROM forum_collection c JOIN forum f ON f.id = c.forum_id WHERE c.user_id = ? AND ${POST_VISIBLE}`, me, me),
      focus_count: count('SELECT COUNT(*) FROM user_focus x JOIN user u ON u.id = x.focus_user_id WHERE x.user_id = ? AND u.status = 1', me),
      fans_count: count('SELECT COUNT(*) FROM user_focus x JOIN user u ON u.id = x.user_id WHERE x.focus_user_id = ? AND u.status = 1', me),
      view_count: count(`SELECT COUNT(*) FROM browse_history b JOIN product p ON p.id = b.product_id WHERE b.user_id = ? AND ${HISTORY_VISIBLE}`, me),
      // the author's own page lists their posts except refused ones
      forum_count: count('SELECT COUNT(*) FROM forum WHERE user_id = ? AND deletetime IS NULL AND check_status <> 2', me),
      topic_count: tableExists(db, 'topic_member') ? count('SELECT COUNT(*) FROM topic_member m JOIN topic t ON t.id = m.topic_id WHERE m.user_id = ? AND t.status = 1', me) : 0,
      // orders still under way: neither closed nor finished
      buy_order_count: orders ? count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND state IN (0, 1, 2, 5)', me) : 0,
      sale_order_count: orders ? count('SELECT COUNT(*) FROM orders WHERE seller_id = ? AND state IN (1, 2, 5)', me) : 0,
      sale_product_count: count('SELECT COUNT(*) FROM product WHERE user_id = ? AND product_type = 1 AND deletetime IS NULL AND check_status = 2 AND status = 2 AND sale_out_status = 0', me),
      recovery_count: count('SELECT COUNT(*) FROM product WHERE user_id = ? AND product_type = 2 AND deletetime IS NULL AND check_status = 2 AND status = 2', me),
    } satisfies ProfileSummary
  },
})

export const footer_view = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    const w = `b.user_id = ? AND ${HISTORY_VISIBLE}`
    return ctx.paginate(
      `SELECT COUNT(*) FROM browse_history b JOIN product p ON p.id = b.product_id WHERE ${w}`,
      `SELECT ${LISTING_COLUMNS}, b.id AS b_id, b.createtime AS b_time FROM browse_history b JOIN product p ON p.id = b.product_id JOIN user u ON u.id = p.user_id WHERE ${w} ORDER BY b.createtime DESC, b.id DESC`,
      [ctx.user.id],
      (r: ListingRow & { b_id: number; b_time: number }): FootprintEntry => ({
        id: r.b_id,
        footer_id: r.id,
        // seconds, like every other time of this server
        view_time: r.b_time,
        view_time_text: timeText(r.b_time),
        product: formatListing(r, ctx.pic),
      }),
    )
  },
})

export const my_topic = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    const { db, user, pic } = ctx
    return ctx.paginate(
      'SELECT COUNT(*) FROM topic_member m JOIN topic t ON t.id = m.topic_id WHERE m.user_id = ? AND t.status = 1',
      'SELECT m.topic_id, m.createtime AS join_time, t.* FROM topic_member m JOIN topic t ON t.id = m.topic_id WHERE m.user_id = ? AND t.status = 1 ORDER BY m.createtime DESC, m.topic_id DESC',
      [user.id],
      (r: TopicRow & { topic_id: number }): MyTopic => ({
        topic_id: r.topic_id,
        topic: { id: r.topic_id, name: r.name, image_text: pic(r.image), topic_join_count: memberCount(db, r.topic_id), join_users: discussingCount(db, r.topic_id) },
      }),
    )
  },
})
