// Picture addresses. The database keeps the server's own pictures as paths ("/uploads/x.png",
// "/static-seed/..."), so a change of PUBLIC_BASE does not invalidate stored records; answers carry
// full addresses.

import type { DB } from '../db'
import { fail } from './errors'

export function publicPic(publicBase: string, path: string | null | undefined): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return publicBase + (path.startsWith('/') ? path : `/${path}`)
}

/** The form in which a picture address the client sends back is stored. */
export function storedPic(publicBase: string, url: string): string {
  if (url.startsWith(publicBase + '/')) return url.slice(publicBase.length)
  return url
}

/**
 * Whether an address names its file in place: decoded until it no longer changes (an address
 * still encoded after three rounds, or one that does not decode, is refused), its path has no "."
 * or ".." segment, no backslash and no control character.
 */
export function staysInPlace(url: string): boolean {
  let text = url
  for (let i = 0; ; i++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      return false
    }
    if (decoded === text) break
    if (i === 2) return false
    text = decoded
  }
  if (/[\\\u0000-\u001f\u007f]/.test(text)) return false
  const path = text.replace(/^https?:\/\/[^/]*/i, '').split(/[?#]/)[0]
  return path.split('/').every((seg) => seg !== '..' && seg !== '.')
}

/**
 * Pictures as they are stored: this server's own as paths, and only paths it serves (an upload it
 * recorded, or a generated seed picture); other addresses must be http(s).
 */
export function storedPictures(db: DB, publicBase: string, urls: string[]): string[] {
  const known = db.prepare('SELECT 1 FROM upload WHERE url = ?')
  return urls.map((u) => {
    const p = storedPic(publicBase, u)
    if (!staysInPlace(p)) fail('图片地址不正确')
    if (p.startsWith('/') && !(p.startsWith('/static-seed/') || (p.startsWith('/uploads/') && known.get(p)))) fail('图片地址不正确')
    return p
  })
}
