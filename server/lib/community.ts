// The community's shared rules: the post record as every list, the user home page and the post
// toggles answer it, which posts a viewer may see, the place a post belongs to, and the topic record.

import type { DB } from '../db'
import { fail } from './errors'
import { timeText } from './time'
import type { Post, Topic } from '../../src/wire/records'

// ---------------------------------------------------------------- posts

export interface ForumRow {
  id: number
  user_id: number
  topic_id: number
  content: string
  images: string
  collection_count: number
  comment_count: number
  fav_count: number
  check_status: number
  check_reason: string
  createtime: number
  updatetime: number
  nickname: string
  avatar: string
}

export const FORUM_COLUMNS = 'f.*, u.nickname, u.avatar'
export const FORUM_FROM = 'forum f JOIN user u ON u.id = f.user_id'

export function formatPost(db: DB, row: ForumRow, viewerId: number | null, pic: (p: string) => string): Post {
  const images = row.images ? row.images.split(',').filter(Boolean) : []
  const flag = (sql: string, ...args: number[]) => (viewerId ? Number(db.prepare(sql).pluck().get(...args)) : 0)
  return {
    id: row.id,
    user_id: row.user_id,
    topic_id: row.topic_id,
    user: { id: row.user_id, nickname: row.nickname, avatar: pic(row.avatar) },
    content: row.content,
    images_text: images.map(pic),
    collection_count: row.collection_count,
    comment_count: row.comment_count,
    fav_count: row.fav_count,
    check_status: row.check_status,
    createtime: row.createtime,
    createtime_text: timeText(row.createtime),
    is_focus_count: flag('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?', viewerId ?? 0, row.user_id),
    is_collection_count: flag('SELECT COUNT(*) FROM forum_collection WHERE user_id = ? AND forum_id = ?', viewerId ?? 0, row.id),
    is_fav_count: flag('SELECT COUNT(*) FROM forum_fav WHERE user_id = ? AND forum_id = ?', viewerId ?? 0, row.id),
  }
}

/** Posts anyone may see; the author also sees their own posts under review or rejected. */
export const POST_VISIBLE = 'f.deletetime IS NULL AND (f.check_status = 1 OR f.user_id = ?)'
/** Posts in the public feeds. */
export const POST_PUBLIC = 'f.deletetime IS NULL AND f.check_status = 1'

/** One post as the viewer may see it, or the refusal "帖子不存在". */
export function visiblePost(db: DB, id: number, viewerId: number | null): ForumRow {
  const row = db.prepare(`SELECT ${FORUM_COLUMNS} FROM ${FORUM_FROM} WHERE f.id = ? AND ${POST_VISIBLE}`).get(id, viewerId ?? 0) as ForumRow | undefined
  if (!row) fail('帖子不存在')
  return row
}

/** A post that others may act on (collect, like, comment): approved and not deleted. */
export function publicPost(db: DB, id: number): ForumRow {
  const row = db.prepare(`SELECT ${FORUM_COLUMNS} FROM ${FORUM_FROM} WHERE f.id = ? AND ${POST_PUBLIC}`).get(id) as ForumRow | undefined
  if (!row) fail('帖子不存在')
  return row
}

// ---------------------------------------------------------------- place

interface AreaRow {
  id: number
  pid: number
  level: number
}

/** Where a post written under the `cityid` header belongs: its city and its province (0 = unknown). */
export function placeOf(db: DB, areaId: number): { city_id: number; province_id: number } {
  if (!areaId) return { city_id: 0, province_id: 0 }
  const area = db.prepare('SELECT id, pid, level FROM area WHERE id = ?').get(areaId) as AreaRow | undefined
  if (!area) return { city_id: 0, province_id: 0 }
  if (area.level === 1) return { city_id: 0, province_id: area.id }
  if (area.level === 2) return { city_id: area.id, province_id: area.pid }
  const city = db.prepare('SELECT id, pid FROM area WHERE id = ?').get(area.pid) as AreaRow | undefined
  return { city_id: city?.id ?? 0, province_id: city?.pid ?? 0 }
}

/** The condition of a public feed for the `cityid` header: nothing for "全部" (0), else local posts. */
export function localFilter(db: DB, areaId: number): { sql: string; params: number[] } | null {
  if (!areaId) return null
  const place = placeOf(db, areaId)
  if (place.city_id) return { sql: 'f.city_id = ?', params: [place.city_id] }
  if (place.province_id) return { sql: 'f.province_id = ?', params: [place.province_id] }
  // an id that names no area: no post is from there
  return { sql: '0', params: [] }
}

// ---------------------------------------------------------------- topics

export interface TopicRow {
  id: number
  name: string
  image: string
  intro: string
  is_hot: number
  weigh: number
  status: number
  createtime: number
}

/** Everyone taking part in a topic's talk: authors of its public posts and those who commented on them. */
export function discussingCount(db: DB, topicId: number): number {
  return Number(
    db
      .prepare(
        `SELECT COUNT(*) FROM (
           SELECT f.user_id FROM forum f WHERE f.topic_id = ? AND ${POST_PUBLIC}
           UNION
           SELECT c.user_id FROM forum_comment c JOIN forum f ON f.id = c.forum_id WHERE f.topic_id = ? AND ${POST_PUBLIC} AND c.deletetime IS NULL
         )`,
      )
      .pluck()
      .get(topicId, topicId),
  )
}

export function memberCount(db: DB, topicId: number): number {
  return Number(db.prepare('SELECT COUNT(*) FROM topic_member WHERE topic_id = ?').pluck().get(topicId))
}

export function isMember(db: DB, topicId: number, userId: number | null): number {
  if (!userId) return 0
  return db.prepare('SELECT 1 FROM topic_member WHERE topic_id = ? AND user_id = ?').get(topicId, userId) ? 1 : 0
}

/** The topic record of lists (hot topics, topic lists, my circles). */
export function formatTopic(db: DB, t: TopicRow, viewerId: number | null, pic: (p: string) => string): Topic {
  const discussing = discussingCount(db, t.id)
  return {
    id: t.id,
    name: t.name,
    image_text: pic(t.image),
    description: t.intro,
    is_hot: t.is_hot,
    join_users: discussing,
    forumuser_count: discussing,
    topic_join_count: memberCount(db, t.id),
    is_join: isMember(db, t.id, viewerId),
  }
}

/** An open topic, or the refusal "话题不存在". */
export function openTopic(db: DB, id: number): TopicRow {
  const t = db.prepare('SELECT * FROM topic WHERE id = ? AND status = 1').get(id) as TopicRow | undefined
  if (!t) fail('话题不存在')
  return t
}

/** Topics in the order the lists show them: hot first, then by weight (larger first), newest first. */
export const TOPIC_ORDER = 't.is_hot DESC, t.weigh DESC, t.id DESC'
