// The device's language as the app's code. Self-contained (no imports, no outside names): the
// build also writes it into the page, where it picks the language table to fetch first.

/** Maps a browser locale ("vi-VN") onto the app's language codes ("vn"). */
export function appLocale(tag: string): string {
  const t = tag.toLowerCase()
  if (t === 'zh' || t.startsWith('zh-hans') || t === 'zh-cn' || t === 'zh-sg') return 'zh-Hans'
  const map: Record<string, string> = { en: 'en', vi: 'vn', th: 'th', km: 'kh', lo: 'la', ms: 'ms' }
  return map[t.split('-')[0]] ?? tag
}
