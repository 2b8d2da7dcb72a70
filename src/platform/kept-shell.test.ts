import { describe, expect, it, vi } from 'vitest'
import { keepShell, registerShell, shellCache, type ShellRoute, type Shell, type WorkerScope } from './kept-shell'

const SHELL: Shell = { version: 'v2', files: ['/', '/assets/index-abc.js', '/assets/index-def.css'] }

/** a worker's scope and its cache storage; `routing: false` is a browser without static routes */
function fakeWorker({ routing = true, failing = '' } = {}) {
  const caches = new Map<string, string[]>([
    ['shell-v1', ['/']],
    ['pictures', ['/a.png']],
  ])
  const handlers: Record<string, (e: Event) => void> = {}
  const w = {
    caches,
    routes: [] as ShellRoute[],
    skipped: false,
    scope: {
      location: { protocol: 'https:', hostname: 'shop.test', port: '' },
      skipWaiting: async () => void (w.skipped = true),
      addEventListener: (type: string, h: (e: Event) => void) => void (handlers[type] = h),
    } as WorkerScope,
    store: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, [])
        return {
          addAll: async (urls: string[]) => {
            if (urls.includes(failing)) throw new TypeError('failed to fetch')
            caches.get(name)!.push(...urls)
          },
        } as unknown as Cache
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    /** dispatches an event; resolves with what it waited for (undefined when it waited for nothing) */
    fire(type: 'install' | 'activate') {
      let waited: Promise<unknown> | undefined
      const event = { waitUntil: (p: Promise<unknown>) => void (waited = p) } as Record<string, unknown>
      if (type === 'install' && routing) event.addRoutes = async (r: ShellRoute[]) => void w.routes.push(...r)
      handlers[type](event as unknown as Event)
      return waited
    },
  }
  keepShell(w.scope, w.store, SHELL)
  return w
}

describe('the kept shell, in the worker', () => {
  it('keeps the build\'s files in its own cache and routes each of them, on this origin only, to it', async () => {
    const w = fakeWorker()
    await w.fire('install')
    expect(w.caches.get(shellCache('v2'))).toEqual(SHELL.files)
    expect(w.routes).toEqual(SHELL.files.map((pathname) => ({ condition: { urlPattern: { protocol: 'https', hostname: 'shop.test', port: '', pathname } }, source: { cacheName: 'shell-v2' } })))
    // a new shell takes the place of the old one at once
    expect(w.skipped).toBe(true)
  })

  it('fails its install when a file does not come, so that the shell kept before goes on serving', async () => {
    const w = fakeWorker({ failing: '/assets/index-abc.js' })
    await expect(w.fire('install')).rejects.toThrow('failed to fetch')
    expect(w.skipped).toBe(false)
  })

  it('keeps nothing in a browser that cannot route without running a script', () => {
    const w = fakeWorker({ routing: false })
    expect(w.fire('install')).toBeUndefined()
    expect(w.caches.has(shellCache('v2'))).toBe(false)
  })

  it('drops the older shells as it takes their place, and nothing else', async () => {
    const w = fakeWorker()
    await w.fire('install')
    await w.fire('activate')
    expect([...w.caches.keys()].sort()).toEqual(['pictures', 'shell-v2'])
  })
})

describe('the kept shell, in the page', () => {
  it('asks for the worker beside the page, never from the HTTP cache', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
    registerShell({ serviceWorker: { register } as unknown as ServiceWorkerContainer }, '/app/')
    expect(register).toHaveBeenCalledWith('/app/sw.js', { updateViaCache: 'none' })
  })

  it('goes on without it: no worker support, or a worker refused', async () => {
    expect(() => registerShell({} as Navigator, '/')).not.toThrow()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      registerShell({ serviceWorker: { register: () => Promise.reject(new Error('SecurityError')) } as unknown as ServiceWorkerContainer }, '/')
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
