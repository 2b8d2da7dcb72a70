// Which view draws each route. Views load on demand, so a screen carries only itself;
// a route without a view yet draws the "not available yet" screen.

import type { Component } from 'vue'

// the home screen, the first screen of nearly every visit, comes with the entry: its code, its
// styles and the kit parts it draws arrive as one script and one stylesheet, not as a dozen files
const home = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })

const views: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/index/index.vue']),
  ...import.meta.glob<{ default: Component }>('./discovery/*/*.vue'),
  ...Object.fromEntries(Object.entries(home).map(([path, view]) => [path, () => Promise.resolve(view)])),
}

export function viewLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`./${route}.vue`]
}
