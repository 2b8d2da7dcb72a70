// Which of its kind's pictures each seeded listing shows. The feeds list listings newest first,
// all kinds together or one kind alone, in one city or in all: a cover is chosen so that no
// picture comes back within a page in any of these orders, as far as the pool allows, and the
// gallery goes on with the same thing seen from its other sides.

import { ITEMS, POOL, VIEWS } from './scenes'

export interface CoverRow {
  /** the kind of goods (its pool) */
  kind: string
  /** the feed it is listed in (idle items and recycling requests are separate feeds) */
  feed: number
  /** the city feed it is listed in (0: only the feed of all cities) */
  city: number
  /** shown in the feeds at all */
  visible: boolean
}

/** How far back a repeat still counts as one: a feed page and a bit. */
export const SPACING = 20

/**
 * For rows in feed order (newest first), a variant 0…POOL-1 each: the one seen longest ago
 * among the kind's rows and among the city's rows; a kind's page of SPACING listings never
 * repeats a cover, nor does a city's page, while the pool has room.
 */
export function chooseCovers(rows: CoverRow[]): number[] {
  // per kind (and feed): where each variant was last used, in positions of that kind's rows
  const kindSeen = new Map<string, { count: number; last: number[] }>()
  // per city (and feed): where each variant of each kind was last used, in positions of that city's rows
  const citySeen = new Map<string, { count: number; last: Map<string, number[]> }>()
  const never = () => Array.from({ length: POOL }, () => -Infinity)
  return rows.map((row) => {
    const kk = `${row.feed}|${row.kind}`
    const k = kindSeen.get(kk) ?? { count: 0, last: never() }
    kindSeen.set(kk, k)
    const ck = `${row.feed}|${row.city}`
    const c = citySeen.get(ck) ?? { count: 0, last: new Map() }
    citySeen.set(ck, c)
    const cl = c.last.get(row.kind) ?? never()
    c.last.set(row.kind, cl)
    let best = 0
    let bestScore = -1
    let bestKind = -1
    // looks first, views second: a kind's next pictures are other things, not the same one turned
    for (let turn = 0; turn < POOL; turn++) {
      const v = (turn % ITEMS) * VIEWS + Math.floor(turn / ITEMS)
      const kindGap = k.count - k.last[v]
      const cityGap = c.count - cl[v]
      const score = Math.min(kindGap, cityGap, SPACING + 1)
      if (score > bestScore || (score === bestScore && kindGap > bestKind)) {
        best = v
        bestScore = score
        bestKind = kindGap
      }
    }
    if (row.visible) {
      k.last[best] = k.count++
      cl[best] = c.count++
    }
    return best
  })
}

/** A listing's pictures from its cover on: the same thing from its other sides, then the next look. */
export function galleryOf(cover: number, count: number): number[] {
  const item = Math.floor(cover / VIEWS)
  const view = cover % VIEWS
  return Array.from({ length: count }, (_, i) => (i < VIEWS ? item * VIEWS + ((view + i) % VIEWS) : ((item + 1 + i - VIEWS) % ITEMS) * VIEWS + view))
}
