// The system notifications: a paged list, each with its time above a card that looks unread until
// it is opened. Opening one marks it read (quietly: a failure is only logged) and opens its detail
// at once, without waiting for the answer.

import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { flag, id, isRecord, number, text } from '../../wire/read'
import type { SystemMessage } from '../../wire/records'

export type NotificationContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'nav'>

/** A notification as the list draws it; a row without an id cannot open and is left out. */
export function readNotification(v: unknown): SystemMessage | null {
  if (!isRecord(v) || !id(v.id)) return null
  return { id: id(v.id), title: text(v.title), content: text(v.content), read: flag(v.read) ? 1 : 0, createtime: number(v.createtime), createtime_text: text(v.createtime_text) }
}

export function notification(ctx: NotificationContext) {
  const notices = createPagedRows<SystemMessage>(ctx, { url: 'zezovavozor.message/system_list', sizeKey: 'pageSize', size: 10, row: readNotification })

  async function markRead(n: SystemMessage) {
    try {
      await ctx.api('zezovavozor.message/set_read', { message_id: n.id, type: 'system' }, { method: 'POST', loading: false, quiet: true })
      n.read = 1
    } catch (err) {
      ctx.log('pages/notification/notification', 'set_read failed', n.id, err)
    }
  }

  function bindDetail(n: SystemMessage) {
    if (!n.read) void markRead(n)
    ctx.nav.open(routeUrl('pages/notification_detail/notification_detail', { id: n.id }))
  }

  return { notices, list: notices.list, rows: notices.rows, bindDetail, markRead }
}
