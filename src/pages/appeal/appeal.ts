// The buyer's appeal against a decided after-sale request (refused, or its refund refused): the
// reason from the after-sale options, the order's total as the amount, an explanation and up to
// ten pictures. The order comes from the opener ("appealTransfor"); the server is then asked
// whether it may be appealed ("before_appeal"), and a refusal closes the form after a dialog. A
// picture still uploading or failed stops the appeal. A sent appeal tells the order screen
// ("appealSuccess"), which reloads the order, and goes back.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { isApiError } from '../../kit/ports'
import { createSubmit, rulesCheck } from '../../kit/submit/submit'
import { createUploadGrid } from '../../kit/upload/upload'
import { withDeadline } from '../../kit/deadline/deadline'
import type { RuleRecord } from '../../tarvo/validate'
import type { Order } from '../../wire/records'
import { isRecord } from '../../wire/read'
import { readOrder } from '../../components/order/order'
import { EXPLANATION_MAX, REFUND_PICTURES_MAX, readAftersaleOptions } from '../refund/refund'

export type AppealContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'media' | 'timers' | 'upload'>

export const APPEAL_RULES: RuleRecord[] = [
  { name: 'order_id', nameChn: '订单ID', rules: ['require', 'gt:0'], errorMsg: { require: '订单错误', gt: '订单错误' } },
  { name: 'order_product_id', nameChn: '商品id', rules: ['require', 'gt:0'], errorMsg: { require: '商品错误', gt: '商品错误' } },
  { name: 'reason', nameChn: '申诉原因', rules: ['require'], errorMsg: { require: '请选择申诉原因' } },
  { name: 'appeal_content', nameChn: '申诉说明', rules: ['require', `length:1,${EXPLANATION_MAX}`], errorMsg: { require: '请填写申诉说明', length: '说明限制600字' } },
]

export type AppealRecord = { order_id: number; order_product_id: number; price: string; reason: string; appeal_content: string; images: string }

export function appeal(screen: AppealContext, entry?: ScreenEntry) {
  const ctx = withDeadline(screen)
  const state = reactive({
    order: null as Order | null,
    reasons: [] as { name: string }[],
    /** the chosen reason's index, -1 while none is chosen */
    chosen: -1,
    picking: false,
    content: '',
  })
  const pictures = createUploadGrid(ctx, { max: REFUND_PICTURES_MAX })
  const reason = () => state.reasons[state.chosen]?.name ?? ''

  let said = ''
  const submission = createSubmit(ctx, {
    fields: (): AppealRecord => {
      const o = state.order
      return { order_id: o?.id ?? 0, order_product_id: o?.order_product[0]?.id ?? 0, price: o?.total_price ?? '', reason: reason(), appeal_content: state.content, images: pictures.urls().join(',') }
    },
    checks: [rulesCheck(APPEAL_RULES), () => pictures.problem()],
    send: (f) => ctx.api('zezovavozor.appeal/appeal', f, { method: 'POST' }),
    success: (answer) => {
      said = answer.msg
      entry?.channel.emit('appealSuccess')
    },
    leave: () => {
      ctx.nav.back()
      if (said) ctx.ui.showToast({ title: ctx.t(said), icon: 'none' })
    },
    touched: () => state.content !== '' || pictures.state.tiles.length > 0 || state.chosen >= 0,
  })

  /** the order as the server has it for an appeal; one it does not take closes the form */
  async function receive(o: unknown) {
    const orderId = isRecord(o) ? Number(o.id) || 0 : 0
    try {
      state.order = readOrder((await ctx.api('zezovavozor.appeal/before_appeal', { order_id: orderId }, { loading: false })).data)
    } catch (err) {
      if (!isApiError(err)) ctx.log('appeal', 'order not read', err)
      await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t((isApiError(err) && err.msg) || '网络错误'), showCancel: false, confirmText: ctx.t('确定') })
      ctx.nav.back()
    }
  }

  return {
    state,
    pictures,
    busy: computed(() => submission.state.busy),
    reason,
    open() {
      state.picking = true
    },
    close() {
      state.picking = false
    },
    choose(index: number) {
      if (!state.reasons[index]) return
      state.chosen = index
      state.picking = false
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      entry?.channel.on('appealTransfor', (o) => void receive(o))
      ctx.api('zezovavozor.common/aftersale_config', {}, { loading: false }).then(
        (r) => {
          state.reasons = readAftersaleOptions(r.data).reason
        },
        () => undefined,
      )
    },
  }
}

export type AppealScreen = ReturnType<typeof appeal>
