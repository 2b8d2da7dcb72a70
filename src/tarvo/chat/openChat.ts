// The chat about a listing, opened from the listing's screen: the address names the other party
// and the listing, which the chat's frames ask by, and the channel hands the chat screen the
// record for its card on top, shaped as a conversation of the session list is.

import { routeUrl } from '../../routes'
import type { ListingCard } from '../../wire/records'
import type { AppStack } from '../events'
import type { ChatOpening } from './types'

/** What the chat needs of a listing: its own fields for the card, its publisher for whom it is with. */
export type ChatListing = Pick<ListingCard, 'id' | 'user_id' | 'product_type' | 'name' | 'want_num' | 'thumb_image_text' | 'salesprice' | 'freight_status' | 'freight_money'> & {
  /** the publisher as the listing names them; an answer may leave them out */
  user?: { nickname?: string; avatar?: string }
}

export function chatOpening(p: ChatListing): ChatOpening {
  return {
    user: { id: p.user_id, nickname: p.user?.nickname ?? '', avatar: p.user?.avatar ?? '' },
    product: {
      id: p.id, name: p.name, product_type: p.product_type, want_num: p.want_num, thumb_image_text: p.thumb_image_text,
      salesprice: p.salesprice, freight_status: p.freight_status, freight_money: p.freight_money,
    },
  }
}

/** Opens the chat with the listing's publisher about the listing. */
export function openChat(nav: Pick<AppStack, 'open'>, listing: ChatListing): void {
  nav.open(routeUrl('pages/chat/chat', { receive_user_id: listing.user_id, product_id: listing.id })).emit('chatProductTransfor', chatOpening(listing))
}
