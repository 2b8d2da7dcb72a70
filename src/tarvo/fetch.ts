// Append-style paging for lists that are not a paged-list control: a screen's list grows page by
// page (the post form's topics), or a list held by one entry of a screen's list grows (the
// replies under a message or a comment).

import type { Envelope } from '../wire/api'
import type { Api, ApiCall, ListAction } from './request'
import { isRecord, lastPage } from './utils'

export interface EntryPaging {
  /** the next page to ask for; 1 = nothing loaded yet */
  page: number
  /** the last page was loaded */
  nomore: boolean
  /** there are no entries at all */
  nothing: boolean
}

/** What holds a paged list: its paging under `P` and its rows (`R`) under `L`, either missing at first. */
export type Paged<P extends string, L extends string, R> = { [K in P]?: EntryPaging } & { [K in L]?: R[] }

function rowsOf(data: unknown, key: string): Record<string, unknown>[] {
  const rows = isRecord(data) ? data[key] : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

function advance(paging: EntryPaging, data: unknown, count: number) {
  if (paging.page <= 1 && count === 0) paging.nothing = true
  if (paging.page >= lastPage(data) || count === 0) paging.nomore = true
  paging.page += 1
}

/**
 * Asks the next page of `holder` and appends its rows, unless the last page was loaded. `keep()`
 * says, once the answer is in, whether the holder still stands for the list asked for.
 */
function nextPage<P extends string, L extends string, R>(
  api: Api, holder: Paged<P, L, R>, pagingName: P, listName: L, action: ListAction, fields: object, key: string,
  keep: () => boolean, callback?: (res: Envelope<unknown>) => void,
) {
  // one record, seen as its paging and as its list
  const pagings: { [K in P]?: EntryPaging } = holder
  const lists: { [K in L]?: R[] } = holder
  const paging: EntryPaging = (pagings[pagingName] ??= { page: 1, nomore: false, nothing: false })
  if (paging.nomore) return
  // the page is the paging's own field, beside those the caller names
  const call = api as ApiCall
  call(action, { ...fields, page: paging.page }, { loading: false }).then(
    (res) => {
      if (!keep()) return
      // rows are taken as the server sent them, as every page of the app is
      const rows = rowsOf(res.data, key) as R[]
      const list = lists[listName]
      lists[listName] = [...(Array.isArray(list) ? list : []), ...rows]
      advance(paging, res.data, rows.length)
      callback?.(res)
    },
    // the request layer has told the user; the list stays as it was and may be asked again
    () => {},
  )
}

/** Loads the page named by `state[pagingName]` and appends its rows to `state[listName]`. */
export function fetch<P extends string, L extends string, R>(
  { api }: { api: Api }, state: Paged<P, L, R>, action: ListAction, fields: object,
  pagingName: P, listName: L, key = 'data', callback?: (res: Envelope<unknown>) => void,
) {
  nextPage(api, state, pagingName, listName, action, fields, key, () => true, callback)
}

/** The same for the list `listName` held by entry `index` of `state[screenListName]`. */
export function fetch2<S extends string, P extends string, L extends string, R>(
  { api }: { api: Api }, state: { readonly [K in S]?: readonly Paged<P, L, R>[] }, action: ListAction, fields: object,
  pagingName: P, listName: L, screenListName: S, index: number,
  key = 'data', callback?: (res: Envelope<unknown>) => void,
) {
  const entry = state[screenListName]?.[index]
  if (!isRecord(entry)) return
  // the list may have been reloaded meanwhile: only the same entry takes the rows
  nextPage(api, entry, pagingName, listName, action, fields, key, () => state[screenListName]?.[index] === entry, callback)
}
