/*
 * Exercises the browsing side of a demo server: feeds, categories, areas, listing details,
 * messages and home pages, ending with actions that must be refused. Expected values mostly come
 * from SQL run on the same database with the `PUBLIC_IDLE` condition, so an answer is compared
 * with the rows behind it. The server is shared by the tests in order, and many of them take the
 * same listing through `publicListing`. A test that sells, hides or moves this listing has to
 * restore it, or later ones would start from a different state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, PUBLIC_IDLE, type TestServer, type Who } from './helpers'

let s: TestServer
let buyer: Who
let seller: Who
let other: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer({ seedListings: 200 }))
})
afterAll(() => s.close())

/**
 * Looks up the seller's lowest public id anew on each call. Repeated calls give the same listing
 * as long as it stays public; once a test hides it, the next call would pick another, which is why
 * tests keep the id in a variable.
 */
const publicListing = () => s.one(`SELECT id FROM product WHERE user_id = ? AND ${PUBLIC_IDLE} ORDER BY id LIMIT 1`, seller.id)

describe('feeds', () => {
  it('pages the feed of a category and a city with only public idle items, an advertisement mixed in', async () => {
    const phnomPenh = s.one("SELECT id FROM area WHERE name = '金边'")
    // The last argument is the current area. Category 0 means no category filter here, as the
    // expected count below is limited by city alone.
    const all = await s.get('zezovavozor.product/lists', { category_id: 0, page: 1, pageSize: 10 }, undefined, phnomPenh)
    expect(all.code).toBe(1)
    // Listings have a name and advertisements do not, so the name separates the two kinds in the
    // mixed array. A page of 10 therefore holds 11 entries: ten listings and one advertisement.
    const items = all.data.data.filter((e: { name?: string }) => e.name)
    const ads = all.data.data.filter((e: { name?: string }) => !e.name)
    expect(ads).toHaveLength(1)
    expect(ads[0]).toMatchObject({ shangjianame: expect.any(String), dump_url: expect.stringMatching(/^pages\//), thumb_image_text: expect.stringMatching(/^http/) })
    expect(items.length).toBe(10)
    for (const e of items) expect(e).toMatchObject({ city_id: phnomPenh, product_type: 1, sale_out_status: 0, check_status: 2, status: 2 })
    const expected = s.one(`SELECT COUNT(*) FROM product WHERE city_id = ? AND ${PUBLIC_IDLE}`, phnomPenh)
    // The total counts listings only, without the advertisement. With 23 matching listings, for
    // example, `last_page` is 3.
    expect(all.data.total).toBe(expected)
    expect(all.data.last_page).toBe(Math.ceil(expected / 10))
    const times = items.map((e: { updatetime: number }) => e.updatetime)
    // Sorting a copy newest first must change nothing. The sort is stable, so listings with equal
    // times keep their places and cannot fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('filters by a top-level category through its sub-categories, and by a province', async () => {
    const top = s.one('SELECT id FROM category WHERE pid = 0 ORDER BY weigh LIMIT 1')
    const r = await s.get('zezovavozor.product/lists', { category_id: top, page: 1, pagesize: 50 })
    // `top` itself is not in this list, so a listing has to carry the id of a sub-category to
    // pass, not that of the requested category.
    const subs = s.db.prepare('SELECT id FROM category WHERE pid = ?').pluck().all(top) as number[]
    for (const e of r.data.data.filter((x: { name?: string }) => x.name)) expect(subs).toContain(e.category_id)
    const cambodia = s.one("SELECT id FROM area WHERE name = '柬埔寨'")
    // The same area argument takes a province id here, and the match is then on `province_id`
    // instead of `city_id`.
    const p = await s.get('zezovavozor.product/lists', { page: 1, pageSize: 50 }, undefined, cambodia)
    for (const e of p.data.data.filter((x: { name?: string }) => x.name)) expect(e.province_id).toBe(cambodia)
  })

  it('drops a listing from the feed once it is sold, and shows it sold on the seller page and detail', async () => {
    const id = publicListing()
    // Collects the ids of the whole feed. The first request only supplies `last_page`; the loop
    // then reads from page 1, so a listing cannot be missed for being on a later page.
    const ids = async () => {
      const r = await s.get('zezovavozor.product/lists', { page: 1, pageSize: 100, q: '' })
      const all = [] as number[]
      for (let p = 1; p <= r.data.last_page; p++) all.push(...(await s.get('zezovavozor.product/lists', { page: p, pageSize: 100 })).data.data.map((e: { id: number }) => e.id))
      return all
    }
    expect(await ids()).toContain(id)
    s.db.prepare('UPDATE product SET sale_out_status = 2 WHERE id = ?').run(id)
    expect(await ids()).not.toContain(id)
    expect((await s.get('zezovavozor.product/detail', { product_id: id })).data.sale_out_status).toBe(2)
    const home = await s.get('zezovavozor.user/home_product', { user_id: seller.id, page: 1, pageSize: 100 })
    // If the listing were absent from the seller's page, `?.` would give undefined and the check
    // would fail: a sold listing must stay visible there.
    expect(home.data.data.find((e: { id: number }) => e.id === id)?.sale_out_status).toBe(2)
    s.db.prepare('UPDATE product SET sale_out_status = 0 WHERE id = ?').run(id)
  })

  // Each row holds an SQL change, the change that reverses it and the effect on the count. Adding
  // 100000 to the city id and subtracting it again restores the old city without having to
  // remember it.
  it.each([
    ['sold', 'sale_out_status = 2', 'sale_out_status = 0', -1],
    ['taken off the shelf', 'status = 1', 'status = 2', -1],
    ['moved to another city', 'city_id = city_id + 100000', 'city_id = city_id - 100000', -1],
  ])('keeps the feed count between calls, and counts anew when a listing is %s', async (_what, change, back, delta) => {
    const id = publicListing()
    // Read before the change, so the third case keeps asking for the city the listing has left.
    const city = s.one('SELECT city_id FROM product WHERE id = ?', id)
    const total = async () => (await s.get('zezovavozor.product/lists', { page: 1, pageSize: 10 }, undefined, city)).data.total as number
    const before = await total()
    expect(before).toBe(s.one(`SELECT COUNT(*) FROM product WHERE city_id = ? AND ${PUBLIC_IDLE}`, city))
    // View and want counters play no part in the feed's condition, so writing them must leave the
    // total alone.
    s.db.prepare('UPDATE product SET scan_num = scan_num + 1, want_num = want_num + 1 WHERE id = ?').run(id)
    expect(await total()).toBe(before)
    s.db.prepare(`UPDATE product SET ${change} WHERE id = ?`).run(id)
    // The new total must show on the very next call. A count of 40 goes to 39 here and back to 40
    // after the reverse change, so a kept count may not outlive a change that matters.
    expect(await total()).toBe(before + delta)
    s.db.prepare(`UPDATE product SET ${back} WHERE id = ?`).run(id)
    expect(await total()).toBe(before)
  })

  it('searches names with the keyword taken literally', async () => {
    // The first word of an existing public listing's name, which guarantees at least one hit.
    const word = (s.db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(publicListing()) as string).split(' ')[0]
    const r = await s.get('zezovavozor.product/lists', { q: word, page: 1, pageSize: 50 })
    expect(r.data.data.length).toBeGreaterThan(0)
    // No entry is filtered out first, so this also requires that a search answer contains no
    // advertisement: an entry without a name would fail.
    for (const e of r.data.data) expect(e.name).toContain(word)
    // a wildcard of LIKE finds the names that hold it ("95%"), no more
    const percent = await s.get('zezovavozor.product/lists', { q: '%', page: 1, pageSize: 50 })
    // `instr` looks for the plain character, whereas an unescaped `%` in LIKE would match each
    // name and give the total of the whole feed.
    expect(percent.data.total).toBe(s.one(`SELECT COUNT(*) FROM product WHERE ${PUBLIC_IDLE} AND instr(name, '%') > 0`))
    for (const e of percent.data.data) expect(e.name).toContain('%')
  })

  it('lists recycling requests that cover the current city', async () => {
    const city = s.one("SELECT id FROM area WHERE name = '金边'")
    const r = await s.get('zezovavozor.recovery/lists', { page: 1, pagesize: 50 }, undefined, city)
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const e of r.data.data) {
      // Type 2 marks a recycling request, against type 1 for the idle items above. It is matched
      // through the several cities in `city_ids`, not through a single `city_id`.
      expect(e.product_type).toBe(2)
      expect(e.city_ids).toContain(city)
    }
  })

  it('answers the category tree, hot categories with counts and the banner groups', async () => {
    const tree = (await s.get('zezovavozor.product_category/lists')).data
    expect(tree.length).toBeGreaterThanOrEqual(8)
    expect(tree[0]).toMatchObject({ name: '手机数码', childlist: expect.arrayContaining([expect.objectContaining({ name: '手机', thumb_image_text: expect.stringMatching(/\.webp$/) })]) })
    const hot = (await s.get('zezovavozor.product_category/recommend_lists', { pagesize: 4 })).data
    expect(hot).toHaveLength(4)
    // The lookup by name requires this category to be among the four hot ones; its count must
    // follow the same public condition as the feed.
    const phones = hot.find((h: { name: string }) => h.name === '手机')
    expect(phones.product_count).toBe(s.one(`SELECT COUNT(*) FROM product WHERE category_id = ? AND ${PUBLIC_IDLE}`, phones.id))
    expect((await s.get('zezovavozor.product_category/recommend_second_lists', { pagesize: 20 })).data).toHaveLength(20)
    const index2 = (await s.get('zezovavozor.banner/banners', { group: 'index2' })).data
    // The comparison includes the order of the banners, not just their presence.
    expect(index2.map((b: { minapp_url: string }) => b.minapp_url)).toEqual(['/pages/recovery_list/recovery_list', '/pages/goods_list/goods_list'])
  })
})

describe('areas and start-up', () => {
  it.each([
    [11.56, 104.92, '金边'],
    [13.7, 100.6, '曼谷'],
    [3.1, 101.7, '吉隆坡'],
    [21.0, 105.8, '河内'],
  ])('finds the nearest city to %f,%f: %s', async (lat, lng, name) => {
    // The coordinates are sent as text, so the distance search has to work from strings: "11.56"
    // and "104.92" must lead to 金边.
    expect((await s.post('zezovavozor.common/get_city_by_lat', { lat: String(lat), lng: String(lng) })).data.name).toBe(name)
  })

  it('answers the three-level area tree and the city lists', async () => {
    const tree = (await s.get('zezovavozor.common/area_tree')).data
    expect(tree.map((p: { name: string }) => p.name)).toEqual(['柬埔寨', '越南', '泰国', '老挝', '马来西亚'])
    // Two steps of `childlist` reach the third level of the tree.
    expect(tree[0].childlist[0].childlist.length).toBeGreaterThan(0)
    const c = (await s.get('zezovavozor.common/cities')).data
    expect(c.hot_cities[0]).toMatchObject({ name: '金边', pname: '柬埔寨' })
    expect(c.shengcities).toHaveLength(5)
    // Cities arrive in groups, each with its own `data` array; flattening them checks the number
    // of cities whatever the grouping.
    expect(c.cities.flatMap((g: { data: unknown[] }) => g.data)).toHaveLength(26)
  })

  it('answers the emoji list of the chat with pictures that are served', async () => {
    const d = (await s.get('zezovavozor.common/init_config')).data
    expect(d.emo).toHaveLength(12)
    // The image comes as a full address, while the request is injected straight into the app, so
    // only the path is used.
    const res = await s.app.inject({ method: 'GET', url: new URL(d.emo[0].image).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
  })
})

describe('detail', () => {
  it('shows a public listing with the viewer flags and records the view in the history', async () => {
    const id = publicListing()
    const anon = await s.get('zezovavozor.product/detail', { product_id: id })
    expect(anon.data).toMatchObject({ id, is_collection_count: 0, is_focus_count: 0, user: { nickname: '阿明卖家' } })
    expect(Array.isArray(anon.data.images_text)).toBe(true)
    // Viewed twice on purpose: the second view must not add a second row for the same user and
    // listing.
    await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)
    await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)
    expect(s.one('SELECT COUNT(*) FROM browse_history WHERE user_id = ? AND product_id = ?', buyer.id, id)).toBe(1)
    await s.get('zezovavozor.product/detail', { product_id: id }, seller.token)
    // An owner's view of their own listing is not recorded. The count covers the seller's whole
    // history, so this also relies on the seller having viewed nothing else before.
    expect(s.one('SELECT COUNT(*) FROM browse_history WHERE user_id = ?', seller.id)).toBe(0)
  })

  it.each([
    ['pending', 'check_status = 1', '商品审核中'],
    ['off the shelf', 'status = 0', '商品已下架'],
    ['deleted', 'deletetime = 1', '商品不存在'],
  ])('hides a %s listing from others but not from its owner', async (_what, change, msg) => {
    const id = publicListing()
    s.db.prepare(`UPDATE product SET ${change} WHERE id = ?`).run(id)
    try {
      expect(await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)).toMatchObject({ code: 0, msg })
      // The owner still opens a pending listing or one off the shelf. The deleted case is left
      // out, so the owner's view is not checked there.
      if (msg !== '商品不存在') expect((await s.get('zezovavozor.product/detail', { product_id: id }, seller.token)).code).toBe(1)
    } finally {
      // Runs even when an expectation fails, and resets the three columns together, so one
      // statement undoes whichever change the case made.
      s.db.prepare('UPDATE product SET check_status = 2, status = 2, deletetime = NULL WHERE id = ?').run(id)
    }
  })

  it('toggles collect and follow and answers the new state', async () => {
    const id = publicListing()
    // Toggles come in pairs, so the buyer ends with nothing collected and nobody new followed. The
    // first answer of 1 also requires that the listing was not collected before.
    expect((await s.post('zezovavozor.product/toggle_collection', { product_id: id }, buyer.token)).data).toMatchObject({ is_collection_count: 1 })
    expect((await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)).data.is_collection_count).toBe(1)
    expect((await s.post('zezovavozor.product/toggle_collection', { product_id: id }, buyer.token)).data).toMatchObject({ is_collection_count: 0 })
    expect((await s.post('zezovavozor.forum/toggle_focus', { user_id: seller.id }, buyer.token)).data).toEqual({ is_focus_count: 1 })
    // An exact 1, not a difference: the buyer must be the seller's only follower at this point.
    expect((await s.post('zezovavozor.user/home', { user_id: seller.id }, buyer.token)).data).toMatchObject({ fans_count: 1, is_focus_count: 1 })
    expect((await s.post('zezovavozor.forum/toggle_focus', { user_id: seller.id }, buyer.token)).data).toEqual({ is_focus_count: 0 })
    expect((await s.post('zezovavozor.forum/toggle_focus', { user_id: buyer.id }, buyer.token)).msg).toBe('不能关注自己')
  })

  it('keeps messages and replies in their threads', async () => {
    const id = publicListing()
    const root = (await s.post('zezovavozor.product_message/add_message', { product_id: id, pid: 0, content: '能便宜吗' }, buyer.token)).data.id
    const reply1 = (await s.post('zezovavozor.product_message/add_message', { product_id: id, pid: root, content: '可以' }, seller.token)).data.id
    // This answers the reply, not the root message, yet it has to be counted in the root's thread:
    // the root shows a `childlist_count` of 2.
    await s.post('zezovavozor.product_message/add_message', { product_id: id, pid: reply1, content: '好的' }, buyer.token)
    const page = await s.get('zezovavozor.product_message/lists', { product_id: id, page: 1, pageSize: 10 })
    // The list gives only the number of replies and leaves `childComments` empty; the replies
    // themselves are read through `second_lists`.
    expect(page.data.data[0]).toMatchObject({ id: root, content: '能便宜吗', childlist_count: 2, childComments: [], childCommentsMore: { page: 1 } })
    const replies = await s.get('zezovavozor.product_message/second_lists', { product_id: id, product_message_id: root, page: 1, pagesize: 10 })
    expect(replies.data.data.map((r: { content: string }) => r.content)).toEqual(['可以', '好的'])
    // The second reply answers the seller's message, so it carries the seller's nickname as the
    // person replied to.
    expect(replies.data.data[1].reply_nickname).toBe('阿明卖家')
    expect((await s.post('zezovavozor.product_message/add_message', { product_id: id, pid: 0, content: '   ' }, buyer.token)).msg).toBe('还是说点啥吧～')
  })

  it('composes the poster information', async () => {
    const id = publicListing()
    // Asked with the buyer's token, since a poster request without a session is refused, as the
    // authorisation cases check.
    const p = (await s.get('zezovavozor.product/poster_info', { product_id: id, platform: 'h5' }, buyer.token)).data
    expect(p).toMatchObject({ nickname: '阿明卖家', text1: expect.any(String), img1: expect.stringMatching(/^http/), img2: expect.stringMatching(/^http/), img3: expect.stringMatching(/^http/) })
  })
})

describe('user home page', () => {
  it('shows approved posts to others and own posts under review to the author', async () => {
    const t = Math.floor(Date.now() / 1000)
    const ins = s.db.prepare('INSERT INTO forum (user_id, content, check_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?)')
    // The two posts differ only in text and `check_status`: 1 is public, 0 is under review. They
    // stay in the database, where the later case of deleting another user's post can find one of
    // them.
    ins.run(other.id, '公开的帖子', 1, t, t)
    ins.run(other.id, '审核中的帖子', 0, t, t)
    const seen = async (token?: string) => (await s.get('zezovavozor.user/home_forum', { user_id: other.id, page: 1, pageSize: 10 }, token)).data.data.map((p: { content: string }) => p.content)
    expect(await seen(buyer.token)).toEqual(['公开的帖子'])
    // Both posts have the same creation time, so their order is not fixed by time; sorting both
    // sides compares the contents alone.
    expect((await seen(other.token)).sort()).toEqual(['公开的帖子', '审核中的帖子'].sort())
  })
})

// Who may change what: each case is called by a user who may not, and must change nothing.
describe('authorisation', () => {
  // Packs the state into one string, so a single comparison detects a change: five row counts,
  // then the nicknames. Counting only posts without a `deletetime` makes a post that is merely
  // marked as deleted show up as a change too.
  const snapshot = () => s.db.prepare("SELECT (SELECT COUNT(*) FROM product_collection) || '/' || (SELECT COUNT(*) FROM user_focus) || '/' || (SELECT COUNT(*) FROM product_message) || '/' || (SELECT COUNT(*) FROM forum WHERE deletetime IS NULL) || '/' || (SELECT COUNT(*) FROM user_auth) || '/' || (SELECT GROUP_CONCAT(nickname) FROM user)").pluck().get()

  // The request data are functions because this table is built before `beforeAll` runs, when `s`
  // and the users have no value yet. A number in the last column is the expected answer code; a
  // text is the expected message together with code 0.
  it.each([
    ['collect without a session', 'zezovavozor.product/toggle_collection', () => ({ product_id: publicListing() }), undefined, 401],
    ['follow without a session', 'zezovavozor.forum/toggle_focus', () => ({ user_id: seller.id }), undefined, 401],
    ['message without a session', 'zezovavozor.product_message/add_message', () => ({ product_id: publicListing(), pid: 0, content: 'x' }), undefined, 401],
    ['delete a post without a session', 'zezovavozor.forum/toggle_del', () => ({ forum_id: s.one('SELECT id FROM forum LIMIT 1') }), undefined, 401],
    ['delete another user\u2019s post', 'zezovavozor.forum/toggle_del', () => ({ forum_id: s.one('SELECT id FROM forum WHERE user_id = ? LIMIT 1', other.id) }), 'buyer', '只能删除自己的帖子'],
    ['message a pending listing of someone else', 'zezovavozor.product_message/add_message', () => ({ product_id: s.one('SELECT id FROM product WHERE check_status = 1 AND user_id <> ? LIMIT 1', buyer.id), pid: 0, content: 'x' }), 'buyer', '商品审核中'],
    ['reply to a message of another listing', 'zezovavozor.product_message/add_message', () => ({ product_id: publicListing(), pid: s.one('SELECT id FROM product_message WHERE product_id <> ? LIMIT 1', publicListing()), content: 'x' }), 'buyer', '回复的留言不存在'],
    ['change the profile without a session', 'zezovavozor.user/profile', () => ({ avatar: '/uploads/x.png', nickname: 'hacked', bio: 'x' }), undefined, 401],
    ['submit a verification without a session', 'zezovavozor.user/auth', () => ({ username: 'x', idcard_type: 1, idcard_no: 'AB1234', idcard_face_image: '/uploads/a.png', idcard_back_image: '/uploads/b.png' }), undefined, 401],
    ['resubmit an approved verification', 'zezovavozor.user/auth', () => ({ username: 'x', idcard_type: 1, idcard_no: 'AB1234', idcard_face_image: '/uploads/a.png', idcard_back_image: '/uploads/b.png' }), 'seller', '您已通过实名认证'],
    ['ask for a poster without a session', 'zezovavozor.product/poster_info', () => ({ product_id: publicListing() }), undefined, 401],
  ] as const)('refuses to %s', async (_what, act, data, who, expected) => {
    const before = snapshot()
    const token = who === 'buyer' ? buyer.token : who === 'seller' ? seller.token : undefined
    // The poster action is the only one in the table that is called with GET.
    const method = act.endsWith('poster_info') ? 'GET' : 'POST'
    const r = await s.call(act, { method, data: data(), token })
    if (typeof expected === 'number') expect(r.code).toBe(expected)
    else expect(r).toMatchObject({ code: 0, msg: expected })
    // A refusal alone is not enough: an action that wrote first and refused afterwards would fail
    // here.
    expect(snapshot()).toBe(before)
  })
})
