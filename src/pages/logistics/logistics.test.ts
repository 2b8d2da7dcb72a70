/*
 * Checks the tracking view against prepared replies: what it asks for, how it orders the entries,
 * and how it recovers from a refusal. Opening the screen already starts the first load, so cases
 * settle the ports before reading state.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { logistics, newestFirst } from './logistics'

const TRACK = 'zezovavozor.order/logistics'
const step = (date: string, time: string, context: string) => ({ date, time, context })

function open(reply: Reply) {
  const ports = testPorts({ [TRACK]: reply })
  const screen = logistics(ports)
  screen.onLoad({ order_id: '7' })
  return { ports, screen }
}

describe('tracking view', () => {
  it('shows the carrier, the number and the entries newest first with their times', async () => {
    const { ports, screen } = open({
      data: {
        order: { id: 7, order_no: 'N1', state: 2, state_text: '待收货', express_name: '顺丰', express_no: 'SF100' },
        logistics: [step('2027-01-03', '10:00:00', '已揽收'), step('2027-01-04', '08:30:00', '派送中'), step('2027-01-03', '14:00:00', '已发出'), { date: '2027-01-05' }],
      },
    })
    await ports.settle()
    // The query carries '7' as text; onLoad turns it into the number 7 before the request.
    expect(ports.api.sent(TRACK)[0].fields).toEqual({ order_id: 7 })
    expect(screen.state.tracking?.order).toMatchObject({ express_name: '顺丰', express_no: 'SF100' })
    // The entry with only a date has no context and is dropped, though it would sort first. The
    // rest compare as "date time" text, so '2027-01-04 08:30:00' precedes '2027-01-03 14:00:00'.
    expect(screen.state.tracking?.logistics).toEqual([step('2027-01-04', '08:30:00', '派送中'), step('2027-01-03', '14:00:00', '已发出'), step('2027-01-03', '10:00:00', '已揽收')])
  })

  it('keeps entries of the same moment in the order given', () => {
    expect(newestFirst([step('2027-01-03', '10:00:00', 'a'), step('2027-01-03', '10:00:00', 'b')]).map((s) => s.context)).toEqual(['a', 'b'])
  })

  it('offers to load again after a refusal', async () => {
    const { ports, screen } = open({ error: { msg: '该订单暂无物流信息' } })
    await ports.settle()
    expect([screen.state.failed, screen.state.tracking]).toEqual([true, null])
    // The reply is swapped before the retry, which reuses the order id kept in state.
    ports.api.answer(TRACK, { data: { order: { id: 7, express_name: '顺丰', express_no: 'SF100' }, logistics: [] } })
    await screen.fetchTracking()
    expect([screen.state.failed, screen.state.tracking?.order.express_no]).toEqual([false, 'SF100'])
  })
})
