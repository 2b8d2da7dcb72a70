// The small faces of the app that the kit's models take. A model asks for the few things it uses,
// so it runs on a test double and does not care how the app context is put together.

import type { Platform } from '../platform/types'
import { ApiError, type Api } from '../tarvo/request'

export { ApiError, type Api, type ApiCall, type ApiOptions, type GetAction, type ListAction, type PageFields, type PostAction } from '../tarvo/request'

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
  return e instanceof ApiError
}
