// The checkout of one listing: the preview of the server ("zezovavozor.order/sure") with the
// delivery address (picked in the address book, which answers "chooseAddress"), the goods, the
// amounts and the pay method; "立即购买" creates the order with the address on screen and puts the
// cashier in this screen's place. A refused preview is said in a dialog, then the screen goes back.

import { reactive } from 'vue'
import { routeUrl, type Query, type ScreenContext } from '../../kit/context'
import { withDeadline } from '../../kit/deadline/deadline'
import { createSubmit } from '../../kit/submit/submit'
import { isApiError } from '../../kit/ports'
import { id, integer, isRecord, list, picture, text } from '../../wire/read'
import type { OrderPreview } from '../../wire/records'
import { addressLine, readAddress, readOrder } from '../../components/order/order'
import { ALIPAY_REFUSED, PAY_TYPES, payType, type PayType } from '../../components/order/pay_types'

export type PlaceOrderContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'timers' | 'i18n'>

export function readPreview(v: unknown): OrderPreview | null {
  if (!isRecord(v)) return null
  return {
    order_type: integer(v.order_type, 1),
    address: readAddress(v.address),
    productList: list(v.productList, (p) =>
      isRecord(p) ? { id: id(p.id), name: text(p.name), thumb_image_text: picture(p.thumb_image_text), salesprice: text(p.salesprice) } : null,
    ),
    total_price: text(v.total_price),
    freight_price: text(v.freight_price),
    pay_price: text(v.pay_price),
  }
}

export function placeOrder(ctx: PlaceOrderContext) {
  const ports = withDeadline(ctx)
  const state = reactive({ productId: 0, addressId: 0, order: null as OrderPreview | null, payType: 1 as PayType, loading: false })

  async function fetchPreview() {
    state.loading = true
    try {
      const res = await ports.api('zezovavozor.order/sure', { ids: state.productId, address_id: state.addressId }, { method: 'POST', quiet: true })
      const preview = readPreview(res.data)
      if (!preview) throw new Error('no preview')
      state.order = preview
    } catch (err) {
      const msg = isApiError(err) ? err.msg || '网络错误' : '操作失败，请重试'
      // a refused checkout is not left on screen: the buyer learns why and goes back
      if (!state.order || isApiError(err)) {
        await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t(msg), showCancel: false, confirmText: ctx.t('确定') })
        ctx.nav.back()
      }
    } finally {
      state.loading = false
    }
  }

  const submission = createSubmit(ports, {
    fields: () => ({ ids: state.productId, address_id: state.order?.address?.id ?? 0 }),
    checks: [
      () => (state.payType === 2 ? ALIPAY_REFUSED : ''),
      () => (!state.order ? '操作失败，请重试' : state.order.order_type === 1 && !state.order.address ? '请选择地址' : ''),
    ],
    send: (f) => ports.api('zezovavozor.order/create_order', f, { method: 'POST' }),
    leave: () => {},
    success: (res) => {
      const order = readOrder(res.data)
      if (!order) throw new Error('no order')
      ctx.nav.replace(routeUrl('pages/pay_action/pay_action', { paytype: state.payType, order_id: order.id }))
    },
  })

  function bindAddress() {
    ctx.nav.open({
      url: routeUrl('pages/address_list/address_list', { from_place: 'order' }),
      events: {
        chooseAddress: ({ addressId }) => {
          state.addressId = addressId
          void fetchPreview()
        },
      },
    })
  }

  return {
    state,
    payTypes: PAY_TYPES,
    submission,
    addressText: () => (state.order?.address ? addressLine(state.order.address.Area, state.order.address.address, ctx.t) : ''),
    bindAddress,
    bindPayType: (code: PayType) => (state.payType = payType(code)),
    bindBuy: submission.submit,
    onLoad(q: Query) {
      state.productId = id(q.product_id)
      void fetchPreview()
    },
  }
}
