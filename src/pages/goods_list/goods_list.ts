// The category list: idle items of a two-level category in the current city, sorted by time or
// distance; a new city chosen on the city screen restarts it.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { Query } from '../../platform/types'
import type { City } from '../../wire/api'
import type { FeedEntry } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createCategoryRows } from '../../kit/categories/categories'
import { routeUrl } from '../../routes'

export type GoodsListApp = Pick<App, 'api' | 'uploadFileH5' | 'platform' | 'city' | 'listen' | 'nav' | 'getLatLng' | 't'>

/** The sort menu: "最新发布" is `sort` 1, "距离最近" `sort` 2. */
export const SORTS = [
  { sort: 1, name: '最新发布' },
  { sort: 2, name: '距离最近' },
] as const

/** Where the list is asked from until the device tells its position. */
export const DEFAULT_POSITION = { lat: '31.235929042252', lng: '121.48053886018' }

export function goodsList(app: GoodsListApp, screen?: ScreenEntry) {
  const ports = kitPorts(app)
  const cats = createCategoryRows({ api: app.api, log: (s, ...a) => app.platform.log(s, ...a) })
  const state = reactive({
    currentCity: computed<City>(() => app.city.value),
    query: { lat: DEFAULT_POSITION.lat as string | number, lng: DEFAULT_POSITION.lng as string | number, q: '', category_id: 0, sort: 0 },
    sortOpen: false,
  })
  const { list, rows, hasRows, upCallback } = createPagedRows<FeedEntry>(ports, {
    url: 'zezovavozor.product/lists',
    sizeKey: 'pagesize',
    size: 10,
    emptyText: '暂无商品',
    data: () => ({ ...state.query }),
  })

  function restart() {
    state.query.category_id = cats.selectedId()
    list.resetUpScroll()
  }

  return {
    state,
    cats,
    list,
    rows,
    hasRows,
    upCallback,
    /** "排序" until a sort is chosen, then its name */
    sortText: computed(() => SORTS.find((s) => s.sort === state.query.sort)?.name ?? '排序'),
    onLoad(q: Query) {
      // the screen draws its own header: the title names it for the system and assistive technology
      screen?.setTitle(app.t('二手集市'))
      const id = Math.max(0, Math.floor(Number(q.category_id))) || 0
      state.query.category_id = id
      state.query.q = typeof q.q === 'string' ? q.q : ''
      void cats.load(id)
      app.listen(screen, AppEvent.CurrentCityChange2, () => list.resetUpScroll())
      app.getLatLng((lat, lng) => {
        state.query.lat = lat
        state.query.lng = lng
      })
    },
    bindTop(i: number) {
      cats.chooseTop(i)
      restart()
    },
    bindSub(i: number) {
      cats.chooseSub(i)
      restart()
    },
    bindSortMenu() {
      state.sortOpen = !state.sortOpen
    },
    bindSort(sort: number) {
      state.query.sort = sort
      state.sortOpen = false
      list.resetUpScroll()
    },
    bindChooseCity() {
      app.nav.open(routeUrl('pages/change_city/change_city'))
    },
    bindSearch() {
      app.nav.open(routeUrl('pages/search_result/search_result'))
    },
  }
}
