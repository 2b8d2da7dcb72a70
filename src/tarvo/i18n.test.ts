import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { allTables, testApp } from './testApp'
import { fill, formatAmount, LANGUAGES } from './i18n'
import { listTexts } from '../kit/paged-list/texts'

describe('lookup', () => {
  it('follows the device until the user chooses, then the choice only', async () => {
    const app = testApp({}, { setup: (p) => (p.localeValue = 'en') })
    expect(app.t('首页')).toBe('Home')
    app.platform.changeLocale('th')
    await app.settle()
    expect(app.platform.store.get('APP_LANG')).toBe('th')
    expect(app.t('首页')).toBe(allTables().th['首页'])
    app.platform.changeLocale('vn')
    await app.settle()
    expect(app.i18n.lang.value).toBe('th')
  })

  it('falls back to Simplified Chinese, then to the key', () => {
    const app = testApp({}, { setup: (p) => (p.localeValue = 'fr') })
    expect(app.t('首页')).toBe('首页')
    expect(app.t('没有这个键')).toBe('没有这个键')
    expect(app.t('')).toBe('')
    expect(app.t('全国')).toBe('全部')
  })

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('an inherited name such as %s is no message', (key) => {
    const app = testApp()
    expect(app.t(key)).toBe(key)
  })

  it.each(['constructor', '__proto__', 'fr', 42])('a stored language %j that is none of the seven is taken as none', (stored) => {
    const app = testApp({}, { setup: (p) => { p.store.set('APP_LANG', stored); p.localeValue = 'en' } })
    expect([app.i18n.lang.value, app.t('首页'), app.i18n.storedLang()]).toEqual(['en', 'Home', ''])
  })

  it('fills the places of a text with values, in the order the language puts them', async () => {
    const app = testApp()
    await app.i18n.choose('en')
    const key = '您的认证未通过：“{reason}”，是否重新认证？'
    expect(app.t(key, { reason: 'blurred' })).toBe(allTables().en[key].replace('{reason}', 'blurred'))
    expect(app.t(key)).toContain('{reason}')
  })

  it('the core lookup reads the stored choice at every call and survives failing storage', () => {
    const app = testApp({}, { setup: (p) => (p.localeValue = 'en') })
    app.platform.store.set('APP_LANG', 'ms')
    expect(app.i18n.coreT('网络错误')).toBe(allTables().ms['网络错误'])
    app.platform.storageFails = true
    expect(app.i18n.coreT('网络错误')).toBe('Network error')
  })

  it.each([
    [{ APP_LANG: 'th' }, 'en', 'th'],
    [{}, 'zh-Hans', 'zh'],
    [{ 'mescroll-i18n-locale': 'vn' }, '', 'vn'],
    [{}, '', 'zh'],
  ])('the paged list speaks the language of %j with device %s', (stored, device, want) => {
    const app = testApp({}, { setup: (p) => { for (const [k, v] of Object.entries(stored)) p.store.set(k, v); p.localeValue = device } })
    expect(app.i18n.listLang()).toBe(want)
    expect(listTexts('fr')).toEqual(listTexts('zh'))
  })
})

describe('values in texts', () => {
  const wants = '{count, plural, one {# want} other {# wants}}'
  it.each([
    [wants, { count: 1 }, 'en', '1 want'],
    [wants, { count: 2 }, 'en', '2 wants'],
    [wants, { count: 1234 }, 'en', '1,234 wants'],
    ['{count, plural, =0 {nobody yet} other {# saved}}', { count: 0 }, 'en', 'nobody yet'],
    ['{count, plural, other {# คนต้องการ}}', { count: 1 }, 'th', '1 คนต้องการ'],
    ['{n} sản phẩm', { n: 1234567 }, 'vn', '1.234.567 sản phẩm'],
    ['“{reason}”', { reason: 'x {y}' }, 'zh-Hans', '“x {y}”'],
    ['{a} {b}', { a: 1 }, 'en', '1 {b}'],
  ])('%s with %j in %s reads "%s"', (text, params, code, want) => {
    expect(fill(text, params, code)).toBe(want)
  })

  it.each([
    ['1234567.89', 'en', '1,234,567.89'],
    ['1234567.89', 'vn', '1.234.567,89'],
    ['0.50', 'th', '0.50'],
    ['12', 'kh', '12'],
    ['-3.5', 'ms', '-3.5'],
    ['abc', 'en', 'abc'],
    ['1e5', 'en', '1e5'],
  ])('the amount %s in %s reads %s, its decimals as sent', (amount, code, want) => {
    expect(formatAmount(amount, code)).toBe(want)
  })
})

describe('message tables', () => {
  const tables = allTables()
  const codes = LANGUAGES.map((l) => l.code)

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = join(dir, e.name)
      if (e.isDirectory()) return sourceFiles(p)
      return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !p.includes('platform/testing') ? [p] : []
    })
  }

  /** every key the source looks up: t('…'), msgKey('…') and the title keys of the routes */
  function usedKeys(): Map<string, string> {
    const keys = new Map<string, string>()
    const patterns = [/\bt\(\s*'((?:[^'\\]|\\.)+)'/g, /\bt\(\s*"((?:[^"\\]|\\.)+)"/g, /\bmsgKey\(\s*'((?:[^'\\]|\\.)+)'/g, /\btitleKey: '([^']+)'/g]
    for (const file of sourceFiles(join(__dirname, '..'))) {
      const text = readFileSync(file, 'utf8')
      for (const re of patterns) for (const m of text.matchAll(re)) keys.set(m[1], file)
    }
    return keys
  }

  /**
   * Every Chinese text written in the source, wherever it goes (a lookup, a dialog, a toast, a
   * record of labels, a template): string literals and the pieces of template literals of the
   * modules and view scripts, and the text and static attributes of view templates.
   */
  function writtenTexts(): Array<{ text: string; where: string }> {
    const out: Array<{ text: string; where: string }> = []
    const CJK = /[\u3400-\u9fff]/
    const add = (text: string, file: string) => {
      if (CJK.test(text)) out.push({ text, where: relative(join(__dirname, '..'), file) })
    }
    const walk = (code: string, file: string) => {
      const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
      const visit = (n: ts.Node) => {
        if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) add(n.text, file)
        else if (ts.isTemplateExpression(n)) [n.head, ...n.templateSpans.map((sp) => sp.literal)].forEach((p) => add(p.text, file))
        ts.forEachChild(n, visit)
      }
      visit(sf)
    }
    for (const file of sourceFiles(join(__dirname, '..'))) {
      const text = readFileSync(file, 'utf8')
      if (!file.endsWith('.vue')) {
        walk(text, file)
        continue
      }
      for (const m of text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)) walk(m[1], file)
      const template = text.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
      // text between tags (outside {{ }}), and static attribute values
      for (const m of template.replace(/{{[\s\S]*?}}/g, ' ').matchAll(/>([^<>]+)</g)) add(m[1].trim(), `${file} (shown without the lookup)`)
      for (const m of template.matchAll(/\s[a-z][\w-]*="([^"]*)"/g)) add(m[1], `${file} (shown without the lookup)`)
      // expressions in templates are code: their literals count as well
      for (const m of template.matchAll(/{{([\s\S]*?)}}|\s[:@][\w-]+="([^"]*)"/g)) walk(m[1] ?? m[2], file)
    }
    return out
  }

  /** Chinese written in the source that is not shown through the tables, and why. */
  const NOT_SHOWN: Record<string, string> = {
    'kit/paged-list/texts.ts': "the paged list's own texts, one set per language",
    'platform/faces.ts': 'a character laid out unseen, so that the browser finds the Chinese face early',
  }
  const NOT_SHOWN_TEXTS: Record<string, string> = {
    'yyyy年m月d日': 'a date pattern: its letters are replaced before it is shown',
  }

  it('knows every Chinese text the app can show: each one is a key of every table', () => {
    const missing = new Set<string>()
    for (const { text, where } of writtenTexts()) {
      if (NOT_SHOWN[where] || NOT_SHOWN_TEXTS[text]) continue
      if (where.endsWith('(shown without the lookup)')) {
        missing.add(`"${text}" ${where}`)
        continue
      }
      for (const code of codes) if (tables[code]?.[text] === undefined) missing.add(`${code}: "${text}" (${where})`)
    }
    expect([...missing]).toEqual([])
  })

  it('has all seven tables with the same keys', () => {
    expect(Object.keys(tables).sort()).toEqual([...codes].sort())
    const zh = Object.keys(tables['zh-Hans']).sort()
    for (const code of codes.filter((c) => c !== 'zh-Hans')) expect(Object.keys(tables[code]).sort(), code).toEqual(zh)
  })

  it('has every key the source uses, not empty in Simplified Chinese or English', () => {
    const missing: string[] = []
    for (const [key, file] of usedKeys()) {
      for (const code of codes) {
        const v = tables[code]?.[key]
        const mustHaveText = code === 'zh-Hans' || code === 'en'
        if (v === undefined || (mustHaveText && !v)) missing.push(`${code}: "${key}" (${file.replace(/^.*src\//, '')})`)
      }
    }
    expect(missing).toEqual([])
  })

  it('has no blank text in any table', () => {
    const blank = codes.flatMap((code) => Object.entries(tables[code]).filter(([, v]) => !v.trim()).map(([k]) => `${code}: "${k}"`))
    expect(blank).toEqual([])
  })

  it('names the buy-up requests (回收) by one English term', () => {
    const other = Object.entries(tables.en).filter(([k, v]) => k.includes('回收') && /recycl|recover/i.test(v))
    expect(other).toEqual([])
  })

  it('translates rather than copies the English', () => {
    const same: string[] = []
    const en = tables.en
    // Thai, Khmer and Lao have scripts of their own: a Latin text there is an untranslated copy
    for (const code of ['th', 'kh', 'la']) {
      for (const [k, v] of Object.entries(tables[code])) {
        if (v === en[k] && /[a-z]{4,}/.test(v) && !LANGUAGES.some((l) => l.name === v) && !/^(USDT|ABA|Telegram|Unlimited)$/i.test(v)) same.push(`${code}:${k}`)
      }
    }
    expect(same.length, same.slice(0, 10).join(', ')).toBeLessThan(10)
  })
})
