// Append-style paging for lists that are not a paged-list control: a screen's list grows page by
// page (the post form's topics), or a list held by one entry of a screen's list grows (the
// replies under a message or a comment).

import type { App } from './app'
import { isRecord, lastPage } from './utils'

export interface EntryPaging {
  /** the next page to ask for; 1 = nothing loaded yet */
  page: number
  /** the last page was loaded */
  nomore: boolean
  /** there are no entries at all */
  nothing: boolean
}

type Bag = Record<string, any>

function rowsOf(data: unknown, key: string): Bag[] {
  const rows = isRecord(data) ? data[key] : undefined
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

function advance(paging: EntryPaging, data: unknown, count: number) {
  if (paging.page <= 1 && count === 0) paging.nothing = true
  if (paging.page >= lastPage(data) || count === 0) paging.nomore = true
  paging.page += 1
}

/** Asks the next page for `paging` and hands its rows to `take`, unless the last page was loaded. */
function nextPage(
  app: Pick<App, 'get'>, paging: EntryPaging, action: string, fields: Record<string, unknown>, key: string,
  take: (rows: Bag[]) => boolean, callback?: (res: unknown) => void,
) {
  if (paging.nomore) return
  app.get({
    url: action,
    data: { ...fields, page: paging.page },
    loading: false,
    success: (res) => {
      const rows = rowsOf(res.data, key)
      if (!take(rows)) return
      advance(paging, res.data, rows.length)
      callback?.(res)
    },
  })
}

const append = (list: unknown, rows: Bag[]) => [...(Array.isArray(list) ? list : []), ...rows]

/** Loads the page named by `state[pagingName]` and appends its rows to `state[listName]`. */
export function fetch(
  app: Pick<App, 'get'>, state: Bag, action: string, fields: Record<string, unknown>,
  pagingName: string, listName: string, key = 'data', callback?: (res: unknown) => void,
) {
  const paging: EntryPaging = (state[pagingName] ??= { page: 1, nomore: false, nothing: false })
  nextPage(app, paging, action, fields, key, (rows) => {
    state[listName] = append(state[listName], rows)
    return true
  }, callback)
}

/** The same for the list `listName` held by entry `index` of `state[screenListName]`. */
export function fetch2(
  app: Pick<App, 'get'>, state: Bag, action: string, fields: Record<string, unknown>,
  pagingName: string, listName: string, screenListName: string, index: number,
  key = 'data', callback?: (res: unknown) => void,
) {
  const entry = state[screenListName]?.[index]
  if (!isRecord(entry)) return
  const paging: EntryPaging = (entry[pagingName] ??= { page: 1, nomore: false, nothing: false })
  nextPage(app, paging, action, fields, key, (rows) => {
    // the list may have been reloaded meanwhile: only the same entry takes the rows
    if (state[screenListName]?.[index] !== entry) return false
    entry[listName] = append(entry[listName], rows)
    return true
  }, callback)
}
