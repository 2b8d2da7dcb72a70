// The rules of the listing card grids (idle items, advertisement entries and recycling requests):
// region tags, the display list and where a tap leads; prices and publish times read as the kit's
// formats say (kit/format). `goodslist` and `recoverylist` are thin views over `useCards`;
// everything here runs without a DOM.

import { computed, shallowRef, toRaw, type ComputedRef, type Ref } from 'vue'
import type { AppStack } from '../../tarvo/events'
import type { Platform } from '../../platform/types'
import { id, isRecord, number, picture, text } from '../../wire/read'
import { fill } from '../../tarvo/i18n'
import { formatPublishTime } from '../../kit/format/format'
import type { KitPorts, Translate } from '../../kit/ports'
import type { Advert, ListingCard } from '../../wire/records'
import { routeAddress, routeUrl } from '../../routes'
import { listingPreview } from '../listing/preview'

/**
 * A feed entry as the server sends it: a listing record (idle item or recycling request) or an
 * advertisement entry. Every field may be missing or of the wrong kind in a bad answer, so each
 * is read with care.
 */
export type Entry = Partial<Omit<ListingCard, 'user'>> & Partial<Advert> & { user?: Partial<ListingCard['user']> }
/**
 * What a card draws: a copy of the entry with the two derived texts, and whether it has a region
 * line (its line is kept while the area tree is still on its way, so nothing below it moves).
 */
export type Card = Entry & { regionName: string; regionMore: string; publishTime: string; regionLine: boolean }
export type CardKind = 'goods' | 'recovery'
/** Area id as text → area name (a message key, translated only when drawn). */
export type RegionMap = Map<string, string>

const identity: Translate = (k, p) => fill(k, p)

// ---------- region tags ----------

export function initRegionMap(tree: unknown, map: RegionMap = new Map()): RegionMap {
  if (!Array.isArray(tree)) return map
  for (const node of tree) {
    if (!isRecord(node)) continue
    if (node.id !== undefined && node.id !== null) map.set(String(node.id), node.name == null ? '' : String(node.name))
    if (Array.isArray(node.childlist) && node.childlist.length) initRegionMap(node.childlist, map)
  }
  return map
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

export function resolveAreaName(map: RegionMap, id: unknown, t: Translate = identity): string {
  if (isBlank(id)) return ''
  const name = map.get(String(id))
  return name ? t(name) : ''
}

/** Idle cards: "Province - City", or whichever of the two is known. */
export function resolveRegionName(entry: Entry, map: RegionMap, t: Translate = identity): string {
  const p = resolveAreaName(map, entry.province_id, t)
  const c = resolveAreaName(map, entry.city_id, t)
  if (p && c && p !== c) return `${p} - ${c}`
  return c || p
}

const isSetId = (v: unknown) => !isBlank(v) && v !== 0 && v !== '0'

/** The names of the areas a recycling request covers that the tree knows, when it names no area of its own. */
function coveredAreas(entry: Entry, map: RegionMap, t: Translate): string[] {
  if (isSetId(entry.province_id) || isSetId(entry.city_id) || !Array.isArray(entry.city_ids)) return []
  return entry.city_ids.map((id) => resolveAreaName(map, id, t)).filter(Boolean)
}

/**
 * Recycling cards: their own province/city when set, else the first two covered areas (the count
 * of them all is a text of its own, `coveredAreasMore`, so that a narrow line never cuts it).
 */
export function resolveRecoveryRegionName(entry: Entry, map: RegionMap, t: Translate = identity): string {
  if (isSetId(entry.province_id) || isSetId(entry.city_id)) return resolveRegionName(entry, map, t)
  // the list mark is the language's own ("、" in Chinese, ", " in English)
  return coveredAreas(entry, map, t).slice(0, 2).join(t('、'))
}

/** "等3个区域" after the first two names of a recycling request that covers more than two areas; else ''. */
export function coveredAreasMore(entry: Entry, map: RegionMap, t: Translate = identity): string {
  const count = coveredAreas(entry, map, t).length
  return count > 2 ? t('等{count}个区域', { count }) : ''
}

/** Whether an entry names an area of its own (or, for a recycling request, the areas it covers). */
export function namesArea(entry: Entry): boolean {
  return isSetId(entry.province_id) || isSetId(entry.city_id) || (Array.isArray(entry.city_ids) && entry.city_ids.length > 0)
}

/** Advertisements come mixed into product feeds and are told apart by having no `name`. */
export function isAdvert(entry: Entry): boolean {
  return isBlank(entry.name)
}

/** Sold-out idle items get a veil; advertisers' entries never do. */
export function isSoldOut(entry: Entry): boolean {
  return Number(entry.sale_out_status) === 2 && isBlank(entry.shangjianame)
}

/** The pictures a card draws (its photo, the advertiser's and the seller's pictures), as the grid shows them. */
export function cardPictures(card: Entry, kind: CardKind, showSaler: boolean): string[] {
  const out: string[] = []
  const add = (v: unknown) => {
    if (typeof v === 'string' && v.trim() !== '') out.push(v)
  }
  add(card.thumb_image_text)
  if (kind === 'goods' && isAdvert(card)) add(card.user_image_text)
  if (showSaler && isRecord(card.user)) add(card.user.avatar)
  return out
}

/** What a card reads of an entry, read the one way: its pictures as `picture` lets them through, counts as numbers. */
function cardFields(raw: Record<string, unknown>): Entry {
  const out: Entry = {
    thumb_image_text: picture(raw.thumb_image_text),
    user_image_text: picture(raw.user_image_text),
    want_num: number(raw.want_num),
    scan_num: number(raw.scan_num),
    collection_count: number(raw.collection_count),
  }
  if (isRecord(raw.user)) out.user = { avatar: picture(raw.user.avatar), nickname: text(raw.user.nickname) }
  return out
}

/**
 * A feed row as a list keeps it, or null for a row no card can show: a listing needs its id, an
 * advertisement its advertiser's name.
 */
export function readCardEntry(raw: Record<string, unknown>): Entry | null {
  const advert = isAdvert(raw)
  if (advert ? isBlank(raw.shangjianame) : !id(raw.id)) return null
  const entry: Entry = { ...(raw as Entry), ...cardFields(raw) }
  if (!advert) entry.id = id(raw.id)
  return entry
}

// ---------- taps ----------

// addresses that would run script or read local data instead of opening a page or an app
const UNSAFE_SCHEME = /^\s*(javascript|vbscript|data|file|blob):/i

/** Where a tap on a card leads: a screen of the app, or a link outside it. */
export interface TapPorts {
  nav: Pick<AppStack, 'open'>
  media: Pick<Platform['media'], 'openExternal'>
}

/** Opens what a card leads to: an advertiser's link outside the app, else the detail screen. */
export function bindDetail(ports: TapPorts, entry: Entry, kind: CardKind = 'goods'): void {
  if (!isRecord(entry)) return
  if (kind === 'goods' && !isBlank(entry.shangjianame)) {
    const url = typeof entry.dump_url === 'string' ? entry.dump_url.trim() : ''
    // an advertisement never falls through to the detail screen, even without a usable link; one
    // that names a screen of the app opens it
    const screen = url ? routeAddress(url) : undefined
    if (screen) ports.nav.open(screen)
    else if (url && !UNSAFE_SCHEME.test(url)) ports.media.openExternal(url)
    return
  }
  // without an id there is no detail to load
  if (isBlank(entry.id)) return
  const route = kind === 'recovery' ? 'pages/recovery_detail/recovery_detail' : 'pages/goods_detail/goods_detail'
  const opened = ports.nav.open(routeUrl(route, { id: String(entry.id) }))
  // the screen draws what the card shows at once, while its detail is on the way
  const preview = listingPreview(entry)
  if (preview) opened.emit('listingPreview', preview)
}

// ---------- the display list ----------

/** Stable, unique keys for a display list: the id, else the position; a repeated id gets a suffix. */
export function cardKeys(cards: Entry[]): string[] {
  const seen = new Map<string, number>()
  return cards.map((c, i) => {
    const base = isBlank(c.id) || typeof c.id === 'object' ? `#${i}` : String(c.id)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n ? `${base}~${n}` : base
  })
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  // nested records (`user`) are shared by reference with the host's copy: compare one level down
  if (!isRecord(a) || !isRecord(b)) return false
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** A shallow copy that also copies nested records, so in-place changes to them are noticed. */
type Fields = Record<string, unknown>

function snapshotOf(entry: Entry): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(entry)) out[k] = isRecord(v) ? { ...v } : v
  return out
}

function unchanged(entry: Entry, snapshot: Fields): boolean {
  const fields = entry as Fields
  const keys = Object.keys(fields)
  return keys.length === Object.keys(snapshot).length && keys.every((k) => sameValue(fields[k], snapshot[k]))
}

/** What a card list asks for: the texts and the language they are in, the clock, the area tree, and the taps' ports. */
export interface CardPorts extends Pick<KitPorts, 't' | 'timers'>, TapPorts {
  /** the UI language: every card is derived again when it changes */
  lang: Ref<string>
  /** the area tree the region tags are read from */
  areaTree(): Promise<unknown>
}

export interface Cards {
  /** the cards to draw, one per record entry of the host's list */
  cards: ComputedRef<Card[]>
  keys: ComputedRef<string[]>
  regionMap: Ref<RegionMap>
  /** the UI language, for views that memoise cards */
  lang: Ref<string>
  t: Translate
  bindDetail(card: Entry): void
}

/**
 * The display list of a card grid. Requests the area tree once. A card is derived when its entry
 * first shows up in the host's list, and again when the entry, the tree or the UI language
 * changes; one whose entry and texts came out the same keeps its identity, so a view can memoise
 * it while a feed grows.
 */
export function useCards(ports: CardPorts, list: () => unknown, kind: CardKind): Cards {
  const regionMap = shallowRef<RegionMap>(new Map())
  const t: Translate = (k, p) => ports.t(k, p)
  ports.areaTree().then(
    (tree) => {
      regionMap.value = initRegionMap(tree)
    },
    // no region tags then; the grid is still usable
    () => {},
  )

  const region = kind === 'recovery' ? resolveRecoveryRegionName : resolveRegionName

  // Each entry's card is a computed of its own, kept by the raw entry: a feed that grows by a page
  // derives the new page's cards only, and the list's work for the others is a look at a cached
  // value (deriving all of a long feed again took 40 ms per page at 1000 cards, on a desktop CPU).
  const derived = new WeakMap<object, ComputedRef<Card>>()
  const cardOf = (item: Entry): Card => {
    const raw = toRaw(item)
    let card = derived.get(raw)
    if (!card) {
      let snapshot: Fields = {}
      card = computed<Card>((prev) => {
        void ports.lang.value
        const regionName = region(item, regionMap.value, t)
        const regionMore = kind === 'recovery' ? coveredAreasMore(item, regionMap.value, t) : ''
        const publishTime = formatPublishTime(item.updatetime, ports.timers.now(), t)
        if (prev && prev.regionName === regionName && prev.regionMore === regionMore && prev.publishTime === publishTime && unchanged(item, snapshot)) return prev
        snapshot = snapshotOf(item)
        return { ...item, ...cardFields(item), regionName, regionMore, publishTime, regionLine: regionName !== '' || (!isAdvert(item) && namesArea(item)) }
      })
      derived.set(raw, card)
    }
    return card.value
  }

  const cards = computed<Card[]>(() => {
    const src = list()
    const out: Card[] = []
    if (Array.isArray(src)) for (const item of src) if (isRecord(item)) out.push(cardOf(item as Entry))
    return out
  })
  const keys = computed(() => cardKeys(cards.value))

  return {
    cards,
    keys,
    regionMap,
    lang: ports.lang,
    t,
    bindDetail: (card) => bindDetail(ports, card, kind),
  }
}
