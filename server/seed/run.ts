// Runs the seed modules that have not run on this database yet, in their order, each in one
// transaction (so a seed of 100000 listings is one commit), then draws the pictures they asked
// for (see server/art/studio.ts).

import type { DB } from '../db'
import { now } from '../db'
import type { Settings } from '../settings'
import { allSeeds } from './index'
import os from 'node:os'
import path from 'node:path'
import { writePicture } from '../lib/png'
import { Studio } from '../art/studio'
import { randomOf } from '../art/draw'
import type { SeedCtx } from './types'

/** The seed number of the demo data: the same number gives the same data and the same pictures (file names included). */
export const DEMO_SEED = 20240501

/** Renders kept for every data folder of this machine, so a fresh database draws nothing again. */
export const ART_CACHE_DIR = path.join(os.tmpdir(), 'market-seed-art')

export async function runSeeds(db: DB, settings: Settings, log: SeedCtx['log'], seed = DEMO_SEED, artCacheDir = ART_CACHE_DIR): Promise<string[]> {
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[])
  // the poster's code picture, which the poster answer names by this fixed path
  writePicture(settings.seedPictureDir, 'poster/qrcode.png', { color: '#ffffff', accent: '#000000', shape: 'qr', size: 200 })
  const studio = new Studio({ dir: settings.seedPictureDir, cacheDir: artCacheDir, seed })
  const ctx: SeedCtx = {
    db,
    settings,
    log,
    picture: (drawing, size) => studio.picture(drawing, size),
    random: randomOf(seed),
    // the texts' own random, so that a change in what the pictures draw leaves the texts as they are
    words: randomOf(seed ^ 0x5eed7e47),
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
  const t0 = Date.now()
  const art = await studio.finish()
  if (art.drawn + art.reused) log.info({ ...art, ms: Date.now() - t0 }, 'seed pictures')
  return ran
}
