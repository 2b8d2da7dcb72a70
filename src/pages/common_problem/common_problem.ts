// The frequently asked questions: a paged list, each entry numbered (01 to 09, then 10, 11, ...),
// its question on one line and the start of its answer, opening the full article.

import type { HelpArticle } from '../../wire/records'
import { id, isRecord, text } from '../../wire/read'
import { routeUrl, type ScreenContext } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'

export type ProblemsContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'nav'>

/** An entry's number as shown: two digits below 10, plainly from 10 on. */
export const serial = (index: number) => String(index + 1).padStart(2, '0')

/** A row as the list draws it; a row without an id cannot open and is left out. */
export function readArticle(r: unknown): HelpArticle | null {
  if (!isRecord(r) || !id(r.id)) return null
  return { id: id(r.id), name: text(r.name), content: text(r.content) }
}

export function commonProblem(ctx: ProblemsContext) {
  const { list, rows, hasRows, upCallback } = createPagedRows<HelpArticle>(ctx, {
    url: 'zezovavozor.help/lists',
    sizeKey: 'pageSize',
    size: 15,
    row: readArticle,
  })
  return {
    list,
    rows,
    hasRows,
    serial,
    upCallback,
    downCallback: () => list.resetUpScroll(),
    bindDetail(a: HelpArticle) {
      ctx.nav.open(routeUrl('pages/problem_detail/problem_detail', { id: a.id }))
    },
  }
}
