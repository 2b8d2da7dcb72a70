// What travels between screens, by event name: the bus's events (names in `AppEvent`) and the
// events of the channel between an opener and the screen it opened. The platform's bus and stack
// are typed by these maps here, so a misspelled name or a wrong payload does not type-check.

import type { EventBus } from '../platform/events'
import type { ScreenEntry, ScreenStack } from '../platform/stack'
import type { RouteUrl } from '../routes'
import type { City } from '../wire/api'
import type { Address, AuthRecord, ListingCard, Order, OrderProduct, WithdrawAnswer } from '../wire/records'
import type { ChatOpening, MsgListPayload, NewMsgPayload, SessionListPayload } from './chat/types'
import { AppEvent } from './config'

/** An event that carries nothing. */
type Nothing = undefined

/** An event whose payload is an empty record (`{}`), as its senders have always sent it. */
type EmptyRecord = Record<string, never>

/** The bus's events and what each carries. */
export interface BusEvents {
  /** the current city changed (chosen, or found from the position) */
  [AppEvent.CurrentCityChange]: City
  /** the city chooser's choice */
  [AppEvent.CurrentCityChange2]: City
  /** the user's profile changed: those who show it load it again */
  [AppEvent.UserUpdate]: EmptyRecord
  /** the unread count of `chat_config` is up to date */
  [AppEvent.UnreadCount]: Nothing
  [AppEvent.SessionList]: SessionListPayload
  [AppEvent.RefreshSession]: Nothing
  [AppEvent.MsgList]: MsgListPayload
  [AppEvent.NewMsg]: NewMsgPayload
  /** the server refused a message of the user's, which is not sent again (the user was told why) */
  chat_refused: { chat_type: number }
}

/**
 * What a listing form is handed to start from ("addProductTransfor"): one's own listing to edit
 * (with its `id`), or another one to sell the same; an idle item names its place and shipping, a
 * recycling request its cities.
 */
export type ListingPrefill = Pick<ListingCard, 'name' | 'category_id' | 'content' | 'salesprice'> &
  Partial<Pick<ListingCard, 'id' | 'contact_type' | 'contact_account' | 'province_id' | 'city_id' | 'region_id' | 'address' | 'line_price' | 'freight_status' | 'freight_money' | 'city_ids'>> & {
    /** the picture addresses */
    images: string[]
  }

/** What a listing's card already shows, handed to the listing's screen as it opens ("listingPreview"). */
export type ListingPreview = Pick<ListingCard, 'id' | 'product_type' | 'name' | 'salesprice' | 'thumb_image_text' | 'want_num'>

/** The channel's events and what each carries. */
export interface ChannelEvents {
  /** to a listing form: the listing it starts from */
  addProductTransfor: ListingPrefill
  /** to the verification form: the verification to show again (empty for a first one) */
  authTransfor: Partial<AuthRecord>
  /** to a listing's screen from its card: what to draw while the detail is on its way */
  listingPreview: ListingPreview
  /** to the chat screen: whom and what it is about */
  chatProductTransfor: ChatOpening
  /** from a listing form to its opener: the listing was saved */
  setSuccess: EmptyRecord
  /** from the chat screen to its opener, as it closes: messages came while it was open */
  refreshSession: Nothing
  /** to the address form: the address to edit, or an empty record for a new one */
  addressTransfor: Partial<Address>
  /** from the address form to the book: an address was saved */
  addressSuccess: Nothing
  /** from the address book opened by the checkout: the address chosen */
  chooseAddress: { addressId: number }
  /** from the cashier to its opener: the order is paid, as the server now has it */
  paySuccess: Order
  /** to the review form: the products of the order */
  commentTransfor: OrderProduct[]
  /** from the review form: the order as it is now */
  commentSuccess: Order
  /** from the refund form: the request was sent */
  aftersaleSuccess: Nothing
  /** to the appeal form and the return-shipment form: the order */
  appealTransfor: Order
  freightTransfor: Order
  appealSuccess: Nothing
  freightSuccess: Nothing
  /** from the withdrawal form to the wallet: the request the server took */
  withdrawSuccess: WithdrawAnswer
}

export type AppBus = EventBus<BusEvents>
export type AppStack = ScreenStack<RouteUrl, ChannelEvents>
/** A screen of the app's stack, with its typed channel. */
export type AppScreen = ScreenEntry<ChannelEvents>
