// The kit's ports made from the app context: the request layer's promise form is the kit's `Api`,
// the core upload turned into an `UploadPort`. `KitHost` is only the shape the kit reads, so the
// app context can be split or renamed without the kit noticing.

import type { Platform } from '../platform/types'
import type { UploadOptions } from '../tarvo/core'
import { isRecord } from '../tarvo/utils'
import type { Api, KitPorts, Translate, UploadPort } from './ports'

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
