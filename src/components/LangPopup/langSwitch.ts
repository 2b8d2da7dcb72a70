// The language selector that several screens offer. What happens after a choice depends on the
// screen: start the app over at that screen, stay, or rebuild the screen's own translated choices.

import { reactive } from 'vue'
import type { ScreenContext } from '../../kit/context'
import type { ScreenEntry } from '../../platform/stack'
import { routeDef, routeUrl, type PlainRoute } from '../../routes'
import { FALLBACK, isLangCode, LANGUAGES } from '../../tarvo/i18n'

export type LangSwitchMode =
  | { mode: 'relaunch'; route: PlainRoute }
  | { mode: 'stay' }
  | { mode: 'rebuild'; route: string; rebuild(): void }

export function createLangSwitch(app: Pick<ScreenContext, 'i18n' | 'nav' | 't'>, how: LangSwitchMode, screen?: ScreenEntry) {
  const lang = app.i18n.lang.value
  const state = reactive({
    showLangPop: false,
    currentLang: isLangCode(lang) ? lang : FALLBACK,
    languages: LANGUAGES,
  })

  async function bindChooseLang(code: string) {
    await app.i18n.choose(code)
    state.showLangPop = false
    if (how.mode === 'relaunch') {
      app.nav.relaunch(routeUrl(how.route))
      return
    }
    state.currentLang = isLangCode(code) ? code : FALLBACK
    if (how.mode === 'rebuild') {
      how.rebuild()
      const key = routeDef(how.route)?.titleKey
      if (key && screen) screen.setTitle(app.t(key))
    }
  }

  return {
    state,
    bindOpenLang() {
      state.showLangPop = true
    },
    bindCloseLang() {
      state.showLangPop = false
    },
    bindChooseLang,
  }
}

export type LangSwitch = ReturnType<typeof createLangSwitch>
