import type { DB } from '../db'
import type { Settings } from '../settings'

export interface SeedCtx {
  db: DB
  settings: Settings
  log: { info(obj: unknown, msg?: string): void }
  /** writes a generated picture under /static-seed/<file> (once) and answers its stored path */
  picture(file: string, look: { color: string; shape?: import('../lib/png').Shape; accent?: string; size?: number }): string
  /** a deterministic random source, so a seed gives the same data every time */
  random(): number
  /**
   * a second source from the same seed number, for the region's texts: the demo accounts' data
   * keeps coming from `random` alone, draw for draw, whatever the texts take
   */
  words(): number
}

export interface SeedModule {
  /** recorded in the `seeds` table: a module runs once per database */
  name: string
  /** modules run by ascending order: areas 10, categories 20, users 30, listings 40, messages 50 */
  order: number
  run(ctx: SeedCtx): void
}

export const defineSeed = (m: SeedModule): SeedModule => m
