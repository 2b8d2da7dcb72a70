import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, PUBLIC_IDLE, type TestServer, type Who } from './helpers'

let s: TestServer
let buyer: Who
let seller: Who
let other: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer({ seedListings: 60 }))
})
afterAll(() => s.close())

const page = async (action: string, token?: string, p = 1, pageSize = 100) => (await s.get(action, { page: p, pageSize }, token)).data
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('collected listings', () => {
  it('lists what the user collected, newest first, and drops it when uncollected or deleted', async () => {
    const [a, b] = s.db
      .prepare(`SELECT id FROM product WHERE user_id = ? AND ${PUBLIC_IDLE} ORDER BY id LIMIT 2`)
      .pluck()
      .all(seller.id) as number[]
    s.db.prepare('DELETE FROM product_collection WHERE user_id = ?').run(other.id)
    await s.post('zezovavozor.product/toggle_collection', { product_id: a }, other.token)
    s.db.prepare('UPDATE product_collection SET createtime = createtime - 60 WHERE user_id = ?').run(other.id)
    await s.post('zezovavozor.product/toggle_collection', { product_id: b }, other.token)
    const list = await page('zezovavozor.product/user_collection', other.token)
    expect(ids(list.data)).toEqual([b, a])
    expect(list.data[0]).toMatchObject({ id: b, thumb_image_text: expect.stringMatching(/^http/), salesprice: expect.any(String), user: { id: seller.id } })
    await s.post('zezovavozor.product/toggle_collection', { product_id: b }, other.token)
    expect(ids((await page('zezovavozor.product/user_collection', other.token)).data)).toEqual([a])
    await s.post('zezovavozor.product/del', { product_id: a }, seller.token)
    expect((await page('zezovavozor.product/user_collection', other.token)).data).toEqual([])
    // the buyer's collections are their own
    expect(ids((await page('zezovavozor.product/user_collection', buyer.token)).data)).not.toContain(a)
  })
})

describe('collected posts', () => {
  it('lists the collected posts with the viewer’s flags, and leaves out deleted ones', async () => {
    const posts = s.db.prepare('SELECT id FROM forum WHERE user_id <> ? AND check_status = 1 AND deletetime IS NULL ORDER BY id LIMIT 2').pluck().all(other.id) as number[]
    expect(posts).toHaveLength(2)
    s.db.prepare('DELETE FROM forum_collection WHERE user_id = ?').run(other.id)
    for (const id of posts) await s.post('zezovavozor.forum/toggle_collection', { forum_id: id }, other.token)
    const list = await page('zezovavozor.forum/user_collection', other.token)
    expect(ids(list.data).sort()).toEqual([...posts].sort())
    for (const p of list.data) expect(p).toMatchObject({ is_collection_count: 1, images_text: expect.any(Array), user_id: expect.any(Number) })
    s.db.prepare('UPDATE forum SET deletetime = 1 WHERE id = ?').run(posts[0])
    expect(ids((await page('zezovavozor.forum/user_collection', other.token)).data)).toEqual([posts[1]])
  })
})

describe('following and followers', () => {
  it('lists whom I follow with their follower counts, and my followers with whether I follow back', async () => {
    // start from a known state: buyer follows seller; seller and other follow buyer
    s.db.prepare('DELETE FROM user_focus WHERE user_id IN (?, ?, ?) OR focus_user_id = ?').run(buyer.id, seller.id, other.id, buyer.id)
    const t = Math.floor(Date.now() / 1000)
    const follow = s.db.prepare('INSERT INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, ?)')
    follow.run(buyer.id, seller.id, t - 30)
    follow.run(seller.id, buyer.id, t - 20)
    follow.run(other.id, buyer.id, t - 10)

    const following = await page('zezovavozor.forum/user_focus', buyer.token)
    expect(following.data).toEqual([
      { id: seller.id, nickname: expect.any(String), avatar: expect.stringMatching(/^http/), bio: expect.any(String), fans_count: s.one('SELECT COUNT(*) FROM user_focus WHERE focus_user_id = ?', seller.id), is_focus_count: 1 },
    ])
    const fans = await page('zezovavozor.forum/user_fans', buyer.token)
    expect(fans.data.map((f: { id: number; is_focus_count: number }) => [f.id, f.is_focus_count])).toEqual([
      [other.id, 0],
      [seller.id, 1],
    ])
    expect(fans.data[0].fans_count).toBe(s.one('SELECT COUNT(*) FROM user_focus WHERE focus_user_id = ?', other.id))

    // following a follower back turns "+ 关注" into "互关"
    const r = await s.post('zezovavozor.forum/toggle_focus', { user_id: other.id }, buyer.token)
    expect(r.data.is_focus_count).toBe(1)
    expect((await page('zezovavozor.forum/user_fans', buyer.token)).data.find((f: { id: number }) => f.id === other.id).is_focus_count).toBe(1)
    // unfollowing takes the user out of the following list
    await s.post('zezovavozor.forum/toggle_focus', { user_id: seller.id }, buyer.token)
    expect(ids((await page('zezovavozor.forum/user_focus', buyer.token)).data)).toEqual([other.id])
  })

  it('leaves disabled accounts out of both lists', async () => {
    s.db.prepare('INSERT OR IGNORE INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, 0)').run(other.id, buyer.id)
    s.db.prepare('UPDATE user SET status = 0 WHERE id = ?').run(other.id)
    try {
      expect(ids((await page('zezovavozor.forum/user_fans', buyer.token)).data)).not.toContain(other.id)
      expect(ids((await page('zezovavozor.forum/user_focus', buyer.token)).data)).not.toContain(other.id)
    } finally {
      s.db.prepare('UPDATE user SET status = 1 WHERE id = ?').run(other.id)
    }
  })

  it.each(['zezovavozor.forum/user_focus', 'zezovavozor.forum/user_fans', 'zezovavozor.forum/user_collection', 'zezovavozor.product/user_collection'])('%s needs a session', async (a) => {
    expect((await s.get(a, {})).code).toBe(401)
  })
})

describe('help articles', () => {
  it('pages the questions and opens one with its rich-text answer, without a session', async () => {
    const all = await page('zezovavozor.help/lists')
    expect(all.total).toBeGreaterThan(5)
    expect(all.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), content: expect.stringMatching(/^<p>/) })
    const p1 = await page('zezovavozor.help/lists', undefined, 1, 5)
    const p2 = await page('zezovavozor.help/lists', undefined, 2, 5)
    expect([...ids(p1.data), ...ids(p2.data)]).toEqual(ids(all.data).slice(0, 10))
    expect(p1.last_page).toBe(Math.ceil(all.total / 5))
    const d = await s.get('zezovavozor.help/detail', { id: all.data[1].id })
    expect(d.data).toEqual(all.data[1])
  })

  it('hides withdrawn articles and answers unknown ones with "文章不存在"', async () => {
    const id = s.one('SELECT id FROM help_article ORDER BY id LIMIT 1')
    s.db.prepare('UPDATE help_article SET status = 0 WHERE id = ?').run(id)
    expect(ids((await page('zezovavozor.help/lists')).data)).not.toContain(id)
    expect(await s.get('zezovavozor.help/detail', { id })).toEqual({ code: 0, msg: '文章不存在', data: null })
    expect((await s.get('zezovavozor.help/detail', { id: 'x' })).msg).toBe('文章不存在')
  })
})
