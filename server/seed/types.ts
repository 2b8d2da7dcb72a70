import type { DB } from '../db'
import type { Settings } from '../settings'
import type { Drawing, PictureSize } from '../art/pictures'

export interface SeedCtx {
  db: DB
  settings: Settings
  log: { info(obj: unknown, msg?: string): void }
  /**
   * the stored path of a drawn picture at a size ("/static-seed/art/<what>-<hash>.webp"); the
   * runner renders every asked picture once the modules have run
   */
  picture(drawing: Drawing, size?: PictureSize): string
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
