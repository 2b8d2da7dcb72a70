// Every controller of the server. A new controller module adds one line to ./controllers.ts.
import type { Controller } from '../lib/registry'
import * as modules from './controllers'

/**
 * The controllers of every module, each checked to sit where its name says: module `order` answers
 * "zezovavozor.order" only, and `base` only names without the prefix ("sms", "user"). One place
 * per action name, so finding an action is reading its name.
 */
export function allControllers(from: Record<string, Controller | Controller[]> = modules): Controller[] {
  return Object.entries(from).flatMap(([module, exported]) => {
    const list = [exported].flat()
    for (const c of list) {
      const fits = module === 'base' ? !c.name.includes('.') : c.name === `zezovavozor.${module}`
      if (!fits) throw new Error(`controller ${c.name} does not belong in actions/${module}`)
    }
    return list
  })
}
