// The users the signed-in user follows: a paged list, each with "已关注", which asks before it
// unfollows and then takes the user out of the list at once.

import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createConfirm } from '../../kit/confirm/confirm'
import { readFollowUser } from '../../components/people/people'
import type { FollowUser } from '../../wire/records'
import { withDeadline } from '../../kit/deadline/deadline'

export type MyFocusContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav'>

export function myFocus(screen: MyFocusContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const people = createPagedRows<FollowUser, 'zezovavozor.forum/user_focus'>(ctx, { url: 'zezovavozor.forum/user_focus', sizeKey: 'pageSize', size: 10, row: readFollowUser, emptyView: false })
  const confirm = createConfirm(ctx)

  function unfollow(user: FollowUser) {
    return confirm.run({
      content: '确认取消关注？',
      act: () => ctx.api('zezovavozor.forum/toggle_focus', { user_id: user.id }, { method: 'POST' }),
      done: () => {
        people.rows.value = people.rows.value.filter((u) => u.id !== user.id)
        // with pages still to come, the users behind moved up a place on the server and the next
        // page would pass one by: the list is asked again from page 1 (its rows stay until then);
        // a list shown whole needs nothing more, unless it is empty now
        if (!people.list.state.finished || !people.rows.value.length) people.list.resetUpScroll()
      },
    })
  }

  return {
    people,
    list: people.list,
    hasRows: people.hasRows,
    rows: people.rows,
    confirm,
    unfollow,
    openUser: (user: FollowUser) => ctx.nav.open(routeUrl('pages/home_page/home_page', { id: user.id })),
    /** the empty list's "去逛一逛" */
    goHome: () => ctx.nav.relaunch(routeUrl('pages/index/index')),
  }
}
