// The session: the login answer's `userinfo`, kept in the store and in a reactive reference that
// screens read directly. A stored session whose token could not travel in a header is dropped,
// since every request would otherwise fail before it is sent.

import { shallowRef, type Ref } from 'vue'
import type { Userinfo } from '../wire/records'
import { StoreKey } from './config'
import type { Store } from './store'
import { isRecord } from './utils'

/** The stored login answer's `userinfo`; the client reads its `token` and `id`, and records stored by older versions may lack the rest. */
export type Session = Partial<Userinfo>

export const LOGIN_ROUTE = 'pages/login/login'

export interface SessionService {
  /** the signed-in user's record, or undefined */
  session: Readonly<Ref<Session | undefined>>
  setUserinfo(record: unknown): boolean
  /** with `redirect`, no session closes every screen, opens the login screen and gives false */
  getUserinfo(redirect: true): Session | false
  getUserinfo(redirect?: false): Session | undefined
  logout(): void
}

/** Header values travel as visible ASCII only. */
export const isHeaderSafe = (v: string) => /^[\x21-\x7e]+$/.test(v)

function usable(record: unknown): record is Session {
  if (!isRecord(record) || Object.keys(record).length === 0) return false
  const token = record.token
  return token === undefined || token === null || token === '' || (typeof token === 'string' && isHeaderSafe(token))
}

export function createSession(store: Store, nav: { relaunch(url: string): void }): SessionService {
  const stored = store.getCache<unknown>(StoreKey.Userinfo)
  if (stored !== undefined && !usable(stored)) store.removeCache(StoreKey.Userinfo)
  const session = shallowRef<Session | undefined>(usable(stored) ? stored : undefined)

  function setUserinfo(record: unknown): boolean {
    if (!usable(record)) return false
    const copy = { ...record }
    session.value = copy
    return store.setCache(StoreKey.Userinfo, copy)
  }

  function getUserinfo(redirect: true): Session | false
  function getUserinfo(redirect?: false): Session | undefined
  function getUserinfo(redirect?: boolean): Session | undefined | false {
    if (session.value) return session.value
    if (redirect) {
      nav.relaunch(LOGIN_ROUTE)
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
