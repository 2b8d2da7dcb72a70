// What the page runs before the app's scripts have come (the build writes it into the page, see
// vite.config.ts; main.ts is the app): it asks for the chosen language's table and for the home
// screen's first calls, and makes the language's number formats and finds the fonts' faces while the
// network is busy.
import { askHomeEarly } from './pages/index/early'
import { buildSettings } from './tarvo/settings'
import { FALLBACK, startLanguage, warmFormats } from './tarvo/i18n'
import { StoreKey } from './tarvo/config'
import { appLocale } from './platform/locale'
import { localStore } from './platform/local-storage'
import { warmFaces } from './platform/faces'

/** the address of each language's table, as the bundle named it */
declare const __LANGUAGE_TABLES__: Record<string, string>

function storedLanguage(): unknown {
  try {
    return localStore.get(StoreKey.Lang)
  } catch {
    return undefined
  }
}

// the language as the app will decide it: the stored choice, else the device's, else the fallback
const lang = startLanguage(storedLanguage(), appLocale(navigator.language || ''))
const tables = __LANGUAGE_TABLES__
const table = tables[lang] ?? tables[FALLBACK]
if (table) {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = table
  document.head.appendChild(link)
}

askHomeEarly(window, buildSettings(location))

// the first number format of a page loads the language's data, a long pause on a slow phone:
// better spent now, while the answers and the scripts are on their way
setTimeout(() => {
  try {
    warmFormats(lang)
  } catch {
    // the screens make their formats themselves
  }
}, 0)

// the first frame comes once the stylesheet is in, so that the probe has the app's font stack
requestAnimationFrame(() => {
  try {
    warmFaces(document, lang)
  } catch {
    // the first screen finds the faces itself
  }
})
