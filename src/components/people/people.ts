// The users of the personal lists (the ones the user follows, the user's followers), read one way.

import type { FollowUser } from '../../wire/records'
import { id, integer, isRecord, picture, text } from '../../wire/read'

/** A listed user, or null without an id (such a row cannot be followed or opened). */
export function readFollowUser(raw: unknown): FollowUser | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return { id: id(raw.id), nickname: text(raw.nickname), avatar: picture(raw.avatar), bio: text(raw.bio), fans_count: integer(raw.fans_count), is_focus_count: integer(raw.is_focus_count) }
}
