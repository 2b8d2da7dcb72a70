import { describe, expect, it } from 'vitest'
import { testPorts, type TestPorts } from '../../kit/testing'
import { homePage } from './home_page'
import { CALL_DEADLINE } from '../../kit/deadline/deadline'

const ok = (data: unknown) => ({ data })
const post = (id: number, user_id = 5, over: Record<string, unknown> = {}) => ({ id, user_id, content: `p${id}`, images_text: [], is_focus_count: 0, is_collection_count: 0, collection_count: 0, is_fav_count: 0, fav_count: 0, ...over })

function open(query: Record<string, string>, me = 5, held: string[] = []) {
  const app = testPorts({
    'zezovavozor.user/home': ok({ id: 5, nickname: '阿明卖家', avatar: 'a.png', bio: '诚信', focus_count: 0, is_focus_count: 0 }),
    'zezovavozor.user/home_product': ok({ data: [{ id: 1, name: '登山包' }], last_page: 1 }),
    'zezovavozor.user/home_forum': ok({ data: [post(8), post(9)], last_page: 1 }),
    'zezovavozor.forum/toggle_fav': (f) => ok(post(Number(f.forum_id), 5, { is_fav_count: 1, fav_count: 1 })),
    'zezovavozor.forum/toggle_del': ok(null),
    'zezovavozor.forum/toggle_focus': ok({ is_focus_count: 1 }),
  })
  if (me) app.setUserinfo({ id: me, token: 'tk' })
  for (const action of held) app.api.hold(action)
  const s = homePage(app)
  s.onLoad(query)
  return { app, s }
}
const asked = (app: TestPorts, action: string) => app.api.sent(action).map((r) => r.fields)

describe('user home page', () => {
  it.each([
    ['forum', 1, 'zezovavozor.user/home_forum'],
    ['product', 0, 'zezovavozor.user/home_product'],
    [undefined, 0, 'zezovavozor.user/home_product'],
  ])('tab %s opens on tab %i', async (tab, index, action) => {
    const { app, s } = open(tab ? { id: '5', tab } : { id: '5' })
    await app.settle()
    expect(s.state.tab).toBe(index)
    expect(asked(app, action)).toEqual([{ user_id: 5, page: 1, pageSize: 10 }])
    expect(asked(app, 'zezovavozor.user/home')).toEqual([{ user_id: 5 }])
  })

  it('shows a count of 0 as 0 and an absent count as nothing', async () => {
    const { app, s } = open({ id: '5' })
    await app.settle()
    expect([s.state.user?.focus_count, s.state.user?.fans_count]).toEqual([0, ''])
  })

  it('changing the tab restarts its list from page 1', async () => {
    const { app, s } = open({ id: '5' })
    await app.settle()
    s.bindTab(1)
    s.bindTab(0)
    await app.settle()
    expect(asked(app, 'zezovavozor.user/home_product').map((d) => d?.page)).toEqual([1, 1])
    expect(asked(app, 'zezovavozor.user/home_forum').map((d) => d?.page)).toEqual([1])
  })

  it('the owner deletes a post, then the posts start again from page 1; a like puts the answered post in place', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' })
    await app.settle()
    expect(s.state.myId).toBe(5)
    const liking = s.trends.togglesRec({ index: 1, id: 9 })
    await app.settle()
    await liking
    expect(s.posts.rows.value[1]).toMatchObject({ id: 9, is_fav_count: 1, fav_count: 1 })
    const deleting = s.trends.togglesDel({ index: 0, id: 8 })
    await app.settle()
    await deleting
    await app.settle()
    expect(asked(app, 'zezovavozor.forum/toggle_del')).toEqual([{ forum_id: 8 }])
    expect(asked(app, 'zezovavozor.user/home_forum').map((d) => d?.page)).toEqual([1, 1])
  })

  it('draws posts of the wrong shape without breaking: pictures as a list of addresses, counts as numbers', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' })
    app.api.answer('zezovavozor.user/home_forum', ok({ data: [{ id: 3, images_text: 'a.png', fav_count: 'x', user: null }, { content: 'no id' }], last_page: 1 }))
    s.bindTab(1)
    await app.settle()
    expect(s.posts.rows.value.map((p) => [p.id, p.images_text, p.fav_count, p.user.nickname])).toEqual([[3, ['a.png'], 0, '']])
  })

  it('takes only http(s) and relative picture addresses: the user, the items\' covers, the posts\' pictures', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' })
    app.api.answer('zezovavozor.user/home', ok({ id: 5, nickname: '阿明', avatar: 'javascript:alert(1)' }))
    app.api.answer('zezovavozor.user/home_product', ok({ data: [{ id: 1, name: '登山包', thumb_image_text: 'data:text/html,x', images_text: ['javascript:x', '/p/1.png'] }], last_page: 1 }))
    app.api.answer('zezovavozor.user/home_forum', ok({ data: [post(3, 5, { images_text: ['JAVASCRIPT:x', 'https://cdn.test/a.png', '//evil.test/b.png'], user: { id: 5, avatar: 'vbscript:x' } })], last_page: 1 }))
    s.onLoad({ id: '5', tab: 'forum' })
    await app.settle()
    s.bindTab(0)
    await app.settle()
    expect(s.state.user?.avatar).toBe('')
    expect(s.posts.rows.value.map((p) => [p.images_text, p.user.avatar])).toEqual([[['https://cdn.test/a.png'], '']])
    expect(s.items.rows.value.map((r) => [r.thumb_image_text, r.images_text])).toEqual([['', ['/p/1.png']]])
  })

  it('a picture opens full screen; when the viewer fails it says so', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' })
    app.api.answer('zezovavozor.user/home_forum', ok({ data: [post(3, 5, { images_text: ['a.png', 'b.png'] })], last_page: 1 }))
    s.bindTab(1)
    await app.settle()
    s.trends.previewImg({ arrIndex: 0, picIndex: 1 })
    expect(app.platform.opened.previews).toEqual([['a.png', 'b.png']])
    app.platform.media.previewImage = () => {
      throw new Error('no viewer')
    }
    s.trends.previewImg({ arrIndex: 0, picIndex: 0 })
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['网络错误，请重试'])
  })

  it('following from a card changes only that card', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' })
    await app.settle()
    const following = s.trends.toggleFocus({ index: 0, user_id: 5 })
    await app.settle()
    await following
    expect(s.posts.rows.value.map((p) => p.is_focus_count)).toEqual([1, 0])
  })

  it('without a session the post toggles open the login screen and send nothing', async () => {
    const { app, s } = open({ id: '5', tab: 'forum' }, 0)
    await app.settle()
    await s.trends.togglesCollect({ index: 0, id: 8 })
    await s.trends.togglesDel({ index: 0, id: 8 })
    expect(app.nav.top()?.route).toBe('pages/login/login')
    expect([app.api.sent('zezovavozor.forum/toggle_collection'), app.api.sent('zezovavozor.forum/toggle_del')]).toEqual([[], []])
  })

  it('the follow switch shows the answered state', async () => {
    const { app, s } = open({ id: '5' }, 3)
    await app.settle()
    const following = s.follow.toggle(s.state.user!)
    await app.settle()
    await following
    expect([s.state.user?.is_focus_count, asked(app, 'zezovavozor.forum/toggle_focus')]).toEqual([1, [{ user_id: 5 }]])
  })

  it('a user that never answers: no mask, and at the deadline the block offers a retry, which loads the user', async () => {
    const { app, s } = open({ id: '5' }, 3, ['zezovavozor.user/home'])
    await app.settle(CALL_DEADLINE - 1)
    expect(s.state.userFailed).toBe(false)
    await app.settle(1)
    expect([s.state.userFailed, s.state.user]).toEqual([true, null])
    expect(app.api.sent('zezovavozor.user/home')[0].o).toMatchObject({ method: 'POST', loading: false, timeout: CALL_DEADLINE })
    const retrying = s.retryUser()
    expect(s.state.userFailed).toBe(false)
    app.api.held.at(-1)!.release(ok({ id: 5, nickname: '阿明卖家' }))
    await retrying
    expect([s.state.userFailed, s.state.user?.nickname]).toEqual([false, '阿明卖家'])
  })

  it('a list page that never answers shows the list\'s retry at the deadline; the follow switch waits without a mask', async () => {
    const { app, s } = open({ id: '5' }, 3, ['zezovavozor.user/home_product'])
    await app.settle(CALL_DEADLINE)
    expect(s.items.list.state).toMatchObject({ loading: false, error: true })
    const following = s.follow.toggle(s.state.user!)
    await app.settle()
    await following
    expect(app.api.sent('zezovavozor.forum/toggle_focus')[0].o.loading).toBe(false)
  })
})
