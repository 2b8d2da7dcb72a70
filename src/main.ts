import { createApp as createVueApp, watch } from 'vue'
import './styles/theme.css'
import Root from './App.vue'
import { createBrowserPlatform } from './platform/browser'
import { buildSettings } from './tarvo/settings'
import { createApp } from './tarvo/app'
import { AppKey } from './components/useScreen'
import { isLangCode, languageTag, type LangCode, type Table } from './tarvo/i18n'

// Tables load on demand: the user's own before the first screen, the Simplified Chinese fallback
// (which only matters for a key missing from the user's table) right after.
const tableFiles = import.meta.glob<Table>('./locales/*.json', { import: 'default' })
const loadTable = (code: LangCode) => tableFiles[`./locales/${code}.json`]()

async function start() {
  const platform = createBrowserPlatform()
  const app = createApp({ platform, settings: buildSettings(location), tables: {}, loadTable })
  const lang = app.i18n.lang.value
  await app.i18n.ensureTable(isLangCode(lang) ? lang : 'zh-Hans')
  let vantSwitched = false
  // the page speaks the chosen language: its tag for screen readers and fonts, Vant's texts too
  watch(app.i18n.lang, (code) => {
    document.documentElement.lang = languageTag(code)
    // Vant draws in Chinese until told otherwise; its sets load on demand
    if (code !== 'zh-Hans' || vantSwitched) {
      vantSwitched = true
      void import('./platform/vant-locale').then((v) => v.useVantLocale(code, app.t))
    }
  }, { immediate: true })

  const initial = platform.location.initialUrl()
  // a reload or a shared link opens the screen named in the address; anything else opens home
  if (initial) app.nav.relaunch(initial)
  if (!app.nav.top()) app.nav.relaunch('pages/index/index')

  createVueApp(Root).provide(AppKey, app).mount('#app')
  app.launch()
  void app.i18n.ensureTable('zh-Hans')
  ;(window as unknown as { __app?: unknown }).__app = import.meta.env.DEV ? app : undefined
}

void start()
