// How often something may be done, counted in the database (table `rate_event`). An attempt is
// counted, and refused over its limit, in one synchronous step before any slow work (hashing a
// password, reading an upload), so requests in flight together cannot all pass the check before
// any of them is counted.

import type { DB } from '../db'
import { now } from '../db'

export interface Limit {
  max: number
  seconds: number
}

/** Counts one attempt of `kind` by `key`; false, counting nothing, when `max` were made within `seconds`. */
export function take(db: DB, kind: string, key: string, limit: Limit, at = now()): boolean {
  return db.transaction(() => {
    // attempts out of their window are dropped as they expire, whatever their key
    db.prepare('DELETE FROM rate_event WHERE expiretime <= ?').run(at)
    const made = Number(db.prepare('SELECT COUNT(*) FROM rate_event WHERE kind = ? AND key = ? AND createtime > ?').pluck().get(kind, key, at - limit.seconds))
    if (made >= limit.max) return false
    db.prepare('INSERT INTO rate_event (kind, key, createtime, expiretime) VALUES (?, ?, ?, ?)').run(kind, key, at, at + limit.seconds)
    return true
  })()
}

/** Forgets the attempts of `kind` by `key` (a login that succeeded starts its count again). */
export function forget(db: DB, kind: string, key: string): void {
  db.prepare('DELETE FROM rate_event WHERE kind = ? AND key = ?').run(kind, key)
}
