/*
 * Calls the user endpoints of one demo server and checks the answers against counts and rows read
 * from its database. `beforeAll` logs in the users the tests act as, and the tests then share that
 * server and its data, so a change made by one test is seen by those after it. For that reason the
 * counter tests compare a value before and after an action instead of expecting a fixed number.
 * Direct SQL picks suitable rows, ages history entries and switches a listing off, while the
 * behaviour under test goes through `s.get` and `s.post`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, PUBLIC_IDLE, type TestServer, type Who, SELLER } from './helpers'
import { DEMO_USERS } from '../seed/users'

let s: TestServer
let buyer: Who
let seller: Who
let other: Who
let fresh: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer({ seedListings: 60 }))
  // an account the demo data leaves alone (no follows, collections, history)
  fresh = await s.login(DEMO_USERS[8].mobile)
})
afterAll(() => s.close())

/**
 * Returns only `data`, which drops the answer code; the check for 401 therefore calls `s.post`
 * itself.
 */
const info = async (token: string) => (await s.post('zezovavozor.user/info', {}, token)).data
/**
 * The newest public listings not owned by `fresh`, as bare ids because of `pluck`. It reads
 * `fresh.id` when called, so it works only after `beforeAll` has run.
 */
const publicListings = (n: number) =>
  s.db
    .prepare(`SELECT id FROM product WHERE user_id <> ? AND ${PUBLIC_IDLE} ORDER BY id DESC LIMIT ?`)
    .pluck()
    .all(fresh.id, n) as number[]

describe('the mine summary', () => {
  it('answers the profile and every counter, 401 without a session', async () => {
    expect((await s.post('zezovavozor.user/info', {})).code).toBe(401)
    const d = await info(seller.token)
    expect(d).toMatchObject({ id: seller.id, nickname: DEMO_USERS[1].nickname, mobile: SELLER, avatar: expect.stringMatching(/^http:\/\/test\.local\//) })
    // `Number.isInteger` refuses a missing counter as well as a number sent as text; passing `k`
    // as the message names the counter that failed.
    for (const k of ['collection_count', 'focus_count', 'view_count', 'fans_count', 'forum_count', 'topic_count', 'buy_order_count', 'sale_order_count', 'sale_product_count', 'recovery_count']) {
      expect(Number.isInteger(d[k]), k).toBe(true)
    }
    expect(d.sale_product_count).toBe(
      s.one(`SELECT COUNT(*) FROM product WHERE user_id = ? AND ${PUBLIC_IDLE}`, seller.id),
    )
  })

  it('follows what the user does: collecting, following, being followed, viewing', async () => {
    // The target must not be followed yet, because the call is a toggle: on a user already
    // followed it would take the follow away and the counts would fall by one.
    const target = s.db.prepare('SELECT id FROM user WHERE id <> ? AND id NOT IN (SELECT focus_user_id FROM user_focus WHERE user_id = ?) ORDER BY id LIMIT 1').pluck().get(fresh.id, fresh.id) as number
    const targetToken = (await s.login(s.db.prepare('SELECT mobile FROM user WHERE id = ?').pluck().get(target) as string)).token
    // Both baselines are read before the actions, so numbers that come from the demo data cancel
    // out in the differences below.
    const before = await info(fresh.token)
    const targetBefore = await info(targetToken)
    const [a] = publicListings(1)
    await s.post('zezovavozor.product/toggle_collection', { product_id: a }, fresh.token)
    await s.post('zezovavozor.forum/toggle_focus', { user_id: target }, fresh.token)
    await s.get('zezovavozor.product/detail', { product_id: a }, fresh.token)
    const after = await info(fresh.token)
    expect(after.collection_count - before.collection_count).toBe(1)
    expect(after.focus_count - before.focus_count).toBe(1)
    expect(after.view_count - before.view_count).toBe(1)
    expect((await info(targetToken)).fans_count - targetBefore.fans_count).toBe(1)
    // undoing takes the counters back
    await s.post('zezovavozor.product/toggle_collection', { product_id: a }, fresh.token)
    await s.post('zezovavozor.forum/toggle_focus', { user_id: target }, fresh.token)
    // `view_count` is left out of this comparison, since a view has no toggle that takes it back.
    const undone = await info(fresh.token)
    expect([undone.collection_count, undone.focus_count]).toEqual([before.collection_count, before.focus_count])
  })

  it('stops counting a collected listing once its owner deletes it', async () => {
    const id = s.db.prepare('SELECT id FROM product WHERE user_id = ? AND product_type = 1 AND check_status = 2 AND status = 2 AND deletetime IS NULL LIMIT 1').pluck().get(seller.id) as number
    await s.post('zezovavozor.product/toggle_collection', { product_id: id }, other.token)
    // Read after collecting, so the count already includes the listing. Deleting it must then
    // lower the count by exactly one, without the collector doing anything.
    const before = (await info(other.token)).collection_count
    await s.post('zezovavozor.product/del', { product_id: id }, seller.token)
    expect((await info(other.token)).collection_count).toBe(before - 1)
  })
})

describe('browsing history', () => {
  // The default page of 100 is meant to hold a user's whole history, so tests can treat the answer
  // as the full list.
  const history = async (token: string, page = 1, pageSize = 100) => (await s.get('zezovavozor.user/footer_view', { page, pageSize }, token)).data

  it('lists the listings the detail recorded, newest view first, one entry per listing', async () => {
    const ids = publicListings(3)
    for (const id of ids) await s.get('zezovavozor.product/detail', { product_id: id }, fresh.token)
    // viewing the first again moves it to the front instead of adding an entry
    s.db.prepare('UPDATE browse_history SET createtime = createtime - 100 WHERE user_id = ?').run(fresh.id)
    // Moving the earlier entries back 100 seconds makes this view strictly the newest, even when
    // the whole test runs within one second. Views of A, B, C and then A again must list as A, C,
    // B.
    await s.get('zezovavozor.product/detail', { product_id: ids[0] }, fresh.token)
    const h = await history(fresh.token)
    const shown = h.data.map((e: { footer_id: number }) => e.footer_id)
    expect(shown.slice(0, 3)).toEqual([ids[0], ids[2], ids[1]])
    expect(new Set(shown).size).toBe(shown.length)
    expect(h.data[0]).toMatchObject({
      footer_id: ids[0],
      view_time: expect.any(Number),
      view_time_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      product: { id: ids[0], thumb_image_text: expect.stringMatching(/^http/), salesprice: expect.stringMatching(/^\d+\.\d\d$/) },
    })
    // `view_time` is in seconds; a value in milliseconds would miss this one-minute window by far.
    expect(Math.abs(h.data[0].view_time - Date.now() / 1000)).toBeLessThan(60)
  })

  it('pages without repeating an entry, and leaves out listings that can no longer be opened', async () => {
    const all = (await history(buyer.token)).data.map((e: { footer_id: number }) => e.footer_id)
    // More than four entries guarantee that page 2 is not empty at three per page. With five
    // entries, the pages hold 3 and 2, and `all.slice(0, 6)` gives the same five.
    expect(all.length).toBeGreaterThan(4)
    const p1 = (await history(buyer.token, 1, 3)).data.map((e: { footer_id: number }) => e.footer_id)
    const p2 = (await history(buyer.token, 2, 3)).data.map((e: { footer_id: number }) => e.footer_id)
    expect([...p1, ...p2]).toEqual(all.slice(0, 6))
    s.db.prepare('UPDATE product SET status = 0 WHERE id = ?').run(all[0])
    const later = (await history(buyer.token)).data.map((e: { footer_id: number }) => e.footer_id)
    expect(later).toEqual(all.slice(1))
    // Puts the listing back on the shelf, as later tests read the same database.
    s.db.prepare('UPDATE product SET status = 2 WHERE id = ?').run(all[0])
  })

  it('is private: another user sees their own history only', async () => {
    // Compares the ids of the history entries, not `footer_id`, because two users may well have
    // viewed the same listing.
    const mine = (await history(buyer.token)).data.map((e: { id: number }) => e.id)
    const theirs = (await history(other.token)).data.map((e: { id: number }) => e.id)
    expect(mine.filter((id: number) => theirs.includes(id))).toEqual([])
    expect((await s.get('zezovavozor.user/footer_view', {})).code).toBe(401)
  })
})

describe('the profile change', () => {
  // A function because `s` has no value until `beforeAll` runs. It gives an existing picture's
  // address, which leaves the nickname as the only changing part of the refused requests.
  const avatar = () => 'http://test.local' + s.one("SELECT thumb_image FROM product WHERE thumb_image LIKE '/static-seed/%' LIMIT 1")

  it.each([
    ['no nickname', ' ', '请填写昵称'],
    ['a nickname of 5000 characters', '名'.repeat(5000), '昵称不能超过20个字符'],
    ['a nickname of 21 characters', '😀'.repeat(21), '昵称不能超过20个字符'],
  ])('refuses %s, saying so, and keeps the name', async (_n, nickname, msg) => {
    const before = s.one('SELECT nickname FROM user WHERE id = ?', fresh.id)
    expect(await s.post('zezovavozor.user/profile', { avatar: avatar(), nickname, bio: '简介' }, fresh.token)).toEqual({ code: 0, msg, data: null })
    expect(s.one('SELECT nickname FROM user WHERE id = ?', fresh.id)).toBe(before)
  })

  it('takes a nickname of 20 characters, counted as characters', async () => {
    // Each of these emoji takes two UTF-16 units, so the name has a `length` of 40 but 20
    // characters. A limit measured with `length` would refuse it, and the case of 21 above shows
    // where the limit really starts.
    const r = await s.post('zezovavozor.user/profile', { avatar: avatar(), nickname: '😀'.repeat(20), bio: '简介' }, fresh.token)
    expect([r.code, r.data?.nickname]).toEqual([1, '😀'.repeat(20)])
  })
})
