import { describe, expect, expectTypeOf, it } from 'vitest'
import { parseUrl } from './platform/url'
import { routeAddress, routeUrl, type RoutePath, type RouteUrl } from './routes'
import { testApp } from './tarvo/testApp'

describe('screen addresses', () => {
  it.each([
    // the addresses the screens opened by hand before, field order kept
    [routeUrl('pages/home_page/home_page', { id: 3, tab: 'forum' }), 'pages/home_page/home_page?id=3&tab=forum'],
    [routeUrl('pages/chat/chat', { receive_user_id: 2, product_id: 7 }), 'pages/chat/chat?receive_user_id=2&product_id=7'],
    [routeUrl('pages/home_page/home_page', { tab: 'forum' }), 'pages/home_page/home_page?tab=forum'],
    [routeUrl('pages/mine/mine'), 'pages/mine/mine'],
    // a field left undefined is left out, not sent as "undefined"
    [routeUrl('pages/home_page/home_page', { id: undefined, tab: 'product' }), 'pages/home_page/home_page?tab=product'],
    [routeUrl('pages/goods_list/goods_list', {}), 'pages/goods_list/goods_list'],
    // a value cannot add fields of its own
    [routeUrl('pages/goods_detail/goods_detail', { id: '7&x=1' }), 'pages/goods_detail/goods_detail?id=7%26x%3D1'],
  ])('%s', (url, want) => {
    expect(url).toBe(want)
  })

  it('reads back as the stack reads it: every value as it was, spaces and all', () => {
    const url = routeUrl('pages/goods_list/goods_list', { category_id: 0, q: '手机 壳+膜=?&' })
    expect(parseUrl(url)).toEqual({ route: 'pages/goods_list/goods_list', query: { category_id: '0', q: '手机 壳+膜=?&' } })
  })

  it.each([
    ['/pages/goods_detail/goods_detail?id=1', '/pages/goods_detail/goods_detail?id=1'],
    ['pages/recovery_list/recovery_list', 'pages/recovery_list/recovery_list'],
    ['pages/nope/nope?id=1', undefined],
    ['https://example.test/pages/mine/mine', undefined],
    ['', undefined],
  ])('an outside address %j opens a screen only when its route is one of the table\'s', (address, want) => {
    expect(routeAddress(address)).toBe(want)
  })

  it('the type check refuses a misspelled route, an unknown or missing field, and an address made by hand', () => {
    const nav = testApp().nav
    // vue-tsc fails on an @ts-expect-error that finds nothing to refuse; at run time these only make strings
    // @ts-expect-error a misspelled route
    routeUrl('pages/goods_detial/goods_detial', { id: 1 })
    // @ts-expect-error a field the route does not take
    routeUrl('pages/goods_detail/goods_detail', { idd: 1 })
    // @ts-expect-error a field the route needs
    routeUrl('pages/chat/chat', { receive_user_id: 1 })
    // @ts-expect-error a route that needs its query
    routeUrl('pages/goods_detail/goods_detail')
    // @ts-expect-error a route that takes no query
    routeUrl('pages/mine/mine', { id: 1 })
    // @ts-expect-error a value the field does not take
    routeUrl('pages/home_page/home_page', { tab: 'forums' })
    // @ts-expect-error the stack takes only addresses made by `routeUrl` or `routeAddress`
    expectTypeOf(nav.open).toBeCallableWith('pages/mine/mine')
    expectTypeOf(routeUrl).parameter(0).toEqualTypeOf<RoutePath>()
    expectTypeOf(nav.relaunch).parameter(0).toEqualTypeOf<RouteUrl>()
  })
})
