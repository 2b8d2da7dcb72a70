// The circles the user has joined ("我的圈子"): one row per circle, which opens its page, with
// "退出圈子", asked first; a circle left goes from the list at once, without asking the server
// for the list again.

import { reactive } from 'vue'
import type { MyTopic } from '../../wire/records'
import { id, isRecord, number, picture, text } from '../../wire/read'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createConfirm } from '../../kit/confirm/confirm'
import { withDeadline } from '../../kit/deadline/deadline'

export type MyTrendsContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav'>

/** A joined circle, or null without its topic's id. */
export function readMyTopic(raw: unknown): MyTopic | null {
  if (!isRecord(raw)) return null
  const t = isRecord(raw.topic) ? raw.topic : {}
  const topicId = id(raw.topic_id) || id(t.id)
  if (!topicId) return null
  return {
    topic_id: topicId,
    topic: { id: topicId, name: text(t.name), image_text: picture(t.image_text), topic_join_count: number(t.topic_join_count), join_users: number(t.join_users) },
  }
}

export function myTrends(screen: MyTrendsContext) {
  const ctx = withDeadline(screen)
  const circles = createPagedRows<MyTopic, 'zezovavozor.user/my_topic'>(ctx, {
    url: 'zezovavozor.user/my_topic',
    sizeKey: 'pageSize',
    size: 10,
    row: readMyTopic,
    // the screen draws its own empty view, with the way to the circles
    emptyView: false,
  })
  const confirm = createConfirm(ctx)
  /** the circle being left, shown on its button (0 for none) */
  const state = reactive({ leaving: 0 })

  return {
    state,
    circles,
    rows: circles.rows,
    confirm,
    /** a row: the circle's page */
    bindTopicDetail(topicId: number) {
      ctx.nav.open(routeUrl('discovery/trends_circle/trends_circle', { id: topicId }))
    },
    /** "退出圈子": asked first, then the row goes */
    async bindExit(row: MyTopic) {
      if (confirm.state.busy) return
      state.leaving = row.topic_id
      await confirm.run({
        content: '确认退出',
        act: () => ctx.api('zezovavozor.topic/toggle_join', { topic_id: row.topic_id }, { method: 'POST' }),
        done: () => {
          const rows = circles.rows.value
          const i = rows.findIndex((r) => r.topic_id === row.topic_id)
          if (i >= 0) rows.splice(i, 1)
          // the last one gone: the empty view, without asking again
          if (!rows.length) circles.list.state.empty = true
        },
      })
      state.leaving = 0
    },
    /** the empty view's way on: the community feed */
    bindFind() {
      ctx.nav.relaunch(routeUrl('discovery/find/find'))
    },
    onLoad() {
      circles.list.resetUpScroll()
    },
  }
}

export type MyTrendsScreen = ReturnType<typeof myTrends>
