// The recycling requests feed.

import { action, controller } from '../lib/registry'
import { int, str } from '../lib/validate'
import { coveringAreas, formatListing, IN_FEED, LISTING_COLUMNS, LISTING_FROM, type ListingRow } from '../lib/listing'
import { likeText } from './product'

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
      where.push("p.name LIKE ? ESCAPE '\\'")
      params.push(likeText(input.q))
    }
    const w = where.join(' AND ')
    return ctx.paginate(
      `SELECT COUNT(*) FROM product p WHERE ${w}`,
      `SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE ${w} ORDER BY p.updatetime DESC`,
      params,
      (r: ListingRow) => formatListing(r, ctx.pic),
    )
  },
})

export default controller('zezovavozor.recovery', { lists })
