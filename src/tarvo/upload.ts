// Picture uploads: to the server's "/common/upload", or straight to the object storage bucket with
// a policy the server signs. One file per call; the result reaches the caller's callbacks.

import type { Envelope } from '../wire/api'
import type { Http, Ui } from '../platform/types'
import type { Settings } from './config'
import { NETWORK_TIMEOUT } from './config'
import type { RequestOptions } from './request'
import { isRecord } from './utils'

/**
 * Code 1 comes with `data.url`; code 0 comes with `msg`, already translated for display.
 */
export interface UploadResult {
  code: 0 | 1
  msg?: string
  data?: { url: string }
}

export interface UploadOptions {
  filePath: string
  success: (res: UploadResult, raw?: unknown) => void
  /**
   * Failures found here arrive as code 0 with a message. In the storage route the same callback is
   * also handed to the signing request, which may call it with an answer envelope or nothing.
   */
  fail?: (res: UploadResult | Envelope | undefined, raw?: unknown) => unknown
  /** the upload ended with neither callback: the file could not be read, or the server refused it (toast shown) */
  dropped?: () => void
  /** told the share of the file sent so far, 0 to 1 */
  onProgress?: (fraction: number) => void
  /** false: no "上传中" indicator (a grid that shows each picture's own progress) */
  loading?: boolean
}

export interface Uploads {
  uploadFileH5(opts: UploadOptions): void
}

export interface UploadDeps {
  http: Pick<Http, 'upload' | 'fileInfo'>
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'showToast'>
  /**
   * Read at the time of each upload, not copied at creation, so a changed setting applies from the
   * next upload on.
   */
  settings: Pick<Settings, 'apiBaseUri' | 'uploadOssStatus' | 'alioss' | 'storageBaseUri'>
  /** the session token, or '' */
  token(): string
  request(opts: RequestOptions): void
  t(key: string): string
  log(...args: unknown[]): void
}

export function createUploads({ http, ui, settings, token, request, t, log }: UploadDeps): Uploads {
  // Runs a caller's callback and logs what it throws, so an error in a screen does not turn into
  // an unhandled rejection of the upload's promise chain.
  function guarded(where: string, fn: () => unknown) {
    try {
      fn()
    } catch (err) {
      log(`${where} failed`, err)
    }
  }

  // `msg` is a message key that `t` translates. The toast is the fallback for callers without
  // `fail`, so a caller that reports errors itself does not get a second notice.
  function failed(opts: UploadOptions, msg: string) {
    const text = t(msg)
    if (opts.fail) guarded('fail', () => opts.fail!({ code: 0, msg: text }))
    else ui.showToast({ title: text, icon: 'none' })
  }

  function toServer(opts: UploadOptions) {
    const tk = token()
    // An omitted `loading` counts as on. The same flag guards both hide calls, so a silent upload
    // does not close an indicator it never opened.
    const indicator = opts.loading !== false
    if (indicator) ui.showLoading({ title: t('上传中'), mask: true })
    http
      .upload({
        url: `${settings.apiBaseUri}/common/upload`,
        filePath: opts.filePath,
        name: 'file',
        header: tk ? { token: tk } : {},
        timeout: NETWORK_TIMEOUT,
        onProgress: opts.onProgress,
      })
      .then(
        (raw) => {
          if (indicator) ui.hideLoading()
          if (raw.statusCode !== 200) return failed(opts, '上传失败')
          let body: unknown
          try {
            body = JSON.parse(raw.data)
          } catch {
            // An unreadable body ends in the refusal branch below, with a toast and `dropped`, not
            // in `fail`.
            body = undefined
          }
          const data = isRecord(body) ? body.data : undefined
          const url = isRecord(data) ? data.fullurl : undefined
          // The code may be a number or its text, and the address must be non-empty: code 1 with
          // no `fullurl` still counts as refused.
          if (isRecord(body) && (body.code === 1 || body.code === '1') && typeof url === 'string' && url) {
            guarded('success', () => opts.success({ code: 1, data: { url } }, raw))
          } else {
            // the server refused the file: the form keeps the picture, the user is told
            ui.showToast({ title: t('上传失败'), icon: 'none' })
            guarded('dropped', () => opts.dropped?.())
          }
        },
        (err) => {
          if (indicator) ui.hideLoading()
          log('upload transport failed', err)
          failed(opts, '上传失败')
        },
      )
  }

  function toStorage(opts: UploadOptions, digest: string) {
    // The last dot decides: "a/b.min.jpg" gives "jpg", and the server is asked to sign for
    // "nouse.jpg".
    const dot = opts.filePath.lastIndexOf('.')
    const ext = dot < 0 ? opts.filePath : opts.filePath.slice(dot + 1)
    request({
      url: `${settings.apiBaseUri}/zezovavozor.common/params`,
      method: 'POST',
      data: { md5: digest, name: `nouse.${ext}` },
      loading: opts.loading,
      fail: opts.fail,
      expired: opts.dropped,
      // The bucket upload starts only after this answer, because key, policy and signature of the
      // form come from it.
      success: (res) => {
        const p = isRecord(res.data) ? res.data : {}
        http
          .upload({
            url: settings.alioss.endpoint,
            filePath: opts.filePath,
            name: 'file',
            formData: {
              key: String(p.key ?? ''),
              OSSAccessKeyId: String(p.id ?? ''),
              success_action_status: 200,
              policy: String(p.policy ?? ''),
              signature: String(p.signature ?? ''),
            },
            timeout: NETWORK_TIMEOUT,
            onProgress: opts.onProgress,
          })
          .then(
            (raw) => {
              // The form asks for status 200 on success, so another 2xx status counts as failure.
              // The address is built from the signed key, as the answer's body is not read.
              if (raw.statusCode === 200) guarded('success', () => opts.success({ code: 1, data: { url: `${settings.storageBaseUri}/${p.key}` } }, raw))
              else failed(opts, '上传阿里云OSS失败')
            },
            () => failed(opts, '上传阿里云OSS失败'),
          )
      },
    })
  }

  return {
    uploadFileH5(opts) {
      // File information comes first because the storage route needs the digest for signing; when
      // reading fails, nothing is sent and no toast appears.
      http.fileInfo(opts.filePath).then(
        (info) => (settings.uploadOssStatus ? toStorage(opts, info.digest) : toServer(opts)),
        (err) => {
          log('file information unreadable', opts.filePath, err)
          guarded('dropped', () => opts.dropped?.())
        },
      )
    },
  }
}
