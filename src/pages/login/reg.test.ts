import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, type Answer, type TestApp } from '../../tarvo/testApp'
import { reg } from './reg'
import { routeUrl } from '../../routes'
import { userBack } from '../../tarvo/back'

/** the back of the screen's bar, as the user taps it */
const back = (app: TestApp) => userBack({ nav: app.nav, location: app.platform.location })

const ok = (data: unknown = null) => ({ code: 1, msg: '', data })
const REGISTER = 'user/register'
const FILLED = { nickname: '小新', phone: '85512345678', password: 'pw1234', ispass: 'pw1234' }

function open(answer: Answer = ok()) {
  const app = testApp({ [REGISTER]: answer })
  app.nav.relaunch(routeUrl('pages/login/login'))
  app.nav.open(routeUrl('pages/login/reg'))
  const entry = app.nav.top()!
  const s = reg(screenContext(app, entry))
  app.nav.attach(entry.id, s)
  return { app, s }
}

describe('registration', () => {
  it.each([
    ['nickname and phone empty: the nickname first', { nickname: ' ', phone: '' }, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '新'.repeat(21) }, '昵称不能超过20个字符'],
    ['no password', { password: '' }, '请输入密码'],
    ['no repetition', { ispass: '' }, '请确认密码'],
    ['different passwords', { ispass: 'pw12345' }, '两次密码不一致'],
    ['no phone', { phone: '' }, '请输入手机号'],
  ])('%s: "%s" and no call', async (_n, change, message) => {
    const { app, s } = open()
    Object.assign(s.state, FILLED, change)
    void s.formSubmit()
    await app.settle()
    expect(app.sent(REGISTER)).toHaveLength(0)
    expect(app.ui.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it('registers, then the login screen is the only screen', async () => {
    const { app, s } = open()
    Object.assign(s.state, FILLED)
    void s.formSubmit()
    void s.formSubmit()
    await app.settle(10)
    expect(app.sent(REGISTER).map((r) => r.data)).toEqual([{ code: '', mobile: '85512345678', username: '小新', password: 'pw1234' }])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'none' })
    await app.settle(1000)
    expect(app.nav.routes()).toEqual(['pages/login/login'])
  })

  it('a refusal shows the server\'s message and keeps the form', async () => {
    const { app, s } = open({ code: 0, msg: '该手机号已注册', data: null })
    Object.assign(s.state, FILLED)
    void s.formSubmit()
    await app.settle(2000)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['该手机号已注册'])
    expect(s.state).toMatchObject({ ...FILLED, busy: false })
    expect(app.nav.routes()).toEqual(['pages/login/login', 'pages/login/reg'])
  })

  it('the user\'s back from a half-filled form asks first; an empty one goes at once', async () => {
    const { app, s } = open()
    app.nav.attach(app.nav.top()!.id, s)
    await back(app)
    expect([app.nav.routes(), app.ui.modals.length]).toEqual([['pages/login/login'], 0])
    app.nav.open(routeUrl('pages/login/reg'))
    app.nav.attach(app.nav.top()!.id, s)
    s.state.nickname = '小新'
    app.platform.ui.modalAnswers.push(false)
    await back(app)
    expect(app.nav.routes()).toEqual(['pages/login/login', 'pages/login/reg'])
    expect(app.ui.modals.at(-1)).toMatchObject({ content: '填写的内容尚未提交，确定离开吗？' })
    app.platform.ui.modalAnswers.push(true)
    await back(app)
    expect(app.nav.routes()).toEqual(['pages/login/login'])
  })
})
