/*
 * Checks the footer's table of entries and its small functions, then its taps against a test app
 * with a real stack of screens. The table and the badge are compared value by value. The tap test
 * opens two screens first, so that it can tell replacing the top one from adding another.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { routeDef, routeUrl } from '../../routes'
import { FOOTER_ENTRIES, badgeText, bindTab, isSelected } from './footer'

describe('Footer', () => {
  it('has five entries in order, each leading to an existing screen', () => {
    expect(FOOTER_ENTRIES.map((e) => [e.index, e.label, e.target])).toEqual([
      [0, '首页', 'pages/index/index'],
      [1, '发现', 'discovery/find/find'],
      [2, '我要发布', 'pages/want_public/want_public'],
      [3, '消息', 'pages/message/message'],
      [4, '我的', 'pages/mine/mine'],
    ])
    for (const e of FOOTER_ENTRIES) expect(routeDef(e.target), e.target).toBeDefined()
  })

  it.each<[unknown, string]>([
    [0, ''],
    [-2, ''],
    [false, ''],
    [undefined, ''],
    [1, '1'],
    [150, '150'],
  ])('badge for %j: %j', (num, text) => {
    expect(badgeText(num)).toBe(text)
  })

  // Numbers outside 0 to 4 select nothing, so a screen can show the bar with no entry marked.
  it.each([
    [0, [0]],
    [4, [4]],
    [5, []],
    [-1, []],
  ])('footState %i selects %j', (footState, selected) => {
    expect(FOOTER_ENTRIES.filter((e) => isSelected(e, footState)).map((e) => e.index)).toEqual(selected)
  })

  it('replaces the current screen, with a fresh copy when its own entry is tapped', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/goods_list/goods_list'))
    app.nav.open(routeUrl('pages/message/message'))
    const shown = app.nav.top()!
    let unloaded = 0
    app.nav.attach(shown.id, { onUnload: () => unloaded++ })

    bindTab(app, 3)
    expect(app.nav.routes()).toEqual(['pages/goods_list/goods_list', 'pages/message/message'])
    // The list of routes looks the same after this tap; only the new id and the one unload show
    // that the screen was replaced.
    expect(app.nav.top()!.id).not.toBe(shown.id)
    expect(unloaded).toBe(1)

    bindTab(app, 1)
    // The screen underneath stays, and the stack is still two deep after both taps.
    expect(app.nav.routes()).toEqual(['pages/goods_list/goods_list', 'discovery/find/find'])
  })
})
