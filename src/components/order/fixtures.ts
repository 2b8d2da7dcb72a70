// Orders as the server answers them, for the tests of the order screens.

import type { Order } from '../../wire/records'

/**
 * The key -1 needs brackets because a negative number cannot be a plain property name. A state
 * outside -1 to 7 has no entry, and `orderFixture` then falls back to an empty text.
 */
const STATE_TEXT: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', 5: '买家申请退款', 6: '退款成功', 7: '退款失败' }

/**
 * `state` is read before the object is built so that the fields derived from it agree: state 2
 * gives "待收货", `refund_status` 1 and no expiry text. `o` is spread last, so an override wins over
 * a derived value, and a nested one such as `order_product` replaces the whole default.
 * `expiretime` stays 0 even when unpaid; a countdown needs it passed in.
 */
export function orderFixture(o: Partial<Order> = {}): Order {
  const state = o.state ?? 0
  return {
    id: 7, order_no: '20270104101010123456', state, state_text: STATE_TEXT[state] ?? '', order_type: 1, order_type_text: 'parcel',
    user_id: 11, seller_id: 22, total_price: '50.00', express_price: '5.00', pay_price: '55.00', pay_type: 0, pick_address: '',
    order_address: { Area: { province: 'Phnom Penh', city: 'Phnom Penh City', region: 'Daun Penh' }, address_detail: 'No. 1 Test Road', name: 'Chan', mobile: '85512345678' },
    order_product: [{ id: 70, order_id: 7, product_id: 300, image: 'https://img.test/p.jpg', product_name: 'Used camera', product_price: '50.00', num: 1, sum_price: '50.00' }],
    seller: { id: 22, nickname: 'Dara', avatar: '' }, user: { id: 11, nickname: 'Sokha', avatar: '' },
    comment_status: 0, refund_status: [1, 3, 4].includes(state) ? 0 : 1, express_company_id: 0, express_name: '', express_no: '', close_reason: '',
    expiretime: 0, expiretime_text: state === 0 ? '2027-01-04 10:40' : '', createtime: 0, createtime_text: '2027-01-04 10:10',
    paytime_text: '', sendtime_text: '', receivetime_text: '', commenttime_text: '',
    ...o,
  }
}

/**
 * The ids 7 and 70 match the defaults of `orderFixture`; change them together.
 */
export function aftersaleFixture(state: number, type: number): NonNullable<Order['aftersale']> {
  return {
    id: 90, order_id: 7, order_product_id: 70, state, state_text: '', type, type_text: type ? 'return and refund' : 'refund only', express_type: 1, express_type_text: 'received',
    reason: 'not as described', price: '50.00', refund_content: 'The lens is scratched', images_text: [], refuse_content: '', express_company_id: 0, express_name: '', express_no: '',
    createtime: 0, createtime_text: '2027-01-05 09:00',
  }
}
