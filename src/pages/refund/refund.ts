// The buyer's after-sale request for an order: the type (refund only, or return and refund), the
// state of the goods and the reason, each picked from the server's options; the refund amount is
// the order's total and cannot be changed; an explanation and up to ten pictures. The checks run
// in a fixed order and the first failure is shown; a picture still uploading or failed stops the
// request, so only server addresses are sent. A sent request tells the order screen
// ("aftersaleSuccess"), which reloads the order as the server now has it, and goes back.

import { computed, reactive } from 'vue'
import type { Query, ScreenContext, ScreenEntry } from '../../kit/context'
import { createRecordLoad, type RecordLoad } from '../../kit/record/record'
import { createSubmit, rulesCheck } from '../../kit/submit/submit'
import { createUploadGrid } from '../../kit/upload/upload'
import { withDeadline } from '../../kit/deadline/deadline'
import type { RuleRecord } from '../../tarvo/validate'
import type { AftersaleOptions, Choice, Order } from '../../wire/records'
import { id, isRecord, list, text } from '../../wire/read'
import { readOrder } from '../../components/order/order'

export type RefundContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'media' | 'timers' | 'upload'>

export const EXPLANATION_MAX = 600
export const REFUND_PICTURES_MAX = 10

export const REFUND_RULES: RuleRecord[] = [
  { name: 'order_id', nameChn: '订单ID', rules: ['require', 'gt:0'], errorMsg: { require: '订单错误', gt: '订单错误' } },
  { name: 'order_product_id', nameChn: '商品id', rules: ['require', 'gt:0'], errorMsg: { require: '商品错误', gt: '商品错误' } },
  { name: 'type', nameChn: '售后类型', rules: ['egt:0'], errorMsg: { egt: '请选择售后类型' } },
  { name: 'express_type', nameChn: '物流状态', rules: ['egt:0'], errorMsg: { egt: '请选择物流状态' } },
  { name: 'reason', nameChn: '售后原因', rules: ['require'], errorMsg: { require: '请选择售后原因' } },
  { name: 'refund_content', nameChn: '退款说明', rules: ['require', `length:1,${EXPLANATION_MAX}`], errorMsg: { require: '请填写申请说明', length: '说明限制600字' } },
]

/** The request as the form holds it: a choice not made yet is empty. */
export type RefundRecord = {
  order_id: number
  order_product_id: number
  price: string
  type: number | ''
  express_type: number | ''
  reason: string
  refund_content: string
  images: string
}

/** The three pickers of the form. */
export type RefundPicker = 'type' | 'express_type' | 'reason'

const readChoice = (v: unknown): Choice | null => (isRecord(v) && text(v.name) ? { id: id(v.id), name: text(v.name) } : null)

/** The options of the after-sale forms; a part the server left out offers nothing. */
export function readAftersaleOptions(v: unknown): AftersaleOptions {
  const r = isRecord(v) ? v : {}
  return {
    type: list(r.type, readChoice),
    express_type: list(r.express_type, readChoice),
    reason: list(r.reason, (x) => (isRecord(x) && text(x.name) ? { name: text(x.name) } : null)),
  }
}

export function refund(screen: RefundContext, entry?: ScreenEntry) {
  const ctx = withDeadline(screen)
  const order: RecordLoad<Order> = createRecordLoad<Order>(() => ctx.api('zezovavozor.order/aftersale_goods', { order_id: state.id }, { loading: false }), readOrder)
  const state = reactive({
    id: 0,
    options: { type: [], express_type: [], reason: [] } as AftersaleOptions,
    order: computed(() => order.state.record),
    failed: computed(() => order.state.failed),
    /** the index of each choice in its options, -1 while none is made */
    chosen: { type: -1, express_type: -1, reason: -1 } as Record<RefundPicker, number>,
    /** the picker open, or '' */
    picking: '' as RefundPicker | '',
    content: '',
  })
  const pictures = createUploadGrid(ctx, { max: REFUND_PICTURES_MAX })

  const choice = (p: RefundPicker): { id?: number; name: string } | undefined => state.options[p][state.chosen[p]]

  const record = (): RefundRecord => {
    const o = state.order
    const type = choice('type')
    const goods = choice('express_type')
    return {
      order_id: o?.id ?? 0,
      order_product_id: o?.order_product[0]?.id ?? 0,
      price: o?.total_price ?? '',
      type: type?.id ?? '',
      express_type: goods?.id ?? '',
      reason: choice('reason')?.name ?? '',
      refund_content: state.content,
      images: pictures.urls().join(','),
    }
  }

  let said = ''
  const submission = createSubmit(ctx, {
    fields: record,
    checks: [rulesCheck(REFUND_RULES), () => pictures.problem()],
    send: (f) =>
      ctx.api('zezovavozor.aftersale/apply_aftersale', { ...f, type: f.type === 1 ? 1 : 0, express_type: Number(f.express_type) }, { method: 'POST' }),
    success: (answer) => {
      said = answer.msg
      entry?.channel.emit('aftersaleSuccess')
    },
    // back first, then the server's own words for what happens next
    leave: () => {
      ctx.nav.back()
      if (said) ctx.ui.showToast({ title: ctx.t(said), icon: 'none' })
    },
    touched: () => state.content !== '' || pictures.state.tiles.length > 0 || Object.values(state.chosen).some((i) => i >= 0),
  })


  return {
    state,
    pictures,
    busy: computed(() => submission.state.busy),
    /** the chosen option's name of a picker, or '' while none is chosen */
    chosenName: (p: RefundPicker) => choice(p)?.name ?? '',
    open(p: RefundPicker) {
      state.picking = p
    },
    close() {
      state.picking = ''
    },
    /** an option of the open picker: chosen, and the picker closes */
    choose(index: number) {
      const p = state.picking
      if (!p || !state.options[p][index]) return
      state.chosen[p] = index
      state.picking = ''
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    fetchOrder: order.load,
    onLoad(q: Query) {
      state.id = Number(q.id) || 0
      void order.load()
      ctx.api('zezovavozor.common/aftersale_config', {}, { loading: false }).then(
        (r) => {
          state.options = readAftersaleOptions(r.data)
        },
        () => undefined,
      )
    },
  }
}

export type RefundScreen = ReturnType<typeof refund>
