// The seed's drawn pictures over HTTP: the same seed gives the same files, the feeds' pages show
// no cover twice, the cards get the thumbnail and the gallery the full size, and hashed pictures
// are cached for good while other seed files are asked again.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { testServer, type TestServer } from './helpers'
import { renderPng } from '../lib/png'

/**
 * Both servers are started with the same options. The other tests read only a; b is there to be
 * compared with it in the first test.
 */
let a: TestServer
let b: TestServer
// on a machine without the cache of renders, the first server draws some thousand pictures
beforeAll(async () => {
  // The starts run one after the other, not side by side, and the limit of 60 seconds covers both
  // together.
  a = await testServer({ seedListings: 400 })
  b = await testServer({ seedListings: 400 })
}, 60_000)
afterAll(async () => {
  await Promise.all([a.close(), b.close()])
})

/**
 * Each query gives one text value per row in id order, so two databases can be compared position
 * by position. `||` joins two columns with no separator, and yields null if either is null, so
 * both must hold text.
 */
const PICTURE_COLUMNS = [
  'SELECT images || thumb_image FROM product ORDER BY id',
  'SELECT image FROM category ORDER BY id',
  'SELECT avatar FROM user ORDER BY id',
  'SELECT image FROM banner ORDER BY id',
  'SELECT thumb_image || user_image FROM advert ORDER BY id',
  'SELECT images FROM forum ORDER BY id',
  'SELECT image FROM topic ORDER BY id',
]
/**
 * `pluck()` makes the driver return the bare first column instead of row objects. The cast to
 * strings is not checked at run time.
 */
const column = (s: TestServer, sql: string) => s.db.prepare(sql).pluck().all() as string[]
const drawnFiles = (s: TestServer) => fs.readdirSync(path.join(s.dir, 'static-seed', 'art')).sort()
/**
 * A stored or answered address may be absolute or a bare path. Resolving it against a dummy host
 * and keeping only the pathname gives `inject` the same request for both.
 */
const served = (s: TestServer, url: string) => s.app.inject({ method: 'GET', url: new URL(url, 'http://test.local').pathname })

describe('seed pictures', () => {
  it('are the same files, by name, for the same seed', () => {
    for (const sql of PICTURE_COLUMNS) expect(column(a, sql)).toEqual(column(b, sql))
    expect(drawnFiles(a)).toEqual(drawnFiles(b))
    // Two empty folders would also be equal; this makes sure that something was compared.
    expect(drawnFiles(a).length).toBeGreaterThan(100)
  })

  it('name only drawn files that exist, each named by its hash', () => {
    // A value can hold several addresses, parted by commas or run together by `||`. The lazy match
    // ends at the first `.webp`, so `/static-seed/art/x.webp/static-seed/art/y.webp` gives two
    // addresses, not one.
    const stored = PICTURE_COLUMNS.flatMap((sql) => column(a, sql)).flatMap((v) => v.match(/\/static-seed\/[^,]+?\.webp/g) ?? [])
    expect(stored.length).toBeGreaterThan(400)
    for (const p of new Set(stored)) {
      expect(p).toMatch(/^\/static-seed\/art\/[a-z0-9-]+-[0-9a-f]{20}\.webp$/)
      // The address starts with a slash, which `path.join` treats as one more segment below a.dir;
      // `path.resolve` would jump to the root of the disk.
      expect(fs.existsSync(path.join(a.dir, p))).toBe(true)
    }
  })

  // The columns are title, extra query, city and the least number of covers. The table is built
  // before any server runs, so 'city' and 'phones' are markers that the test body swaps for real
  // ids.
  it.each([
    ['all cities', {}, 0, 20],
    ['all cities, second page', { page: 2 }, 0, 20],
    ['one city', {}, 'city', 20],
    ['one kind', { category_id: 'phones' }, 0, 5],
    ['recycling requests', { product_type: 2 }, 0, 20],
  ] as const)('show no cover twice in a feed page of 20: %s', async (_, query, city, least) => {
    const cityId = city === 'city' ? (a.one('SELECT city_id FROM product WHERE product_type = 1 GROUP BY city_id ORDER BY COUNT(*) DESC LIMIT 1') as number) : 0
    const data: Record<string, unknown> = { pageSize: 20, ...query }
    if (data.category_id === 'phones') data.category_id = a.one("SELECT id FROM category WHERE name = '手机'")
    const page = (await a.get('zezovavozor.product/lists', data, undefined, cityId)).data.data as { name?: string; thumb_image_text: string }[]
    const covers = page.map((c) => c.thumb_image_text)
    // Without a minimum, an empty page would pass the check for repeats. With a pageSize of 20, a
    // minimum of 20 asks for a full page.
    expect(covers.length).toBeGreaterThanOrEqual(least)
    expect(new Set(covers).size).toBe(covers.length)
  })

  it('give cards the thumbnail and the gallery one to five full-size pictures of the same kind', async () => {
    const detail = async (id: number) => (await a.get('zezovavozor.product/detail', { product_id: id })).data
    const ids = column(a, 'SELECT id FROM product WHERE product_type = 1 AND check_status = 2 AND status = 2 LIMIT 30') as unknown as number[]
    const counts = new Set<number>()
    for (const id of ids) {
      const d = await detail(id)
      // Takes the letters between `/art/` and the first hyphen: `/static-seed/art/phone-2-….webp`
      // gives `phone`. An address of another form comes back whole and so counts as a kind of its
      // own, which fails the check below.
      const kind = (u: string) => u.replace(/^.*\/art\/([a-z]+)-.*$/, '$1')
      counts.add(d.images_text.length)
      expect(d.images_text.length).toBeGreaterThanOrEqual(1)
      expect(d.images_text.length).toBeLessThanOrEqual(5)
      expect(new Set(d.images_text).size).toBe(d.images_text.length)
      expect(new Set([...d.images_text, d.thumb_image_text].map(kind)).size).toBe(1)
    }
    // At least three different gallery lengths must occur among these listings, so a fixed number
    // of pictures per listing fails.
    expect(counts.size).toBeGreaterThan(2)
    const d = await detail(ids[0])
    // The width is read from the bytes the server sends, not from the address; `rawPayload` keeps
    // them as a buffer, where the text payload would damage a binary picture.
    const size = async (url: string) => (await sharp((await served(a, url)).rawPayload).metadata()).width
    expect(await size(d.thumb_image_text)).toBe(360)
    expect(await size(d.images_text[0])).toBe(750)
  })
})

describe('picture headers', () => {
  it('keep a hashed seed picture for good, as WebP', async () => {
    const res = await served(a, column(a, 'SELECT thumb_image FROM product LIMIT 1')[0])
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('ask again for a seed file whose name stays across seeds (the poster code, older seeds)', async () => {
    // This name carries no hash, so a later seed could put another picture under it; that is why
    // the answer must be `no-cache`, which lets a browser store the file but makes it ask before
    // each reuse.
    fs.mkdirSync(path.join(a.dir, 'static-seed', 'product'), { recursive: true })
    fs.writeFileSync(path.join(a.dir, 'static-seed', 'product', '3-1.png'), renderPng({ color: '#336699', size: 8 }))
    for (const url of ['/static-seed/poster/qrcode.png', '/static-seed/product/3-1.png']) {
      const res = await a.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
    }
  })

  it('keep an uploaded picture for good, as before', async () => {
    // The file goes straight into the upload folder, so this covers only how uploads are served,
    // not how they are received.
    fs.writeFileSync(path.join(a.dir, 'uploads', `${'a'.repeat(32)}.png`), renderPng({ color: '#ff0000', size: 8 }))
    const res = await a.app.inject({ method: 'GET', url: `/uploads/${'a'.repeat(32)}.png` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
