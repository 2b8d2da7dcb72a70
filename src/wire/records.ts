// Records of the action interface that the client and the reference server both speak, with the
// server's field names exactly. The server's builders return these types, so a field renamed on
// one side fails the typecheck of the other. A field marked `?` is one the server may leave out.
// Prices and amounts are decimal texts ("12.50"; a price of "0.00" is negotiable), times are
// seconds, and a field ending in `_text` is the server's display form (a picture address ready to
// show, a formatted time). Flags named `is_*_count` are integers: non-zero means "on" for the
// viewer. The envelope and paging are in ./api, the chat frames and chat message in ./chat.

// ---------------------------------------------------------------- users

/** A user as others see them: an author, a seller, a party of an order, a member. */
export interface PublicUser {
  id: number
  nickname: string
  avatar: string
}

/** The session record: `userinfo` of the login answer, which the client keeps whole. */
export interface Userinfo {
  id: number
  user_id: number
  username: string
  nickname: string
  mobile: string
  avatar: string
  /** sent back as the `token` header of every call */
  token: string
  createtime: number
  expiretime: number
  expires_in: number
}

/** What "sms/send" answers: the code itself while the server echoes codes (demos and tests), else null. */
export type SmsEcho = { code: string } | null

/** The answer of "zezovavozor.user/login". */
export interface LoginAnswer {
  userinfo: Userinfo
}

/** The mine screen's summary ("zezovavozor.user/info"): each count is what the screen it opens lists. */
export interface ProfileSummary {
  id: number
  avatar: string
  nickname: string
  mobile: string
  bio: string
  collection_count: number
  focus_count: number
  fans_count: number
  view_count: number
  forum_count: number
  topic_count: number
  /** orders under way */
  buy_order_count: number
  sale_order_count: number
  sale_product_count: number
  recovery_count: number
}

/** A user's public page ("zezovavozor.user/home"). */
export interface UserHome extends PublicUser {
  bio: string
  focus_count: number
  fans_count: number
  /** the viewer follows this user */
  is_focus_count: number
}

/** A row of the users one follows and of one's followers. */
export interface FollowUser extends PublicUser {
  bio: string
  fans_count: number
  /** the viewer follows this user (for followers: follows them back) */
  is_focus_count: number
}

/** An identity verification as the user submitted it. */
export interface AuthRecord {
  username: string
  /** 1 = ID card, the only type */
  idcard_type: number
  idcard_no: string
  idcard_face_image: string
  idcard_back_image: string
  /** 0 under review, 1 approved, 2 rejected */
  check_status: number
  /** why it was rejected */
  check_reason: string
}

/**
 * The verification record ("zezovavozor.user/my_auth"): the operator's switch (0 = publishing needs
 * no verification), with the user's verification when there is one.
 */
export type Verification = { mandatory_auth_switch: number } & Partial<AuthRecord>

/** The own profile ("zezovavozor.user/profile", GET); `auth` is null until a first verification. */
export interface Profile {
  id: number
  avatar: string
  nickname: string
  mobile: string
  bio: string
  auth: AuthRecord | null
}

/** What a profile change answers: the saved picture and name. */
export type ProfileChange = Pick<Profile, 'avatar' | 'nickname'>

/** What following or unfollowing a user answers ("zezovavozor.forum/toggle_focus"). */
export interface FollowToggle {
  /** 1 = the viewer now follows the user */
  is_focus_count: number
}

// ---------------------------------------------------------------- listings

/** The publisher as a listing shows them, with the time of their last login. */
export interface ListingUser extends PublicUser {
  logintime: number
}

/**
 * A listing as every feed and list answers it: an idle item (`product_type` 1) or a recycling
 * request (2). The cards read a part of it; the detail adds the contact and the viewer's flags.
 */
export interface ListingCard {
  id: number
  product_type: number
  user_id: number
  category_id: number
  category_pid: number
  name: string
  content: string
  /** the picture addresses joined by "," (what the edit form sends back) */
  images: string
  images_text: string[]
  thumb_image: string
  /** the cover: the thumbnail, else the first picture */
  thumb_image_text: string
  salesprice: string
  line_price: string
  /** 1 shipping paid by the buyer (`freight_money`), 2 free shipping, 3 pickup */
  freight_status: number
  freight_money: string
  province_id: number
  city_id: number
  region_id: number
  /** recycling requests: the cities covered (0 = everywhere) */
  city_ids: number[]
  address: string
  want_num: number
  scan_num: number
  collection_count: number
  /** review: 1 pending, 2 approved, 3 rejected (reason in `refuse_reason`) */
  check_status: number
  refuse_reason: string
  /** shelf: 2 on, 0 off */
  status: number
  /** 2 = sold */
  sale_out_status: number
  createtime: number
  updatetime: number
  createtime_text: string
  updatetime_text: string
  user: ListingUser
  /** the published contact: only in the detail and in the owner's own lists */
  contact_type?: string
  contact_account?: string
  /**
   * Only in the owner's own lists and detail: the unpaid order that reserves the listing (it is
   * off the feeds until that order is paid or closes at `expiretime`), or null.
   */
  hold?: ListingHold | null
}

/** Who holds a listing with an unpaid order, and until when. */
export interface ListingHold {
  order_id: number
  user: PublicUser
  /** seconds since 1970 */
  expiretime: number
  expiretime_text: string
}

/** The listing detail ("zezovavozor.product/detail"). */
export interface ListingDetail extends ListingCard {
  contact_type: string
  contact_account: string
  is_collection_count: number
  /** the viewer follows the publisher */
  is_focus_count: number
}

/** What collecting or uncollecting a listing answers ("zezovavozor.product/toggle_collection"). */
export interface CollectToggle {
  is_collection_count: number
  collection_count: number
}

/** What a listing form, a listing copy or the post form answers: the new record, now waiting for review. */
export interface Published {
  id: number
  /** a listing: 1 pending; a post: 0 pending */
  check_status: number
}

/** What shelving a listing answers: its shelf state now, 2 on and 0 off. */
export interface ShelfState {
  status: number
}

/** What writing a message, a reply or a comment answers. */
export interface Created {
  id: number
}

/** What the share poster of a listing shows ("zezovavozor.product/poster_info"). */
export interface PosterInfo {
  /** the publisher's avatar */
  img1: string
  /** the QR code */
  img2: string
  /** the listing's cover */
  img3: string
  nickname: string
  /** the listing's title */
  text1: string
  /** the line under the QR code */
  text2: string
  /** the slogan */
  text3: string
  salesprice: string
  line_price: string
  want_num: number
}

/** An advertisement that the idle-item feed mixes in; it has no `name`, which tells the cards what it is. */
export interface Advert {
  advert_id: number
  title: string
  price: string
  shangjianame: string
  thumb_image_text: string
  user_image_text: string
  /** opened outside the app */
  dump_url: string
}

/** An entry of the idle-item feed ("zezovavozor.product/lists"). */
export type FeedEntry = ListingCard | Advert

/** A row of the browsing history ("zezovavozor.user/footer_view"). */
export interface FootprintEntry {
  id: number
  /** the listing's id */
  footer_id: number
  view_time: number
  view_time_text: string
  product: ListingCard
}

/** A node of the category tree: first-level categories with their second level in `childlist`. */
export interface CategoryNode {
  id: number
  /** a message key */
  name: string
  thumb_image_text: string
  childlist: CategoryNode[]
}

/** The paging state of the replies under a message or a comment; the server sends it as "nothing loaded yet". */
export interface ReplyPaging {
  /** the next page to load; 1 while none is loaded */
  page: number
  nomore: boolean
  nothing: boolean
}

/** A reply under a public message of a listing. */
export interface ListingReply {
  id: number
  /** the message or reply answered */
  pid: number
  user_id: number
  user: PublicUser
  /** the writer of the reply answered; empty for an answer to the message itself */
  reply_nickname: string
  content: string
  createtime: number
  createtime_text: string
}

/** A public message on a listing ("zezovavozor.product_message/lists"). */
export interface ListingMessage {
  id: number
  user_id: number
  user: PublicUser
  content: string
  createtime: number
  createtime_text: string
  childlist_count: number
  childComments: ListingReply[]
  childCommentsMore: ReplyPaging
}

// ---------------------------------------------------------------- community

/** A post, as the feeds, the detail, the user lists and the post toggles answer it. */
export interface Post {
  id: number
  user_id: number
  topic_id: number
  user: PublicUser
  content: string
  images_text: string[]
  collection_count: number
  comment_count: number
  fav_count: number
  /** review: 0 pending, 1 approved, 2 rejected */
  check_status: number
  createtime: number
  createtime_text: string
  /** the viewer follows the author */
  is_focus_count: number
  is_collection_count: number
  is_fav_count: number
}

/** The post detail ("zezovavozor.forum/detail"). */
export interface PostDetail extends Post {
  topic: { id: number; name: string } | null
  /** why the post was rejected; told to its author only, empty for everyone else */
  check_reason: string
}

/** A reply under a comment ("zezovavozor.forum_comment/second_lists"). */
export interface CommentReply {
  id: number
  forum_id: number
  /** the first-level comment it answers; 0 for a first-level comment */
  pid: number
  user_id: number
  user: PublicUser
  content: string
  createtime: number
  createtime_text: string
}

/** A first-level comment on a post ("zezovavozor.forum_comment/lists"), with its reply paging state. */
export interface Comment extends CommentReply {
  childlist_count: number
  childComments: CommentReply[]
  childCommentsMore: ReplyPaging
}

/** A topic ("圈子") as the lists answer it. */
export interface Topic {
  id: number
  name: string
  image_text: string
  description: string
  is_hot: number
  /** people discussing: authors of its posts and those who commented on them */
  join_users: number
  forumuser_count: number
  /** members */
  topic_join_count: number
  is_join: number
}

/** A topic's page ("zezovavozor.topic/invitation"), with its latest members. */
export interface TopicDetail extends Topic {
  topic_users: { user_id: number; user: PublicUser }[]
}

/** What joining or leaving a topic answers. */
export type TopicJoin = Pick<Topic, 'is_join' | 'topic_join_count'>

/** A member of a topic ("zezovavozor.topic/topic_users"). */
export interface TopicMember {
  user_id: number
  user: PublicUser
  fans_count: number
  is_focus_count: number
}

/** A circle the user joined ("zezovavozor.user/my_topic"). */
export interface MyTopic {
  topic_id: number
  topic: Pick<Topic, 'id' | 'name' | 'image_text' | 'topic_join_count' | 'join_users'>
}

// ---------------------------------------------------------------- orders, addresses, wallet

/** The names of an address's three area levels (message keys). */
export interface AreaNames {
  province: string
  city: string
  region: string
}

/** An entry of the delivery address book. */
export interface Address {
  id: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  region_id: number
  Area: AreaNames
  /** street and house */
  address: string
  /** 1 = the default address */
  default_status: number
}

/** The delivery address copied into an order. */
export interface OrderAddress {
  Area: AreaNames
  address_detail: string
  name: string
  mobile: string
}

/** One product of an order. */
export interface OrderProduct {
  /** the row's own id, sent as `order_product_id` by the after-sale forms */
  id: number
  order_id: number
  product_id: number
  image: string
  product_name: string
  product_price: string
  num: number
  sum_price: string
}

/** The after-sale request of an order. */
export interface Aftersale {
  id: number
  order_id: number
  order_product_id: number
  /** -1 refused, 0 waiting for the seller, 1 return approved, 2 shipped back, 3 refunded, 4 refund refused */
  state: number
  state_text: string
  /** 0 refund only, 1 return and refund */
  type: number
  type_text: string
  express_type: number
  express_type_text: string
  reason: string
  price: string
  refund_content: string
  images_text: string[]
  refuse_content: string
  express_company_id: number
  express_name: string
  express_no: string
  createtime: number
  createtime_text: string
}

/** The buyer's appeal of a refused after-sale request. */
export interface OrderAppeal {
  id: number
  /** 0 = with the platform */
  status: number
  status_text: string
  createtime_text: string
}

/** An order, as the lists and details of buyer and seller and every order action answer it. */
export interface Order {
  id: number
  order_no: string
  /** -1 cancelled, 0 unpaid, 1 to ship, 2 to receive, 3 to review, 4 completed, 5 refund requested, 6 refunded, 7 refund failed */
  state: number
  state_text: string
  /** 1 delivery to `order_address`, 2 pickup at `pick_address` */
  order_type: number
  order_type_text: string
  user_id: number
  seller_id: number
  total_price: string
  express_price: string
  pay_price: string
  pay_type: number
  pick_address: string
  /** null for a pickup order */
  order_address: OrderAddress | null
  order_product: OrderProduct[]
  seller: PublicUser
  /** the buyer */
  user: PublicUser
  /** 1 = reviewed */
  comment_status: number
  /** 0 = a refund may be requested */
  refund_status: number
  express_company_id: number
  express_name: string
  express_no: string
  close_reason: string
  expiretime: number
  /** the payment deadline while unpaid, else empty */
  expiretime_text: string
  createtime: number
  createtime_text: string
  paytime_text: string
  sendtime_text: string
  receivetime_text: string
  /** when the buyer reviewed the order, empty before */
  commenttime_text: string
  aftersale?: Aftersale
  appeal?: OrderAppeal
}

/** The cashier's order ("zezovavozor.pay/pre_pay_order"), with the buyer's balance. */
export interface CashierOrder extends Order {
  balance: string
}

/** The checkout preview ("zezovavozor.order/sure"). */
export interface OrderPreview {
  /** 1 delivery (an address is needed), 2 pickup */
  order_type: number
  /** the default or chosen address; null for pickup or when the book is empty */
  address: Address | null
  productList: { id: number; name: string; thumb_image_text: string; salesprice: string }[]
  total_price: string
  freight_price: string
  pay_price: string
}

/** The wallet summary ("zezovavozor.user/my_income"). */
export interface IncomeInfo {
  /** what may be withdrawn */
  money: string
  total_money: string
  /** held for withdrawals under review */
  freeze_money: string
}

/** An entry of the wallet's history ("zezovavozor.user/money_list"). */
export interface MoneyRecord {
  id: number
  /** 1 income, 2 withdrawal, 3 order paid, 4 refund received, 5 refund paid back */
  type: number
  /** signed */
  money: string
  createtime: number
  createtime_text: string
  extra_text: {
    type: number
    order_no: string
    product_name: string
    /** withdrawals only: 1 under review, 2 paid out, 3 rejected */
    status?: number
    status_text?: string
    memo: string
  }
}

/** One choice of a form's list: an after-sale type or the state of the goods. */
export interface Choice {
  id: number
  /** a message key */
  name: string
}

/** The after-sale form's options ("zezovavozor.common/aftersale_config"). */
export interface AftersaleOptions {
  /** 0 refund only, 1 return and refund */
  type: Choice[]
  /** whether the goods arrived */
  express_type: Choice[]
  /** the reasons to pick from (message keys); the request sends the chosen `name` */
  reason: { name: string }[]
}

/** A carrier of the shipping forms ("zezovavozor.order/express_company"), with its branches. */
export interface Carrier {
  id: number
  name: string
  code: string
  childlist: { id: number; name: string; code: string }[]
}

/** One step of a parcel's way, newest first. */
export interface TrackingStep {
  /** "2024-05-01" */
  date: string
  /** "13:05:00" */
  time: string
  context: string
}

/** The tracking view of a shipped order ("zezovavozor.order/logistics"). */
export interface Tracking {
  order: Pick<Order, 'id' | 'order_no' | 'state' | 'state_text' | 'express_name' | 'express_no'>
  logistics: TrackingStep[]
}

/** The withdrawal rules ("zezovavozor.config/config" named "apply"). */
export interface WithdrawRules {
  /** the rules shown on the form, lines joined by "\n" */
  apply_rule: string
  /** the smallest amount */
  min_money: string
}

/** What a withdrawal request answers: the request, and the wallet after it. */
export interface WithdrawAnswer {
  id: number
  money: string
  /** 1 under review */
  status: number
  status_text: string
  /** what may still be withdrawn */
  balance: string
  freeze_money: string
}

// ---------------------------------------------------------------- messages

/** A system notification in the list ("zezovavozor.message/system_list"). */
export interface SystemMessage {
  id: number
  title: string
  /** the summary */
  content: string
  /** 1 = read */
  read: number
  createtime: number
  createtime_text: string
}

/** A system notification opened ("zezovavozor.message/detail"). */
export interface SystemMessageDetail {
  id: number
  /** the title */
  name: string
  /** the whole text */
  content: string
  read: number
  createtime_text: string
}

/** What others did with one's listings and posts, or a new follower ("zezovavozor.message/interaction_list"). */
export interface Interaction {
  /** unique within the list, e.g. "message-12-7" */
  id: string
  /** message, reply, focus, collection, forum_fav, forum_collection, forum_comment, comment_reply */
  type: string
  /** who did it */
  user: PublicUser
  /** the listing concerned, or 0 */
  product_id: number
  /** that listing's kind (1 idle item, 2 recycling request), or 0 */
  product_type: number
  /** the post concerned, or 0 */
  forum_id: number
  /** the sentence that tells it (in Chinese) */
  content: string
  /** the listing's name, for the acts on a listing; else empty */
  title: string
  /** what was written (a message, a reply, a comment); else empty */
  text: string
  /** 1 = read */
  read: number
  createtime: number
  createtime_text: string
}

/** The message centre's heads ("zezovavozor.message/summary"): each kind's unread count and its latest message. */
export interface MessageSummary {
  /** the latest notification; id 0 and empty texts when there is none */
  system: { total: number; message: { id: number; title: string; content: string; createtime_text: string } }
  /** the latest interaction; empty texts when there is none */
  interaction: { total: number; message: Interaction | { id: ''; content: ''; createtime_text: '' } }
}

/** What marking messages read answers: one notification, or every interaction so far. */
export type ReadMark = { type: 'system'; message_id: number; read: number } | { type: 'interaction'; read: number }

// ---------------------------------------------------------------- the app

/** An emoji of the chat's picker. */
export interface Emoji {
  /** what the text holds, e.g. "[微笑]" */
  name: string
  /** its picture's address */
  image: string
}

/** The start-up configuration ("zezovavozor.common/init_config"). */
export interface StartConfig {
  emo: Emoji[]
  /** no settings are sent yet */
  config: Record<string, never>
  /** the customer service contact */
  kefu: string
}

/** The agreement pages ("zezovavozor.singlepage/config_page"), HTML. */
export interface Agreements {
  user_agreement: { content: string }
  privacy_agreement: { content: string }
}

/** A banner of a group ("zezovavozor.banner/banners"): a picture, and where a tap leads. */
export interface Banner {
  id: number
  title: string
  thumb_image: string
  thumb_image_text: string
  /** a web address opened inside the app, or a route of the app (the home entries) */
  minapp_url: string
}

/** A hot category of the home screen ("zezovavozor.product_category/recommend_lists"). */
export interface HotCategory {
  id: number
  /** a message key */
  name: string
  thumb_image_text: string
  /** listings of the category in the current city */
  product_count: number
}

/** A category tab of the home feed ("zezovavozor.product_category/recommend_second_lists"). */
export interface CategoryTab {
  id: number
  pid: number
  /** a message key */
  name: string
  thumb_image_text: string
}

// ---------------------------------------------------------------- help pages

/** A frequently asked question ("zezovavozor.help/lists" rows, "zezovavozor.help/detail"). */
export interface HelpArticle {
  id: number
  /** the question */
  name: string
  /** the answer, HTML */
  content: string
}
