// The kit's ports and the screen context, made from the app: the request layer's promise form is
// the `Api`, the core upload turned into an `UploadPort`, the bus's listeners owned by the screen.

import type { Platform } from '../platform/types'
import type { ScreenEntry } from '../platform/stack'
import type { App } from '../tarvo/app'
import type { UploadOptions } from '../tarvo/core'
import { isRecord } from '../tarvo/utils'
import type { ScreenContext } from './context'
import type { Api, ApiCall, KitPorts, Translate, UploadPort } from './ports'

export interface KitHost {
  api: Api
  uploadFileH5(o: UploadOptions): void
  t: Translate
  platform: Pick<Platform, 'ui' | 'media' | 'timers' | 'log'>
}

/**
 * `UploadPort` over the core upload, without its blocking indicator (the grid shows each
 * picture's state, and the user may go on editing). Every way the upload ends settles the promise.
 */
export function uploadPortOf(uploadFileH5: KitHost['uploadFileH5']): UploadPort {
  return (filePath, onProgress) =>
    new Promise<string>((resolve, reject) => {
      uploadFileH5({
        filePath,
        loading: false,
        onProgress,
        success: (res) => {
          const url = res.data?.url
          if (typeof url === 'string' && url) resolve(url)
          else reject(new Error('upload answered no address'))
        },
        fail: (res) => {
          reject(new Error(isRecord(res) && typeof res.msg === 'string' && res.msg ? res.msg : '上传失败'))
        },
        dropped: () => reject(new Error('上传失败')),
      })
    })
}

export function kitPorts(app: KitHost): KitPorts {
  const { ui, media, timers } = app.platform
  return {
    api: app.api,
    t: app.t,
    ui,
    media,
    timers,
    upload: uploadPortOf(app.uploadFileH5),
    log: (source, ...args) => app.platform.log(source, ...args),
  }
}

/**
 * The context of one screen: its listeners go away when it unloads, and an answer that comes
 * after it has unloaded is dropped (its promise never settles), so that a screen that was left
 * changes nothing and says nothing. Without a screen (a test of a kit piece, a component outside
 * the stack) its listeners stay until stopped.
 */
export function screenContext(app: App, screen?: Pick<ScreenEntry, 'id' | 'loaded'>): ScreenContext {
  const { platform } = app
  const ports = kitPorts(app)
  const left = () => !!screen && !screen.loaded
  const never = new Promise<never>(() => {})
  const call = ports.api as ApiCall
  const api: ApiCall = (action, fields, o) =>
    call(action, fields, screen ? { ...o, owner: screen.id } : o).then(
      (answer) => (left() ? never : answer),
      (error: unknown) => (left() ? never : Promise.reject(error)),
    )
  return {
    ...ports,
    api,
    ui: platform.ui,
    media: platform.media,
    timers: platform.timers,
    layout: platform.layout,
    location: platform.location,
    storage: platform.storage,
    drawing: platform.drawing,
    nav: app.nav,
    session: app.session,
    getUserinfo: app.getUserinfo,
    setUserinfo: app.setUserinfo,
    logout: app.logout,
    checkAuth: app.checkAuth,
    getCache: app.getCache,
    setCache: app.setCache,
    removeCache: app.removeCache,
    city: app.city,
    getCurrentCity: app.getCurrentCity,
    setCurrentCity: app.setCurrentCity,
    getSCurrentCity: app.getSCurrentCity,
    setSCurrentCity: app.setSCurrentCity,
    getLatLng: app.getLatLng,
    getLocation: app.getLocation,
    getCityByLat: app.getCityByLat,
    chat: app.chat,
    unread: app.unread,
    i18n: app.i18n,
    getAreaTree: app.getAreaTree,
    validator: app.validator,
    config: app.globalData,
    listen: (name, fn) => app.listen(screen, name, fn),
    emit: (name, ...payload) => app.bus.emit(name, ...payload),
  }
}
