// What the page runs before the app's scripts have come (the build writes it into the page, see
// vite.config.ts; main.ts is the app): first the opened screen's own calls (home's, or a shared
// listing's), then the chosen language's table, whose address only the bundle knows, and the opened
// screen's scripts and styles. On home, whose script is the entry's and whose first paint draws
// prices and text, it also makes the number formats and finds the font faces while the network is
// busy; once home has loaded and gone quiet, it readies the screens home's cards open. Any other
// screen's start does nothing more, so its page is free to parse.
import { askHomeEarly, opensHome } from './pages/index/early'
import { askListingEarly } from './components/listing/early'
import { openedScreen } from './tarvo/earlyCalls'
import { buildSettings } from './tarvo/settings'
import { FALLBACK, startLanguage, warmFormats } from './tarvo/i18n'
import { StoreKey } from './tarvo/config'
import { appLocale } from './platform/locale'
import { localStore } from './platform/local-storage'
import { warmBoldChinese, warmFaces } from './platform/faces'
import { pageLoaded, whenIdle } from './platform/quiet'

/** the address of each language's table, as the bundle named it */
declare const __LANGUAGE_TABLES__: Record<string, string>
/** the scripts and styles of every screen a link opens, beyond the entry's: each screen's files as
 * places in one list, its own script first; the screens home's cards open; and the files of the
 * toasts and dialogs these screens show at once, theirs first */
declare const __SCREEN_FILES__: { files: string[]; screens: Record<string, number[]>; warm: string[]; toasts: number[] }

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
// as the app's own requests for them go (with CORS), so that they take what was preloaded
function preload(href: string): void {
  const link = document.createElement('link')
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}
/** a file a later screen needs, into the cache only and behind the pictures on show; true once it
 * came. (A module fetched for the page and failed would stay failed for the whole visit: this one
 * leaves nothing behind when it fails.) */
function prefetch(href: string): Promise<boolean> {
  return new Promise((done) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.as = href.endsWith('.css') ? 'style' : 'script'
    link.crossOrigin = ''
    link.fetchPriority = 'low'
    link.onload = () => done(true)
    link.onerror = () => done(false)
    link.href = href
    document.head.appendChild(link)
  })
}
/** a stylesheet into the page, as the screen that needs it would add it, so that the screen adds
 * none; one that fails leaves, for the screen to ask for again. One that a screen opened before
 * has added stays where it is: a second copy further down would change the cascade. */
function join(href: string): void {
  const url = new URL(href, document.baseURI).href
  for (const sheet of document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')) if (sheet.href === url) return
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.onerror = () => link.remove()
  link.href = href
  document.head.appendChild(link)
}
// the screen's data first: its answer and then its pictures are what the screen waits for longest
const settings = buildSettings(location)
askHomeEarly(window, settings)
askListingEarly(window, settings)
if (table) preload(table)
const home = opensHome(location.hash)
const { files, screens, warm, toasts } = __SCREEN_FILES__
for (const at of screens[openedScreen(location.hash).route] ?? []) preload(files[at])
// home's cards open these screens: once the page has loaded, their files come into the cache in
// quiet moments, one a moment, then the code of each screen and of the toasts they show runs, one
// a moment, then their styles join the page, one a moment, then the face of their titles is
// found, so that a tap on a card waits for no file, runs none of the screen's modules, adds no
// link for its scripts or its styles and opens no face in the tasks that open the screen. (A
// stylesheet joining the page restyles all of home: the tap that opened the screen paid for its
// ten, one after another.) Not when the device asks to save data; a file that does not come stops
// it all.
const WARM_AFTER_LOAD_MS = 2500
// and not while the list scrolls: each step waits until the page has been still for a moment
const STILL_MS = 1000
const saveData = (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true
if (home && !saveData) {
  let scrolled = 0
  document.addEventListener('scroll', () => (scrolled = performance.now()), { capture: true, passive: true })
  const whenStill = (f: () => void): void => {
    const wait = scrolled + STILL_MS - performance.now()
    if (wait > 0) setTimeout(() => whenStill(f), wait)
    else whenIdle(f, 1000)
  }
  const readied = warm.map((route) => screens[route] ?? [])
  const ahead = [...new Set([...readied.flat(), ...toasts])].map((at) => files[at])
  const run = [...readied, toasts].filter((at) => at.length).map((at) => files[at[0]])
  const styles = ahead.filter((file) => file.endsWith('.css'))
  const next = () => {
    const file = ahead.shift()
    if (file) {
      void prefetch(file).then((came) => came && whenStill(next))
      return
    }
    const code = run.shift()
    if (code === undefined) {
      const sheet = styles.shift()
      if (sheet) {
        join(sheet)
        whenStill(next)
        return
      }
      // last, the bold Chinese face the screens' titles draw first thing: its first use opens a
      // large face, the longest step of all
      try {
        warmBoldChinese(document)
      } catch {
        // the screen finds it itself
      }
      return
    }
    import(/* @vite-ignore */ code).catch(() => {
      // the screen loads again when it is opened
    })
    whenStill(next)
  }
  // a while after the load: on a visit from the cache the page loads before the first screen has
  // drawn its cards
  void pageLoaded().then(() => setTimeout(() => whenStill(next), WARM_AFTER_LOAD_MS))
}

// home's first paint formats its prices and lays out its text; the first number format of a page
// loads the language's data and the first layout looks the font stack's faces up, each a long
// pause on a slow phone, here spent while the answers and the entry script are on their way
// (measured: the first card some 4% sooner)
if (home) {
  setTimeout(() => {
    try {
      warmFormats(lang)
    } catch {
      // the screen makes its formats itself
    }
  }, 0)
  // the first frame comes once the stylesheet is in, so that the probe has the app's font stack
  requestAnimationFrame(() => {
    try {
      warmFaces(document, lang)
    } catch {
      // the screen finds the faces itself
    }
  })
}
