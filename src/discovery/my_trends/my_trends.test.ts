/*
 * Checks the list of joined circles and the way out of one, from the question through the request
 * to the row's removal. The list is asked for once, in onLoad; after that an exit edits the rows
 * in place, so the tests count list requests as well as rows.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type TestPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { myTrends } from './my_trends'

const MINE = 'zezovavozor.user/my_topic'
const JOIN = 'zezovavozor.topic/toggle_join'

const circle = (id: number) => ({ topic_id: id, topic: { id, name: `圈${id}`, image_text: '', topic_join_count: id * 10 } })

function open(rows = [circle(1), circle(2)]) {
  // The extra row has no id, neither as topic_id nor inside `topic`, so readMyTopic gives null for
  // it. The tests that expect [1, 2] rely on it being dropped.
  const ports = testPorts({ [MINE]: { data: { data: [...rows, { topic: {} }], last_page: 1 } }, [JOIN]: { data: { is_join: 0, topic_join_count: 3 } } })
  ports.nav.relaunch(routeUrl('pages/mine/mine'))
  ports.nav.open(routeUrl('discovery/my_trends/my_trends'))
  const s = myTrends(ports)
  s.onLoad()
  return { ports, s }
}
const ids = (s: ReturnType<typeof myTrends>) => s.rows.value.map((r) => r.topic_id)
const asked = (ports: TestPorts, action: string) => ports.api.sent(action).map((c) => c.fields)

describe('my circles', () => {
  it('lists the circles joined, leaving out a row without a topic', async () => {
    const { ports, s } = open()
    await ports.settle()
    expect([asked(ports, MINE), ids(s), s.rows.value[1].topic]).toEqual([[{ page: 1, pageSize: 10 }], [1, 2], expect.objectContaining({ name: '圈2', topic_join_count: 20 })])
  })

  it('leaves a circle only on "确定", and the row goes without asking for the list again', async () => {
    const { ports, s } = open()
    await ports.settle()
    // One answer per dialog, in order: the first exit is declined, the second confirmed.
    ports.platform.ui.modalAnswers.push(false, true)
    await s.bindExit(s.rows.value[0])
    expect([asked(ports, JOIN), ids(s)]).toEqual([[], [1, 2]])
    await s.bindExit(s.rows.value[0])
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['确认退出', '确认退出'])
    // Still one list request, because `done` splices the row out locally; `leaving` is back at 0
    // once the dialog and the call are over.
    expect([asked(ports, JOIN), ids(s), ports.api.sent(MINE).length, s.state.leaving]).toEqual([[{ topic_id: 1 }], [2], 1, 0])
  })

  it('leaving the last circle shows the empty view without a request', async () => {
    const { ports, s } = open([circle(4)])
    await ports.settle()
    // No answer is queued here, so the test dialog has to confirm by default.
    await s.bindExit(s.rows.value[0])
    expect([ids(s), s.circles.list.state.empty, ports.api.sent(MINE).length]).toEqual([[], true, 1])
  })

  it('a refused exit keeps the row', async () => {
    const { ports, s } = open()
    await ports.settle()
    // Replaced after the list has loaded, so only the exit fails and `done` never splices.
    ports.api.answer(JOIN, { error: { msg: '话题不存在' } })
    await s.bindExit(s.rows.value[1])
    expect(ids(s)).toEqual([1, 2])
  })

  it('a row opens its circle; the empty view leads to the community', async () => {
    const { ports, s } = open()
    s.bindTopicDetail(2)
    expect(ports.nav.entries.map((e) => [e.route, e.query]).at(-1)).toEqual(['discovery/trends_circle/trends_circle', { id: '2' }])
    s.bindFind()
    // A relaunch replaces the whole page stack, which leaves one entry.
    expect(ports.nav.entries.map((e) => e.route)).toEqual(['discovery/find/find'])
  })
})
