// What a view needs to bind to its model: the app, the screen entry it renders, and the screen's
// context, which `useScreen` builds and hands to the model.

import { inject, onMounted, proxyRefs, type InjectionKey, type ShallowUnwrapRef } from 'vue'
import type { App } from '../tarvo/app'
import type { ScreenEntry, ScreenHooks } from '../platform/stack'
import type { ScreenContext } from './context'
import { screenContext } from './host'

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

/** The context of the screen being drawn (or of none, for a component outside the stack). */
export function useContext(): ScreenContext {
  return screenContext(useApp(), useScreenEntry())
}

/**
 * Creates the model of the screen being rendered on its context and hands its lifecycle hooks to
 * the screen stack, which then runs onLoad with the route's query, onShow and onReady.
 */
export function useScreen<T extends object>(model: (ctx: ScreenContext, screen: ScreenEntry) => T): ShallowUnwrapRef<T> {
  const app = useApp()
  const screen = useScreenEntry()
  if (!screen) throw new Error('useScreen outside a screen')
  const made = model(screenContext(app, screen), screen)
  // a screen without lifecycle hooks of its own (a plain form, a list) is attached all the same
  app.nav.attach(screen.id, made as ScreenHooks)
  // the splash stays until the first screen has been drawn
  onMounted(() => document.getElementById('splash')?.remove())
  // the view reads the model's refs without `.value`
  return proxyRefs(made)
}
