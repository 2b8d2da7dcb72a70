// The app on the platform's test double, for model and service tests: scripted answers by action
// name, the seven message tables at hand, and a virtual clock that tests move on.

import { actionOf, createTestPlatform, TEST_SETTINGS, type Answer, type TestPlatform } from '../platform/testing'
import type { HttpRequest } from '../platform/types'
import { createApp, type App } from './app'
import { createChatSocket } from './chat/connection'
import type { Settings } from './config'
import type { Table } from './i18n'

export { TRANSPORT_ERROR, type Answer, type FakeSocket } from '../platform/testing'

const localeModules = import.meta.glob<Table>('../locales/*.json', { eager: true, import: 'default' })

/** All seven message tables, by language code. */
export function allTables(): Record<string, Table> {
  const out: Record<string, Table> = {}
  for (const [path, table] of Object.entries(localeModules)) out[path.replace(/^.*\/|\.json$/g, '')] = table
  return out
}

export interface TestApp extends App {
  platform: TestPlatform
  ui: TestPlatform['ui']
  /** lets pending answers and timers run: the virtual clock moves on by `ms` (default 50) */
  settle(ms?: number): Promise<void>
  /** requests sent for one action, newest last */
  sent(action: string): HttpRequest[]
}

/** An app on the test double, with scripted answers by action name. */
export function testApp(answers: Record<string, Answer> = {}, o: { settings?: Partial<Settings>; setup?(p: TestPlatform): void } = {}): TestApp {
  const platform = createTestPlatform()
  for (const [k, v] of Object.entries(answers)) platform.answer(k, v)
  o.setup?.(platform)
  const app = createApp({ platform, settings: { ...TEST_SETTINGS, ...o.settings }, tables: allTables(), chatSocket: createChatSocket }) as TestApp
  app.settle = (ms = 50) => platform.clock.advance(ms)
  app.sent = (action) => platform.requests.filter((r) => actionOf(r.url, app.globalData.apiBaseUri) === action.replace(/^\/+/, ''))
  return app
}
