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

/**
 * The address a limit counts by: an IPv4 address as it is (also when written IPv4-mapped), an
 * IPv6 address by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!ip.includes(':')) return ip
  const [head, tail = ''] = ip.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}
