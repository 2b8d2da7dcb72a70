// Passwords and sessions. Passwords are kept as scrypt hashes with a random salt; a session token
// is 32 random bytes handed to the client once and stored only as its SHA-256 hash, so a copy of
// the database opens no session.

import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { DB } from '../db'
import { now } from '../db'

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, keylen: number, opts: crypto.ScryptOptions) => Promise<Buffer>
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password, salt, KEYLEN, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltB64, keyB64] = parts
  const expected = Buffer.from(keyB64, 'base64')
  const key = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return crypto.timingSafeEqual(key, expected)
}

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex')

/** Opens a session for the user and returns its token (the only time it exists in the clear). */
export function createSession(db: DB, userId: number, lifetimeSeconds: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  const t = now()
  db.prepare('INSERT INTO user_token (token_hash, user_id, createtime, expiretime) VALUES (?, ?, ?, ?)').run(sha256(token), userId, t, t + lifetimeSeconds)
  return token
}

export interface Session {
  userId: number
  /** the stored hash of the token, which names the session */
  tokenHash: string
}

/** The session of a token if it is live: not ended, not expired, and its account not disabled. */
export function sessionOf(db: DB, token: unknown): Session | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null
  const tokenHash = sha256(token)
  const userId = liveSession(db, tokenHash)
  return userId === null ? null : { userId, tokenHash }
}

/** The user of the session named by `tokenHash` while it is live, else null. */
export function liveSession(db: DB, tokenHash: string): number | null {
  const id = db
    .prepare('SELECT t.user_id FROM user_token t JOIN user u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expiretime > ? AND u.status = 1')
    .pluck()
    .get(tokenHash, now()) as number | undefined
  return id ?? null
}

/** Ends one session (a logout). */
export function endSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM user_token WHERE token_hash = ?').run(tokenHash)
}

/** Ends every session of the user (a new password). */
export function endSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM user_token WHERE user_id = ?').run(userId)
}

/** The same hash, computed synchronously (seeding runs inside one database transaction). */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(password, salt, KEYLEN, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}
