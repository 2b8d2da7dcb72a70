// Which view draws each route. Views load on demand, so a screen carries only itself; the page
// asks for the opened screen's files with the entry (src/early.ts), home's too. A route without a
// view yet draws the "not available yet" screen.

import type { Component } from 'vue'

const views: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>('./pages/*/*.vue'),
  ...import.meta.glob<{ default: Component }>('./discovery/*/*.vue'),
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`]
}
