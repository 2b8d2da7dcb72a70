// The session: the login answer's `userinfo`, kept in the store and in a reactive reference that
// screens read directly. A stored session whose token could not travel in a header is dropped,
// since every request would otherwise fail before it is sent.

import { shallowRef, type Ref } from 'vue'
import { StoreKey } from './config'
import type { Store } from './store'
import { usableSession, type Session } from './kept'
import { routeUrl, type RoutePath, type RouteUrl } from '../routes'

export type { Session } from './kept'

export const LOGIN_ROUTE = 'pages/login/login' satisfies RoutePath

export interface SessionService {
  /** the signed-in user's record, or undefined */
  session: Readonly<Ref<Session | undefined>>
  setUserinfo(record: unknown): boolean
  /** with `redirect`, no session closes every screen, opens the login screen and gives false */
  getUserinfo(redirect: true): Session | false
  getUserinfo(redirect?: false): Session | undefined
  logout(): void
}

export function createSession(store: Store, nav: { relaunch(url: RouteUrl): void }): SessionService {
  const stored = store.getCache<unknown>(StoreKey.Userinfo)
  if (stored !== undefined && !usableSession(stored)) store.removeCache(StoreKey.Userinfo)
  const session = shallowRef<Session | undefined>(usableSession(stored) ? stored : undefined)

  function setUserinfo(record: unknown): boolean {
    if (!usableSession(record)) return false
    const copy = { ...record }
    session.value = copy
    return store.setCache(StoreKey.Userinfo, copy)
  }

  function getUserinfo(redirect: true): Session | false
  function getUserinfo(redirect?: false): Session | undefined
  function getUserinfo(redirect?: boolean): Session | undefined | false {
    if (session.value) return session.value
    if (redirect) {
      nav.relaunch(routeUrl(LOGIN_ROUTE))
      return false
    }
    return undefined
  }

  function logout() {
    session.value = undefined
    store.removeCache(StoreKey.Userinfo)
  }

  return { session, setUserinfo, getUserinfo, logout }
}
