// The embedded database: one SQLite file, schema files applied in name order at start.

import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

export const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema')

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  keepStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** how many statement texts are kept compiled; texts beyond are compiled for each use */
const KEPT_STATEMENTS = 1000

/**
 * A request runs the same few dozen statements again and again: each text is compiled once and
 * kept, and `prepare` hands out the kept one. Every use starts from `prepare` with rows as
 * objects (a kept statement's `pluck` is turned off again), so a statement is taken for one use
 * and not held across other calls.
 */
function keepStatements(db: DB) {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    const st = kept.get(sql)
    if (st) return st.reader ? st.pluck(false) : st
    const fresh = compile(sql)
    if (kept.size < KEPT_STATEMENTS) kept.set(sql, fresh)
    return fresh
  }) as DB['prepare']
}

/**
 * Applies every schema file (NNN_<domain>.sql) not yet recorded in `migrations`, each in its own
 * transaction, in name order. Returns the names applied now.
 */
export function migrate(db: DB, dir = SCHEMA_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[])
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)')
  for (const f of files) {
    if (done.has(f)) continue
    const sql = fs.readFileSync(path.join(dir, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(f, Math.floor(Date.now() / 1000))
    })()
    applied.push(f)
  }
  return applied
}

export const now = (): number => Math.floor(Date.now() / 1000)
