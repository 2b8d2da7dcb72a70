// The seed modules. A new domain adds one line here; the runner orders modules by `order` and
// runs each once per database.
import type { SeedModule } from './types'
import * as modules from './modules'

export function allSeeds(): SeedModule[] {
  return Object.values(modules)
}
