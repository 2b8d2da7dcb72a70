// The core services every screen uses, put together from their modules: the request layer
// (request.ts), the store (store.ts) and the session (session.ts), the current city (city.ts),
// picture uploads (upload.ts) and the identity gate (identity.ts). Each module takes only the
// platform ports it uses; this file wires them and nothing else.

import type { Platform } from '../platform/types'
import { createCity, type CityService } from './city'
import type { GlobalData } from './config'
import type { AppBus, AppStack } from './events'
import { createIdentityGate, type IdentityGate } from './identity'
import { languageTag, type Params } from './i18n'
import { createRequestLayer, type RequestLayer } from './request'
import { sessionHeaders } from './kept'
import { createSession, openLoginOver, type SessionService } from './session'
import { createStore, type Store } from './store'
import { createUploads, type Uploads } from './upload'

export type { RequestOptions, Api, ApiOptions } from './request'
export { ApiError } from './request'
export type { Session } from './session'
export type { UploadOptions, UploadResult } from './upload'
export type { VerificationRecord } from './identity'

export type Core = RequestLayer & Store & SessionService & CityService & Uploads & IdentityGate

export interface CoreDeps {
  platform: Platform
  globalData: GlobalData
  bus: AppBus
  nav: AppStack
  /** the core message lookup */
  t(key: string, params?: Params): string
  /** the language code the app speaks now */
  lang(): string
}

export function createCore({ platform, globalData, bus, nav, t, lang }: CoreDeps): Core {
  const log = (...args: unknown[]) => platform.log('tarvo/core', ...args)
  const store = createStore({ storage: platform.storage, timers: platform.timers, log }, globalData.appid)
  const session = createSession(store, nav)
  const token = () => session.session.value?.token ?? ''

  // the city's requests go through the layer, which reads the city for its header: late-bound
  const city = createCity({ store, bus, device: platform.device, post: (o) => requests.post(o), defaultCity: globalData.defaultCity, log })

  const requests: RequestLayer = createRequestLayer(
    { http: platform.http, timers: platform.timers, ui: platform.ui, log },
    {
      apiBaseUri: () => globalData.apiBaseUri,
      headers: () => sessionHeaders(city.city.value.id, token()),
      language: () => languageTag(lang()),
      t,
      onUnauthorized() {
        session.logout()
        // over the screen whose call was refused, to come back to it after a login
        openLoginOver(nav)
      },
    },
  )

  const uploads = createUploads({ http: platform.http, ui: platform.ui, settings: globalData, token, request: requests.request, t, log })
  const gate = createIdentityGate({ ui: platform.ui, get: requests.get, nav, t, log })

  return { ...requests, ...store, ...session, ...city, ...uploads, ...gate }
}
