// The process-wide publish/subscribe bus. Listeners are registered with an owner (a screen id) so
// a screen that unloads removes its own listeners and leaves those of other screens in place.

export type Listener = (payload?: unknown) => void

export interface EventBus {
  on(name: string, fn: Listener, owner?: string): () => void
  off(name: string, fn?: Listener): void
  offOwner(owner: string): void
  emit(name: string, payload?: unknown): void
  count(name: string): number
}

export function createEventBus(onError: (err: unknown) => void = () => {}): EventBus {
  const listeners = new Map<string, Array<{ fn: Listener; owner?: string }>>()
  return {
    on(name, fn, owner) {
      const list = listeners.get(name) ?? []
      list.push({ fn, owner })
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
    emit(name, payload) {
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
