// A user's public page: avatar, nickname, follow counts, bio and the follow switch, then the
// user's idle items ("宝贝") and posts ("帖子") in two tabs, each an endless list.

import { reactive } from 'vue'
import type { ListingCard, Post, UserHome } from '../../wire/records'
import { id, integer, isRecord, optionalNumber, picture, text } from '../../wire/read'
import type { Query, ScreenContext } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { readListing } from '../../components/listing/listing'
import { createTrendsActions, readPost } from '../../components/Trends/trends'
import { withDeadline } from '../../kit/deadline/deadline'

export type HomePageContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo'>

export const TABS = ['宝贝', '帖子'] as const

/** The user of the page with its counts, an absent count drawn as nothing rather than 0. */
export type HomeUser = Omit<UserHome, 'focus_count' | 'fans_count'> & { focus_count: number | ''; fans_count: number | '' }

/** The user of an answer, or null when it holds none; `userId` is the id the page was opened with. */
export function readHomeUser(data: unknown, userId: number): HomeUser | null {
  if (!isRecord(data)) return null
  return {
    id: integer(data.id) || userId,
    avatar: picture(data.avatar),
    nickname: text(data.nickname),
    bio: text(data.bio),
    focus_count: optionalNumber(data.focus_count) ?? '',
    fans_count: optionalNumber(data.fans_count) ?? '',
    is_focus_count: integer(data.is_focus_count),
  }
}

export function homePage(screen: HomePageContext) {
  // no call of the page waits for ever: a list that gets no answer in time shows its retry, the
  // user's block its own
  const ctx = withDeadline(screen)
  const state = reactive({
    userId: 0,
    /** the viewer's own id, 0 without a session */
    myId: 0,
    tab: 0,
    user: null as HomeUser | null,
    /** the user did not come (no answer in time, the network, a refusal): the block offers a retry */
    userFailed: false,
  })
  const page = <A extends 'zezovavozor.user/home_product' | 'zezovavozor.user/home_forum'>(url: A) => ({ url, sizeKey: 'pageSize' as const, size: 10, emptyText: '暂无数据', data: () => ({ user_id: state.userId }) })
  const items = createPagedRows<ListingCard, 'zezovavozor.user/home_product'>(ctx, { ...page('zezovavozor.user/home_product'), row: readListing })
  const posts = createPagedRows<Post, 'zezovavozor.user/home_forum'>(ctx, { ...page('zezovavozor.user/home_forum'), row: readPost })
  const trends = createTrendsActions({ ...ctx, signedIn: () => !!ctx.getUserinfo(true) }, posts.rows, {
    onDeleted: () => posts.list.resetUpScroll(),
  })
  // the request layer catches a missing session
  const follow = createToggle<HomeUser>(ctx, {
    action: 'zezovavozor.forum/toggle_focus',
    field: 'is_focus_count',
    fields: (u) => ({ user_id: u.id }),
    optimistic: false,
  })

  async function fetchUser() {
    state.userFailed = false
    try {
      // the block shows the load: no mask over the screen
      const res = await ctx.api('zezovavozor.user/home', { user_id: state.userId }, { method: 'POST', loading: false })
      state.user = readHomeUser(res.data, state.userId) ?? state.user
      state.userFailed = !state.user
    } catch {
      // the request layer has told the user why; the block offers to load it again
      state.userFailed = !state.user
    }
  }

  return {
    state,
    items,
    posts,
    /** the rows the view draws, at the top so that it reads them without `.value` */
    hasItems: items.hasRows,
    itemRows: items.rows,
    postRows: posts.rows,
    trends,
    follow,
    /** the list of the tab shown */
    current: () => (state.tab === 1 ? posts : items),
    /** "重新加载" of the user's block */
    retryUser: () => fetchUser(),
    onLoad(q: Query) {
      state.userId = id(q.id)
      state.tab = q.tab === 'forum' ? 1 : 0
      state.myId = integer(ctx.getUserinfo()?.id)
      void fetchUser()
      ;(state.tab === 1 ? posts : items).list.resetUpScroll()
    },
    bindTab(i: number) {
      if (i !== 0 && i !== 1) return
      state.tab = i
      ;(i === 1 ? posts : items).list.resetUpScroll()
    },
  }
}
