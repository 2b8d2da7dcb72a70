// Comments on posts, in two levels: first-level comments on the post and replies under them.
// Comments are published at once (posts are the reviewed part); they exist only on public posts.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, str } from '../lib/validate'
import { timeText } from '../lib/time'
import { now } from '../db'
import type { Comment, CommentReply, Created } from '../../src/wire/records'
import { publicPost, visiblePost } from '../lib/community'

const FORUM_ID = int({ label: '帖子', min: 1, msg: '帖子不存在' })
const COMMENT_MAX = 500

/**
 * `pid` is 0 for a first-level comment and otherwise the id of the first-level comment it answers.
 * `childlist_count` is a stored counter that add_comment and del_comment keep in step. `nickname`
 * and `avatar` come from a left join, so both are null when no user row matches.
 */
interface CommentRow {
  id: number
  forum_id: number
  user_id: number
  pid: number
  content: string
  childlist_count: number
  createtime: number
  nickname: string | null
  avatar: string | null
}

/**
 * The left join keeps a comment whose user row is missing, so a page holds the same rows that the
 * count query, which has no join, has counted.
 */
const COMMENT_SELECT = 'SELECT c.*, u.nickname, u.avatar FROM forum_comment c LEFT JOIN user u ON u.id = c.user_id'

function formatComment(row: CommentRow, pic: (p: string | null | undefined) => string): CommentReply {
  return {
    id: row.id,
    forum_id: row.forum_id,
    pid: row.pid,
    user_id: row.user_id,
    user: { id: row.user_id, nickname: row.nickname ?? '', avatar: pic(row.avatar) },
    content: row.content,
    createtime: row.createtime,
    createtime_text: timeText(row.createtime),
  }
}

export const lists = action({
  method: 'GET',
  login: false,
  input: { forum_id: FORUM_ID },
  handler(ctx) {
    const { db, input, user, pic } = ctx
    // Called for its refusal alone; the row is dropped. An author can therefore still read the
    // comments under their own post while it is not approved.
    visiblePost(db, input.forum_id, user?.id ?? null)
    const where = 'c.forum_id = ? AND c.pid = 0 AND c.deletetime IS NULL'
    // newest first, so a comment just sent is on the first page the screen reloads
    return ctx.paginate(
      `SELECT COUNT(*) FROM forum_comment c WHERE ${where}`,
      `${COMMENT_SELECT} WHERE ${where} ORDER BY c.createtime DESC, c.id DESC`,
      [input.forum_id],
      (r: CommentRow): Comment => ({
        ...formatComment(r, pic),
        childlist_count: r.childlist_count,
        // the reply paging state the detail screen starts from: nothing loaded yet
        childComments: [],
        childCommentsMore: { page: 1, nomore: false, nothing: false },
      }),
    )
  },
})

export const second_lists = action({
  method: 'GET',
  login: false,
  input: { forum_id: FORUM_ID, forum_comment_id: int({ label: '评论', min: 1, msg: '评论不存在' }) },
  handler(ctx) {
    const { db, input, user, pic } = ctx
    visiblePost(db, input.forum_id, user?.id ?? null)
    // The parent must belong to the post that was just checked. Without the `forum_id` condition,
    // the replies of a hidden post could be read by naming any visible post.
    const parent = db.prepare('SELECT 1 FROM forum_comment WHERE id = ? AND forum_id = ? AND pid = 0 AND deletetime IS NULL').get(input.forum_comment_id, input.forum_id)
    if (!parent) fail('评论不存在')
    const where = 'c.pid = ? AND c.deletetime IS NULL'
    // replies read as a conversation: oldest first
    return ctx.paginate(
      `SELECT COUNT(*) FROM forum_comment c WHERE ${where}`,
      `${COMMENT_SELECT} WHERE ${where} ORDER BY c.createtime, c.id`,
      [input.forum_comment_id],
      (r: CommentRow) => formatComment(r, pic),
    )
  },
})

export const add_comment = action({
  method: 'POST',
  login: true,
  input: {
    forum_id: FORUM_ID,
    pid: int({ label: '评论', min: 0, default: 0, msg: '评论不存在' }),
    // the text is kept as typed (blanks around it included); only a blank text is refused
    content: str({ label: '评论内容', max: COMMENT_MAX, trim: false }),
  },
  handler({ db, input, user }) {
    const content = input.content
    // The checks, the insert and both counters share one transaction, so a refusal or a failed
    // statement leaves neither a stray comment nor a wrong count.
    const id = db.transaction(() => {
      publicPost(db, input.forum_id)
      if (input.pid) {
        const parent = db.prepare('SELECT pid FROM forum_comment WHERE id = ? AND forum_id = ? AND deletetime IS NULL').get(input.pid, input.forum_id) as { pid: number } | undefined
        if (!parent) fail('评论不存在')
        // Keeps the depth at two levels. A reply to a reply would show up nowhere, since lists
        // reads only `pid = 0` and second_lists accepts only a first-level parent.
        if (parent.pid !== 0) fail('只能回复一级评论')
      }
      const newId = Number(
        db.prepare('INSERT INTO forum_comment (forum_id, user_id, pid, content, createtime) VALUES (?, ?, ?, ?, ?)').run(input.forum_id, user.id, input.pid, content, now()).lastInsertRowid,
      )
      // A reply raises two counters: with 1 reply under the parent and 4 comments on the post,
      // they become 2 and 5. A first-level comment raises only the post's.
      if (input.pid) db.prepare('UPDATE forum_comment SET childlist_count = childlist_count + 1 WHERE id = ?').run(input.pid)
      db.prepare('UPDATE forum SET comment_count = comment_count + 1 WHERE id = ?').run(input.forum_id)
      return newId
    })()
    return reply({ id } satisfies Created, '点评成功')
  },
})

export const del_comment = action({
  method: 'POST',
  login: true,
  input: { comment_id: int({ label: '评论', min: 1, msg: '评论不存在' }) },
  handler({ db, input, user }) {
    db.transaction(() => {
      // Only a live comment is found, so deleting the same one twice is refused and the counters
      // drop once.
      const c = db.prepare('SELECT id, forum_id, user_id, pid FROM forum_comment WHERE id = ? AND deletetime IS NULL').get(input.comment_id) as
        | { id: number; forum_id: number; user_id: number; pid: number }
        | undefined
      if (!c) fail('评论不存在')
      if (c.user_id !== user.id) fail('只能删除自己的评论')
      const t = now()
      // a first-level comment takes its replies with it
      const gone = db.prepare('UPDATE forum_comment SET deletetime = ? WHERE deletetime IS NULL AND (id = ? OR (pid = ? AND ? = 0))').run(t, c.id, c.id, c.pid).changes
      // Only a reply has a parent counter to lower.
      if (c.pid) db.prepare('UPDATE forum_comment SET childlist_count = MAX(childlist_count - 1, 0) WHERE id = ?').run(c.pid)
      // `gone` counts the rows marked just now. A first-level comment with three replies, one of
      // them deleted earlier, gives 3, so the post's count drops by 3 and the earlier deletion is
      // not subtracted again.
      db.prepare('UPDATE forum SET comment_count = MAX(comment_count - ?, 0) WHERE id = ?').run(gone, c.forum_id)
    })()
    return reply(null, '删除成功')
  },
})

export default controller('zezovavozor.forum_comment', { lists, second_lists, add_comment, del_comment })
