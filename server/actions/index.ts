// Every controller of the server. A new controller file adds one line to ./controllers.ts.
import type { Controller } from '../lib/registry'
import * as modules from './controllers'

export function allControllers(): Controller[] {
  return Object.values(modules as Record<string, Controller | Controller[]>).flat()
}
