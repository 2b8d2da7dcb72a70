// The screens of the app in their order, with their bar settings, as data. The first entry is
// the entry screen; a route without a built screen shows the "not available yet" screen.
//
// A screen is opened by its address, which `routeUrl` makes from a route of this table and that
// route's query fields (`RouteQuery`): a route or a query field that does not exist does not
// type-check. An address from outside the code (the page's address, a banner's link) becomes one
// through `routeAddress`, which checks its route at run time.

import { parseUrl } from './platform/url'

export interface RouteDef {
  path: string
  /** static bar title, shown until the title rule replaces it (untranslated) */
  title: string
  /** key of the translated title that the title rule puts into the bar on every show */
  titleKey?: string
  /** the screen draws its own navigation bar; the system bar is hidden */
  customNav?: boolean
  /** the bar's background, a colour of the theme; also of the own bar (`kit/navbar`) of a `customNav` screen */
  barColor?: BarColor
  barTextColor?: 'white' | 'black'
  /** the page itself does not scroll (the screen scrolls inside) */
  noScroll?: boolean
  /** the system back action leaves the app here */
  isQuit?: boolean
}

/**
 * A bar's background by its theme colour: `yellow` the bars' yellow (`--bar-yellow`), `gold` the
 * deeper yellow of the list headers (`--header-yellow`), `white` the surface, `clear` none (the
 * screen's own background shows through).
 */
export type BarColor = 'yellow' | 'gold' | 'white' | 'clear'

/** The bar of a route that sets nothing else; the page background is the theme's `--page-bg`. */
export const DEFAULT_WINDOW = {
  title: '二手闲置',
  barTextColor: 'black' as const,
  barColor: 'white' as BarColor,
}

export const ENTRY_ROUTE = 'pages/index/index' satisfies RoutePath

export const ROUTES = [
  { path: 'pages/index/index', title: '首页', titleKey: '首页', customNav: true, isQuit: true },
  { path: 'pages/classify/classify', title: '分类', titleKey: '分类', barColor: 'yellow' },
  { path: 'pages/buy_order_detail/buy_order_detail', title: '二手闲置', customNav: true, barColor: 'yellow' },
  { path: 'pages/my_buy/my_buy', title: '我买到的', titleKey: '我买到的', barColor: 'yellow' },
  { path: 'pages/refund/refund', title: '申请退款', titleKey: '申请退款', barColor: 'white' },
  { path: 'pages/appeal/appeal', title: '申诉', titleKey: '申诉', barColor: 'white' },
  { path: 'pages/common_problem/common_problem', title: '常见问题', titleKey: '常见问题', barColor: 'yellow' },
  { path: 'pages/problem_detail/problem_detail', title: '详情', titleKey: '详情', barColor: 'white' },
  { path: 'pages/login/login', title: '登录', titleKey: '登录', customNav: true },
  { path: 'pages/login/reg', title: '注册', titleKey: '注册', customNav: true, barColor: 'clear' },
  { path: 'pages/login/forget', title: '忘记密码', titleKey: '忘记密码', customNav: true, barColor: 'clear' },
  { path: 'pages/my_income/my_income', title: '我的收入', titleKey: '我的收入', customNav: true, barColor: 'yellow' },
  { path: 'pages/order_detail/order_detail', title: '二手闲置', customNav: true, barColor: 'yellow' },
  { path: 'pages/my_sale/my_sale', title: '我卖出的', titleKey: '我卖出的', barColor: 'yellow' },
  { path: 'pages/my_unused/my_unused', title: '我闲置的', titleKey: '我闲置的', barColor: 'yellow' },
  { path: 'pages/my_recovery/my_recovery', title: '二手闲置', customNav: true, barColor: 'yellow' },
  { path: 'pages/my_fans/my_fans', title: '粉丝', titleKey: '粉丝', barColor: 'yellow' },
  { path: 'pages/my_browse/my_browse', title: '我的浏览', titleKey: '我的浏览', barColor: 'yellow' },
  { path: 'pages/my_focus/my_focus', title: '关注', titleKey: '关注', barColor: 'yellow' },
  { path: 'pages/my_collection/my_collection', title: '二手闲置', customNav: true, barColor: 'yellow' },
  { path: 'pages/base_info/base_info', title: '基本信息', titleKey: '基本信息', barColor: 'yellow' },
  { path: 'pages/mine/mine', title: '二手闲置', customNav: true },
  { path: 'pages/mine/set', title: '设置', titleKey: '设置', barColor: 'yellow' },
  { path: 'pages/interactive/interactive', title: '互动消息', titleKey: '互动消息', barColor: 'yellow' },
  { path: 'pages/notification_detail/notification_detail', title: '详情', titleKey: '详情', barColor: 'yellow' },
  { path: 'pages/notification/notification', title: '通知消息', titleKey: '通知消息', barColor: 'yellow' },
  { path: 'pages/message/message', title: '消息', titleKey: '消息', customNav: true, barColor: 'gold', noScroll: true },
  { path: 'pages/certificate_info/certificate_info', title: '认证信息', titleKey: '认证信息', barColor: 'yellow' },
  { path: 'pages/public_huishou/public_huishou', title: '高价回收', titleKey: '高价回收', barColor: 'yellow' },
  { path: 'pages/public_xianzhi/public_xianzhi', title: '发布闲置', titleKey: '发布闲置', barColor: 'yellow' },
  { path: 'pages/want_public/want_public', title: '二手闲置', customNav: true },
  { path: 'pages/home_page/home_page', title: '二手闲置', customNav: true, barColor: 'gold' },
  { path: 'pages/place_order/place_order', title: '下单', titleKey: '下单', barColor: 'yellow' },
  { path: 'pages/chat/chat', title: '聊天', titleKey: '聊天', customNav: true, barColor: 'yellow', noScroll: true },
  { path: 'pages/goods_list/goods_list', title: '', customNav: true, barColor: 'gold' },
  { path: 'pages/goods_detail/goods_detail', title: '闲置详情', titleKey: '闲置详情', barColor: 'yellow' },
  { path: 'pages/recovery_list/recovery_list', title: '回收列表', customNav: true, barColor: 'gold' },
  { path: 'pages/recovery_detail/recovery_detail', title: '详情', titleKey: '详情', barColor: 'yellow' },
  { path: 'pages/address_list/address_list', title: '收货地址', titleKey: '收货地址', barColor: 'yellow' },
  { path: 'pages/address_new/address_new', title: '新建地址', barColor: 'yellow' },
  { path: 'pages/pay_action/pay_action', title: '收银台', titleKey: '收银台', barColor: 'yellow' },
  { path: 'pages/search_result/search_result', title: '', customNav: true, barColor: 'gold' },
  { path: 'pages/fill_in_order/fill_in_order', title: '填写单号', titleKey: '填写单号', barColor: 'yellow' },
  { path: 'pages/comment_now/comment_now', title: '立即评价', titleKey: '立即评价', barColor: 'yellow' },
  { path: 'pages/withdraw/withdraw', title: '', barColor: 'white' },
  { path: 'pages/logistics/logistics', title: '查看物流', titleKey: '查看物流', customNav: true, barColor: 'yellow' },
  { path: 'pages/change_city/change_city', title: '城市', titleKey: '城市', barColor: 'yellow', noScroll: true },
  { path: 'pages/pay_success/pay_success', title: '提示', titleKey: '提示', barColor: 'white' },
  { path: 'discovery/find/find', title: '发现', titleKey: '发现', customNav: true, barColor: 'yellow' },
  { path: 'discovery/public_tiezi/public_tiezi', title: '发布帖子', titleKey: '发布帖子', barColor: 'yellow' },
  { path: 'discovery/my_trends/my_trends', title: '圈子', titleKey: '圈子', barColor: 'yellow' },
  { path: 'discovery/more_topic/more_topic', title: '更多话题', titleKey: '更多话题', customNav: true },
  { path: 'discovery/trends_circle/trends_circle', title: '二手闲置', customNav: true, barTextColor: 'white' },
  { path: 'discovery/trends_friends/trends_friends', title: '圈友', titleKey: '圈友', barColor: 'white' },
  { path: 'discovery/invitation/invitation', title: '帖子', titleKey: '帖子', barColor: 'white' },
  { path: 'discovery/trends_detail/trends_detail', title: '帖子详情', titleKey: '帖子详情', customNav: true },
] as const satisfies readonly RouteDef[]

/** The route of every screen, e.g. "pages/goods_detail/goods_detail". */
export type RoutePath = (typeof ROUTES)[number]['path']

/** An id as the server sends it and as an address carries it. */
type Id = number | string

/** Keeps a table keyed by routes honest: a key that is no route makes its entry `never`. */
type ByRoute<T extends { [K in keyof T]: K extends RoutePath ? object : never }> = T

/** The query fields of the routes that take any, as their screens read them in `onLoad`. */
type RouteQueries = ByRoute<{
  /** `back`: an action asked for the login, which goes back to the screen below once signed in */
  'pages/login/login': { back?: 1 }
  'pages/goods_detail/goods_detail': { id: Id }
  'pages/recovery_detail/recovery_detail': { id: Id }
  'pages/problem_detail/problem_detail': { id: Id }
  'discovery/trends_detail/trends_detail': { id: Id }
  /** a topic's page (without `id`, topic 0, which the server refuses) */
  'discovery/trends_circle/trends_circle': { id?: Id }
  /** the members of a topic */
  'discovery/trends_friends/trends_friends': { topic_id: Id }
  /** a user's page (without `id`, the signed-in user's own), on its listings or its posts */
  'pages/home_page/home_page': { id?: Id; tab?: 'product' | 'forum' }
  /** the listings of a category, or of a search */
  'pages/goods_list/goods_list': { category_id?: Id; q?: string }
  /** the chat with a user about a listing */
  'pages/chat/chat': { receive_user_id: Id; product_id: Id }
  /** the checkout of one listing */
  'pages/place_order/place_order': { product_id: Id }
  /** the cashier of an unpaid order; `paytype` the method chosen at checkout */
  'pages/pay_action/pay_action': { order_id: Id; paytype?: 1 | 2 | 3 }
  /** the notice after a payment, with the order paid */
  'pages/pay_success/pay_success': { order_id: Id }
  /** `from_place` "order": a tap on an address chooses it for the checkout */
  'pages/address_list/address_list': { from_place?: 'order' }
  'pages/buy_order_detail/buy_order_detail': { id: Id }
  'pages/order_detail/order_detail': { id: Id }
  'pages/logistics/logistics': { order_id: Id }
  'pages/refund/refund': { id: Id }
  'pages/notification_detail/notification_detail': { id: Id }
}>

/** Each route's query fields; a route outside `RouteQueries` takes none. */
export type RouteQuery = { [P in RoutePath]: P extends keyof RouteQueries ? RouteQueries[P] : { [field: string]: never } }

/** `routeUrl`'s query: left out for a route whose fields are all optional, required otherwise. */
type QueryArgs<P extends RoutePath> = Record<never, never> extends RouteQuery[P] ? [query?: RouteQuery[P]] : [query: RouteQuery[P]]

/** The routes that open without a query: their fields, if any, are all optional. */
export type PlainRoute = { [P in RoutePath]: Record<never, never> extends RouteQuery[P] ? P : never }[RoutePath]

declare const routeUrlBrand: unique symbol

/** A screen's address that names a route of the table; only `routeUrl` and `routeAddress` make one. */
export type RouteUrl = string & { readonly [routeUrlBrand]: true }

/**
 * The address of `path` with `query`, its fields in the order given and their values encoded
 * (spaces as "+", which the stack reads back as spaces); fields left undefined are left out.
 */
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArgs<P>): RouteUrl {
  const search = new URLSearchParams()
  for (const [field, value] of Object.entries(query ?? {}) as Array<[string, unknown]>) {
    if (value !== undefined) search.append(field, String(value))
  }
  const qs = search.toString()
  return (qs ? `${path}?${qs}` : path) as RouteUrl
}

const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]))

/** An address that came from outside the code, when its route is one of the table's (its query is kept as it is). */
export function routeAddress(address: string): RouteUrl | undefined {
  return byPath.has(parseUrl(address).route) ? (address as RouteUrl) : undefined
}

export function routeDef(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** The message key of a route's bar title: its title key, else its fixed title, else the default one. */
export function titleKeyOf(route: string): string {
  const def = byPath.get(route)
  return def?.titleKey ?? def?.title ?? DEFAULT_WINDOW.title
}

/**
 * The title rule of every bar (the system bar, the stack's own bar, a screen's `NavBar`): the
 * title the screen gave itself, else its route's title key in the current language.
 */
export function screenTitle(route: string, t: (key: string) => string, own?: string): string {
  return own ?? t(titleKeyOf(route))
}

/** A route's bar colours, the default ones where the table names none. */
export function barColours(route: string): { background: BarColor; text: 'white' | 'black' } {
  const def = byPath.get(route)
  return { background: def?.barColor ?? DEFAULT_WINDOW.barColor, text: def?.barTextColor ?? DEFAULT_WINDOW.barTextColor }
}
