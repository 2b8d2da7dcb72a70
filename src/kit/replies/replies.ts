// Replies under the entries of a screen's list (the public messages of a listing, the comments of
// a post): each entry carries the replies loaded so far (`childComments`) and its paging state
// (`childCommentsMore`), and a tap loads its next page through the utility set's `fetch2`.

import type { Ref } from 'vue'
import type { ReplyPaging } from '../../wire/records'
import { integer, isRecord, list } from '../../wire/read'
import type { KitPorts, ListAction } from '../ports'
import { fetch2 } from '../../tarvo/fetch'

/** An entry that has replies (of type `R`): what the sheet reads of it. */
export interface WithReplies<R = unknown> {
  childlist_count: number
  childComments: R[]
  childCommentsMore: ReplyPaging
}

export const REPLY_PAGE_SIZE = 10

/** The paging state of an entry's replies as the server sent it, page 1 and nothing loaded where it sent none. */
export function readReplyPaging(v: unknown): ReplyPaging {
  const more = isRecord(v) ? v : {}
  return { page: Math.max(1, integer(more.page, 1)), nomore: more.nomore === true, nothing: more.nothing === true }
}

/** The paging state of replies not loaded yet (after a collapse, too). */
export const freshReplyPaging = (): ReplyPaging => ({ page: 1, nomore: false, nothing: false })

/** What the control under an entry offers: its first page, more, or nothing (yet). */
export function replyControl(entry: Pick<WithReplies, 'childlist_count' | 'childCommentsMore'>): 'expand' | 'more' | 'none' {
  const more = entry.childCommentsMore
  if (!(entry.childlist_count > 0) || more.nomore) return 'none'
  return more.page <= 1 ? 'expand' : 'more'
}

export interface ReplyOptions<T, R> {
  /** e.g. "zezovavozor.product_message/second_lists" */
  action: ListAction
  /** the fields that name the entry's replies (its id and its parent's) */
  fields(entry: T): Record<string, unknown>
  /** a reply of a page, or null to leave it out */
  reply(raw: unknown): R | null
}

/**
 * The replies under the entries of `rows` (a screen's list, or a getter of it): `loadReplies(i)`
 * loads the next page of entry `i`'s replies, each read by `reply`. An answer that comes after the
 * list was reloaded is dropped by `fetch2`.
 */
export function createReplies<R, T extends WithReplies<R>>(ports: Pick<KitPorts, 'api'>, rows: Ref<T[]> | (() => T[]), o: ReplyOptions<T, R>) {
  const holder = { get entries() { return typeof rows === 'function' ? rows() : rows.value } }
  return {
    loadReplies(index: number) {
      const entry: T | undefined = holder.entries[index]
      if (!entry) return
      const replies: WithReplies<R> = entry
      fetch2(ports, holder, o.action, { ...o.fields(entry), pagesize: REPLY_PAGE_SIZE }, 'childCommentsMore', 'childComments', 'entries', index, 'data', () => {
        // the page's rows come as the server sent them: each is read once it is in
        replies.childComments = list(replies.childComments, (raw) => o.reply(raw))
      })
    },
  }
}
