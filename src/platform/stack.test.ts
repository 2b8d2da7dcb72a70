import { describe, expect, expectTypeOf, it } from 'vitest'
import { testApp } from '../tarvo/testApp'
import { parseUrl } from './stack'
import { addressOf } from './url'
import { routeAddress, routeUrl, ROUTES, type RouteUrl } from '../routes'
import { AppEvent } from '../tarvo/config'
import type { ListingPrefill } from '../tarvo/events'
import type { City } from '../wire/api'

function attachTop(app: ReturnType<typeof testApp>, hooks: Record<string, (...a: any[]) => void> = {}) {
  const top = app.nav.top()!
  app.nav.attach(top.id, hooks)
  return top
}

describe('screen stack', () => {
  it('has the 56 routes in order, entry screen first', () => {
    expect(ROUTES).toHaveLength(56)
    expect(ROUTES[0]).toMatchObject({ path: 'pages/index/index', isQuit: true, customNav: true })
    expect(ROUTES.at(-1)?.path).toBe('discovery/trends_detail/trends_detail')
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(56)
  })

  it('opens on top, goes back by N, replaces and relaunches, calling the lifecycle hooks', () => {
    const app = testApp()
    const calls: string[] = []
    const hooks = (name: string) => ({
      onLoad: (q: unknown) => calls.push(`${name}:load:${JSON.stringify(q)}`),
      onShow: () => calls.push(`${name}:show`),
      onHide: () => calls.push(`${name}:hide`),
      onUnload: () => calls.push(`${name}:unload`),
    })
    app.nav.open(routeUrl('pages/index/index'))
    attachTop(app, hooks('a'))
    app.nav.open(routeAddress('/pages/goods_detail/goods_detail?id=7&q=%E6%89%8B')!)
    attachTop(app, hooks('b'))
    app.nav.open(routeUrl('pages/message/message'))
    attachTop(app, hooks('c'))
    app.nav.back(2)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    app.nav.replace(routeUrl('pages/mine/mine'))
    app.nav.open(routeUrl('pages/login/login'))
    app.nav.relaunch(routeUrl('pages/index/index'))
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    expect(calls).toEqual([
      'a:load:{}', 'a:show', 'a:hide', 'b:load:{"id":"7","q":"手"}', 'b:show', 'b:hide', 'c:load:{}', 'c:show',
      'c:unload', 'b:unload', 'a:show', 'a:unload',
    ])
  })

  it('back never closes the bottom screen; an unknown route opens nothing', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    app.nav.back(5)
    // an address the types refuse, as a stale link would bring it
    app.nav.open('pages/nope/nope' as RouteUrl)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('the system back asks the top screen first: a screen that says no stays, one that fails or has no say goes', async () => {
    const app = testApp()
    app.nav.relaunch(routeUrl('pages/index/index'))
    let answer: boolean | Error = false
    app.nav.open(routeUrl('pages/login/reg'))
    app.nav.attach(app.nav.top()!.id, { canLeave: () => (answer instanceof Error ? Promise.reject(answer) : answer) })
    app.platform.systemBack()
    await app.settle()
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/reg'])
    answer = new Error('broken')
    app.platform.systemBack()
    await app.settle()
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    app.nav.open(routeUrl('pages/mine/set'))
    attachTop(app)
    let went = false
    void app.nav.leave(() => (went = true))
    expect(went).toBe(true)
  })

  it('delivers data to the opened screen once it listens, and its results to the opener', () => {
    const app = testApp()
    const prefill = (id: number): ListingPrefill => ({ id, name: '', category_id: 1, content: '', images: [], salesprice: '1' })
    const results: unknown[] = []
    const channel = app.nav.open({ url: routeUrl('pages/public_xianzhi/public_xianzhi'), events: { setSuccess: (a) => results.push(a) } })
    channel.emit('addProductTransfor', prefill(1))
    const got: unknown[] = []
    const top = app.nav.top()!
    top.channel.on('addProductTransfor', (d) => got.push(d.id))
    top.channel.emit('setSuccess', {})
    channel.emit('addProductTransfor', prefill(2))
    expect(got).toEqual([1, 2])
    expect(results).toEqual([{}])
  })

  it('the type check refuses an event name that is not in the maps, and a payload of another shape', () => {
    const app = testApp()
    const channel = app.nav.open(routeUrl('pages/public_xianzhi/public_xianzhi'))
    // vue-tsc fails on an @ts-expect-error that finds nothing to refuse
    // @ts-expect-error a misspelled bus event
    app.bus.emit('user_updates', {})
    // @ts-expect-error a city is more than an id
    app.bus.emit(AppEvent.CurrentCityChange, { id: 1 })
    // @ts-expect-error a misspelled channel event
    channel.emit('addProductTransfer', { name: '', category_id: 1, content: '', images: [], salesprice: '' })
    // @ts-expect-error the pictures are a list
    channel.emit('addProductTransfor', { name: '', category_id: 1, content: '', images: 'a.png', salesprice: '' })
    app.listen(undefined, AppEvent.CurrentCityChange2, (city) => expectTypeOf(city).toEqualTypeOf<City>())
    app.nav.top()!.channel.on('chatProductTransfor', (d) => expectTypeOf(d.user.id).toEqualTypeOf<number>())
  })

  it("removes a closing screen's bus listeners and only those", () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    const a = app.nav.top()!
    app.listen(a, AppEvent.UserUpdate, () => {})
    app.nav.open(routeUrl('pages/mine/mine'))
    const b = app.nav.top()!
    const heard: string[] = []
    app.listen(b, AppEvent.UserUpdate, () => heard.push('b'))
    app.listen(a, AppEvent.UserUpdate, () => heard.push('a'))
    app.nav.back()
    app.bus.emit(AppEvent.UserUpdate, {})
    expect(heard).toEqual(['a'])
    expect(app.bus.count(AppEvent.UserUpdate)).toBe(2)
  })

  it('titles a shown screen in the current language, its title key or its fixed title', async () => {
    const app = testApp()
    await app.i18n.setLang('en')
    app.nav.open(routeUrl('pages/login/login'))
    attachTop(app)
    app.nav.open(routeUrl('pages/chat/chat', { receive_user_id: 2, product_id: 7 }))
    attachTop(app)
    app.nav.back()
    expect(app.ui.titles).toEqual(['Login', 'Chat', 'Login'])
  })

  it('a title a screen sets late labels that screen only, also while another one is on top', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/home_page/home_page', { id: 3 }))
    const below = app.nav.top()!
    attachTop(app)
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    const top = app.nav.top()!
    attachTop(app)
    const shown = app.ui.titles.length
    below.setTitle('Ana') // an answer that arrived late
    expect(app.ui.titles.length).toBe(shown)
    expect([app.nav.titleOf(below.id), app.nav.titleOf(top.id)]).toEqual(['Ana', undefined])
    app.nav.back()
    expect(app.ui.titles.at(-1)).toBe('Ana')
    app.nav.back() // a closed screen forgets its title
    app.nav.relaunch(routeUrl('pages/index/index'))
    expect(app.nav.titleOf(below.id)).toBeUndefined()
  })

  it('mirrors the top screen in the address, and the system back leaves the app only on home', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    expect(app.platform.mirrored.at(-1)).toBe('pages/goods_detail/goods_detail?id=7')
    app.platform.systemBack()
    expect(app.nav.routes()).toEqual(['pages/index/index'])
    app.platform.systemBack()
    expect(app.platform.quits).toBe(1)
    app.nav.relaunch(routeUrl('pages/goods_detail/goods_detail', { id: 3 }))
    app.platform.systemBack()
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['pages/a/a?x=1&y=', { route: 'pages/a/a', query: { x: '1', y: '' } }],
    ['/pages/a/a', { route: 'pages/a/a', query: {} }],
    ['#/pages/a/a?bad=%E0%A4%A', { route: 'pages/a/a', query: { bad: '%E0%A4%A' } }],
  ])('parses %s', (url, want) => {
    expect(parseUrl(url)).toEqual(want)
  })

  it.each([
    ['#/pages/a/a?q=%E4%B8%AD', 'pages/a/a?q=中'],
    ['#pages/a/a', 'pages/a/a'],
    ['', ''],
    // a link with a malformed escape still opens its screen instead of stopping the start
    ['#/pages/a/a?id=%E0%A4%A', 'pages/a/a?id=%E0%A4%A'],
  ])("the page's address %j names %j", (hash, url) => {
    expect(addressOf(hash)).toBe(url)
  })
})
