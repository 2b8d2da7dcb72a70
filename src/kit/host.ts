// The kit's ports made from the app context: the request layer's callback form turned into `Api`,
// the core upload turned into an `UploadPort`. `KitHost` is only the shape the kit reads, so the
// app context can be split or renamed without the kit noticing.

import type { Envelope } from '../wire/api'
import type { Platform } from '../platform/types'
import type { RequestOptions, UploadOptions } from '../tarvo/core'
import { isRecord } from '../tarvo/utils'
import type { Api, ApiError, KitPorts, Translate, UploadPort } from './ports'

export interface KitHost {
  request(o: RequestOptions): void
  uploadFileH5(o: UploadOptions): void
  t: Translate
  platform: Pick<Platform, 'ui' | 'media' | 'timers' | 'log'>
}

/** `Api` over the request layer: its toasts, loading indicator and session handling stay its own. */
export function apiOf(request: KitHost['request']): Api {
  return <T>(action: string, fields: Record<string, unknown> = {}, o: { method?: 'GET' | 'POST'; loading?: boolean; quiet?: boolean } = {}) =>
    new Promise<Envelope<T>>((resolve, reject) => {
      request({
        url: action,
        method: o.method ?? 'GET',
        data: fields,
        loading: o.loading,
        success: (body) => resolve(body as Envelope<T>),
        fail: (body, raw) => {
          const msg = isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '网络错误'
          const err: ApiError =
            isRecord(body) && body.code !== undefined && body.code !== null
              ? { code: body.code, msg, kind: 'refused' }
              : { code: raw?.statusCode ?? 0, msg, kind: 'network' }
          reject(err)
          return o.quiet ? false : undefined
        },
        expired: () => reject({ code: 401, msg: '', kind: 'session' } satisfies ApiError),
      })
    })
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
    api: apiOf(app.request),
    t: app.t,
    ui,
    media,
    timers,
    upload: uploadPortOf(app.uploadFileH5),
    log: (source, ...args) => app.platform.log(source, ...args),
  }
}
