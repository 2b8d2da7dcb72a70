// A topic's page: its header (picture, name, people discussing, the join switch, the introduction,
// some members and the way to all of them), its posts in three tabs ("最热", "推荐", "最新"; it
// opens on "最新") with the post cards as on the feed, and "发布帖子". Joining needs a session and
// takes the server's answer (the flag and the member count).

import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { msgKey } from '../../tarvo/i18n'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { createTrendsActions, readPost } from '../../components/Trends/trends'
import { readTopicDetail } from '../../components/topics/topics'
import type { Post, TopicDetail } from '../../wire/records'
import { id, integer } from '../../wire/read'
import { withDeadline } from '../../kit/deadline/deadline'

export type TrendsCircleContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo'>

/** The post tabs, by the position the server reads as `tab`. */
export const CIRCLE_TABS = [msgKey('最热'), msgKey('推荐'), msgKey('最新')] as const
type TabPosition = 0 | 1 | 2

export function trendsCircle(screen: TrendsCircleContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  const state = reactive({ id: 0, topic: null as TopicDetail | null, failed: false, tab: 2 as TabPosition, myId: 0 })
  const signedIn = () => !!ctx.getUserinfo(true)
  const posts = createPagedRows<Post, 'zezovavozor.forum/lists'>(ctx, {
    url: 'zezovavozor.forum/lists',
    sizeKey: 'pageSize',
    size: 10,
    row: readPost,
    emptyView: false,
    data: () => ({ topic_id: state.id, tab: state.tab }),
  })
  const trends = createTrendsActions({ ...ctx, signedIn }, posts.rows, { onDeleted: () => posts.list.resetUpScroll() })
  const join = createToggle<TopicDetail, 'zezovavozor.topic/toggle_join'>(ctx, {
    action: 'zezovavozor.topic/toggle_join',
    field: 'is_join',
    fields: (t) => ({ topic_id: t.id }),
    optimistic: false,
    allowed: signedIn,
  })

  async function fetchTopic() {
    state.failed = false
    try {
      const res = await ctx.api('zezovavozor.topic/invitation', { topic_id: state.id }, { loading: false })
      state.topic = readTopicDetail(res.data) ?? state.topic
    } catch {
      // the request layer has told the user why; the header offers to load it again
    }
    state.failed = !state.topic
  }

  return {
    state,
    tabs: CIRCLE_TABS,
    posts,
    list: posts.list,
    hasRows: posts.hasRows,
    rows: posts.rows,
    trends,
    join,
    fetchTopic,
    bindTab(i: number) {
      if (i !== 0 && i !== 1 && i !== 2) return
      state.tab = i
      posts.list.resetUpScroll()
    },
    openMembers() {
      if (state.topic) ctx.nav.open(routeUrl('discovery/trends_friends/trends_friends', { topic_id: state.topic.id }))
    },
    /** "发布帖子": the form, after the login when there is no session */
    publish() {
      if (signedIn()) ctx.nav.open(routeUrl('discovery/public_tiezi/public_tiezi'))
    },
    onLoad(q: Query) {
      state.id = id(q.id)
      state.myId = integer(ctx.getUserinfo()?.id)
      void fetchTopic()
      posts.list.resetUpScroll()
    },
  }
}
