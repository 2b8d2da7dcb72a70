// The service worker: it keeps the app's shell (platform/kept-shell.ts). The build writes it as
// sw.js beside the page, with the shell it keeps (see vite.config.ts).
import { keepShell, type Shell, type WorkerScope } from './platform/kept-shell'

declare const __SHELL__: Shell

keepShell(self as unknown as WorkerScope, caches, __SHELL__)
