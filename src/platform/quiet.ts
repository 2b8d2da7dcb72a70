// The page's quiet moments, for work that must not compete with the first screen: once the page
// has loaded (its first pictures included), and when the main thread is idle.

let loaded: Promise<void> | null = null

/** resolves once the page has loaded */
export function pageLoaded(): Promise<void> {
  if (!loaded) {
    loaded =
      typeof document === 'undefined' || document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  }
  return loaded
}

/** runs fn when the main thread is idle, or after timeout ms at the latest */
export function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 0)
}
