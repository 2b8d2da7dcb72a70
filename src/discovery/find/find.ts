// The community feed, the second tab of the bottom bar: posts in three tabs ("推荐", "关注",
// "广场"), each paged in the current city (the request layer sends it; a change of city starts
// the tab shown over), and on "广场" the strip of hot topics. The post cards collect, like and
// follow through `Trends`, each showing the server's answer.

import { reactive } from 'vue'
import type { Post, Topic } from '../../wire/records'
import { list } from '../../wire/read'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { msgKey } from '../../tarvo/i18n'
import { AppEvent } from '../../tarvo/config'
import { createTabbedList } from '../../kit/tabbed-list/tabbedList'
import { withDeadline } from '../../kit/deadline/deadline'
import { createTrendsActions, readPost } from '../../components/Trends/trends'
import { readTopic } from '../../components/topics/topics'

export type FindContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo' | 'listen' | 'chat' | 'config' | 'unread'>

/** The tabs in their order, each with the feed it pages. */
export const FEED_TABS = [
  { id: 0, name: msgKey('推荐'), action: 'zezovavozor.forum/hot_lists' },
  { id: 1, name: msgKey('关注'), action: 'zezovavozor.forum/focus_lists' },
  { id: 2, name: msgKey('广场'), action: 'zezovavozor.forum/lists' },
] as const

/** The tab that shows the hot topics above its posts. */
export const SQUARE = 2

export function find(screen: FindContext) {
  const ctx = withDeadline(screen)
  const state = reactive({ hotTopics: [] as Topic[] })
  const feed = createTabbedList<Post>(ctx, {
    tabs: FEED_TABS.map((t) => t.name),
    action: (tab) => FEED_TABS[tab]?.action ?? 'zezovavozor.forum/hot_lists',
    sizeKey: 'pageSize',
    size: 10,
    row: readPost,
    emptyText: '暂无数据',
  })
  const trends = createTrendsActions({ ...ctx, signedIn: () => !!ctx.getUserinfo(true) }, feed.rows)

  async function fetchTopics() {
    try {
      const res = await ctx.api('zezovavozor.topic/top_lists', {}, { loading: false })
      state.hotTopics = list(res.data, readTopic)
    } catch {
      // the request layer has told the user; the strip stays empty and the posts show
    }
  }

  return {
    state,
    feed,
    /** the posts of the tab shown */
    posts: feed.rows,
    trends,
    unread: ctx.unread,
    /** the strip shows on "广场" only */
    showTopics: () => feed.state.current === SQUARE,
    /** a tab: shown and asked again from its first page */
    bindTab(i: number) {
      feed.select(i, { reload: true })
    },
    /** "查看更多+" */
    bindMoreTopic() {
      ctx.nav.open(routeUrl('discovery/more_topic/more_topic'))
    },
    /** a hot topic: its page */
    bindTopicDetail(id: number) {
      ctx.nav.open(routeUrl('discovery/trends_circle/trends_circle', { id }))
    },
    onLoad() {
      void fetchTopics()
      feed.select(0)
      // the bar's badge follows the core's unread count
      if (ctx.config.chat_config.SocketTask) ctx.chat.setMessageBadge(false)
      ctx.listen(AppEvent.CurrentCityChange, () => feed.reload())
    },
  }
}

export type FindScreen = ReturnType<typeof find>
