// The buyer's return shipment after the seller approved a return: the carrier (picked over the
// carriers' first level) and the tracking number. The checks come first, then a question; a
// refusal is shown in a dialog and the form keeps its values for another try. A sent shipment
// tells the order screen ("freightSuccess"), which reloads the order, and goes back.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { isApiError } from '../../kit/ports'
import { createSubmit, rulesCheck } from '../../kit/submit/submit'
import type { RuleRecord } from '../../tarvo/validate'
import type { Order } from '../../wire/records'
import { readOrder } from '../../components/order/order'
import { createCarrierPicker, readCarriers } from '../../components/order/shipping'

export type FillInOrderContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav'>

export const RETURN_RULES: RuleRecord[] = [
  { name: 'aftersale_id', nameChn: '售后订单', rules: ['require', 'gt:0'], errorMsg: { require: '售后订单错误', gt: '售后订单错误' } },
  { name: 'express_company_id', nameChn: '物流公司', rules: ['require', 'gt:0'], errorMsg: { require: '请选择物流公司', gt: '请选择物流公司' } },
  { name: 'express_no', nameChn: '物流单号', rules: ['require'], errorMsg: { require: '请填写物流单号' } },
]

export type ReturnShipment = { aftersale_id: number; express_company_id: number; express_no: string }

export function fillInOrder(ctx: FillInOrderContext, entry?: ScreenEntry) {
  const state = reactive({
    order: null as Order | null,
    express_company_id: 0,
    express_name: '',
    express_no: '',
    asking: false,
  })
  const carrier = createCarrierPicker(ctx, state)
  const picker = carrier.picker

  const fields = (): ReturnShipment => ({ aftersale_id: state.order?.aftersale?.id ?? 0, express_company_id: state.express_company_id, express_no: state.express_no.trim() })
  const check = rulesCheck<ReturnShipment>(RETURN_RULES)

  async function refused(err: unknown): Promise<never> {
    if (isApiError(err)) await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t(err.msg || '网络错误'), showCancel: false, confirmText: ctx.t('确定') })
    throw err
  }

  const submission = createSubmit(ctx, {
    fields,
    checks: [check],
    send: (f) => ctx.api('zezovavozor.aftersale/apply_express', f, { method: 'POST', quiet: true }).catch(refused),
    success: () => entry?.channel.emit('freightSuccess'),
    toast: '物流提交成功',
    touched: () => state.express_company_id > 0 || state.express_no !== '',
  })

  /** "确定提交": the checks, then the question, then the shipment */
  async function formSubmit(): Promise<boolean> {
    if (state.asking || submission.state.busy) return false
    const problem = check(fields())
    if (problem) {
      ctx.ui.showToast({ title: ctx.t(problem), icon: 'none' })
      return false
    }
    state.asking = true
    try {
      const { confirm } = await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t('确认提交物流'), confirmText: ctx.t('确定'), cancelText: ctx.t('取消') })
      if (!confirm) return false
    } finally {
      state.asking = false
    }
    return submission.submit()
  }

  return {
    state,
    picker,
    busy: computed(() => submission.state.busy),
    formSubmit,
    canLeave: submission.canLeave,
    onLoad() {
      entry?.channel.on('freightTransfor', (o) => {
        state.order = readOrder(o)
      })
      ctx.api('zezovavozor.order/express_company', {}, { method: 'POST', loading: false }).then(
        (res) => carrier.show(readCarriers(res.data)),
        // told by the request layer: the picker stays empty and the carrier check says why
        () => undefined,
      )
    },
  }
}

export type FillInOrderScreen = ReturnType<typeof fillInOrder>
