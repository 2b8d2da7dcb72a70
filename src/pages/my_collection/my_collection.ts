// What the signed-in user has collected, in two tabs: idle listings ("闲置", the listing cards)
// and community posts ("帖子", the post cards, whose switches work as on the feed). Each tab keeps
// its own rows; a tab's page 1 is asked the first time it is shown, a pull-down asks it again.

import { reactive } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { msgKey } from '../../tarvo/i18n'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { readCardEntry, type Entry } from '../../components/goodslist/cards'
import { createTrendsActions, readPost } from '../../components/Trends/trends'
import type { Post } from '../../wire/records'
import { integer } from '../../wire/read'
import { withDeadline } from '../../kit/deadline/deadline'

export type MyCollectionContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo'>

export const COLLECTION_TABS = [msgKey('闲置'), msgKey('帖子')] as const

export function myCollection(screen: MyCollectionContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const state = reactive({ tab: 0, myId: 0, opened: [false, false] })
  const listings = createPagedRows<Entry, 'zezovavozor.product/user_collection'>(ctx, { url: 'zezovavozor.product/user_collection', sizeKey: 'pageSize', size: 10, row: readCardEntry, emptyView: false })
  const posts = createPagedRows<Post, 'zezovavozor.forum/user_collection'>(ctx, { url: 'zezovavozor.forum/user_collection', sizeKey: 'pageSize', size: 10, row: readPost, emptyView: false })
  const trends = createTrendsActions({ ...ctx, signedIn: () => !!ctx.getUserinfo(true) }, posts.rows, { onDeleted: () => posts.list.resetUpScroll() })
  const tabs = [listings, posts] as const

  function bindTab(i: number) {
    if (i !== 0 && i !== 1) return
    state.tab = i
    if (state.opened[i]) return
    state.opened[i] = true
    tabs[i].list.resetUpScroll()
  }

  return {
    state,
    tabs: COLLECTION_TABS,
    listings,
    posts,
    trends,
    listingRows: listings.rows,
    postRows: posts.rows,
    hasListings: listings.hasRows,
    /** the list of the tab shown */
    current: () => tabs[state.tab],
    bindTab,
    /** the empty tab's way out: listings are found from home, posts on the discovery tab */
    go: () => ctx.nav.relaunch(state.tab === 0 ? routeUrl('pages/index/index') : routeUrl('discovery/find/find')),
    onLoad() {
      state.myId = integer(ctx.getUserinfo()?.id)
      bindTab(0)
    },
  }
}
