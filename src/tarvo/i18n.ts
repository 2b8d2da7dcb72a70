// Localization: seven message tables keyed by the Simplified Chinese text. The screen lookup
// follows a reactive current language, so every text on screen changes when it changes; the
// core lookup reads the stored choice at each call and serves the request layer's toasts.

import { ref, type Ref } from 'vue'
import type { Device, Storage } from '../platform/types'
import { StoreKey } from './config'

export const LANGUAGES = [
  { code: 'zh-Hans', name: '简体中文' },
  { code: 'en', name: 'English' },
  { code: 'vn', name: 'Tiếng Việt' },
  { code: 'th', name: 'ภาษาไทย' },
  { code: 'kh', name: 'ភាសាខ្មែរ' },
  { code: 'la', name: 'ລາວ' },
  { code: 'ms', name: 'Bahasa Melayu' },
] as const

export type LangCode = (typeof LANGUAGES)[number]['code']
export type Table = Record<string, string>
export const FALLBACK: LangCode = 'zh-Hans'

export function isLangCode(code: unknown): code is LangCode {
  return LANGUAGES.some((l) => l.code === code)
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
  /** the screen lookup's language: the stored choice, else the device locale */
  lang: Ref<string>
  t(key: string): string
  /** the core lookup: reads the stored choice at every call */
  coreT(key: string): string
  setLang(code: string): Promise<void>
  storedLang(): string
  ensureTable(code: string): Promise<void>
}

export function lookup(tables: Partial<Record<string, Table>>, lang: string, key: string): string {
  if (!key) return ''
  const own = tables[lang]?.[key]
  if (own) return own
  const zh = tables[FALLBACK]?.[key]
  return zh || key
}

export function createI18n(d: I18nDeps): I18n {
  const tables: Partial<Record<string, Table>> = { ...d.tables }

  function storedLang(): string {
    try {
      const v = d.storage.get(StoreKey.Lang)
      return typeof v === 'string' ? v : ''
    } catch {
      return ''
    }
  }

  function deviceLang(): string {
    try {
      return d.device.locale() || ''
    } catch {
      return ''
    }
  }

  const lang = ref(storedLang() || deviceLang() || FALLBACK)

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

  d.device.onLocaleChange((locale) => {
    if (storedLang()) return
    try {
      d.storage.set(StoreKey.Lang, locale)
    } catch (err) {
      d.log('tarvo/i18n', 'language not stored', err)
    }
    void setLang(locale)
  })

  return {
    lang,
    t: (key) => lookup(tables, lang.value, key),
    coreT: (key) => lookup(tables, storedLang() || deviceLang() || FALLBACK, key),
    setLang,
    storedLang,
    ensureTable,
  }
}

/** Marks a message key held in data (labels of a table of entries), so key checks find it. */
export const msgKey = (key: string): string => key
