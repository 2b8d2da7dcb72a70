// The frequently asked questions: a paged list, each entry numbered (01 to 09, then 10, 11, ...),
// its question on one line and the start of its answer, opening the full article.

import type { App } from '../../tarvo/app'
import type { HelpArticle } from '../../wire/records'
import { isRecord } from '../../tarvo/utils'
import { routeUrl } from '../../routes'

import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'

export type ProblemsApp = Pick<App, 'api' | 'uploadFileH5' | 't' | 'platform' | 'nav'>

/** An entry's number as shown: two digits below 10, plainly from 10 on. */
export const serial = (index: number) => String(index + 1).padStart(2, '0')

/** A row as the list draws it; a row without an id cannot open and is left out. */
export function readArticle(r: unknown): HelpArticle | null {
  if (!isRecord(r) || !Number.isInteger(Number(r.id)) || Number(r.id) <= 0) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { id: Number(r.id), name: text(r.name), content: text(r.content) }
}

export function commonProblem(app: ProblemsApp) {
  const ports = kitPorts(app)
  const { list, rows, upCallback } = createPagedRows<HelpArticle>(ports, {
    url: 'zezovavozor.help/lists',
    sizeKey: 'pageSize',
    size: 15,
    row: readArticle,
  })
  return {
    list,
    rows,
    serial,
    upCallback,
    downCallback: () => list.resetUpScroll(),
    bindDetail(a: HelpArticle) {
      app.nav.open(routeUrl('pages/problem_detail/problem_detail', { id: a.id }))
    },
  }
}
