/*
 * Drives the language selector's state and handlers directly on a test app, with no component
 * mounted. The cases cover the 'stay' and 'rebuild' modes, where a choice passes through
 * `i18n.choose` before the mark, the rebuilt choices and the title follow.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { screenContext } from '../host'
import { createLangSwitch } from './langSwitch'
import { routeUrl } from '../../routes'

describe('language switch', () => {
  it('marks the current language, "zh-Hans" when the device speaks none of the seven', () => {
    // The mark is read once, when the selector is created, so the device locale has to be in place
    // during setup.
    expect(createLangSwitch(screenContext(testApp({}, { setup: (p) => (p.localeValue = 'th') })), { mode: 'stay' }).state.currentLang).toBe('th')
    expect(createLangSwitch(screenContext(testApp({}, { setup: (p) => (p.localeValue = 'fr-FR') })), { mode: 'stay' }).state.currentLang).toBe('zh-Hans')
  })

  it('on the login screen it stores the choice, moves the mark and stays', async () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/login/login'))
    const sw = createLangSwitch(screenContext(app), { mode: 'stay' })
    sw.bindOpenLang()
    await sw.bindChooseLang('kh')
    expect(app.platform.store.get('APP_LANG')).toBe('kh')
    expect(sw.state).toMatchObject({ currentLang: 'kh', showLangPop: false })
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // The key is itself the Chinese text, so a different result shows that another language is
    // active.
    expect(app.t('登录')).not.toBe('登录')
  })

  it('on a form it rebuilds the translated choices and retitles the screen in the new language', async () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/public_xianzhi/public_xianzhi'))
    const form = app.nav.top()!
    let rebuilt = ''
    // Passing `form` is what lets the selector retitle; `rebuild` must run after the language
    // changed, or it would capture the old wording.
    const sw = createLangSwitch(screenContext(app), { mode: 'rebuild', route: form.route, rebuild: () => (rebuilt = app.t('发布闲置')) }, form)
    await sw.bindChooseLang('en')
    expect(rebuilt).toBe(app.t('发布闲置'))
    expect(rebuilt).not.toBe('发布闲置')
    expect(app.ui.titles.at(-1)).toBe(rebuilt)
    expect(app.nav.titleOf(form.id)).toBe(rebuilt)
  })

  it('a storage that fails still switches the screen language', async () => {
    const app = testApp()
    app.platform.storageFails = true
    const sw = createLangSwitch(screenContext(app), { mode: 'stay' })
    // `bindChooseLang` catches nothing itself, so a rejection from `choose` would fail here.
    await sw.bindChooseLang('ms')
    expect(app.i18n.lang.value).toBe('ms')
  })
})
