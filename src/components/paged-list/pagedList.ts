// The paged list every list screen uses: load-more from page 1, pull-down refresh that can be
// locked, empty view, error state, and the rule that page 1 replaces the rows and later pages
// append them. The controller holds no DOM; PagedList.vue draws it.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { RequestOptions } from '../../tarvo/core'
import { lastPage, pageRows } from '../../tarvo/utils'

export interface PageRequest {
  num: number
  size: number
}

export interface PagedListOptions {
  /** page size sent to the server */
  size?: number
  /** loads page `num` (the list calls it for page 1 on start, then for each load-more) */
  upCallback(page: PageRequest): void
  /** pull-down; defaults to restarting from page 1 */
  downCallback?(): void
  downLocked?: boolean
  /** the list draws its own empty view (a screen may draw one itself instead) */
  emptyView?: boolean
  /** key of the empty text in the message table; the list's own text when absent */
  emptyText?: string
}

export function createPagedList(o: PagedListOptions) {
  const state = reactive({
    /** the page being loaded or last loaded */
    num: 0,
    size: o.size ?? 10,
    loading: false,
    refreshing: false,
    finished: false,
    error: false,
    empty: false,
    /** rows shown so far, as the list was told */
    count: 0,
    downLocked: o.downLocked ?? false,
    emptyView: o.emptyView ?? true,
    emptyText: o.emptyText ?? '',
    /** bumps when the list starts over: answers of an older run are dropped */
    generation: 0,
  })

  function load(num: number) {
    state.num = num
    state.loading = true
    state.error = false
    o.upCallback({ num, size: state.size })
  }

  const list = {
    state,
    /** first load, or a restart from page 1 keeping the rows until the answer replaces them */
    resetUpScroll() {
      state.generation += 1
      state.finished = false
      load(1)
    },
    loadMore() {
      if (state.loading || state.finished || state.error) return
      load(state.num + 1)
    },
    /** after an error, the user asks for the same page again */
    retry() {
      if (state.loading) return
      load(Math.max(1, state.num))
    },
    triggerDownScroll() {
      if (state.downLocked) return
      state.refreshing = true
      if (o.downCallback) o.downCallback()
      else list.resetUpScroll()
    },
    lockDownScroll(locked: boolean) {
      state.downLocked = locked
    },
    /** a page arrived with `count` rows; `last` is the number of the last page */
    endByPage(count: number, last: number) {
      state.loading = false
      state.count = state.num <= 1 ? count : state.count + count
      state.finished = state.num >= last || count === 0
      state.empty = state.num <= 1 && count === 0
    },
    endSuccess(_count?: number) {
      state.loading = false
      state.refreshing = false
    },
    endErr() {
      state.loading = false
      state.refreshing = false
      state.error = true
    },
  }
  return list
}

export type PagedList = ReturnType<typeof createPagedList>

export interface FetchPageOptions<T> {
  url: string
  method?: 'GET' | 'POST'
  /** the query sent with every page */
  data?: Record<string, unknown>
  /** the page size key the action expects */
  sizeKey: 'pageSize' | 'pagesize'
  replace(rows: T[]): void
  append(rows: T[]): void
  /** called with the whole answer after the rows were taken */
  onAnswer?(data: unknown): void
  fail?: RequestOptions['fail']
}

/**
 * Loads one page for a list: replaces the rows on page 1, appends after, tells the list the count
 * and `last_page`, signals success 20 ms later, and the error state on failure. An answer that
 * arrives after the list started over is dropped, so a slow page of an old tab never lands in
 * the new one.
 */
export function fetchPage<T = Record<string, any>>(app: App, list: PagedList, page: PageRequest, o: FetchPageOptions<T>) {
  const generation = list.state.generation
  app.request({
    url: o.url,
    method: o.method ?? 'GET',
    data: { ...(o.data ?? {}), page: page.num, [o.sizeKey]: page.size },
    loading: false,
    success: (res) => {
      if (generation !== list.state.generation) return
      const rows = pageRows<T>(res.data)
      if (page.num <= 1) o.replace(rows)
      else o.append(rows)
      o.onAnswer?.(res.data)
      list.endByPage(rows.length, lastPage(res.data))
      app.platform.timers.setTimeout(() => list.endSuccess(rows.length), 20)
    },
    fail: (body, raw) => {
      if (generation === list.state.generation) list.endErr()
      return o.fail ? o.fail(body, raw) : undefined
    },
  })
}
