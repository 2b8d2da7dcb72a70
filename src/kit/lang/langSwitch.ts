// The language selector that several screens offer. What happens after a choice depends on the
// screen: start the app over at that screen, stay, or rebuild the screen's own translated choices.

import { reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../context'
import { routeUrl, screenTitle, type PlainRoute } from '../../routes'
import { FALLBACK, isLangCode, LANGUAGES } from '../../tarvo/i18n'

export type LangSwitchMode =
  | { mode: 'relaunch'; route: PlainRoute }
  | { mode: 'stay' }
  | { mode: 'rebuild'; route: string; rebuild(): void }

export type LangSwitchContext = Pick<ScreenContext, 'i18n' | 'nav' | 't'>

export function createLangSwitch(ctx: LangSwitchContext, how: LangSwitchMode, screen?: ScreenEntry) {
  const lang = ctx.i18n.lang.value
  const state = reactive({
    showLangPop: false,
    /** the popup was opened once: it stays in the page from then on, so that it can close with its animation */
    opened: false,
    currentLang: isLangCode(lang) ? lang : FALLBACK,
    languages: LANGUAGES,
  })

  async function bindChooseLang(code: string) {
    await ctx.i18n.choose(code)
    state.showLangPop = false
    if (how.mode === 'relaunch') {
      ctx.nav.relaunch(routeUrl(how.route))
      return
    }
    state.currentLang = isLangCode(code) ? code : FALLBACK
    if (how.mode === 'rebuild') {
      how.rebuild()
      // the title the screen had was in the language before
      screen?.setTitle(screenTitle(how.route, ctx.t))
    }
  }

  return {
    state,
    bindOpenLang() {
      state.showLangPop = true
      state.opened = true
    },
    bindCloseLang() {
      state.showLangPop = false
    },
    bindChooseLang,
  }
}

export type LangSwitch = ReturnType<typeof createLangSwitch>
