// The one context a screen model is given. It is the kit's ports (the typed api, the lookup, toasts
// and dialogs, pictures, timers, uploads, the log) plus what a screen needs beyond them: the screen
// stack, the session and identity calls, storage, the city, the chat connection and the events.
// `useScreen` builds it for the screen being drawn; `testPorts` builds it on the test double.
//
// A model types itself as the `Pick` of it that it uses, e.g.
//   export type LoginContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'nav' | 'setUserinfo'>
// and never sees the platform or the whole app.

import type { Ref } from 'vue'
import type { Drawing, Layout, Location, Media, Storage, Timers, Ui } from '../platform/types'
import type { AppBus, AppStack, BusEvents } from '../tarvo/events'
import type { Session, SessionService } from '../tarvo/session'
import type { Store } from '../tarvo/store'
import type { CityService } from '../tarvo/city'
import type { IdentityGate } from '../tarvo/identity'
import type { ChatSocket } from '../tarvo/chat/types'
import type { GlobalData } from '../tarvo/config'
import type { I18n } from '../tarvo/i18n'
import type { Validator } from '../tarvo/validate'
import type { AreaTree } from '../tarvo/utils'
import type { KitPorts } from './ports'

export type { Query } from '../platform/types'
export type { AppScreen as ScreenEntry } from '../tarvo/events'
export { routeUrl, type RouteUrl } from '../routes'

/** What a screen asks of the screen stack. */
export type Nav = Pick<AppStack, 'open' | 'back' | 'leave' | 'replace' | 'relaunch' | 'top' | 'entries' | 'titleOf'>

export interface ScreenContext extends KitPorts, Pick<SessionService, 'getUserinfo' | 'setUserinfo'>, Store, CityService, IdentityGate {
  // the kit's ports, the platform's faces whole where a screen needs more than the kit's models
  ui: Ui
  media: Media
  timers: Timers
  /** measuring elements and scrolling areas */
  layout: Layout
  /** the address bar: reloading the app, leaving it, addresses that open it from outside */
  location: Pick<Location, 'reload' | 'shareUrl' | 'quit'>
  /** the device's synchronous storage, for what is kept outside the store (the search history) */
  storage: Storage
  /** off-screen surfaces that end as picture files (the share poster) */
  drawing: Drawing

  nav: Nav
  /** the signed-in user, or undefined (reactive) */
  session: Readonly<Ref<Session | undefined>>
  /** ends the session on the device and closes the chat connection */
  logout(): void

  chat: ChatSocket
  /** the unread chat messages, as the badges show them */
  unread: Readonly<Ref<number>>
  /** the language the screens speak (`i18n.lang`) and the user's choice of it */
  i18n: Pick<I18n, 'lang' | 'choose' | 'setLang' | 'storedLang'>
  getAreaTree(flag?: boolean): Promise<AreaTree>
  validator(): Validator
  /** the deployment settings and the chat's shared state */
  config: GlobalData

  /** listens on the bus until this screen unloads; answers a function that stops listening */
  listen<K extends keyof BusEvents>(name: K, fn: (payload: BusEvents[K]) => void): () => void
  /** tells every screen that listens on the bus */
  emit: AppBus['emit']
}
