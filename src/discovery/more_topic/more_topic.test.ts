/*
 * Drives the topic search and the join switch through test ports that record the requests. `open`
 * does the first list reset itself, because the screen has no onLoad of its own, and `asked`
 * returns the list requests' fields. The tests compare those fields with the text typed, and the
 * rows with the scripted answers.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { moreTopic } from './more_topic'

const LIST = 'zezovavozor.topic/lists'
const JOIN = 'zezovavozor.topic/toggle_join'
const topic = (id: number, is_join = 0) => ({ id, name: `话题${id}`, image_text: '', join_users: id * 2, is_join })

function open(me = 9) {
  const ports = testPorts({
    // The reply depends on the request: the keyword '无' finds nothing, anything else gives two
    // topics, the second joined already.
    [LIST]: (f) => ({ data: { data: f.keyword === '无' ? [] : [topic(1), topic(2, 1)], last_page: 1 } }),
    [JOIN]: { data: { is_join: 1, topic_join_count: 3 } },
  })
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  ports.nav.relaunch(routeUrl('discovery/more_topic/more_topic'))
  const screen = moreTopic(ports)
  screen.list.resetUpScroll()
  return { ports, screen, asked: () => ports.api.sent(LIST).map((c) => c.fields) }
}

describe('more topics', () => {
  it('searches for the text typed, trimmed, from page 1; a blank search shows every topic', async () => {
    const { ports, screen, asked } = open()
    await ports.settle()
    screen.bindFocus()
    expect(asked().length).toBe(1)
    screen.state.input = '  摄影 '
    screen.bindSearch()
    await ports.settle()
    screen.state.input = ' '
    screen.bindSearch()
    await ports.settle()
    // ' ' trims to '', and `data` then leaves `keyword` out instead of sending it empty, so the
    // third request equals the first.
    expect(asked()).toEqual([{ page: 1, pageSize: 10 }, { keyword: '摄影', page: 1, pageSize: 10 }, { page: 1, pageSize: 10 }])
  })

  it('a search that finds nothing is empty, and its way out shows every topic again', async () => {
    const { ports, screen, asked } = open()
    screen.state.input = '无'
    screen.bindSearch()
    await ports.settle()
    expect(screen.list.state.empty).toBe(true)
    screen.clearSearch()
    await ports.settle()
    expect([screen.state.input, asked().at(-1), screen.rows.value.length]).toEqual(['', { page: 1, pageSize: 10 }, 2])
  })

  it('joins one row with the server\'s answer; signed out it opens the login screen instead', async () => {
    const { ports, screen } = open()
    await ports.settle()
    await screen.join.toggle(screen.rows.value[0])
    expect(ports.api.sent(JOIN)[0].fields).toEqual({ topic_id: 1 })
    // Only the first row changed, from 0 to the answer's 1; the second was 1 from the start.
    expect(screen.rows.value.map((t) => t.is_join)).toEqual([1, 1])
    const out = open(0)
    // The list loads without a session too, so there is a row to tap.
    await out.ports.settle()
    await out.screen.join.toggle(out.screen.rows.value[0])
    expect([out.ports.api.sent(JOIN).length, out.ports.nav.top()?.route]).toEqual([0, 'pages/login/login'])
  })

  it('a row opens its topic page', () => {
    const { ports, screen } = open()
    screen.topicDetail(2)
    expect(ports.nav.top()).toMatchObject({ route: 'discovery/trends_circle/trends_circle', query: { id: '2' } })
  })
})
