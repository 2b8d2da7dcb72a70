// Start-up configuration, areas and cities, and the options of the after-sale form.

import { action, controller } from '../lib/registry'
import { fail } from '../lib/errors'
import { coord, type Field } from '../lib/validate'
import { aftersaleConfig } from '../lib/orders'
import type { AreaNode, City, CityIndex } from '../../src/wire/api'
import type { StartConfig } from '../../src/wire/records'

/**
 * A `pid` of 0 marks a root. The handlers below take level 1 as provinces and level 2 as cities,
 * and the nearest-city search leaves out rows whose `lat` is null.
 */
interface AreaRow {
  id: number
  pid: number
  level: number
  name: string
  first_letter: string
  lat: number | null
  lng: number | null
  is_hot: number
}

export const init_config = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db, pic }) {
    const raw = db.prepare("SELECT value FROM config WHERE name = 'emo'").pluck().get() as string | undefined
    const emo = (raw ? (JSON.parse(raw) as { name: string; image: string }[]) : []).map((e) => ({ name: e.name, image: pic(e.image) }))
    const kefu = (db.prepare("SELECT value FROM config WHERE name = 'kefu'").pluck().get() as string | undefined) ?? ''
    return { emo, config: {}, kefu } satisfies StartConfig
  },
})

export const get_city_by_lat = action({
  method: 'POST',
  login: false,
  input: { lat: coord({ label: '纬度', max: 90 }), lng: coord({ label: '经度', max: 180 }) },
  handler({ db, input }) {
    const cities = db.prepare('SELECT id, name, lat, lng FROM area WHERE level = 2 AND lat IS NOT NULL').all() as { id: number; name: string; lat: number; lng: number }[]
    if (!cities.length) fail('未找到城市')
    // great-circle distance; the positions are gcj02, which equals WGS84 outside mainland China
    const rad = Math.PI / 180
    // Haversine formula with the result left as an angle in radians, which is enough for
    // comparing. One degree of latitude apart on the same meridian gives about 0.01745;
    // multiplying by an earth radius would not change which city is nearest. The cap at 1 keeps a
    // rounding excess from turning asin into NaN, which would make every comparison with it false.
    const dist = (c: { lat: number; lng: number }) => {
      const dLat = (c.lat - input.lat) * rad
      const dLng = (c.lng - input.lng) * rad
      const a = Math.sin(dLat / 2) ** 2 + Math.cos(input.lat * rad) * Math.cos(c.lat * rad) * Math.sin(dLng / 2) ** 2
      return 2 * Math.asin(Math.min(1, Math.sqrt(a)))
    }
    // The refusal above guarantees a first element. The strict comparison keeps the earlier row
    // when two cities are equally far.
    let best = cities[0]
    for (const c of cities) if (dist(c) < dist(best)) best = c
    return { id: best.id, name: best.name } satisfies City
  },
})

/**
 * Sorting by level first puts parents ahead of their children, which area_tree depends on; within
 * a level, `weigh` and then `id` decide the order shown.
 */
function areas(db: import('../db').DB): AreaRow[] {
  return db.prepare('SELECT id, pid, level, name, first_letter, lat, lng, is_hot FROM area ORDER BY level, weigh, id').all() as AreaRow[]
}

export const area_tree = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db }) {
    // every node carries its `childlist`, empty at the last level
    type Node = Required<AreaNode>
    // One pass is enough because the map and the tree hold the same node objects: a child pushed
    // later through the map also appears under the root already collected.
    const nodes = new Map<number, Node>()
    const roots: Node[] = []
    for (const a of areas(db)) {
      const node: Node = { id: a.id, name: a.name, childlist: [] }
      nodes.set(a.id, node)
      // With rows (1, pid 0), (5, pid 1) and (9, pid 5), node 1 becomes a root, 5 goes under 1 and
      // 9 under 5. A row whose parent has not been met yet is dropped silently.
      if (a.pid === 0) roots.push(node)
      else nodes.get(a.pid)?.childlist.push(node)
    }
    return roots
  },
})

export const cities = action({
  method: 'GET',
  login: false,
  input: {},
  handler({ db }) {
    const all = areas(db)
    const provinces = all.filter((a) => a.level === 1)
    const pname = new Map(provinces.map((p) => [p.id, p.name]))
    const cityRows = all.filter((a) => a.level === 2)
    const city = (c: AreaRow) => ({ id: c.id, name: c.name, pid: c.pid, pname: pname.get(c.pid) ?? '' })
    const groups = new Map<string, ReturnType<typeof city>[]>()
    for (const c of [...cityRows].sort((a, b) => a.first_letter.localeCompare(b.first_letter) || a.id - b.id)) {
      const letter = c.first_letter || '#'
      groups.set(letter, [...(groups.get(letter) ?? []), city(c)])
    }
    return {
      hot_cities: cityRows.filter((c) => c.is_hot).map(city),
      cities: [...groups].map(([letter, data]) => ({ letter, title: letter, data })),
      shengcities: provinces.map((p) => ({ id: p.id, name: p.name, children: cityRows.filter((c) => c.pid === p.id).map((c) => ({ id: c.id, name: c.name })) })),
    } satisfies CityIndex
  },
})

/** A field this server takes and never reads. */
const unread: Field<string, string, true> = { parse: () => '' }

// Direct upload to object storage is not offered by this server: the client uploads to
// "/common/upload" (uploadOssStatus false). The action answers plainly instead of "接口不存在".
// A client asks with the file's digest and name, which a signing server would put in the policy.
export const params = action({
  method: 'POST',
  login: false,
  input: { md5: unread, name: unread },
  handler() {
    fail('未开启对象存储上传，请使用服务器上传')
  },
})

/** The after-sale form's options: request types, states of the goods and reasons. */
export const aftersale_config = action({
  method: 'GET',
  login: false,
  input: {},
  handler: ({ db }) => aftersaleConfig(db),
})

export default controller('zezovavozor.common', { init_config, get_city_by_lat, area_tree, cities, params, aftersale_config })
