// System notifications, which the message centre ("zezovavozor.message") lists.

import { now, type DB } from '../db'
import { escapeHtml } from './text'


/**
 * Sends a notification to one user (0 = everybody); other domains call it on their events. `content`
 * is the detail's HTML, written by this server; without it the detail shows the summary as text.
 */
export function notify(db: DB, userId: number, title: string, summary: string, content = ''): number {
  const html = content || `<p>${escapeHtml(summary)}</p>`
  return Number(db.prepare('INSERT INTO notification (user_id, title, summary, content, createtime) VALUES (?, ?, ?, ?, ?)').run(userId, title, summary, html, now()).lastInsertRowid)
}
