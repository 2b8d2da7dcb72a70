// One system notification: its title in bold and its text as rich text (shown through the kit's
// sanitising view). A failure leaves a retry.

import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../kit/context'
import { id, isRecord, text } from '../../wire/read'
import type { SystemMessageDetail } from '../../wire/records'

export type NotificationDetailContext = Pick<ScreenContext, 'api'>

export function readDetail(v: unknown): SystemMessageDetail | null {
  if (!isRecord(v) || !id(v.id)) return null
  return { id: id(v.id), name: text(v.name), content: text(v.content), read: 1, createtime_text: text(v.createtime_text) }
}

export function notificationDetail(ctx: NotificationDetailContext) {
  const state = reactive({ id: 0, detail: null as SystemMessageDetail | null, loading: false, failed: false })

  async function fetchDetail() {
    if (!state.id) {
      state.failed = true
      return
    }
    state.loading = true
    state.failed = false
    try {
      // a refusal ("消息不存在") is told by the request layer
      const res = await ctx.api('zezovavozor.message/detail', { id: state.id }, { loading: false })
      state.detail = readDetail(res.data) ?? state.detail
      state.failed = !state.detail
    } catch {
      state.failed = !state.detail
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    fetchDetail,
    onLoad(q: Query) {
      state.id = id(q.id)
      void fetchDetail()
    },
  }
}
