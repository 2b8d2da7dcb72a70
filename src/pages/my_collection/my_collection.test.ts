/*
 * Checks the two collection tabs on test ports: when each asks its page 1, that their rows stay
 * apart, how a post's collect switch changes its row, and where an empty tab leads. `open` signs a
 * user in before `onLoad`, which reads the user's id and shows the listings tab.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { myCollection } from './my_collection'

const LISTINGS = 'zezovavozor.product/user_collection'
const POSTS = 'zezovavozor.forum/user_collection'
const COLLECT = 'zezovavozor.forum/toggle_collection'
/**
 * Collected by default; `over` replaces single fields, as the toggle's answer does with both
 * counts at 0.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({ id, user_id: 5, content: `p${id}`, images_text: [], is_collection_count: 1, collection_count: 1, ...over })

function open(me = 9) {
  const ports = testPorts({
    [LISTINGS]: { data: { data: [{ id: 1, name: '登山包', salesprice: '20' }], last_page: 1 } },
    [POSTS]: { data: { data: [post(7), post(8)], last_page: 1 } },
    [COLLECT]: (f) => ({ data: post(Number(f.forum_id), { is_collection_count: 0, collection_count: 0 }) }),
  })
  // Passing 0 leaves the user signed out.
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  ports.nav.relaunch(routeUrl('pages/mine/mine'))
  ports.nav.open(routeUrl('pages/my_collection/my_collection'))
  const screen = myCollection(ports)
  screen.onLoad()
  return { ports, screen }
}
const pages = (ports: ReturnType<typeof open>['ports'], action: string) => ports.api.sent(action).map((c) => c.fields)

describe('collections', () => {
  it('opens on the listings; the posts are asked the first time their tab is shown, and kept apart', async () => {
    const { ports, screen } = open()
    await ports.settle()
    expect([pages(ports, LISTINGS), pages(ports, POSTS)]).toEqual([[{ page: 1, pageSize: 10 }], []])
    screen.bindTab(1)
    await ports.settle()
    screen.bindTab(0)
    screen.bindTab(1)
    await ports.settle()
    // Posts were shown twice and asked once: the tab is marked opened on its first showing.
    expect([pages(ports, LISTINGS).length, pages(ports, POSTS)]).toEqual([1, [{ page: 1, pageSize: 10 }]])
    expect([screen.listingRows.value.map((r) => r.id), screen.postRows.value.map((p) => p.id)]).toEqual([[1], [7, 8]])
    expect(screen.current()).toBe(screen.posts)
  })

  it('a post uncollected takes the server\'s answer in its place, the others unchanged', async () => {
    const { ports, screen } = open()
    screen.bindTab(1)
    await ports.settle()
    // `index` is the row's place in the posts and `id` the post itself; both point at post 8, the
    // second row.
    await screen.trends.togglesCollect({ index: 1, id: 8 })
    expect(pages(ports, COLLECT)).toEqual([{ forum_id: 8 }])
    expect(screen.postRows.value.map((p) => [p.id, p.is_collection_count, p.collection_count])).toEqual([[7, 1, 1], [8, 0, 0]])
  })

  it.each([
    [0, 'pages/index/index'],
    [1, 'discovery/find/find'],
  ])('the empty tab %i leads to %s', async (tab, route) => {
    // No settling is needed, because the way out depends on the chosen tab and not on its rows.
    const { ports, screen } = open()
    screen.bindTab(tab)
    screen.go()
    // A single route is left, since `go` relaunches instead of opening on top.
    expect(ports.app.nav.routes()).toEqual([route])
  })
})
