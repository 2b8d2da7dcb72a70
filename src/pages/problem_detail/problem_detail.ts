// One question with its full answer: loaded on open, a failure offers to load again.

import { reactive } from 'vue'
import type { HelpArticle } from '../../wire/records'
import type { Query, ScreenContext } from '../../kit/context'
import { readArticle } from '../common_problem/common_problem'

export type ProblemDetailContext = Pick<ScreenContext, 'api'>

export function problemDetail(ctx: ProblemDetailContext) {
  const state = reactive({ id: 0, article: null as HelpArticle | null, loading: false, failed: false })

  async function fetchDetail() {
    state.loading = true
    state.failed = false
    try {
      const res = await ctx.api('zezovavozor.help/detail', { id: state.id }, { loading: false })
      const article = readArticle(res.data)
      if (article) state.article = article
      else state.failed = !state.article
    } catch {
      state.failed = !state.article
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    fetchDetail,
    onLoad(q: Query) {
      state.id = Number(q.id) || 0
      void fetchDetail()
    },
  }
}
