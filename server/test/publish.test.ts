/*
 * Runs the seller's side of the market through its HTTP actions against one seeded server: idle
 * items first, then recycling requests. A form builder supplies a valid submission, each case
 * overrides the fields it is about, and the result is checked both in the answer and in the
 * product row. Approval and rejection go straight to the moderation service, since a new listing
 * stays hidden until it is decided. All cases share one database and leave rows behind, so they
 * compare counts before and after or look for a particular id rather than expect fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, type TestServer, type Who } from './helpers'
import { DEMO_USERS } from '../seed/users'

let s: TestServer
let buyer: Who
let seller: Who
let other: Who
let pendingAuth: Who
/**
 * Reads the row straight from the table, so deleted and pending listings are found too, which the
 * public actions hide.
 */
const row = (id: number) => s.db.prepare('SELECT * FROM product WHERE id = ?').get(id) as Record<string, any>
const countProducts = () => s.one('SELECT COUNT(*) FROM product')

let cat: number
let topCat: number
let district: number
let city: number
let province: number
let pic: string

beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer({ seedListings: 40 }))
  pendingAuth = await s.login(DEMO_USERS[3].mobile)
  // Listings need a subcategory: one with a parent is taken for the valid form, while a top-level
  // one serves as a refused value below.
  cat = s.one('SELECT id FROM category WHERE pid <> 0 ORDER BY id LIMIT 1')
  topCat = s.one('SELECT id FROM category WHERE pid = 0 ORDER BY id LIMIT 1')
  // Areas form a tree linked by pid. Starting at a district and climbing twice yields a city and
  // province that belong together, which the form check demands.
  district = s.one('SELECT id FROM area WHERE level = 3 ORDER BY id LIMIT 1')
  city = s.one('SELECT pid FROM area WHERE id = ?', district)
  province = s.one('SELECT pid FROM area WHERE id = ?', city)
  // A seeded picture written as the full URL a client would send; the server is expected to cut
  // the host off again before storing it.
  pic = 'http://test.local' + (s.db.prepare("SELECT thumb_image FROM product WHERE thumb_image LIKE '/static-seed/%' LIMIT 1").pluck().get() as string)
})
afterAll(() => s.close())

/**
 * A form that passes every check. Some values are deliberately untidy, such as the spaces around
 * the address, the price with one decimal and the empty line price, so that the stored row shows
 * how they are normalised.
 */
const idleForm = (over: Record<string, unknown> = {}) => ({
  product_type: 1,
  category_id: cat,
  province_id: province,
  city_id: city,
  region_id: district,
  address: '  市中心  ',
  name: '九成新自行车',
  content: '九成新自行车\n骑了半年',
  salesprice: '120.5',
  line_price: '',
  freight_status: 1,
  freight_money: '5',
  contact_type: 'telegram',
  contact_account: '@bike',
  images: `${pic},https://cdn.example.com/a.jpg`,
  ...over,
})

/**
 * Publishes and insists on success, so a case that builds on it fails here rather than later with
 * a confusing state. It returns the new id; the listing is then pending.
 */
async function publishIdle(token = seller.token, over: Record<string, unknown> = {}) {
  const r = await s.post('zezovavozor.product/add', idleForm(over), token)
  expect(r).toMatchObject({ code: 1, msg: '发布成功，等待审核' })
  return r.data.id as number
}

/**
 * Decides directly through the service, without an operator's request; the result is true when the
 * decision was applied.
 */
const approve = (id: number) => s.services.review.decide('product', id, true)
const reject = (id: number, why = '图片不清晰') => s.services.review.decide('product', id, false, why)
/**
 * Returns the ids in one tab of the owner's list. It reads a single page of 100, so a listing
 * beyond that would count as absent. The action can be swapped to read the recycling list instead.
 */
const mylist = async (state: number, token = seller.token, action = 'zezovavozor.product/mylists') =>
  ((await s.get(action, { state, page: 1, pageSize: 100 }, token)).data.data as { id: number }[]).map((r) => r.id)

describe('publishing an idle item', () => {
  it('stores the listing pending and off the shelf, keeps it out of the feeds until review approves it', async () => {
    const id = await publishIdle()
    // Money is stored as text with two decimals: '120.5' becomes '120.50' and the empty line price
    // '0.00'. The first picture doubles as the thumbnail, and a picture from another host keeps
    // its full URL.
    expect(row(id)).toMatchObject({
      user_id: seller.id,
      product_type: 1,
      check_status: 1,
      status: 0,
      salesprice: '120.50',
      line_price: '0.00',
      freight_money: '5.00',
      province_id: province,
      city_id: city,
      region_id: district,
      address: '市中心',
      images: `${pic.replace('http://test.local', '')},https://cdn.example.com/a.jpg`,
      thumb_image: pic.replace('http://test.local', ''),
    })
    expect(s.one("SELECT COUNT(*) FROM review_queue WHERE kind = 'product' AND ref_id = ?", id)).toBe(1)
    // Even with the id at hand, another user gets a message instead of the listing while it is
    // pending.
    expect((await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)).msg).toBe('商品审核中')
    expect(await mylist(1)).toContain(id)

    expect(approve(id)).toBe(true)
    // Approval sets both fields at once: check_status 2 is approved and status 2 is on the shelf,
    // so the seller need not list it separately.
    expect(row(id)).toMatchObject({ check_status: 2, status: 2 })
    expect(await mylist(0)).toContain(id)
    expect(await mylist(1)).not.toContain(id)
    const d = await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)
    expect(d.data).toMatchObject({ id, images_text: [pic, 'https://cdn.example.com/a.jpg'], contact_type: 'telegram', contact_account: '@bike' })
  })

  it('takes a negotiable price (0) and drops the fee unless shipping costs', async () => {
    // A price of 0 is valid here, unlike an empty one. The fee of 7 is discarded because
    // freight_status 3 does not charge it; with freight_status 1 the fee is kept and must be above
    // 0.
    const id = await publishIdle(seller.token, { salesprice: 0, freight_status: 3, freight_money: '7' })
    expect(row(id)).toMatchObject({ salesprice: '0.00', freight_status: 3, freight_money: '0.00' })
  })

  it('derives province and city from a district when the form leaves them out', async () => {
    // The district alone is enough, as its parents can be looked up. A city that is given but is
    // not the district's parent is refused instead, as the table below shows.
    const id = await publishIdle(seller.token, { province_id: 0, city_id: 0 })
    expect(row(id)).toMatchObject({ province_id: province, city_id: city, region_id: district })
  })

  it('lists a rejected listing under 未通过 with the reason', async () => {
    const id = await publishIdle()
    reject(id)
    const r = await s.get('zezovavozor.product/mylists', { state: 2, page: 1, pageSize: 100 }, seller.token)
    expect(r.data.data.find((x: { id: number }) => x.id === id)).toMatchObject({ check_status: 3, refuse_reason: '图片不清晰' })
  })

  // Each row spoils one aspect of a valid form and names the message expected. Limits are probed
  // one step past the edge: 25 characters for a title of 24, 601 for a text of 600. The words
  // 'top', 'province' and 'other' stand for ids, because this table is built before beforeAll has
  // read them from the database.
  it.each([
    [{ category_id: '' }, '请选择闲置分类'],
    [{ category_id: 0 }, '请选择闲置分类'],
    [{ category_id: 999999 }, '请选择闲置分类'],
    [{ category_id: 'top' }, '请选择闲置分类'],
    [{ region_id: '' }, '请选择发布区域'],
    [{ region_id: 999999 }, '请选择发布区域'],
    [{ region_id: 'province' }, '请选择发布区域'],
    [{ city_id: 'other' }, '发布区域不正确'],
    [{ content: '' }, '请填写详情介绍'],
    [{ content: 'x'.repeat(601) }, '详情限制600字'],
    [{ name: '  ' }, '请填写标题'],
    [{ name: '标'.repeat(25) }, '标题限制24字'],
    [{ salesprice: '' }, '请填写出售价格'],
    [{ salesprice: '-3' }, '出售价格格式不正确'],
    [{ salesprice: '1e5' }, '出售价格格式不正确'],
    [{ salesprice: '12.345' }, '出售价格格式不正确'],
    [{ freight_status: 4 }, '请选择发货方式'],
    [{ freight_status: 1, freight_money: '0' }, '请填写大于0的运费金额'],
    [{ contact_account: '' }, '请完整填写联系方式类型和账号'],
    [{ contact_type: '', contact_account: '@x' }, '请完整填写联系方式类型和账号'],
    [{ contact_type: 'wechat' }, '联系方式类型不正确'],
    [{ images: '' }, '请上传商品图片'],
    [{ images: 'javascript:alert(1)' }, '商品图片地址不正确'],
    [{ images: '/uploads/never-uploaded.png' }, '图片地址不正确'],
    [{ images: '/etc/passwd' }, '图片地址不正确'],
    [{ images: 'http://test.local/static-seed/../market.db' }, '商品图片地址不正确'],
    [{ images: Array(11).fill(pic) }, '商品图片最多10张'],
    [{ product_type: 2 }, '商品类型不正确'],
  ])('refuses %j with "%s" and stores nothing', async (over, msg) => {
    // Swaps the placeholder words for real ids now that the setup has run. 'other' becomes a city
    // different from the form's, so city and district no longer match.
    const fixed = Object.fromEntries(
      Object.entries(over).map(([k, v]) => [
        k,
        v === 'top' ? topCat : v === 'province' ? province : v === 'other' ? s.one('SELECT id FROM area WHERE level = 2 AND id <> ? LIMIT 1', city) : v,
      ]),
    )
    const before = countProducts()
    const r = await s.post('zezovavozor.product/add', idleForm(fixed), seller.token)
    // An exact match: a refusal carries no data, so no id leaks out of a listing that was not
    // stored.
    expect(r).toEqual({ code: 0, msg, data: null })
    expect(countProducts()).toBe(before)
  })

  it('accepts a picture this server recorded as uploaded', async () => {
    // The row in the upload table is what makes the path acceptable; no file is written to disk
    // here. A similar path without such a row is refused in the table above.
    s.db.prepare("INSERT INTO upload (user_id, url, mime, size, createtime) VALUES (?, '/uploads/ok.png', 'image/png', 1, 0)").run(seller.id)
    const id = await publishIdle(seller.token, { images: ['http://test.local/uploads/ok.png'] })
    expect(row(id).images).toBe('/uploads/ok.png')
  })

  // The users are wrapped in functions because they are still undefined when the table is built;
  // calling who() inside the test reads them after setup.
  it.each([
    ['never verified', () => buyer, '请先完成实名认证'],
    ['verification under review', () => pendingAuth, '您实名认证还在审核中,请您耐心等待'],
  ])('refuses a user whose identity is %s', async (_, who, msg) => {
    const before = countProducts()
    expect(await s.post('zezovavozor.product/add', idleForm(), who().token)).toMatchObject({ code: 0, msg })
    expect(countProducts()).toBe(before)
  })

  it('lets anyone publish while the operator has switched verification off', async () => {
    // The switch is changed directly in the table and the next request already obeys it, so the
    // setting is not frozen at start.
    s.db.prepare("UPDATE config SET value = '0' WHERE name = 'mandatory_auth_switch'").run()
    try {
      await publishIdle(buyer.token)
    } finally {
      // Restored even on failure, since the server is shared and verification is expected to be on
      // elsewhere in this suite.
      s.db.prepare("UPDATE config SET value = '1' WHERE name = 'mandatory_auth_switch'").run()
    }
  })

  it('answers 401 without a session', async () => {
    expect((await s.post('zezovavozor.product/add', idleForm())).code).toBe(401)
  })
})

/** A listing of the seller in one of the states of "我闲置的". */
async function listingIn(state: 'pending' | 'on' | 'off' | 'rejected' | 'sold'): Promise<number> {
  // Every state starts as a pending listing. Rejection ends there; the others are approved first,
  // and 'on' needs nothing further.
  const id = await publishIdle()
  if (state === 'pending') return id
  if (state === 'rejected') {
    reject(id)
    return id
  }
  approve(id)
  // Set by SQL rather than through multi_status, so preparing a case does not depend on the
  // operation it is meant to test. The listing stays approved, with check_status 2.
  if (state === 'off') s.db.prepare('UPDATE product SET status = 0 WHERE id = ?').run(id)
  // A sold listing keeps its approval and shelf status; sale_out_status alone marks the sale.
  if (state === 'sold') s.db.prepare('UPDATE product SET sale_out_status = 2 WHERE id = ?').run(id)
  return id
}

describe('the owner operations by listing state', () => {
  type Op = 'list' | 'unlist' | 'edit' | 'delete' | 'copy'
  // Sends one owner operation. Editing uses the same action as publishing, told apart by the id in
  // the form, and the changed title lets a case see whether the new version was stored.
  const call = (op: Op, id: number, token = seller.token) => {
    switch (op) {
      case 'list':
        return s.post('zezovavozor.product/multi_status', { product_id: id, status: 2 }, token)
      case 'unlist':
        return s.post('zezovavozor.product/multi_status', { product_id: id, status: 0 }, token)
      case 'edit':
        return s.post('zezovavozor.product/add', idleForm({ id, name: '改过的标题' }), token)
      case 'delete':
        return s.post('zezovavozor.product/del', { product_id: id }, token)
      case 'copy':
        return s.post('zezovavozor.product/copy_product', { product_id: id }, token)
    }
  }

  // (state, operation) -> message, and the review and shelf state afterwards
  it.each([
    ['pending', 'list', '审核中，暂不能上架', { check_status: 1, status: 0 }],
    ['pending', 'unlist', '下架成功', { check_status: 1, status: 0 }],
    ['pending', 'edit', '发布成功，等待审核', { check_status: 1, status: 0 }],
    ['pending', 'delete', '删除成功', { check_status: 1, status: 0 }],
    ['on', 'list', '上架成功', { check_status: 2, status: 2 }],
    ['on', 'unlist', '下架成功', { check_status: 2, status: 0 }],
    ['on', 'edit', '发布成功，等待审核', { check_status: 1, status: 0 }],
    ['off', 'list', '上架成功', { check_status: 2, status: 2 }],
    ['off', 'edit', '发布成功，等待审核', { check_status: 1, status: 0 }],
    ['off', 'delete', '删除成功', { check_status: 2, status: 0 }],
    ['rejected', 'list', '未通过审核，请编辑后重新提交', { check_status: 3, status: 0 }],
    ['rejected', 'edit', '发布成功，等待审核', { check_status: 1, status: 0 }],
    ['sold', 'list', '商品已售出', { check_status: 2, sale_out_status: 2 }],
    ['sold', 'unlist', '商品已售出', { check_status: 2, sale_out_status: 2 }],
    ['sold', 'edit', '商品已售出，不能编辑', { check_status: 2, sale_out_status: 2 }],
    ['sold', 'copy', '复制成功', { check_status: 2, sale_out_status: 2 }],
  ] as const)('%s + %s -> "%s"', async (state, op, msg, after) => {
    // Each case gets a listing of its own, so no operation sees the effects of another row of the
    // table.
    const id = await listingIn(state)
    const r = await call(op, id)
    expect(r.msg).toBe(msg)
    // Compares just the columns the row names; the sold rows, for instance, leave the shelf status
    // open.
    expect(row(id)).toMatchObject(after)
    if (op === 'delete') {
      // Deletion stamps a time and keeps the row, which is why the row can still be read here
      // while the lists and the detail page no longer show it.
      expect(row(id).deletetime).toBeGreaterThan(0)
      for (const st of [0, 1, 2, 3, 4]) expect(await mylist(st)).not.toContain(id)
      expect((await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)).msg).toBe('商品不存在')
    }
    // Refused edits reach this line too, such as the one on a sold listing, so the new title is
    // expected only after success.
    if (op === 'edit' && r.code === 1) expect(row(id).name).toBe('改过的标题')
    if (op === 'list' && r.code === 1) expect(r.data).toEqual({ status: 2 })
  })

  it('puts an edited listing back on the shelf once the new version is approved', async () => {
    const id = await listingIn('on')
    // Editing an approved listing takes it off the shelf until the new version is decided, so
    // buyers do not see unapproved text. Approval then restores status 2 without a further call by
    // the seller.
    await call('edit', id)
    expect((await s.get('zezovavozor.product/detail', { product_id: id }, buyer.token)).msg).toBe('商品审核中')
    approve(id)
    expect(row(id)).toMatchObject({ check_status: 2, status: 2, name: '改过的标题' })
  })

  it('copies a sold listing into a new pending one with fresh counters, under 待审核', async () => {
    const id = await listingIn('sold')
    // The counters are raised first, because zeros on the copy would prove nothing if the original
    // had zeros as well.
    s.db.prepare('UPDATE product SET want_num = 9, scan_num = 50 WHERE id = ?').run(id)
    const r = await call('copy', id)
    const copy = row(r.data.id)
    const orig = row(id)
    expect(copy).toMatchObject({ user_id: seller.id, check_status: 1, status: 0, sale_out_status: 0, want_num: 0, scan_num: 0 })
    // What the seller entered is carried over, including position and contact, while the counters
    // and the sale mark start afresh.
    for (const k of ['name', 'content', 'images', 'salesprice', 'freight_status', 'region_id', 'lat', 'lng', 'contact_account']) expect(copy[k]).toEqual(orig[k])
    expect(await mylist(1)).toContain(r.data.id)
  })

  // The caller has a verified identity, so the refusal comes from ownership and not from the
  // identity check. The answer is the same as for a listing that does not exist, which does not
  // confirm the id to a stranger.
  it.each(['list', 'unlist', 'edit', 'delete', 'copy'] as const)('refuses %s by someone who does not own the listing, changing nothing', async (op) => {
    const id = await listingIn('on')
    const before = row(id)
    const products = countProducts()
    const r = await call(op, id, other.token)
    expect(r).toMatchObject({ code: 0, msg: '商品不存在' })
    // The whole row is compared, so a changed title or shelf status would show; the count catches
    // a copy made for the wrong user.
    expect(row(id)).toEqual(before)
    expect(countProducts()).toBe(products)
  })

  it('treats a recycling request as unknown to the idle-item operations', async () => {
    // Uses a seeded request if the seller has one and publishes one otherwise. Both kinds live in
    // the product table, so the idle-item actions must also filter on product_type.
    const rec = s.one('SELECT id FROM product WHERE user_id = ? AND product_type = 2 LIMIT 1', seller.id) || (await publishRecovery())
    expect((await s.post('zezovavozor.product/del', { product_id: rec }, seller.token)).msg).toBe('商品不存在')
  })

  it('pages the own list by state, newest first', async () => {
    const r = await s.get('zezovavozor.product/mylists', { state: 1, page: 1, pageSize: 2 }, seller.token)
    expect(r.data.data).toHaveLength(2)
    // Approved listings that were taken off the shelf do not count here: for idle items, state 1
    // means check_status 1.
    expect(r.data.total).toBe(s.one('SELECT COUNT(*) FROM product WHERE user_id = ? AND product_type = 1 AND check_status = 1 AND deletetime IS NULL', seller.id))
    // A last page that is partly filled still counts: 7 listings at 2 a page make 4 pages.
    expect(r.data.last_page).toBe(Math.ceil(r.data.total / 2))
    expect((await s.get('zezovavozor.product/mylists', { state: 9 }, seller.token)).msg).toBe('状态不正确')
  })
})

// ---------------------------------------------------------------- recycling requests

const recoveryForm = (over: Record<string, unknown> = {}) => ({
  product_type: 2,
  category_id: cat,
  city_ids: [],
  name: '高价回收旧手机',
  content: '长期回收\n<script>alert(1)</script>成色不限<b>现金</b>',
  salesprice: 0,
  contact_type: 'line',
  contact_account: 'recycle.me',
  areas_ids: { [province]: [city] },
  images: pic,
  ...over,
})

/**
 * The recycling counterpart of publishIdle: it insists on success and returns the id of a pending
 * request. By default it covers one city, given as a province id mapped to a list of city ids.
 */
async function publishRecovery(over: Record<string, unknown> = {}, token = seller.token) {
  const r = await s.post('zezovavozor.recovery/add', recoveryForm(over), token)
  expect(r).toMatchObject({ code: 1, msg: '发布成功，等待审核' })
  return r.data.id as number
}

/**
 * The areas a request covers, as bare ids in ascending order; expectations have to be sorted the
 * same way.
 */
const areasOf = (id: number) => s.db.prepare('SELECT area_id FROM product_area WHERE product_id = ? ORDER BY area_id').pluck().all(id)

describe('publishing a recycling request', () => {
  it('stores the covered cities and the text as typed, and shows up in that city once approved', async () => {
    const id = await publishRecovery()
    // The form sends an empty city_ids, yet the row holds the city, so the column is derived from
    // areas_ids.
    expect(row(id)).toMatchObject({ product_type: 2, check_status: 1, status: 0, city_ids: String(city), salesprice: '0.00' })
    // Line break and markup are stored exactly as typed, which leaves escaping to whatever
    // displays the text.
    expect(row(id).content).toBe('长期回收\n<script>alert(1)</script>成色不限<b>现金</b>')
    expect(areasOf(id)).toEqual([city])
    // Called without a token, so the feed of a city is open to visitors. It is a function because
    // it is read once before and once after approval.
    const feed = async () => ((await s.get('zezovavozor.recovery/lists', { page: 1, pagesize: 100 }, undefined, city)).data.data as { id: number }[]).map((x) => x.id)
    expect(await feed()).not.toContain(id)
    approve(id)
    expect(await feed()).toContain(id)
    const mine = await s.get('zezovavozor.recovery/mylists', { state: 0, page: 1, pageSize: 100 }, seller.token)
    // The owner's list returns the cities as an array, although the column stores them as text.
    expect(mine.data.data.find((x: { id: number }) => x.id === id)).toMatchObject({ city_ids: [city] })
  })

  it('takes "不限制" as everywhere, and an edit replaces the areas and goes back to review', async () => {
    // Area 0 under province 0 means no restriction and is stored as the single area 0.
    const id = await publishRecovery({ areas_ids: { 0: [0] } })
    expect(areasOf(id)).toEqual([0])
    approve(id)
    const two = s.one('SELECT id FROM area WHERE level = 2 AND pid = ? AND id <> ? LIMIT 1', province, city)
    // Here the areas arrive as a JSON string; the other submissions send an object, and both forms
    // are accepted.
    const r = await s.post('zezovavozor.recovery/add', recoveryForm({ id, areas_ids: JSON.stringify({ [province]: [city, two] }) }), seller.token)
    expect(r.code).toBe(1)
    // Exactly these two remain, so the earlier 0 was removed and not added to. The comparator is
    // needed because a plain sort would compare the ids as text.
    expect(areasOf(id)).toEqual([city, two].sort((a, b) => a - b))
    expect(row(id)).toMatchObject({ check_status: 1, status: 0, id })
  })

  // P, C and OTHER stand for ids that are unknown when the table is built. OTHER is a city of
  // another province, so listing it under P must fail although the city exists. The text made of
  // two invisible characters counts as empty.
  it.each([
    [{ areas_ids: {} }, '请选择城市'],
    [{ areas_ids: '' }, '请选择城市'],
    [{ areas_ids: { 5: [] } }, '请选择城市'],
    [{ areas_ids: 'not json' }, '回收区域不正确'],
    [{ areas_ids: ['x'] }, '回收区域不正确'],
    [{ areas_ids: { 0: [0], P: ['C'] } }, '“不限制”不能与其他城市同时选择'],
    [{ areas_ids: { P: [999999] } }, '回收区域不正确'],
    [{ areas_ids: { P: ['OTHER'] } }, '回收区域不正确'],
    [{ category_id: '' }, '请选择商品分类'],
    [{ name: '' }, '请填写闲置标题'],
    [{ name: 'x'.repeat(25) }, '标题限24字'],
    [{ content: '\u0007\u202e' }, '请填写闲置描述'],
    [{ content: 'x'.repeat(601) }, '描述限制600字'],
    [{ salesprice: '' }, '请填写商品价格'],
    [{ contact_account: '' }, '请完整填写联系方式类型和账号（两者都填或都不填）'],
    [{ images: [] }, '请上传图片'],
  ])('refuses %j with "%s" and stores nothing', async (over, msg) => {
    const otherCity = s.one('SELECT id FROM area WHERE level = 2 AND pid <> ? LIMIT 1', province)
    // Replaces placeholders inside plain objects only; strings and arrays pass through, so
    // malformed areas reach the server as written. { P: ['OTHER'] } becomes the province's id
    // mapped to the foreign city's id.
    const fix = (v: unknown): unknown => {
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        return Object.fromEntries(Object.entries(v).map(([k, list]) => [k === 'P' ? province : k, (list as unknown[]).map((c) => (c === 'C' ? city : c === 'OTHER' ? otherCity : c))]))
      }
      return v
    }
    const before = countProducts()
    // Areas sit in a table of their own, so a refusal could leave rows there even when no product
    // was added; both counts must stay the same.
    const areas = s.one('SELECT COUNT(*) FROM product_area')
    const r = await s.post('zezovavozor.recovery/add', recoveryForm(Object.fromEntries(Object.entries(over).map(([k, v]) => [k, fix(v)]))), seller.token)
    expect(r).toEqual({ code: 0, msg, data: null })
    expect(countProducts()).toBe(before)
    expect(s.one('SELECT COUNT(*) FROM product_area')).toBe(areas)
  })

  it('shelves, unshelves and deletes only the owner’s request', async () => {
    const id = await publishRecovery()
    expect((await s.post('zezovavozor.recovery/multi_status', { product_id: id, status: 2 }, seller.token)).msg).toBe('审核中，暂不能上架')
    approve(id)
    // The stranger tries first, while the request is still on the shelf, so the owner's success
    // afterwards shows that nothing had blocked or changed it.
    for (const [token, msg] of [
      [other.token, '回收需求不存在'],
      [seller.token, '下架成功'],
    ]) {
      expect((await s.post('zezovavozor.recovery/multi_status', { product_id: id, status: 0 }, token)).msg).toBe(msg)
    }
    // An approved request that was taken off the shelf moves to state 1 in this list, unlike idle
    // items, where that state holds just the pending ones.
    expect(await mylist(1, seller.token, 'zezovavozor.recovery/mylists')).toContain(id)
    expect(await mylist(0, seller.token, 'zezovavozor.recovery/mylists')).not.toContain(id)
    // Taken before the stranger's delete and edit, and compared once after both, so either of them
    // changing the row is noticed.
    const before = row(id)
    expect((await s.post('zezovavozor.recovery/del', { product_id: id }, other.token)).msg).toBe('回收需求不存在')
    expect((await s.post('zezovavozor.recovery/add', recoveryForm({ id, name: '抢来的' }), other.token)).msg).toBe('回收需求不存在')
    expect(row(id)).toEqual(before)
    expect((await s.post('zezovavozor.recovery/del', { product_id: id }, seller.token)).msg).toBe('删除成功')
    expect(row(id).deletetime).toBeGreaterThan(0)
  })
})
