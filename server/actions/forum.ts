// The community's posts ("zezovavozor.forum"): the feeds, the post detail, publishing a post,
// the collect and like toggles of a post and the delete of one's own; the follow switch of the
// whole app; and the personal lists of the community side (collected posts, the users one
// follows, one's followers). Comments and topics are controllers of their own.

import { action, controller, reply, type Ctx } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, oneOf, pictures, required, str } from '../lib/validate'
import { FORUM_COLUMNS, FORUM_FROM, formatPost, localFilter, openTopic, placeOf, POST_PUBLIC, POST_VISIBLE, publicPost, visiblePost, type ForumRow } from '../lib/community'
import { storedPic } from '../lib/pictures'
import { now, type DB } from '../db'
import type { FollowToggle, FollowUser, PostDetail, Published } from '../../src/wire/records'

// ---------------------------------------------------------------- feeds, detail, publishing

const FORUM_ID = int({ label: '帖子', min: 1, msg: '帖子不存在' })
const CONTENT_MAX = 600
const IMAGES_MAX = 9

type FeedCtx = Ctx<unknown>

/** Interactions weigh a post; a comment counts twice, since it takes more than a tap. */
const SCORE = '(f.fav_count + f.collection_count + 2 * f.comment_count)'
/** Recommended: the score, fading with the post's age in hours, so fresh talk rises. */
const RECOMMENDED = `(${SCORE} + 1) * 1.0 / ((? - f.createtime) / 3600.0 + 2) DESC, f.createtime DESC, f.id DESC`
const HOTTEST = `${SCORE} DESC, f.createtime DESC, f.id DESC`
const NEWEST = 'f.createtime DESC, f.id DESC'

function feed(ctx: FeedCtx, where: string[], params: unknown[], order: string, orderParams: unknown[] = []) {
  const w = where.join(' AND ')
  return ctx.paginate(
    `SELECT COUNT(*) FROM forum f WHERE ${w}`,
    `SELECT ${FORUM_COLUMNS} FROM ${FORUM_FROM} WHERE ${w} ORDER BY ${order}`,
    params,
    (r: ForumRow) => formatPost(ctx.db, r, ctx.user?.id ?? null, ctx.pic),
    orderParams,
  )
}

/** The public feed of the chosen city (all cities for "全部"). */
function localFeed(ctx: FeedCtx, order: string, orderParams: unknown[] = []) {
  const where = [POST_PUBLIC]
  const params: unknown[] = []
  const local = localFilter(ctx.db, ctx.cityId)
  if (local) {
    where.push(local.sql)
    params.push(...local.params)
  }
  return feed(ctx, where, params, order, orderParams)
}

export const hot_lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler: (ctx) => localFeed(ctx, RECOMMENDED, [now()]),
})

export const focus_lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler(ctx) {
    // without a session nobody is followed: an empty page, not a refusal
    if (!ctx.user) return { data: [], total: 0, last_page: 1, current_page: ctx.paging.page }
    return feed(ctx, [POST_PUBLIC, 'f.user_id IN (SELECT focus_user_id FROM user_focus WHERE user_id = ?)'], [ctx.user.id], NEWEST)
  },
})

export const lists = action({
  method: 'GET',
  login: false,
  input: {
    topic_id: int({ label: '话题', min: 0, default: 0, msg: '话题不存在' }),
    // topic page tabs: 0 hottest, 1 recommended, 2 newest
    tab: oneOf({ label: '分类', values: [0, 1, 2], default: 2 }),
  },
  handler(ctx) {
    const { input } = ctx
    const [order, orderParams] = input.tab === 0 ? [HOTTEST, []] : input.tab === 1 ? [RECOMMENDED, [now()]] : [NEWEST, []]
    if (!input.topic_id) return localFeed(ctx, order, orderParams)
    // a circle gathers its members wherever they are: no city filter inside a topic
    openTopic(ctx.db, input.topic_id)
    return feed(ctx, [POST_PUBLIC, 'f.topic_id = ?'], [input.topic_id], order, orderParams)
  },
})

export const detail = action({
  method: 'GET',
  login: false,
  input: { forum_id: FORUM_ID },
  handler({ db, input, user, pic }) {
    const row = visiblePost(db, input.forum_id, user?.id ?? null)
    const topic = row.topic_id ? (db.prepare('SELECT id, name FROM topic WHERE id = ? AND status = 1').get(row.topic_id) as { id: number; name: string } | undefined) : undefined
    return {
      ...formatPost(db, row, user?.id ?? null, pic),
      topic: topic ?? null,
      // only the author learns why a post was turned down
      check_reason: user?.id === row.user_id ? row.check_reason : '',
    } satisfies PostDetail
  },
})

/** Flips the viewer's mark in `table` and the post's counter `column`; answers the post as it now is. */
function togglePostMark(db: DB, table: 'forum_collection' | 'forum_fav', column: 'collection_count' | 'fav_count', forumId: number, userId: number) {
  db.transaction(() => {
    publicPost(db, forumId)
    const removed = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND forum_id = ?`).run(userId, forumId).changes
    if (removed) db.prepare(`UPDATE forum SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`).run(forumId)
    else {
      db.prepare(`INSERT INTO ${table} (user_id, forum_id, createtime) VALUES (?, ?, ?)`).run(userId, forumId, now())
      db.prepare(`UPDATE forum SET ${column} = ${column} + 1 WHERE id = ?`).run(forumId)
    }
  })()
  return visiblePost(db, forumId, userId)
}

/** A post toggle of the viewer's (collect, like) that answers the whole updated post. */
function postToggle(table: 'forum_collection' | 'forum_fav', column: 'collection_count' | 'fav_count') {
  return action({
    method: 'POST',
    login: true,
    input: { forum_id: FORUM_ID },
    handler({ db, input, user, pic }) {
      return formatPost(db, togglePostMark(db, table, column, input.forum_id, user.id), user.id, pic)
    },
  })
}

export const toggle_collection = postToggle('forum_collection', 'collection_count')
export const toggle_fav = postToggle('forum_fav', 'fav_count')

export const add_forum = action({
  method: 'POST',
  login: true,
  input: {
    topic_id: int({ label: '话题', min: 0, default: 0, msg: '话题不存在' }),
    // kept as typed; screens show it as text
    content: required(str({ label: '帖子内容', max: CONTENT_MAX, msg: '帖子限制600字' }), '请填写帖子内容'),
    images: pictures({ label: '图片', max: IMAGES_MAX, default: [] }),
  },
  handler({ db, input, user, settings, cityId, services }) {
    if (input.topic_id) openTopic(db, input.topic_id)
    const place = placeOf(db, cityId)
    const images = input.images.map((u) => storedPic(settings.publicBase, u)).join(',')
    const t = now()
    const id = db.transaction(() => {
      const newId = Number(
        db
          .prepare('INSERT INTO forum (user_id, topic_id, content, images, check_status, city_id, province_id, createtime, updatetime) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)')
          .run(user.id, input.topic_id, input.content, images, place.city_id, place.province_id, t, t).lastInsertRowid,
      )
      services.review.submit('forum', newId)
      return newId
    })()
    return reply({ id, check_status: 0 } satisfies Published, '发布成功，等待审核')
  },
})

// ---------------------------------------------------------------- follow and delete

export const toggle_focus = action({
  method: 'POST',
  login: true,
  input: { user_id: int({ label: '用户', min: 1, msg: '用户不存在' }) },
  handler({ db, input, user }) {
    if (input.user_id === user.id) fail('不能关注自己')
    if (!db.prepare('SELECT 1 FROM user WHERE id = ? AND status = 1').get(input.user_id)) fail('用户不存在')
    return db.transaction(() => {
      const removed = db.prepare('DELETE FROM user_focus WHERE user_id = ? AND focus_user_id = ?').run(user.id, input.user_id).changes
      if (!removed) db.prepare('INSERT INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, ?)').run(user.id, input.user_id, now())
      return { is_focus_count: removed ? 0 : 1 } satisfies FollowToggle
    })()
  },
})

export const toggle_del = action({
  method: 'POST',
  login: true,
  input: { forum_id: int({ label: '帖子', min: 1, msg: '帖子不存在' }) },
  handler({ db, input, user }) {
    const post = db.prepare('SELECT user_id FROM forum WHERE id = ? AND deletetime IS NULL').get(input.forum_id) as { user_id: number } | undefined
    if (!post) fail('帖子不存在')
    if (post.user_id !== user.id) fail('只能删除自己的帖子')
    db.prepare('UPDATE forum SET deletetime = ? WHERE id = ?').run(now(), input.forum_id)
    return null
  },
})

// ---------------------------------------------------------------- personal lists

/** Collected posts that can still be opened, newest collection first; the viewer also sees their own under review. */
export const user_collection = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    const me = ctx.user.id
    return ctx.paginate(
      `SELECT COUNT(*) FROM forum_collection c JOIN forum f ON f.id = c.forum_id WHERE c.user_id = ? AND ${POST_VISIBLE}`,
      `SELECT ${FORUM_COLUMNS} FROM forum_collection c JOIN forum f ON f.id = c.forum_id JOIN user u ON u.id = f.user_id WHERE c.user_id = ? AND ${POST_VISIBLE} ORDER BY c.createtime DESC, f.id DESC`,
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
    (r: PersonRow): FollowUser => ({ id: r.id, nickname: r.nickname, avatar: ctx.pic(r.avatar), bio: r.bio, fans_count: r.fans_count, is_focus_count: r.is_focus_count }),
  )
}

/** The users I follow. */
export const user_focus = action({ method: 'GET', login: true, input: {}, handler: (ctx) => people(ctx, 'focus_user_id') })

/** My followers, each with whether I follow them back. */
export const user_fans = action({ method: 'GET', login: true, input: {}, handler: (ctx) => people(ctx, 'user_id') })

export default controller('zezovavozor.forum', {
  hot_lists,
  focus_lists,
  lists,
  detail,
  add_forum,
  toggle_collection,
  toggle_fav,
  toggle_del,
  toggle_focus,
  user_collection,
  user_focus,
  user_fans,
})
