// The home screen's panels as read from their answers: the banners (also the category screen's)
// and the hot categories. A row that is no record, or whose picture is of another scheme, is
// read as far as it can be; one without an id or a picture to show is left out.

import type { Banner, HotCategory } from '../../wire/records'
import { id, integer, isRecord, list, picture, text } from '../../wire/read'
import type { ScreenContext } from '../../kit/context'
import { routeAddress } from '../../routes'

export function readBanner(raw: unknown): Banner | null {
  if (!isRecord(raw)) return null
  const thumb = picture(raw.thumb_image)
  return { id: id(raw.id), title: text(raw.title).trim(), thumb_image: thumb, thumb_image_text: picture(raw.thumb_image_text) || thumb, minapp_url: text(raw.minapp_url).trim() }
}

export function readHotCategory(raw: unknown): HotCategory | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return { id: id(raw.id), name: text(raw.name), thumb_image_text: picture(raw.thumb_image_text), product_count: integer(raw.product_count) }
}

/** The banners of an answer. */
export const readBanners = (data: unknown): Banner[] => list(data, readBanner)
export const readHotCategories = (data: unknown): HotCategory[] => list(data, readHotCategory)

/**
 * Where a tap on a banner leads: a screen of the app when its address names a route, a page in
 * the web view when it is an outside https address, nowhere otherwise.
 */
export function openBanner(ctx: Pick<ScreenContext, 'nav' | 'media'>, banner: Banner): void {
  const url = banner.minapp_url
  const route = url ? routeAddress(url) : undefined
  if (route) ctx.nav.open(route)
  else if (/^https:\/\//i.test(url)) ctx.media.openWebView(url)
}
