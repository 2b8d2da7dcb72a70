// Topics ("圈子") as the topic screens read them: a topic of the lists, a topic's page with some of
// its members, and a member row.

import type { Topic, TopicDetail, TopicMember } from '../../wire/records'
import { id, integer, isRecord, list, picture, publicUser, text } from '../../wire/read'

/** A topic, or null without an id (it could not be opened or joined). */
export function readTopic(raw: unknown): Topic | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id), name: text(raw.name), image_text: picture(raw.image_text), description: text(raw.description), is_hot: integer(raw.is_hot),
    join_users: integer(raw.join_users), forumuser_count: integer(raw.forumuser_count), topic_join_count: integer(raw.topic_join_count), is_join: integer(raw.is_join),
  }
}

/** A topic's page: the topic and the members it shows. */
export function readTopicDetail(raw: unknown): TopicDetail | null {
  const topic = readTopic(raw)
  if (!topic || !isRecord(raw)) return null
  const users = list(raw.topic_users, (u) => (isRecord(u) && id(u.user_id) ? { user_id: id(u.user_id), user: publicUser(u.user) } : null))
  return { ...topic, topic_users: users }
}

/** A member row, or null without the member's id. */
export function readMember(raw: unknown): TopicMember | null {
  if (!isRecord(raw) || !id(raw.user_id)) return null
  return { user_id: id(raw.user_id), user: publicUser(raw.user), fans_count: integer(raw.fans_count), is_focus_count: integer(raw.is_focus_count) }
}
