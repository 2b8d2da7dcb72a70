// The model of a screen, as a new screen starts: copy this folder to src/pages/<name>/ (or
// src/discovery/<name>/), rename example → <name>, and change what the screen does.
// It shows one post: loaded on open (a failure leaves a retry), a like toggle, and deleting it
// after a question. Everything it needs comes in as ports, so its tests run on the test double.

import { reactive } from 'vue'
import type { ScreenStack } from '../../platform/stack'
import type { Query } from '../../platform/types'
import { isRecord } from '../../tarvo/utils'
import type { KitPorts } from '../ports'
import { createConfirm } from '../confirm/confirm'
import { createToggle } from '../toggle/toggle'
import { formatPublishTime } from '../format/format'

export interface ExamplePost {
  id: number
  content: string
  createtime: number
  is_fav_count: number
  fav_count: number
}

export type ExamplePorts = Pick<KitPorts, 'api' | 't' | 'ui' | 'timers' | 'log'> & { nav: Pick<ScreenStack, 'back'> }

/** The post of an answer, or null when the answer holds none (the screen then offers to retry). */
function readPost(data: unknown): ExamplePost | null {
  if (!isRecord(data) || !Number.isInteger(data.id)) return null
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { id: data.id, content: typeof data.content === 'string' ? data.content : '', createtime: n(data.createtime), is_fav_count: n(data.is_fav_count), fav_count: n(data.fav_count) }
}

export function example(ports: ExamplePorts) {
  const state = reactive({ id: 0, post: null as ExamplePost | null, loading: false, failed: false })
  const like = createToggle<ExamplePost>(ports, { action: 'zezovavozor.forum/toggle_fav', field: 'is_fav_count', count: 'fav_count', fields: (p) => ({ forum_id: p.id }) })
  const confirm = createConfirm(ports)

  async function fetchDetail() {
    state.loading = true
    state.failed = false
    try {
      const res = await ports.api('zezovavozor.forum/detail', { forum_id: state.id }, { loading: false })
      const post = readPost(res.data)
      // what was shown stays shown; only the first load can fail into the retry view
      if (post) state.post = post
      else state.failed = !state.post
    } catch {
      // the request layer has told the user why
      state.failed = !state.post
    } finally {
      state.loading = false
    }
  }

  function bindDelete() {
    const post = state.post
    if (!post) return
    return confirm.run({
      content: '确认删除',
      act: () => ports.api('zezovavozor.forum/toggle_del', { forum_id: post.id }, { method: 'POST' }),
      done: () => {
        ports.ui.showToast({ title: ports.t('删除成功'), icon: 'none' })
        ports.nav.back()
      },
    })
  }

  return {
    state,
    like,
    /** "3分钟前" and the like */
    published: () => formatPublishTime(state.post?.createtime, ports.timers.now(), ports.t),
    fetchDetail,
    bindDelete,
    onLoad(q: Query) {
      state.id = Number(q.id) || 0
      void fetchDetail()
    },
  }
}
