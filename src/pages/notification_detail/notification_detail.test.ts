/*
 * Runs the detail screen against one scripted reply. open() builds the screen and calls onLoad,
 * which starts the load without handing back its promise, so a test awaits settle() before it
 * reads the state.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { notificationDetail } from './notification_detail'

const DETAIL = 'zezovavozor.message/detail'

function open(reply: Reply, id = '3') {
  const ports = testPorts({ [DETAIL]: reply })
  const screen = notificationDetail(ports)
  screen.onLoad({ id })
  return { ports, screen }
}

describe('a notification', () => {
  it('shows its title and rich text, loaded without the indicator', async () => {
    const { ports, screen } = open({ data: { id: 3, name: '系统维护', content: '<p>今晚维护</p>', createtime_text: '2027-01-04' } })
    await ports.settle()
    expect(ports.api.sent(DETAIL)[0]).toMatchObject({ fields: { id: 3 }, o: { loading: false } })
    expect(screen.state.detail).toMatchObject({ name: '系统维护', content: '<p>今晚维护</p>' })
  })

  it.each<[string, Reply]>([
    ['a refusal', { error: { msg: '消息不存在' } }],
    ['an answer that is no notification', { data: '<html>' }],
  ])('offers to load again after %s', async (_n, reply) => {
    const { ports, screen } = open(reply)
    await ports.settle()
    expect(screen.state).toMatchObject({ failed: true, detail: null, loading: false })
    // The scripted answer is swapped and fetchDetail called by hand, because the failed screen
    // loads again when asked, not by itself.
    ports.api.answer(DETAIL, { data: { id: 3, name: '好了', content: '' } })
    await screen.fetchDetail()
    expect(screen.state).toMatchObject({ failed: false, detail: { name: '好了' } })
  })

  // 'x' reads as id 0, so fetchDetail sets noId and resolves without a call; failed is then true
  // through noId, not through the record load.
  it('asks nothing for an address without an id', async () => {
    const { ports, screen } = open({ data: {} }, 'x')
    await ports.settle()
    expect([ports.api.calls.length, screen.state.failed]).toEqual([0, true])
  })
})
