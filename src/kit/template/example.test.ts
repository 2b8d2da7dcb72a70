// The tests of a screen model: drive it on the test double and look at what the user sees and
// what the server was sent.
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../testing'
import { example } from './example'
import { routeUrl } from '../context'

const DETAIL = 'zezovavozor.forum/detail'

function open(detail: Reply, query = { id: '7' }) {
  const ports = testPorts({ [DETAIL]: detail, 'zezovavozor.forum/toggle_fav': { data: 1 }, 'zezovavozor.forum/toggle_del': { data: null } })
  // the post is opened from home, so that going back shows home again
  ports.nav.relaunch(routeUrl('pages/index/index'))
  ports.nav.open(routeUrl('discovery/trends_detail/trends_detail', { id: 7 }))
  const screen = example(ports)
  screen.onLoad(query)
  return { ports, screen, routes: () => ports.app.nav.routes() }
}

const post = (now: number) => ({ data: { id: 7, content: '出一台旧相机', createtime: Math.floor(now / 1000) - 180, is_fav_count: 0, fav_count: 2 } })

describe('example screen', () => {
  it('loads the post it was opened with and shows when it was published', async () => {
    const { ports, screen } = open(post(Date.UTC(2026, 11, 23, 4, 0, 0)))
    await ports.settle()
    expect(ports.api.sent(DETAIL)[0].fields).toEqual({ forum_id: 7 })
    expect(screen.state.post).toMatchObject({ id: 7, content: '出一台旧相机' })
    expect(screen.published()).toBe('3分钟前')
  })

  it.each<[string, Reply]>([
    ['a refusal', { error: { msg: '帖子不存在' } }],
    ['an answer without a post', { data: [] }],
  ])('offers to load again after %s', async (_n, reply) => {
    const { ports, screen } = open(reply)
    await ports.settle()
    expect(screen.state).toMatchObject({ failed: true, post: null, loading: false })
    ports.api.answer(DETAIL, post(ports.timers.now()))
    await screen.fetchDetail()
    expect(screen.state).toMatchObject({ failed: false, post: { id: 7 } })
  })

  it('likes the post at once', async () => {
    const { ports, screen } = open(post(0))
    await ports.settle()
    const done = screen.like.toggle(screen.state.post!)
    expect(screen.state.post).toMatchObject({ is_fav_count: 1, fav_count: 3 })
    await done
    expect(ports.api.sent('zezovavozor.forum/toggle_fav')[0].fields).toEqual({ forum_id: 7 })
  })

  it('deletes the post only when the user confirms, then goes back', async () => {
    const { ports, screen, routes } = open(post(0))
    await ports.settle()
    ports.platform.modalAnswers.push(false, true)
    await screen.bindDelete()
    expect([ports.api.sent('zezovavozor.forum/toggle_del').length, routes()]).toEqual([0, ['pages/index/index', 'discovery/trends_detail/trends_detail']])
    await screen.bindDelete()
    expect(ports.api.sent('zezovavozor.forum/toggle_del')[0].fields).toEqual({ forum_id: 7 })
    expect(ports.platform.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(routes()).toEqual(['pages/index/index'])
  })
})
