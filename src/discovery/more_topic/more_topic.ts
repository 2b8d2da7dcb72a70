// More topics: a search over the topics' names and introductions ("zezovavozor.topic/lists" with
// `keyword`), a paged list of topics with the join switch on each row (a session first; the row
// takes the server's answer) and the row opening the topic's page. A search reloads the list for
// the text typed; clearing the text and searching again shows every topic.

import { reactive } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createToggle } from '../../kit/toggle/toggle'
import { readTopic } from '../../components/topics/topics'
import type { Topic } from '../../wire/records'
import { withDeadline } from '../../kit/deadline/deadline'

export type MoreTopicContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav' | 'getUserinfo'>

/** the server's limit on the search text */
export const KEYWORD_MAX = 50

export function moreTopic(screen: MoreTopicContext) {
  // every call gives up in time: no switch or header stays on its way for ever
  const ctx = withDeadline(screen)
  // `input` is what is typed, `keyword` what the list shows the topics of
  const state = reactive({ input: '', keyword: '', focused: false })
  const topics = createPagedRows<Topic, 'zezovavozor.topic/lists'>(ctx, {
    url: 'zezovavozor.topic/lists',
    sizeKey: 'pageSize',
    size: 10,
    row: readTopic,
    emptyView: false,
    data: () => (state.keyword ? { keyword: state.keyword } : {}),
  })
  const join = createToggle<Topic, 'zezovavozor.topic/toggle_join'>(ctx, {
    action: 'zezovavozor.topic/toggle_join',
    field: 'is_join',
    fields: (t) => ({ topic_id: t.id }),
    optimistic: false,
    allowed: () => !!ctx.getUserinfo(true),
  })

  function bindSearch() {
    state.keyword = state.input.trim().slice(0, KEYWORD_MAX)
    topics.list.resetUpScroll()
  }

  return {
    state,
    topics,
    list: topics.list,
    hasRows: topics.hasRows,
    rows: topics.rows,
    join,
    /** the field took the focus: the list stays as it is until the search is asked */
    bindFocus: () => {
      state.focused = true
    },
    bindBlur: () => {
      state.focused = false
    },
    bindSearch,
    /** the empty result's way back: the search is cleared and every topic shown */
    clearSearch() {
      state.input = ''
      bindSearch()
    },
    topicDetail: (topicId: number) => ctx.nav.open(routeUrl('discovery/trends_circle/trends_circle', { id: topicId })),
  }
}
