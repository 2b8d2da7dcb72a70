// Search: a keyword search of idle items with the search history (newest first, no duplicates,
// kept as JSON text under "search_history").

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { Storage } from '../../platform/types'
import type { ScreenEntry } from '../../platform/stack'
import type { FeedEntry } from '../../wire/records'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'

export type SearchApp = Pick<App, 'api' | 'uploadFileH5' | 'platform' | 't'>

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

export function searchResult(app: SearchApp, screen?: ScreenEntry) {
  const ports = kitPorts(app)
  const state = reactive({ keyword: '', searched: '', history: [] as string[], showHistory: true })
  const { list, rows, hasRows, upCallback } = createPagedRows<FeedEntry>(ports, {
    url: 'zezovavozor.product/lists',
    sizeKey: 'pageSize',
    size: 10,
    loading: true,
    emptyText: '暂无商品',
    data: () => ({ q: state.searched }),
  })

  function search(text: string) {
    state.history = recordHistory(app.platform.storage, text, (...a) => app.platform.log('pages/search_result/search_result', ...a))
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
      screen?.setTitle(app.t('搜索内容'))
      state.history = readHistory(app.platform.storage)
    },
    /** "搜索": the text as typed, spaces and all */
    bindSearch() {
      if (!state.keyword.trim()) {
        app.platform.ui.showToast({ title: app.t('请输入搜索内容'), icon: 'none' })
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
