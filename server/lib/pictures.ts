// Picture addresses. The database keeps the server's own pictures as paths ("/uploads/x.png",
// "/static-seed/..."), so a change of PUBLIC_BASE does not invalidate stored records; answers carry
// full addresses.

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
