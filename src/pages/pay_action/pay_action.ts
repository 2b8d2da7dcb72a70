// The cashier of one unpaid order: the amount due, the buyer's balance, the pay method and the
// time left. "确定支付" pays with the balance ("zezovavozor.pay/pay_order", pay type 3) once: a
// double tap, a retry or coming back to pay again sends nothing more than the server takes, and
// it takes a payment only while the order is unpaid. A refusal shows the order as the server now
// has it (paid, closed, or its listing sold to another buyer). A balance too small is said before
// anything is sent. A payment tells the opener ("paySuccess") and opens the success notice.

import { reactive } from 'vue'
import { routeUrl, type Query, type ScreenContext, type ScreenEntry } from '../../kit/context'
import { withDeadline } from '../../kit/deadline/deadline'
import { isApiError } from '../../kit/ports'
import { amountLabel } from '../../kit/format/format'
import { msgKey } from '../../tarvo/i18n'
import { cents, id, isRecord, text } from '../../wire/read'
import type { Order } from '../../wire/records'
import { readOrder } from '../../components/order/order'
import { createCountdown } from '../../components/order/countdown'
import { ALIPAY_REFUSED, PAY_TYPES, payType, type PayType } from '../../components/order/pay_types'

export type PayActionContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'timers' | 'i18n'>

/** What the cashier tells of an order it can no longer take a payment for. */
export const SOLD = msgKey('商品已售出')

export function payAction(ctx: PayActionContext, screen?: ScreenEntry) {
  const ports = withDeadline(ctx)
  const state = reactive({
    orderId: 0,
    payType: 1 as PayType,
    /** the order to pay, with the balance; null until it came */
    order: null as (Order & { balance: string }) | null,
    /** the order as it is once it can no longer be paid here */
    closed: null as Order | null,
    paying: false,
    paid: false,
    /** the cashier did not come (no network): the screen offers to load it again */
    failed: false,
  })
  const countdown = createCountdown(ctx.timers, () => fetchOrder())

  /** the order as the server has it now; one that can no longer be paid leaves the cashier form */
  async function fetchOrder(): Promise<Order | null> {
    try {
      const res = await ports.api('zezovavozor.order/order_detail', { order_id: state.orderId }, { method: 'POST', loading: false, quiet: true })
      const o = readOrder(res.data)
      if (o && o.state !== 0) {
        state.closed = o
        countdown.stop()
      }
      return o
    } catch {
      return null
    }
  }

  async function fetchCashier() {
    state.failed = false
    try {
      const res = await ports.api('zezovavozor.pay/pre_pay_order', { order_id: state.orderId }, { method: 'POST' })
      const o = readOrder(res.data)
      if (!o) return
      state.order = { ...o, balance: isRecord(res.data) ? text(res.data.balance) : '' }
      countdown.follow(o)
    } catch (err) {
      // paid, closed or sold meanwhile: show the order as it is
      if (isApiError(err) && err.kind === 'refused') await fetchOrder()
      else state.failed = true
    }
  }

  const toast = (title: string) => ctx.ui.showToast({ title, icon: 'none' })

  async function bindPay() {
    if (state.paying || state.paid) return
    if (state.payType === 2) return toast(ctx.t(ALIPAY_REFUSED))
    const o = state.order
    if (!o || state.closed) return
    if (state.payType === 3 && cents(o.balance) < cents(o.pay_price)) {
      await ctx.ui.showModal({
        title: ctx.t('提示'),
        content: ctx.t('余额不足，当前可用余额 {amount}', { amount: amountLabel(o.balance, ctx.i18n.lang.value) }),
        showCancel: false,
        confirmText: ctx.t('确定'),
      })
      return
    }
    state.paying = true
    try {
      const res = await ports.api('zezovavozor.pay/pay_order', { order_id: o.id, pay_type: state.payType }, { method: 'POST', quiet: true })
      const paid = readOrder(res.data) ?? { ...o, state: 1 }
      state.paid = true
      countdown.stop()
      screen?.channel.emit('paySuccess', paid)
      ctx.nav.replace(routeUrl('pages/pay_success/pay_success', { order_id: o.id }))
    } catch (err) {
      const msg = isApiError(err) ? err.msg : ''
      toast(ctx.t(msg.startsWith('余额不足') ? '余额不足' : msg || '网络错误'))
      // the order may have changed under the cashier: show it as it is
      if (isApiError(err) && err.kind === 'refused') await fetchOrder()
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    payTypes: PAY_TYPES,
    countdown,
    /** "商品已售出" for an order closed because another buyer paid first, else the server's state */
    closedText: () => (state.closed?.state === -1 && state.closed.close_reason === SOLD ? SOLD : (state.closed?.state_text ?? '')),
    bindPayType: (code: PayType) => (state.payType = payType(code)),
    bindPay,
    fetchCashier,
    bindDetail: () => ctx.nav.replace(routeUrl('pages/buy_order_detail/buy_order_detail', { id: state.orderId })),
    onLoad(q: Query) {
      state.orderId = id(q.order_id)
      state.payType = payType(q.paytype)
      void fetchCashier()
    },
    onUnload: () => countdown.stop(),
  }
}
