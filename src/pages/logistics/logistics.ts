// The tracking view of a shipped order: the carrier and the tracking number, then the tracking
// entries newest first, each with its date and time. The shipment comes from the server's
// tracking action; a refusal ("该订单暂无物流信息") is told by the request layer and leaves a retry.

import { computed, reactive } from 'vue'
import type { Query, ScreenContext } from '../../kit/context'
import { createRecordLoad, type RecordLoad } from '../../kit/record/record'
import type { Tracking, TrackingStep } from '../../wire/records'
import { id, integer, isRecord, list, text } from '../../wire/read'

export type LogisticsContext = Pick<ScreenContext, 'api'>

function readStep(v: unknown): TrackingStep | null {
  if (!isRecord(v) || !text(v.context)) return null
  return { date: text(v.date), time: text(v.time), context: text(v.context) }
}

/** Entries newest first: by date and time, entries of the same moment (or none) in the order given. */
export function newestFirst(steps: TrackingStep[]): TrackingStep[] {
  const at = (s: TrackingStep) => `${s.date} ${s.time}`
  return steps
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (at(a.s) < at(b.s) ? 1 : at(a.s) > at(b.s) ? -1 : a.i - b.i))
    .map((x) => x.s)
}

/** The shipment of an answer, or null when it names no order. */
export function readTracking(v: unknown): Tracking | null {
  if (!isRecord(v) || !isRecord(v.order) || !id(v.order.id)) return null
  const o = v.order
  return {
    order: { id: id(o.id), order_no: text(o.order_no), state: integer(o.state), state_text: text(o.state_text), express_name: text(o.express_name), express_no: text(o.express_no) },
    logistics: newestFirst(list(v.logistics, readStep)),
  }
}

export function logistics(ctx: LogisticsContext) {
  const load: RecordLoad<Tracking> = createRecordLoad(() => ctx.api('zezovavozor.order/logistics', { order_id: state.id }, { loading: false }), readTracking)
  const state = reactive({
    id: 0,
    tracking: computed(() => load.state.record),
    failed: computed(() => load.state.failed),
  })
  return {
    state,
    fetchTracking: load.load,
    onLoad(q: Query) {
      state.id = Number(q.order_id) || 0
      void load.load()
    },
  }
}

export type LogisticsScreen = ReturnType<typeof logistics>
