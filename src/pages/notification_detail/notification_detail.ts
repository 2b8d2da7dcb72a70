// One system notification: its title in bold and its text as rich text (shown through the kit's
// sanitising view). A failure leaves a retry.

import { computed, reactive, ref } from 'vue'
import { createRecordLoad, type RecordLoad } from '../../kit/record/record'
import type { Query, ScreenContext } from '../../kit/context'
import { id, isRecord, text } from '../../wire/read'
import type { SystemMessageDetail } from '../../wire/records'

export type NotificationDetailContext = Pick<ScreenContext, 'api'>

export function readDetail(v: unknown): SystemMessageDetail | null {
  if (!isRecord(v) || !id(v.id)) return null
  return { id: id(v.id), name: text(v.name), content: text(v.content), read: 1, createtime_text: text(v.createtime_text) }
}

export function notificationDetail(ctx: NotificationDetailContext) {
  // a refusal ("消息不存在") is told by the request layer
  const detail: RecordLoad<SystemMessageDetail> = createRecordLoad(() => ctx.api('zezovavozor.message/detail', { id: state.id }, { loading: false }), readDetail)
  // an address without an id names nothing to load
  const noId = ref(false)
  const state = reactive({
    id: 0,
    detail: computed(() => detail.state.record),
    loading: computed(() => detail.state.loading),
    failed: computed(() => noId.value || detail.state.failed),
  })

  function fetchDetail() {
    noId.value = !state.id
    return state.id ? detail.load() : Promise.resolve()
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
