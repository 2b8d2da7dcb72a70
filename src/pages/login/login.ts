// The login screen: account and password after accepting the two agreements, the agreement
// popup, the language popup in place, and the roads to registration and password reset. A
// successful login stores the session, tells the mine screen and opens the chat connection.
// Opened by an action (`back=1`: over the screen that asked), it then goes back to that screen as
// it was left; opened by the user, it starts the app over on the home screen. Its close leaves
// without a login, back to the screen below, or home when there is none. The password lives in this screen's state only, and is emptied once
// it has been sent.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { AppEvent } from '../../tarvo/config'
import { record, text } from '../../wire/read'
import { createLangSwitch } from '../../kit/lang/langSwitch'
import { ENTRY_ROUTE, routeUrl } from '../../routes'
import { createSubmit, type Submit } from '../../kit/submit/submit'
import { restartAt } from './account'

export type LoginContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav' | 'setUserinfo' | 'emit' | 'chat' | 'i18n'>

/** An agreement's rich text, or '' when the answer holds none. */
const contentOf = (v: unknown) => text(record(v).content)

export function login(ctx: LoginContext, screen?: ScreenEntry) {
  /** an action asked for this login: it goes back to the screen below */
  const returns = screen?.query.back === '1'
  const state = reactive({
    mobile: '',
    password: '',
    isAgree: true,
    userAgreement: { content: '' },
    privacyAgreement: { content: '' },
    /** the rich text the agreement popup shows */
    content: '',
    showAgreement: false,
    /** a login is on its way, or has succeeded and the screen is being left */
    busy: computed(() => submission.state.busy),
  })
  const lang = createLangSwitch(ctx, { mode: 'stay' }, screen)
  const submission: Submit = createSubmit(ctx, {
    fields: () => ({ account: state.mobile.trim(), password: state.password }),
    checks: [() => (state.isAgree ? '' : '请同意协议'), (f) => (f.account && f.password ? '' : '手机号/密码必填')],
    send: (f) => ctx.api('zezovavozor.user/login', f, { method: 'POST' }),
    success(res) {
      if (!ctx.setUserinfo(record(res.data).userinfo)) throw new Error('the answer holds no session')
      state.password = ''
      ctx.emit(AppEvent.UserUpdate, {})
      ctx.chat.connectSocket()
    },
    toast: { title: '登录成功', icon: 'success' },
    leave: () => (returns ? backToAsker() : restartAt(ctx, ENTRY_ROUTE)),
  })

  /** back to the screen that asked; with none below (the address was opened anew), home */
  function backToAsker() {
    if (ctx.nav.entries.length > 1) ctx.nav.back()
    else ctx.nav.relaunch(routeUrl(ENTRY_ROUTE))
  }

  async function fetchAgreement() {
    try {
      const res = await ctx.api('zezovavozor.singlepage/config_page', {}, { method: 'POST', loading: false })
      const d = record(res.data)
      state.userAgreement = { content: contentOf(d.user_agreement) }
      state.privacyAgreement = { content: contentOf(d.privacy_agreement) }
    } catch {
      // the request layer has said why; the popup shows an empty box
    }
  }

  function showAgreement(which: 'user' | 'privacy') {
    state.content = (which === 'user' ? state.userAgreement : state.privacyAgreement).content
    state.showAgreement = true
  }

  return {
    state,
    lang,
    /** an action asked for the login, which goes back to it once signed in */
    returns,
    /** the close: leaves without a login, back to the screen below, else home */
    bindClose: backToAsker,
    fetchAgreement,
    bindLogin: submission.submit,
    bindToggleAgree() {
      state.isAgree = !state.isAgree
    },
    bindUserAgreement: () => showAgreement('user'),
    bindPrivacyAgreement: () => showAgreement('privacy'),
    /** both buttons of the popup only close it */
    bindCloseAgreement() {
      state.showAgreement = false
    },
    bindClear(field: 'mobile' | 'password') {
      state[field] = ''
    },
    bindReg() {
      ctx.nav.open(routeUrl('pages/login/reg'))
    },
    bindForget() {
      ctx.nav.open(routeUrl('pages/login/forget'))
    },
    onLoad() {
      void fetchAgreement()
    },
  }
}

export type LoginScreen = ReturnType<typeof login>
