// The recycling list: recycling requests by category and keyword in the current city; a new city
// chosen on the city screen restarts it.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { City } from '../../wire/api'
import type { ListingCard } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createCategoryRows } from '../../kit/categories/categories'
import { routeUrl } from '../../routes'

export type RecoveryListApp = Pick<App, 'api' | 'uploadFileH5' | 'platform' | 'city' | 'listen' | 'nav' | 't'>

export function recoveryList(app: RecoveryListApp, screen?: ScreenEntry) {
  const ports = kitPorts(app)
  const cats = createCategoryRows({ api: app.api, log: (s, ...a) => app.platform.log(s, ...a) })
  const state = reactive({ currentCity: computed<City>(() => app.city.value), keyword: '' })
  const { list, rows, hasRows, upCallback } = createPagedRows<ListingCard>(ports, {
    url: 'zezovavozor.recovery/lists',
    sizeKey: 'pagesize',
    size: 10,
    emptyText: '暂无数据',
    data: () => ({ category_id: cats.selectedId(), q: state.keyword.trim() }),
  })

  return {
    state,
    cats,
    list,
    rows,
    hasRows,
    upCallback,
    onLoad() {
      screen?.setTitle(app.t('高价回收'))
      void cats.load()
      app.listen(screen, AppEvent.CurrentCityChange2, () => list.resetUpScroll())
    },
    /** "搜索": an empty field searches without a keyword */
    bindSearch() {
      list.resetUpScroll()
    },
    bindTop(i: number) {
      cats.chooseTop(i)
      list.resetUpScroll()
    },
    bindSub(i: number) {
      cats.chooseSub(i)
      list.resetUpScroll()
    },
    bindChooseCity() {
      app.nav.open(routeUrl('pages/change_city/change_city'))
    },
  }
}
