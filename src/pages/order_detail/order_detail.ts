// One order as its seller sees it: the state, the pickup mark and the time left to pay, the
// pickup address given, the buyer's after-sale request, the delivery address, the goods, the
// buyer and the amounts, the steps with their times, a contact to the buyer, and the seller's
// buttons of the order's state: ship (or give the pickup address), and decide a request (refund,
// approve a return, reject with a reason). Each puts the order the server answers in place; a
// refusal is said in a dialog and the screen goes back.

import { reactive } from 'vue'
import { routeUrl, type Query, type ScreenEntry } from '../../kit/context'
import { createConfirm } from '../../kit/confirm/confirm'
import { createSubmit, type Submit } from '../../kit/submit/submit'
import { isApiError } from '../../kit/ports'
import { msgKey } from '../../tarvo/i18n'
import { id } from '../../wire/read'
import { sellerButtons, type SellerButton } from '../../wire/orders'
import type { Order } from '../../wire/records'
import { contactParty, readOrder } from '../../components/order/order'
import { createOrderDetail, type OrderDetailContext } from '../../components/order/detail'
import { createShipping } from '../../components/order/shipping'

/** The seller's fixed label of each state, and its colour. */
export const SELLER_STATES: Record<number, { label: string; tone: 'red' | 'blue' | 'grey' | 'plain' }> = {
  [-1]: { label: msgKey('已取消'), tone: 'plain' },
  0: { label: msgKey('待付款'), tone: 'red' },
  1: { label: msgKey('待发货'), tone: 'blue' },
  2: { label: msgKey('待收货'), tone: 'plain' },
  3: { label: msgKey('待评价'), tone: 'grey' },
  4: { label: msgKey('已完成'), tone: 'grey' },
  5: { label: msgKey('买家申请退款'), tone: 'grey' },
  6: { label: msgKey('退款成功'), tone: 'grey' },
  7: { label: msgKey('退款失败'), tone: 'grey' },
}

/** The label of a seller's button: a return request is approved or rejected as a request. */
export function sellerLabel(b: SellerButton, o: Order): string {
  const request = o.aftersale?.type === 1 && o.aftersale.state === 0
  switch (b) {
    case 'track':
      return msgKey('查看物流')
    case 'ship':
      return msgKey('去发货')
    case 'refund':
      return msgKey('同意退款')
    case 'agree_apply':
      return msgKey('同意申请')
    case 'refuse':
      return request ? msgKey('拒绝申请') : msgKey('拒绝退款')
  }
}

const NOT_NOW = msgKey('当前商品不可操作')

export function orderDetail(ctx: OrderDetailContext, screen?: ScreenEntry) {
  const detail = createOrderDetail(ctx, 'zezovavozor.order/seller_detail', screen)
  const { ports } = detail
  const state = reactive({ refusing: false, refuse_content: '' })
  const confirm = createConfirm(ports)
  const order = () => detail.state.order
  const shipping = createShipping(ports, { shipped: detail.show, refused: () => ctx.nav.back() })

  /** a decision refused by the server: said in a dialog, then the screen closes */
  async function refused(err: unknown): Promise<never> {
    if (isApiError(err)) {
      await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t(err.msg || '网络错误'), showCancel: false, confirmText: ctx.t('确定') })
      ctx.nav.back()
    }
    throw err
  }
  const decided = (res: { data: unknown }) => {
    ctx.ui.showToast({ title: ctx.t('操作成功'), icon: 'none' })
    const fresh = readOrder(res.data)
    if (fresh) detail.show(fresh)
    else void detail.fetchDetail()
  }

  function decide(action: 'zezovavozor.aftersale/refund' | 'zezovavozor.aftersale/agree_apply', content: string) {
    const o = order()
    if (!o?.aftersale || o.state !== 5) return ctx.ui.showToast({ title: ctx.t(NOT_NOW), icon: 'none' })
    const aftersaleId = o.aftersale.id
    return confirm.run({ content, act: () => ports.api(action, { aftersale_id: aftersaleId }, { method: 'POST', quiet: true }).catch(refused), done: decided })
  }

  const rejection: Submit = createSubmit(ports, {
    fields: () => ({ aftersale_id: order()?.aftersale?.id ?? 0, refuse_content: state.refuse_content }),
    checks: [() => (order()?.state === 5 && order()?.aftersale ? '' : NOT_NOW), (f) => (f.refuse_content.trim() ? '' : '请填写拒绝理由')],
    send: (f) => ports.api('zezovavozor.aftersale/refuse', f, { method: 'POST', quiet: true }).catch(refused),
    success: (res) => {
      decided(res)
      state.refusing = false
    },
    // the form stays for the next order: taps are taken again
    leave: (): void => void (rejection.state.busy = false),
  })

  const run: Record<SellerButton, () => unknown> = {
    track: () => order() && ctx.nav.open(routeUrl('pages/logistics/logistics', { order_id: order()!.id })),
    ship: () => order() && shipping.start(order()!),
    refund: () => decide('zezovavozor.aftersale/refund', '确认同意退款，该操作不可撤销'),
    agree_apply: () => decide('zezovavozor.aftersale/agree_apply', '确认同意用户申请，该操作需要用户提交物流信息'),
    refuse: () => (state.refusing = true),
  }

  return {
    state: detail.state,
    reject: state,
    countdown: detail.countdown,
    shipping,
    confirm,
    rejection,
    face: () => SELLER_STATES[order()?.state ?? 0] ?? SELLER_STATES[0],
    buttons: () => (order() ? sellerButtons(order()!) : []),
    label: (b: SellerButton) => (order() ? sellerLabel(b, order()!) : ''),
    run: (b: SellerButton) => run[b](),
    closeReject: () => (state.refusing = false),
    /** the request's proof pictures, full screen from the one tapped */
    previewPics: (i: number) => ctx.media.previewImage(order()?.aftersale?.images_text ?? [], i),
    submitReject: rejection.submit,
    fetchDetail: detail.fetchDetail,
    bindContact: () => order() && contactParty(ctx.nav, order()!, 'seller'),
    onLoad(q: Query) {
      detail.state.id = id(q.id)
      void detail.fetchDetail()
    },
    onUnload: () => detail.countdown.stop(),
  }
}
