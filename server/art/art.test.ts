/*
 * Checks the seed's pictures from the choice of a variant down to the files on disk. The cover
 * cases share one generated feed and one run of chooseCovers over it, both built while the
 * describe block is collected, so they only read them. The Studio cases each start from new
 * temporary folders, ask for pictures first and then await finish(), whose drawn and reused counts
 * show what was rendered and what came from the cache.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import categories from '../seed/data/categories.json'
import { type CoverRow, SPACING, chooseCovers, galleryOf } from './covers'
import { randomOf } from './draw'
import { GOODS_KINDS } from './goods'
import { hasOwnKind } from './seed'
import { POOL, VIEWS } from './scenes'
import { Studio, isHashedSeedPicture } from './studio'

describe('chooseCovers', () => {
  // a large seed in feed order: 40 kinds, a few busy cities and many quiet ones, some hidden rows
  const random = randomOf(7)
  // Each row takes its random numbers in property order, one or two for the city, so adding or
  // reordering a call changes every later row. Cities 1 to 3 share about 40 percent of the rows,
  // cities 4 to 33 the rest.
  const rows: CoverRow[] = Array.from({ length: 30000 }, () => ({
    kind: `k${Math.floor(random() * 40)}`,
    feed: random() < 0.15 ? 2 : 1,
    city: random() < 0.4 ? Math.floor(random() * 3) + 1 : Math.floor(random() * 30) + 4,
    visible: random() > 0.1,
  }))
  const covers = chooseCovers(rows)
  // Hidden rows turn into -1 and drop out, so neighbours in the result are neighbours on screen.
  const indexes = (keep: (r: CoverRow) => boolean) => rows.map((r, i) => (r.visible && keep(r) ? i : -1)).filter((i) => i >= 0)
  /** how often a picture (a kind's variant) comes back within SPACING rows of a feed */
  function repeats(feed: number[]): number {
    let n = 0
    for (let i = 0; i < feed.length; i++) {
      // The window is the row itself and the 19 after it, cut at the end of the feed.
      for (let j = i + 1; j < Math.min(feed.length, i + SPACING); j++) if (rows[feed[i]].kind === rows[feed[j]].kind && covers[feed[i]] === covers[feed[j]]) n++
    }
    return n
  }

  it('answers a variant of the pool for every row', () => {
    expect(covers).toHaveLength(rows.length)
    expect(covers.every((v) => Number.isInteger(v) && v >= 0 && v < POOL)).toBe(true)
    expect(new Set(covers).size).toBe(POOL)
  })

  it.each([
    ['all kinds in all cities', (r: CoverRow) => r.feed === 1],
    ['the recycling requests', (r: CoverRow) => r.feed === 2],
    ['one kind', (r: CoverRow) => r.feed === 1 && r.kind === 'k7'],
    ['one kind of recycling', (r: CoverRow) => r.feed === 2 && r.kind === 'k30'],
    ['a busy city', (r: CoverRow) => r.feed === 1 && r.city === 1],
    ['a quiet city', (r: CoverRow) => r.feed === 1 && r.city === 9],
  ])('repeats no picture within a page of the feed of %s', (_, keep) => {
    const feed = indexes(keep)
    // Guards against a filter that matches almost nothing and so passes trivially. The recycling
    // rows of one kind come to only about 101 (30000 × 0.15 × 0.9 / 40), so a new random seed or
    // new shares can trip this.
    expect(feed.length).toBeGreaterThan(100)
    expect(repeats(feed)).toBe(0)
  })

  it('skips the hidden rows when it counts', () => {
    const hidden = chooseCovers([
      { kind: 'a', feed: 1, city: 1, visible: false },
      { kind: 'a', feed: 1, city: 1, visible: true },
    ])
    // The hidden row gets variant 0 without recording it, so the visible row still finds 0 unused.
    expect(hidden).toEqual([0, 0])
  })
})

describe('galleryOf', () => {
  it.each([0, 5, POOL - 1])('starts at the cover %i, shows the same thing from its other sides, then the next look', (cover) => {
    const g = galleryOf(cover, 5)
    expect(g[0]).toBe(cover)
    expect(new Set(g).size).toBe(5)
    expect(g.slice(0, VIEWS).every((v) => Math.floor(v / VIEWS) === Math.floor(cover / VIEWS))).toBe(true)
    // Index 4 lies past the first look only while VIEWS is at most 4.
    expect(Math.floor(g[4] / VIEWS)).not.toBe(Math.floor(cover / VIEWS))
    expect(g.every((v) => v >= 0 && v < POOL)).toBe(true)
  })
})

describe('the catalogue', () => {
  it('has a drawing for every sub-category of the seed', () => {
    const missing = categories.flatMap((top) => top.children.map((c) => c.name)).filter((name) => !hasOwnKind(name))
    expect(missing).toEqual([])
  })
})

describe('Studio', () => {
  const temp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'art-test-'))

  it('names a drawing by its content, draws it once and links it into the next folder from the cache', async () => {
    const cacheDir = temp()
    const first = new Studio({ dir: temp(), cacheDir, seed: 1 })
    const phone = first.picture({ art: 'goods', kind: 'phone', variant: 3 })
    expect(first.picture({ art: 'goods', kind: 'phone', variant: 3 })).toBe(phone)
    const thumb = first.picture({ art: 'goods', kind: 'phone', variant: 3 }, 'thumb')
    const other = first.picture({ art: 'goods', kind: 'phone', variant: 4 })
    expect(new Set([phone, thumb, other]).size).toBe(3)
    for (const p of [phone, thumb, other]) expect(isHashedSeedPicture(p)).toBe(true)
    // Four requests but three drawings: the repeated one is not drawn again.
    expect(await first.finish()).toEqual({ drawn: 3, reused: 0 })

    const againDir = temp()
    const again = new Studio({ dir: againDir, cacheDir, seed: 1 })
    expect(again.picture({ art: 'goods', kind: 'phone', variant: 3 })).toBe(phone)
    expect(await again.finish()).toEqual({ drawn: 0, reused: 1 })
    expect(fs.existsSync(path.join(againDir, phone.replace('/static-seed/', '')))).toBe(true)

    // another seed number draws other pictures
    expect(new Studio({ dir: temp(), cacheDir, seed: 2 }).picture({ art: 'goods', kind: 'phone', variant: 3 })).not.toBe(phone)
  })

  it('draws in place when the cache folder cannot be written', async () => {
    // No folder can be made beneath a regular file, so this cache path fails whatever rights the
    // user has.
    const blocker = path.join(temp(), 'a-file')
    fs.writeFileSync(blocker, '')
    const dir = temp()
    const studio = new Studio({ dir, cacheDir: path.join(blocker, 'cache'), seed: 1 })
    const p = studio.picture({ art: 'avatar', person: 1 })
    expect(await studio.finish()).toEqual({ drawn: 1, reused: 0 })
    expect(fs.statSync(path.join(dir, p.replace('/static-seed/', ''))).size).toBeGreaterThan(100)
  })

  it('draws every kind of goods without error', async () => {
    const studio = new Studio({ dir: temp(), cacheDir: temp(), seed: 1 })
    for (const kind of GOODS_KINDS) studio.picture({ art: 'goods', kind, variant: 0 }, 'thumb')
    expect((await studio.finish()).drawn).toBe(GOODS_KINDS.length)
  })

  it.each([
    ['/x/static-seed/art/phone-0123456789abcdef0123.webp', true],
    ['/x/static-seed/art/badge-city-0123456789abcdef0123.webp', true],
    ['/x/static-seed/poster/qrcode.png', false],
    ['/x/static-seed/art/phone.webp', false],
    ['/x/static-seed/product/3-1.png', false],
  ])('tells hashed pictures from others: %s', (file, hashed) => {
    expect(isHashedSeedPicture(file)).toBe(hashed)
  })
})
