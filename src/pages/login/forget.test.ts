import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, type Answer } from '../../tarvo/testApp'
import { forget } from './forget'
import { routeUrl } from '../../routes'

const ok = (data: unknown = null) => ({ code: 1, msg: '', data })
const SEND = 'sms/send'
const RESET = 'user/resetpwd'
const FILLED = { phone: '85510000001', code: '123456', password: 'newpw1', ispass: 'newpw1' }

function open(answers: Record<string, Answer> = {}) {
  const app = testApp({ [SEND]: ok(), [RESET]: ok(), ...answers })
  app.nav.relaunch(routeUrl('pages/login/login'))
  app.nav.open(routeUrl('pages/login/forget'))
  const entry = app.nav.top()!
  const s = forget(screenContext(app, entry))
  app.nav.attach(entry.id, s)
  return { app, s }
}

describe('password reset: the code button', () => {
  it('counts from 60 to 0 a second at a time after the code went out, then rests', async () => {
    const { app, s } = open()
    s.state.phone = '85510000001'
    void s.bindSendCode()
    expect(s.codeText()).toBe('60 S')
    void s.bindSendCode()
    await app.settle(10)
    expect(app.sent(SEND).map((r) => r.data)).toEqual([{ mobile: '85510000001', event: 'resetpwd' }])
    await app.settle(1000)
    expect(s.codeText()).toBe('59 S')
    await app.settle(59_000)
    expect(s.state).toMatchObject({ flag: true, miao: 0 })
    await app.settle(1000)
    expect(s.state).toMatchObject({ flag: false, miao: 60 })
    expect(s.codeText()).toBe('发送验证码')
    void s.bindSendCode()
    await app.settle(10)
    expect(app.sent(SEND)).toHaveLength(2)
  })

  it('a refused code request leaves the button usable at once', async () => {
    const { app, s } = open({ [SEND]: { code: 0, msg: '该手机号未注册', data: null } })
    void s.bindSendCode()
    await app.settle(10)
    expect(s.state).toMatchObject({ flag: false, miao: 60 })
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['该手机号未注册'])
  })

  it('stops counting when the screen closes, also with the answer still on its way', async () => {
    const { app, s } = open()
    void s.bindSendCode()
    await app.settle(3010)
    s.onUnload()
    await app.settle(5000)
    expect(s.state).toMatchObject({ flag: false, miao: 60 })
    const other = open()
    other.app.platform.hold(SEND)
    void other.s.bindSendCode()
    other.s.onUnload()
    for (const h of [...other.app.platform.held]) await h.release()
    await other.app.settle(3000)
    expect(other.s.state).toMatchObject({ flag: false, miao: 60 })
  })
})

describe('password reset: the form', () => {
  it.each([
    ['no new password', { password: '', phone: '' }, '请输入密码'],
    ['no repetition', { ispass: '' }, '请确认密码'],
    ['different passwords', { ispass: 'other1' }, '两次密码不一致'],
    ['no phone', { phone: ' ' }, '请输入手机号'],
  ])('%s: "%s" and no call', async (_n, change, message) => {
    const { app, s } = open()
    Object.assign(s.state, FILLED, change)
    void s.formSubmit()
    await app.settle()
    expect(app.sent(RESET)).toHaveLength(0)
    expect(app.ui.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it('sets the new password, then the login screen is the only screen', async () => {
    const { app, s } = open()
    Object.assign(s.state, FILLED)
    void s.formSubmit()
    await app.settle(10)
    expect(app.sent(RESET)[0].data).toEqual({ code: '123456', mobile: '85510000001', newpassword: 'newpw1' })
    expect(app.ui.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'none' })
    await app.settle(1000)
    expect(app.nav.routes()).toEqual(['pages/login/login'])
  })

  it('a wrong code shows the server\'s message and keeps the form', async () => {
    const { app, s } = open({ [RESET]: { code: 0, msg: '验证码不正确', data: null } })
    Object.assign(s.state, FILLED)
    void s.formSubmit()
    await app.settle(2000)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['验证码不正确'])
    expect(s.state).toMatchObject({ ...FILLED, busy: false })
  })
})
