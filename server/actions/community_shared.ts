// What the community controllers (posts, comments, topics) share: the visibility of a post, the
// place a post belongs to, the topic record and the cleaning of user text. Not a controller.

import type { DB } from '../db'
import { fail } from '../lib/errors'
import { FORUM_COLUMNS, FORUM_FROM, type ForumRow } from '../lib/forum'

/**
 * User text as it is stored: plain text. Markup is dropped (scripts and styles with their content),
 * and control characters other than line breaks and tabs go, so no stored text can become active
 * when a screen renders it as rich text. A lone "<" as in "1 < 2" stays.
 */
export function plainText(text: string): string {
  return text
    .replace(/<(script|style|iframe|object|embed)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?[a-zA-Z!][^<>]*>/g, '')
    .replace(/<\/?[a-zA-Z][^<>]*$/g, '')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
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
export function formatTopic(db: DB, t: TopicRow, viewerId: number | null, pic: (p: string) => string) {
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
