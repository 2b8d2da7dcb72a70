// The app's shell kept on the phone: the page with the script and styles it starts with, so that a
// visit after the first opens without a round trip for the page. The service worker (`src/sw.ts`,
// built on its own, see vite.config.ts) keeps them and gives the browser static routes to them: the
// browser takes these files from the kept copy itself, no script of ours runs for any request, and
// everything else (the calls, the pictures, the other screens' files) goes to the network as before.
// A routed file the copy lacks comes from the network too.
//
// Each build is a shell of its own, named by its version. The browser looks for a new worker on
// each visit; a new shell is kept beside the old one, then takes its place at once, and serves the
// visits after it; the old copy goes. A browser that cannot route without running a script (no
// `addRoutes`) keeps nothing.

/** what a build keeps: its version and the addresses of its files, the page's own first */
export interface Shell {
  version: string
  files: string[]
}

/** the kept copies are caches named so */
export const SHELL_CACHE_PREFIX = 'shell-'
export const shellCache = (version: string) => SHELL_CACHE_PREFIX + version

/** the worker's file, beside the page */
export const SHELL_WORKER = 'sw.js'

interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void
}
/** a static route: requests matching the pattern are answered from the named cache */
export interface ShellRoute {
  condition: { urlPattern: { protocol: string; hostname: string; port: string; pathname: string } }
  source: { cacheName: string }
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?: (routes: ShellRoute[]) => Promise<void>
}
/** what the worker uses of its global scope */
export interface WorkerScope {
  location: Pick<Location, 'protocol' | 'hostname' | 'port'>
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', handler: (event: ExtendableEvent) => void): void
}

/** Whether `v` is a service worker's scope (the worker's `self`). */
export function isWorkerScope(v: unknown): v is WorkerScope {
  return typeof v === 'object' && v !== null && 'skipWaiting' in v && typeof v.skipWaiting === 'function' && 'addEventListener' in v && 'location' in v
}

/** The worker's side: keeps the shell as it installs, routes its files to it, drops older shells. */
export function keepShell(scope: WorkerScope, store: Pick<CacheStorage, 'open' | 'keys' | 'delete'>, shell: Shell): void {
  const cacheName = shellCache(shell.version)
  const { protocol, hostname, port } = scope.location
  scope.addEventListener('install', (event) => {
    const install = event as InstallEvent
    if (typeof install.addRoutes !== 'function') return
    const routes = shell.files.map((pathname) => ({ condition: { urlPattern: { protocol: protocol.replace(/:$/, ''), hostname, port, pathname } }, source: { cacheName } }))
    // a file that does not come fails the install: the shell kept before, if any, goes on serving
    install.waitUntil(Promise.all([install.addRoutes(routes), store.open(cacheName).then((cache) => cache.addAll(shell.files))]).then(() => scope.skipWaiting()))
  })
  scope.addEventListener('activate', (event) => {
    event.waitUntil(store.keys().then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== cacheName).map((n) => store.delete(n)))))
  })
}

/** The page's side: asks for the worker; the app works the same without it. */
export function registerShell(nav: Pick<Navigator, 'serviceWorker'>, base: string): void {
  const workers = nav.serviceWorker as ServiceWorkerContainer | undefined
  if (!workers) return
  // the worker's file is never taken from the HTTP cache: a new build is seen on the next visit
  workers.register(base + SHELL_WORKER, { updateViaCache: 'none' }).catch(() => {})
}
