// The calls a page makes by itself before the app's scripts have come (src/early.ts): addressed and
// headed as the app will send them, with the city and the session this phone kept, so that the
// app's identical call takes the answer (see platform/early.ts).
//
// Part of the page's early script: it must stay small and use nothing of the app but pure functions.

import type { EarlyRequest } from '../platform/early'
import type { Storage } from '../platform/types'
import { addressOf, parseUrl } from '../platform/url'
import { createStore, type Store } from './store'
import { sessionHeaders, usableCity, usableSession } from './kept'
import { StoreKey } from './config'
import type { Settings } from './config'

/** the app's entry screen (ENTRY_ROUTE of routes.ts, whose table this script must not carry) */
export const HOME_ROUTE = 'pages/index/index'

export type EarlySettings = Pick<Settings, 'apiBaseUri' | 'appid'>

/** The screen an address opens ("#/pages/x/x?id=7"): its route (home for none) and query. */
export function openedScreen(hash: string) {
  const { route, query } = parseUrl(addressOf(hash))
  return { route: route.replace(/\/+$/, '') || HOME_ROUTE, query }
}

/** What this phone kept, as the app reads it. */
export const earlyStore = (settings: EarlySettings, storage: Storage): Store => createStore({ storage, timers: { now: () => Date.now() }, log: () => {} }, settings.appid)

/** The maker of early calls for this phone: action and fields in, the request the app would send out. */
export function earlyCaller(settings: EarlySettings, store: Store): (action: string, data: Record<string, unknown>) => EarlyRequest {
  const city = usableCity(store.getCache(StoreKey.CurrentCity))
  const session = store.getCache<unknown>(StoreKey.Userinfo)
  const token = usableSession(session) && typeof session.token === 'string' ? session.token : ''
  const header = sessionHeaders(city?.id ?? 0, token)
  return (action, data) => ({ url: `${settings.apiBaseUri}/${action}`, data, header })
}
