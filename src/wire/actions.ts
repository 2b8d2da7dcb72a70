// The action interface in one map: for every action, the method it is called with, the fields a
// client sends and the `data` of its answer's envelope (./api). It names every action the server
// answers, by controller; server/actions/actions.check.ts holds it against the server's own
// declarations, so an action or a field that is renamed or retyped on one side fails the
// typecheck of the other.
//
// Fields are as sent: a field marked `?` may be left out (the server takes its default), a list
// of ids or pictures may also go as one text joined by ",", an amount as a number or a text. A
// paged action takes `page` (from 1) and its page size, named as the screens that page it send it.

import type { AreaNode, City, CityIndex, Page, StoragePolicy, UploadAnswer } from './api'
import type { OrderListTab } from './orders'
import type {
  Address, AftersaleOptions, Agreements, Banner, Carrier, CashierOrder, CategoryNode, CategoryTab, CollectToggle, Comment, CommentReply, Created,
  FeedEntry, FollowToggle, FollowUser, FootprintEntry, HelpArticle, HotCategory, IncomeInfo, Interaction, ListingCard, ListingDetail,
  ListingMessage, ListingReply, LoginAnswer, MessageSummary, MoneyRecord, MyTopic, Order, OrderPreview, PosterInfo, Post, PostDetail,
  Profile, ProfileChange, ProfileSummary, Published, ReadMark, ShelfState, SmsEcho, StartConfig, SystemMessage, SystemMessageDetail,
  Topic, TopicDetail, TopicJoin, TopicMember, Tracking, UserHome, Verification, WithdrawAnswer, WithdrawRules,
} from './records'

/** An action called with GET (its fields go in the query) or with POST (in the body). */
type GET<F, D> = { method: 'GET'; fields: F; data: D }
type POST<F, D> = { method: 'POST'; fields: F; data: D }

/** An action that reads no fields. */
export type NoFields = Record<string, never>

/** The paging fields: the page (from 1) and how many rows a page holds, under the key `K`. */
export type Paged<K extends 'pageSize' | 'pagesize' = 'pageSize'> = { page?: number } & { [P in K]?: number }

/** Picture addresses the server answered: a list, or one text joined by ",". */
export type Pictures = string[] | string

/** Ids: a list, one text joined by ",", or a single id. */
export type Ids = number[] | string | number

/** An amount: "12.50", or the number. */
export type Amount = string | number

/** The fields both listing forms send; `id` edits that listing instead of adding one. */
export interface ListingForm {
  id?: number
  /** a second-level category */
  category_id: number
  name: string
  content: string
  /** 0 = negotiable */
  salesprice: Amount
  /** telegram, line or zalo; both contact fields or neither */
  contact_type?: string
  contact_account?: string
  images: Pictures
}

/** The idle item's form ("zezovavozor.product/add"). */
export interface ItemForm extends ListingForm {
  product_type?: 1
  province_id?: number
  city_id?: number
  /** the district (or a city without districts); the province and city are checked against it */
  region_id: number
  /** 1 shipping paid by the buyer (`freight_money`), 2 free shipping, 3 pickup */
  freight_status: 1 | 2 | 3
  freight_money?: Amount
  line_price?: Amount
  address?: string
}

/** The recycling request's form ("zezovavozor.recovery/add"). */
export interface RecoveryForm extends ListingForm {
  product_type?: 2
  /** province id -> the city ids covered; `{ 0: [0] }` is everywhere */
  areas_ids: Record<string, number[]>
}

/** The delivery address form ("zezovavozor.user_address/set_address"); `id` edits that address. */
export interface AddressForm {
  id?: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  region_id: number
  address: string
  /** 1 = make it the default address */
  default_status?: 0 | 1
}

/** The after-sale request form ("zezovavozor.aftersale/apply_aftersale"). */
export interface AftersaleForm {
  order_id: number
  order_product_id: number
  price: Amount
  /** 0 refund only, 1 return and refund */
  type: 0 | 1
  /** an `express_type` of the form's options */
  express_type: number
  /** a `reason` name of the form's options */
  reason: string
  refund_content: string
  images?: Pictures
}

/** The appeal form ("zezovavozor.appeal/appeal"). */
export interface AppealForm {
  order_id: number
  order_product_id: number
  price: Amount
  /** a `reason` name of the after-sale form's options */
  reason: string
  appeal_content: string
  images?: Pictures
}

/** The withdrawal form ("zezovavozor.user/withdraw"): the account fields of the chosen kind. */
export interface WithdrawForm {
  money: Amount
  /** 1 ABA (`account`), 2 bank card (`bank_no`, `bank`, `bank_branch`), 3 USDT (`wallet_address`) */
  type: 1 | 2 | 3
  /** the account holder */
  username: string
  account?: string
  bank_no?: string
  bank?: string
  bank_branch?: string
  wallet_address?: string
}

type ListingId = { product_id: number }
type OrderId = { order_id: number }
type AftersaleId = { aftersale_id: number }
type ForumId = { forum_id: number }
type TopicId = { topic_id: number }
type UserId = { user_id: number }

export interface Actions {
  // ---- base actions, without the prefix
  'sms/send': POST<{ mobile: string; event?: 'resetpwd' | 'register' | 'changemobile' }, SmsEcho>
  'user/register': POST<{ username: string; mobile: string; password: string; code?: string }, null>
  'user/resetpwd': POST<{ mobile: string; code: string; newpassword: string }, null>
  /** the picture goes as the multipart field `file` (the platform's upload, not a request) */
  'common/upload': POST<NoFields, UploadAnswer>

  // ---- zezovavozor.common: start-up, places, the after-sale form's options
  'zezovavozor.common/init_config': GET<NoFields, StartConfig>
  'zezovavozor.common/get_city_by_lat': POST<{ lat: number; lng: number }, City>
  'zezovavozor.common/area_tree': GET<NoFields, AreaNode[]>
  'zezovavozor.common/cities': GET<NoFields, CityIndex>
  /** a policy for a direct upload to object storage: the file's MD5 and its name ("nouse.<ext>") */
  'zezovavozor.common/params': POST<{ md5: string; name: string }, StoragePolicy>
  'zezovavozor.common/aftersale_config': GET<NoFields, AftersaleOptions>

  // ---- settings, banners, help and agreement pages
  'zezovavozor.config/config': POST<{ name: 'apply' }, WithdrawRules>
  'zezovavozor.banner/banners': GET<{ group?: string }, Banner[]>
  'zezovavozor.help/lists': GET<Paged, Page<HelpArticle>>
  'zezovavozor.help/detail': GET<{ id: number }, HelpArticle>
  'zezovavozor.singlepage/config_page': POST<NoFields, Agreements>

  // ---- zezovavozor.product: idle items
  /** `category_id` 0 or -1: every category; `sort` 2 is by distance from `lat`/`lng` */
  'zezovavozor.product/lists': GET<{ category_id?: number; q?: string; sort?: 0 | 1 | 2; lat?: number; lng?: number; product_type?: 1 | 2 } & Paged<'pageSize' | 'pagesize'>, Page<FeedEntry>>
  'zezovavozor.product/detail': GET<ListingId, ListingDetail>
  'zezovavozor.product/toggle_collection': POST<ListingId, CollectToggle>
  'zezovavozor.product/poster_info': GET<ListingId & { platform?: string }, PosterInfo>
  'zezovavozor.product/add': POST<ItemForm, Published>
  /** `state`: 0 on sale, 1 in review, 2 refused, 3 off the shelf, 4 sold */
  'zezovavozor.product/mylists': GET<{ state?: 0 | 1 | 2 | 3 | 4 } & Paged, Page<ListingCard>>
  'zezovavozor.product/del': POST<ListingId, null>
  'zezovavozor.product/multi_status': POST<ListingId & { status: 0 | 2 }, ShelfState>
  'zezovavozor.product/copy_product': POST<ListingId, Published>
  'zezovavozor.product/user_collection': GET<Paged, Page<ListingCard>>

  // ---- zezovavozor.product_category
  'zezovavozor.product_category/lists': GET<NoFields, CategoryNode[]>
  /** `pagesize`: how many */
  'zezovavozor.product_category/recommend_lists': GET<{ pagesize?: number }, HotCategory[]>
  'zezovavozor.product_category/recommend_second_lists': GET<{ pagesize?: number }, CategoryTab[]>

  // ---- zezovavozor.product_message: a listing's public messages
  'zezovavozor.product_message/lists': GET<ListingId & Paged, Page<ListingMessage>>
  'zezovavozor.product_message/second_lists': GET<ListingId & { product_message_id: number } & Paged<'pagesize'>, Page<ListingReply>>
  /** `pid`: the message or reply answered */
  'zezovavozor.product_message/add_message': POST<ListingId & { pid?: number; content: string }, Created>

  // ---- zezovavozor.recovery: recycling requests
  'zezovavozor.recovery/lists': GET<{ category_id?: number; q?: string } & Paged<'pagesize'>, Page<ListingCard>>
  'zezovavozor.recovery/add': POST<RecoveryForm, Published>
  /** `state`: 0 on the shelf, 1 everything else */
  'zezovavozor.recovery/mylists': GET<{ state?: 0 | 1 } & Paged, Page<ListingCard>>
  'zezovavozor.recovery/del': POST<ListingId, null>
  'zezovavozor.recovery/multi_status': POST<ListingId & { status: 0 | 2 }, ShelfState>

  // ---- zezovavozor.order
  /** `ids`: the one listing bought; `address_id` 0: the default address */
  'zezovavozor.order/sure': POST<{ ids: Ids; address_id?: number }, OrderPreview>
  'zezovavozor.order/create_order': POST<{ ids: Ids; address_id?: number }, Order>
  'zezovavozor.order/lists': GET<{ state?: OrderListTab } & Paged, Page<Order>>
  'zezovavozor.order/sale_lists': GET<{ state?: OrderListTab } & Paged, Page<Order>>
  'zezovavozor.order/order_detail': POST<OrderId, Order>
  'zezovavozor.order/seller_detail': POST<OrderId, Order>
  'zezovavozor.order/cancel': POST<OrderId, Order>
  'zezovavozor.order/receive': POST<OrderId, Order>
  'zezovavozor.order/express_company': POST<NoFields, Carrier[]>
  'zezovavozor.order/send_freight': POST<OrderId & { express_company_id: number; express_no: string }, Order>
  /** a pickup order: where the buyer picks it up */
  'zezovavozor.order/send_address': POST<OrderId & { address: string }, Order>
  'zezovavozor.order/aftersale_goods': GET<OrderId, Order>
  'zezovavozor.order/logistics': GET<OrderId, Tracking>

  // ---- zezovavozor.comment: the buyer's review; `product_id` is the listing's
  'zezovavozor.comment/add_comment': POST<OrderId & ListingId & { star: number; content: string; images?: Pictures }, Order>

  // ---- zezovavozor.aftersale
  'zezovavozor.aftersale/apply_aftersale': POST<AftersaleForm, Order>
  'zezovavozor.aftersale/agree_apply': POST<AftersaleId, Order>
  'zezovavozor.aftersale/refund': POST<AftersaleId, Order>
  'zezovavozor.aftersale/refuse': POST<AftersaleId & { refuse_content: string }, Order>
  'zezovavozor.aftersale/apply_express': POST<AftersaleId & { express_company_id: number; express_no: string }, Order>

  // ---- zezovavozor.appeal
  'zezovavozor.appeal/before_appeal': GET<OrderId, Order>
  'zezovavozor.appeal/appeal': POST<AppealForm, Order>

  // ---- zezovavozor.pay: the cashier; `pay_type` 3 is the balance, the only one carried out
  'zezovavozor.pay/pre_pay_order': POST<OrderId, CashierOrder>
  'zezovavozor.pay/pay_order': POST<OrderId & { pay_type: 1 | 2 | 3 }, Order>

  // ---- zezovavozor.user_address
  'zezovavozor.user_address/lists': GET<NoFields, Address[]>
  'zezovavozor.user_address/set_default': POST<{ address_id: number }, Address>
  'zezovavozor.user_address/del': POST<{ address_id: number }, null>
  'zezovavozor.user_address/set_address': POST<AddressForm, Address>

  // ---- zezovavozor.forum: posts, following, the community's personal lists
  'zezovavozor.forum/hot_lists': GET<Paged, Page<Post>>
  'zezovavozor.forum/focus_lists': GET<Paged, Page<Post>>
  /** `topic_id` 0: the local feed; `tab` 0 hottest, 1 recommended, 2 newest */
  'zezovavozor.forum/lists': GET<{ topic_id?: number; tab?: 0 | 1 | 2 } & Paged, Page<Post>>
  'zezovavozor.forum/detail': GET<ForumId, PostDetail>
  'zezovavozor.forum/add_forum': POST<{ topic_id?: number; content: string; images?: Pictures }, Published>
  'zezovavozor.forum/toggle_collection': POST<ForumId, Post>
  'zezovavozor.forum/toggle_fav': POST<ForumId, Post>
  'zezovavozor.forum/toggle_del': POST<ForumId, null>
  'zezovavozor.forum/toggle_focus': POST<UserId, FollowToggle>
  'zezovavozor.forum/user_collection': GET<Paged, Page<Post>>
  'zezovavozor.forum/user_focus': GET<Paged, Page<FollowUser>>
  'zezovavozor.forum/user_fans': GET<Paged, Page<FollowUser>>

  // ---- zezovavozor.forum_comment: comments on posts and the replies under them
  'zezovavozor.forum_comment/lists': GET<ForumId & Paged, Page<Comment>>
  'zezovavozor.forum_comment/second_lists': GET<ForumId & { forum_comment_id: number } & Paged<'pagesize'>, Page<CommentReply>>
  /** `pid`: the first-level comment answered */
  'zezovavozor.forum_comment/add_comment': POST<ForumId & { pid?: number; content: string }, Created>
  'zezovavozor.forum_comment/del_comment': POST<{ comment_id: number }, null>

  // ---- zezovavozor.topic: circles
  'zezovavozor.topic/top_lists': GET<NoFields, Topic[]>
  'zezovavozor.topic/lists': GET<{ keyword?: string } & Paged, Page<Topic>>
  'zezovavozor.topic/invitation': GET<TopicId, TopicDetail>
  'zezovavozor.topic/toggle_join': POST<TopicId, TopicJoin>
  'zezovavozor.topic/topic_users': GET<TopicId & Paged, Page<TopicMember>>

  // ---- zezovavozor.message: the message centre
  'zezovavozor.message/summary': GET<NoFields, MessageSummary>
  'zezovavozor.message/system_list': GET<Paged, Page<SystemMessage>>
  'zezovavozor.message/detail': GET<{ id: number }, SystemMessageDetail>
  /** a notification (`message_id`), or with `type` "interaction" every interaction so far */
  'zezovavozor.message/set_read': POST<{ type?: 'system' | 'interaction'; message_id?: number }, ReadMark>
  'zezovavozor.message/interaction_list': GET<Paged, Page<Interaction>>

  // ---- zezovavozor.user
  /** `account`: the mobile number or the registration name */
  'zezovavozor.user/login': POST<{ account: string; password: string }, LoginAnswer>
  'zezovavozor.user/logout': POST<NoFields, null>
  'zezovavozor.user/home': POST<UserId, UserHome>
  'zezovavozor.user/home_product': GET<UserId & Paged, Page<ListingCard>>
  'zezovavozor.user/home_forum': GET<UserId & Paged, Page<Post>>
  'zezovavozor.user/my_auth': GET<NoFields, Verification>
  /** `idcard_type` 1: the ID card; each picture one address */
  'zezovavozor.user/auth': POST<{ username: string; idcard_type: 1; idcard_no: string; idcard_face_image: Pictures; idcard_back_image: Pictures }, null>
  /** GET reads the own profile, POST changes it */
  'zezovavozor.user/profile': GET<NoFields, Profile> | POST<{ avatar: Pictures; nickname: string; bio: string }, ProfileChange>
  'zezovavozor.user/info': POST<NoFields, ProfileSummary>
  'zezovavozor.user/footer_view': GET<Paged, Page<FootprintEntry>>
  'zezovavozor.user/my_topic': GET<Paged, Page<MyTopic>>
  'zezovavozor.user/my_income': POST<NoFields, IncomeInfo>
  'zezovavozor.user/money_list': GET<Paged, Page<MoneyRecord>>
  'zezovavozor.user/withdraw': POST<WithdrawForm, WithdrawAnswer>
}

export type ActionName = keyof Actions

/** The method an action is called with; "zezovavozor.user/profile" has two. */
export type ActionMethod<A extends ActionName> = Actions[A]['method']

type Variant<A extends ActionName, M> = Extract<Actions[A], { method: M }>

/** The fields an action takes (with `M`, those of that method). */
export type ActionFields<A extends ActionName, M extends ActionMethod<A> = ActionMethod<A>> = Variant<A, M>['fields']

/** The `data` of an action's answer (with `M`, that of that method). */
export type ActionData<A extends ActionName, M extends ActionMethod<A> = ActionMethod<A>> = Variant<A, M>['data']
