// The home screen's first calls, as both the screen and the page's early script make them: the
// category tabs, then page 1 of the feed of the first tab (all categories without tabs).

import type { CategoryTab } from '../../wire/records'
import { id, isRecord, list } from '../../wire/read'

export type Tab = Pick<CategoryTab, 'id' | 'name'>

export const TABS_ACTION = 'zezovavozor.product_category/recommend_second_lists'
export const TABS_FIELDS = { pagesize: 20 }
export const FEED_ACTION = 'zezovavozor.product/lists'
export const FEED_SIZE_KEY = 'pageSize'
export const FEED_SIZE = 10

/** Tabs as kept from the last visit or as answered: anything that is no tab is left out. */
export function usableTabs(value: unknown): Tab[] {
  return list(value, (t) => (isRecord(t) && id(t.id) && typeof t.name === 'string' ? { id: id(t.id), name: t.name } : null))
}

/** The category a tab asks for; -1 (every category) without one. */
export function tabCategory(tab: Tab | undefined): number {
  return tab ? tab.id : -1
}

/** The fields of the feed's first page for a category, as the paged list sends them. */
export const firstFeedFields = (category: number) => ({ category_id: category, page: 1, [FEED_SIZE_KEY]: FEED_SIZE })
