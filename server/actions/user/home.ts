// A user's public page: the profile block, their listings and their posts.

import { action } from '../../lib/registry'
import { fail } from '../../lib/errors'
import { int } from '../../lib/validate'
import { formatListing, listingPage, OPENABLE, type ListingRow } from '../../lib/listing'
import type { UserHome } from '../../../src/wire/records'
import { formatPost, FORUM_COLUMNS, FORUM_FROM, type ForumRow } from '../../lib/community'

const USER_ID = int({ label: '用户', min: 1, msg: '用户不存在' })

export const home = action({
  method: 'POST',
  login: false,
  input: { user_id: USER_ID },
  handler({ db, input, user, pic }) {
    const u = db.prepare('SELECT id, nickname, avatar, bio FROM user WHERE id = ? AND status = 1').get(input.user_id) as
      | { id: number; nickname: string; avatar: string; bio: string }
      | undefined
    if (!u) fail('用户不存在')
    const count = (sql: string, ...args: number[]) => Number(db.prepare(sql).pluck().get(...args))
    return {
      id: u.id,
      nickname: u.nickname,
      avatar: pic(u.avatar),
      bio: u.bio,
      focus_count: count('SELECT COUNT(*) FROM user_focus WHERE user_id = ?', u.id),
      fans_count: count('SELECT COUNT(*) FROM user_focus WHERE focus_user_id = ?', u.id),
      is_focus_count: user ? count('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?', user.id, u.id) : 0,
    } satisfies UserHome
  },
})

// Public listings of the user: approved and on the shelf, sold ones included (drawn veiled).
const PUBLIC_OF_USER = `p.user_id = ? AND p.product_type = 1 AND ${OPENABLE}`

export const home_product = action({
  method: 'GET',
  login: false,
  input: { user_id: USER_ID },
  handler(ctx) {
    const filter = { where: PUBLIC_OF_USER, params: [ctx.input.user_id] }
    return listingPage(ctx, `SELECT COUNT(*) FROM product p WHERE ${PUBLIC_OF_USER}`, filter, 'p.sale_out_status, p.updatetime DESC, p.id', (r: ListingRow) => formatListing(r, ctx.pic))
  },
})

export const home_forum = action({
  method: 'GET',
  login: false,
  input: { user_id: USER_ID },
  handler(ctx) {
    // the author sees their own posts under review too (and may delete them); others see approved ones
    const own = ctx.user?.id === ctx.input.user_id
    const where = `f.user_id = ? AND f.deletetime IS NULL${own ? ' AND f.check_status <> 2' : ' AND f.check_status = 1'}`
    return ctx.paginate(
      `SELECT COUNT(*) FROM forum f WHERE ${where}`,
      `SELECT ${FORUM_COLUMNS} FROM ${FORUM_FROM} WHERE ${where} ORDER BY f.createtime DESC, f.id DESC`,
      [ctx.input.user_id],
      (r: ForumRow) => formatPost(ctx.db, r, ctx.user?.id ?? null, ctx.pic),
    )
  },
})
