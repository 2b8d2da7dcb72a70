// A list screen with tabs (my listings by state, the order tabs, favourites, follows and fans):
// each tab pages on its own, with its own rows and list state, kept while another tab is shown.
// Coming back to a tab that has loaded shows its rows at once and asks nothing, unless the tab is
// out of date: a row changed or left under another tab (the server may now file it elsewhere), or
// the screen asked for the whole list again.

import { computed, reactive, type ComputedRef } from 'vue'
import { isRecord } from '../../tarvo/utils'
import { createPagedRows, type PagedList, type PagedPorts, type PagedRows, type PagedRowsOptions } from '../paged-list/pagedList'
import type { ListAction, PageFields } from '../ports'

/** A row by its id, or the first row a test picks. */
export type RowMatch<T> = string | number | ((row: T) => boolean)

export interface TabbedListOptions<T, A extends ListAction = ListAction> extends Omit<PagedRowsOptions<T, A>, 'url' | 'data'> {
  /** the tab labels (message keys), in order */
  tabs: readonly string[]
  /** the action of the pages: one for every tab, or a tab's own */
  action: A | ((tab: number) => A)
  /** the fields of a tab's pages (its state, its category), read anew for each page */
  fields?(tab: number): PageFields<A>
  /** a row's id, matched by `replaceRow` and `dropRow`; its `id` by default */
  id?(row: T): unknown
  /** the tab shown first (0 by default) */
  start?: number
}

export interface TabbedList<T> {
  state: { readonly tabs: readonly string[]; current: number }
  /** every tab's rows and paged list, by index */
  pages: readonly PagedRows<T>[]
  /** the tab shown: its rows and list */
  readonly current: PagedRows<T>
  readonly list: PagedList
  rows: ComputedRef<T[]>
  hasRows: ComputedRef<boolean>
  /** shows tab `i`; its page 1 is asked when it never loaded, is out of date, or `reload` says so */
  select(i: number, o?: { reload?: boolean }): void
  /** puts the server's answer in place of a row of the tab shown; false when no row matches */
  replaceRow(match: RowMatch<T>, row: T): boolean
  /** a row leaves the tab shown; a tab left empty asks the server again */
  dropRow(match: RowMatch<T>): void
  /** the tab shown again from page 1, the others when they are shown next */
  reload(): void
}

export function createTabbedList<T, A extends ListAction = ListAction>(ports: PagedPorts, o: TabbedListOptions<T, A>): TabbedList<T> {
  const { tabs, action, fields, id, start, ...paging } = o
  const state = reactive({ tabs: [...tabs], current: start !== undefined && start >= 0 && start < tabs.length ? start : 0 })
  const pages = tabs.map((_, tab) =>
    createPagedRows<T, A>(ports, { ...paging, url: typeof action === 'function' ? action(tab) : action, data: fields && (() => fields(tab)) }),
  )
  /** tabs whose rows may no longer be the server's: asked again when shown */
  const outdated = new Set<number>()
  const current = () => pages[state.current]
  // a list that was ever started has asked for its rows
  const started = (p: PagedRows<T>) => p.list.state.generation > 0
  const idOf = id ?? ((row: T) => (isRecord(row) ? row.id : undefined))
  const matcher = (m: RowMatch<T>) => (typeof m === 'function' ? m : (row: T) => idOf(row) === m)

  /** a row changed: the other tabs that loaded may show it where it no longer is */
  function othersOutdated() {
    pages.forEach((p, i) => {
      if (i !== state.current && started(p)) outdated.add(i)
    })
  }

  function select(i: number, opts: { reload?: boolean } = {}) {
    const p = pages[i]
    if (!p) return
    state.current = i
    if (opts.reload || outdated.has(i) || !started(p)) {
      outdated.delete(i)
      p.list.resetUpScroll()
    }
  }

  function replaceRow(match: RowMatch<T>, row: T): boolean {
    const rows = current().rows.value
    const i = rows.findIndex(matcher(match))
    if (i < 0) return false
    rows.splice(i, 1, row)
    othersOutdated()
    return true
  }

  function dropRow(match: RowMatch<T>) {
    const rows = current().rows.value
    const i = rows.findIndex(matcher(match))
    if (i >= 0) {
      rows.splice(i, 1)
      othersOutdated()
    }
    if (!rows.length) current().list.resetUpScroll()
  }

  function reload() {
    othersOutdated()
    outdated.delete(state.current)
    current().list.resetUpScroll()
  }

  return {
    state,
    pages,
    get current() {
      return current()
    },
    get list() {
      return current().list
    },
    rows: computed(() => current().rows.value),
    hasRows: computed(() => current().hasRows.value),
    select,
    replaceRow,
    dropRow,
    reload,
  }
}
