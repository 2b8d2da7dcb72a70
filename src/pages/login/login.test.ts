import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { login } from './login'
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
