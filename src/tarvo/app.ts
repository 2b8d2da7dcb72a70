// The application context handed to every screen model, and the launch.
//
// What travels between screens lives here as reactive state that screens read directly: the
// session (`session`), the current city (`city`), the unread count (`unread`) and the language
// (`i18n.lang`). The bus events of the same names are still sent for the screens that listen.

import { ref, type Ref } from 'vue'
import { createEventBus } from '../platform/events'
import { createScreenStack, type ScreenEntry } from '../platform/stack'
import type { Platform } from '../platform/types'
import { routeDef, screenTitle } from '../routes'
import type { ChatSocket } from './chat/types'
import type { ChatFactory } from './chat/lazy'
import { createGlobalData, type GlobalData, type Settings } from './config'
import { createCore, type Core } from './core'
import { createI18n, type I18n, type I18nDeps, type Params } from './i18n'
import { createValidator, type Validator } from './validate'
import { createAreaTree } from './areas'
import { userBack } from './back'
import type { AppBus, AppStack, BusEvents } from './events'
import * as utils from './utils'

export interface App extends Core {
  platform: Platform
  globalData: GlobalData
  bus: AppBus
  nav: AppStack
  ui: Platform['ui']
  media: Platform['media']
  i18n: I18n
  /** the screen lookup; `{name}` places take `params` */
  t(key: string, params?: Params): string
  validator(): Validator
  chat: ChatSocket
  /** the unread chat messages, as the badges show them */
  unread: Readonly<Ref<number>>
  getAreaTree(flag?: boolean): Promise<utils.AreaTree>
  utils: typeof utils
  /** events on the bus that go away when `screen` unloads */
  listen<K extends keyof BusEvents>(screen: Pick<ScreenEntry, 'id'> | undefined, name: K, fn: (payload: BusEvents[K]) => void): () => void
  launch(): void
}

export interface AppOptions {
  platform: Platform
  settings: Settings
  tables: I18nDeps['tables']
  loadTable?: I18nDeps['loadTable']
  /** makes the chat connection (its code may come down later: see chat/lazy.ts) */
  chatSocket: ChatFactory
}

export function createApp(o: AppOptions): App {
  const { platform } = o
  const log = (src: string, ...a: unknown[]) => platform.log(src, ...a)
  const globalData = createGlobalData(o.settings)
  const bus = createEventBus<BusEvents>((err) => log('tarvo/app', 'listener failed', err))
  const i18n = createI18n({ storage: platform.storage, device: platform.device, tables: o.tables, loadTable: o.loadTable, log })

  // a screen that is shown puts its title into the system bar
  const titleOf = (entry: ScreenEntry): string => screenTitle(entry.route, i18n.t, nav.titleOf(entry.id))

  const nav: AppStack = createScreenStack({
    bus,
    isRoute: (r) => routeDef(r) !== undefined,
    onShow(entry) {
      platform.ui.setTitle(titleOf(entry))
    },
    onTitle(entry, title) {
      // the system bar speaks for the top screen only
      if (nav.top() === entry) platform.ui.setTitle(title)
    },
    onTopChange: (e) => {
      if (e) platform.location.mirror(e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : ''))
    },
    // a screen that was left holds up no loading indicator for its calls still open
    onRemoved: (e) => core.release(e.id),
    onError: (err) => log('platform/stack', err),
  })

  const core = createCore({ platform, globalData, bus, nav, t: i18n.coreT, lang: () => i18n.lang.value })
  const unread = ref(0)
  const chat = o.chatSocket({
    sockets: platform.sockets,
    timers: platform.timers,
    wsDomain: globalData.wsDomain,
    imgBaseUri: globalData.imgBaseUri,
    config: globalData.chat_config,
    token: () => core.session.value?.token ?? '',
    bus,
    unread,
    refused: (msg) => platform.ui.showToast({ title: i18n.t(msg), icon: 'none' }),
    log,
  })

  const app: App = {
    ...core,
    platform,
    globalData,
    bus,
    nav,
    ui: platform.ui,
    media: platform.media,
    i18n,
    t: i18n.t,
    validator: createValidator,
    chat,
    unread,
    getAreaTree: createAreaTree(core),
    utils,
    /** ends the session on the device and closes the chat connection, so the next user of the phone hears nothing meant for this one */
    logout() {
      chat.close()
      core.logout()
    },
    listen(screen, name, fn) {
      return bus.on(name, fn, screen?.id)
    },
    launch() {
      platform.timers.setTimeout(() => {
        if (core.getUserinfo()) chat.connectSocket()
        core.get({
          url: 'zezovavozor.common/init_config',
          loading: false,
          success: (res) => {
            const emo = utils.isRecord(res.data) ? res.data.emo : undefined
            globalData.chat_config.emoList = utils.listOf(emo) as GlobalData['chat_config']['emoList']
          },
        })
        core.getLocation()
      }, 1)
    },
  }

  platform.location.onSystemBack(() => void userBack({ nav, location: platform.location }))
  return app
}
