// The process-wide publish/subscribe bus. Listeners are registered with an owner (a screen id) so
// a screen that unloads removes its own listeners and leaves those of other screens in place.
//
// The bus is typed by a map of event names to what each carries (`E`); the app names its own map.
// The platform's default map takes any name with any payload.

/** Event names to their payloads. */
export type EventMap = object

/** Any name, any payload: the map of a bus or channel that the app does not type. */
export type AnyEvents = Record<string, unknown>

export type EventName<E extends EventMap> = keyof E & string

export type Listener<P = unknown> = (payload: P) => void

/** What `emit` takes after the name: the payload, which may be left out when the event can carry none. */
export type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

export interface EventBus<E extends EventMap = AnyEvents> {
  on<K extends EventName<E>>(name: K, fn: Listener<E[K]>, owner?: string): () => void
  off<K extends EventName<E>>(name: K, fn?: Listener<E[K]>): void
  offOwner(owner: string): void
  emit<K extends EventName<E>>(name: K, ...payload: PayloadArgs<E[K]>): void
  count(name: EventName<E>): number
}

type Untyped = (payload: unknown) => void

export function createEventBus<E extends EventMap = AnyEvents>(onError: (err: unknown) => void = () => {}): EventBus<E> {
  const listeners = new Map<string, Array<{ fn: Untyped; owner?: string }>>()
  return {
    on(name, fn, owner) {
      const list = listeners.get(name) ?? []
      list.push({ fn: fn as Untyped, owner })
      listeners.set(name, list)
      return () => this.off(name, fn)
    },
    off(name, fn) {
      const list = listeners.get(name)
      if (!list) return
      listeners.set(name, fn ? list.filter((l) => l.fn !== fn) : [])
    },
    offOwner(owner) {
      for (const [name, list] of listeners) listeners.set(name, list.filter((l) => l.owner !== owner))
    },
    emit(name, ...[payload]) {
      // a copy: a listener may subscribe or unsubscribe while we deliver
      for (const l of [...(listeners.get(name) ?? [])]) {
        try {
          l.fn(payload)
        } catch (err) {
          onError(err)
        }
      }
    },
    count(name) {
      return listeners.get(name)?.length ?? 0
    },
  }
}
