// The feeds read their pages off indexes (the ids of a page first, then its rows), find titles
// through the trigram index and rank by distance from a circle around the viewer. What they answer
// must be what the plain queries give: every listing once, in the order of the whole list. Each
// case here holds the pages of an action, read to the end, against that plain query.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDb, SCHEMA_DIR } from '../db'
import { demoServer, PUBLIC_IDLE, type TestServer, type Who } from './helpers'

let s: TestServer
let seller: Who
/**
 * cat is a sub-category and topCat its parent; district, city and province are likewise one chain
 * from a level 3 area upwards. Fixtures placed in them match a filter at every level.
 */
let cat: number
let topCat: number
let district: number
let city: number
let province: number

/**
 * The condition a listing must meet to appear in a feed, shared by the plain queries below. It
 * expects the product table under the alias p.
 */
const IN_FEED = 'p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0 AND p.deletetime IS NULL'
/**
 * Lies 100 seconds back, so a fixture can be made somewhat newer, such as T + 10, and still not be
 * dated in the future.
 */
const T = Math.floor(Date.now() / 1000) - 100

/** A public listing of the demo seller, straight in the database. */
function listing(o: { name: string; type?: 1 | 2; lat?: number | null; lng?: number | null; time?: number; area?: boolean }): number {
  const withArea = o.area ?? true
  // createtime and updatetime get the same value, T unless given. Listings made without a time
  // therefore tie on updatetime, and their order falls to the id.
  return Number(
    s.db
      .prepare(
        `INSERT INTO product (user_id, product_type, category_id, category_pid, name, content, images, thumb_image, province_id, city_id, region_id, lat, lng,
         check_status, status, sale_out_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, '', '/static-seed/t.png', '/static-seed/t.png', ?, ?, ?, ?, ?, 2, 2, 0, ?, ?)`,
      )
      .run(seller.id, o.type ?? 1, cat, topCat, o.name, withArea ? province : 0, withArea ? city : 0, withArea ? district : 0, o.lat ?? null, o.lng ?? null, o.time ?? T, o.time ?? T).lastInsertRowid,
  )
}

/**
 * pluck returns the first column alone, so a query must select the id first; the order of the rows
 * is kept.
 */
const ids = (sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().all(...args) as number[]

/** Every listing the action answers, page after page to the last (advertisements left out). */
async function allPages(action: string, data: Record<string, unknown>, o: { cityid?: number; size?: number; token?: string } = {}): Promise<number[]> {
  // The default page size of 7 is small on purpose of the comparison: more page borders are
  // crossed, and it is there that a listing could be repeated or skipped.
  const out: number[] = []
  for (let page = 1; ; page++) {
    const r = await s.call(action, { data: { ...data, page, pageSize: o.size ?? 7 }, cityid: o.cityid, token: o.token })
    expect(r.code, r.msg).toBe(1)
    // Entries without a name are the advertisements mixed into the feed.
    out.push(...r.data.data.filter((e: { name?: string }) => e.name).map((e: { id: number }) => e.id))
    if (page >= r.data.last_page) {
      // The total the action reports must agree with what its pages really held, so a wrong count
      // fails here even when the list itself is right.
      expect(out).toHaveLength(r.data.total)
      return out
    }
  }
}

/**
 * Each name contains "qx" in some case, which the two-character search relies on. Some come in
 * pairs that only an unescaped wildcard would confuse: "50%" with "500", and "a_b" with "axb".
 */
const FIXTURES = [
  'ZqxPhone 13 Pro',
  'zqxphone mini',
  'โทรศัพท์มือถือ zqx',
  'ទូរស័ព្ទ zqx',
  'điện thoại cũ zqx',
  'zqx 50% off',
  'zqx 500 off',
  'zqx a_b',
  'zqx axb',
  'zqx say "hi"',
  '九成新自行车 zqx',
]
const fixtureIds = new Map<string, number>()

beforeAll(async () => {
  ;({ s, seller } = await demoServer({ seedListings: 150 }))
  cat = s.one('SELECT id FROM category WHERE pid <> 0 ORDER BY id LIMIT 1')
  topCat = s.one('SELECT pid FROM category WHERE id = ?', cat)
  district = s.one('SELECT id FROM area WHERE level = 3 ORDER BY id LIMIT 1')
  city = s.one('SELECT pid FROM area WHERE id = ?', district)
  province = s.one('SELECT pid FROM area WHERE id = ?', city)
  // listings of the same time, for the order of equal keys
  for (const name of FIXTURES) fixtureIds.set(name, listing({ name, lat: 11.55, lng: 104.92 }))
})
afterAll(() => s.close())

describe('the search for a title', () => {
  // The reference answer. Backslash, % and _ in the search text get a backslash in front, so 50%
  // becomes the pattern %50\%% and matches only names that contain a real percent sign.
  const like = (q: string, type = 1) => ids(`SELECT p.id FROM product p WHERE ${IN_FEED} AND p.product_type = ? AND p.name LIKE ? ESCAPE '\\' ORDER BY p.updatetime DESC, p.id`, type, `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  // Returns names in the order of FIXTURES, not of the answer, so it checks which fixtures were
  // found; the comparison with like() checks the order.
  const fixturesIn = (found: number[]) => FIXTURES.filter((n) => found.includes(fixtureIds.get(n)!))

  it.each([
    ['Latin letters in another case', 'ZQXPHONE', ['ZqxPhone 13 Pro', 'zqxphone mini']],
    ['the inside of a word', 'xpho', ['ZqxPhone 13 Pro', 'zqxphone mini']],
    ['Thai', 'ศัพท์มือ', ['โทรศัพท์มือถือ zqx']],
    ['Khmer', 'ទូរស័ព្ទ', ['ទូរស័ព្ទ zqx']],
    ['Vietnamese as typed', 'điện thoại', ['điện thoại cũ zqx']],
    // LIKE folds ASCII letters only; the trigram index folds every script, the answer follows LIKE
    ['Vietnamese in capitals, which LIKE tells apart', 'ĐIỆN THOẠI', []],
    ['Chinese', '自行车', ['九成新自行车 zqx']],
    ['a % standing for itself', '50%', ['zqx 50% off']],
    ['a _ standing for itself', 'a_b', ['zqx a_b']],
    ['a quote', 'say "hi"', ['zqx say "hi"']],
    ['two characters, by scanning', 'qx', FIXTURES],
    ['one character, by scanning', '%', ['zqx 50% off']],
    ['nothing', 'zqxnowhere', []],
  ])('finds %s ("%s") as LIKE does, in its order', async (_, q, expected) => {
    const found = await allPages('zezovavozor.product/lists', { q })
    // The equality covers seeded listings as well, and the fixed list after it guards against the
    // action and the reference query being wrong in the same way.
    expect(found).toEqual(like(q))
    expect(fixturesIn(found)).toEqual(expected)
  })

  it('finds recycling requests the same way', async () => {
    listing({ name: '高价回收 zqx 手机', type: 2 })
    const found = await allPages('zezovavozor.recovery/lists', { q: 'zqx 手机' })
    expect(found).toHaveLength(1)
    expect(found).toEqual(like('zqx 手机', 2))
  })

  it('follows a title that is changed, and forgets a listing deleted or removed', async () => {
    const id = listing({ name: 'zqxcamera old' })
    // Reads all pages, so false means the listing is nowhere in the answer and not merely off the
    // first page.
    const search = async (q: string) => (await allPages('zezovavozor.product/lists', { q })).includes(id)
    expect(await search('ZQXCAMERA')).toBe(true)
    // The title is changed directly in the database, with no action involved, so the index has to
    // follow the table itself.
    s.db.prepare("UPDATE product SET name = 'zqxlens new' WHERE id = ?").run(id)
    expect([await search('zqxcamera'), await search('zqxlens')]).toEqual([false, true])
    expect((await s.post('zezovavozor.product/del', { product_id: id }, seller.token)).code).toBe(1)
    expect(await search('zqxlens')).toBe(false)
    s.db.prepare('DELETE FROM product WHERE id = ?').run(id)
    // Asks the title index directly, because the search would hide a leftover entry once the
    // product row is gone.
    expect(ids(`SELECT rowid FROM product_name WHERE product_name MATCH '"zqxlens"'`)).toEqual([])
  })
})

describe('pages of the feeds', () => {
  // The where text is pasted into the SQL and its values are bound through args, in the order of
  // their question marks.
  const newest = (where: string, ...args: unknown[]) => ids(`SELECT p.id FROM product p WHERE ${IN_FEED} AND ${where} ORDER BY p.updatetime DESC, p.id`, ...args)

  const FEED = 'zezovavozor.product/lists'
  // Data, area and expected ids are functions because this table is built before beforeAll has
  // looked up the ids. The one cityid takes an area of any level, and the expected query names the
  // column for that level.
  const cases: [string, string, () => Record<string, unknown>, () => number, () => number[]][] = [
    ['the whole feed', FEED, () => ({}), () => 0, () => newest('p.product_type = 1')],
    ['a sub-category', FEED, () => ({ category_id: cat }), () => 0, () => newest('p.product_type = 1 AND p.category_id = ?', cat)],
    ['a top category', FEED, () => ({ category_id: topCat }), () => 0, () => newest('p.product_type = 1 AND p.category_pid = ?', topCat)],
    ['a province', FEED, () => ({}), () => province, () => newest('p.product_type = 1 AND p.province_id = ?', province)],
    ['a city and a category', FEED, () => ({ category_id: cat }), () => city, () => newest('p.product_type = 1 AND p.category_id = ? AND p.city_id = ?', cat, city)],
    ['a district', FEED, () => ({}), () => district, () => newest('p.product_type = 1 AND p.region_id = ?', district)],
    ['the recycling requests', 'zezovavozor.recovery/lists', () => ({}), () => 0, () => newest('p.product_type = 2')],
  ]
  it.each(cases)('answer %s newest first, equal times by id, each listing once', async (_, action, data, cityid, expected) => {
    const want = expected()
    // Without this, an empty feed compared with an empty query would pass and prove nothing.
    expect(want.length).toBeGreaterThan(0)
    expect(await allPages(action, { ...data(), sort: 1 }, { cityid: cityid() })).toEqual(want)
  })

  it("answer a seller's page and the owner's own list in their orders", async () => {
    const open = `p.user_id = ? AND p.product_type = 1 AND p.deletetime IS NULL AND p.check_status = 2`
    // A seller's page also shows listings with sale_out_status 2, and sale_out_status leads the
    // order, so these come after the ones at 0.
    expect(await allPages('zezovavozor.user/home_product', { user_id: seller.id })).toEqual(
      ids(`SELECT p.id FROM product p WHERE ${open} AND (p.status = 2 OR p.sale_out_status = 2) ORDER BY p.sale_out_status, p.updatetime DESC, p.id`, seller.id),
    )
    // Equal times go by falling id in the owner's own list, the opposite of the public feeds.
    expect(await allPages('zezovavozor.product/mylists', { state: 0 }, { token: seller.token })).toEqual(
      ids(`SELECT p.id FROM product p WHERE ${open} AND p.status = 2 AND p.sale_out_status = 0 ORDER BY p.updatetime DESC, p.id DESC`, seller.id),
    )
  })
})

describe('the nearest-first order', () => {
  const nearest = (at: { lat: number; lng: number }, where = 'p.product_type = 1', ...args: unknown[]) => {
    // A degree of longitude shrinks with the cosine of the latitude, and the distance is squared,
    // so the factor is squared too. At latitude 60 it is 0.25: two degrees east give 4 * 0.25 = 1,
    // the same as one degree north.
    const k = Math.cos((at.lat * Math.PI) / 180) ** 2
    // IS NULL sorts 0 before 1, which puts listings without a place last. The longitudes are
    // subtracted without wrapping, so from -179.99 a listing at 179.9 counts as 359.89 degrees
    // away. The values for where are bound first because WHERE stands before ORDER BY in the text.
    return ids(
      `SELECT p.id FROM product p WHERE ${IN_FEED} AND ${where}
       ORDER BY p.lat IS NULL, (p.lat - ?) * (p.lat - ?) + (p.lng - ?) * (p.lng - ?) * ?, p.updatetime DESC, p.id`,
      ...args,
      at.lat,
      at.lat,
      at.lng,
      at.lng,
      k,
    )
  }

  beforeAll(() => {
    // no place (last), one place shared by several (newest first, then by id), the far corners
    listing({ name: 'zqx nowhere', lat: null, lng: null })
    listing({ name: 'zqx nowhere either', lat: null, lng: null, time: T - 50 })
    // All three are equally far from any viewer, so time and id decide: the T + 10 one comes
    // first, then the two at T - 10 by id.
    for (const time of [T - 10, T - 10, T + 10]) listing({ name: 'zqx same place', lat: 13.75, lng: 100.5, time })
    listing({ name: 'zqx north', lat: 89.5, lng: -170 })
    listing({ name: 'zqx date line', lat: -10, lng: 179.9 })
    // Makes sure the ranking is spread over many pages; at 5 a page, 100 listings already need 20.
    expect(s.one(`SELECT COUNT(*) FROM product WHERE ${PUBLIC_IDLE}`)).toBeGreaterThan(100)
  })

  it.each([
    ['a seeded city', () => s.db.prepare('SELECT lat, lng FROM area WHERE id = ?').get(city) as { lat: number; lng: number }, 5],
    ["the listing screen's default position, far from every listing", () => ({ lat: 31.235929042252, lng: 121.48053886018 }), 5],
    ['a place shared by several listings', () => ({ lat: 13.75, lng: 100.5 }), 3],
    ['near the pole', () => ({ lat: 89.99, lng: 0 }), 9],
    ['at the date line', () => ({ lat: 0, lng: -179.99 }), 4],
  ])('ranks the whole feed from %s as one sort of every listing would', async (_, at, size) => {
    const p = at()
    expect(await allPages('zezovavozor.product/lists', { sort: 2, ...p }, { size })).toEqual(nearest(p))
  })

  it('ranks a filtered feed, and the recycling kind without places, the same way', async () => {
    const at = { lat: 11.5, lng: 104.9 }
    expect(await allPages('zezovavozor.product/lists', { sort: 2, category_id: topCat, ...at }, { cityid: city })).toEqual(nearest(at, 'p.product_type = 1 AND p.category_pid = ? AND p.city_id = ?', topCat, city))
    // The recycling kind is asked for here through the product action, by product_type, and not
    // through its own action.
    expect(await allPages('zezovavozor.product/lists', { sort: 2, product_type: 2, ...at })).toEqual(nearest(at, 'p.product_type = 2'))
  })
})

describe('the query plans', () => {
  /** The plans of the statements that read the product table while `run` calls an action. */
  async function plans(run: () => Promise<unknown>): Promise<string[]> {
    const prepare = s.db.prepare
    const seen = new Set<string>()
    s.db.prepare = ((sql: string) => {
      // Keeps the statements that pick a page's ids or count the total, each text once. Others
      // pass through unrecorded.
      if (/^SELECT (p\.id|COUNT\(\*\)) FROM product p\b/.test(sql)) seen.add(sql)
      return prepare(sql)
    }) as typeof prepare
    try {
      await run()
    } finally {
      // The database is shared with the other tests, so the real prepare must come back even when
      // the action throws.
      s.db.prepare = prepare
    }
    // no statistics are kept, so the plan does not depend on the values
    return [...seen].map((sql) => `${sql}\n  ${(prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...sql.split('?').slice(1).map(() => null)) as { detail: string }[]).map((r) => r.detail).join(' | ')}`)
  }

  const FEED = 'zezovavozor.product/lists'
  const cases: [string, string, () => Record<string, unknown>, () => number][] = [
    ['the whole feed', FEED, () => ({ page: 500 }), () => 0],
    ['a category', FEED, () => ({ category_id: cat }), () => 0],
    ['a top category in a province', FEED, () => ({ category_id: topCat }), () => province],
    ['a category in a city', FEED, () => ({ category_id: cat }), () => city],
    ['a top category in a district', FEED, () => ({ category_id: topCat }), () => district],
    ['a search', FEED, () => ({ q: 'zqxphone' }), () => 0],
    ['a search in a city', FEED, () => ({ q: 'zqxphone' }), () => city],
    ['a two-character search', FEED, () => ({ q: 'zq' }), () => 0],
    ['the recycling requests of a city', 'zezovavozor.recovery/lists', () => ({ q: '回收' }), () => city],
    ["a seller's page", 'zezovavozor.user/home_product', () => ({ user_id: seller.id }), () => 0],
  ]
  it.each(cases)('read %s off an index in its order, with no sort and no scan of the table', async (_, action, data, cityid) => {
    // data() is spread last, so the page: 500 of the first case replaces page 1 and a page far
    // down the list is planned as well.
    const found = await plans(() => s.call(action, { data: { page: 1, pageSize: 10, ...data() }, cityid: cityid() }))
    // If the actions came to word their queries differently, the pattern in plans() would match
    // none and the loop below would check nothing.
    expect(found.length).toBeGreaterThan(0)
    for (const plan of found) {
      expect(plan).toMatch(/USING (COVERING )?INDEX product_/)
      // TEMP B-TREE is how SQLite reports a separate sorting step. SCAN p also matches a walk
      // through a whole index, so the product table has to be reached by a SEARCH.
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN p\b/)
    }
  })
})

describe('the migration of an existing database', () => {
  it('indexes the titles of the listings it finds', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-migrate-'))
    try {
      const before = path.join(dir, 'before')
      fs.mkdirSync(before)
      // Names are compared as strings: one starting with 049 sorts before '050', while
      // 050_feed_search.sql is longer and sorts after it. The copy is thus the schema as it stood
      // before the title index.
      for (const f of fs.readdirSync(SCHEMA_DIR).filter((f) => f < '050')) fs.copyFileSync(path.join(SCHEMA_DIR, f), path.join(before, f))
      const db = openDb(path.join(dir, 'market.db'))
      migrate(db, before)
      db.prepare("INSERT INTO user (id, username, nickname, mobile, password_hash, createtime, updatetime) VALUES (1, 'u', 'u', '1', 'none', 0, 0)").run()
      db.prepare(
        "INSERT INTO product (id, user_id, name, lat, lng, check_status, status, createtime, updatetime) VALUES (7, 1, 'Old ZqxTitle', 10, 100, 2, 2, 0, 0)",
      ).run()
      // The second run uses the full schema directory and returns the names of the files it
      // applied.
      expect(migrate(db)).toContain('050_feed_search.sql')
      // The listing was inserted before the index existed, so the migration itself must have
      // filled it in. The rowid of the index is the product id, and the lower-case search finds
      // the mixed-case title.
      expect(db.prepare(`SELECT rowid FROM product_name WHERE product_name MATCH '"zqxtitle"'`).pluck().all()).toEqual([7])
      db.close()
    } finally {
      // Runs after a failed expectation too, so no temporary database is left behind.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
