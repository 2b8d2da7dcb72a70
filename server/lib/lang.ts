// The language of an answer's articles, from the request's Accept-Language: the app's own codes
// (zh-Hans, en, vn, th, kh, la, ms) and the standard tags (zh-CN, vi, km, lo, ms-MY…), by their
// weights; Chinese when the header names none of them.

export const ARTICLE_LANGS = ['zh-Hans', 'en', 'vn', 'th', 'kh', 'la', 'ms'] as const
export type ArticleLang = (typeof ARTICLE_LANGS)[number]

export const DEFAULT_LANG: ArticleLang = 'zh-Hans'

/** the primary subtag of a language tag, in lower case, to the app's code */
const BY_PRIMARY: Partial<Record<string, ArticleLang>> = { zh: 'zh-Hans', en: 'en', vi: 'vn', vn: 'vn', th: 'th', km: 'kh', kh: 'kh', lo: 'la', la: 'la', ms: 'ms' }

/** The language of the articles an answer carries, from an Accept-Language header. */
export function articleLang(header: string | undefined): ArticleLang {
  const ranges = (header ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().split(';')
      const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)?.[1]).find((x) => x !== undefined)
      return { primary: tag.trim().toLowerCase().split(/[-_]/)[0], q: q === undefined ? 1 : Number(q), i }
    })
    .filter((r) => r.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i)
  for (const r of ranges) {
    const lang = BY_PRIMARY[r.primary]
    if (lang) return lang
  }
  return DEFAULT_LANG
}
