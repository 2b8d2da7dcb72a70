// Personal lists of the community side: collected posts, the users one follows and one's
// followers. The switches themselves ("zezovavozor.forum/toggle_focus", the post toggles) live
// with the community controllers.

import { action, controller, type Ctx } from '../lib/registry'
import { formatPost, FORUM_COLUMNS, type ForumRow } from '../lib/forum'

/** Collected posts that can still be opened; `?` is the viewer, who also sees their own under review. */
export const COLLECTED_POSTS = 'f.deletetime IS NULL AND (f.check_status = 1 OR f.user_id = ?)'

export const user_collection = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    const me = ctx.user.id
    return ctx.paginate(
      `SELECT COUNT(*) FROM forum_collection c JOIN forum f ON f.id = c.forum_id WHERE c.user_id = ? AND ${COLLECTED_POSTS}`,
      `SELECT ${FORUM_COLUMNS} FROM forum_collection c JOIN forum f ON f.id = c.forum_id JOIN user u ON u.id = f.user_id WHERE c.user_id = ? AND ${COLLECTED_POSTS} ORDER BY c.createtime DESC, f.id DESC`,
      [me, me],
      (r: ForumRow) => formatPost(ctx.db, r, me, ctx.pic),
    )
  },
})

interface PersonRow {
  id: number
  nickname: string
  avatar: string
  bio: string
  fans_count: number
  is_focus_count: number
}

/**
 * A page of users joined through `user_focus`: `side` is the column that names the listed user,
 * the other column is the viewer. Each row says whether the viewer follows that user.
 */
function people(ctx: Ctx<unknown, NonNullable<Ctx<unknown>['user']>>, side: 'focus_user_id' | 'user_id') {
  const other = side === 'focus_user_id' ? 'user_id' : 'focus_user_id'
  const w = `x.${other} = ? AND u.status = 1`
  return ctx.paginate(
    `SELECT COUNT(*) FROM user_focus x JOIN user u ON u.id = x.${side} WHERE ${w}`,
    `SELECT u.id, u.nickname, u.avatar, u.bio,
       (SELECT COUNT(*) FROM user_focus a JOIN user fu ON fu.id = a.user_id WHERE a.focus_user_id = u.id AND fu.status = 1) AS fans_count,
       EXISTS (SELECT 1 FROM user_focus b WHERE b.user_id = x.${other} AND b.focus_user_id = u.id) AS is_focus_count
     FROM user_focus x JOIN user u ON u.id = x.${side} WHERE ${w} ORDER BY x.createtime DESC, u.id DESC`,
    [ctx.user.id],
    (r: PersonRow) => ({ id: r.id, nickname: r.nickname, avatar: ctx.pic(r.avatar), bio: r.bio, fans_count: r.fans_count, is_focus_count: r.is_focus_count }),
  )
}

/** The users I follow. */
export const user_focus = action({ method: 'GET', login: true, input: {}, handler: (ctx) => people(ctx, 'focus_user_id') })

/** My followers, each with whether I follow them back. */
export const user_fans = action({ method: 'GET', login: true, input: {}, handler: (ctx) => people(ctx, 'user_id') })

export default controller('zezovavozor.forum', { user_collection, user_focus, user_fans })
