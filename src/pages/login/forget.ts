// Password reset: a code sent by SMS, then a new password typed twice. The code button counts
// down a minute after a code went out; it is usable again at once when the code was refused, and
// its timer stops when the screen closes. A new password starts the app over on the login screen.

import { reactive } from 'vue'
import { createLeaveGuard } from '../../kit/leave/leave'
import { LOGIN_ROUTE, passwordProblem, restartAt, say, type AccountApp } from './account'

/** Seconds the code button waits before a new code may be asked for. */
export const CODE_WAIT = 60

export function forget(app: AccountApp) {
  const state = reactive({ phone: '', code: '', password: '', ispass: '', flag: false, miao: CODE_WAIT, busy: false })
  const timers = app.platform.timers
  const canLeave = createLeaveGuard(app, () => !state.busy && [state.phone, state.code, state.password, state.ispass].some((v) => v !== ''))
  let tick: ReturnType<typeof timers.setInterval> | null = null

  function rest() {
    if (tick !== null) timers.clearInterval(tick)
    tick = null
    state.flag = false
    state.miao = CODE_WAIT
  }

  async function bindSendCode() {
    if (state.flag) return
    // counting at once, so a second tap sends nothing
    state.flag = true
    state.miao = CODE_WAIT
    try {
      await app.api('sms/send', { mobile: state.phone.trim(), event: 'resetpwd' }, { method: 'POST' })
    } catch {
      rest()
      return
    }
    if (!state.flag) return // the screen closed meanwhile
    tick = timers.setInterval(() => {
      if (state.miao <= 0) rest()
      else state.miao -= 1
    }, 1000)
  }

  async function formSubmit() {
    if (state.busy) return
    const phone = state.phone.trim()
    const problem = passwordProblem(state.password, state.ispass) || (!phone ? '请输入手机号' : '')
    if (problem) return say(app, problem)
    state.busy = true
    try {
      await app.api('user/resetpwd', { code: state.code.trim(), mobile: phone, newpassword: state.password }, { method: 'POST' })
      rest()
      restartAt(app, LOGIN_ROUTE, '密码修改成功')
    } catch {
      state.busy = false
    }
  }

  return {
    state,
    bindSendCode,
    formSubmit,
    /** what the code button reads */
    codeText: () => (state.flag ? `${state.miao} S` : app.t('发送验证码')),
    bindClear(field: 'phone' | 'password' | 'ispass') {
      state[field] = ''
    },
    canLeave,
    onUnload: rest,
  }
}
