// The listing record as every feed and the detail answer it, and the filters the feeds share.

import type { DB } from '../db'
import { fail } from './errors'
import { timeText } from './time'
import { likeText, textHtml } from './text'
import type { Ctx } from './registry'
import type { Page } from '../../src/wire/api'
import type { ListingCard } from '../../src/wire/records'

/** A listing is public while approved, on the shelf, unsold and not deleted (the feed indexes say the same). */
export const IN_FEED = 'p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0 AND p.deletetime IS NULL'

/**
 * A listing anyone may still open: approved and on the shelf, or sold (drawn veiled), not deleted.
 * The lists of collected and viewed listings and a user's public page show these.
 */
export const OPENABLE = 'p.deletetime IS NULL AND p.check_status = 2 AND (p.status = 2 OR p.sale_out_status = 2)'

/** Collected idle items that can still be opened. */
export const COLLECTED_VISIBLE = `p.product_type = 1 AND ${OPENABLE}`

/** Columns of a listing with its publisher, for `formatListing`. */
export const LISTING_COLUMNS = 'p.*, u.nickname AS u_nickname, u.avatar AS u_avatar, u.logintime AS u_logintime'
export const LISTING_FROM = 'product p JOIN user u ON u.id = p.user_id'

export interface ListingRow {
  id: number
  user_id: number
  product_type: number
  category_id: number
  category_pid: number
  name: string
  content: string
  /** 1: `content` is HTML of this server's own (seeded); 0: text as its user typed it */
  content_html: number
  images: string
  thumb_image: string
  salesprice: string
  line_price: string
  freight_status: number
  freight_money: string
  province_id: number
  city_id: number
  region_id: number
  city_ids: string
  address: string
  contact_type: string
  contact_account: string
  want_num: number
  scan_num: number
  collection_count: number
  check_status: number
  refuse_reason: string
  status: number
  sale_out_status: number
  createtime: number
  updatetime: number
  deletetime: number | null
  u_nickname: string
  u_avatar: string
  u_logintime: number
}

export function splitIds(text: string): number[] {
  return text
    .split(',')
    .filter((x) => /^\d+$/.test(x))
    .map(Number)
}

export function formatListing(row: ListingRow, pic: (p: string) => string, opts: { contact?: boolean } = {}): ListingCard {
  const images = row.images ? row.images.split(',').filter(Boolean) : []
  return {
    id: row.id,
    product_type: row.product_type,
    user_id: row.user_id,
    category_id: row.category_id,
    category_pid: row.category_pid,
    name: row.name,
    content: row.content,
    images: images.map(pic).join(','),
    images_text: images.map(pic),
    thumb_image: pic(row.thumb_image),
    thumb_image_text: pic(row.thumb_image || images[0] || ''),
    salesprice: row.salesprice,
    line_price: row.line_price,
    freight_status: row.freight_status,
    freight_money: row.freight_money,
    province_id: row.province_id,
    city_id: row.city_id,
    region_id: row.region_id,
    city_ids: splitIds(row.city_ids),
    address: row.address,
    want_num: row.want_num,
    scan_num: row.scan_num,
    collection_count: row.collection_count,
    check_status: row.check_status,
    refuse_reason: row.refuse_reason,
    status: row.status,
    sale_out_status: row.sale_out_status,
    createtime: row.createtime,
    updatetime: row.updatetime,
    createtime_text: timeText(row.createtime),
    updatetime_text: timeText(row.updatetime),
    user: { id: row.user_id, nickname: row.u_nickname, avatar: pic(row.u_avatar), logintime: row.u_logintime },
    ...(opts.contact ? { contact_type: row.contact_type, contact_account: row.contact_account } : {}),
  }
}

/** A recycling request's description as the HTML its detail draws: typed text escaped, so it shows as typed. */
export const descriptionHtml = (row: Pick<ListingRow, 'content' | 'content_html'>): string => (row.content_html === 1 ? row.content : textHtml(row.content))

/** The listing a viewer may open: openable ones, and the viewer's own in any state. */
export function openListing(db: DB, id: number, viewerId: number | null): ListingRow {
  const row = db.prepare(`SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE p.id = ? AND p.deletetime IS NULL`).get(id) as ListingRow | undefined
  if (!row) fail('商品不存在')
  if (row.user_id !== viewerId) {
    if (row.check_status !== 2) fail('商品审核中')
    if (row.status !== 2 && row.sale_out_status !== 2) fail('商品已下架')
  }
  return row
}

/**
 * The listing column a `cityid` names: a province (level 1) filters by province, a city by city,
 * a district by district. Unknown ids filter by city, which matches nothing.
 */
export function areaColumn(db: DB, areaId: number): { column: 'province_id' | 'city_id' | 'region_id'; id: number } | null {
  if (!areaId) return null
  const level = db.prepare('SELECT level FROM area WHERE id = ?').pluck().get(areaId) as number | undefined
  return { column: level === 1 ? 'province_id' : level === 3 ? 'region_id' : 'city_id', id: areaId }
}

/** The area ids whose recycling requests cover `areaId`: itself, the areas around it and 0 (everywhere). */
export function coveringAreas(db: DB, areaId: number): number[] {
  const row = db.prepare('SELECT id, pid, level FROM area WHERE id = ?').get(areaId) as { id: number; pid: number; level: number } | undefined
  if (!row) return [areaId]
  const ids = new Set<number>([0, row.id])
  if (row.level === 1) for (const c of db.prepare('SELECT id FROM area WHERE pid = ?').pluck().all(row.id) as number[]) ids.add(c)
  if (row.level >= 2) {
    ids.add(row.pid)
    if (row.level === 3) {
      const top = db.prepare('SELECT pid FROM area WHERE id = ?').pluck().get(row.pid) as number | undefined
      if (top) ids.add(top)
    }
  }
  return [...ids]
}

/**
 * The count of a feed query, kept between calls while `feed_version` stays (its triggers move it
 * whenever a listing enters or leaves a feed or changes a column the feeds filter on). Counting a
 * feed of 100,000 listings takes milliseconds, and the first page of every visit asks for it.
 * `sql` reads the product table only (and the index of its titles, which moves with it).
 */
const counts = new WeakMap<DB, { version: number; totals: Map<string, number> }>()
const COUNTS_KEPT = 2000

export function feedCount(db: DB, sql: string, params: unknown[]): number {
  const version = Number(db.prepare('SELECT version FROM feed_version WHERE id = 1').pluck().get() ?? 0)
  let kept = counts.get(db)
  if (!kept || kept.version !== version || kept.totals.size >= COUNTS_KEPT) {
    kept = { version, totals: new Map() }
    counts.set(db, kept)
  }
  const key = `${sql}\u0000${JSON.stringify(params)}`
  let total = kept.totals.get(key)
  if (total === undefined) {
    total = Number(db.prepare(sql).pluck().get(...params) ?? 0)
    kept.totals.set(key, total)
  }
  return total
}

// ---------------------------------------------------------------- pages of listings

/** Conditions over `product p` and the values of their places. */
export interface ListingFilter {
  where: string
  params: unknown[]
  /** what the conditions read, with `product p` in it (`product p` alone unless told); its values come first in `params` */
  from?: string
}

/** What a paged list of listings takes of the action's context. */
export type ListingPaging = Pick<Ctx<unknown>, 'db' | 'paginate'> & { paging: Pick<Ctx<unknown>['paging'], 'pageSize' | 'offset'> }

/**
 * The condition that a title contains `q`, as `p.name LIKE '%q%'` finds it (ASCII letters in
 * either case, every other character as typed, % and _ as themselves). From three characters on,
 * the trigram index of the titles names the few listings that can match, and the LIKE decides
 * only among those: the index folds the case of every script, LIKE of ASCII letters only, so the
 * LIKE keeps the results exactly what they were. A trigram index knows nothing of one or two
 * characters (its shortest key is three), so a shorter `q` is looked for by scanning the titles
 * of the listings in the feed's order.
 */
export function titleHas(q: string): ListingFilter {
  const like = "p.name LIKE ? ESCAPE '\\'"
  if ([...q].length < 3) return { where: like, params: [likeText(q)] }
  // a phrase of the whole text: FTS5 takes it as characters, with "" for a quote
  return { where: `p.id IN (SELECT rowid FROM product_name WHERE product_name MATCH ?) AND ${like}`, params: [`"${q.replaceAll('"', '""')}"`, likeText(q)] }
}

/** The listings of `ids` with their publishers, in the order of `ids` (missing ones left out). */
export function listingsById(db: DB, ids: number[]): ListingRow[] {
  if (!ids.length) return []
  const rows = db.prepare(`SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE p.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as ListingRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/**
 * A page of the listings `filter` finds, in `order` (with `orderParams` for its places; it ends
 * with `p.id` so that equal keys keep one order). The page's ids are read off the index that
 * serves the filter and the order, and only the rows of the page are read and joined with their
 * publishers: a deep page skips its offset in the index alone. `count` is the total, or the SQL
 * that counts it with `filter.params`.
 */
export function listingPage<T>(ctx: ListingPaging, count: number | string, filter: ListingFilter, order: string, map: (row: ListingRow) => T, orderParams: unknown[] = []): Page<T> {
  const ids = ctx.paginate(count, `SELECT p.id FROM ${filter.from ?? 'product p'} WHERE ${filter.where} ORDER BY ${order}`, filter.params, (r: { id: number }) => r.id, orderParams)
  return { ...ids, data: listingsById(ctx.db, ids.data).map(map) }
}

/** The first circle around the viewer, in degrees of latitude (about a kilometre). */
const NEAREST_FIRST_RADIUS = 0.01
/** A radius whose circle holds every place on earth (180² + 360² < 403²). */
const NEAREST_EVERYWHERE = 403
/** How many times a circle that holds far more than the page is halved towards the one that held too few. */
const NEAREST_NARROWING = 5

/**
 * A page of the listings `filter` finds, nearest to `at` first (a planar distance with the
 * longitude scaled to the latitude: enough to rank nearby listings), then the ones without a place;
 * equal distances newest first. `total` is the count of what `filter` finds; `kind`, when
 * `filter` finds the whole feed of that kind (IN_FEED and the product type, nothing else).
 *
 * Sorting a whole feed by distance takes time in proportion to all its listings, so a page of
 * one is read from a circle around the viewer: the circle grows until it holds the listings up
 * to the page's end (counted in the index of places without sorting), is narrowed while it holds
 * many more, and only its listings are sorted. Everything inside a circle comes before everything
 * outside it, so the page of the circle is the page of the whole order. A page past the listings
 * with a place is read from the whole order, as is every page of a narrower filter, which has an
 * index of its own to read.
 */
export function nearestPage<T>(ctx: ListingPaging, total: number, filter: ListingFilter, at: { lat: number; lng: number }, map: (row: ListingRow) => T, kind?: number): Page<T> {
  const k = Math.cos((at.lat * Math.PI) / 180) ** 2
  const distance = '((p.lat - ?) * (p.lat - ?) + (p.lng - ?) * (p.lng - ?) * ?)'
  const distanceParams = [at.lat, at.lat, at.lng, at.lng, k]
  const order = `p.lat IS NULL, ${distance}, p.updatetime DESC, p.id`
  const want = ctx.paging.offset + ctx.paging.pageSize
  if (kind !== undefined && want <= total) {
    const circle = (r: number): ListingFilter => ({
      from: `json_each(?) j CROSS JOIN product p ON CAST(p.lat + 90 AS INTEGER) = j.value ->> 0 AND p.lng BETWEEN j.value ->> 1 AND j.value ->> 2`,
      where: `${IN_FEED} AND p.product_type = ? AND ${distance} <= ?`,
      params: [JSON.stringify(circleStrips(at, k, r)), kind, ...distanceParams, r * r],
    })
    // how many listings a circle holds, counted up to `many` (which says "too many to sort")
    const many = 2 * want + 1
    const inCircle = (r: number) => {
      const c = circle(r)
      return Number(ctx.db.prepare(`SELECT COUNT(*) FROM (SELECT 1 FROM ${c.from} WHERE ${c.where} LIMIT ?)`).pluck().get(...c.params, many))
    }
    // `lo` holds fewer listings than the page's end, `hi` holds `n`, at least that many
    let lo = 0
    let hi = 0
    let n = 0
    for (let r = NEAREST_FIRST_RADIUS; r < NEAREST_EVERYWHERE && !hi; r *= 2) {
      const c = inCircle(r)
      if (c >= want) [hi, n] = [r, c]
      else lo = r
    }
    for (let i = 0; hi && i < NEAREST_NARROWING && n === many; i++) {
      const mid = (lo + hi) / 2
      const c = inCircle(mid)
      if (c >= want) [hi, n] = [mid, c]
      else lo = mid
    }
    if (hi) return listingPage(ctx, total, circle(hi), order, map, distanceParams)
  }
  return listingPage(ctx, total, filter, order, map, distanceParams)
}

/**
 * The strips of the index of places (`product_feed_place`: a band of one degree of latitude, a
 * run of longitudes in it) that hold the circle of radius `r` around `at`: in each band, the
 * longitudes the circle reaches at the band's latitude nearest to `at`. A hair wider than exact,
 * so that no listing on the edge is lost to rounding: the distance itself decides.
 */
function circleStrips(at: { lat: number; lng: number }, k: number, r: number): [number, number, number][] {
  const strips: [number, number, number][] = []
  const from = at.lat + 90
  for (let band = Math.max(0, Math.floor(from - r)); band <= Math.min(180, Math.floor(from + r)); band++) {
    const near = Math.min(Math.max(from, band), band + 1) - from
    const half = Math.min(360, Math.sqrt(Math.max(0, r * r - near * near) / k) * (1 + 1e-9) + 1e-9)
    strips.push([band, at.lng - half, at.lng + half])
  }
  return strips
}
