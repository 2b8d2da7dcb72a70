// Password reset: a code sent by SMS, then a new password typed twice. The code button counts
// down a minute after a code went out; it is usable again at once when the code was refused, and
// its timer stops when the screen closes. A new password goes back to the login screen.

import { computed, reactive } from 'vue'
import { createSubmit, type Submit } from '../../kit/submit/submit'
import { backToLogin, passwordProblem, type AccountContext } from './account'

/** Seconds the code button waits before a new code may be asked for. */
export const CODE_WAIT = 60

export function forget(ctx: AccountContext) {
  const state = reactive({ phone: '', code: '', password: '', ispass: '', flag: false, miao: CODE_WAIT, busy: computed(() => submission.state.busy) })
  const timers = ctx.timers
  const submission: Submit = createSubmit(ctx, {
    fields: () => ({ code: state.code.trim(), mobile: state.phone.trim(), newpassword: state.password }),
    checks: [() => passwordProblem(state.password, state.ispass), (f) => (f.mobile ? '' : '请输入手机号')],
    send: (f) => ctx.api('user/resetpwd', f, { method: 'POST' }),
    success: () => rest(),
    toast: '密码修改成功',
    leave: () => backToLogin(ctx),
    touched: () => [state.phone, state.code, state.password, state.ispass].some((v) => v !== ''),
  })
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
      await ctx.api('sms/send', { mobile: state.phone.trim(), event: 'resetpwd' }, { method: 'POST' })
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

  return {
    state,
    bindSendCode,
    formSubmit: submission.submit,
    /** what the code button reads */
    codeText: () => (state.flag ? `${state.miao} S` : ctx.t('发送验证码')),
    bindClear(field: 'phone') {
      state[field] = ''
    },
    canLeave: submission.canLeave,
    onUnload: rest,
  }
}
