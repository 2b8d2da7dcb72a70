// The device store: entries with a lifetime under a store name suffixed with `appid`. Storage may
// refuse at any call (quota, private mode); what was written during this run is then kept in
// memory, so the app goes on showing and sending what the user chose until it closes.

import type { Storage, Timers } from '../platform/types'
import { isRecord } from './utils'

export interface StoreEntry {
  /** seconds since the epoch after which the entry is gone; 0 = never */
  expire: number
  value: unknown
}

export interface Store {
  getCache<T = unknown>(name: string, def?: T): T
  /** false when the device refused (the value is still kept for this run) */
  setCache(name: string, value: unknown, seconds?: number): boolean
  removeCache(name: string): boolean
}

export interface StorePorts {
  storage: Storage
  timers: Pick<Timers, 'now'>
  log(...args: unknown[]): void
}

/** the device keeps JSON; so does the memory, which hands out copies as the device does */
const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

function isEmpty(v: unknown) {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

export function createStore({ storage, timers, log }: StorePorts, appid: string): Store {
  const key = (name: string) => name + appid
  /** entries the device refused to keep, by full key; `null` marks a removal it refused */
  const memory = new Map<string, StoreEntry | null>()

  function read(k: string): unknown {
    if (memory.has(k)) return copy(memory.get(k) ?? undefined)
    return storage.get(k)
  }

  function getCache<T = unknown>(name: string, def?: T): T {
    let result: unknown
    try {
      const k = key(name)
      const entry = read(k)
      const now = Math.floor(timers.now() / 1000)
      if (isRecord(entry) && (entry.expire === 0 || Number(entry.expire) > now)) {
        result = entry.value
      } else if (entry !== undefined && entry !== null) {
        memory.delete(k)
        storage.remove(k)
      }
    } catch (err) {
      log('store read failed', err)
      return def as T
    }
    return (isEmpty(result) ? def : result) as T
  }

  function setCache(name: string, value: unknown, seconds?: number): boolean {
    const k = key(name)
    const entry: StoreEntry = { expire: seconds ? timers.now() / 1000 + Math.floor(seconds) : 0, value }
    try {
      storage.set(k, entry)
      memory.delete(k)
      return true
    } catch (err) {
      log('store write failed', err)
      memory.set(k, copy(entry))
      return false
    }
  }

  function removeCache(name: string): boolean {
    const k = key(name)
    try {
      storage.remove(k)
      memory.delete(k)
      return true
    } catch (err) {
      log('store remove failed', err)
      memory.set(k, null)
      return false
    }
  }

  return { getCache, setCache, removeCache }
}
