// The members of a topic: the heading with their number ("全部圈友·{count}名"), then a paged list
// of members, each with the follow switch (a session first; the row changes on the answer) and
// the row opening the member's page on its posts.

import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { readMember } from '../../components/topics/topics'
import type { TopicMember } from '../../wire/records'
import { id, integer, isRecord } from '../../wire/read'
import { withDeadline } from '../../kit/deadline/deadline'

export type TrendsFriendsContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav' | 'getUserinfo'>

export function trendsFriends(screen: TrendsFriendsContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const state = reactive({ topicId: 0, total: 0, myId: 0 })
  const members = createPagedRows<TopicMember, 'zezovavozor.topic/topic_users'>(ctx, {
    url: 'zezovavozor.topic/topic_users',
    sizeKey: 'pageSize',
    size: 10,
    row: readMember,
    emptyText: '这个圈子还没有圈友',
    data: () => ({ topic_id: state.topicId }),
    onAnswer: (data) => {
      if (isRecord(data)) state.total = integer(data.total)
    },
  })
  const follow = createToggle<TopicMember, 'zezovavozor.forum/toggle_focus'>(ctx, {
    action: 'zezovavozor.forum/toggle_focus',
    field: 'is_focus_count',
    fields: (m) => ({ user_id: m.user_id }),
    optimistic: false,
    allowed: () => !!ctx.getUserinfo(true),
  })
  return {
    state,
    members,
    list: members.list,
    hasRows: members.hasRows,
    rows: members.rows,
    follow,
    /** one's own row has no switch: the server refuses following oneself */
    canFollow: (m: TopicMember) => m.user_id !== state.myId,
    openMember: (m: TopicMember) => ctx.nav.open(routeUrl('pages/home_page/home_page', { id: m.user_id, tab: 'forum' })),
    onLoad(q: Query) {
      state.topicId = id(q.topic_id)
      state.myId = integer(ctx.getUserinfo()?.id)
      members.list.resetUpScroll()
    },
  }
}
