// The service worker: it keeps the app's shell (platform/kept-shell.ts). The build writes it as
// sw.js beside the page, with the shell it keeps (see vite.config.ts).
import { isWorkerScope, keepShell, type Shell } from './platform/kept-shell'

declare const __SHELL__: Shell

// the page's types know `self` as a window; here it is the worker's scope
const scope: unknown = self
if (isWorkerScope(scope)) keepShell(scope, caches, __SHELL__)
