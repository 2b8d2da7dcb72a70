// What a view needs to bind to its model: the app context and the screen entry it renders.

import { inject, onMounted, type InjectionKey } from 'vue'
import type { App } from '../tarvo/app'
import type { ScreenEntry, ScreenHooks } from '../platform/stack'

export const AppKey: InjectionKey<App> = Symbol('app')
export const ScreenKey: InjectionKey<ScreenEntry> = Symbol('screen')

export function useApp(): App {
  const app = inject(AppKey)
  if (!app) throw new Error('no app context')
  return app
}

/** The current screen entry, when the component sits inside a screen. */
export function useScreenEntry(): ScreenEntry | undefined {
  return inject(ScreenKey, undefined)
}

/**
 * Creates the model of the screen being rendered and hands its lifecycle hooks to the screen
 * stack, which then runs onLoad with the route's query, onShow and onReady.
 */
export function useScreen<T extends object>(factory: (app: App, screen: ScreenEntry) => T): T {
  const app = useApp()
  const screen = useScreenEntry()
  if (!screen) throw new Error('useScreen outside a screen')
  const model = factory(app, screen)
  // a screen without lifecycle hooks of its own (a plain form, a list) is attached all the same
  app.nav.attach(screen.id, model as ScreenHooks)
  // the splash stays until the first screen has been drawn
  onMounted(() => document.getElementById('splash')?.remove())
  return model
}
