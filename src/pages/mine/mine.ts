// The user's own page, the last tab: the profile summary and its counters, the publish banner,
// the boxes of trades and interactions with their badges, and the language popup (a choice
// starts the app over here). Entries marked `login` need a session: without one the app starts
// over on the login screen. The summary loads when the screen opens and again on "user_update".

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import type { ProfileSummary } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { msgKey } from '../../tarvo/i18n'
import { isRecord, optionalNumber, picture, text } from '../../wire/read'
import { createLangSwitch } from '../../kit/lang/langSwitch'
import { routeUrl, type RouteUrl } from '../../routes'

const ROUTE = 'pages/mine/mine'

export type MineContext = Pick<ScreenContext, 'api' | 'session' | 'getUserinfo' | 'chat' | 'unread' | 'config' | 'listen' | 'nav' | 'i18n' | 't'>

type Count = Exclude<keyof ProfileSummary, 'id' | 'avatar' | 'nickname' | 'mobile' | 'bio'>
export type Summary = Partial<Pick<ProfileSummary, 'avatar' | 'nickname' | 'mobile'>> & Partial<Record<Count, number>>

export interface Entry {
  /** message key */
  label: string
  url: RouteUrl
  login: boolean
  /** the count shown with it (a counter's number, a badge above 0) */
  count?: Count
  /** a Vant icon name */
  icon?: string
}

const COUNTS: Count[] = ['collection_count', 'focus_count', 'view_count', 'fans_count', 'forum_count', 'topic_count', 'buy_order_count', 'sale_order_count', 'sale_product_count', 'recovery_count']

export const COUNTERS: Entry[] = [
  { label: msgKey('收藏'), count: 'collection_count', url: routeUrl('pages/my_collection/my_collection'), login: true },
  { label: msgKey('关注'), count: 'focus_count', url: routeUrl('pages/my_focus/my_focus'), login: true },
  { label: msgKey('浏览数'), count: 'view_count', url: routeUrl('pages/my_browse/my_browse'), login: true },
  { label: msgKey('粉丝'), count: 'fans_count', url: routeUrl('pages/my_fans/my_fans'), login: true },
  { label: msgKey('帖子'), count: 'forum_count', url: routeUrl('pages/home_page/home_page', { tab: 'forum' }), login: true },
]

export const TRADES: Entry[] = [
  { label: msgKey('我买到的'), count: 'buy_order_count', url: routeUrl('pages/my_buy/my_buy'), login: true, icon: 'bag-o' },
  { label: msgKey('我卖出的'), count: 'sale_order_count', url: routeUrl('pages/my_sale/my_sale'), login: true, icon: 'shop-o' },
  { label: msgKey('我闲置的'), count: 'sale_product_count', url: routeUrl('pages/my_unused/my_unused'), login: true, icon: 'goods-collect-o' },
  { label: msgKey('我回收的'), count: 'recovery_count', url: routeUrl('pages/my_recovery/my_recovery'), login: false, icon: 'replay' },
  { label: msgKey('我的收入'), url: routeUrl('pages/my_income/my_income'), login: true, icon: 'balance-o' },
]

export const INTERACTIONS: Array<Entry & { note: string }> = [
  { label: msgKey('我的帖子'), note: msgKey('{count}条帖子'), count: 'forum_count', url: routeUrl('pages/home_page/home_page', { tab: 'forum' }), login: true, icon: 'notes-o' },
  { label: msgKey('我的圈子'), note: msgKey('{count}条话题'), count: 'topic_count', url: routeUrl('discovery/my_trends/my_trends'), login: true, icon: 'friends-o' },
  { label: msgKey('常见问题'), note: msgKey('帮你答疑解惑'), url: routeUrl('pages/common_problem/common_problem'), login: false, icon: 'question-o' },
]

export const PUBLISH: Entry = { label: msgKey('去发布'), url: routeUrl('pages/want_public/want_public'), login: true }
export const SETTINGS: Entry = { label: msgKey('设置'), url: routeUrl('pages/mine/set'), login: true }
export const PROFILE: Entry = { label: msgKey('基本信息'), url: routeUrl('pages/base_info/base_info'), login: true }

/** The summary fields the screen reads, each of its type; anything else in the answer is dropped. */
export function readSummary(data: unknown): Summary | null {
  if (!isRecord(data)) return null
  const out: Summary = {}
  const avatar = picture(data.avatar)
  if (avatar) out.avatar = avatar
  for (const k of ['nickname', 'mobile'] as const) if (typeof data[k] === 'string' || typeof data[k] === 'number') out[k] = text(data[k])
  for (const k of COUNTS) {
    const n = optionalNumber(data[k])
    if (n !== undefined && n >= 0) out[k] = Math.floor(n)
  }
  return out
}

export function mine(ctx: MineContext, screen?: ScreenEntry) {
  const state = reactive({
    info: {} as Summary,
    /** the summary is on its way and nothing was shown yet */
    loading: false,
    messageCount: computed(() => ctx.unread.value),
  })
  const lang = createLangSwitch(ctx, { mode: 'relaunch', route: ROUTE }, screen)

  async function fetchInfo() {
    if (!ctx.session.value) return
    state.loading = !state.info.nickname
    try {
      const res = await ctx.api('zezovavozor.user/info', {}, { method: 'POST', loading: false })
      const info = readSummary(res.data)
      if (info) state.info = info
    } catch {
      // the request layer has said why; the summary stays as it was
    } finally {
      state.loading = false
    }
  }

  /** a count as shown: 0 when absent */
  const count = (k: Count | undefined) => (k ? (state.info[k] ?? 0) : 0)

  return {
    state,
    lang,
    fetchInfo,
    count,
    /** the badge of a trade entry: the count above 0, else none */
    badge: (e: Entry) => (e.count && count(e.count) > 0 ? String(count(e.count)) : ''),
    /** opens an entry's screen; a login entry without a session starts the app over on the login screen */
    bindOpen(e: Entry) {
      if (e.login && !ctx.getUserinfo('restart')) return
      ctx.nav.open(e.url)
    },
    onLoad() {
      // the bar's count follows the core's unread count ("unread_count")
      if (ctx.config.chat_config.SocketTask) ctx.chat.setMessageBadge(false)
      void fetchInfo()
      ctx.listen(AppEvent.UserUpdate, () => void fetchInfo())
    },
  }
}

export type MineScreen = ReturnType<typeof mine>
