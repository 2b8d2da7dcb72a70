/*
 * Tests a topic's page: the header and the posts load side by side from onLoad, and the tabs, the
 * join switch and the links act on them afterwards. `open` takes the user and the topic's reply,
 * so the same setup serves a session, no session and a failing header. Tests settle first, because
 * joining and opening the members need the loaded topic.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { trendsCircle } from './trends_circle'

const TOPIC = 'zezovavozor.topic/invitation'
const POSTS = 'zezovavozor.forum/lists'
const JOIN = 'zezovavozor.topic/toggle_join'
const topic = { id: 3, name: '摄影', image_text: '/t/3.jpg', description: '拍照的人', forumuser_count: 12, topic_join_count: 4, is_join: 0, topic_users: [{ user_id: 5, user: { id: 5, nickname: '阿明', avatar: '/a/5.png' } }] }
const post = (id: number) => ({ id, user_id: 5, topic_id: 3, content: `p${id}`, images_text: [] })

function open(me: number, detail: Reply = { data: topic }) {
  const ports = testPorts({ [TOPIC]: detail, [POSTS]: { data: { data: [post(1), post(2)], last_page: 1 } }, [JOIN]: { data: { is_join: 1, topic_join_count: 5 } } })
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  ports.nav.relaunch(routeUrl('discovery/find/find'))
  ports.nav.open(routeUrl('discovery/trends_circle/trends_circle', { id: 3 }))
  const screen = trendsCircle(ports)
  // The id arrives as text, as in a route's query; the requests below must carry the number 3.
  screen.onLoad({ id: '3' })
  return { ports, screen }
}

describe('topic page', () => {
  it('loads the topic and its newest posts first; a tab asks its posts from page 1', async () => {
    const { ports, screen } = open(9)
    await ports.settle()
    expect(ports.api.sent(TOPIC)[0].fields).toEqual({ topic_id: 3 })
    expect(screen.state.topic).toMatchObject({ name: '摄影', forumuser_count: 12, topic_users: [{ user_id: 5 }] })
    screen.bindTab(0)
    await ports.settle()
    // The first request has tab 2 because the state starts there. Position 0 is a valid tab, and
    // changing to it starts at page 1 again.
    expect(ports.api.sent(POSTS).map((c) => c.fields)).toEqual([{ topic_id: 3, tab: 2, page: 1, pageSize: 10 }, { topic_id: 3, tab: 0, page: 1, pageSize: 10 }])
    expect(screen.rows.value.map((p) => p.id)).toEqual([1, 2])
  })

  it('joins with the server\'s answer, once for a double tap', async () => {
    const { ports, screen } = open(9)
    await ports.settle()
    // Holding the answer keeps the first join on its way, so the second tap falls within it.
    ports.api.hold(JOIN)
    const first = screen.join.toggle(screen.state.topic!)
    // This await ends while the first call is still held, so the second tap must return without
    // waiting for the answer.
    await screen.join.toggle(screen.state.topic!)
    // Still 0: the switch is not optimistic and changes only with the answer.
    expect(screen.state.topic?.is_join).toBe(0)
    ports.api.held[0].release()
    await first
    expect(ports.api.sent(JOIN).map((c) => [c.fields, c.o.method])).toEqual([[{ topic_id: 3 }, 'POST']])
    // Both the flag and the count, 4 to 5, are taken from the JOIN reply.
    expect(screen.state.topic).toMatchObject({ is_join: 1, topic_join_count: 5 })
  })

  // Both ways go through `signedIn`, whose getUserinfo(true) brings up the login. The topic itself
  // loads without a session, which is why `s.state.topic!` holds.
  it.each([
    ['join', (s: ReturnType<typeof open>['screen']) => s.join.toggle(s.state.topic!)],
    ['publish', (s: ReturnType<typeof open>['screen']) => s.publish()],
  ])('signed out, %s opens the login screen and sends nothing', async (_n, tap) => {
    const { ports, screen } = open(0)
    await ports.settle()
    await tap(screen)
    expect(ports.api.sent(JOIN)).toEqual([])
    expect(ports.nav.top()?.route).toBe('pages/login/login')
  })

  it('signed in, "发布帖子" opens the form and the member count opens the members', async () => {
    const { ports, screen } = open(9)
    await ports.settle()
    screen.publish()
    expect(ports.nav.top()?.route).toBe('discovery/public_tiezi/public_tiezi')
    screen.openMembers()
    expect(ports.nav.top()).toMatchObject({ route: 'discovery/trends_friends/trends_friends', query: { topic_id: '3' } })
  })

  it('a topic that does not come offers to load it again', async () => {
    const { ports, screen } = open(9, { error: { msg: '话题不存在' } })
    await ports.settle()
    // With no earlier topic to keep, the refused request leaves null, and `failed` is derived from
    // that.
    expect(screen.state).toMatchObject({ topic: null, failed: true })
    ports.api.answer(TOPIC, { data: topic })
    // Only the header is fetched again; `failed` is cleared first and stays false once a topic is
    // there.
    await screen.fetchTopic()
    expect(screen.state).toMatchObject({ failed: false, topic: { id: 3 } })
  })
})
