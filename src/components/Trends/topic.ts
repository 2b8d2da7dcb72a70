// A topic ("圈子") as the community's lists answer it: the hot strip of the feed, the topic
// choice of the post form. Read once here, so every screen draws the same fields.

import type { Topic } from '../../wire/records'
import { id, integer, isRecord, number, picture, text } from '../../wire/read'

/** A topic row, or null without an id. */
export function readTopic(raw: unknown): Topic | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id), name: text(raw.name), image_text: picture(raw.image_text), description: text(raw.description), is_hot: integer(raw.is_hot),
    join_users: number(raw.join_users), forumuser_count: number(raw.forumuser_count), topic_join_count: number(raw.topic_join_count), is_join: integer(raw.is_join),
  }
}
