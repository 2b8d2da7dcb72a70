// Users as others see them, and the account rules that several controllers share.

import type { DB } from '../db'
import type { PublicUser } from '../../src/wire/records'

export const MOBILE = /^\+?\d{6,15}$/

/** The public face of user `id`, or null when there is no such user. */
export function publicUser(db: DB, pic: (p: string) => string, id: number): PublicUser | null {
  const u = db.prepare('SELECT id, nickname, avatar FROM user WHERE id = ?').get(id) as PublicUser | undefined
  return u ? { id: u.id, nickname: u.nickname, avatar: pic(u.avatar) } : null
}

/**
 * The operator's switch `mandatory_auth_switch`: 0 lets anyone publish, any other value (the
 * default 1) demands a passed identity verification first.
 */
export function verificationSwitch(db: DB): number {
  return Number((db.prepare("SELECT value FROM config WHERE name = 'mandatory_auth_switch'").pluck().get() as string | undefined) ?? 1)
}
