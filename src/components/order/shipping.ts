// The seller's shipping, on the sold list and on the order detail alike: a delivery order is sent
// with a carrier (picked in the cascading picker over the carriers) and a tracking number, a
// pickup order gets the address where the buyer collects it. Each form checks its fields first,
// sends once for a double tap, and hands the server's updated order to the screen. A refusal is
// shown in a dialog without cancel, then the screen does what it does after one (`refused`).

import { reactive } from 'vue'
import { isApiError, type KitPorts } from '../../kit/ports'
import type { ScreenContext } from '../../kit/context'
import { createCascade } from '../../kit/picker/cascade'
import { createSubmit, rulesCheck, type Submit } from '../../kit/submit/submit'
import type { RuleRecord } from '../../tarvo/validate'
import type { Carrier, Order } from '../../wire/records'
import { readOrder } from './order'

export type ShippingContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav'>

const FREIGHT_RULES: RuleRecord[] = [
  { name: 'order_id', rules: ['require', 'gt:0'], errorMsg: { require: '订单错误', gt: '订单错误' } },
  { name: 'express_company_id', rules: ['require', 'gt:0'], errorMsg: { require: '请选择物流公司', gt: '请选择物流公司' } },
  { name: 'express_no', rules: ['require'], errorMsg: { require: '请填写物流单号' } },
]
const PICKUP_RULES: RuleRecord[] = [
  { name: 'order_id', rules: ['require', 'gt:0'], errorMsg: { require: '订单错误', gt: '订单错误' } },
  { name: 'address', rules: ['require'], errorMsg: { require: '请填写自提地址' } },
]

/** The carrier picker of a shipping form: one column of the carriers `show` was last given; a pick names the form's carrier. */
export function createCarrierPicker(ports: Pick<KitPorts, 't' | 'log'>, form: { express_company_id: number; express_name: string }) {
  let carriers: Carrier[] = []
  const picker = createCascade<Carrier>(ports, {
    load: () => Promise.resolve(carriers),
    depth: 1,
    onPick: ([c]) => {
      form.express_company_id = c?.id ?? 0
      form.express_name = c?.name ?? ''
    },
  })
  return {
    picker,
    /** loads the picker with these carriers */
    show(list: Carrier[]) {
      carriers = list
      picker.state.status = 'idle'
      return picker.load()
    },
  }
}

/** The carriers of an answer of "zezovavozor.order/express_company": those with an id and a name. */
export function readCarriers(data: unknown): Carrier[] {
  return Array.isArray(data) ? data.filter((c): c is Carrier => typeof c?.id === 'number' && typeof c?.name === 'string') : []
}

export interface ShippingHooks {
  /** the server answered the shipped order */
  shipped(order: Order): void
  /** after the dialog of a refusal: the list clears the form, the detail goes back */
  refused(): void
}

export function createShipping(ctx: ShippingContext, hooks: ShippingHooks) {
  const state = reactive({
    open: null as 'freight' | 'pickup' | null,
    order: null as Order | null,
    express_company_id: 0,
    express_name: '',
    express_no: '',
    address: '',
  })
  const carrier = createCarrierPicker(ctx, state)
  const picker = carrier.picker

  /** closes the open form and forgets what was typed in it */
  function clear() {
    state.open = null
    state.express_company_id = 0
    state.express_name = ''
    state.express_no = ''
    state.address = ''
  }

  /** "去发货": the pickup form at once, the carrier form once the carriers came */
  async function start(o: Order) {
    if (o.order_type === 2) {
      state.order = o
      state.open = 'pickup'
      return
    }
    let list: Carrier[]
    try {
      list = readCarriers((await ctx.api('zezovavozor.order/express_company', {}, { method: 'POST' })).data)
    } catch {
      // the request layer has told why; the form does not open
      return
    }
    await carrier.show(list)
    state.order = o
    state.open = 'freight'
  }

  async function refusedDialog(err: unknown): Promise<never> {
    if (isApiError(err)) {
      await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t(err.msg || '网络错误'), showCancel: false, confirmText: ctx.t('确定') })
      hooks.refused()
    }
    throw err
  }

  const stale = () => (state.order?.state === 1 ? '' : '当前商品不可发货')
  const done = (res: { data: unknown }) => {
    const fresh = readOrder(res.data)
    clear()
    if (fresh) hooks.shipped(fresh)
  }

  const freight: Submit = createSubmit(ctx, {
    fields: () => ({ order_id: state.order?.id ?? 0, express_company_id: state.express_company_id, express_no: state.express_no.trim() }),
    checks: [stale, rulesCheck(FREIGHT_RULES)],
    send: (f) => ctx.api('zezovavozor.order/send_freight', f, { method: 'POST', quiet: true }).catch(refusedDialog),
    success: done,
    toast: { title: '发货成功', icon: 'success' },
    // the form stays for the next order: taps are taken again
    leave: (): void => void (freight.state.busy = false),
  })
  const pickup: Submit = createSubmit(ctx, {
    fields: () => ({ order_id: state.order?.id ?? 0, address: state.address.trim() }),
    checks: [stale, rulesCheck(PICKUP_RULES)],
    send: (f) => ctx.api('zezovavozor.order/send_address', f, { method: 'POST', quiet: true }).catch(refusedDialog),
    success: done,
    toast: { title: '发货成功', icon: 'success' },
    // the form stays for the next order: taps are taken again
    leave: (): void => void (pickup.state.busy = false),
  })

  return {
    state,
    picker,
    start,
    /** the close mark, a tap outside, the system back: what was typed stays for the next time */
    close: () => void (state.open = null),
    clear,
    submitFreight: freight.submit,
    submitPickup: pickup.submit,
    busy: () => freight.state.busy || pickup.state.busy,
  }
}

export type Shipping = ReturnType<typeof createShipping>
