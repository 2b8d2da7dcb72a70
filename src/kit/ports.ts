// The small faces of the app that the kit's models take. A model asks for the few things it uses,
// so it runs on a test double and does not care how the app context is put together.

import type { Envelope } from '../wire/api'
import type { Platform } from '../platform/types'

/** Why a call did not succeed. `msg` is the server's message (a message key) or "网络错误". */
export interface ApiError {
  code: number | string
  msg: string
  /** refused: the server answered with a failure code; session: 401, the session is gone; network: no usable answer */
  kind: 'refused' | 'session' | 'network'
}

export interface ApiOptions {
  /** default GET */
  method?: 'GET' | 'POST'
  /** the shared loading indicator; shown unless false */
  loading?: boolean
  /** no failure toast: the caller tells the user itself */
  quiet?: boolean
}

/**
 * The request layer's promise form: resolves with the envelope on code 1; rejects with an
 * `ApiError` otherwise. The layer has already shown the failure toast unless `quiet`; on a 401 it
 * has already opened the login screen.
 */
export type Api = <T = unknown>(action: string, fields?: Record<string, unknown>, o?: ApiOptions) => Promise<Envelope<T>>

/** The screen lookup: a message key to the text in the current language. */
export type Translate = (key: string, params?: Record<string, string | number>) => string

export type UiPort = Pick<Platform['ui'], 'showToast' | 'showModal'>
export type MediaPort = Pick<Platform['media'], 'chooseImage' | 'previewImage' | 'compressImage'>
export type TimersPort = Pick<Platform['timers'], 'now' | 'setTimeout' | 'clearTimeout'>

/**
 * Sends one picked picture and answers its server address. `onProgress` is told the share sent so
 * far (0 to 1). Rejects when the picture did not arrive.
 */
export type UploadPort = (localPath: string, onProgress: (fraction: number) => void) => Promise<string>

/** Everything the kit's models may ask for; a model takes a `Pick` of it. */
export interface KitPorts {
  api: Api
  t: Translate
  ui: UiPort
  media: MediaPort
  timers: TimersPort
  upload: UploadPort
  log(source: string, ...args: unknown[]): void
}

/** Whether a value is an `ApiError` (a rejection of `Api`), not a fault of the caller's own code. */
export function isApiError(e: unknown): e is ApiError {
  return typeof e === 'object' && e !== null && 'kind' in e && 'msg' in e && 'code' in e
}
