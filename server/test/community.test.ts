/*
 * Drives posts, feeds, comments, topics and their permissions through server calls, and checks the
 * answers together with the rows behind them. One demo server and its database serve all tests in
 * order, so posts, follows and memberships made by one test are still there for the next. For that
 * reason the tests compare counts before and after, or look for one id, instead of assuming an
 * empty database. Posts come from publish, which sends them through the API and then approves them
 * through the review service, because a pending post is hidden from other users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, type TestServer, type Who } from './helpers'

/**
 * Filled in by beforeAll, so these are still undefined while the `it.each` tables are being built.
 * Only code that runs inside a test may read a token or an id.
 */
let s: TestServer
let buyer: Who
let seller: Who
let other: Who

/**
 * Returns the first column of the first row as a number, so it also serves to read a single id or
 * counter. A query that finds no row gives NaN, not 0.
 */
const count = (sql: string, ...args: unknown[]) => Number(s.db.prepare(sql).pluck().get(...args))
const areaId = (name: string) => s.db.prepare('SELECT id FROM area WHERE name = ?').pluck().get(name) as number
/**
 * Reads the table directly and so also sees pending and deleted posts, which the API answers as
 * missing.
 */
const postRow = (id: number) => s.db.prepare('SELECT * FROM forum WHERE id = ?').get(id) as Record<string, any>

/** Publishes a post as `token` (under the `cityid` header) and approves it unless told not to. */
async function publish(token: string, data: Record<string, unknown> = {}, opts: { cityid?: number; approve?: boolean } = {}): Promise<number> {
  // `data` is spread last, so a caller can replace the default topic, text or pictures. City 0 is
  // the value under which the feeds are not filtered.
  const r = await s.call('zezovavozor.forum/add_forum', { method: 'POST', token, cityid: opts.cityid ?? 0, data: { topic_id: 0, content: '测试帖子', images: '', ...data } })
  expect(r).toMatchObject({ code: 1, msg: '发布成功，等待审核' })
  // Only an explicit `false` leaves the post pending; leaving the option out approves it.
  if (opts.approve !== false) s.services.review.decide('forum', r.data.id, true)
  return r.data.id
}

/**
 * Expects the page object with its rows in `data`, not the whole answer, which is why callers pass
 * `(await s.get(...)).data`.
 */
const ids = (page: { data: { id: number }[] }) => page.data.map((p) => p.id)

// The parentheses around the assignment are needed because a statement starting with a brace would
// be read as a block. The demo server's verified user plays the part of `other`.
beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer())
})
afterAll(() => s.close())

describe('publishing a post', () => {
  // The limits are probed one step beyond: 601 characters against 600, ten pictures against nine.
  // The third row holds only control and text-direction characters, which must count as no text at
  // all, just like blanks.
  it.each([
    [{ content: '' }, '请填写帖子内容'],
    [{ content: '   ' }, '请填写帖子内容'],
    [{ content: '\u0000\u202e\u001b' }, '请填写帖子内容'],
    [{ content: '字'.repeat(601) }, '帖子限制600字'],
    [{ content: 'ok', images: Array.from({ length: 10 }, (_, i) => `http://test.local/uploads/${i}.png`) }, '图片最多9张'],
    [{ content: 'ok', images: 'javascript:alert(1)' }, '图片地址不正确'],
    [{ content: 'ok', topic_id: 99999 }, '话题不存在'],
    [{ content: 'ok', topic_id: 'abc' }, '话题不存在'],
  ])('refuses %j with "%s" and stores nothing', async (data, msg) => {
    // Counted inside the test, since the demo data and earlier tests have already put posts in the
    // table.
    const before = count('SELECT COUNT(*) FROM forum')
    const r = await s.post('zezovavozor.forum/add_forum', { topic_id: 0, images: '', ...data }, buyer.token)
    expect(r).toEqual({ code: 0, msg, data: null })
    expect(count('SELECT COUNT(*) FROM forum')).toBe(before)
  })

  it('needs a session', async () => {
    const before = count('SELECT COUNT(*) FROM forum')
    // The 401 is the `code` field of the answer body, not the HTTP status.
    expect((await s.post('zezovavozor.forum/add_forum', { content: 'x' })).code).toBe(401)
    expect(count('SELECT COUNT(*) FROM forum')).toBe(before)
  })

  // Outer blanks are trimmed, while markup inside the text is stored unescaped, so whatever
  // displays a post receives the raw characters.
  it('accepts 600 characters, stores pictures as paths and the text as typed', async () => {
    // Here the helper reads an id rather than a count: the lowest id among the open topics.
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id LIMIT 1')
    const id = await publish(buyer.token, {
      topic_id: topic,
      content: ' 你好<script>alert("x")</script><img src=x onerror=alert(1)>世界 1 < 2 ',
      images: 'http://test.local/uploads/a.png,http://test.local/uploads/b.png',
    }, { approve: false })
    const row = postRow(id)
    expect(row).toMatchObject({ user_id: buyer.id, topic_id: topic, content: '你好<script>alert("x")</script><img src=x onerror=alert(1)>世界 1 < 2', images: '/uploads/a.png,/uploads/b.png', check_status: 0 })
    // Publishing must also put exactly one entry in the review queue, or nobody would be asked to
    // decide on the post.
    expect(count("SELECT COUNT(*) FROM review_queue WHERE kind = 'forum' AND ref_id = ?", id)).toBe(1)
    const long = await publish(buyer.token, { content: '字'.repeat(600) })
    // Spreading the string counts code points rather than UTF-16 units. With 600 accepted here and
    // 601 refused above, the limit is fixed from both sides.
    expect([...postRow(long).content].length).toBe(600)
  })

  it('keeps a pending post out of every feed and from other users until it is approved', async () => {
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id LIMIT 1')
    const id = await publish(seller.token, { topic_id: topic, content: '待审核的帖子', images: 'http://test.local/uploads/p.png' }, { approve: false })
    // Joins the ids from the public, hot, topic and following feeds into one list. A missing id is
    // therefore proved for all four at once, while a present id only proves that at least one of
    // them shows it. The page size of 100 keeps the id from hiding on a later page.
    const feeds = async (token?: string) => [
      ...ids((await s.get('zezovavozor.forum/lists', { pageSize: 100 }, token)).data),
      ...ids((await s.get('zezovavozor.forum/hot_lists', { pageSize: 100 }, token)).data),
      ...ids((await s.get('zezovavozor.forum/lists', { topic_id: topic, tab: 2, pageSize: 100 }, token)).data),
      ...ids((await s.get('zezovavozor.forum/focus_lists', { pageSize: 100 }, token)).data),
    ]
    expect(await feeds(buyer.token)).not.toContain(id)
    // The author's own feeds leave the pending post out as well; only the detail screen and the
    // own page show it to them.
    expect(await feeds(seller.token)).not.toContain(id)
    // A stranger gets the same message as for a post that doesn't exist, so the answer doesn't
    // reveal that one is pending.
    expect(await s.get('zezovavozor.forum/detail', { forum_id: id }, buyer.token)).toMatchObject({ code: 0, msg: '帖子不存在' })
    expect((await s.get('zezovavozor.forum/detail', { forum_id: id })).code).toBe(0)
    // the author sees it on the detail screen and on their own page
    expect(await s.get('zezovavozor.forum/detail', { forum_id: id }, seller.token)).toMatchObject({ code: 1, data: { id, check_status: 0 } })
    expect(ids((await s.get('zezovavozor.user/home_forum', { user_id: seller.id, pageSize: 100 }, seller.token)).data)).toContain(id)
    expect(ids((await s.get('zezovavozor.user/home_forum', { user_id: seller.id, pageSize: 100 }, buyer.token)).data)).not.toContain(id)

    // Approves the very post that was hidden above, so the change in the feeds can only come from
    // the decision.
    s.services.review.decide('forum', id, true)
    expect(await feeds(buyer.token)).toContain(id)
    const d = await s.get('zezovavozor.forum/detail', { forum_id: id }, buyer.token)
    // The stored path comes back as a full address in `images_text`, the reverse of the shortening
    // done on publishing.
    expect(d.data).toMatchObject({ id, user_id: seller.id, check_status: 1, images_text: ['http://test.local/uploads/p.png'], topic: { id: topic }, check_reason: '' })
    expect(d.data.createtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // Status 2 marks a rejected post. The author can read it with its reason, while another user
  // gets the answer for a missing post.
  it('shows the reason of a rejection to the author only', async () => {
    const id = await publish(seller.token, { content: '会被驳回' }, { approve: false })
    s.services.review.decide('forum', id, false, '内容违规')
    expect((await s.get('zezovavozor.forum/detail', { forum_id: id }, seller.token)).data).toMatchObject({ check_status: 2, check_reason: '内容违规' })
    expect((await s.get('zezovavozor.forum/detail', { forum_id: id }, buyer.token)).msg).toBe('帖子不存在')
    expect(ids((await s.get('zezovavozor.forum/lists', { pageSize: 100 })).data)).not.toContain(id)
  })
})

describe('feeds', () => {
  it('filters the public feeds by the cityid header, and not inside a topic', async () => {
    const phnomPenh = areaId('金边')
    // Areas form a tree through `pid`; this picks a level 3 area directly below the city.
    const district = s.db.prepare('SELECT id FROM area WHERE pid = ? AND level = 3').pluck().get(phnomPenh) as number
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id LIMIT 1')
    const id = await publish(buyer.token, { content: '金边本地帖子', topic_id: topic }, { cityid: district })
    // The post was sent with the district's id, yet the row holds the ids of the city above it and
    // of the country above that. The filter checks below rest on this climb.
    expect(postRow(id)).toMatchObject({ city_id: phnomPenh, province_id: areaId('柬埔寨') })
    // Uses `s.call` because the area goes in as the `cityid` option, separate from the request
    // data. It tells whether the new post is among the first 100 rows.
    const seen = async (action: string, cityid: number, data: Record<string, unknown> = {}) =>
      ids((await s.call(action, { data: { pageSize: 100, ...data }, cityid })).data).includes(id)
    for (const action of ['zezovavozor.forum/lists', 'zezovavozor.forum/hot_lists']) {
      // Area 0 means no filter. The city, a district inside it and the whole country must all find
      // the post, whichever level the viewer has picked.
      expect(await seen(action, 0)).toBe(true)
      expect(await seen(action, phnomPenh)).toBe(true)
      expect(await seen(action, district)).toBe(true)
      expect(await seen(action, areaId('柬埔寨'))).toBe(true)
      expect(await seen(action, areaId('曼谷'))).toBe(false)
      expect(await seen(action, areaId('泰国'))).toBe(false)
      // An area id that doesn't exist gives a feed without the post instead of falling back to the
      // unfiltered one.
      expect(await seen(action, 999999)).toBe(false)
    }
    // With the same Bangkok header that hid the post above, it shows up once the request names its
    // topic.
    expect(await seen('zezovavozor.forum/lists', areaId('曼谷'), { topic_id: topic })).toBe(true)
  })

  it('orders the topic tabs: 2 newest, 0 by interactions', async () => {
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id LIMIT 1')
    const newest = (await s.get('zezovavozor.forum/lists', { topic_id: topic, tab: 2, pageSize: 100 })).data.data as { createtime: number }[]
    // With fewer rows the order check below would prove next to nothing, as a list of one is
    // sorted in any case.
    expect(newest.length).toBeGreaterThan(2)
    // Sorting works in place, so it is done on a copy. Posts created in the same second may come
    // in either order and still pass.
    expect(newest.map((p) => p.createtime)).toEqual([...newest.map((p) => p.createtime)].sort((a, b) => b - a))
    const hottest = (await s.get('zezovavozor.forum/lists', { topic_id: topic, tab: 0, pageSize: 100 })).data.data as { fav_count: number; collection_count: number; comment_count: number }[]
    // A comment weighs twice as much as a like or a collection: 3 likes, 1 collection and 2
    // comments make 3 + 1 + 4 = 8.
    const score = hottest.map((p) => p.fav_count + p.collection_count + 2 * p.comment_count)
    expect(score).toEqual([...score].sort((a, b) => b - a))
    expect((await s.get('zezovavozor.forum/lists', { tab: 5 })).msg).toBe('分类不正确')
    expect((await s.get('zezovavozor.forum/lists', { topic_id: 99999 })).msg).toBe('话题不存在')
  })

  it('answers the following feed from the follows of the session, empty without one', async () => {
    // Without a session the feed is an ordinary empty page, not a 401, and `last_page` stays 1
    // even though the total is 0.
    expect((await s.get('zezovavozor.forum/focus_lists', { page: 1, pageSize: 10 })).data).toEqual({ data: [], total: 0, last_page: 1, current_page: 1 })
    const followed = new Set(s.db.prepare('SELECT focus_user_id FROM user_focus WHERE user_id = ?').pluck().all(other.id) as number[])
    // The follow call further down is a toggle. If `other` already followed the seller, it would
    // end the follow and the test would check the opposite.
    expect(followed.has(seller.id)).toBe(false)
    // Published before the follow exists, so the feed must work from the follows at reading time
    // and bring in older posts too.
    const mine = await publish(seller.token, { content: '关注的人的帖子' })
    expect(ids((await s.get('zezovavozor.forum/focus_lists', { pageSize: 100 }, other.token)).data)).not.toContain(mine)
    await s.post('zezovavozor.forum/toggle_focus', { user_id: seller.id }, other.token)
    const page = (await s.get('zezovavozor.forum/focus_lists', { pageSize: 100 }, other.token)).data
    expect(ids(page)).toContain(mine)
    // Every row must be marked as followed and none may be the viewer's own post.
    expect(page.data.every((p: { user_id: number; is_focus_count: number }) => p.is_focus_count === 1 && p.user_id !== other.id)).toBe(true)
  })
})

describe('post toggles', () => {
  // The columns are the action, the viewer's flag, the post's counter and the table that holds one
  // row per mark.
  it.each([
    ['zezovavozor.forum/toggle_fav', 'is_fav_count', 'fav_count', 'forum_fav'],
    ['zezovavozor.forum/toggle_collection', 'is_collection_count', 'collection_count', 'forum_collection'],
  ])('%s flips the mark of each user and answers the updated post', async (action, flag, counter, table) => {
    const id = await publish(seller.token, { content: `切换 ${action}` })
    // The two users alternate to show that a call flips only the caller's mark. When buyer takes
    // theirs back in the third step, the count falls from 2 to 1 and the mark of `other` stays.
    const steps: [{ token: string; id: number }, number, number][] = [
      // actor, their flag after the call, the post's count after it
      [buyer, 1, 1],
      [other, 1, 2],
      [buyer, 0, 1],
      [other, 0, 0],
      [buyer, 1, 1],
    ]
    for (const [actor, on, total] of steps) {
      const r = await s.post(action, { forum_id: id }, actor.token)
      expect(r.code).toBe(1)
      expect(r.data).toMatchObject({ id, [flag]: on, [counter]: total, user: { id: seller.id } })
      // The counter kept on the post row must agree with the answer after each step, not just at
      // the end.
      expect(postRow(id)[counter]).toBe(total)
    }
    // Five calls leave a single row, the buyer's, so taking a mark back removes its row.
    expect(count(`SELECT COUNT(*) FROM ${table} WHERE forum_id = ?`, id)).toBe(1)
  })

  // Each state is given as a function because the posts need tokens that don't exist until
  // beforeAll has run.
  it.each([
    ['pending', async () => publish(seller.token, { content: '待审' }, { approve: false })],
    ['deleted', async () => {
      const id = await publish(seller.token, { content: '已删' })
      // Deletes through the API as the author, so the post reaches the same state as in real use.
      expect((await s.post('zezovavozor.forum/toggle_del', { forum_id: id }, seller.token)).code).toBe(1)
      return id
    }],
  ])('refuses them on a %s post', async (_state, make) => {
    const id = await make()
    for (const action of ['zezovavozor.forum/toggle_fav', 'zezovavozor.forum/toggle_collection']) {
      expect(await s.post(action, { forum_id: id }, buyer.token)).toMatchObject({ code: 0, msg: '帖子不存在' })
    }
    // Refused calls must not touch the counters, even though the post's row is still in the table.
    expect(postRow(id)).toMatchObject({ fav_count: 0, collection_count: 0 })
  })
})

describe('comments and replies', () => {
  it('adds comments and replies, keeps the counts and pages replies with pagesize', async () => {
    const id = await publish(seller.token, { content: '评论测试' })
    // The blanks around the text are deliberate: unlike a post, a comment is stored with them, as
    // the list check below expects.
    const first = await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, pid: 0, content: '  第一条  ' }, buyer.token)
    expect(first).toMatchObject({ code: 1, msg: '点评成功' })
    const second = await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, content: '第二条' }, other.token)
    // Twelve replies are enough to spill over a page of ten. Even numbers come from `other`, odd
    // ones from the seller.
    for (let i = 0; i < 12; i++) {
      expect((await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, pid: first.data.id, content: `回复${i}` }, i % 2 ? seller.token : other.token)).code).toBe(1)
    }
    // Replies count as comments of the post: 2 first-level ones and 12 replies make 14.
    expect(postRow(id).comment_count).toBe(14)
    expect((await s.get('zezovavozor.forum/detail', { forum_id: id })).data.comment_count).toBe(14)

    const page = (await s.get('zezovavozor.forum_comment/lists', { forum_id: id, page: 1, pageSize: 10 })).data
    // The list pages first-level comments only, so its total is 2 although the post counts 14.
    expect(page).toMatchObject({ total: 2, last_page: 1 })
    // First-level comments come newest first, while the replies below come oldest first.
    expect(page.data.map((c: { id: number }) => c.id)).toEqual([second.data.id, first.data.id])
    // The list gives only the number of replies and an empty `childComments`; the replies
    // themselves are fetched through `second_lists`.
    expect(page.data[1]).toMatchObject({ content: '  第一条  ', childlist_count: 12, childComments: [], childCommentsMore: { page: 1 }, user: { id: buyer.id, nickname: expect.any(String) } })
    expect(page.data[0].childlist_count).toBe(0)

    const r1 = (await s.get('zezovavozor.forum_comment/second_lists', { forum_id: id, forum_comment_id: first.data.id, page: 1, pagesize: 10 })).data
    const r2 = (await s.get('zezovavozor.forum_comment/second_lists', { forum_id: id, forum_comment_id: first.data.id, page: 2, pagesize: 10 })).data
    expect(r1).toMatchObject({ total: 12, last_page: 2 })
    // Joining both pages and comparing with the full sequence shows that no reply is repeated or
    // skipped where page 1 ends and page 2 begins.
    expect([...r1.data, ...r2.data].map((r: { content: string }) => r.content)).toEqual(Array.from({ length: 12 }, (_, i) => `回复${i}`))
    expect(r1.data[0].createtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it.each([
    [{ content: '' }, '请填写评论内容'],
    [{ content: '   ' }, '请填写评论内容'],
    [{ content: '\u0000\u0007' }, '请填写评论内容'],
    [{ content: '字'.repeat(501) }, '评论内容不能超过500个字符'],
    [{ content: 'x', pid: 99999 }, '评论不存在'],
    [{ content: 'x', forum_id: 99999 }, '帖子不存在'],
    [{ content: 'x', forum_id: 'abc' }, '帖子不存在'],
  ])('refuses %j with "%s" and stores nothing', async (data, msg) => {
    const id = await publish(seller.token, { content: '拒绝评论' })
    const before = count('SELECT COUNT(*) FROM forum_comment')
    // `data` is spread after the fresh post's id, so the rows that carry their own `forum_id`
    // replace it and aim at a post that doesn't exist.
    expect(await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, ...data }, buyer.token)).toEqual({ code: 0, msg, data: null })
    expect(count('SELECT COUNT(*) FROM forum_comment')).toBe(before)
    expect(postRow(id).comment_count).toBe(0)
  })

  // Comments are only two levels deep, and a parent must belong to the post named in the request.
  // A parent from post A is reported as missing under post B, both when replying and when listing
  // replies.
  it('refuses a reply to a reply and a reply under another post', async () => {
    const a = await publish(seller.token, { content: 'A' })
    const b = await publish(seller.token, { content: 'B' })
    const top = (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: a, content: '一级' }, buyer.token)).data.id
    const rep = (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: a, pid: top, content: '二级' }, other.token)).data.id
    expect((await s.post('zezovavozor.forum_comment/add_comment', { forum_id: a, pid: rep, content: '三级' }, buyer.token)).msg).toBe('只能回复一级评论')
    expect((await s.post('zezovavozor.forum_comment/add_comment', { forum_id: b, pid: top, content: '串帖' }, buyer.token)).msg).toBe('评论不存在')
    expect((await s.get('zezovavozor.forum_comment/second_lists', { forum_id: b, forum_comment_id: top, pagesize: 10 })).msg).toBe('评论不存在')
    expect(postRow(b).comment_count).toBe(0)
    // Only the two accepted comments are counted; the refused third-level reply left nothing
    // behind.
    expect(postRow(a).comment_count).toBe(2)
  })

  it('deletes only the writer\'s comment; a first-level comment takes its replies', async () => {
    const id = await publish(seller.token, { content: '删除评论' })
    const top = (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, content: '一级' }, buyer.token)).data.id
    const rep = (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, pid: top, content: '回复' }, other.token)).data.id
    await s.post('zezovavozor.forum_comment/add_comment', { forum_id: id, pid: top, content: '回复2' }, seller.token)
    // One first-level comment and two replies.
    expect(postRow(id).comment_count).toBe(3)

    expect((await s.post('zezovavozor.forum_comment/del_comment', { comment_id: rep }, other.token)).code).toBe(1)
    expect(postRow(id).comment_count).toBe(2)
    // Deleting a reply lowers two counters: the post's goes from 3 to 2 and the parent's from 2 to
    // 1.
    expect(count('SELECT childlist_count FROM forum_comment WHERE id = ?', top)).toBe(1)
    // A deleted comment counts as missing, so repeating the call can't lower the counters a second
    // time.
    expect((await s.post('zezovavozor.forum_comment/del_comment', { comment_id: rep }, other.token)).msg).toBe('评论不存在')

    expect((await s.post('zezovavozor.forum_comment/del_comment', { comment_id: top }, buyer.token)).code).toBe(1)
    // The seller's reply was still there, so this one call must take 2 off the counter, not 1, to
    // arrive at 0.
    expect(postRow(id).comment_count).toBe(0)
    expect((await s.get('zezovavozor.forum_comment/lists', { forum_id: id })).data.total).toBe(0)
  })

  // Comments follow the visibility of their post: the author can list them while it is pending,
  // another user is told that the post doesn't exist.
  it('hides the comments of a post the viewer may not see', async () => {
    const id = await publish(seller.token, { content: '待审评论' }, { approve: false })
    expect((await s.get('zezovavozor.forum_comment/lists', { forum_id: id }, buyer.token)).msg).toBe('帖子不存在')
    expect((await s.get('zezovavozor.forum_comment/lists', { forum_id: id }, seller.token)).code).toBe(1)
  })
})

describe('topics', () => {
  it('pages the topic list with pagesize and searches it, wildcards taken literally', async () => {
    const total = count('SELECT COUNT(*) FROM topic WHERE status = 1')
    expect(total).toBeGreaterThan(3)
    const p1 = (await s.get('zezovavozor.topic/lists', { page: 1, pagesize: 3 })).data
    // A partly filled last page counts as a page, so 7 topics at 3 per page would give 3 pages.
    expect(p1).toMatchObject({ total, last_page: Math.ceil(total / 3) })
    expect(p1.data).toHaveLength(3)
    // `toEqual` fixes the exact set of fields, so adding one to the list answer fails here.
    // `is_join` is 0 because the call has no session.
    expect(p1.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image_text: expect.stringMatching(/^http:\/\/test\.local\//), description: expect.any(String), is_hot: expect.any(Number), join_users: expect.any(Number), forumuser_count: expect.any(Number), topic_join_count: expect.any(Number), is_join: 0 })
    const name = p1.data[1].name as string
    expect((await s.get('zezovavozor.topic/lists', { keyword: name.slice(0, 2), pagesize: 20 })).data.data.map((t: { name: string }) => t.name)).toContain(name)
    // In a LIKE pattern a bare `%` would match all names. A total of 0 shows that it is searched
    // for as a plain character.
    expect((await s.get('zezovavozor.topic/lists', { keyword: '%', pagesize: 20 })).data.total).toBe(0)
  })

  it('lists only hot open topics in the strip', async () => {
    const strip = (await s.get('zezovavozor.topic/top_lists')).data as { id: number; is_hot: number }[]
    expect(strip.length).toBeGreaterThan(0)
    expect(strip.every((t) => t.is_hot === 1)).toBe(true)
  })

  it.each([
    // state before, answer is_join, member count change
    ['not a member', 1, +1],
    ['a member', 0, -1],
  ])('toggle_join for %s answers is_join %i', async (state, isJoin, delta) => {
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id DESC LIMIT 1')
    // Clears any membership left by the demo data or an earlier test, then the next line adds one
    // if the case wants it, so the toggle starts from a known state.
    s.db.prepare('DELETE FROM topic_member WHERE topic_id = ? AND user_id = ?').run(topic, other.id)
    if (state === 'a member') s.db.prepare('INSERT INTO topic_member (topic_id, user_id, createtime) VALUES (?, ?, 1)').run(topic, other.id)
    const before = count('SELECT COUNT(*) FROM topic_member WHERE topic_id = ?', topic)
    const r = await s.post('zezovavozor.topic/toggle_join', { topic_id: topic }, other.token)
    // `before` already includes the membership inserted for the second case, so leaving brings the
    // count to one less and joining to one more.
    expect(r.data).toEqual({ is_join: isJoin, topic_join_count: before + delta })
    const page = (await s.get('zezovavozor.topic/invitation', { topic_id: topic }, other.token)).data
    expect(page).toMatchObject({ id: topic, is_join: isJoin, topic_join_count: before + delta })
    // The change must show in three further places: the topic page, the user's own circles and the
    // member list, which is read here by a different user.
    const mine = (await s.get('zezovavozor.user/my_topic', { pageSize: 50 }, other.token)).data.data.map((e: { topic_id: number }) => e.topic_id)
    expect(mine.includes(topic)).toBe(isJoin === 1)
    const members = (await s.get('zezovavozor.topic/topic_users', { topic_id: topic, pageSize: 50 }, buyer.token)).data
    expect(members.total).toBe(before + delta)
    expect(members.data.some((m: { user_id: number }) => m.user_id === other.id)).toBe(isJoin === 1)
  })

  it('shows the topic page with members and the viewer\'s follows of members', async () => {
    const topic = count('SELECT id FROM topic WHERE status = 1 ORDER BY id LIMIT 1')
    // Removed first so that the toggle below joins and can't turn into leaving.
    s.db.prepare('DELETE FROM topic_member WHERE topic_id = ? AND user_id = ?').run(topic, seller.id)
    await s.post('zezovavozor.topic/toggle_join', { topic_id: topic }, seller.token)
    const page = (await s.get('zezovavozor.topic/invitation', { topic_id: topic })).data
    // The seller has just joined and is expected at the head of the member list.
    expect(page.topic_users[0]).toEqual({ user_id: seller.id, user: { id: seller.id, nickname: expect.any(String), avatar: expect.stringMatching(/^http/) } })
    expect(page.forumuser_count).toBe(page.join_users)
    // Read from the table, since whether buyer follows seller depends on the demo data. The result
    // is compared directly with the flag in the answer.
    const follows = count('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?', buyer.id, seller.id)
    const row = (await s.get('zezovavozor.topic/topic_users', { topic_id: topic, pageSize: 50 }, buyer.token)).data.data.find((m: { user_id: number }) => m.user_id === seller.id)
    expect(row).toMatchObject({ is_focus_count: follows, fans_count: count('SELECT COUNT(*) FROM user_focus WHERE focus_user_id = ?', seller.id) })
    // Topic 0 is accepted when publishing, where it means no topic, but there is no page to show
    // for it.
    expect((await s.get('zezovavozor.topic/invitation', { topic_id: 0 })).msg).toBe('话题不存在')
  })

  it('lets a member leave a closed topic but nobody join it', async () => {
    // A topic of its own, so that closing it doesn't disturb the tests that pick an open one.
    const topic = Number(s.db.prepare("INSERT INTO topic (name, createtime, status) VALUES ('关闭的话题', 0, 1)").run().lastInsertRowid)
    expect((await s.post('zezovavozor.topic/toggle_join', { topic_id: topic }, buyer.token)).data.is_join).toBe(1)
    s.db.prepare('UPDATE topic SET status = 0 WHERE id = ?').run(topic)
    // To someone who isn't a member, a closed topic looks as if it didn't exist.
    expect((await s.post('zezovavozor.topic/toggle_join', { topic_id: topic }, other.token)).msg).toBe('话题不存在')
    // The same call still works for a member, because otherwise they would be stuck in a topic
    // they can't leave.
    expect((await s.post('zezovavozor.topic/toggle_join', { topic_id: topic }, buyer.token)).data.is_join).toBe(0)
    expect(count('SELECT COUNT(*) FROM topic_member WHERE topic_id = ?', topic)).toBe(0)
    expect((await s.get('zezovavozor.topic/lists', { keyword: '关闭的话题', pagesize: 20 })).data.total).toBe(0)
  })
})

describe('authorisation', () => {
  it.each([
    ['zezovavozor.forum/add_forum', { content: 'x' }],
    ['zezovavozor.forum/toggle_fav', { forum_id: 1 }],
    ['zezovavozor.forum/toggle_collection', { forum_id: 1 }],
    ['zezovavozor.forum_comment/add_comment', { forum_id: 1, content: 'x' }],
    ['zezovavozor.forum_comment/del_comment', { comment_id: 1 }],
    ['zezovavozor.topic/toggle_join', { topic_id: 1 }],
  ])('%s needs a session and changes nothing without one', async (action, data) => {
    // Takes the row counts of the five tables these actions write to, so a stray write to any of
    // them shows up whichever action is being tried.
    const snapshot = () => ['forum', 'forum_fav', 'forum_collection', 'forum_comment', 'topic_member'].map((t) => count(`SELECT COUNT(*) FROM ${t}`))
    const before = snapshot()
    expect((await s.post(action, data)).code).toBe(401)
    expect(snapshot()).toEqual(before)
  })

  it('answers my circles only with a session', async () => {
    expect((await s.get('zezovavozor.user/my_topic')).code).toBe(401)
  })

  it('refuses to change what belongs to someone else', async () => {
    const post = await publish(seller.token, { content: '别人的帖子' })
    const comment = (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: post, content: '卖家的评论' }, seller.token)).data.id
    const pending = await publish(seller.token, { content: '别人的待审帖子' }, { approve: false })
    // Two kinds of refusal: on a visible post or comment the buyer learns that it isn't theirs,
    // while the pending post is reported as missing.
    const cases: [string, Record<string, unknown>, string][] = [
      ['zezovavozor.forum/toggle_del', { forum_id: post }, '只能删除自己的帖子'],
      ['zezovavozor.forum_comment/del_comment', { comment_id: comment }, '只能删除自己的评论'],
      ['zezovavozor.forum_comment/add_comment', { forum_id: pending, content: '偷看' }, '帖子不存在'],
      ['zezovavozor.forum/toggle_fav', { forum_id: pending }, '帖子不存在'],
    ]
    for (const [action, data, msg] of cases) {
      expect(await s.post(action, data, buyer.token)).toMatchObject({ code: 0, msg })
    }
    // `deletetime` stays null until a row is deleted, so null here means that the refused call
    // didn't mark the post.
    expect(postRow(post).deletetime).toBeNull()
    expect(postRow(post).comment_count).toBe(1)
    expect(count('SELECT COUNT(*) FROM forum_comment WHERE id = ? AND deletetime IS NULL', comment)).toBe(1)
    expect(count('SELECT COUNT(*) FROM forum_comment WHERE forum_id = ?', pending)).toBe(0)
    expect(postRow(pending).fav_count).toBe(0)
  })
})
