// The pay methods of the checkout and the cashier, in their code order. Only the balance is carried
// out; WeChat Pay has no provider behind it in a browser ("暂不支持h5支付", said by the server), and
// Alipay is refused before any call.

import { msgKey } from '../../tarvo/i18n'

export type PayType = 1 | 2 | 3

export const PAY_TYPES: readonly { code: PayType; label: string }[] = [
  { code: 1, label: msgKey('微信支付') },
  { code: 2, label: msgKey('支付宝支付') },
  { code: 3, label: msgKey('余额支付') },
]

export const ALIPAY_REFUSED = msgKey('暂不支持支付宝支付')

/** A pay type a query or a tap names, else 1. */
export function payType(v: unknown): PayType {
  const n = Number(v)
  return n === 2 || n === 3 ? n : 1
}
