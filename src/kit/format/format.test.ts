/*
 * Pins the texts of relative times and prices at the edges where they change. Times are measured
 * back from a fixed `NOW`, so the results do not depend on the real clock. Both time formatters
 * share the same bands but differ in which stamps they accept and in how they word the result.
 * Translation is checked with small lookups built on `fill`, prices with a lookup that puts
 * brackets around its key.
 */
import { describe, expect, it } from 'vitest'
import { fill } from '../../tarvo/i18n'
import {
  DAY,
  HOUR,
  MINUTE,
  formatPublishTime,
  formatSellerLoginTime,
  isNegotiablePrice,
  linePriceText,
  normalizeTimestamp,
  priceLabel,
  priceText,
} from './format'

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The value has 13 digits and falls on a
 * whole second, so `SEC * 1000` gives exactly `NOW` again.
 */
const NOW = Date.UTC(2026, 11, 23, 4, 0, 0)
const SEC = Math.floor(NOW / 1000)

describe('formatPublishTime', () => {
  // The bands include their lower edge and exclude their upper one: 59,999 ms is still "刚刚发布",
  // 60,000 ms is "1分钟前". Counts are rounded down, so 65 days divided by 30 gives "2个月前". A stamp
  // in the future is treated as no time elapsed. "12abc" is refused because `Number` makes NaN of
  // the whole text, where `parseFloat` would have read 12.
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['zero', 0, ''],
    ['empty text', '', ''],
    ['not a number', '12abc', ''],
    ['a boolean', true, ''],
    ['10 digits are seconds', SEC - 120, '2分钟前'],
    ['10 digits as text', String(SEC - 3 * 3600), '3小时前'],
    ['13 digits are milliseconds', NOW - 120_000, '2分钟前'],
    ['in the future', NOW + 5 * DAY, '刚刚发布'],
    ['59,999 ms', NOW - 59_999, '刚刚发布'],
    ['60,000 ms', NOW - MINUTE, '1分钟前'],
    ['59 min 59 s', NOW - HOUR + 1000, '59分钟前'],
    ['1 hour', NOW - HOUR, '1小时前'],
    ['23 h 59 min', NOW - DAY + MINUTE, '23小时前'],
    ['exactly 24 h', NOW - DAY, '昨天'],
    ['47 h 59 min', NOW - 2 * DAY + MINUTE, '昨天'],
    ['48 h', NOW - 2 * DAY, '前天'],
    ['72 h', NOW - 3 * DAY, '3天前'],
    ['29 days 23 h', NOW - 30 * DAY + HOUR, '29天前'],
    ['exactly 30 days', NOW - 30 * DAY, '1个月前'],
    ['65 days', NOW - 65 * DAY, '2个月前'],
  ])('%s', (_, stamp, text) => {
    expect(formatPublishTime(stamp, NOW)).toBe(text)
  })

  it('translates the suffix and writes the count straight before it', () => {
    // The lookup is keyed by the whole sentence with its `{count}`, not by the bare suffix, so a
    // translation can choose its plural form and word order.
    const en: Record<string, string> = { '{count}分钟前': '{count, plural, one {# min ago} other {# mins ago}}' }
    const t = (k: string, p?: Record<string, string | number>) => fill(en[k] ?? k, p, 'en')
    expect(formatPublishTime(NOW - 5 * MINUTE, NOW, t)).toBe('5 mins ago')
    expect(formatPublishTime(NOW - MINUTE, NOW, t)).toBe('1 min ago')
    // Without a lookup the key itself is filled in, which gives the Chinese text.
    expect(formatPublishTime(NOW - 5 * MINUTE, NOW)).toBe('5分钟前')
  })
})

describe('prices', () => {
  // The brackets show which texts went through the lookup: "面议" must carry them, an amount must
  // not.
  const t = (k: string) => `[${k}]`

  // Absent and empty prices count as negotiable just like 0, while the smallest amount, 0.01, is a
  // real price.
  it.each([
    ['0.00', true], ['0', true], [0, true], ['12.50', false], ['0.01', false], [5, false], ['', true], [undefined, true],
  ])('price %j is negotiable: %s', (p, want) => {
    expect(isNegotiablePrice(p)).toBe(want)
  })

  // one look on every screen: the same amount reads the same on a card, a detail and a poster
  it.each<[unknown, string, { sign: boolean; text: string }, string]>([
    ['11518.16', 'en', { sign: true, text: '11,518.16' }, '$11,518.16'],
    ['11518.16', 'vn', { sign: true, text: '11.518,16' }, '$11.518,16'],
    ['1234567.00', 'zh-Hans', { sign: true, text: '1,234,567.00' }, '$1,234,567.00'],
    ['12.5', 'en', { sign: true, text: '12.5' }, '$12.5'],
    [7, 'en', { sign: true, text: '7' }, '$7'],
    ['0.00', 'en', { sign: false, text: '[面议]' }, '[面议]'],
    [undefined, 'en', { sign: false, text: '[面议]' }, '[面议]'],
  ])('price %j in %s', (price, lang, shown, label) => {
    // `priceText` and `priceLabel` are compared side by side, so the sign flag and the written "$"
    // cannot drift apart. "12.5" keeps its single decimal: amounts are grouped, not padded.
    expect([priceText(price, t, lang), priceLabel(price, t, lang)]).toEqual([shown, label])
  })

  // The fourth argument replaces the default key but is still translated, hence the brackets
  // around it.
  it('says a negotiable price in the screen\'s own words', () => {
    expect([priceText('0', t, 'en', '价格面议'), priceLabel(0, t, 'en', '价格面议')]).toEqual([{ sign: false, text: '[价格面议]' }, '[价格面议]'])
  })

  // Unlike a price, a line price with nothing to show gives the empty text, not "面议". A negative
  // one is hidden as well, since only values above 0 are shown.
  it.each<[unknown, string, string]>([
    ['0.00', 'en', ''],
    ['', 'en', ''],
    [undefined, 'en', ''],
    [null, 'en', ''],
    ['-3.00', 'en', ''],
    ['99.90', 'en', '99.90'],
    ['9999.9', 'en', '9,999.9'],
    ['9999.9', 'vn', '9.999,9'],
  ])('line price %j in %s', (line, lang, shown) => {
    expect(linePriceText(line, lang)).toBe(shown)
  })
})

describe('formatSellerLoginTime', () => {
  // Stamps are read more strictly here than for the publish time: a text must be all digits once
  // trimmed, so "1700000000.5" is refused, and so are negative numbers. 9e15 is finite but lies
  // past 8.64e15 ms, the last moment a `Date` can hold. An unusable stamp gives a text of its own,
  // not an empty one. Within the first minute "刚刚在线" stands alone, without the "最后在线" before it.
  it.each<[string, unknown, string]>([
    ['absent', undefined, '最近登录时间未知'],
    ['zero', 0, '最近登录时间未知'],
    ['"0"', '0', '最近登录时间未知'],
    ['empty text', '', '最近登录时间未知'],
    ['a text with a non-digit', '17000000x0', '最近登录时间未知'],
    ['a decimal text', '1700000000.5', '最近登录时间未知'],
    ['negative', -5, '最近登录时间未知'],
    ['not finite', Infinity, '最近登录时间未知'],
    ['beyond the dates there are', 9e15, '最近登录时间未知'],
    ['a record', { t: 1 }, '最近登录时间未知'],
    ['10 digits are seconds', SEC - 5 * 60, '最后在线5分钟前'],
    ['digits with blanks around', ` ${SEC - 2 * 3600} `, '最后在线2小时前'],
    ['13 digits are milliseconds', NOW - 30_000, '刚刚在线'],
    ['in the future', NOW + DAY, '刚刚在线'],
    ['60,000 ms', NOW - MINUTE, '最后在线1分钟前'],
    ['exactly 24 h', NOW - DAY, '最后在线昨天'],
    ['48 h', NOW - 2 * DAY, '最后在线前天'],
    ['72 h', NOW - 3 * DAY, '最后在线3天前'],
    ['exactly 30 days', NOW - 30 * DAY, '最后在线1个月前'],
  ])('%s', (_, stamp, text) => {
    expect(formatSellerLoginTime(stamp, NOW)).toBe(text)
  })

  // Two lookups are nested: the relative time is translated first, then placed as `{time}` in the
  // outer sentence. 25 hours falls in the 24-48 h band, which has no count, so "Yesterday" goes in
  // as it is.
  it('reads in the UI language, the count between the two texts', () => {
    const en: Record<string, string> = { '最后在线{time}': 'Last online {time}', '{count}小时前': '{count, plural, one {# hr ago} other {# hrs ago}}', 昨天: 'Yesterday' }
    const t = (k: string, p?: Record<string, string | number>) => fill(en[k] ?? k, p, 'en')
    expect(formatSellerLoginTime(NOW - 3 * HOUR, NOW, t)).toBe('Last online 3 hrs ago')
    expect(formatSellerLoginTime(NOW - DAY - HOUR, NOW, t)).toBe('Last online Yesterday')
  })

  it('normalises stamps to milliseconds', () => {
    // The 10-digit number is multiplied by 1000, the 13-digit text is only converted to a number,
    // and a text that is no stamp becomes 0.
    expect([normalizeTimestamp(SEC), normalizeTimestamp(String(NOW)), normalizeTimestamp('abc')]).toEqual([SEC * 1000, NOW, 0])
  })
})
