// Publishing and the owner's own listings: the idle-item and recycling-request forms, the lists
// by state, shelving, copying and deleting. A new or edited listing always goes back to review
// and off the shelf until it is approved.

import { action, controller, reply, type Action } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, money, oneOf, pictures, required, str, type Field } from '../lib/validate'
import { storedPic } from '../lib/pictures'
import { formatListing, LISTING_COLUMNS, LISTING_FROM, type ListingRow } from '../lib/listing'
import type { Settings } from '../settings'
import { now, type DB } from '../db'
import { plainText } from './community_shared'

/** A required text of 1 to `max` characters, with the form's two messages. */
export const text = (missing: string, tooLong: string, max: number) => required(str({ label: '', max, msg: tooLong }), missing)

/**
 * The types contact() accepts. An empty type passes too, but only together with an empty account.
 */
export const CONTACT_TYPES = ['telegram', 'line', 'zalo'] as const
/**
 * Upper bound for the money fields of both forms.
 */
const MAX_PRICE = 99_999_999

/** Contact fields: both given or both left empty. */
function contact(raw: { contact_type: string; contact_account: string }, msg: string) {
  const type = raw.contact_type
  const account = raw.contact_account
  // Compares emptiness, not values: 'line' with an empty account gives false against true and
  // fails, while two empty strings agree and also skip the type check below.
  if (!type !== !account) fail(msg)
  if (type && !(CONTACT_TYPES as readonly string[]).includes(type)) fail('联系方式类型不正确')
  return { contact_type: type, contact_account: account }
}

/**
 * Spread into both forms. The defaults turn a left-out pair into two empty strings, which
 * contact() reads as no contact given.
 */
const contactFields = {
  contact_type: str({ label: '联系方式类型', max: 20, default: '' }),
  contact_account: str({ label: '联系账号', max: 64, default: '' }),
}

/**
 * Pictures as they are stored: this server's own as paths, and only paths it serves (an upload it
 * recorded, or a generated seed picture); other addresses must be http(s).
 */
export function storedPictures(db: DB, settings: Settings, urls: string[]): string[] {
  const known = db.prepare('SELECT 1 FROM upload WHERE url = ?')
  return urls.map((u) => {
    const p = storedPic(settings.publicBase, u)
    // Only what storedPic returns as a path is checked against this server's folders; anything
    // else is passed on as storedPic left it.
    if (p.startsWith('/')) {
      // Splitting on slash, question mark and hash isolates each segment, so '/static-seed/../x'
      // is refused for its '..'. A path under /uploads/ must also equal a recorded url in full.
      const ok = p.split(/[/?#]/).every((seg) => seg !== '..') && (p.startsWith('/static-seed/') || (p.startsWith('/uploads/') && known.get(p)))
      if (!ok) fail('图片地址不正确')
    }
    return p
  })
}

/** A second-level category that is open for listings. */
function subCategory(db: DB, id: number, msg: string): { id: number; pid: number } {
  // The pid is selected both to refuse top-level categories, which have 0, and to fill
  // category_pid in the listing.
  const c = db.prepare('SELECT id, pid FROM category WHERE id = ? AND status = 1').get(id) as { id: number; pid: number } | undefined
  if (!c || c.pid === 0) fail(msg)
  return c
}

/**
 * Levels as used below: 1 is a province, 2 a city and 3 a district, with pid pointing one level
 * up.
 */
interface AreaRow {
  id: number
  pid: number
  level: number
  lat: number | null
  lng: number | null
}

/** Province, city and district of a district (or of a city without districts), checked against what the form sent. */
function placeOfRegion(db: DB, input: { province_id: number; city_id: number; region_id: number }) {
  const get = db.prepare('SELECT id, pid, level, lat, lng FROM area WHERE id = ?')
  const region = get.get(input.region_id) as AreaRow | undefined
  if (!region || region.level === 1) fail('请选择发布区域')
  // For district 30 under city 20 under province 10, the parent lookup gives city 20, whose pid
  // gives province 10. If region_id is 20 itself, the row serves as both region and city.
  const city = region.level === 3 ? (get.get(region.pid) as AreaRow | undefined) : region
  if (!city) fail('请选择发布区域')
  // A 0 means the form sent no value and is not compared. What gets stored comes from the area
  // rows, not from these two inputs.
  if ((input.city_id && input.city_id !== city.id) || (input.province_id && input.province_id !== city.pid)) fail('发布区域不正确')
  // Each coordinate falls back to the city's on its own, and only when null, so a real 0 is kept.
  // Both may still end up null.
  return { province_id: city.pid, city_id: city.id, region_id: region.id, lat: region.lat ?? city.lat, lng: region.lng ?? city.lng }
}

/** Where verification is demanded, only a verified user publishes. */
function mayPublish(db: DB, userId: number) {
  // A missing config row counts as 1, so verification is demanded unless the value reads as 0.
  const sw = db.prepare("SELECT value FROM config WHERE name = 'mandatory_auth_switch'").pluck().get() as string | undefined
  if (Number(sw ?? 1) === 0) return
  // Without a user_auth row this is undefined, which falls through to the second message; 1 is the
  // one value that passes.
  const status = db.prepare('SELECT check_status FROM user_auth WHERE user_id = ?').pluck().get(userId) as number | undefined
  if (status === 0) fail('您实名认证还在审核中,请您耐心等待')
  if (status !== 1) fail('请先完成实名认证')
}

/** One of the user's own listings of this kind; someone else's reads as missing. */
function ownListing(db: DB, id: number, userId: number, type: 1 | 2): ListingRow {
  // Kind and deletion are filtered in the query and the owner is compared afterwards, yet both
  // cases give the same message.
  const row = db.prepare(`SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE p.id = ? AND p.product_type = ? AND p.deletetime IS NULL`).get(id, type) as
    | ListingRow
    | undefined
  if (!row || row.user_id !== userId) fail(type === 1 ? '商品不存在' : '回收需求不存在')
  return row
}

const PRODUCT_ID = int({ label: '商品', min: 1, msg: '商品不存在' })
/**
 * The default 0 stands for a new listing: the handlers skip the ownership check on it and save()
 * inserts instead of updating.
 */
const EDIT_ID = int({ label: '商品', min: 1, default: 0, msg: '商品不存在' })

/** The columns a submission writes, in the order of the statements below. */
const WRITE_COLUMNS = [
  'category_id',
  'category_pid',
  'name',
  'content',
  'images',
  'thumb_image',
  'salesprice',
  'line_price',
  'freight_status',
  'freight_money',
  'province_id',
  'city_id',
  'region_id',
  'city_ids',
  'address',
  'lat',
  'lng',
  'contact_type',
  'contact_account',
] as const
/**
 * Keyed by the column list, so adding a column there makes the object literals in add and
 * recovery_add fail to compile until they supply it.
 */
type Written = Record<(typeof WRITE_COLUMNS)[number], string | number | null>

/** Inserts or rewrites a listing and sends it to review; answers its id. */
function save(db: DB, review: { submit(kind: string, id: number): void }, userId: number, type: 1 | 2, editId: number, values: Written): number {
  const t = now()
  // The values follow WRITE_COLUMNS, and both statements build their column text from the same
  // list, so placeholders and values line up whatever its order.
  const cols = WRITE_COLUMNS.map((c) => values[c])
  let id = editId
  // The UPDATE matches on id alone, so the caller must have passed ownListing first. It leaves
  // owner, kind, createtime and sale_out_status as they were.
  if (editId) {
    // an edited listing leaves the shelf until the new version is approved
    db.prepare(`UPDATE product SET ${WRITE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, status = 0, updatetime = ? WHERE id = ?`).run(...cols, t, editId)
  } else {
    // A new row starts with check_status 1, off the shelf and unsold, which puts an idle item
    // under state 1 of IDLE_STATES.
    id = Number(
      db
        .prepare(
          `INSERT INTO product (user_id, product_type, ${WRITE_COLUMNS.join(', ')}, check_status, status, sale_out_status, createtime, updatetime)
           VALUES (?, ?, ${WRITE_COLUMNS.map(() => '?').join(', ')}, 1, 0, 0, ?, ?)`,
        )
        .run(userId, type, ...cols, t, t).lastInsertRowid,
    )
  }
  // Callers run save() inside a transaction, so if this throws, the row written above is rolled
  // back with it.
  review.submit('product', id)
  return id
}

// ---------------------------------------------------------------- idle items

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
    // Freight mode 1 needs an amount above zero, so the default '0.00' fails here. For the other
    // modes the amount is ignored and '0.00' is stored.
    if (input.freight_status === 1 && Number(input.freight_money) <= 0) fail('请填写大于0的运费金额')
    const c = contact(input, '请完整填写联系方式类型和账号')
    mayPublish(db, user.id)
    // Runs before anything is written, because save() checks neither the owner nor whether the
    // item is sold.
    if (input.id) {
      const cur = ownListing(db, input.id, user.id, 1)
      if (cur.sale_out_status === 2) fail('商品已售出，不能编辑')
    }
    const cat = subCategory(db, input.category_id, '请选择闲置分类')
    const place = placeOfRegion(db, input)
    // The order sent is kept, and the first picture becomes the thumbnail.
    const images = storedPictures(db, settings, input.images)
    // db.transaction only wraps the function; the trailing call runs it. All checks on the input
    // come before it, so a refused form writes nothing.
    const id = db.transaction(() =>
      save(db, services.review, user.id, 1, input.id, {
        category_id: cat.id,
        category_pid: cat.pid,
        name: input.name,
        content: input.content,
        images: images.join(','),
        thumb_image: images[0],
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
    return reply({ id, check_status: 1 }, '发布成功，等待审核')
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
/** The tabs of "我回收的": on the shelf, and everything else (off, waiting for or refused in review). */
const RECOVERY_STATES: Record<number, string> = {
  0: 'p.check_status = 2 AND p.status = 2',
  1: 'NOT (p.check_status = 2 AND p.status = 2)',
}

/**
 * Builds the list action for one kind. The allowed states are the keys of the map, turned back
 * into numbers because Object.keys gives strings.
 */
function mylists(type: 1 | 2, states: Record<number, string>): Action {
  return action({
    method: 'GET',
    login: true,
    input: { state: oneOf({ label: '状态', values: Object.keys(states).map(Number), default: 0 }) },
    handler(ctx) {
      // The condition goes into the SQL as text, which works because oneOf limits state to keys of
      // this same map; user and kind are bound as parameters.
      const w = `p.user_id = ? AND p.product_type = ? AND p.deletetime IS NULL AND ${states[ctx.input.state]}`
      // Sorted by updatetime, which save() sets and multiStatus does not, so an edit moves a
      // listing to the top but shelving it leaves its place.
      return ctx.paginate(
        `SELECT COUNT(*) FROM product p WHERE ${w}`,
        `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE ${w} ORDER BY p.updatetime DESC, p.id DESC`,
        [ctx.user.id, type],
        (r: ListingRow) => formatListing(r, ctx.pic, { contact: true }),
      )
    },
  })
}

function del(type: 1 | 2): Action {
  return action({
    method: 'POST',
    login: true,
    input: { product_id: PRODUCT_ID },
    handler({ db, user, input }) {
      // Deleted rows read as missing here, so deleting the same listing twice fails the second
      // time.
      ownListing(db, input.product_id, user.id, type)
      // Mark and queue entry change together; otherwise a failure between them could leave a
      // deleted listing waiting for review.
      db.transaction(() => {
        // orders keep pointing at the row, so it is only marked
        db.prepare('UPDATE product SET deletetime = ?, status = 0 WHERE id = ?').run(now(), input.product_id)
        db.prepare("DELETE FROM review_queue WHERE kind = 'product' AND ref_id = ?").run(input.product_id)
      })()
      return reply(null, '删除成功')
    },
  })
}

function multiStatus(type: 1 | 2): Action {
  return action({
    method: 'POST',
    login: true,
    input: { product_id: PRODUCT_ID, status: oneOf({ label: '状态', values: [0, 2], msg: '状态不正确' }) },
    handler({ db, user, input }) {
      const row = ownListing(db, input.product_id, user.id, type)
      // A sold item can be moved neither on nor off the shelf.
      if (row.sale_out_status === 2) fail('商品已售出')
      // Taking a listing off the shelf works in any review state; only putting it on is refused
      // while check_status is 1 or 3.
      if (input.status === 2) {
        if (row.check_status === 1) fail('审核中，暂不能上架')
        if (row.check_status === 3) fail('未通过审核，请编辑后重新提交')
      }
      db.prepare('UPDATE product SET status = ? WHERE id = ?').run(input.status, row.id)
      return reply({ status: input.status }, input.status === 2 ? '上架成功' : '下架成功')
    },
  })
}

export const copy_product = action({
  method: 'POST',
  login: true,
  input: { product_id: PRODUCT_ID },
  handler({ db, user, input, services }) {
    const row = ownListing(db, input.product_id, user.id, 1)
    mayPublish(db, user.id)
    // Reads the raw row again so that each column save() writes can be looked up by name.
    const original = db.prepare('SELECT * FROM product WHERE id = ?').get(row.id) as Record<string, string | number | null>
    // Only the form's columns are carried over. Review state, shelf state, sold state and times
    // start afresh, so copying a sold item gives an unsold one awaiting review.
    const values = Object.fromEntries(WRITE_COLUMNS.map((c) => [c, original[c] ?? null])) as Written
    // The edit id 0 makes save() insert a new row and leave the original alone.
    const id = db.transaction(() => save(db, services.review, user.id, 1, 0, values))()
    return reply({ id, check_status: 1 }, '复制成功')
  },
})

export const user_collection = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    // COLLECTED_VISIBLE is declared further down. That works because it is read when a request
    // runs, after the module has loaded; using it at the top level here would throw.
    return ctx.paginate(
      `SELECT COUNT(*) FROM product_collection c JOIN product p ON p.id = c.product_id WHERE c.user_id = ? AND ${COLLECTED_VISIBLE}`,
      `SELECT ${LISTING_COLUMNS} FROM product_collection c JOIN product p ON p.id = c.product_id JOIN user u ON u.id = p.user_id WHERE c.user_id = ? AND ${COLLECTED_VISIBLE} ORDER BY c.createtime DESC, p.id DESC`,
      [ctx.user.id],
      (r: ListingRow) => formatListing(r, ctx.pic),
    )
  },
})

/** Collected idle items that can still be opened: approved and on the shelf or sold, not deleted. */
export const COLLECTED_VISIBLE = 'p.product_type = 1 AND p.deletetime IS NULL AND p.check_status = 2 AND (p.status = 2 OR p.sale_out_status = 2)'

// ---------------------------------------------------------------- recycling requests

/**
 * `areas_ids`: province id -> city ids, as an object (or its JSON text). The key 0 with the city 0
 * means everywhere ("不限制").
 */
const areasField: Field<[number, number[]][]> = {
  parse(raw) {
    let v = raw
    if (typeof v === 'string') {
      try {
        // Blank text becomes an empty object, so it ends in the "choose a city" message instead of
        // the one for malformed areas.
        v = v.trim() === '' ? {} : JSON.parse(v)
      } catch {
        fail('回收区域不正确')
      }
    }
    // Comes before the object test because typeof null is 'object'; the JSON text "null" ends here
    // too.
    if (v === undefined || v === null) fail('请选择城市')
    if (typeof v !== 'object' || Array.isArray(v)) fail('回收区域不正确')
    const out: [number, number[]][] = []
    for (const [k, list] of Object.entries(v as Record<string, unknown>)) {
      if (!/^\d{1,9}$/.test(k)) fail('回收区域不正确')
      // Cities may come as an array, a comma-separated string or a single number. {"5": "12,
      // 13,12"} is split, trimmed and reduced to [[5, [12, 13]]].
      const items = Array.isArray(list) ? list : typeof list === 'string' || typeof list === 'number' ? String(list).split(',') : null
      if (!items) fail('回收区域不正确')
      const ids = items.map((x) => String(x).trim()).filter((x) => x !== '')
      if (ids.some((x) => !/^\d{1,9}$/.test(x))) fail('回收区域不正确')
      // A province without cities is skipped rather than refused, so {"5": []} leaves nothing and
      // fails below as no city chosen.
      if (ids.length) out.push([Number(k), [...new Set(ids.map(Number))]])
    }
    if (!out.length) fail('请选择城市')
    // The limit counts cities over all provinces together, and recovery_add writes one
    // product_area row for each.
    if (out.reduce((n, [, ids]) => n + ids.length, 0) > 300) fail('回收区域过多')
    return out
  },
}

/** The city ids a request covers (0 = everywhere), checked against the area tree. */
function coveredCities(db: DB, areas: [number, number[]][]): number[] {
  const everywhere = areas.find(([p]) => p === 0)
  if (everywhere) {
    // {"0": [0]} gives [0]. Adding a province, or another city under key 0, is refused.
    if (areas.length > 1 || everywhere[1].some((c) => c !== 0)) fail('“不限制”不能与其他城市同时选择')
    return [0]
  }
  const city = db.prepare('SELECT pid FROM area WHERE id = ? AND level = 2')
  const province = db.prepare('SELECT 1 FROM area WHERE id = ? AND level = 1')
  const out: number[] = []
  for (const [p, ids] of areas) {
    // Checks the level as well as the id, so a city's id cannot be passed as a province.
    if (!province.get(p)) fail('回收区域不正确')
    for (const c of ids) {
      // An unknown city yields undefined and one from another province a different pid, so this
      // one comparison refuses both.
      if ((city.pluck().get(c) as number | undefined) !== p) fail('回收区域不正确')
      out.push(c)
    }
  }
  return out
}

export const recovery_add = action({
  method: 'POST',
  login: true,
  input: {
    id: EDIT_ID,
    product_type: oneOf({ label: '类型', values: [2], default: 2, msg: '类型不正确' }),
    category_id: int({ label: '分类', min: 1, msg: '请选择商品分类' }),
    name: text('请填写闲置标题', '标题限24字', 24),
    content: text('请填写闲置描述', '描述限制600字', 600),
    salesprice: required(money({ label: '商品价格', max: MAX_PRICE }), '请填写商品价格'),
    areas_ids: areasField,
    ...contactFields,
    images: required(pictures({ label: '图片', max: 10 }), '请上传图片'),
  },
  handler({ db, user, input, settings, services }) {
    const c = contact(input, '请完整填写联系方式类型和账号（两者都填或都不填）')
    // the detail screen renders this description as HTML, so markup never gets stored
    const content = plainText(input.content).trim()
    // The field rule saw the raw text; stripping markup can leave nothing, so emptiness is tested
    // again.
    if (!content) fail('请填写闲置描述')
    mayPublish(db, user.id)
    // Called only to refuse a listing that is not the user's own request; the row itself is not
    // needed.
    if (input.id) ownListing(db, input.id, user.id, 2)
    const cat = subCategory(db, input.category_id, '请选择商品分类')
    const cities = coveredCities(db, input.areas_ids)
    const images = storedPictures(db, settings, input.images)
    const id = db.transaction(() => {
      // Requests have no single place or freight cost, so those columns get fixed values. Coverage
      // is kept twice: as text in city_ids and as rows in product_area.
      const id = save(db, services.review, user.id, 2, input.id, {
        category_id: cat.id,
        category_pid: cat.pid,
        name: input.name,
        content,
        images: images.join(','),
        thumb_image: images[0],
        salesprice: input.salesprice,
        line_price: '0.00',
        freight_status: 3,
        freight_money: '0.00',
        province_id: 0,
        city_id: 0,
        region_id: 0,
        city_ids: cities.join(','),
        address: '',
        lat: null,
        lng: null,
        ...c,
      })
      // An edit replaces the old coverage. Going from cities 12 and 13 to 12 alone would otherwise
      // keep the row for 13. For a new listing this normally removes nothing.
      db.prepare('DELETE FROM product_area WHERE product_id = ?').run(id)
      const ins = db.prepare('INSERT INTO product_area (product_id, area_id) VALUES (?, ?)')
      // Everywhere is written as a single row with area_id 0. The rows share the transaction with
      // save(), so listing and coverage are stored together or not at all.
      for (const a of cities) ins.run(id, a)
      return id
    })()
    return reply({ id, check_status: 1 }, '发布成功，等待审核')
  },
})

/**
 * Both controllers use the same factories, told apart by the kind passed in: 1 for idle items, 2
 * for requests. The number must match the state map beside it and the kind each add handler saves.
 */
export default [
  controller('zezovavozor.product', {
    add,
    mylists: mylists(1, IDLE_STATES),
    del: del(1),
    multi_status: multiStatus(1),
    copy_product,
    user_collection,
  }),
  controller('zezovavozor.recovery', {
    add: recovery_add,
    mylists: mylists(2, RECOVERY_STATES),
    del: del(2),
    multi_status: multiStatus(2),
  }),
]
