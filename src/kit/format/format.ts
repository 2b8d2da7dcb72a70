// How prices and times read on screen: the "$" rule and "面议", the relative publish time of
// the cards and the seller's last-login text. Plain functions of the value, the clock and the lookup.

import type { Translate } from '../ports'
import { fill, formatAmount, FALLBACK, msgKey } from '../../tarvo/i18n'
import { isNegotiablePrice } from '../../tarvo/utils'

const identity: Translate = (k, p) => fill(k, p)
const isBlank = (v: unknown) => v === undefined || v === null || v === ''

// ---------- prices ----------

export { isNegotiablePrice }

export interface PriceText {
  /** draw the small "$" before `text` */
  sign: boolean
  text: string
}

/**
 * A price as every screen shows it (cards, details, the poster, orders, the chat): `negotiable`
 * ("面议" by default, translated) without a sign when its value is 0, else the amount as received,
 * its digits grouped as the language `lang` groups them, with the decimals the server sent
 * ("11,518.16"; "11.518,16" in Vietnamese).
 */
export function priceText(price: unknown, t: Translate, lang: string, negotiable = '面议'): PriceText {
  return isNegotiablePrice(price) ? { sign: false, text: t(negotiable) } : { sign: true, text: formatAmount(String(price), lang) }
}

/** `priceText` as one text, its "$" written before the amount: "$11,518.16", or "面议". */
export function priceLabel(price: unknown, t: Translate, lang: string, negotiable = '面议'): string {
  const p = priceText(price, t, lang, negotiable)
  return p.sign ? `$${p.text}` : p.text
}

/**
 * An amount of money that is no listing's price (a shipping fee, a total, a refund): "$" and the
 * amount grouped as `priceText` groups it, "$0.00" when it is nothing (never "面议").
 */
export function amountLabel(amount: unknown, lang: string): string {
  const s = typeof amount === 'number' || typeof amount === 'string' ? String(amount).trim() : ''
  return `$${formatAmount(s === '' ? '0.00' : s, lang)}`
}

/** The struck-through earlier price, without its "$", grouped as `priceText`; empty when there is none to show. */
export function linePriceText(linePrice: unknown, lang: string = FALLBACK): string {
  if (isBlank(linePrice) || (typeof linePrice !== 'number' && typeof linePrice !== 'string')) return ''
  const n = parseFloat(String(linePrice))
  return n > 0 ? formatAmount(String(linePrice), lang) : ''
}

// ---------- relative times ----------

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const MONTH = 30 * DAY

/** A message key, and the count written straight before it when there is one. */
export interface TimeParts {
  key: string
  count?: number
}

/** The bands both relative times share; "昨天" and "前天" are 24-48 h and 48-72 h, not calendar days. */
function band(elapsed: number, justNow: string): TimeParts {
  if (elapsed < MINUTE) return { key: justNow }
  if (elapsed < HOUR) return { key: '分钟前', count: Math.floor(elapsed / MINUTE) }
  if (elapsed < DAY) return { key: '小时前', count: Math.floor(elapsed / HOUR) }
  if (elapsed < 2 * DAY) return { key: '昨天' }
  if (elapsed < 3 * DAY) return { key: '前天' }
  if (elapsed < MONTH) return { key: '天前', count: Math.floor(elapsed / DAY) }
  return { key: '个月前', count: Math.floor(elapsed / MONTH) }
}

/** Each counted time as one sentence with its number in place, so every language orders it its own way. */
const COUNTED: Record<string, string> = {
  分钟前: msgKey('{count}分钟前'),
  小时前: msgKey('{count}小时前'),
  天前: msgKey('{count}天前'),
  个月前: msgKey('{count}个月前'),
}

const joined = (p: TimeParts, t: Translate) => (p.count === undefined ? t(p.key) : t(COUNTED[p.key] ?? `{count}${p.key}`, { count: p.count }))

/** The publish time of a card (`updatetime`); null when the time is not usable. */
export function publishTimeParts(updatetime: unknown, now: number): TimeParts | null {
  if (typeof updatetime !== 'number' && typeof updatetime !== 'string') return null
  if (typeof updatetime === 'string' && !updatetime.trim()) return null
  const n = Math.trunc(Number(updatetime))
  if (!Number.isFinite(n) || n === 0) return null
  // stamps of up to 10 digits are seconds, longer ones milliseconds
  const ms = String(Math.abs(n)).length <= 10 ? n * 1000 : n
  // a clock running ahead of ours still means "just now"
  return band(Math.max(0, now - ms), '刚刚发布')
}

/** "3分钟前", "昨天", ... in the UI language; the empty text when there is no usable time. */
export function formatPublishTime(updatetime: unknown, now: number, t: Translate = identity): string {
  const p = publishTimeParts(updatetime, now)
  return p ? joined(p, t) : ''
}

/**
 * A time stamp in milliseconds, or 0 when it is not one: absent, empty, a text that is not all
 * digits, not a finite number, 0 or less, or beyond the dates there are. Up to 10 digits are seconds.
 */
export function normalizeTimestamp(v: unknown): number {
  let n: number
  if (typeof v === 'string') {
    const s = v.trim()
    if (!/^\d+$/.test(s)) return 0
    n = Number(s)
  } else if (typeof v === 'number') n = v
  else return 0
  if (!Number.isFinite(n) || n <= 0) return 0
  const ms = String(Math.trunc(n)).length <= 10 ? n * 1000 : n
  return Number.isNaN(new Date(ms).getTime()) ? 0 : ms
}

/** The seller line's last login (`logintime` of the seller): "刚刚在线", "最后在线5分钟前", ... */
export function formatSellerLoginTime(logintime: unknown, now: number, t: Translate = identity): string {
  const ms = normalizeTimestamp(logintime)
  if (!ms) return t('最近登录时间未知')
  const p = band(Math.max(0, now - ms), '刚刚在线')
  return p.key === '刚刚在线' ? t(p.key) : t('最后在线{time}', { time: joined(p, t) })
}
