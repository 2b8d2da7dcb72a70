// The post record as the community lists, the user home page and the post toggles answer it.

import type { DB } from '../db'
import { timeText } from './time'

/**
 * The last two fields come from the joined `user` row, so a plain select on `forum` does not fill
 * this shape.
 */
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

/**
 * The aliases `f` and `u` are set in `FORUM_FROM`, so the two constants have to be used together.
 * The inner join leaves out a post whose author has no row.
 */
export const FORUM_COLUMNS = 'f.*, u.nickname, u.avatar'
export const FORUM_FROM = 'forum f JOIN user u ON u.id = f.user_id'

/**
 * `check_reason` is in the row but is not passed on in the answer.
 */
export function formatPost(db: DB, row: ForumRow, viewerId: number | null, pic: (p: string) => string) {
  // Empty pieces are dropped: "a,,b" gives two images, an empty column none.
  const images = row.images ? row.images.split(',').filter(Boolean) : []
  // Without a viewer (null or 0) the flags are 0 and no query runs.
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
