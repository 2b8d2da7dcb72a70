// The category list: idle items of a two-level category in the current city, sorted by time or
// distance; a new city chosen on the city screen restarts it.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry, Query } from '../../kit/context'
import { AppEvent } from '../../tarvo/config'
import { id, text } from '../../wire/read'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createCategoryRows } from '../../kit/categories/categories'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'
import { routeUrl } from '../../routes'

export type GoodsListContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'listen' | 'nav' | 'getLatLng' | 't'>

/** The sort menu: "最新发布" is `sort` 1, "距离最近" `sort` 2. */
export const SORTS = [
  { sort: 1, name: '最新发布' },
  { sort: 2, name: '距离最近' },
] as const

type Sort = 0 | (typeof SORTS)[number]['sort']

/** Where the list is asked from until the device tells its position. */
export const DEFAULT_POSITION = { lat: 31.235929042252, lng: 121.48053886018 }

export function goodsList(ctx: GoodsListContext, screen?: ScreenEntry) {
  const cats = createCategoryRows(ctx, { onChoose: () => list.resetUpScroll() })
  const state = reactive({
    query: { lat: DEFAULT_POSITION.lat, lng: DEFAULT_POSITION.lng, q: '', sort: 0 as Sort },
    sortOpen: false,
  })
  const paged = createPagedRows<Entry>(ctx, {
    url: 'zezovavozor.product/lists',
    sizeKey: 'pagesize',
    size: 10,
    emptyText: '暂无商品',
    row: readCardEntry,
    data: () => ({ ...state.query, category_id: cats.selectedId() }),
  })

  const { list } = paged

  return {
    state,
    cats,
    ...paged,
    /** "排序" until a sort is chosen, then its name */
    sortText: computed(() => SORTS.find((s) => s.sort === state.query.sort)?.name ?? '排序'),
    onLoad(q: Query) {
      // the screen draws its own header: the title names it for the system and assistive technology
      screen?.setTitle(ctx.t('二手集市'))
      state.query.q = text(q.q)
      void cats.load(id(q.category_id))
      ctx.listen(AppEvent.CurrentCityChange2, () => list.resetUpScroll())
      ctx.getLatLng((lat, lng) => {
        state.query.lat = lat
        state.query.lng = lng
      })
    },
    bindSortMenu() {
      state.sortOpen = !state.sortOpen
    },
    bindSort(sort: Sort) {
      state.query.sort = sort
      state.sortOpen = false
      list.resetUpScroll()
    },
    bindSearch() {
      ctx.nav.open(routeUrl('pages/search_result/search_result'))
    },
  }
}
