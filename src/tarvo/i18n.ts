// Localization: seven message tables keyed by the Simplified Chinese text. The screen lookup
// follows a reactive current language, so every text on screen changes when it changes; the
// core lookup reads the stored choice at each call and serves the request layer's toasts.

import { ref, type Ref } from 'vue'
import type { Device, Storage } from '../platform/types'
import { StoreKey } from './config'

/** The app's language codes, their names in their own script, and their BCP 47 tags. */
export const LANGUAGES = [
  { code: 'zh-Hans', name: '简体中文', tag: 'zh-Hans' },
  { code: 'en', name: 'English', tag: 'en' },
  { code: 'vn', name: 'Tiếng Việt', tag: 'vi' },
  { code: 'th', name: 'ภาษาไทย', tag: 'th' },
  { code: 'kh', name: 'ភាសាខ្មែរ', tag: 'km' },
  { code: 'la', name: 'ລາວ', tag: 'lo' },
  { code: 'ms', name: 'Bahasa Melayu', tag: 'ms' },
] as const

export type LangCode = (typeof LANGUAGES)[number]['code']
export type Table = Record<string, string>
export const FALLBACK: LangCode = 'zh-Hans'

export function isLangCode(code: unknown): code is LangCode {
  return LANGUAGES.some((l) => l.code === code)
}

/** The BCP 47 tag of a language code, for the page's `lang` (screen readers, font choice). */
export function languageTag(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.tag ?? 'zh-Hans'
}

export interface I18nDeps {
  storage: Storage
  device: Device
  /** tables that are at hand at once (the fallback at least) */
  tables: Partial<Record<LangCode, Table>>
  /** loads a table on demand */
  loadTable?(code: LangCode): Promise<Table>
  log(...args: unknown[]): void
}

export interface I18n {
  /** the language the screens speak: the choice of this run, else the stored one, else the device's */
  lang: Ref<string>
  /** the screen lookup; `{name}` in the text is replaced by `params.name` */
  t(key: string, params?: Params): string
  /** the core lookup (toasts of the request layer): decides the language anew at every call */
  coreT(key: string, params?: Params): string
  /** the user's choice: stored, its table loaded, then spoken */
  choose(code: string): Promise<void>
  setLang(code: string): Promise<void>
  storedLang(): string
  /** the paged list's language code: as the screens, else its own stored language, else "zh" */
  listLang(): string
  ensureTable(code: string): Promise<void>
}

export type Params = Record<string, string | number>

// inherited names ("constructor") are no messages; older phones lack Object.hasOwn
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function lookup(tables: Partial<Record<string, Table>>, lang: string, key: string): string {
  if (!key) return ''
  for (const table of [tables[lang], tables[FALLBACK]]) {
    const text = table && own(table, key) ? table[key] : undefined
    if (typeof text === 'string' && text) return text
  }
  return key
}

/**
 * The language a start speaks: the stored choice, else the device's language, else the fallback.
 * A stored value that is none of the seven codes (an old or damaged entry) counts as none.
 */
export function startLanguage(stored: unknown, device: string): LangCode {
  if (isLangCode(stored)) return stored
  return isLangCode(device) ? device : FALLBACK
}

/**
 * Makes the formats the screens use once, so that the language's number data is loaded: on a slow
 * phone the first format costs a long pause, better spent while the page waits for the network.
 */
export function warmFormats(code: string): void {
  formatNumber(1, code)
  formatAmount('1.00', code)
  new Intl.PluralRules(languageTag(code)).select(1)
}

const numberFormats = new Map<string, Intl.NumberFormat>()
const pluralRules = new Map<string, Intl.PluralRules>()
// the forms of each plural place of the tables, read once: a card draws several counts
const pluralForms = new Map<string, Map<string, string>>()
const cached = <T>(map: Map<string, T>, key: string, make: () => T): T => {
  let v = map.get(key)
  if (!v) map.set(key, (v = make()))
  return v
}

/** A count grouped as the language groups digits: "1,234" in English, "1.234" in Vietnamese. */
export function formatNumber(n: number, code: string): string {
  return cached(numberFormats, code, () => new Intl.NumberFormat(languageTag(code), { maximumFractionDigits: 20 })).format(n)
}

/**
 * An amount as the server wrote it ("1234567.89"), grouped by the language's rules with exactly
 * the decimals it was sent with; a text that is no plain amount is left as it is.
 */
export function formatAmount(amount: string | number, code: string): string {
  const text = String(amount).trim()
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m || m[2].length > 15) return String(amount)
  const decimals = m[3]?.length ?? 0
  return cached(numberFormats, `${code}:${decimals}`, () => new Intl.NumberFormat(languageTag(code), { minimumFractionDigits: decimals, maximumFractionDigits: decimals })).format(Number(text))
}

/**
 * Puts values into the places of a text: `{name}` takes `params.name` (numbers grouped as the
 * language groups them), and `{name, plural, one {# want} other {# wants}}` picks the form the
 * language's plural rules give for the number, with `#` standing for it. A place without a value
 * stays as written.
 */
export function fill(text: string, params?: Params, code: string = FALLBACK): string {
  if (!params) return text
  const show = (v: string | number) => (typeof v === 'number' ? formatNumber(v, code) : String(v))
  const plural = /\{(\w+),\s*plural,((?:\s*=?\w+\s*\{[^{}]*\})+)\s*\}/g
  const chosen = text.replace(plural, (m, name: string, forms: string) => {
    if (!own(params, name)) return m
    const n = Number(params[name])
    const table = cached(pluralForms, forms, () => new Map([...forms.matchAll(/(=?\w+)\s*\{([^{}]*)\}/g)].map((f) => [f[1], f[2]])))
    const form = table.get(`=${n}`) ?? table.get(cached(pluralRules, code, () => new Intl.PluralRules(languageTag(code))).select(n)) ?? table.get('other') ?? ''
    return form.replace(/#/g, show(params[name]))
  })
  return chosen.replace(/\{(\w+)\}/g, (m, name: string) => (own(params, name) ? show(params[name]) : m))
}

export function createI18n(d: I18nDeps): I18n {
  const tables: Partial<Record<string, Table>> = { ...d.tables }
  /** the choice made during this run: kept even when the device refuses to store it */
  let chosen = ''

  function read(key: string): string {
    try {
      const v = d.storage.get(key)
      return typeof v === 'string' ? v : ''
    } catch {
      return ''
    }
  }
  /** the stored language, when it is one of the seven */
  const readLang = (key: string): string => {
    const v = read(key)
    return isLangCode(v) ? v : ''
  }

  const storedLang = () => chosen || readLang(StoreKey.Lang)

  function deviceLang(): string {
    try {
      return d.device.locale() || ''
    } catch {
      return ''
    }
  }

  const decide = () => startLanguage(storedLang(), deviceLang())
  const lang = ref<string>(decide())

  async function ensureTable(code: string) {
    if (tables[code] || !isLangCode(code) || !d.loadTable) return
    try {
      tables[code] = await d.loadTable(code)
    } catch (err) {
      d.log('tarvo/i18n', 'table not loaded', code, err)
    }
  }

  async function setLang(code: string) {
    await ensureTable(code)
    lang.value = code
  }

  async function choose(code: string) {
    chosen = code
    try {
      d.storage.set(StoreKey.Lang, code)
    } catch (err) {
      d.log('tarvo/i18n', 'language not stored', err)
    }
    await setLang(code)
  }

  d.device.onLocaleChange((locale) => {
    // the device speaks for the user only until the user chooses
    if (storedLang()) return
    void choose(locale)
  })

  return {
    lang,
    t: (key, params) => fill(lookup(tables, lang.value, key), params, lang.value),
    coreT: (key, params) => {
      const code = decide()
      return fill(lookup(tables, code, key), params, code)
    },
    choose,
    setLang,
    storedLang,
    listLang() {
      const code = storedLang() || deviceLang() || read(StoreKey.ListLang) || 'zh'
      return code === FALLBACK ? 'zh' : code
    },
    ensureTable,
  }
}

/** Marks a message key held in data (labels of a table of entries), so key checks find it. */
export const msgKey = (key: string): string => key
