// Registration: nickname, phone number and a password typed twice. It signs nobody in: a new
// account goes back to the login screen it came from.

import { computed, reactive } from 'vue'
import { createSubmit, type Submit } from '../../kit/submit/submit'
import { backToLogin, nicknameTooLong, passwordProblem, type AccountContext } from './account'

export function reg(ctx: AccountContext) {
  const state = reactive({ nickname: '', phone: '', password: '', ispass: '', code: '', busy: computed(() => submission.state.busy) })
  const submission: Submit = createSubmit(ctx, {
    fields: () => ({ code: state.code, mobile: state.phone.trim(), username: state.nickname.trim(), password: state.password }),
    checks: [(f) => (f.username ? '' : '请输入昵称'), (f) => nicknameTooLong(f.username), () => passwordProblem(state.password, state.ispass), (f) => (f.mobile ? '' : '请输入手机号')],
    send: (f) => ctx.api('user/register', f, { method: 'POST' }),
    toast: '注册成功',
    leave: () => backToLogin(ctx),
    touched: () => [state.nickname, state.phone, state.password, state.ispass].some((v) => v !== ''),
  })

  return {
    state,
    formSubmit: submission.submit,
    bindClear(field: 'nickname' | 'phone') {
      state[field] = ''
    },
    canLeave: submission.canLeave,
  }
}
