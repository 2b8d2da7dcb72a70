import type { DB } from '../db'

export const MOBILE = /^\+?\d{6,15}$/

/** The public face of a user, as other users see it. */
export interface PublicUser {
  id: number
  nickname: string
  avatar: string
}

export function publicUser(db: DB, pic: (p: string) => string, id: number): PublicUser | null {
  const u = db.prepare('SELECT id, nickname, avatar FROM user WHERE id = ?').get(id) as PublicUser | undefined
  return u ? { id: u.id, nickname: u.nickname, avatar: pic(u.avatar) } : null
}
