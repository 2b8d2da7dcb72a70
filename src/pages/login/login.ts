// The login screen: account and password after accepting the two agreements, the agreement
// popup, the language popup in place, and the roads to registration and password reset. A
// successful login stores the session, tells the mine screen, opens the chat connection and
// starts the app over on the home screen. The password lives in this screen's state only, and
// is emptied once it has been sent.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { LoginAnswer } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { isRecord } from '../../tarvo/utils'
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { ENTRY_ROUTE, routeUrl } from '../../routes'
import { kitPorts } from '../../kit/host'
import { createSubmit, type Submit } from '../../kit/submit/submit'
import { restartAt } from './account'

export type LoginApp = Pick<App, 'api' | 'uploadFileH5' | 'setUserinfo' | 'bus' | 'chat' | 'ui' | 'nav' | 'platform' | 'i18n' | 't'>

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
    busy: computed(() => submission.state.busy),
  })
  const lang = createLangSwitch(app, { mode: 'stay' }, screen)
  const submission: Submit = createSubmit({ ...kitPorts(app), nav: app.nav }, {
    fields: () => ({ account: state.mobile.trim(), password: state.password }),
    checks: [() => (state.isAgree ? '' : '请同意协议'), (f) => (f.account && f.password ? '' : '手机号/密码必填')],
    send: (f) => app.api<LoginAnswer>('zezovavozor.user/login', f, { method: 'POST' }),
    success(res) {
      if (!app.setUserinfo(isRecord(res.data) ? res.data.userinfo : undefined)) throw new Error('the answer holds no session')
      state.password = ''
      app.bus.emit(AppEvent.UserUpdate, {})
      app.chat.connectSocket()
    },
    toast: { title: '登录成功', icon: 'success' },
    leave: () => restartAt(app, ENTRY_ROUTE),
  })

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

  function showAgreement(which: 'user' | 'privacy') {
    state.content = (which === 'user' ? state.userAgreement : state.privacyAgreement).content
    state.showAgreement = true
  }

  return {
    state,
    lang,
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
