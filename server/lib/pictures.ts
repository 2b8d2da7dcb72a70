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
 * Pictures as they are stored: this server's own as paths, and only paths it serves (an upload it
 * recorded, or a generated seed picture); other addresses must be http(s).
 */
export function storedPictures(db: DB, publicBase: string, urls: string[]): string[] {
  const known = db.prepare('SELECT 1 FROM upload WHERE url = ?')
  return urls.map((u) => {
    const p = storedPic(publicBase, u)
    if (p.startsWith('/')) {
      const ok = p.split(/[/?#]/).every((seg) => seg !== '..') && (p.startsWith('/static-seed/') || (p.startsWith('/uploads/') && known.get(p)))
      if (!ok) fail('图片地址不正确')
    }
    return p
  })
}
