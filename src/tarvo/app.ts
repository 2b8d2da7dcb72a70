// The application context handed to every screen model, and the launch.

import { createEventBus, type EventBus } from '../platform/events'
import { createScreenStack, type ScreenEntry, type ScreenStack } from '../platform/stack'
import type { Platform } from '../platform/types'
import { ROUTES, routeDef } from '../routes'
import type { ChatSocket } from '../components/chatSocket/types'
import { createChatSocket } from '../components/chatSocket/chatSocket'
import { createGlobalData, type GlobalData, type Settings } from './config'
import { createCore, type Core } from './core'
import { createI18n, type I18n, type I18nDeps } from './i18n'
import { createValidator, type Validator } from './validate'
import { createAreaTree } from './areas'
import * as utils from './utils'

export interface App extends Core {
  platform: Platform
  globalData: GlobalData
  bus: EventBus
  nav: ScreenStack
  ui: Platform['ui']
  media: Platform['media']
  i18n: I18n
  /** the screen lookup */
  t(key: string): string
  validator(): Validator
  chat: ChatSocket
  getAreaTree(flag?: boolean): Promise<utils.AreaTree>
  utils: typeof utils
  /** events on the bus that go away when `screen` unloads */
  listen(screen: ScreenEntry | undefined, name: string, fn: (payload?: any) => void): () => void
  launch(): void
}

export interface AppOptions {
  platform: Platform
  settings: Settings
  tables: I18nDeps['tables']
  loadTable?: I18nDeps['loadTable']
}

const routeSet = new Set(ROUTES.map((r) => r.path))

export function createApp(o: AppOptions): App {
  const { platform } = o
  const log = (src: string, ...a: unknown[]) => platform.log(src, ...a)
  const globalData = createGlobalData(o.settings)
  const bus = createEventBus((err) => log('tarvo/app', 'listener failed', err))
  const i18n = createI18n({ storage: platform.storage, device: platform.device, tables: o.tables, loadTable: o.loadTable, log })

  // the title rule: every time a screen is shown, a titled route gets its title in the current language
  function titleRule() {
    const top = nav.top()
    const def = top && routeDef(top.route)
    if (def?.titleKey) platform.ui.setTitle(i18n.t(def.titleKey))
    else if (def) platform.ui.setTitle(def.title)
  }

  const nav: ScreenStack = createScreenStack({
    bus,
    isRoute: (r) => routeSet.has(r),
    onShow: titleRule,
    onTopChange: (e) => {
      if (e) platform.location.mirror(e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : ''))
    },
    onError: (err) => log('platform/stack', err),
  })

  const core = createCore({ platform, globalData, bus, nav, t: i18n.coreT })

  const app = {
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
    utils,
    listen(screen, name, fn) {
      return bus.on(name, fn, screen?.id)
    },
    launch() {
      platform.timers.setTimeout(() => {
        if (core.getUserinfo()) app.chat.connectSocket()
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
  } as App
  app.getAreaTree = createAreaTree(app)
  app.chat = createChatSocket(app)

  platform.location.onSystemBack(() => {
    const top = nav.top()
    if (nav.entries.length <= 1) {
      if (top && routeDef(top.route)?.isQuit) platform.location.quit()
      // a shared link opened deep inside the app: back leads home
      else nav.relaunch('pages/index/index')
    } else nav.back(1)
  })
  return app
}
