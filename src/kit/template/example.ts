// The model of a screen, as a new screen starts: copy this folder to src/pages/<name>/ (or
// src/discovery/<name>/), rename example → <name>, and change what the screen does.
// It shows one post: loaded on open (a failure leaves a retry), a like toggle, and deleting it
// after a question. It takes the `Pick` of the screen context that it uses, so its tests run on
// the test double (`testPorts`).

import { computed, reactive } from 'vue'
import { integer, isRecord, number, text } from '../../wire/read'
import type { Query, ScreenContext } from '../context'
import { createConfirm } from '../confirm/confirm'
import { createRecordLoad, type RecordLoad } from '../record/record'
import { createToggle } from '../toggle/toggle'
import { formatPublishTime } from '../format/format'

export interface ExamplePost {
  id: number
  content: string
  createtime: number
  is_fav_count: number
  fav_count: number
}

export type ExampleContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'timers' | 'log' | 'nav'>

/** The post of an answer, or null when the answer holds none (the screen then offers to retry). */
function readPost(data: unknown): ExamplePost | null {
  if (!isRecord(data) || !integer(data.id)) return null
  return { id: integer(data.id), content: text(data.content), createtime: number(data.createtime), is_fav_count: number(data.is_fav_count), fav_count: number(data.fav_count) }
}

export function example(ctx: ExampleContext) {
  // the post, loaded by the kit's record load: what was shown stays shown, a first failure offers a retry
  const detail: RecordLoad<ExamplePost> = createRecordLoad(() => ctx.api('zezovavozor.forum/detail', { forum_id: state.id }, { loading: false }), readPost)
  const state = reactive({
    id: 0,
    post: computed(() => detail.state.record),
    loading: computed(() => detail.state.loading),
    failed: computed(() => detail.state.failed),
  })
  const like = createToggle<ExamplePost>(ctx, { action: 'zezovavozor.forum/toggle_fav', field: 'is_fav_count', count: 'fav_count', fields: (p) => ({ forum_id: p.id }) })
  const confirm = createConfirm(ctx)

  function bindDelete() {
    const post = state.post
    if (!post) return
    return confirm.run({
      content: '确认删除',
      act: () => ctx.api('zezovavozor.forum/toggle_del', { forum_id: post.id }, { method: 'POST' }),
      done: () => {
        ctx.ui.showToast({ title: ctx.t('删除成功'), icon: 'none' })
        ctx.nav.back()
      },
    })
  }

  return {
    state,
    like,
    /** "3分钟前" and the like */
    published: () => formatPublishTime(state.post?.createtime, ctx.timers.now(), ctx.t),
    fetchDetail: detail.load,
    bindDelete,
    onLoad(q: Query) {
      state.id = Number(q.id) || 0
      void detail.load()
    },
  }
}
