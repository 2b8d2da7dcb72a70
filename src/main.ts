import { createApp as createVueApp, watch } from 'vue'
import './styles/theme.css'
import Root from './App.vue'
import { createBrowserPlatform } from './platform/browser'
import { pageLoaded, whenIdle } from './platform/quiet'
import { registerShell } from './platform/kept-shell'
import { buildSettings } from './tarvo/settings'
import { createApp } from './tarvo/app'
import { lazyChatSocket } from './tarvo/chat/lazy'
import { AppKey } from './kit/useScreen'
import { isLangCode, languageTag, type LangCode, type Table } from './tarvo/i18n'
import { ENTRY_ROUTE, routeAddress, routeUrl } from './routes'

// Tables load on demand: the user's own before the first screen, the Simplified Chinese fallback
// (which only matters for a key missing from the user's table) right after.
const tableFiles = import.meta.glob<Table>('./locales/*.json', { import: 'default' })
const loadTable = (code: LangCode) => tableFiles[`./locales/${code}.json`]()

// what the first screen does not need waits until the page has loaded, the first screen has had
// the link to itself for a moment (its data and pictures), and the phone is idle
const FIRST_SCREEN_MS = 2500
function afterFirstScreen(fn: () => void) {
  void pageLoaded().then(() => window.setTimeout(() => whenIdle(fn, 2000), FIRST_SCREEN_MS))
}

async function start() {
  const platform = createBrowserPlatform()
  // the chat connection's code comes when it is first used: an anonymous first visit needs none of it
  const chatSocket = lazyChatSocket(() => import('./tarvo/chat/connection').then((m) => m.createChatSocket))
  const app = createApp({ platform, settings: buildSettings(location), tables: {}, loadTable, chatSocket })
  const lang = app.i18n.lang.value
  const initial = platform.location.initialUrl()
  await app.i18n.ensureTable(isLangCode(lang) ? lang : 'zh-Hans')
  let vantSwitched = false
  // the page speaks the chosen language: its tag for screen readers and fonts, Vant's texts too
  watch(app.i18n.lang, (code) => {
    document.documentElement.lang = languageTag(code)
    document.querySelector('meta[name="description"]')?.setAttribute('content', app.t('本地二手闲置交易：按城市和分类浏览闲置好物，与卖家聊天、下单、回收旧物。'))
    // Vant draws in Chinese until told otherwise; its sets load on demand
    if (code !== 'zh-Hans' || vantSwitched) {
      // the language of the moment it runs: a later choice may have come first
      const switchVant = () => void import('./platform/vant-locale').then((v) => v.useVantLocale(app.i18n.lang.value, app.t))
      // the first screen draws none of Vant's own texts: the first switch waits for it
      if (vantSwitched) switchVant()
      else afterFirstScreen(switchVant)
      vantSwitched = true
    }
  }, { immediate: true })

  // a reload or a shared link opens the screen named in the address; anything else opens home
  const url = initial ? routeAddress(initial) : undefined
  if (url) app.nav.relaunch(url)
  if (!app.nav.top()) app.nav.relaunch(routeUrl(ENTRY_ROUTE))

  createVueApp(Root).provide(AppKey, app).mount('#app')
  // the start-up calls, the position and the fallback table are not needed for the first screen:
  // they wait until the page has loaded and the phone is idle, so they never delay it
  // a signed-in user's chat and badges start at once; an anonymous visit needs none of it first
  const signedIn = Boolean(app.getUserinfo())
  if (signedIn) app.launch()
  afterFirstScreen(() => {
    if (!signedIn) app.launch()
    void app.i18n.ensureTable('zh-Hans')
  })
  // the shell kept for the next visit: the worker asks the network for itself and the page only,
  // the rest of the shell is in the cache by then
  if (import.meta.env.PROD) void pageLoaded().then(() => whenIdle(() => registerShell(navigator, import.meta.env.BASE_URL), 2000))
  Object.assign(window, { __app: import.meta.env.DEV ? app : undefined })
}

void start()
