import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, TRANSPORT_ERROR, type Answer, type TestApp } from '../../tarvo/testApp'
import { userBack } from '../../tarvo/back'
import { login } from './login'
import { reg } from './reg'
import { routeUrl } from '../../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const USER = { id: 5, token: 'tk5', nickname: '小王', mobile: '85510000001' }
const CONFIG = 'zezovavozor.singlepage/config_page'
const LOGIN = 'zezovavozor.user/login'

function open(answers: Record<string, Answer> = {}) {
  const app = testApp({
    [CONFIG]: ok({ user_agreement: { content: '<p>用户</p>' }, privacy_agreement: { content: '<p>隐私</p>' } }),
    [LOGIN]: ok({ userinfo: USER }),
    ...answers,
  })
  app.nav.relaunch(routeUrl('pages/index/index'))
  app.nav.open(routeUrl('pages/login/login'))
  const entry = app.nav.top()!
  const s = login(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  const updates: unknown[] = []
  app.bus.on('user_update', (p) => updates.push(p))
  return { app, s, updates }
}

const toasts = (app: ReturnType<typeof testApp>) => app.ui.toasts.map((t) => t.title)

describe('login', () => {
  it.each([
    ['the agreement is not accepted', { mobile: '85510000001', password: 'pw', isAgree: false }, '请同意协议'],
    ['the account is empty', { mobile: '  ', password: 'pw', isAgree: true }, '手机号/密码必填'],
    ['the password is empty', { mobile: '85510000001', password: '', isAgree: true }, '手机号/密码必填'],
  ])('refuses without a call when %s', async (_n, fields, message) => {
    const { app, s } = open()
    Object.assign(s.state, fields)
    void s.bindLogin()
    await app.settle()
    expect(app.sent(LOGIN)).toHaveLength(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
  })

  it('signs in: session stored, the mine screen told, chat opened, then home is the only screen', async () => {
    const { app, s, updates } = open()
    Object.assign(s.state, { mobile: ' 85510000001 ', password: 'secret1' })
    void s.bindLogin()
    await app.settle(10)
    expect(app.sent(LOGIN)[0]).toMatchObject({ method: 'POST', data: { account: '85510000001', password: 'secret1' } })
    expect(app.session.value).toMatchObject({ id: 5, token: 'tk5' })
    expect(updates).toEqual([{}])
    expect(app.platform.sockets.opened).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    // the password is kept nowhere once sent
    expect(s.state.password).toBe('')
    expect(JSON.stringify([...app.platform.store.values()])).not.toContain('secret1')
    await app.settle(980)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await app.settle(20)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it.each<[string, Answer, string]>([
    ['a wrong password', { code: 0, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    ['no network', TRANSPORT_ERROR, '网络错误'],
    ['an answer without a session', ok({ userinfo: 'none' }), '操作失败，请重试'],
  ])('after %s the fields keep what was typed and nothing is stored', async (_n, answer, message) => {
    const { app, s, updates } = open({ [LOGIN]: answer })
    Object.assign(s.state, { mobile: '85510000001', password: 'bad' })
    void s.bindLogin()
    await app.settle()
    expect(toasts(app)).toContain(message)
    expect(s.state).toMatchObject({ mobile: '85510000001', password: 'bad', busy: false })
    expect([app.session.value, updates, app.platform.sockets.opened.length]).toEqual([undefined, [], 0])
    await app.settle(2000)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('a second tap while the login is on its way sends nothing more', async () => {
    const { app, s } = open()
    app.platform.hold(LOGIN)
    Object.assign(s.state, { mobile: '85510000001', password: 'pw' })
    void s.bindLogin()
    void s.bindLogin()
    await app.settle()
    expect(app.sent(LOGIN)).toHaveLength(1)
  })

  it('shows each agreement in the popup; before the configuration arrives the box is empty', async () => {
    const { app, s } = open()
    app.platform.hold(CONFIG)
    s.onLoad()
    s.bindPrivacyAgreement()
    expect(s.state).toMatchObject({ showAgreement: true, content: '' })
    for (const h of [...app.platform.held]) await h.release()
    await app.settle()
    s.bindCloseAgreement()
    s.bindUserAgreement()
    expect(s.state).toMatchObject({ showAgreement: true, content: '<p>用户</p>', isAgree: true })
    s.bindCloseAgreement()
    expect(s.state.showAgreement).toBe(false)
    expect(app.sent(CONFIG)[0]).toMatchObject({ method: 'POST' })
    expect(app.ui.loading.shows).toBe(0)
  })

  it('an agreement answer of the wrong shape leaves empty texts', async () => {
    const { app, s } = open({ [CONFIG]: ok({ user_agreement: 7 }) })
    await app.settle()
    s.bindUserAgreement()
    expect(s.state.content).toBe('')
  })

  it('a language chosen on the screen applies in place', async () => {
    const { app, s } = open()
    s.lang.bindOpenLang()
    await s.lang.bindChooseLang('en')
    expect([app.i18n.lang.value, app.nav.routes().at(-1), s.lang.state.showLangPop]).toEqual(['en', 'pages/login/login', false])
    expect(app.t('登录')).not.toBe('登录')
  })
})

describe('a login an action asked for', () => {
  /** an item screen whose "我想要" found no session: the login opens over it */
  function askedBy(answers: Record<string, Answer> = {}) {
    const app = testApp({ [CONFIG]: ok({}), [LOGIN]: ok({ userinfo: USER }), 'user/register': ok(null), ...answers })
    app.nav.relaunch(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    const item = app.nav.top()!
    const shown: string[] = []
    app.nav.attach(item.id, { onShow: () => shown.push(item.id) })
    expect(app.getUserinfo(true)).toBe(false)
    const entry = app.nav.top()!
    const s = login(screenContext(app, entry), entry)
    app.nav.attach(entry.id, s)
    return { app, s, item, shown }
  }

  it('opens over the screen that asked, to return to it', () => {
    const { app, s, item } = askedBy()
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/goods_detail/goods_detail', 'pages/login/login'])
    expect([app.nav.entries[1], s.returns]).toEqual([item, true])
  })

  it('after the login goes back to that screen as it was left, and the action finds the session', async () => {
    const { app, s, item, shown } = askedBy()
    Object.assign(s.state, { mobile: '85510000001', password: 'pw' })
    const showsBefore = shown.length
    void s.bindLogin()
    await app.settle(10)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/goods_detail/goods_detail'])
    // the same entry, its model kept and shown again: nothing was opened anew
    expect([app.nav.top(), item.query, shown.length - showsBefore]).toEqual([item, { id: '7' }, 1])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    expect(app.getUserinfo(true)).toMatchObject({ id: 5 })
    await app.settle(2000)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/goods_detail/goods_detail'])
  })

  it.each<[string, (s: ReturnType<typeof login>, app: TestApp) => unknown]>([
    ['its close', (s) => s.bindClose()],
    ['the system back', (_s, app) => userBack({ nav: app.nav, location: app.platform.location })],
  ])('%s goes back to the screen without a session', async (_n, close) => {
    const { app, s, item } = askedBy()
    await close(s, app)
    expect([app.nav.top(), app.session.value]).toEqual([item, undefined])
  })

  it('the close of a login that is the only screen (asked for on mine, or after a logout) opens home', () => {
    const app = testApp({ [CONFIG]: ok({}) })
    app.nav.relaunch(routeUrl('pages/mine/mine'))
    app.getUserinfo('restart')
    const entry = app.nav.top()!
    const s = login(screenContext(app, entry), entry)
    s.bindClose()
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('opened anew from its address, with nothing below, goes home after the login', async () => {
    const app = testApp({ [CONFIG]: ok({}), [LOGIN]: ok({ userinfo: USER }) })
    app.nav.relaunch(routeUrl('pages/login/login', { back: 1 }))
    const entry = app.nav.top()!
    const s = login(screenContext(app, entry), entry)
    app.nav.attach(entry.id, s)
    Object.assign(s.state, { mobile: '85510000001', password: 'pw' })
    void s.bindLogin()
    await app.settle(10)
    expect(app.nav.routes()).toEqual(['pages/index/index'])
  })

  it('a registration on the way goes back to the same login, which still returns to the screen', async () => {
    const { app, s, item } = askedBy()
    s.bindReg()
    const form = app.nav.top()!
    const r = reg(screenContext(app, form))
    app.nav.attach(form.id, r)
    Object.assign(r.state, { nickname: '小新', phone: '85512345678', password: 'pw1234', ispass: 'pw1234' })
    void r.formSubmit()
    await app.settle(1010)
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/goods_detail/goods_detail', 'pages/login/login'])
    Object.assign(s.state, { mobile: '85512345678', password: 'pw1234' })
    void s.bindLogin()
    await app.settle(10)
    expect(app.nav.top()).toBe(item)
  })

  it('a call refused with 401 opens the same returning login over the screen', async () => {
    const app = testApp({ 'a/b': { code: 401, msg: '' } })
    app.setUserinfo({ id: 1, token: 't' })
    app.nav.relaunch(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    app.get({ url: 'a/b' })
    await app.settle()
    expect([app.nav.routes(), app.nav.top()!.query]).toEqual([['pages/goods_detail/goods_detail', 'pages/login/login'], { back: '1' }])
  })
})
