// Idle items ("zezovavozor.product"): the feeds, the detail, collecting and the poster; then the
// owner's side: the publish form, the lists by state, shelving, copying and deleting, and the
// listings the user collected.

import { action, controller, reply, type Ctx } from '../lib/registry'
import { fail } from '../lib/errors'
import { coord, int, money, oneOf, pictures, required, str } from '../lib/validate'
import { areaColumn, COLLECTED_VISIBLE, descriptionHtml, feedCount, formatListing, IN_FEED, LISTING_COLUMNS, listingPage, nearestPage, openListing, titleHas, type ListingRow } from '../lib/listing'
import { storedPictures } from '../lib/pictures'
import { categoryAndPictures, contact, contactFields, del, EDIT_ID, MAX_PRICE, mayPublish, multiStatus, mylists, ownListing, PRODUCT_ID, save, subCategory, text, WRITE_COLUMNS, type Written } from '../lib/publishing'
import { listingHold } from '../lib/orders'
import { now, type DB } from '../db'
import type { Page } from '../../src/wire/api'
import type { Advert, CollectToggle, FeedEntry, ListingDetail, PosterInfo, Published } from '../../src/wire/records'

// ---------------------------------------------------------------- feeds and the detail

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
function advertFor(ctx: Ctx<unknown>): Advert | null {
  // A city_id of 0 runs in every city. The fixed order by weigh and id matters, because the page
  // number picks an advert by its position.
  const ads = ctx.db.prepare('SELECT * FROM advert WHERE status = 1 AND (city_id = 0 OR city_id = ?) ORDER BY weigh, id').all(ctx.cityId) as AdRow[]
  if (!ads.length) return null
  // Pages count from 1. With three adverts, pages 1, 2 and 3 show each in turn, and page 4 gives 3
  // % 3 = 0, the first again.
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

/**
 * A zero-based index: the advert becomes the fifth card.
 */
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
    // the whole feed of the kind, narrowed below
    const where = [IN_FEED, 'p.product_type = ?']
    // Conditions and parameters grow side by side. Each condition with a placeholder must push its
    // value in the same step, or later values bind to the wrong one.
    const params: unknown[] = [input.product_type]
    if (input.category_id > 0) {
      // A top-level category (pid 0) matches everything filed below it through category_pid, any
      // other matches category_id. Ids of 0 and -1 skip the filter.
      const pid = db.prepare('SELECT pid FROM category WHERE id = ?').pluck().get(input.category_id) as number | undefined
      where.push(pid === 0 ? 'p.category_pid = ?' : 'p.category_id = ?')
      params.push(input.category_id)
    }
    const area = areaColumn(db, cityId)
    if (area) {
      // The column name is written into the SQL and comes from areaColumn, not from the request;
      // only the id is bound.
      where.push(`p.${area.column} = ?`)
      params.push(area.id)
    }
    if (input.q) {
      const title = titleHas(input.q)
      where.push(title.where)
      params.push(...title.params)
    }
    const filter = { where: where.join(' AND '), params }
    // The same condition and parameters serve the count and the page, so the total fits the rows.
    // It is taken once and handed to whichever pager runs.
    const total = feedCount(db, `SELECT COUNT(*) FROM product p WHERE ${filter.where}`, params)
    const card = (r: ListingRow) => formatListing(r, ctx.pic)
    // Distance order needs both coordinates. Their default is NaN, which isFinite rejects, so sort
    // 2 without a position falls back to latest update. A where of length 2 means nothing narrowed
    // the feed, and only then is the product type passed on.
    const page =
      input.sort === 2 && Number.isFinite(input.lat) && Number.isFinite(input.lng)
        ? nearestPage(ctx, total, filter, { lat: input.lat, lng: input.lng }, card, where.length === 2 ? input.product_type : undefined)
        : listingPage(ctx, total, filter, 'p.updatetime DESC, p.id', card)
    // This is the same array as page.data under a wider type, so that an advert can be put among
    // the listings.
    const rows: FeedEntry[] = page.data
    if (!input.q && input.product_type === 1 && rows.length) {
      const ad = advertFor(ctx)
      // A page with two listings gets the advert at the end, as min(4, 2) is 2. It is an extra row
      // that the total does not count. Searches, recycling requests and empty pages get none.
      if (ad) rows.splice(Math.min(AD_POSITION, rows.length), 0, ad)
    }
    return { ...page, data: rows } satisfies Page<FeedEntry>
  },
})

export const detail = action({
  method: 'GET',
  login: false,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }) },
  handler({ db, input, user, pic }) {
    const row = openListing(db, input.product_id, user?.id ?? null)
    // A guest has no id, which differs from any owner's, so guest views count as well; only the
    // owner's own views are left out.
    if (user?.id !== row.user_id) {
      db.prepare('UPDATE product SET scan_num = scan_num + 1 WHERE id = ?').run(row.id)
      // The row was read before the update, so it is raised here too and the reply includes this
      // view.
      row.scan_num++
    }
    // Guests keep both zeros, since these flags belong to a signed-in user.
    let collected = 0
    let focused = 0
    if (user) {
      collected = db.prepare('SELECT COUNT(*) FROM product_collection WHERE user_id = ? AND product_id = ?').pluck().get(user.id, row.id) as number
      focused = db.prepare('SELECT COUNT(*) FROM user_focus WHERE user_id = ? AND focus_user_id = ?').pluck().get(user.id, row.user_id) as number
      if (user.id !== row.user_id) {
        // One history row per user and listing: a repeat visit only renews its time. The ON
        // CONFLICT clause needs a unique index over these two columns.
        db.prepare(
          'INSERT INTO browse_history (user_id, product_id, createtime) VALUES (?, ?, ?) ON CONFLICT(user_id, product_id) DO UPDATE SET createtime = excluded.createtime',
        ).run(user.id, row.id, now())
      }
    }
    // The hold is added for the owner alone; for other viewers the key is absent rather than
    // empty.
    return {
      ...formatListing(row, pic),
      // an idle item's description is shown as text, a recycling request's as rich text
      ...(row.product_type === 2 ? { content: descriptionHtml(row) } : {}),
      contact_type: row.contact_type,
      contact_account: row.contact_account,
      is_collection_count: collected,
      is_focus_count: focused,
      ...(user?.id === row.user_id ? { hold: listingHold(db, row.id, pic) } : {}),
    } satisfies ListingDetail
  },
})

export const toggle_collection = action({
  method: 'POST',
  login: true,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }) },
  handler({ db, input, user }) {
    const exists = db.prepare('SELECT 1 FROM product WHERE id = ? AND deletetime IS NULL').get(input.product_id)
    if (!exists) fail('商品不存在')
    // Deleting, inserting and recounting share a transaction, so the stored collection_count
    // cannot be left out of step with the collection rows by a failure halfway.
    return db.transaction(() => {
      // The delete doubles as the test: one changed row means it was collected and now is not,
      // zero means it has to be added.
      const removed = db.prepare('DELETE FROM product_collection WHERE user_id = ? AND product_id = ?').run(user.id, input.product_id).changes
      if (!removed) db.prepare('INSERT INTO product_collection (user_id, product_id, createtime) VALUES (?, ?, ?)').run(user.id, input.product_id, now())
      // Counted afresh instead of adding or subtracting one, so an earlier wrong value in
      // collection_count is corrected by the next toggle.
      const count = db.prepare('SELECT COUNT(*) FROM product_collection WHERE product_id = ?').pluck().get(input.product_id) as number
      db.prepare('UPDATE product SET collection_count = ? WHERE id = ?').run(count, input.product_id)
      return { is_collection_count: removed ? 0 : 1, collection_count: count } satisfies CollectToggle
    })()
  },
})

export const poster_info = action({
  method: 'GET',
  login: true,
  input: { product_id: int({ label: '商品', min: 1, msg: '商品不存在' }), platform: str({ label: '平台', max: 10, default: 'h5' }) },
  handler({ db, input, user, pic }) {
    const row = openListing(db, input.product_id, user.id)
    // Empty entries are dropped, so the poster falls back to the first real picture when there is
    // no thumbnail.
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
    } satisfies PosterInfo
  },
})

// ---------------------------------------------------------------- publishing and the owner's lists

interface AreaRow {
  id: number
  pid: number
  level: number
  /**
   * May be null, in which case placeOfRegion takes the city's value.
   */
  lat: number | null
  lng: number | null
}

/** Province, city and district of a district (or of a city without districts), checked against what the form sent. */
function placeOfRegion(db: DB, input: { province_id: number; city_id: number; region_id: number }) {
  const get = db.prepare('SELECT id, pid, level, lat, lng FROM area WHERE id = ?')
  const region = get.get(input.region_id) as AreaRow | undefined
  // Level 1 is a province, which is too coarse for a listing; a city or a district is accepted.
  if (!region || region.level === 1) fail('请选择发布区域')
  // A district takes its parent as the city. Any other level left here is the city itself, which
  // then fills both city_id and region_id.
  const city = region.level === 3 ? (get.get(region.pid) as AreaRow | undefined) : region
  if (!city) fail('请选择发布区域')
  // A 0 means the form did not send that part, so only parts that were sent are compared with the
  // area table.
  if ((input.city_id && input.city_id !== city.id) || (input.province_id && input.province_id !== city.pid)) fail('发布区域不正确')
  // City 50 under province 5, chosen without a district, gives 5, 50 and 50. The ?? operator falls
  // back on null only, so a coordinate of 0 is kept.
  return { province_id: city.pid, city_id: city.id, region_id: region.id, lat: region.lat ?? city.lat, lng: region.lng ?? city.lng }
}

/**
 * Serves both a new listing and an edit: an id of 0 publishes, any other id rewrites that listing
 * of the user.
 */
export const add = action({
  method: 'POST',
  login: true,
  // checked in the order of the form's own rules, so both show the same first message
  input: {
    id: EDIT_ID,
    product_type: oneOf({ label: '类型', values: [1], default: 1, msg: '商品类型不正确' }),
    category_id: int({ label: '分类', min: 1, msg: '请选择闲置分类' }),
    province_id: int({ label: '省份', min: 0, default: 0, msg: '发布区域不正确' }),
    city_id: int({ label: '城市', min: 0, default: 0, msg: '发布区域不正确' }),
    region_id: int({ label: '区域', min: 1, msg: '请选择发布区域' }),
    content: text('请填写详情介绍', '详情限制600字', 600),
    name: text('请填写标题', '标题限制24字', 24),
    salesprice: required(money({ label: '出售价格', max: MAX_PRICE }), '请填写出售价格'),
    freight_status: oneOf({ label: '发货方式', values: [1, 2, 3], msg: '请选择发货方式' }),
    freight_money: money({ label: '运费', max: MAX_PRICE, default: '0.00' }),
    line_price: money({ label: '原价', max: MAX_PRICE, default: '0.00' }),
    address: str({ label: '详细地址', max: 600, default: '', msg: '详细地址限制600字' }),
    ...contactFields,
    images: required(pictures({ label: '商品图片', max: 10 }), '请上传商品图片'),
  },
  handler({ db, user, input, settings, services }) {
    // This rule joins two fields, so it cannot sit in the input rules. Number suffices because
    // money has already checked the text.
    if (input.freight_status === 1 && Number(input.freight_money) <= 0) fail('请填写大于0的运费金额')
    const c = contact(input, '请完整填写联系方式类型和账号')
    mayPublish(db, user.id)
    // Only an edit has a listing to check. It must belong to the user, and a sold one stays as it
    // was when bought.
    if (input.id) {
      const cur = ownListing(db, input.id, user.id, 1)
      if (cur.sale_out_status === 2) fail('商品已售出，不能编辑')
    }
    const cat = subCategory(db, input.category_id, '请选择闲置分类')
    const place = placeOfRegion(db, input)
    const images = storedPictures(db, settings.publicBase, input.images)
    // The category, place and pictures are settled before the transaction opens. Freight is stored
    // as '0.00' unless freight_status is 1, so an amount left over in the form is not kept.
    const id = db.transaction(() =>
      save(db, services.review, user.id, 1, input.id, {
        ...categoryAndPictures(cat, images),
        name: input.name,
        content: input.content,
        content_html: 0,
        salesprice: input.salesprice,
        line_price: input.line_price,
        freight_status: input.freight_status,
        freight_money: input.freight_status === 1 ? input.freight_money : '0.00',
        ...place,
        city_ids: '',
        address: input.address,
        ...c,
      }),
    )()
    return reply({ id, check_status: 1 } satisfies Published, '发布成功，等待审核')
  },
})

/** The tabs of "我闲置的", by `state`. */
const IDLE_STATES: Record<number, string> = {
  0: 'p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0',
  1: 'p.check_status = 1',
  2: 'p.check_status = 3',
  3: 'p.check_status = 2 AND p.status = 0 AND p.sale_out_status = 0',
  4: 'p.sale_out_status = 2',
}
export const copy_product = action({
  method: 'POST',
  login: true,
  input: { product_id: PRODUCT_ID },
  handler({ db, user, input, services }) {
    // Ownership is checked first, so the full row read below can only be the user's own listing.
    const row = ownListing(db, input.product_id, user.id, 1)
    mayPublish(db, user.id)
    const original = db.prepare('SELECT * FROM product WHERE id = ?').get(row.id) as Record<string, string | number | null>
    // Only the columns in WRITE_COLUMNS are carried over from the original; anything else on its
    // row is not passed to save.
    const values = Object.fromEntries(WRITE_COLUMNS.map((c) => [c, original[c] ?? null])) as Written
    // Passes 0 where add passes the id being edited, so the copy becomes a listing of its own and
    // the original is untouched.
    const id = db.transaction(() => save(db, services.review, user.id, 1, 0, values))()
    return reply({ id, check_status: 1 } satisfies Published, '复制成功')
  },
})

/** The idle items the user collected, newest first. */
export const user_collection = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    // Both queries use the same visibility condition, so hidden listings are missing from the
    // total as well as from the page. The second sort key keeps pages stable when two items were
    // collected in the same second.
    return ctx.paginate(
      `SELECT COUNT(*) FROM product_collection c JOIN product p ON p.id = c.product_id WHERE c.user_id = ? AND ${COLLECTED_VISIBLE}`,
      `SELECT ${LISTING_COLUMNS} FROM product_collection c JOIN product p ON p.id = c.product_id JOIN user u ON u.id = p.user_id WHERE c.user_id = ? AND ${COLLECTED_VISIBLE} ORDER BY c.createtime DESC, p.id DESC`,
      [ctx.user.id],
      (r: ListingRow) => formatListing(r, ctx.pic),
    )
  },
})

/**
 * The three shared builders get 1, the same kind that add and copy_product pass to ownListing and
 * save, so these routes deal with idle items and not with recycling requests.
 */
export default controller('zezovavozor.product', {
  lists,
  detail,
  toggle_collection,
  poster_info,
  add,
  mylists: mylists(1, IDLE_STATES),
  del: del(1),
  multi_status: multiStatus(1),
  copy_product,
  user_collection,
})
