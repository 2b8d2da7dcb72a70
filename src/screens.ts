// Which view draws each route. Views load on demand, so the first screen carries only itself;
// a route without a view yet draws the "not available yet" screen.

import type { Component } from 'vue'

const views = {
  ...import.meta.glob<{ default: Component }>('./pages/*/*.vue'),
  ...import.meta.glob<{ default: Component }>('./discovery/*/*.vue'),
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`]
}
