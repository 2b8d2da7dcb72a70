// Runs the seed modules that have not run on this database yet, in their order, each in one
// transaction (so a seed of 100000 listings is one commit).

import type { DB } from '../db'
import { now } from '../db'
import type { Settings } from '../settings'
import { allSeeds } from './index'
import { writePicture } from '../lib/png'
import type { SeedCtx } from './types'

/** mulberry32: small, fast and good enough for demo data */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The seed number of the demo data: the same number gives the same data. */
export const DEMO_SEED = 20240501

export function runSeeds(db: DB, settings: Settings, log: SeedCtx['log'], seed = DEMO_SEED): string[] {
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[])
  const ctx: SeedCtx = {
    db,
    settings,
    log,
    picture: (file, look) => writePicture(settings.seedPictureDir, file, look),
    random: seededRandom(seed),
    words: seededRandom(seed ^ 0x5eed7e47),
  }
  const ran: string[] = []
  for (const m of [...allSeeds()].sort((a, b) => a.order - b.order)) {
    if (done.has(m.name)) continue
    const t0 = Date.now()
    db.transaction(() => {
      m.run(ctx)
      db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(m.name, now())
    })()
    log.info({ seed: m.name, ms: Date.now() - t0 }, 'seeded')
    ran.push(m.name)
  }
  return ran
}
