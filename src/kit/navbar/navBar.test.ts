/*
 * Checks the screen's own bar and the rule it shares with the system back. A helper builds a stack
 * of routes, a back is triggered in one of two ways, and the remaining routes are compared,
 * together with the count of app exits or the questions asked. The leave guard comes from the real
 * form helper, so its modal and the navigation are exercised together.
 */
import { describe, expect, it } from 'vitest'
import { routeUrl, type RouteUrl } from '../../routes'
import { testApp, type TestApp } from '../../tarvo/testApp'
import { createLeaveGuard } from '../leave/leave'
import { createNavBar } from './navBar'

/**
 * The bar is bound to whichever entry is on top at this moment, so the stack must be complete
 * before this is called.
 */
const barOf = (app: TestApp) => createNavBar({ nav: app.nav, location: app.platform.location, t: app.t }, app.nav.top())

/** the bar's back and the system back: one rule */
const BACKS: Array<[string, (app: TestApp) => Promise<void>]> = [
  ['the bar\'s back', (app) => barOf(app).back()],
  ['the system back', async (app) => {
    app.platform.systemBack()
    // `systemBack` hands back nothing to await here, so the guard's question and the navigation
    // are given time to finish.
    await app.settle()
  }],
]

/**
 * The first route replaces the stack and the others are opened above it, so the last argument ends
 * on top.
 */
function stacked(...urls: RouteUrl[]) {
  const app = testApp()
  app.nav.relaunch(urls[0])
  for (const url of urls.slice(1)) app.nav.open(url)
  return app
}

/** a form on top whose guard asks when `typed` */
function form(app: TestApp, typed: boolean) {
  // `typed` stays fixed, so a form that was kept is still half-filled and asks again at the next
  // back.
  app.nav.attach(app.nav.top()!.id, { canLeave: createLeaveGuard(app, () => typed) })
}

describe.each(BACKS)('%s', (_name, back) => {
  it.each([
    ['goes to the screen below', [routeUrl('pages/mine/mine'), routeUrl('pages/my_recovery/my_recovery')], ['pages/mine/mine'], 0],
    // a link or a reload opened it first: there is nothing below to keep
    ['opens home from a screen opened first', [routeUrl('pages/goods_list/goods_list', { category_id: 3 })], ['pages/index/index'], 0],
    ['leaves the app from home alone', [routeUrl('pages/index/index')], ['pages/index/index'], 1],
  ])('%s', async (_case, urls, routes, quits) => {
    const app = stacked(...urls)
    await back(app)
    expect([app.nav.routes(), app.platform.quits]).toEqual([routes, quits])
  })

  it('asks a half-filled form first: "继续填写" keeps it, "离开" goes, home when it was opened first', async () => {
    const app = stacked(routeUrl('pages/login/login'), routeUrl('pages/login/reg'))
    form(app, true)
    // Answers are queued before the back that raises the modal; false stands for the cancel
    // button, "继续填写".
    app.platform.ui.modalAnswers.push(false)
    await back(app)
    expect([app.nav.routes(), app.ui.modals.map((m) => m.content)]).toEqual([['pages/login/login', 'pages/login/reg'], ['填写的内容尚未提交，确定离开吗？']])
    app.platform.ui.modalAnswers.push(true)
    await back(app)
    expect(app.nav.routes()).toEqual(['pages/login/login'])

    const opened = stacked(routeUrl('pages/login/forget'))
    form(opened, true)
    // No answer is queued this time, and the expected departure relies on the test modal
    // confirming by default.
    await back(opened)
    expect([opened.nav.routes(), opened.ui.modals.length]).toEqual([['pages/index/index'], 1])
  })
})

describe('the bar', () => {
  it.each([
    ['a list', routeUrl('pages/goods_list/goods_list'), { background: 'gold', text: 'black' }],
    ['an account screen', routeUrl('pages/login/reg'), { background: 'clear', text: 'black' }],
    ['my recycling requests', routeUrl('pages/my_recovery/my_recovery'), { background: 'yellow', text: 'black' }],
    ['a circle, white on its picture', routeUrl('discovery/trends_circle/trends_circle'), { background: 'white', text: 'white' }],
  ])('takes the colours of %s from the route table', (_n, url, colours) => {
    expect(barOf(stacked(url))).toMatchObject(colours)
  })

  it('is titled by the route in the current language until the screen titles itself', async () => {
    const app = stacked(routeUrl('pages/login/reg'))
    const bar = barOf(app)
    // The bar already exists when the language changes; `title` is a function, so it follows
    // without a new bar.
    await app.i18n.setLang('en')
    expect(bar.title()).toBe('Sign Up')
    app.nav.top()!.setTitle('Nouveau compte')
    expect(bar.title()).toBe('Nouveau compte')
  })
})
