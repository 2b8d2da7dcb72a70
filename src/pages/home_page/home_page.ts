// A user's public page: avatar, nickname, follow counts, bio and the follow switch, then the
// user's idle items ("宝贝") and posts ("帖子") in two tabs, each an endless list.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { Query } from '../../platform/types'
import type { ListingCard, Post, UserHome } from '../../wire/records'
import { isRecord } from '../../tarvo/utils'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { createTrendsActions, readPost } from '../../components/Trends/trends'

export type HomePageApp = Pick<App, 'api' | 'uploadFileH5' | 't' | 'platform' | 'nav' | 'getUserinfo'>

export const TABS = ['宝贝', '帖子'] as const

const count = (v: unknown): number | '' => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? '' : Number(v))

export function homePage(app: HomePageApp) {
  const ports = kitPorts(app)
  const state = reactive({
    userId: 0,
    /** the viewer's own id, 0 without a session */
    myId: 0,
    tab: 0,
    user: null as (Omit<UserHome, 'focus_count' | 'fans_count'> & { focus_count: number | ''; fans_count: number | '' }) | null,
  })
  const page = (url: string) => ({ url, sizeKey: 'pageSize' as const, size: 10, emptyText: '暂无数据', data: () => ({ user_id: state.userId }) })
  const items = createPagedRows<ListingCard>(ports, page('zezovavozor.user/home_product'))
  const posts = createPagedRows<Post>(ports, { ...page('zezovavozor.user/home_forum'), row: readPost })
  const trends = createTrendsActions({ ...ports, nav: app.nav, signedIn: () => !!app.getUserinfo(true) }, posts.rows, {
    onDeleted: () => posts.list.resetUpScroll(),
  })
  // the request layer catches a missing session
  const follow = createToggle<NonNullable<typeof state.user>>(ports, {
    action: 'zezovavozor.forum/toggle_focus',
    field: 'is_focus_count',
    fields: (u) => ({ user_id: u.id }),
    optimistic: false,
    loading: true,
  })

  async function fetchUser() {
    try {
      const res = await app.api('zezovavozor.user/home', { user_id: state.userId }, { method: 'POST' })
      const u = res.data
      if (!isRecord(u)) return
      state.user = {
        id: Number(u.id) || state.userId,
        avatar: typeof u.avatar === 'string' ? u.avatar : '',
        nickname: typeof u.nickname === 'string' ? u.nickname : '',
        bio: typeof u.bio === 'string' ? u.bio : '',
        focus_count: count(u.focus_count),
        fans_count: count(u.fans_count),
        is_focus_count: Number(u.is_focus_count) || 0,
      }
    } catch {
      // the request layer has told the user; the block stays empty
    }
  }

  return {
    state,
    items,
    posts,
    trends,
    follow,
    /** the list of the tab shown */
    current: () => (state.tab === 1 ? posts : items),
    onLoad(q: Query) {
      state.userId = Math.max(0, Math.floor(Number(q.id))) || 0
      state.tab = q.tab === 'forum' ? 1 : 0
      state.myId = Number(app.getUserinfo()?.id) || 0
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
