// The core services every screen uses: the request layer, the device store and the session,
// the current city, picture uploads and the identity gate.

import type { Envelope } from '../wire/api'
import type { City } from '../wire/api'
import type { EventBus } from '../platform/events'
import type { ScreenStack } from '../platform/stack'
import type { HttpResponse, Platform } from '../platform/types'
import { AppEvent, NETWORK_TIMEOUT, StoreKey, type GlobalData } from './config'
import { isRecord } from './utils'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  loading?: boolean
  success?: (body: Envelope<any>, raw: HttpResponse) => void
  /** return exactly false to keep the failure toast from showing */
  fail?: (body: Envelope<any> | undefined, raw: HttpResponse | undefined) => unknown
  /** a 401 answer ended the session (the login screen is already open); neither callback runs then */
  expired?: () => void
}

export interface Session {
  token?: string
  id?: number
  [k: string]: unknown
}

export interface UploadResult {
  code: 0 | 1
  msg?: string
  data?: { url: string }
}

export interface UploadOptions {
  filePath: string
  success: (res: UploadResult, raw?: unknown) => void
  fail?: (res: UploadResult | Envelope | undefined, raw?: unknown) => unknown
  /** the upload ended with neither callback: the file could not be read, or the server refused it (toast shown) */
  dropped?: () => void
  /** told the share of the file sent so far, 0 to 1 */
  onProgress?: (fraction: number) => void
  /** false: no "上传中" indicator (a grid that shows each picture's own progress) */
  loading?: boolean
}

export interface VerificationRecord {
  mandatory_auth_switch?: number
  check_status?: number
  check_reason?: string
  username?: string
  idcard_type?: number
  idcard_no?: string
  idcard_face_image?: string
  idcard_back_image?: string
}

export interface CoreDeps {
  platform: Platform
  globalData: GlobalData
  bus: EventBus
  nav: ScreenStack
  /** the core message lookup */
  t(key: string): string
}

export type Core = ReturnType<typeof createCore>

const LOGIN = 'pages/login/login'
const CERTIFICATE = 'pages/certificate_info/certificate_info'

export function createCore({ platform, globalData, bus, nav, t }: CoreDeps) {
  const { storage, timers, ui } = platform
  const log = (...args: unknown[]) => platform.log('tarvo/core', ...args)
  let loadingCount = 0

  // ---- store ----

  const storeKey = (name: string) => name + globalData.appid

  function isEmpty(v: unknown) {
    return v === undefined || v === null || v === '' || v === 0 || v === false
  }

  function getCache<T = any>(name: string, def?: T): T {
    let result: unknown
    try {
      const key = storeKey(name)
      const entry = storage.get(key)
      const now = Math.floor(timers.now() / 1000)
      if (isRecord(entry) && (entry.expire === 0 || Number(entry.expire) > now)) {
        result = entry.value
      } else {
        result = undefined
        if (entry !== undefined && entry !== null) storage.remove(key)
      }
    } catch (err) {
      log('store read failed', err)
      return def as T
    }
    return (isEmpty(result) ? def : result) as T
  }

  function setCache(name: string, value: unknown, seconds?: number): boolean {
    try {
      const expire = seconds ? timers.now() / 1000 + Math.floor(seconds) : 0
      storage.set(storeKey(name), { expire, value })
      return true
    } catch (err) {
      log('store write failed', err)
      return false
    }
  }

  function removeCache(name: string): boolean {
    try {
      storage.remove(storeKey(name))
      return true
    } catch (err) {
      log('store remove failed', err)
      return false
    }
  }

  // ---- session ----

  function setUserinfo(record: unknown): boolean {
    if (!isRecord(record) || Object.keys(record).length === 0) return false
    return setCache(StoreKey.Userinfo, record)
  }

  function getUserinfo(redirect: true): Session | false
  function getUserinfo(redirect?: false): Session | undefined
  function getUserinfo(redirect?: boolean): Session | undefined | false {
    const info = getCache<Session | undefined>(StoreKey.Userinfo)
    if (isRecord(info)) return info as Session
    if (redirect) {
      nav.relaunch(LOGIN)
      return false
    }
    return undefined
  }

  function logout() {
    removeCache(StoreKey.Userinfo)
  }

  // ---- request layer ----

  function joinApi(url: string) {
    if (url.startsWith('http')) return url
    return url.startsWith('/') ? globalData.apiBaseUri + url : `${globalData.apiBaseUri}/${url}`
  }

  function showLoading() {
    loadingCount += 1
    ui.showLoading({ title: '', mask: true })
  }

  function doneLoading() {
    loadingCount -= 1
    if (loadingCount <= 0) {
      loadingCount = 0
      ui.hideLoading()
    }
  }

  /** Runs a caller's callback without letting its fault escape into the platform. */
  function guarded<A extends unknown[], R>(where: string, fn: ((...a: A) => R) | undefined, ...args: A): R | undefined {
    if (!fn) return undefined
    try {
      return fn(...args)
    } catch (err) {
      log(`${where} failed`, err)
      return undefined
    }
  }

  function failurePath(opts: RequestOptions, body: unknown, raw: HttpResponse | undefined) {
    timers.setTimeout(() => {
      const envelope = isRecord(body) ? (body as unknown as Envelope) : undefined
      const ret = guarded('fail', opts.fail, envelope, raw)
      if (ret === false) return
      const msg = envelope && typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : ''
      ui.showToast({ title: msg ? t(msg) : t('网络错误'), icon: 'none' })
    }, 1)
  }

  function request(opts: RequestOptions): void {
    const session = getUserinfo()
    const city = getCurrentCity()
    const header: Record<string, string> = { ...(opts.header ?? {}) }
    header.cityid = String(city?.id ?? 0)
    if (session && session.token) header.token = String(session.token)
    const counted = opts.loading !== false
    if (counted) showLoading()
    platform.http
      .request({ url: joinApi(opts.url), method: opts.method ?? 'GET', data: opts.data ?? {}, header, timeout: NETWORK_TIMEOUT })
      .then(
        (raw) => {
          const body = raw.data
          if (isRecord(body) && body.code === 1) {
            if (counted) doneLoading()
            timers.setTimeout(() => guarded('success', opts.success, body as unknown as Envelope, raw), 1)
          } else if (isRecord(body) && (body.code === 401 || body.code === '401')) {
            logout()
            nav.open(LOGIN)
            if (counted) doneLoading()
            guarded('expired', opts.expired)
          } else {
            if (counted) doneLoading()
            failurePath(opts, body, raw)
          }
        },
        (err) => {
          log('transport failed', opts.url, err)
          if (counted) doneLoading()
          failurePath(opts, undefined, undefined)
        },
      )
  }

  const get = (opts: RequestOptions) => request({ ...opts, method: 'GET' })
  const post = (opts: RequestOptions) => request({ ...opts, method: 'POST' })

  // ---- city and position ----

  function getCurrentCity(): City {
    const city = getCache<City | undefined>(StoreKey.CurrentCity)
    return isRecord(city) ? (city as unknown as City) : { ...globalData.defaultCity }
  }

  function setCurrentCity(city: unknown) {
    // an answer without a usable city stores nothing usable, so readers fall back to the default
    const usable = isRecord(city) && city.id !== undefined && city.id !== null
    setCache(StoreKey.CurrentCity, usable ? { ...city } : '')
    bus.emit(AppEvent.CurrentCityChange, usable ? { ...city } : getCurrentCity())
  }

  const getSCurrentCity = () => getCache<City | undefined>(StoreKey.CurrentSCity)
  const setSCurrentCity = (area: City) => setCache(StoreKey.CurrentSCity, area)

  function getLatLng(callback: (lat: number, lng: number) => void) {
    platform.device.getPosition().then(
      (p) => guarded('getLatLng', callback, p.latitude, p.longitude),
      (err) => log('position unavailable', err),
    )
  }

  function getCityByLat(lat: number, lng: number) {
    post({
      url: 'zezovavozor.common/get_city_by_lat',
      data: { lat, lng },
      loading: false,
      success: (res) => setCurrentCity(res.data),
      fail: () => {
        setCurrentCity(getCurrentCity())
        return false
      },
    })
  }

  function getLocation() {
    platform.device.getPosition().then(
      (p) => getCityByLat(p.latitude, p.longitude),
      (err) => {
        log('position unavailable', err)
        setCurrentCity(getCurrentCity())
      },
    )
  }

  // ---- uploads ----

  function uploadFileH5(opts: UploadOptions) {
    const session = getUserinfo()
    const header: Record<string, string> = {}
    if (session && session.token) header.token = String(session.token)
    platform.http.fileInfo(opts.filePath).then(
      (info) => (globalData.uploadOssStatus ? uploadToStorage(opts, info.digest) : uploadToServer(opts, header)),
      (err) => {
        log('file information unreadable', opts.filePath, err)
        guarded('dropped', opts.dropped)
      },
    )
  }

  function uploadFailed(opts: UploadOptions, msg: string) {
    const text = t(msg)
    if (opts.fail) guarded('fail', opts.fail, { code: 0, msg: text })
    else ui.showToast({ title: text, icon: 'none' })
  }

  function uploadToServer(opts: UploadOptions, header: Record<string, string>) {
    const indicator = opts.loading !== false
    if (indicator) ui.showLoading({ title: t('上传中'), mask: true })
    platform.http
      .upload({ url: `${globalData.apiBaseUri}/common/upload`, filePath: opts.filePath, name: 'file', header, timeout: NETWORK_TIMEOUT, onProgress: opts.onProgress })
      .then(
        (raw) => {
          if (indicator) ui.hideLoading()
          if (raw.statusCode !== 200) return uploadFailed(opts, '上传失败')
          let body: unknown
          try {
            body = JSON.parse(raw.data)
          } catch {
            body = undefined
          }
          const data = isRecord(body) ? body.data : undefined
          const url = isRecord(data) ? data.fullurl : undefined
          if (isRecord(body) && (body.code === 1 || body.code === '1') && typeof url === 'string' && url) {
            guarded('success', opts.success, { code: 1, data: { url } }, raw)
          } else {
            // the server refused the file: the form keeps the picture, the user is told
            ui.showToast({ title: t('上传失败'), icon: 'none' })
            guarded('dropped', opts.dropped)
          }
        },
        (err) => {
          if (indicator) ui.hideLoading()
          log('upload transport failed', err)
          uploadFailed(opts, '上传失败')
        },
      )
  }

  function uploadToStorage(opts: UploadOptions, digest: string) {
    const dot = opts.filePath.lastIndexOf('.')
    const ext = dot < 0 ? opts.filePath : opts.filePath.slice(dot + 1)
    request({
      url: `${globalData.apiBaseUri}/zezovavozor.common/params`,
      method: 'POST',
      data: { md5: digest, name: `nouse.${ext}` },
      loading: opts.loading,
      fail: opts.fail,
      expired: opts.dropped,
      success: (res) => {
        const p = isRecord(res.data) ? res.data : {}
        platform.http
          .upload({
            url: globalData.alioss.endpoint,
            filePath: opts.filePath,
            name: 'file',
            onProgress: opts.onProgress,
            formData: {
              key: String(p.key ?? ''),
              OSSAccessKeyId: String(p.id ?? ''),
              success_action_status: 200,
              policy: String(p.policy ?? ''),
              signature: String(p.signature ?? ''),
            },
            timeout: NETWORK_TIMEOUT,
          })
          .then(
            (raw) => {
              if (raw.statusCode === 200) {
                guarded('success', opts.success, { code: 1, data: { url: `${globalData.storageBaseUri}/${p.key}` } }, raw)
              } else uploadFailed(opts, '上传阿里云OSS失败')
            },
            () => uploadFailed(opts, '上传阿里云OSS失败'),
          )
      },
    })
  }

  // ---- identity gate ----

  function checkAuth(callback: () => void) {
    get({
      url: 'zezovavozor.user/my_auth',
      success: (res) => {
        const rec = isRecord(res.data) ? (res.data as VerificationRecord) : undefined
        // an absent or empty field is no status at all (Number would read it as 0)
        const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
        const status = num(rec?.check_status)
        const title = '实名认证'
        if (rec && (num(rec.mandatory_auth_switch) === 0 || status === 1)) {
          callback()
        } else if (rec && status === 0) {
          void ui.showModal({ title, content: '您实名认证还在审核中,请您耐心等待' })
        } else if (rec && status === 2) {
          void ui
            .showModal({ title, content: `您的认证未通过：“${rec.check_reason ?? ''}”，是否重新认证？` })
            .then((r) => {
              if (r.confirm) nav.open(CERTIFICATE).emit('authTransfor', { ...rec })
            })
        } else {
          void ui.showModal({ title, content: '您还未实名认证，是否前往认证' }).then((r) => {
            if (r.confirm) nav.open(CERTIFICATE)
          })
        }
      },
      fail: (body) => {
        log('verification state not loaded', body?.msg)
      },
    })
  }

  return {
    request,
    get,
    post,
    getCache,
    setCache,
    removeCache,
    setUserinfo,
    getUserinfo,
    logout,
    getCurrentCity,
    setCurrentCity,
    getSCurrentCity,
    setSCurrentCity,
    getLatLng,
    getLocation,
    getCityByLat,
    uploadFileH5,
    checkAuth,
    /** the number of counted calls now open */
    loadingCount: () => loadingCount,
  }
}
