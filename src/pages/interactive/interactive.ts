// The interactions: what others did with the user's listings and posts (messages, replies,
// collections, likes, comments) and new followers, newest first. Each opens what it is about.
// Opening the screen marks them all read, which clears the total on the message centre's tile.

import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { msgKey } from '../../tarvo/i18n'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { flag, id, integer, isRecord, number, picture, record, text } from '../../wire/read'
import type { Interaction } from '../../wire/records'

export type InteractiveContext = Pick<ScreenContext, 'api' | 'timers' | 'log' | 'nav'>

/** What each kind of interaction says after the other user's name. */
export const INTERACTION_TEXTS: Record<string, string> = {
  message: msgKey('给你的闲置留言'),
  reply: msgKey('回复了你的留言'),
  focus: msgKey('关注了你'),
  collection: msgKey('收藏了你的闲置'),
  forum_fav: msgKey('赞了你的帖子'),
  forum_collection: msgKey('收藏了你的帖子'),
  forum_comment: msgKey('评论了你的帖子'),
  comment_reply: msgKey('回复了你的评论'),
}

export function readInteraction(v: unknown): Interaction | null {
  if (!isRecord(v) || !text(v.id)) return null
  const u = record(v.user)
  return {
    id: text(v.id), type: text(v.type), user: { id: id(u.id), nickname: text(u.nickname), avatar: picture(u.avatar) },
    product_id: id(v.product_id), product_type: integer(v.product_type), forum_id: id(v.forum_id), content: text(v.content), title: text(v.title), text: text(v.text),
    read: flag(v.read) ? 1 : 0, createtime: number(v.createtime), createtime_text: text(v.createtime_text),
  }
}

export function interactive(ctx: InteractiveContext) {
  let marked = false
  const items = createPagedRows<Interaction>(ctx, {
    url: 'zezovavozor.message/interaction_list',
    sizeKey: 'pageSize',
    size: 15,
    row: readInteraction,
    // once the user has seen the first page, everything so far counts as read (the rows keep
    // their unread look for this visit)
    onAnswer: () => {
      if (marked) return
      marked = true
      ctx.api('zezovavozor.message/set_read', { type: 'interaction' }, { method: 'POST', loading: false, quiet: true }).catch((err: unknown) => {
        marked = false
        ctx.log('pages/interactive/interactive', 'set_read failed', err)
      })
    },
  })

  /** the sentence after the name, translated; a kind this client does not know shows the server's sentence */
  const what = (i: Interaction) => INTERACTION_TEXTS[i.type] ?? ''

  function bindItem(i: Interaction) {
    if (i.forum_id) ctx.nav.open(routeUrl('discovery/trends_detail/trends_detail', { id: i.forum_id }))
    else if (i.product_id && i.product_type === 2) ctx.nav.open(routeUrl('pages/recovery_detail/recovery_detail', { id: i.product_id }))
    else if (i.product_id) ctx.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: i.product_id }))
    else if (i.user.id) ctx.nav.open(routeUrl('pages/home_page/home_page', { id: i.user.id }))
  }

  return { items, list: items.list, rows: items.rows, what, bindItem }
}
