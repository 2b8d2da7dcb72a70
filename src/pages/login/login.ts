// The login screen: account and password after accepting the two agreements, the agreement
// popup, the language popup in place, and the roads to registration and password reset. A
// successful login stores the session, tells the mine screen, opens the chat connection and
// starts the app over on the home screen. The password lives in this screen's state only, and
// is emptied once it has been sent.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { LoginAnswer } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { isRecord } from '../../tarvo/utils'
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { ENTRY_ROUTE, routeUrl } from '../../routes'
import { restartAt, say } from './account'

export type LoginApp = Pick<App, 'api' | 'setUserinfo' | 'bus' | 'chat' | 'ui' | 'nav' | 'platform' | 'i18n' | 't'>

/** An agreement's rich text, or '' when the answer holds none. */
const contentOf = (v: unknown) => (isRecord(v) && typeof v.content === 'string' ? v.content : '')

export function login(app: LoginApp, screen?: ScreenEntry) {
  const state = reactive({
    mobile: '',
    password: '',
    isAgree: true,
    userAgreement: { content: '' },
    privacyAgreement: { content: '' },
    /** the rich text the agreement popup shows */
    content: '',
    showAgreement: false,
    /** a login is on its way, or has succeeded and the restart is coming */
    busy: false,
  })
  const lang = createLangSwitch(app, { mode: 'stay' }, screen)

  async function fetchAgreement() {
    try {
      const res = await app.api('zezovavozor.singlepage/config_page', {}, { method: 'POST', loading: false })
      const d = isRecord(res.data) ? res.data : {}
      state.userAgreement = { content: contentOf(d.user_agreement) }
      state.privacyAgreement = { content: contentOf(d.privacy_agreement) }
    } catch {
      // the request layer has said why; the popup shows an empty box
    }
  }

  async function bindLogin() {
    if (state.busy) return
    if (!state.isAgree) return say(app, '请同意协议')
    const account = state.mobile.trim()
    if (!account || !state.password) return say(app, '手机号/密码必填')
    state.busy = true
    let ok = false
    try {
      const res = await app.api<LoginAnswer>('zezovavozor.user/login', { account, password: state.password }, { method: 'POST' })
      ok = app.setUserinfo(isRecord(res.data) ? res.data.userinfo : undefined)
      if (!ok) say(app, '操作失败，请重试')
    } catch {
      // the request layer has shown the server's message; the fields keep what was typed
    }
    if (!ok) {
      state.busy = false
      return
    }
    state.password = ''
    app.bus.emit(AppEvent.UserUpdate, {})
    app.chat.connectSocket()
    restartAt(app, ENTRY_ROUTE, '登录成功', 'success')
  }

  function showAgreement(which: 'user' | 'privacy') {
    state.content = (which === 'user' ? state.userAgreement : state.privacyAgreement).content
    state.showAgreement = true
  }

  return {
    state,
    lang,
    fetchAgreement,
    bindLogin,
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
      app.nav.open(routeUrl('pages/login/reg'))
    },
    bindForget() {
      app.nav.open(routeUrl('pages/login/forget'))
    },
    onLoad() {
      void fetchAgreement()
    },
  }
}

export type LoginScreen = ReturnType<typeof login>
