// Registration: nickname, phone number and a password typed twice. It signs nobody in: a new
// account starts the app over on the login screen.

import { reactive } from 'vue'
import { createLeaveGuard } from '../../kit/leave/leave'
import { LOGIN_ROUTE, passwordProblem, restartAt, say, type AccountApp } from './account'

export function reg(app: AccountApp) {
  const state = reactive({ nickname: '', phone: '', password: '', ispass: '', code: '', busy: false })
  // once sent, the screen is on its way out
  const canLeave = createLeaveGuard(app, () => !state.busy && [state.nickname, state.phone, state.password, state.ispass].some((v) => v !== ''))

  async function formSubmit() {
    if (state.busy) return
    const nickname = state.nickname.trim()
    const phone = state.phone.trim()
    const problem = !nickname ? '请输入昵称' : passwordProblem(state.password, state.ispass) || (!phone ? '请输入手机号' : '')
    if (problem) return say(app, problem)
    state.busy = true
    try {
      await app.api('user/register', { code: state.code, mobile: phone, username: nickname, password: state.password }, { method: 'POST' })
      restartAt(app, LOGIN_ROUTE, '注册成功')
    } catch {
      // the server's reason is on screen; everything typed stays
      state.busy = false
    }
  }

  return {
    state,
    formSubmit,
    bindClear(field: 'nickname' | 'phone' | 'password' | 'ispass') {
      state[field] = ''
    },
    canLeave,
  }
}
