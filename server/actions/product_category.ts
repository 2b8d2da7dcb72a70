// The category tree, the hot categories and the home tabs.

import { action, controller } from '../lib/registry'
import { areaColumn, IN_FEED } from '../lib/listing'
import type { CategoryNode, CategoryTab, HotCategory } from '../../src/wire/records'

interface CatRow {
  id: number
  pid: number
  name: string
  image: string
  is_hot: number
}

/**
 * A child sorts by its parent's weigh; COALESCE falls back to the row's own where no parent joins.
 * With a parent at 10 and its child at 1, both get key 10, and pid <> 0 then puts the parent
 * first.
 */
const TREE_SQL = 'SELECT c.id, c.pid, c.name, c.image, c.is_hot FROM category c LEFT JOIN category t ON t.id = c.pid WHERE c.status = 1 ORDER BY COALESCE(t.weigh, c.weigh), c.pid <> 0, c.weigh, c.id'

export const lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db, pic }) {
    const rows = db.prepare(TREE_SQL).all() as CatRow[]
    // A Map keeps insertion order, so the query's order of top categories carries over into the
    // answer.
    const tops = new Map<number, CategoryNode>()
    for (const r of rows.filter((x) => x.pid === 0)) tops.set(r.id, { id: r.id, name: r.name, thumb_image_text: pic(r.image), childlist: [] })
    // A child whose parent was not selected, for instance because the parent's status is not 1, is
    // dropped here.
    for (const r of rows.filter((x) => x.pid !== 0)) tops.get(r.pid)?.childlist.push({ id: r.id, name: r.name, thumb_image_text: pic(r.image), childlist: [] })
    return [...tops.values()]
  },
})

/**
 * Clamps a page size to 1 to 50: 0 becomes 1 and 200 becomes 50.
 */
const limit = (n: number) => Math.min(Math.max(n, 1), 50)

export const recommend_lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db, pic, paging, cityId }) {
    const rows = db.prepare('SELECT id, name, image FROM category WHERE pid <> 0 AND is_hot = 1 AND status = 1 ORDER BY weigh, id LIMIT ?').all(limit(paging.pageSize)) as CatRow[]
    const area = areaColumn(db, cityId)
    // The placeholders bind category first, then area, so the call below has to add the area id
    // under the same condition.
    const count = db.prepare(`SELECT COUNT(*) FROM product p WHERE ${IN_FEED} AND p.product_type = 1 AND p.category_id = ?${area ? ` AND p.${area.column} = ?` : ''}`).pluck()
    return rows.map((r): HotCategory => ({ id: r.id, name: r.name, thumb_image_text: pic(r.image), product_count: Number(count.get(r.id, ...(area ? [area.id] : []))) }))
  },
})

export const recommend_second_lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db, pic, paging }) {
    // Top-level rows go before the slice, since a LIMIT on the tree query would count them too.
    const rows = (db.prepare(TREE_SQL).all() as CatRow[]).filter((r) => r.pid !== 0).slice(0, limit(paging.pageSize))
    return rows.map((r): CategoryTab => ({ id: r.id, pid: r.pid, name: r.name, thumb_image_text: pic(r.image) }))
  },
})

export default controller('zezovavozor.product_category', { lists, recommend_lists, recommend_second_lists })
