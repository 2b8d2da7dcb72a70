/*
 * Checks the order rules without a screen: the buttons per state for both parties, the reading of
 * loosely typed answers, the steps, and the countdown. Orders come from the fixture or from small
 * literals holding just the fields under test. The countdown cases run on the timers of
 * `testPorts`, where `settle` moves the time on, so a minute's wait is simulated.
 */
import { describe, expect, it } from 'vitest'
import { buyerButtons, sellerButtons, type OrderFace } from '../../wire/orders'
import { countdownText, orderSteps, readOrder, secondsLeft } from './order'
import { orderFixture } from './fixtures'
import { createCountdown } from './countdown'
import { testPorts } from '../../kit/testing'

/**
 * `more` comes last, so a row can replace the default type 1, as the pickup row does with 2.
 */
const face = (state: number, more: Partial<OrderFace> = {}): OrderFace => ({ state, order_type: 1, ...more })

describe('the buttons an order offers', () => {
  // written out by hand: what the server takes from each party in each state
  it.each<[string, OrderFace, string[], string[]]>([
    ['cancelled', face(-1), [], []],
    ['unpaid', face(0), ['cancel', 'pay'], []],
    ['paid', face(1), [], ['ship']],
    ['shipped', face(2), ['track', 'receive'], ['track']],
    ['a pickup handed over', face(2, { order_type: 2 }), ['receive'], []],
    ['received', face(3), ['comment'], []],
    ['reviewed', face(4), [], []],
    ['refund-only request waiting', face(5, { aftersale: { state: 0, type: 0 } }), [], ['refund', 'refuse']],
    ['return request waiting', face(5, { aftersale: { state: 0, type: 1 } }), [], ['agree_apply', 'refuse']],
    ['return approved', face(5, { aftersale: { state: 1, type: 1 } }), ['apply_express'], []],
    ['goods shipped back', face(5, { aftersale: { state: 2, type: 1 } }), [], ['refund', 'refuse']],
    ['request refused', face(5, { aftersale: { state: -1, type: 0 } }), ['appeal'], []],
    ['refund refused, order completed', face(7, { aftersale: { state: 4, type: 1 } }), ['appeal'], []],
    ['refused and already appealed', face(7, { aftersale: { state: 4, type: 1 }, appeal: { id: 1 } }), [], []],
    ['refunded', face(6, { aftersale: { state: 3, type: 0 } }), [], []],
  ])('%s', (_n, o, buyer, seller) => {
    // `toEqual` compares arrays in order, so these rows also fix the sequence in which the buttons
    // appear.
    expect(buyerButtons(o)).toEqual(buyer)
    expect(sellerButtons(o)).toEqual(seller)
  })
})

describe('order records', () => {
  it('reads an order with fields of the wrong type, and refuses one without id', () => {
    // The strings "7" and "2" must become numbers, the price 9 a string, and a picture with a
    // script scheme an empty string.
    const o = readOrder({ ...orderFixture(), id: '7', state: '2', order_product: [{ id: 1, image: 'javascript:x', product_price: 9 }], aftersale: null })
    expect(o).toMatchObject({ id: 7, state: 2, order_product: [{ id: 1, image: '', product_price: '9' }] })
    // `toMatchObject` ignores extra keys, so the missing `aftersale` key needs its own check. A
    // null `o` would fail here too.
    expect(o && 'aftersale' in o).toBe(false)
    expect(readOrder({ state: 0 })).toBeNull()
  })

  it('lists the steps reached, with their times, in their order', () => {
    // The fixture leaves the receive and review times empty, and an empty time drops its step; the
    // state itself is not consulted.
    expect(orderSteps(orderFixture({ state: 2, paytime_text: '2027-01-04 10:12', sendtime_text: '2027-01-04 11:00' }))).toEqual([
      { label: '下单时间', time: '2027-01-04 10:10' },
      { label: '付款时间', time: '2027-01-04 10:12' },
      { label: '发货时间', time: '2027-01-04 11:00' },
    ])
  })

})

describe('the countdown of an unpaid order', () => {
  it('counts down each second, then asks the server, and again while its sweep has not closed the order', async () => {
    const ports = testPorts()
    // `expiretime` is in seconds, the clock in milliseconds.
    const now = Math.floor(ports.timers.now() / 1000)
    const answers = [orderFixture({ state: 0 }), orderFixture({ state: -1 })]
    let asked = 0
    // The first call gets the unpaid order, every later one the cancelled order, while `asked`
    // counts the calls.
    const c = createCountdown(ports.timers, async () => answers[Math.min(asked++, 1)])
    c.follow({ state: 0, expiretime: now + 62 })
    expect(c.text()).toBe('01:02')
    await ports.settle(2000)
    expect(c.text()).toBe('01:00')
    // The last 60 seconds run out here: the text empties and the first question goes out. Its
    // answer is still unpaid, so a second follows within 5 seconds; the cancelled answer then ends
    // the asking.
    await ports.settle(60_000)
    expect([c.text(), asked]).toEqual(['', 1])
    await ports.settle(5000)
    expect(asked).toBe(2)
    await ports.settle(60_000)
    expect(asked).toBe(2)
  })

  // 3725 is 1 × 3600 + 2 × 60 + 5: the hour is not padded, and below one hour it is left out.
  it.each([
    [3725, '1:02:05'], [59, '00:59'],
  ])('%i s reads %s', (s, text) => expect(countdownText(s)).toBe(text))

  it('neither counts nor asks for an unpaid order whose deadline did not come', async () => {
    const ports = testPorts()
    let asked = 0
    const c = createCountdown(ports.timers, async () => (asked++, null))
    // `secondsLeft` gives 0 both for a missing deadline and for a passed one, yet just the passed
    // one may lead to a question.
    c.follow({ state: 0, expiretime: 0 })
    await ports.settle(10_000)
    expect([c.text(), asked]).toEqual(['', 0])
  })

  it('has no time left for an order that is not unpaid', () => {
    // The deadline lies far ahead of `now` 0, so the 0 can come from the state alone.
    expect(secondsLeft({ state: 1, expiretime: 9e9 }, 0)).toBe(0)
  })
})
