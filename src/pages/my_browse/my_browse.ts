// The listings the signed-in user has viewed, grouped by the day of the view: "今天", "昨天", then
// the date as the language writes it. The groups come in the order their first view arrives and
// keep the arrival order inside; a later page adds to the groups there are, and page 1 (a pull
// down) builds them again. A view that a later page repeats (the history moved while paging) is
// shown once.

import { computed } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { priceText } from '../../kit/format/format'
import { languageTag } from '../../tarvo/i18n'
import type { Translate } from '../../kit/ports'
import { id, integer, isRecord, picture, record } from '../../wire/read'
import { withDeadline } from '../../kit/deadline/deadline'

export type MyBrowseContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav' | 'i18n'>

/** A viewed listing as a tile draws it. */
export interface HistoryTile {
  /** the view's id */
  id: number
  /** the listing's id */
  footer_id: number
  /** seconds */
  view_time: number
  picture: string
  salesprice: unknown
}

export interface HistoryDay {
  /** the local day, "2027-1-4" */
  day: string
  /** a view of that day (seconds), for its label */
  time: number
  tiles: HistoryTile[]
}

export function readHistoryTile(raw: unknown): HistoryTile | null {
  if (!isRecord(raw) || !id(raw.id) || !id(raw.footer_id)) return null
  const product = record(raw.product)
  return { id: id(raw.id), footer_id: id(raw.footer_id), view_time: integer(raw.view_time), picture: picture(product.thumb_image_text), salesprice: product.salesprice }
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/** The views grouped by their local day, each view once. */
export function groupByDay(tiles: readonly HistoryTile[]): HistoryDay[] {
  const days = new Map<string, HistoryDay>()
  const seen = new Set<number>()
  for (const tile of tiles) {
    if (seen.has(tile.id)) continue
    seen.add(tile.id)
    const day = dayOf(new Date(tile.view_time * 1000))
    const group = days.get(day)
    if (group) group.tiles.push(tile)
    else days.set(day, { day, time: tile.view_time, tiles: [tile] })
  }
  return [...days.values()]
}

/** Whether the platform writes dates in a language (a browser may lack some, e.g. Khmer). */
const writesDates = (tag: string) => Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0

/**
 * "今天", "昨天", else the date in the language's own form ("2027年1月2日", "January 2, 2027"); where
 * the platform cannot write dates in the language, the table's own date form.
 */
export function dayLabel(seconds: number, nowMs: number, lang: string, t: Translate, known = writesDates): string {
  const date = new Date(seconds * 1000)
  const today = new Date(nowMs)
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (dayOf(date) === dayOf(today)) return t('今天')
  if (dayOf(date) === dayOf(yesterday)) return t('昨天')
  const tag = languageTag(lang)
  if (known(tag)) return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' }).format(date)
  // as texts, so that the year is not grouped as a number
  return t('{year}年{month}月{day}日', { year: String(date.getFullYear()), month: String(date.getMonth() + 1), day: String(date.getDate()) })
}

export function myBrowse(screen: MyBrowseContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const views = createPagedRows<HistoryTile, 'zezovavozor.user/footer_view'>(ctx, { url: 'zezovavozor.user/footer_view', sizeKey: 'pageSize', size: 20, row: readHistoryTile, emptyView: false })
  const days = computed(() => groupByDay(views.rows.value))
  return {
    views,
    list: views.list,
    hasRows: views.hasRows,
    days,
    label: (day: HistoryDay) => dayLabel(day.time, ctx.timers.now(), ctx.i18n.lang.value, ctx.t),
    price: (tile: HistoryTile) => priceText(tile.salesprice, ctx.t, ctx.i18n.lang.value),
    open: (tile: HistoryTile) => ctx.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: tile.footer_id })),
    goHome: () => ctx.nav.relaunch(routeUrl('pages/index/index')),
  }
}
