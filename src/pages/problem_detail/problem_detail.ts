// One question with its full answer: loaded on open, a failure offers to load again.

import { computed, reactive } from 'vue'
import { createRecordLoad, type RecordLoad } from '../../kit/record/record'
import { id } from '../../wire/read'
import type { HelpArticle } from '../../wire/records'
import type { Query, ScreenContext } from '../../kit/context'
import { readArticle } from '../common_problem/common_problem'

export type ProblemDetailContext = Pick<ScreenContext, 'api'>

export function problemDetail(ctx: ProblemDetailContext) {
  const article: RecordLoad<HelpArticle> = createRecordLoad(() => ctx.api('zezovavozor.help/detail', { id: state.id }, { loading: false }), readArticle)
  const state = reactive({
    id: 0,
    article: computed(() => article.state.record),
    loading: computed(() => article.state.loading),
    failed: computed(() => article.state.failed),
  })

  return {
    state,
    fetchDetail: article.load,
    onLoad(q: Query) {
      state.id = id(q.id)
      void article.load()
    },
  }
}
