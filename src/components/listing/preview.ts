// What a card hands the listing screen it opens: the title, the price, the cover and the wants it
// already shows, so that the screen draws them at once, over its placeholder, while the listing's
// detail is on its way (on a slow link that is seconds). The detail then takes their place.

import type { ListingPreview } from '../../tarvo/events'
import { id, integer, isRecord, number, picture, text } from '../../wire/read'

/** The preview of a card's entry, or null when it names no listing (no id, no title). */
export function listingPreview(entry: unknown): ListingPreview | null {
  if (!isRecord(entry) || !id(entry.id) || !text(entry.name)) return null
  return {
    id: id(entry.id), product_type: integer(entry.product_type, 1), name: text(entry.name), salesprice: text(entry.salesprice, '0.00'),
    thumb_image_text: picture(entry.thumb_image_text), want_num: number(entry.want_num),
  }
}
