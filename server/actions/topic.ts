// Topics ("圈子"): the hot strip, the topic lists, one topic's page and members, joining and
// leaving. The circles a user has joined are "zezovavozor.user/my_topic".

import { action, controller } from '../lib/registry'
import { int, str } from '../lib/validate'
import { now } from '../db'
import { formatTopic, isMember, memberCount, openTopic, TOPIC_ORDER, type TopicRow } from '../lib/community'
import { likeText } from '../lib/text'
import type { TopicDetail, TopicJoin, TopicMember } from '../../src/wire/records'

const TOPIC_ID = int({ label: '话题', min: 1, msg: '话题不存在' })
const HOT_STRIP = 6
const MEMBERS_ON_PAGE = 8

export const top_lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db, user, pic }) {
    const rows = db.prepare(`SELECT t.* FROM topic t WHERE t.status = 1 AND t.is_hot = 1 ORDER BY ${TOPIC_ORDER} LIMIT ?`).all(HOT_STRIP) as TopicRow[]
    return rows.map((t) => formatTopic(db, t, user?.id ?? null, pic))
  },
})

export const lists = action({
  method: 'GET',
  login: false,
  input: { keyword: str({ label: '搜索内容', max: 50, default: '' }) },
  handler(ctx) {
    const where = ['t.status = 1']
    const params: unknown[] = []
    if (ctx.input.keyword) {
      where.push("(t.name LIKE ? ESCAPE '\\' OR t.intro LIKE ? ESCAPE '\\')")
      params.push(likeText(ctx.input.keyword), likeText(ctx.input.keyword))
    }
    const w = where.join(' AND ')
    return ctx.paginate(`SELECT COUNT(*) FROM topic t WHERE ${w}`, `SELECT t.* FROM topic t WHERE ${w} ORDER BY ${TOPIC_ORDER}`, params, (t: TopicRow) =>
      formatTopic(ctx.db, t, ctx.user?.id ?? null, ctx.pic),
    )
  },
})

export const invitation = action({
  method: 'GET',
  login: false,
  input: { topic_id: TOPIC_ID },
  handler({ db, input, user, pic }) {
    const t = openTopic(db, input.topic_id)
    const members = db
      .prepare('SELECT m.user_id, u.nickname, u.avatar FROM topic_member m JOIN user u ON u.id = m.user_id WHERE m.topic_id = ? ORDER BY m.createtime DESC, m.user_id DESC LIMIT ?')
      .all(t.id, MEMBERS_ON_PAGE) as { user_id: number; nickname: string; avatar: string }[]
    return {
      ...formatTopic(db, t, user?.id ?? null, pic),
      topic_users: members.map((m) => ({ user_id: m.user_id, user: { id: m.user_id, nickname: m.nickname, avatar: pic(m.avatar) } })),
    } satisfies TopicDetail
  },
})

export const toggle_join = action({
  method: 'POST',
  login: true,
  input: { topic_id: TOPIC_ID },
  handler({ db, input, user }) {
    return db.transaction(() => {
      const removed = db.prepare('DELETE FROM topic_member WHERE topic_id = ? AND user_id = ?').run(input.topic_id, user.id).changes
      // leaving is always possible; joining needs an open topic
      if (!removed) {
        openTopic(db, input.topic_id)
        db.prepare('INSERT INTO topic_member (topic_id, user_id, createtime) VALUES (?, ?, ?)').run(input.topic_id, user.id, now())
      }
      return { is_join: isMember(db, input.topic_id, user.id), topic_join_count: memberCount(db, input.topic_id) } satisfies TopicJoin
    })()
  },
})

export const topic_users = action({
  method: 'GET',
  login: false,
  input: { topic_id: TOPIC_ID },
  handler(ctx) {
    const { db, input, user, pic } = ctx
    openTopic(db, input.topic_id)
    const focused = db.prepare('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?').pluck()
    return ctx.paginate(
      'SELECT COUNT(*) FROM topic_member m JOIN user u ON u.id = m.user_id WHERE m.topic_id = ?',
      `SELECT m.user_id, u.nickname, u.avatar, (SELECT COUNT(*) FROM user_focus WHERE focus_user_id = m.user_id) AS fans_count
       FROM topic_member m JOIN user u ON u.id = m.user_id WHERE m.topic_id = ? ORDER BY m.createtime, m.user_id`,
      [input.topic_id],
      (r: { user_id: number; nickname: string; avatar: string; fans_count: number }): TopicMember => ({
        user_id: r.user_id,
        user: { id: r.user_id, nickname: r.nickname, avatar: pic(r.avatar) },
        fans_count: r.fans_count,
        is_focus_count: user ? Number(focused.get(user.id, r.user_id)) : 0,
      }),
    )
  },
})

export default controller('zezovavozor.topic', { top_lists, lists, invitation, toggle_join, topic_users })
