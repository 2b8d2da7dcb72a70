// Recycling requests ("zezovavozor.recovery"): the feed, the publish form and the owner's lists.
// A request is a listing of kind 2; it names the areas it covers instead of one place.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, money, oneOf, pictures, required, str, type Field } from '../lib/validate'
import { coveringAreas, formatListing, IN_FEED, listingPage, titleHas, type ListingRow } from '../lib/listing'
import { storedPictures } from '../lib/pictures'
import { categoryAndPictures, contact, contactFields, del, EDIT_ID, MAX_PRICE, mayPublish, multiStatus, mylists, ownListing, save, subCategory, text } from '../lib/publishing'
import type { DB } from '../db'
import type { Published } from '../../src/wire/records'

export const lists = action({
  method: 'GET',
  login: false,
  input: {
    category_id: int({ label: '分类', min: -1, default: 0 }),
    q: str({ label: '搜索内容', max: 50, default: '' }),
  },
  handler(ctx) {
    const { db, input, cityId } = ctx
    const where = [IN_FEED, 'p.product_type = 2']
    const params: unknown[] = []
    if (input.category_id > 0) {
      const pid = db.prepare('SELECT pid FROM category WHERE id = ?').pluck().get(input.category_id) as number | undefined
      where.push(pid === 0 ? 'p.category_pid = ?' : 'p.category_id = ?')
      params.push(input.category_id)
    }
    if (cityId) {
      // a request covers the areas it lists; one for a whole province covers its cities
      const ids = coveringAreas(db, cityId)
      where.push(`(p.id IN (SELECT product_id FROM product_area WHERE area_id IN (${ids.map(() => '?').join(',')})) OR p.city_id = ? OR p.province_id = ?)`)
      params.push(...ids, cityId, cityId)
    }
    if (input.q) {
      const title = titleHas(input.q)
      where.push(title.where)
      params.push(...title.params)
    }
    const w = where.join(' AND ')
    return listingPage(ctx, `SELECT COUNT(*) FROM product p WHERE ${w}`, { where: w, params }, 'p.updatetime DESC, p.id', (r: ListingRow) => formatListing(r, ctx.pic))
  },
})

/** The tabs of "我回收的": on the shelf, and everything else (off, waiting for or refused in review). */
const RECOVERY_STATES: Record<number, string> = {
  0: 'p.check_status = 2 AND p.status = 2',
  1: 'NOT (p.check_status = 2 AND p.status = 2)',
}

/**
 * `areas_ids`: province id -> city ids, as an object (or its JSON text); each list may also be a
 * text joined by ",". The key 0 with the city 0 means everywhere ("不限制").
 */
const areasField: Field<[number, number[]][], Record<string, (number | string)[] | string> | string, false> = {
  parse(raw) {
    let v = raw
    if (typeof v === 'string') {
      try {
        v = v.trim() === '' ? {} : JSON.parse(v)
      } catch {
        fail('回收区域不正确')
      }
    }
    if (v === undefined || v === null) fail('请选择城市')
    if (typeof v !== 'object' || Array.isArray(v)) fail('回收区域不正确')
    const out: [number, number[]][] = []
    for (const [k, list] of Object.entries(v as Record<string, unknown>)) {
      if (!/^\d{1,9}$/.test(k)) fail('回收区域不正确')
      const items = Array.isArray(list) ? list : typeof list === 'string' || typeof list === 'number' ? String(list).split(',') : null
      if (!items) fail('回收区域不正确')
      const ids = items.map((x) => String(x).trim()).filter((x) => x !== '')
      if (ids.some((x) => !/^\d{1,9}$/.test(x))) fail('回收区域不正确')
      if (ids.length) out.push([Number(k), [...new Set(ids.map(Number))]])
    }
    if (!out.length) fail('请选择城市')
    if (out.reduce((n, [, ids]) => n + ids.length, 0) > 300) fail('回收区域过多')
    return out
  },
}

/** The city ids a request covers (0 = everywhere), checked against the area tree. */
function coveredCities(db: DB, areas: [number, number[]][]): number[] {
  const everywhere = areas.find(([p]) => p === 0)
  if (everywhere) {
    if (areas.length > 1 || everywhere[1].some((c) => c !== 0)) fail('“不限制”不能与其他城市同时选择')
    return [0]
  }
  const city = db.prepare('SELECT pid FROM area WHERE id = ? AND level = 2')
  const province = db.prepare('SELECT 1 FROM area WHERE id = ? AND level = 1')
  const out: number[] = []
  for (const [p, ids] of areas) {
    if (!province.get(p)) fail('回收区域不正确')
    for (const c of ids) {
      if ((city.pluck().get(c) as number | undefined) !== p) fail('回收区域不正确')
      out.push(c)
    }
  }
  return out
}

export const add = action({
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
    mayPublish(db, user.id)
    if (input.id) ownListing(db, input.id, user.id, 2)
    const cat = subCategory(db, input.category_id, '请选择商品分类')
    const cities = coveredCities(db, input.areas_ids)
    const images = storedPictures(db, settings.publicBase, input.images)
    const id = db.transaction(() => {
      const id = save(db, services.review, user.id, 2, input.id, {
        ...categoryAndPictures(cat, images),
        name: input.name,
        // kept as typed; the detail answers it as HTML that shows exactly that text
        content: input.content,
        content_html: 0,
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
      db.prepare('DELETE FROM product_area WHERE product_id = ?').run(id)
      const ins = db.prepare('INSERT INTO product_area (product_id, area_id) VALUES (?, ?)')
      for (const a of cities) ins.run(id, a)
      return id
    })()
    return reply({ id, check_status: 1 } satisfies Published, '发布成功，等待审核')
  },
})

export default controller('zezovavozor.recovery', {
  lists,
  add,
  mylists: mylists(2, RECOVERY_STATES),
  del: del(2),
  multi_status: multiStatus(2),
})
