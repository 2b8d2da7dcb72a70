import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { index } from './index'
import { routeUrl } from '../../routes'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const page = (rows: unknown[], last = 1) => ok({ data: rows, last_page: last, total: rows.length, current_page: 1 })
const tabs = [{ id: 11, name: '手机' }, { id: 12, name: '电脑' }]

function home(extra: Record<string, Answer> = {}, prepare?: (app: ReturnType<typeof testApp>) => void) {
  const app = testApp({
    'zezovavozor.product_category/recommend_lists': ok([{ id: 1, name: '手机', thumb_image_text: 'a.png', product_count: 3 }]),
    'zezovavozor.banner/banners': (req) => ok(req.data?.group === 'index' ? [{ thumb_image: 'b.png', minapp_url: 'https://x.test' }] : [{ minapp_url: '' }, { minapp_url: '/pages/my_buy/my_buy' }]),
    'zezovavozor.product_category/recommend_second_lists': ok(tabs),
    'zezovavozor.product/lists': (req) => page([{ id: Number(req.data?.page), name: `p${req.data?.category_id}` }], 3),
    'zezovavozor.common/area_tree': ok([{ id: 1, name: '柬埔寨', childlist: [] }]),
    ...extra,
  })
  prepare?.(app)
  const screen = app.nav.open(routeUrl('pages/index/index')) && app.nav.top()!
  const s = index(screenContext(app, screen), screen)
  app.nav.attach(screen.id, s)
  return { app, s }
}

describe('home screen', () => {
  it('loads the four panels at once without the indicator, then the feed of the first tab', async () => {
    const { app, s } = home()
    await app.settle()
    expect(s.state.hotCategoryList).toHaveLength(1)
    expect(s.state.bannerList).toMatchObject([{ thumb_image: 'b.png', minapp_url: 'https://x.test' }])
    expect(s.state.classList).toEqual(tabs)
    expect(app.sent('zezovavozor.product_category/recommend_lists')[0].data).toEqual({ pagesize: 4 })
    expect(app.sent('zezovavozor.banner/banners').map((r) => r.data?.group)).toEqual(['index', 'index2'])
    s.feed.resetUpScroll() // the list starts itself when drawn
    await app.settle()
    expect(app.sent('zezovavozor.product/lists')[0].data).toEqual({ category_id: 11, page: 1, pageSize: 10 })
    expect(s.rows.value.map((r) => ('id' in r ? r.id : undefined))).toEqual([1])
    expect(app.ui.loading.shows).toBe(0)
  })

  it('the first page waits for the tabs and asks the first tab; load-more goes on with it to the last page', async () => {
    const { app, s } = home()
    app.platform.hold('zezovavozor.product_category/recommend_second_lists')
    s.onLoad() // the tabs are asked again and held
    s.feed.resetUpScroll()
    await app.settle()
    expect(app.sent('zezovavozor.product/lists')).toHaveLength(0)
    app.platform.unhold('zezovavozor.product_category/recommend_second_lists')
    for (const h of [...app.platform.held]) await h.release()
    await app.settle()
    for (let i = 0; i < 3; i++) {
      s.feed.loadMore()
      await app.settle()
    }
    expect(app.sent('zezovavozor.product/lists').map((r) => [r.data?.category_id, r.data?.page])).toEqual([[11, 1], [11, 2], [11, 3]])
    expect(s.rows.value.map((r) => ('id' in r ? r.id : undefined))).toEqual([1, 2, 3])
    expect(s.feed.state.finished).toBe(true)
  })

  it.each([
    ['no tabs', ok([])],
    ['tabs that fail to load', TRANSPORT_ERROR],
  ])('with %s the feed asks category -1', async (_n, answer) => {
    const { app, s } = home({ 'zezovavozor.product_category/recommend_second_lists': answer as Answer })
    s.feed.resetUpScroll()
    await app.settle()
    expect(app.sent('zezovavozor.product/lists')[0].data?.category_id).toBe(-1)
  })

  it('an answer that is no page keeps the shown feed and shows the error state', async () => {
    const { app, s } = home()
    await app.settle()
    s.feed.resetUpScroll()
    await app.settle()
    app.platform.answer('zezovavozor.product/lists', ok('nonsense'))
    s.bindTab(1)
    await app.settle()
    expect(s.rows.value.map((r) => ('id' in r ? r.id : undefined))).toEqual([1])
    expect(s.feed.state.error).toBe(true)
  })

  it('a tab restarts the feed from page 1 and drops a late page of the old tab', async () => {
    const { app, s } = home()
    await app.settle()
    s.feed.resetUpScroll()
    await app.settle()
    s.feed.loadMore() // page 2 of tab 0 still on its way ...
    s.bindTab(1) // ... when the user picks another tab
    await app.settle()
    expect(s.state.classicIndex).toBe(1)
    expect(s.rows.value).toMatchObject([{ id: 1, name: 'p12' }])
  })

  it('a failed feed page keeps what was shown, shows the error state and the message', async () => {
    let fail = false
    const { app, s } = home({ 'zezovavozor.product/lists': (req) => (fail ? { code: 0, msg: '服务器错误' } : page([{ id: req.data?.page, name: 'x' }], 5)) })
    s.feed.resetUpScroll()
    await app.settle()
    fail = true
    s.feed.loadMore()
    await app.settle()
    expect(s.rows.value).toHaveLength(1)
    expect(s.feed.state.error).toBe(true)
    expect(app.ui.toasts.at(-1)?.title).toBe('服务器错误')
  })

  it.each([
    ['not JSON', { status: 500, body: '<html>oops</html>' }],
    ['data of the wrong type', ok('nonsense')],
    ['no network', TRANSPORT_ERROR],
  ])('panels survive a bad answer (%s) and keep what they had', async (_n, bad) => {
    const { app, s } = home()
    await app.settle()
    app.platform.answer('zezovavozor.product_category/recommend_lists', bad as Answer)
    app.platform.answer('zezovavozor.banner/banners', bad as Answer)
    app.setCurrentCity({ id: 3, name: '金边' })
    await app.settle()
    expect(s.state.currentCity).toEqual({ id: 3, name: '金边' })
    expect(s.state.hotCategoryList).toHaveLength(1)
    expect(s.state.bannerList).toHaveLength(1)
    if (bad !== ok('nonsense') && (bad === TRANSPORT_ERROR || 'status' in (bad as object))) expect(app.ui.toasts.map((t) => t.title)).toContain('网络错误')
  })

  it('a city change reloads all five loads once and keeps the selected tab', async () => {
    const { app, s } = home()
    await app.settle()
    s.bindTab(1)
    await app.settle()
    const before = app.platform.requests.length
    app.setCurrentCity({ id: 8, name: '曼谷' })
    await app.settle()
    const after = app.platform.requests.slice(before).map((r) => r.url.split('/api/')[1])
    expect(after.sort()).toEqual([
      'zezovavozor.banner/banners',
      'zezovavozor.banner/banners',
      'zezovavozor.product/lists',
      'zezovavozor.product_category/recommend_lists',
      'zezovavozor.product_category/recommend_second_lists',
    ])
    expect(s.state.classicIndex).toBe(1)
    expect(app.sent('zezovavozor.product/lists').at(-1)?.header?.cityid).toBe('8')
  })

  it('a position that confirms the city shown loads nothing again; another city reloads', async () => {
    const { app } = home()
    await app.settle()
    const before = app.platform.requests.length
    app.setCurrentCity({ ...app.city.value })
    await app.settle()
    expect(app.platform.requests.length).toBe(before)
    app.setCurrentCity({ id: 8, name: '曼谷' })
    await app.settle()
    expect(app.platform.requests.length).toBe(before + 5)
  })

  it('asks the tabs first, then the feed and the area tree from its load, without waiting for the list to be drawn', async () => {
    const { app } = home()
    await app.settle()
    expect(app.sent('zezovavozor.product/lists').map((r) => r.data)).toEqual([{ category_id: 11, page: 1, pageSize: 10 }])
    expect(app.platform.requests[0].url).toContain('recommend_second_lists')
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(1)
  })

  it.each([
    ['the same first tab', tabs, [[11, 1]]],
    ['another first tab', [{ id: 12, name: '电脑' }], [[11, 1], [12, 1]]],
    ['no tabs any more', [], [[11, 1], [-1, 1]]],
  ])('a warm start shows the last tabs and asks the first at once; fresh tabs with %s', async (_what, fresh, asked) => {
    const { app, s } = home({ 'zezovavozor.product_category/recommend_second_lists': ok(fresh) }, (a) => a.setCache('home_tabs', tabs))
    expect(s.state.classList).toEqual(tabs)
    await app.settle()
    expect(app.sent('zezovavozor.product/lists').map((r) => [r.data?.category_id, r.data?.page])).toEqual(asked)
    expect(s.state.classList).toEqual(fresh)
    expect(app.getCache('home_tabs')).toEqual(fresh)
  })

  it('kept tabs that are no list of tabs count as none: the feed waits for fresh ones', async () => {
    const { app, s } = home({}, (a) => a.setCache('home_tabs', [{ id: {}, name: 3 }, 'x']))
    expect(s.state.classList).toEqual([])
    await app.settle()
    expect(app.sent('zezovavozor.product/lists').map((r) => r.data?.category_id)).toEqual([11])
  })

  it('stops hearing the city and the unread count when it unloads', async () => {
    const { app } = home()
    app.nav.relaunch(routeUrl('pages/mine/mine'))
    expect(app.bus.count('currentCityChange')).toBe(0)
    expect(app.bus.count('unread_count')).toBe(0)
  })

  it('shows the unread count the chat connection brings', async () => {
    const { app, s } = home()
    app.setUserinfo({ id: 5, token: 'tk' })
    app.chat.connectSocket()
    const socket = app.platform.sockets.opened[0]
    socket.serverOpen()
    socket.push({ type: 'auth_ok', user_id: 5 })
    socket.push({ type: 'unread', count: 4 })
    expect(s.state.messageCount).toBe(4)
    socket.push({ type: 'unread', count: 0 })
    expect(s.state.messageCount).toBe(0)
  })

  it.each([
    ['recycling entry without a target opens the recycling list', 'bindRecovery', 'pages/recovery_list/recovery_list'],
    ['idle entry opens the screen its banner names', 'bindUnused', 'pages/my_buy/my_buy'],
    ['hot category opens its list', 'bindHotCategory', 'pages/goods_list/goods_list'],
    ['all categories', 'bindAllCategory', 'pages/classify/classify'],
    ['city', 'bindChooseCity', 'pages/change_city/change_city'],
    ['search', 'bindSearch', 'pages/search_result/search_result'],
    ['messages', 'bindMessage', 'pages/message/message'],
  ] as const)('%s', async (_n, handler, route) => {
    const { app, s } = home()
    await app.settle()
    ;(s[handler] as (x?: unknown) => void)(s.state.hotCategoryList[0])
    expect(app.nav.top()?.route).toBe(route)
    if (handler === 'bindHotCategory') expect(app.nav.top()?.query).toEqual({ category_id: '1' })
  })

  it.each([
    ['zh-Hans', '高价回收', '高价回收'],
    ['zh-Hans', '某个活动', '某个活动'],
    ['en', '高价回收', 'en:高价回收'],
    ['en', '某个活动', 'en:查看详情'],
    ['en', '', 'en:查看详情'],
  ])('in %s a banner titled %j is named %j', async (lang, title, name) => {
    const { app, s } = home()
    await app.i18n.choose(lang)
    const expected = name.startsWith('en:') ? app.t(name.slice(3)) : name
    expect(expected).not.toMatch(lang === 'en' ? /[\u4e00-\u9fff]/ : /^$/)
    expect(s.bannerLabel({ id: 1, title, thumb_image: 'b.png', thumb_image_text: 'b.png', minapp_url: '' })).toBe(expected)
  })

  it.each([
    ['an outside https address in the web view', 'https://x.test', [], ['https://x.test']],
    ['a route of the app as its screen', 'pages/goods_list/goods_list?category_id=3', ['pages/index/index', 'pages/goods_list/goods_list'], []],
    ['a route with a leading slash as its screen', '/pages/recovery_list/recovery_list', ['pages/index/index', 'pages/recovery_list/recovery_list'], []],
    ['no unknown route nor plain http', 'pages/nowhere/nowhere', [], []],
    ['no plain http', 'http://x.test', [], []],
  ])('a banner opens %s', async (_, url, routes, webview) => {
    const { app, s } = home()
    await app.settle()
    const before = app.nav.routes()
    s.bindBanner({ id: 1, title: '', thumb_image: 'b.png', thumb_image_text: 'b.png', minapp_url: url })
    expect(app.nav.routes()).toEqual(routes.length ? routes : before)
    expect(app.platform.opened.webview).toEqual(webview)
  })

  it('choosing a language stores it and starts over at home, also for the current language', async () => {
    const { app, s } = home()
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 1 }))
    s.lang.bindOpenLang()
    await s.lang.bindChooseLang('zh-Hans')
    expect(app.platform.store.get('APP_LANG')).toBe('zh-Hans')
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    await s.lang.bindChooseLang('th')
    expect(app.t('首页')).not.toBe('首页')
    expect(s.lang.state.showLangPop).toBe(false)
  })
})

describe('home without the network', () => {
  /** home opened again on the same phone (the next visit, or the start over of a language switch) */
  function again(app: ReturnType<typeof testApp>) {
    app.nav.relaunch(routeUrl('pages/index/index'))
    const screen = app.nav.top()!
    const s = index(screenContext(app, screen), screen)
    app.nav.attach(screen.id, s)
    return s
  }
  const shown = (s: ReturnType<typeof index>) => [s.state.hotCategoryList.map((c) => c.id), s.state.bannerList.map((b) => b.thumb_image), s.rows.value.map((r) => r.id)]

  async function visited() {
    const { app, s } = home()
    await app.settle()
    s.feed.resetUpScroll()
    await app.settle()
    expect(shown(s)).toEqual([[1], ['b.png'], [1]])
    return app
  }

  it.each<[string, Answer]>([
    ['no network', TRANSPORT_ERROR],
    ['refusals after a language switch', { code: 0, msg: '服务器错误' }],
  ])('the next home draws what was shown, and keeps it when the answers fail (%s)', async (what, answer) => {
    const app = await visited()
    for (const a of ['zezovavozor.product_category/recommend_lists', 'zezovavozor.banner/banners', 'zezovavozor.product_category/recommend_second_lists', 'zezovavozor.product/lists']) app.platform.answer(a, answer)
    const s = again(app)
    expect([shown(s), s.state.bannersLoaded]).toEqual([[[1], ['b.png'], [1]], true])
    await app.settle()
    expect(shown(s)).toEqual([[1], ['b.png'], [1]])
    // it says that this is the kept copy only when the network is what failed
    expect(s.state.offline).toBe(what === 'no network')
    expect(s.feed.state.error).toBe(true)
  })

  it('the retry asks again, and the answers replace what was shown and what is kept', async () => {
    const app = await visited()
    app.platform.answer('zezovavozor.product_category/recommend_lists', TRANSPORT_ERROR)
    app.platform.answer('zezovavozor.product/lists', TRANSPORT_ERROR)
    const s = again(app)
    await app.settle()
    expect(s.state.offline).toBe(true)
    app.platform.answer('zezovavozor.product_category/recommend_lists', ok([{ id: 2, name: '电脑', thumb_image_text: 'c.png', product_count: 1 }]))
    app.platform.answer('zezovavozor.product/lists', page([{ id: 7, name: 'new' }]))
    s.retry()
    await app.settle()
    expect([s.state.offline, shown(s)]).toEqual([false, [[2], ['b.png'], [7]]])
    expect(shown(again(app))).toEqual([[2], ['b.png'], [7]])
  })

  it('draws no kept copy of another city, nor the kept feed of another tab', async () => {
    const app = await visited()
    app.setCache('home_tabs', [{ id: 12, name: '电脑' }])
    expect(shown(again(app))).toEqual([[1], ['b.png'], []])
    app.setCache('home_tabs', tabs)
    app.setCurrentCity({ id: 8, name: '曼谷' })
    expect(shown(again(app))).toEqual([[], [], []])
  })
})
