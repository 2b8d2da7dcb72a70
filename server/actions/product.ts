// The listing feeds, the detail, collecting and the poster.

import { action, controller, type Ctx } from '../lib/registry'
import { fail } from '../lib/errors'
import { coord, int, oneOf, str } from '../lib/validate'
import { areaColumn, formatListing, IN_FEED, LISTING_COLUMNS, LISTING_FROM, type ListingRow } from '../lib/listing'
import { now, type DB } from '../db'

export const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (m) => '\\' + m)}%`

/** The listing a viewer may open: public ones, sold ones, and the viewer's own in any state. */
export function openListing(db: DB, id: number, viewerId: number | null): ListingRow {
  const row = db.prepare(`SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE p.id = ? AND p.deletetime IS NULL`).get(id) as ListingRow | undefined
  if (!row) fail('商品不存在')
  if (row.user_id !== viewerId) {
    if (row.check_status !== 2) fail('商品审核中')
    if (row.status !== 2 && row.sale_out_status !== 2) fail('商品已下架')
  }
  return row
}

interface AdRow {
  id: number
  title: string
  price: string
  shangjianame: string
  thumb_image: string
  user_image: string
  dump_url: string
}

/** One advertisement per feed page, taking turns; it has no `name`, which marks it for the cards. */
function advertFor(ctx: Ctx<unknown>): Record<string, unknown> | null {
  const ads = ctx.db.prepare('SELECT * FROM advert WHERE status = 1 AND (city_id = 0 OR city_id = ?) ORDER BY weigh, id').all(ctx.cityId) as AdRow[]
  if (!ads.length) return null
  const ad = ads[(ctx.paging.page - 1) % ads.length]
  return {
    advert_id: ad.id,
    title: ad.title,
    price: ad.price,
    shangjianame: ad.shangjianame,
    thumb_image_text: ctx.pic(ad.thumb_image),
    user_image_text: ctx.pic(ad.user_image),
    dump_url: ad.dump_url,
  }
}

const AD_POSITION = 4

export const lists = action({
  method: 'GET',
  login: false,
  input: {
    category_id: int({ label: '分类', min: -1, default: 0 }),
    q: str({ label: '搜索内容', max: 50, default: '' }),
    sort: oneOf({ label: '排序', values: [0, 1, 2], default: 0 }),
    lat: coord({ label: '纬度', max: 90, default: Number.NaN }),
    lng: coord({ label: '经度', max: 180, default: Number.NaN }),
    product_type: oneOf({ label: '类型', values: [1, 2], default: 1 }),
  },
  handler(ctx) {
    const { db, input, cityId } = ctx
    const where = [IN_FEED, 'p.product_type = ?']
    const params: unknown[] = [input.product_type]
    if (input.category_id > 0) {
      const pid = db.prepare('SELECT pid FROM category WHERE id = ?').pluck().get(input.category_id) as number | undefined
      where.push(pid === 0 ? 'p.category_pid = ?' : 'p.category_id = ?')
      params.push(input.category_id)
    }
    const area = areaColumn(db, cityId)
    if (area) {
      where.push(`p.${area.column} = ?`)
      params.push(area.id)
    }
    if (input.q) {
      where.push("p.name LIKE ? ESCAPE '\\'")
      params.push(likeText(input.q))
    }
    let order = 'p.updatetime DESC'
    const orderParams: unknown[] = []
    if (input.sort === 2 && Number.isFinite(input.lat) && Number.isFinite(input.lng)) {
      // planar distance with the longitude scaled to the latitude: enough to rank nearby listings
      const k = Math.cos((input.lat * Math.PI) / 180) ** 2
      order = 'p.lat IS NULL, ((p.lat - ?) * (p.lat - ?) + (p.lng - ?) * (p.lng - ?) * ?), p.updatetime DESC'
      orderParams.push(input.lat, input.lat, input.lng, input.lng, k)
    }
    const w = where.join(' AND ')
    const page = ctx.paginate(
      `SELECT COUNT(*) FROM product p WHERE ${w}`,
      `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE ${w} ORDER BY ${order}`,
      params,
      (r: ListingRow) => formatListing(r, ctx.pic),
      orderParams,
    )
    const rows: Record<string, unknown>[] = page.data
    if (!input.q && input.product_type === 1 && rows.length) {
      const ad = advertFor(ctx)
      if (ad) rows.splice(Math.min(AD_POSITION, rows.length), 0, ad)
    }
    return { ...page, data: rows }
  },
})

export const detail = action({
  method: 'GET',
  login: false,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }) },
  handler({ db, input, user, pic }) {
    const row = openListing(db, input.product_id, user?.id ?? null)
    if (user?.id !== row.user_id) {
      db.prepare('UPDATE product SET scan_num = scan_num + 1 WHERE id = ?').run(row.id)
      row.scan_num++
    }
    let collected = 0
    let focused = 0
    if (user) {
      collected = db.prepare('SELECT COUNT(*) FROM product_collection WHERE user_id = ? AND product_id = ?').pluck().get(user.id, row.id) as number
      focused = db.prepare('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?').pluck().get(user.id, row.user_id) as number
      if (user.id !== row.user_id) {
        db.prepare(
          'INSERT INTO browse_history (user_id, product_id, createtime) VALUES (?, ?, ?) ON CONFLICT(user_id, product_id) DO UPDATE SET createtime = excluded.createtime',
        ).run(user.id, row.id, now())
      }
    }
    return { ...formatListing(row, pic, { contact: true }), is_collection_count: collected, is_focus_count: focused }
  },
})

export const toggle_collection = action({
  method: 'POST',
  login: true,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }) },
  handler({ db, input, user }) {
    const exists = db.prepare('SELECT 1 FROM product WHERE id = ? AND deletetime IS NULL').get(input.product_id)
    if (!exists) fail('商品不存在')
    return db.transaction(() => {
      const removed = db.prepare('DELETE FROM product_collection WHERE user_id = ? AND product_id = ?').run(user.id, input.product_id).changes
      if (!removed) db.prepare('INSERT INTO product_collection (user_id, product_id, createtime) VALUES (?, ?, ?)').run(user.id, input.product_id, now())
      const count = db.prepare('SELECT COUNT(*) FROM product_collection WHERE product_id = ?').pluck().get(input.product_id) as number
      db.prepare('UPDATE product SET collection_count = ? WHERE id = ?').run(count, input.product_id)
      return { is_collection_count: removed ? 0 : 1, collection_count: count }
    })()
  },
})

export const poster_info = action({
  method: 'GET',
  login: true,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }), platform: str({ label: '平台', max: 10, default: 'h5' }) },
  handler({ db, input, user, pic }) {
    const row = openListing(db, input.product_id, user.id)
    const images = row.images.split(',').filter(Boolean)
    return {
      img1: pic(row.u_avatar),
      img2: pic('/static-seed/poster/qrcode.png'),
      img3: pic(row.thumb_image || images[0] || ''),
      nickname: row.u_nickname,
      text1: row.name,
      text2: row.product_type === 2 ? '长按识别查看回收详情' : '长按识别查看商品详情',
      text3: '二手闲置 · 发现好物好价',
      salesprice: row.salesprice,
      line_price: row.line_price,
      want_num: row.want_num,
    }
  },
})

export default controller('zezovavozor.product', { lists, detail, toggle_collection, poster_info })
