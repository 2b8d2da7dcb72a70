// Replies under the entries of a screen's list (the public messages of a listing, the comments of
// a post): each entry carries the replies loaded so far (`childComments`) and its paging state
// (`childCommentsMore`), and a tap loads its next page through the utility set's `fetch2`.

import type { Ref } from 'vue'
import type { KitPorts, ListAction } from '../ports'
import { fetch2, type EntryPaging } from '../../tarvo/fetch'
import { isRecord } from '../../tarvo/utils'

export interface Reply {
  id: number
  user?: { avatar?: string; nickname?: string }
  createtime_text?: string
  content?: string
}

/** An entry that has replies: what the sheet reads of it. */
export interface WithReplies {
  childlist_count?: number
  childComments: Reply[]
  childCommentsMore: EntryPaging
}

export const REPLY_PAGE_SIZE = 10

/** An entry as the server sent it, with an empty reply list and page 1 where it has none. */
export function withReplyPaging<T extends object>(entry: T): T & WithReplies {
  const e = entry as T & Partial<WithReplies>
  const more = isRecord(e.childCommentsMore) ? e.childCommentsMore : undefined
  return {
    ...entry,
    childComments: Array.isArray(e.childComments) ? e.childComments.filter(isRecord) as Reply[] : [],
    childCommentsMore: {
      page: Number(more?.page) >= 1 ? Math.floor(Number(more!.page)) : 1,
      nomore: more?.nomore === true,
      nothing: more?.nothing === true,
    },
  }
}

/** What the control under an entry offers: its first page, more, or nothing (yet). */
export function replyControl(entry: Partial<WithReplies> & { childlist_count?: number }): 'expand' | 'more' | 'none' {
  const more = entry.childCommentsMore
  if (!more || !(Number(entry.childlist_count) > 0) || more.nomore) return 'none'
  return more.page <= 1 ? 'expand' : 'more'
}

export interface ReplyOptions<T> {
  /** e.g. "zezovavozor.product_message/second_lists" */
  action: ListAction
  /** the fields that name the entry's replies (its id and its parent's) */
  fields(entry: T): Record<string, unknown>
}

/**
 * The replies under the entries of `rows` (a screen's list, or a getter of it): `loadReplies(i)`
 * loads the next page of entry `i`'s replies. An answer that comes after the list was reloaded
 * is dropped by `fetch2`.
 */
export function createReplies<T extends WithReplies>(ports: Pick<KitPorts, 'api'>, rows: Ref<T[]> | (() => T[]), o: ReplyOptions<T>) {
  const holder = { get entries() { return typeof rows === 'function' ? rows() : rows.value } }
  return {
    loadReplies(index: number) {
      const entry = holder.entries[index]
      if (!entry) return
      fetch2(ports, holder, o.action, { ...o.fields(entry), pagesize: REPLY_PAGE_SIZE }, 'childCommentsMore', 'childComments', 'entries', index, 'data')
    },
  }
}
