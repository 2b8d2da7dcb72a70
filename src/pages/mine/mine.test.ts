import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { COUNTERS, INTERACTIONS, TRADES, mine, readSummary } from './mine'
import { set } from './set'
import { routeUrl } from '../../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const INFO = 'zezovavozor.user/info'
const SUMMARY = { avatar: 'https://img.test/a.png', nickname: '小王', mobile: '85510000001', collection_count: 3, focus_count: 0, view_count: 12, fans_count: 1, forum_count: 2, topic_count: 4, buy_order_count: 1, sale_order_count: 0, sale_product_count: 5, recovery_count: 0 }

function open(o: { session?: boolean; info?: Answer } = {}) {
  const app = testApp({ [INFO]: o.info ?? ok(SUMMARY), 'zezovavozor.user/logout': ok(null) })
  if (o.session !== false) app.setUserinfo({ id: 1, token: 'tk1' })
  app.nav.relaunch(routeUrl('pages/mine/mine'))
  const entry = app.nav.top()!
  const s = mine(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  return { app, s }
}

describe('mine', () => {
  it('loads the summary once, without the indicator, and again on "user_update" only', async () => {
    const { app, s } = open()
    expect(s.state.loading).toBe(true)
    await app.settle()
    expect(s.state.info).toMatchObject({ nickname: '小王', collection_count: 3 })
    expect(s.state.loading).toBe(false)
    expect(app.sent(INFO)[0]).toMatchObject({ method: 'POST', data: {} })
    expect(app.ui.loading.shows).toBe(0)
    app.platform.answer(INFO, ok({ ...SUMMARY, nickname: '新名字' }))
    app.bus.emit('user_update', {})
    await app.settle()
    expect(app.sent(INFO)).toHaveLength(2)
    expect(s.state.info.nickname).toBe('新名字')
  })

  it('without a session asks nothing and shows zeros; login entries restart on the login screen, the others open', async () => {
    const { app, s } = open({ session: false })
    await app.settle()
    expect(app.sent(INFO)).toHaveLength(0)
    expect(COUNTERS.map((c) => s.count(c.count))).toEqual([0, 0, 0, 0, 0])
    s.bindOpen(COUNTERS[0])
    // a login asked for on the own page: no return, the login starts the app over on home
    expect([app.nav.routes(), app.nav.top()!.query]).toEqual([['pages/login/login'], {}])
    for (const e of [TRADES[3], INTERACTIONS[2]]) {
      s.bindOpen(e)
      expect(app.nav.routes().at(-1)).toBe(e.url)
    }
  })

  it('with a session an entry opens its screen on top', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindOpen(COUNTERS[4])
    expect(app.nav.routes()).toEqual(['pages/mine/mine', 'pages/home_page/home_page'])
    expect(app.nav.top()!.query).toEqual({ tab: 'forum' })
  })

  it('badges show for counts above 0 only, and the income entry has none', async () => {
    const { app, s } = open()
    await app.settle()
    expect(TRADES.map((e) => s.badge(e))).toEqual(['1', '', '5', '', ''])
  })

  it.each<[string, Answer]>([
    ['a failure', { code: 0, msg: '服务器错误', data: null }],
    ['no network', TRANSPORT_ERROR],
    ['an answer that is no record', ok('oops')],
  ])('%s keeps the summary as it was', async (_n, later) => {
    const { app, s } = open()
    await app.settle()
    app.platform.answer(INFO, later)
    app.bus.emit('user_update', {})
    await app.settle()
    expect(s.state.info).toMatchObject({ nickname: '小王', view_count: 12 })
  })

  it('reads only well-typed fields of the summary', () => {
    expect(readSummary({ nickname: 7, mobile: null, fans_count: '3', view_count: 'many', focus_count: -1, forum_count: 2.7 })).toEqual({ nickname: '7', fans_count: 3, forum_count: 2 })
    expect(readSummary([])).toBeNull()
  })

  it('a language choice starts the app over on mine', async () => {
    const { app, s } = open()
    app.nav.open(routeUrl('pages/mine/set'))
    await s.lang.bindChooseLang('kh')
    expect([app.i18n.lang.value, app.nav.routes()]).toEqual(['kh', ['pages/mine/mine']])
  })
})

describe('settings', () => {
  it('logout ends the session on the server and the device, closes the chat, and leaves only the login screen', async () => {
    const { app } = open()
    app.chat.connectSocket()
    const socket = app.platform.sockets.opened[0]
    app.nav.open(routeUrl('pages/mine/set'))
    set(screenContext(app)).bindLogout()
    expect(app.sent('zezovavozor.user/logout')[0]).toMatchObject({ method: 'POST', header: { token: 'tk1' } })
    expect([app.session.value, app.getCache('userinfo'), socket.closed]).toEqual([undefined, undefined, true])
    expect(app.nav.routes()).toEqual(['pages/login/login'])
    await app.settle(60_000)
    expect(app.platform.sockets.opened).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
  })

  it('logout works without network and without a session, quietly', async () => {
    const app = testApp({ 'zezovavozor.user/logout': TRANSPORT_ERROR })
    app.setUserinfo({ id: 1, token: 'tk1' })
    set(screenContext(app)).bindLogout()
    await app.settle()
    expect([app.session.value, app.nav.routes(), app.ui.toasts]).toEqual([undefined, ['pages/login/login'], []])
    set(screenContext(app)).bindLogout()
    expect(app.sent('zezovavozor.user/logout')).toHaveLength(1)
  })

  it('profile management needs a session', () => {
    const app = testApp()
    set(screenContext(app)).bindProfile()
    expect(app.nav.routes()).toEqual(['pages/login/login'])
    app.setUserinfo({ id: 1, token: 't' })
    set(screenContext(app)).bindProfile()
    expect(app.nav.routes()).toEqual(['pages/login/login', 'pages/base_info/base_info'])
  })
})
