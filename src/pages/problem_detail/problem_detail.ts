// One question with its full answer: loaded on open, a failure offers to load again.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { Query } from '../../platform/types'
import type { HelpArticle } from '../../wire/records'
import { readArticle } from '../common_problem/common_problem'

export type ProblemDetailApp = Pick<App, 'api'>

export function problemDetail(app: ProblemDetailApp) {
  const state = reactive({ id: 0, article: null as HelpArticle | null, loading: false, failed: false })

  async function fetchDetail() {
    state.loading = true
    state.failed = false
    try {
      const res = await app.api('zezovavozor.help/detail', { id: state.id }, { loading: false })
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
