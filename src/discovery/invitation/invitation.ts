// "帖子": the signed-in user's own posts, newest first, on the post cards (with delete, which
// reloads the list; posts still under review are among them). Without a session the login
// screen opens and nothing is asked.

import { reactive } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createTrendsActions, readPost } from '../../components/Trends/trends'
import type { Post } from '../../wire/records'
import { integer } from '../../wire/read'
import { withDeadline } from '../../kit/deadline/deadline'

export type InvitationContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo'>

export function invitation(screen: InvitationContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const state = reactive({ myId: 0 })
  const posts = createPagedRows<Post, 'zezovavozor.user/home_forum'>(ctx, {
    url: 'zezovavozor.user/home_forum',
    sizeKey: 'pageSize',
    size: 10,
    row: readPost,
    emptyView: false,
    data: () => ({ user_id: state.myId }),
  })
  const trends = createTrendsActions({ ...ctx, signedIn: () => !!ctx.getUserinfo(true) }, posts.rows, { onDeleted: () => posts.list.resetUpScroll() })
  return {
    state,
    posts,
    list: posts.list,
    hasRows: posts.hasRows,
    rows: posts.rows,
    trends,
    /** the empty list's way: write the first post */
    publish: () => ctx.nav.open(routeUrl('discovery/public_tiezi/public_tiezi')),
    onLoad() {
      const me = ctx.getUserinfo(true)
      if (!me) return
      state.myId = integer(me.id)
      posts.list.resetUpScroll()
    },
  }
}
