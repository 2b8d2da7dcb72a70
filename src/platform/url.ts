// A screen's address: its route and its query, as the screen stack and the page's early script read them.

import type { Query } from './types'

/** The address a page's "#/pages/x/x?id=7" names, decoded; a malformed escape leaves it as it stands. */
export function addressOf(hash: string): string {
  const url = hash.replace(/^#\/?/, '')
  try {
    return decodeURIComponent(url)
  } catch {
    return url
  }
}

/** Splits "/pages/x/x?id=7&q=a" into route "pages/x/x" and its query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.split('?', 2)
  const route = path.replace(/^#?\/+/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { route, query }
}

export function formatUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}
