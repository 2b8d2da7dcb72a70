// The device store on a browser: JSON under each key in localStorage. A value that is no JSON
// (written by something else) is read as its text.

import type { Storage } from './types'

export const localStore: Storage = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}
