// What home keeps of its last answers on the device: the hot categories, the banners and page 1
// of the feed, for the city they were answered for. A later visit draws them at once, marked as
// not current until the network answers (without the network they are what home can show), and
// a switch of the language, which starts home over, draws them until the new answers come. Each
// answer replaces its part of the copy.

import type { Banner, HotCategory } from '../../wire/records'
import type { ScreenContext } from '../../kit/context'
import { integer, isRecord, list } from '../../wire/read'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'
import { readBanners, readHotCategories } from './panels'

export const HOME_KEPT = 'home_kept'

export interface HomeKept {
  hot: HotCategory[]
  banners: Banner[]
  banners2: Banner[]
  /** page 1 of the feed of a category */
  feed: { category: number; rows: Entry[] } | null
}

export type HomeKeptContext = Pick<ScreenContext, 'getCache' | 'setCache' | 'log'>

const EMPTY: HomeKept = { hot: [], banners: [], banners2: [], feed: null }

/** The kept copy for the city `city`; an empty one when none was kept for it (or it is unreadable). */
export function readHomeKept(ctx: HomeKeptContext, city: number): HomeKept {
  const raw = ctx.getCache<unknown>(HOME_KEPT)
  if (!isRecord(raw) || integer(raw.city, -1) !== city) return { ...EMPTY }
  const feed = isRecord(raw.feed) ? { category: integer(raw.feed.category, -1), rows: list(raw.feed.rows, (r) => (isRecord(r) ? readCardEntry(r) : null)) } : null
  return { hot: readHotCategories(raw.hot), banners: readBanners(raw.banners), banners2: readBanners(raw.banners2), feed: feed && feed.rows.length ? feed : null }
}

/** Puts an answer's part into the copy of `city` (a copy of another city is dropped). */
export function keepHome(ctx: HomeKeptContext, city: number, part: Partial<HomeKept>): void {
  const next = { ...readHomeKept(ctx, city), ...part, city }
  if (!ctx.setCache(HOME_KEPT, next)) ctx.log('pages/index/index', 'kept copy held in memory only')
}
