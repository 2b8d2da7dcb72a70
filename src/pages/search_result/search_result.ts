// Search: a keyword search of idle items with the search history (newest first, no duplicates,
// kept as JSON text under "search_history").

import { reactive } from 'vue'
import type { Storage } from '../../platform/types'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'

export type SearchContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'ui' | 'storage' | 't'>

export const HISTORY_KEY = 'search_history'

/** The stored history: an absent, empty or unreadable value is an empty list. */
export function readHistory(storage: Pick<Storage, 'get'>): string[] {
  let raw: unknown
  try {
    raw = storage.get(HISTORY_KEY)
  } catch {
    return []
  }
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = raw ? JSON.parse(raw) : []
    } catch {
      return []
    }
  }
  // entries as typed, spaces and all; anything that is no text is left out
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
}

/** Puts `text` at the front of the history, without another entry equal to it, and stores it. */
export function recordHistory(storage: Pick<Storage, 'get' | 'set'>, text: string, log: (...a: unknown[]) => void = () => {}): string[] {
  const list = [text, ...readHistory(storage).filter((h) => h !== text)]
  try {
    storage.set(HISTORY_KEY, JSON.stringify(list))
  } catch (err) {
    log('pages/search_result/search_result', 'history not stored', err)
  }
  return list
}

export function searchResult(ctx: SearchContext, screen?: ScreenEntry) {
  const state = reactive({ keyword: '', searched: '', history: [] as string[], showHistory: true })
  const { list, rows, hasRows, upCallback } = createPagedRows<Entry>(ctx, {
    url: 'zezovavozor.product/lists',
    sizeKey: 'pageSize',
    size: 10,
    loading: true,
    emptyText: '暂无商品',
    row: readCardEntry,
    data: () => ({ q: state.searched }),
  })

  function search(text: string) {
    state.history = recordHistory(ctx.storage, text, (...a) => ctx.log('pages/search_result/search_result', ...a))
    state.searched = text
    state.showHistory = false
    list.resetUpScroll()
  }

  return {
    state,
    list,
    rows,
    hasRows,
    upCallback,
    onLoad() {
      screen?.setTitle(ctx.t('搜索内容'))
      state.history = readHistory(ctx.storage)
    },
    /** "搜索": the text as typed, spaces and all */
    bindSearch() {
      if (!state.keyword.trim()) {
        ctx.ui.showToast({ title: ctx.t('请输入搜索内容'), icon: 'none' })
        return
      }
      search(state.keyword)
    },
    bindTag(text: string) {
      state.keyword = text
      search(text)
    },
    /** the field gained focus: the history shows again */
    bindFocus() {
      state.showHistory = true
    },
  }
}
