// The signed-in user's followers: a paged list, each with "+ 关注" to follow back, or "互关" when
// the user already does (a tap then unfollows). The row changes when the server has answered.

import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { readFollowUser } from '../../components/people/people'
import type { FollowUser } from '../../wire/records'
import { withDeadline } from '../../kit/deadline/deadline'

export type MyFansContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav'>

export function myFans(screen: MyFansContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const fans = createPagedRows<FollowUser, 'zezovavozor.forum/user_fans'>(ctx, { url: 'zezovavozor.forum/user_fans', sizeKey: 'pageSize', size: 10, row: readFollowUser, emptyView: false })
  const follow = createToggle<FollowUser, 'zezovavozor.forum/toggle_focus'>(ctx, {
    action: 'zezovavozor.forum/toggle_focus',
    field: 'is_focus_count',
    fields: (u) => ({ user_id: u.id }),
    optimistic: false,
  })
  return {
    fans,
    list: fans.list,
    hasRows: fans.hasRows,
    rows: fans.rows,
    follow,
    openUser: (user: FollowUser) => ctx.nav.open(routeUrl('pages/home_page/home_page', { id: user.id })),
    goHome: () => ctx.nav.relaunch(routeUrl('pages/index/index')),
  }
}
