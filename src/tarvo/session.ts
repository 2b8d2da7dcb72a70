// The session: the login answer's `userinfo`, kept in the store and in a reactive reference that
// screens read directly. A stored session whose token could not travel in a header is dropped,
// since every request would otherwise fail before it is sent.
//
// Two ways to the login screen: an action that needs a session (want, collect, a poster, a call
// refused with 401) opens it over the screen that asked, which the login goes back to, state and
// all, so that the user can tap again; a login the user asked for on their own page starts the
// app over there and leaves home as the only screen after it.

import { shallowRef, type Ref } from 'vue'
import { StoreKey } from './config'
import type { Store } from './store'
import { usableSession, type Session } from './kept'
import { routeUrl, type RoutePath, type RouteUrl } from '../routes'

export type { Session } from './kept'

export const LOGIN_ROUTE = 'pages/login/login' satisfies RoutePath

/**
 * How a missing session sends the user to the login screen: `true` (an action asked) over the
 * screen that asked, to come back to it; `'restart'` (the user's own page) as the only screen.
 */
export type LoginAsk = true | 'restart'

export interface LoginNav {
  open(url: RouteUrl): unknown
  relaunch(url: RouteUrl): void
  top(): { route: string } | undefined
}

/** Opens the login screen over the top screen, to go back to it after a login; one is enough when several calls ask at once. */
export function openLoginOver(nav: LoginNav): void {
  if (nav.top()?.route !== LOGIN_ROUTE) nav.open(routeUrl(LOGIN_ROUTE, { back: 1 }))
}

export interface SessionService {
  /** the signed-in user's record, or undefined */
  session: Readonly<Ref<Session | undefined>>
  setUserinfo(record: unknown): boolean
  /** with `redirect`, no session opens the login screen (`LoginAsk`) and gives false */
  getUserinfo(redirect: LoginAsk): Session | false
  getUserinfo(redirect?: false): Session | undefined
  logout(): void
}

export function createSession(store: Store, nav: LoginNav): SessionService {
  const stored = store.getCache<unknown>(StoreKey.Userinfo)
  if (stored !== undefined && !usableSession(stored)) store.removeCache(StoreKey.Userinfo)
  const session = shallowRef<Session | undefined>(usableSession(stored) ? stored : undefined)

  function setUserinfo(record: unknown): boolean {
    if (!usableSession(record)) return false
    const copy = { ...record }
    session.value = copy
    return store.setCache(StoreKey.Userinfo, copy)
  }

  function getUserinfo(redirect: LoginAsk): Session | false
  function getUserinfo(redirect?: false): Session | undefined
  function getUserinfo(redirect?: LoginAsk | false): Session | undefined | false {
    if (session.value) return session.value
    if (!redirect) return undefined
    if (redirect === 'restart') nav.relaunch(routeUrl(LOGIN_ROUTE))
    else openLoginOver(nav)
    return false
  }

  function logout() {
    session.value = undefined
    store.removeCache(StoreKey.Userinfo)
  }

  return { session, setUserinfo, getUserinfo, logout }
}
