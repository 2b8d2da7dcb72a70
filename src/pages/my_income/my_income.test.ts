/*
 * Tests the wallet at two levels. The entry functions are pure and get hand-made records, while
 * the screen runs on test ports that answer the summary and the history endpoints from a script. A
 * screen test starts the summary with onLoad and the history with resetUpScroll, two separate
 * loads, and reads the refs only after settle has let the answers in. The withdrawal test then
 * plays the opened form's part through its channel.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { MoneyRecord } from '../../wire/records'
import { entryAmount, entryHead, myIncome } from './my_income'

/**
 * The kind stands in two places, but entryHead reads only extra_text.type. The spread comes last
 * so that a test's fields replace the defaults.
 */
const rec = (money: string, extra: Partial<MoneyRecord['extra_text']>): MoneyRecord => ({
  id: 1, type: extra.type ?? 1, money, createtime: 0, createtime_text: '2027-01-01 10:00',
  extra_text: { type: 1, order_no: 'A1', product_name: '台灯', memo: '', ...extra },
})
/**
 * Marks what went through translation: in "«订单号» A1" the label was looked up and the order number
 * was not.
 */
const t = (k: string) => `«${k}»`

describe('income entries', () => {
  it.each([
    ['an order income names the order', rec('12.50', { type: 1 }), '«订单号» A1', false],
    ['a withdrawal under review is flagged', rec('-5.00', { type: 2, status: 1 }), '«审核中»', true],
    ['a paid-out withdrawal', rec('-5.00', { type: 2, status: 2 }), '«提现成功»', false],
    ['any other withdrawal state is rejected', rec('5.00', { type: 2, status: 3 }), '«未通过»', false],
    ['another kind says nothing', rec('5.00', { type: 4 }), '', false],
  ])('%s', (_n, r, text, alert) => {
    expect(entryHead(r, t)).toEqual({ text, alert })
  })

  // "0.00" has no minus sign but no digit from 1 to 9 either, so it counts as not up and gets no
  // "+".
  it.each([
    ['12.50', '+12.50', true],
    ['-5.00', '-5.00', false],
    ['0.00', '0.00', false],
  ])('%s is shown as %s', (money, text, up) => {
    expect(entryAmount(rec(money, {}))).toEqual({ text, up })
  })
})

describe('income screen', () => {
  it('shows 0.00 until the summary answers, then the server figures; the history pages from 1', async () => {
    const ports = testPorts({
      'zezovavozor.user/my_income': { data: { money: '80.00', total_money: '120.00', freeze_money: '40.00' } },
      'zezovavozor.user/money_list': { data: { data: [rec('12.50', {})], last_page: 1 } },
    })
    ports.nav.relaunch(routeUrl('pages/my_income/my_income'))
    const screen = myIncome(ports)
    expect(screen.info.value.money).toBe('0.00')
    screen.onLoad()
    screen.list.resetUpScroll()
    await ports.settle()
    expect(screen.info.value).toEqual({ money: '80.00', total_money: '120.00', freeze_money: '40.00' })
    expect(ports.api.sent('zezovavozor.user/money_list')[0].fields).toEqual({ page: 1, pageSize: 10 })
    expect(screen.rows.value.length).toBe(1)
  })

  it('a withdrawal sent from the form it opens reloads the figures and restarts the history at page 1', async () => {
    let frozen = '0.00'
    const ports = testPorts({
      'zezovavozor.user/my_income': () => ({ data: { money: '80.00', total_money: '120.00', freeze_money: frozen } }),
      'zezovavozor.user/money_list': { data: { data: [rec('12.50', {})], last_page: 1 } },
    })
    ports.nav.relaunch(routeUrl('pages/my_income/my_income'))
    const screen = myIncome(ports)
    screen.onLoad()
    screen.list.resetUpScroll()
    await ports.settle()
    // The scripted summary is a function that reads this variable at each request, so 50.00 can
    // reach the screen only through a second request.
    frozen = '50.00'
    screen.withdraw()
    const form = ports.app.nav.top()!
    expect(form.route).toBe('pages/withdraw/withdraw')
    // The screen's handler ignores this payload; the figures checked below come from the summary
    // it asks for again.
    form.channel.emit('withdrawSuccess', { id: 1, money: '50.00', status: 1, status_text: '审核中', balance: '30.00', freeze_money: '50.00' })
    await ports.settle()
    expect(screen.info.value.freeze_money).toBe('50.00')
    // The first 1 is the reset made by the test, the second the reset made by the withdrawSuccess
    // handler.
    expect(ports.api.sent('zezovavozor.user/money_list').map((c) => c.fields.page)).toEqual([1, 1])
  })

  it('keeps the figures at 0.00 when the summary fails', async () => {
    const ports = testPorts({ 'zezovavozor.user/my_income': { error: { msg: '请先登录' } }, 'zezovavozor.user/money_list': { data: { data: [], last_page: 1 } } })
    const screen = myIncome(ports)
    screen.onLoad()
    // loadSummary catches the failed request itself, so nothing rejects here and info keeps its
    // starting value.
    await ports.settle()
    expect(screen.info.value.money).toBe('0.00')
  })
})
