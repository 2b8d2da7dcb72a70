import { describe, expect, it } from 'vitest'
import { takeEarly } from '../../platform/early'
import { TEST_SETTINGS, earlyPage, settleEarly as flush, type TestPlatform } from '../../platform/testing'
import { StoreKey } from '../../tarvo/config'
import { createStore } from '../../tarvo/store'
import { testApp } from '../../tarvo/testApp'
import { askHomeEarly, opensHome } from './early'
import { index } from './index'
import { routeUrl } from '../../routes'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const TABS = 'zezovavozor.product_category/recommend_second_lists'
const FEED = 'zezovavozor.product/lists'
const rows = [{ id: 1, name: 'a', thumb_image_text: '/p/1.jpg' }, { id: 2, name: 'b', thumb_image_text: '/p/2.jpg' }, { id: 3, name: 'c', thumb_image_text: '/p/3.jpg' }]

interface Kept {
  city?: unknown
  token?: string
  tabs?: unknown
}

function keep(p: Pick<TestPlatform, 'storage'>, k: Kept) {
  const store = createStore({ storage: p.storage, timers: { now: () => 0 }, log: () => {} }, TEST_SETTINGS.appid)
  if (k.city) store.setCache(StoreKey.CurrentCity, k.city)
  if (k.token) store.setCache(StoreKey.Userinfo, { id: 9, token: k.token })
  if (k.tabs) store.setCache(StoreKey.HomeTabs, k.tabs)
}

/** the page before the app: tabs answer `tabs` (a status alone fails), the feed its rows */
const page = (hash: string, tabs: unknown) =>
  earlyPage(hash, (url) => {
    const action = new URL(url).pathname.replace('/api/', '')
    if (action === TABS) return typeof tabs === 'number' ? new Response('', { status: tabs }) : Response.json(ok(tabs))
    return Response.json(ok({ data: rows, last_page: 1 }))
  })

describe('the home screen asked for by the page before the app', () => {
  it.each<[string, Kept, unknown, number]>([
    ['a first visit: the first tab of the answer', {}, [{ id: 11, name: '手机' }, { id: 12, name: '电脑' }], 11],
    ['tabs that fail: every category', {}, 500, -1],
    ['no tabs: every category', {}, [], -1],
    ['a signed-in visit in a city with the last tabs', { city: { id: 855, name: '金边' }, token: 'tk-1', tabs: [{ id: 12, name: '电脑' }] }, [{ id: 12, name: '电脑' }, { id: 11, name: '手机' }], 12],
  ])('%s; the screen then takes both answers instead of asking', async (_, kept, tabs, category) => {
    const early = page('', tabs)
    const storage = testApp().platform.storage
    keep({ storage }, kept)
    askHomeEarly(early.win, TEST_SETTINGS, storage)
    await flush()
    expect(early.asked.map((a) => new URL(a.url).searchParams.get('category_id'))).toEqual([null, String(category)])
    // the first row's pictures come at once, first in line
    expect(early.pictures).toEqual([{ src: '/p/1.jpg', fetchPriority: 'high' }, { src: '/p/2.jpg', fetchPriority: 'high' }])

    // the same phone's app, on the same store, makes exactly these calls
    const app = testApp({ [TABS]: typeof tabs === 'number' ? { status: tabs, body: '' } : ok(tabs), [FEED]: ok({ data: rows, last_page: 1 }) }, { setup: (p) => keep(p, kept) })
    const screen = app.nav.open(routeUrl('pages/index/index')) && app.nav.top()!
    const s = index(screenContext(app, screen), screen)
    app.nav.attach(screen.id, s)
    await app.settle()
    const calls = [...app.sent(TABS), ...app.sent(FEED)]
    expect(calls.map((c) => c.data)).toEqual([{ pagesize: 20 }, { category_id: category, page: 1, pageSize: 10 }])
    for (const call of calls) expect(takeEarly(call, early.win), call.url).toBeDefined()
  })

  it('a signed-in visit sends the token and the city with both calls', async () => {
    const early = page('#/pages/index/index', [])
    const storage = testApp().platform.storage
    keep({ storage }, { city: { id: '855', name: '金边' }, token: 'tk-2' })
    askHomeEarly(early.win, TEST_SETTINGS, storage)
    await flush()
    expect(early.asked.map((a) => a.headers)).toEqual([{ cityid: '855', token: 'tk-2' }, { cityid: '855', token: 'tk-2' }])
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    // a malformed escape: read as it stands, never thrown out of the page's script
    ['#/pages/index/index?q=%E0%A4%A', true],
    ['#/pages/goods_detail/goods_detail?id=%E0%A4%A', false],
    ['#/pages/goods_detail/goods_detail?id=5', false],
    ['#/pages/mine/mine', false],
  ])('the address %j opens the home screen: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home)
    const early = page(hash, [])
    askHomeEarly(early.win, TEST_SETTINGS, testApp().platform.storage)
    expect(early.asked.length > 0).toBe(home)
  })
})
