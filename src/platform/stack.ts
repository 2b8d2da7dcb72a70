// The screen stack: open on top, back by N, replace, close all and open one, with an event
// channel between an opener and the screen it opened. The stack keeps the screens under the top
// one alive; the view layer renders `entries` and attaches each screen's model when it is created.
//
// The stack is typed by the addresses it takes (`U`, the app's checked route addresses) and by the
// map of its channel's events (`E`); both default to plain strings and untyped events.

import { reactive, shallowReactive } from 'vue'
import type { AnyEvents, EventMap, EventName, Listener, PayloadArgs } from './events'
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

/**
 * The channel between an opener and the opened screen. As the opener holds it, `emit` reaches the
 * opened screen (queued until it listens) and `on` hears it; as the opened screen holds it
 * (`ScreenEntry.channel`), `on` hears the opener and `emit` reaches the opener.
 */
export interface EventChannel<E extends EventMap = AnyEvents> {
  emit<K extends EventName<E>>(name: K, ...data: PayloadArgs<E[K]>): void
  on<K extends EventName<E>>(name: K, fn: Listener<E[K]>): void
}

/** The opener's listeners for what the opened screen emits, by event name. */
export type ChannelListeners<E extends EventMap = AnyEvents> = { [K in EventName<E>]?: Listener<E[K]> }

export interface ScreenEntry<E extends EventMap = AnyEvents> {
  id: string
  route: string
  query: Query
  /** the channel as the opened screen sees it: `on` hears the opener, `emit` reaches the opener */
  channel: EventChannel<E>
  hooks: ScreenHooks | null
  /** set while the screen is on the stack and its model exists */
  loaded: boolean
  /** gives this screen its own bar title, whether or not it is on top */
  setTitle(title: string): void
}

export interface OpenOptions<U extends string = string, E extends EventMap = AnyEvents> {
  url: U
  /** listeners of the opener for what the opened screen emits ("setSuccess", ...) */
  events?: ChannelListeners<E>
}

export interface ScreenStack<U extends string = string, E extends EventMap = AnyEvents> {
  readonly entries: ScreenEntry<E>[]
  top(): ScreenEntry<E> | undefined
  open(opts: OpenOptions<U, E> | U): EventChannel<E>
  back(delta?: number): void
  /**
   * The user's back: runs `go` once the top screen lets them leave (its `canLeave`). Without that
   * hook `go` runs at once; when the hook fails it runs all the same.
   */
  leave(go: () => void): Promise<void>
  replace(url: U): void
  relaunch(url: U): void
  /** called by the view layer when the model of an entry exists */
  attach(entryId: string, hooks: ScreenHooks): void
  routes(): string[]
  /** the title a screen gave itself, or undefined (reactive) */
  titleOf(entryId: string): string | undefined
}

export interface StackOptions<E extends EventMap = AnyEvents> {
  /** the bus whose listeners of a screen go with it */
  bus: { offOwner(owner: string): void }
  /** routes that exist; an unknown route opens nothing */
  isRoute(route: string): boolean
  /** runs whenever a screen becomes visible (the title rule) */
  onShow(entry: ScreenEntry<E>): void
  /** the top screen changed (URL mirroring) */
  onTopChange(entry: ScreenEntry<E> | undefined): void
  /** a screen gave itself a title */
  onTitle?(entry: ScreenEntry<E>, title: string): void
  /** a screen left the stack */
  onRemoved?(entry: ScreenEntry<E>): void
  onError(err: unknown): void
}

let seq = 0

type Untyped = (payload: unknown) => void

export function createScreenStack<U extends string = string, E extends EventMap = AnyEvents>(o: StackOptions<E>): ScreenStack<U, E> {
  // shallow: the view only follows which screens there are; models keep their own reactive state
  const entries = shallowReactive<ScreenEntry<E>[]>([])
  const titles = reactive<Record<string, string>>({})

  function call(entry: ScreenEntry<E>, hook: keyof ScreenHooks, arg?: Query) {
    const fn = entry.hooks?.[hook] as ((q?: Query) => void) | undefined
    if (!fn) return
    try {
      fn.call(entry.hooks, arg)
    } catch (err) {
      o.onError(err)
    }
  }

  function show(entry: ScreenEntry<E>) {
    if (!entry.loaded) return
    o.onShow(entry)
    call(entry, 'onShow')
  }

  function unload(entry: ScreenEntry<E>) {
    if (entry.loaded) call(entry, 'onUnload')
    entry.loaded = false
    o.bus.offOwner(entry.id)
    delete titles[entry.id]
    o.onRemoved?.(entry)
  }

  function make(url: string, opener?: ChannelListeners<E>): { entry: ScreenEntry<E>; channel: EventChannel<E> } | null {
    const { route, query } = parseUrl(url)
    if (!o.isRoute(route)) {
      o.onError(new Error(`no such screen: ${route}`))
      return null
    }
    const heard = new Map<string, Untyped[]>()
    const queued: Array<[string, unknown]> = []
    const openerListeners = new Map<string, Untyped>(Object.entries(opener ?? {}) as Array<[string, Untyped]>)
    const entry: ScreenEntry<E> = {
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
        on<K extends EventName<E>>(name: K, listener: Listener<E[K]>) {
          const fn = listener as Untyped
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
        emit(name, ...[data]) {
          const fn = openerListeners.get(name)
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
    const channel: EventChannel<E> = {
      emit(name, ...[data]) {
        const fns = heard.get(name)
        if (fns?.length) for (const fn of fns) fn(data)
        else queued.push([name, data])
      },
      on(name, fn) {
        openerListeners.set(name, fn as Untyped)
      },
    }
    return { entry, channel }
  }

  function changed() {
    o.onTopChange(entries[entries.length - 1])
  }

  const stack: ScreenStack<U, E> = {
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
