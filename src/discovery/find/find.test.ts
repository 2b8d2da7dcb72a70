/*
 * Drives the community feed model over test ports whose replies are keyed by action. `open` puts
 * the screen on the stack, signs a user in unless given null, and runs `onLoad`; the cases then
 * act on the model, settle the ports and read posts, requests or navigation. The first settle
 * matters, since the rows arrive during it and the toggles address a post by index and id.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply, type TestPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { AppEvent } from '../../tarvo/config'
import { find } from './find'

const HOT = 'zezovavozor.forum/hot_lists'
const FOCUS = 'zezovavozor.forum/focus_lists'
const SQUARE_FEED = 'zezovavozor.forum/lists'
const TOPICS = 'zezovavozor.topic/top_lists'
const LIKE = 'zezovavozor.forum/toggle_fav'

/**
 * `over` is spread last, so a case can replace a default such as the like count of 2.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({ id, user_id: 5, content: `p${id}`, images_text: [], is_focus_count: 0, is_collection_count: 0, collection_count: 0, is_fav_count: 0, fav_count: 2, ...over })
const page = (ids: number[], last = 2): Reply => ({ data: { data: ids.map((i) => post(i)), last_page: last } })

function open(me: number | null = 7) {
  const ports = testPorts({
    // Page 1 gives two posts and a later page one more; with a last page of 2, the second load
    // finishes the list.
    [HOT]: (f) => page(f.page === 1 ? [1, 2] : [3]),
    [FOCUS]: page([4], 1),
    [SQUARE_FEED]: page([5], 1),
    [TOPICS]: { data: [{ id: 3, name: '二手数码', image_text: 'https://img.test/t.jpg', join_users: 12 }, { name: 'no id' }] },
    // The count 9 is not 2 + 1, so a model that merely added one locally would fail the check.
    [LIKE]: (f) => ({ data: post(Number(f.forum_id), { is_fav_count: 1, fav_count: 9 }) }),
  })
  ports.nav.relaunch(routeUrl('discovery/find/find'))
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  const s = find(ports)
  // Called by hand in place of the screen stack; it asks for the topics, selects tab 0 and
  // registers the city listener.
  s.onLoad()
  return { ports, s }
}
const asked = (ports: TestPorts, action: string) => ports.api.sent(action).map((c) => c.fields)
const ids = (s: ReturnType<typeof find>) => s.posts.value.map((p) => p.id)

describe('discovery feed', () => {
  it('opens on "推荐", pages it, and asks for the hot topics once', async () => {
    const { ports, s } = open()
    await ports.settle()
    expect([ids(s), asked(ports, HOT)]).toEqual([[1, 2], [{ page: 1, pageSize: 10 }]])
    s.feed.list.loadMore()
    await ports.settle()
    expect([ids(s), s.feed.list.state.finished]).toEqual([[1, 2, 3], true])
    // The second topic of the reply has no id, so `readTopic` drops it.
    expect(s.state.hotTopics.map((t) => [t.id, t.name, t.join_users])).toEqual([[3, '二手数码', 12]])
  })

  it.each([
    [1, FOCUS, [4], false],
    [2, SQUARE_FEED, [5], true],
    [0, HOT, [1, 2], false],
  ])('tab %i pages %s from page 1; the topics show on "广场" only', async (tab, action, shown, topics) => {
    const { ports, s } = open()
    await ports.settle()
    // Going to tab 2 first makes the tab 0 row a return to a tab already loaded, which must ask
    // for page 1 again.
    s.bindTab(2)
    await ports.settle()
    s.bindTab(tab)
    await ports.settle()
    expect([ids(s), asked(ports, action).at(-1), s.showTopics()]).toEqual([shown, { page: 1, pageSize: 10 }, topics])
    // `onLoad` asks for the topics and `bindTab` does not, so switching tabs leaves the count at
    // one.
    expect(ports.api.sent(TOPICS)).toHaveLength(1)
  })

  it('a like shows the server\'s answer, and a second tap while it is on its way sends nothing', async () => {
    const { ports, s } = open()
    await ports.settle()
    ports.api.hold(LIKE)
    const first = s.trends.togglesRec({ index: 1, id: 2 })
    void s.trends.togglesRec({ index: 1, id: 2 })
    expect(ports.api.held).toHaveLength(1)
    ports.api.held[0].release()
    await first
    expect(s.posts.value[1]).toMatchObject({ id: 2, is_fav_count: 1, fav_count: 9 })
  })

  it('signed out, a toggle opens the login screen and sends nothing', async () => {
    const { ports, s } = open(null)
    await ports.settle()
    await s.trends.togglesRec({ index: 0, id: 1 })
    expect([ports.api.sent(LIKE), ports.nav.top()?.route]).toEqual([[], 'pages/login/login'])
  })

  it('a new city starts the tab shown over from page 1', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.feed.list.loadMore()
    await ports.settle()
    ports.emit(AppEvent.CurrentCityChange, { id: 9, name: '暹粒' })
    await ports.settle()
    // Page 2 had been loaded, so the third request, for page 1, and the loss of post 3 show that
    // the list started over.
    expect([asked(ports, HOT).map((f) => f.page), ids(s)]).toEqual([[1, 2, 1], [1, 2]])
  })

  it('a failed page keeps the posts shown and offers a retry', async () => {
    const { ports, s } = open()
    await ports.settle()
    // Replaced after the first page has arrived, so the failure meets a list that already shows
    // posts 1 and 2.
    ports.api.answer(HOT, { error: { kind: 'network', msg: '网络错误' } })
    s.feed.list.triggerDownScroll()
    await ports.settle()
    expect([ids(s), s.feed.list.state.error]).toEqual([[1, 2], true])
  })

  it('a hot topic opens its page, "查看更多+" the topic list', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.bindTopicDetail(3)
    s.bindMoreTopic()
    // The numeric id 3 reaches the query as the string '3', and the feed stays at the bottom of
    // the stack because both screens open over it.
    expect(ports.nav.entries.map((e) => [e.route, e.query])).toEqual([['discovery/find/find', {}], ['discovery/trends_circle/trends_circle', { id: '3' }], ['discovery/more_topic/more_topic', {}]])
  })
})
