// The paged list every list screen uses: load-more from page 1, pull-down refresh that can be
// locked, empty view, error state, and the rule that page 1 replaces the rows and later pages
// append them. The controller holds no DOM; PagedList.vue draws it. A list screen usually needs
// no more than `createPagedRows`: its typed rows and the list that pages them.

import { computed, reactive, ref, type Ref } from 'vue'
import { isRecord, list as listOf, number } from '../../wire/read'
import { isApiError, type ApiCall, type KitPorts, type ListAction, type PageFields } from '../ports'
import type { ActionMethod } from '../../wire/actions'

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

/** List pages give up sooner than other calls: a load-more that hangs should say so. */
export const LIST_PAGE_TIMEOUT = 15_000

/** What loading a page asks for: the request layer, the clock (the success signal) and the log. */
export type PagedPorts = Pick<KitPorts, 'api' | 'timers' | 'log'>

export interface FetchPageOptions<T, A extends ListAction = ListAction> {
  /** the action, e.g. "zezovavozor.product/mylists" */
  url: A
  method?: ActionMethod<A>
  /** the query sent with every page */
  data?: PageFields<A>
  /** the page size key the action expects */
  sizeKey: SizeKey
  replace(rows: T[]): void
  append(rows: T[]): void
  /** makes a typed row of a raw one, or null to leave it out; records are taken as they are by default */
  row?: (raw: Record<string, unknown>) => T | null
  /** called with the whole answer after the rows were taken */
  onAnswer?(data: unknown): void
  /** no failure toast: the caller tells the user itself (the list shows its error state either way) */
  quiet?: boolean
  /** the shared loading indicator while the page loads (default false: lists show their own) */
  loading?: boolean
}

export type SizeKey = 'pageSize' | 'pagesize'

/** A page answer has its rows under `data`; anything else is no page at all. */
const isPage = (data: unknown): data is { data: unknown[]; last_page?: unknown } => isRecord(data) && Array.isArray(data.data)

/** `last_page` of a page answer; 1 when missing or no number. */
function lastPage(data: { last_page?: unknown }): number {
  const n = number(data.last_page, 1)
  return n >= 0 ? n : 1
}

/**
 * Loads one page for a list: replaces the rows on page 1, appends after, tells the list the count
 * and `last_page`, signals success 20 ms later, and the error state on failure. An answer that
 * arrives after the list started over is dropped, so a slow page of an old tab never lands in
 * the new one. An answer that is no page, or whose rows none can be read, keeps what is shown and
 * shows the error state. Settles
 * once the answer has been applied; never rejects.
 */
export async function fetchPage<T = Record<string, unknown>, A extends ListAction = ListAction>(ports: PagedPorts, list: PagedList, page: PageRequest, o: FetchPageOptions<T, A>): Promise<void> {
  const generation = list.state.generation
  const stale = () => generation !== list.state.generation
  let data: unknown
  try {
    // the page and its size are the list's own fields, beside those the screen names
    const call = ports.api as ApiCall
    const res = await call(o.url, { ...(o.data ?? {}), page: page.num, [o.sizeKey]: page.size }, {
      method: o.method ?? 'GET',
      loading: o.loading ?? false,
      quiet: o.quiet,
      timeout: LIST_PAGE_TIMEOUT,
    })
    data = res.data
  } catch (err) {
    // a refusal, the network or the session: the request layer has told the user (unless quiet)
    if (!isApiError(err)) ports.log('kit/paged-list', 'page failed', o.url, err)
    if (!stale()) list.endErr()
    return
  }
  if (stale()) return
  if (!isPage(data)) {
    ports.log('kit/paged-list', 'not a page', o.url)
    list.endErr()
    return
  }
  try {
    const raw = listOf(data.data)
    const rows = o.row ? raw.map(o.row).filter((r): r is T => r !== null) : (raw as T[])
    if (data.data.length > 0 && rows.length === 0) {
      // rows came and none can be shown: an empty list would say there is nothing
      ports.log('kit/paged-list', 'no readable row', o.url)
      list.endErr()
      return
    }
    if (page.num <= 1) o.replace(rows)
    else o.append(rows)
    o.onAnswer?.(data)
    // the count told is what the server sent, so a page of left-out rows does not end the list
    list.endByPage(raw.length, lastPage(data))
    ports.timers.setTimeout(() => list.endSuccess(rows.length), 20)
  } catch (err) {
    // a fault of the screen's own reading of the rows: said in the log, the list offers a retry
    ports.log('kit/paged-list', 'page not applied', o.url, err)
    list.endErr()
  }
}

export interface PagedRowsOptions<T, A extends ListAction = ListAction> extends Omit<PagedListOptions, 'upCallback'>, Pick<FetchPageOptions<T, A>, 'url' | 'method' | 'sizeKey' | 'row' | 'onAnswer' | 'quiet' | 'loading'> {
  /** the fields of every page, read anew for each page (the selected tab, the city, ...) */
  data?: () => PageFields<A>
  /** what a page waits for before it is asked (what decides its fields); it is asked even when that fails */
  before?: () => Promise<unknown> | undefined
}

/**
 * A list screen's rows and their paged list in one: the rows are typed, page 1 replaces them,
 * later pages append, and a page that comes back after a restart is dropped.
 */
export function createPagedRows<T, A extends ListAction = ListAction>(ports: PagedPorts, o: PagedRowsOptions<T, A>) {
  const rows = ref([]) as Ref<T[]>
  function ask(page: PageRequest) {
    void fetchPage<T, A>(ports, list, page, {
      url: o.url,
      method: o.method,
      sizeKey: o.sizeKey,
      row: o.row,
      onAnswer: o.onAnswer,
      quiet: o.quiet,
      loading: o.loading,
      data: o.data?.(),
      replace: (r) => (rows.value = r),
      append: (r) => rows.value.push(...r),
    })
  }
  const list = createPagedList({ ...o, upCallback })
  /** loads page `page.num` (the list calls it; a screen's `upCallback`) */
  function upCallback(page: PageRequest) {
    const waiting = o.before?.()
    if (!waiting) return ask(page)
    const generation = list.state.generation
    const go = () => {
      if (generation === list.state.generation) ask(page)
    }
    waiting.then(go, go)
  }
  // whether any row is in: a view that asks only this is not drawn again as later pages append
  const hasRows = computed(() => rows.value.length > 0)
  return { list, rows, hasRows, upCallback }
}

export type PagedRows<T> = ReturnType<typeof createPagedRows<T>>
