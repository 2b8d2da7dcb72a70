// The screen stack: open on top, back by N, replace, close all and open one, with an event
// channel between an opener and the screen it opened. The stack keeps the screens under the top
// one alive; the view layer renders `entries` and attaches each screen's model when it is created.

import { reactive, shallowReactive } from 'vue'
import type { EventBus, Listener } from './events'
import type { Query } from './types'
import { parseUrl } from './url'
export { formatUrl, parseUrl } from './url'

export interface ScreenHooks {
  onLoad?(query: Query): void
  onReady?(): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** the user asks to go back (the bar's back or the system back): false keeps the screen (a half-filled form asks first) */
  canLeave?(): boolean | Promise<boolean>
}

/** The channel between an opener and the opened screen. */
export interface EventChannel {
  /** from the opener: delivered once the opened screen listens for it (queued until then) */
  emit(name: string, data?: unknown): void
  /** on the opened screen */
  on(name: string, fn: Listener): void
}

export interface ScreenEntry {
  id: string
  route: string
  query: Query
  /** the channel as the opened screen sees it: `on` hears the opener, `emit` reaches the opener */
  channel: { on(name: string, fn: Listener): void; emit(name: string, data?: unknown): void }
  hooks: ScreenHooks | null
  /** set while the screen is on the stack and its model exists */
  loaded: boolean
  /** gives this screen its own bar title, whether or not it is on top */
  setTitle(title: string): void
}

export interface OpenOptions {
  url: string
  /** listeners of the opener for what the opened screen emits ("setSuccess", "chooseAddress", ...) */
  events?: Record<string, Listener>
}

export interface ScreenStack {
  readonly entries: ScreenEntry[]
  top(): ScreenEntry | undefined
  open(opts: OpenOptions | string): EventChannel
  back(delta?: number): void
  /**
   * The user's back: runs `go` once the top screen lets them leave (its `canLeave`). Without that
   * hook `go` runs at once; when the hook fails it runs all the same.
   */
  leave(go: () => void): Promise<void>
  replace(url: string): void
  relaunch(url: string): void
  /** called by the view layer when the model of an entry exists */
  attach(entryId: string, hooks: ScreenHooks): void
  routes(): string[]
  /** the title a screen gave itself, or undefined (reactive) */
  titleOf(entryId: string): string | undefined
}

export interface StackOptions {
  bus: EventBus
  /** routes that exist; an unknown route opens nothing */
  isRoute(route: string): boolean
  /** runs whenever a screen becomes visible (the title rule) */
  onShow(entry: ScreenEntry): void
  /** the top screen changed (URL mirroring) */
  onTopChange(entry: ScreenEntry | undefined): void
  /** a screen gave itself a title */
  onTitle?(entry: ScreenEntry, title: string): void
  onError(err: unknown): void
}

let seq = 0

export function createScreenStack(o: StackOptions): ScreenStack {
  // shallow: the view only follows which screens there are; models keep their own reactive state
  const entries = shallowReactive<ScreenEntry[]>([])
  const titles = reactive<Record<string, string>>({})

  function call(entry: ScreenEntry, hook: keyof ScreenHooks, arg?: Query) {
    const fn = entry.hooks?.[hook] as ((q?: Query) => void) | undefined
    if (!fn) return
    try {
      fn.call(entry.hooks, arg)
    } catch (err) {
      o.onError(err)
    }
  }

  function show(entry: ScreenEntry) {
    if (!entry.loaded) return
    o.onShow(entry)
    call(entry, 'onShow')
  }

  function unload(entry: ScreenEntry) {
    if (entry.loaded) call(entry, 'onUnload')
    entry.loaded = false
    o.bus.offOwner(entry.id)
    delete titles[entry.id]
  }

  function make(url: string, opener?: Record<string, Listener>): { entry: ScreenEntry; channel: EventChannel } | null {
    const { route, query } = parseUrl(url)
    if (!o.isRoute(route)) {
      o.onError(new Error(`no such screen: ${route}`))
      return null
    }
    const heard = new Map<string, Listener[]>()
    const queued: Array<[string, unknown]> = []
    const openerListeners = { ...(opener ?? {}) }
    const entry: ScreenEntry = {
      id: `s${++seq}`,
      route,
      query,
      hooks: null,
      loaded: false,
      setTitle(title) {
        if (!entries.includes(entry)) return
        titles[entry.id] = title
        o.onTitle?.(entry, title)
      },
      channel: {
        on(name, fn) {
          heard.set(name, [...(heard.get(name) ?? []), fn])
          // data the opener sent before this screen was ready
          for (let i = 0; i < queued.length; ) {
            const [n, d] = queued[i]
            if (n === name) {
              queued.splice(i, 1)
              fn(d)
            } else i++
          }
        },
        emit(name, data) {
          const fn = openerListeners[name]
          if (fn) {
            try {
              fn(data)
            } catch (err) {
              o.onError(err)
            }
          }
        },
      },
    }
    const channel: EventChannel = {
      emit(name, data) {
        const fns = heard.get(name)
        if (fns?.length) for (const fn of fns) fn(data)
        else queued.push([name, data])
      },
      on(name, fn) {
        openerListeners[name] = fn
      },
    }
    return { entry, channel }
  }

  function changed() {
    o.onTopChange(entries[entries.length - 1])
  }

  const stack: ScreenStack = {
    entries,
    top: () => entries[entries.length - 1],
    routes: () => entries.map((e) => e.route),
    titleOf: (id) => titles[id],
    open(opts) {
      const { url, events } = typeof opts === 'string' ? { url: opts, events: undefined } : opts
      const made = make(url, events)
      if (!made) return { emit() {}, on() {} }
      const below = stack.top()
      if (below?.loaded) call(below, 'onHide')
      entries.push(made.entry)
      changed()
      return made.channel
    },
    back(delta = 1) {
      const n = Math.max(1, Math.floor(delta) || 1)
      // the bottom screen always stays
      const keep = Math.max(1, entries.length - n)
      if (keep === entries.length) return
      const closing = entries.splice(keep).reverse()
      for (const e of closing) unload(e)
      changed()
      const top = stack.top()
      if (top) show(top)
    },
    leave(go) {
      const top = stack.top()
      const ask = top?.loaded ? top.hooks?.canLeave : undefined
      if (!ask) {
        go()
        return Promise.resolve()
      }
      return Promise.resolve()
        .then(() => ask.call(top!.hooks))
        .catch((err) => {
          o.onError(err)
          return true
        })
        .then((yes) => {
          if (yes !== false) go()
        })
    },
    replace(url) {
      const made = make(url)
      if (!made) return
      const old = entries.pop()
      if (old) unload(old)
      entries.push(made.entry)
      changed()
    },
    relaunch(url) {
      const made = make(url)
      if (!made) return
      const closing = entries.splice(0).reverse()
      for (const e of closing) unload(e)
      entries.push(made.entry)
      changed()
    },
    attach(entryId, hooks) {
      const entry = entries.find((e) => e.id === entryId)
      if (!entry || entry.loaded) return
      entry.hooks = hooks
      entry.loaded = true
      call(entry, 'onLoad', { ...entry.query })
      if (stack.top() === entry) show(entry)
      call(entry, 'onReady')
    },
  }
  return stack
}
