// The recycling list: recycling requests by category and keyword in the current city; a new city
// chosen on the city screen restarts it.

import { reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { AppEvent } from '../../tarvo/config'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createCategoryRows } from '../../kit/categories/categories'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'

export type RecoveryListContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'listen' | 't'>

export function recoveryList(ctx: RecoveryListContext, screen?: ScreenEntry) {
  const cats = createCategoryRows(ctx, { onChoose: () => list.resetUpScroll() })
  const state = reactive({ keyword: '' })
  const paged = createPagedRows<Entry>(ctx, {
    url: 'zezovavozor.recovery/lists',
    sizeKey: 'pagesize',
    size: 10,
    emptyText: '暂无数据',
    row: readCardEntry,
    data: () => ({ category_id: cats.selectedId(), q: state.keyword.trim() }),
  })

  const { list } = paged

  return {
    state,
    cats,
    ...paged,
    onLoad() {
      screen?.setTitle(ctx.t('高价回收'))
      void cats.load()
      ctx.listen(AppEvent.CurrentCityChange2, () => list.resetUpScroll())
    },
    /** "搜索": an empty field searches without a keyword */
    bindSearch() {
      list.resetUpScroll()
    },
  }
}
