// The request layer: every server call goes through here. It joins action paths to the API base,
// adds the session token, the current city and the app's language as headers, keeps one shared loading indicator up
// while counted calls are open, unwraps the envelope, hands a 401 to the session's end, and turns
// failures into a translated toast unless the caller's failure handler returns false.
//
// Two faces over one road: the callback form (`request`, `get`, `post`) and the promise form
// (`api`), which resolves with the envelope and rejects with an `ApiError`.

import type { Envelope, Page } from '../wire/api'
import type { ActionData, ActionFields, ActionMethod, ActionName, NoFields } from '../wire/actions'
import type { Http, HttpResponse, Timers, Ui } from '../platform/types'
import { NETWORK_TIMEOUT } from './config'
import { isRecord } from '../wire/read'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  loading?: boolean
  /** milliseconds; the network time-out by default */
  timeout?: number
  success?: (body: Envelope, raw: HttpResponse) => void
  /** return exactly false to keep the failure toast from showing */
  fail?: (body: Envelope | undefined, raw: HttpResponse | undefined) => unknown
  /** a 401 answer ended the session (the login screen is already open); neither callback runs then */
  expired?: () => void
  /** the screen the call is for: once it is left, the call no longer holds the shared indicator */
  owner?: string
}

export type ApiErrorKind = 'refused' | 'session' | 'network'

/**
 * A call that did not succeed: the server refused (`code` and `msg` are its own), the session
 * ended (401), or no usable answer came (`code` is the HTTP status, or 0 without one). `msg` is
 * always a message key to show: the server's, or "网络错误".
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly code: number | string,
    readonly msg: string,
  ) {
    super(msg || kind)
  }
}
ApiError.prototype.name = 'ApiError'

export interface ApiOptions {
  method?: 'GET' | 'POST'
  /** the shared loading indicator; shown unless false */
  loading?: boolean
  /** no failure toast: the caller tells the user itself */
  quiet?: boolean
  header?: Record<string, string>
  timeout?: number
  /** the screen the call is for (the screen context names it) */
  owner?: string
}

/** The actions called with GET, and those called with POST ("zezovavozor.user/profile" is both). */
export type GetAction = { [A in ActionName]: 'GET' extends ActionMethod<A> ? A : never }[ActionName]
export type PostAction = { [A in ActionName]: 'POST' extends ActionMethod<A> ? A : never }[ActionName]

/** The actions that answer a page of rows. */
export type ListAction = { [A in ActionName]: ActionData<A> extends Page<unknown> ? A : never }[ActionName]

/** The fields of a list action beyond the page and its size, which a list adds itself. */
export type PageFields<A extends ListAction> = Omit<ActionFields<A>, 'page' | 'pageSize' | 'pagesize'>

export type GetOptions = ApiOptions & { method?: 'GET' }
export type PostOptions = ApiOptions & { method: 'POST' }

/** The fields of a GET action, which may be left out when it requires none. */
export type GetArgs<A extends GetAction> = NoFields extends ActionFields<A, 'GET'>
  ? [fields?: ActionFields<A, 'GET'>, o?: GetOptions]
  : [fields: ActionFields<A, 'GET'>, o?: GetOptions]

/**
 * The request layer's promise form, typed by the action map (`wire/actions.ts`): the fields of an
 * action and the `data` of its answer are those the map names, and a POST action is called with
 * `{ method: 'POST' }`. Resolves with the envelope on code 1; rejects with an `ApiError`.
 */
export interface Api {
  <A extends GetAction>(action: A, ...args: GetArgs<A>): Promise<Envelope<ActionData<A, 'GET'>>>
  <A extends PostAction>(action: A, fields: ActionFields<A, 'POST'>, o: PostOptions): Promise<Envelope<ActionData<A, 'POST'>>>
}

/**
 * The one signature under `Api`, which the layer implements: a kit piece that sends fields it
 * puts together itself (a page number, a size key) calls the api through it, its own options
 * typed against the map where the screen names them.
 */
export type ApiCall = (action: ActionName, fields?: object, o?: ApiOptions) => Promise<Envelope<never>>

export interface RequestLayer {
  request(opts: RequestOptions): void
  get(opts: RequestOptions): void
  post(opts: RequestOptions): void
  api: Api
  /** the number of counted calls now open */
  loadingCount(): number
  /** the screen `owner` was left: its calls still open no longer hold the shared indicator */
  release(owner: string): void
}

export interface RequestPorts {
  http: Pick<Http, 'request'>
  timers: Pick<Timers, 'setTimeout'>
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'showToast'>
  log(...args: unknown[]): void
}

export interface RequestDeps {
  apiBaseUri(): string
  /** `cityid` always, `token` while a session is stored; values already fit for a header */
  headers(): Record<string, string>
  /** the BCP 47 tag of the language the app speaks, sent as Accept-Language (the server's articles follow it) */
  language(): string
  /** the core message lookup, for toasts */
  t(key: string): string
  /** a 401 answer: the session ends and the login screen opens */
  onUnauthorized(): void
}

/** `code` 1 is success; the text "1" is taken as the same, never toasted as a failure. */
const isSuccess = (body: unknown) => isRecord(body) && (body.code === 1 || body.code === '1')
const isUnauthorized = (body: unknown) => isRecord(body) && (body.code === 401 || body.code === '401')

/** The envelope of an answer's body, or undefined when the body is none: `msg` a text, `data` as sent. */
function envelopeOf(body: unknown): Envelope | undefined {
  if (!isRecord(body)) return undefined
  const code = typeof body.code === 'number' || typeof body.code === 'string' ? body.code : 0
  return { code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
}

/** What a header value may hold as it is: printable ASCII, blanks and tabs. */
const HEADER_VALUE = /^[\t\x20-\x7e]*$/

/** Extra header values that would not survive the trip are percent-encoded. */
function safeHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(extra ?? {})) {
    const s = String(v ?? '')
    out[k] = HEADER_VALUE.test(s) ? s : encodeURIComponent(s)
  }
  return out
}

/** How long the shared indicator spins before it says that the network is slow. */
export const SLOW_NETWORK = 10_000

export function createRequestLayer({ http, timers, ui, log }: RequestPorts, d: RequestDeps): RequestLayer {
  let loadingCount = 0
  // the counted calls of each screen still open: a screen that is left lets go of the indicator
  const owned = new Map<string, Set<() => void>>()
  // each time the indicator comes up anew: a late timer of an earlier spell says nothing
  let spell = 0

  function joinApi(url: string) {
    if (url.startsWith('http')) return url
    const base = d.apiBaseUri()
    return url.startsWith('/') ? base + url : `${base}/${url}`
  }

  function showLoading() {
    loadingCount += 1
    ui.showLoading({ title: '', mask: true })
    if (loadingCount > 1) return
    const mine = ++spell
    timers.setTimeout(() => {
      if (mine === spell && loadingCount > 0) ui.showLoading({ title: d.t('网络较慢，请稍候'), mask: true })
    }, SLOW_NETWORK)
  }

  function doneLoading() {
    loadingCount -= 1
    if (loadingCount <= 0) {
      loadingCount = 0
      spell += 1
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
      const envelope = envelopeOf(body)
      const ret = guarded('fail', opts.fail, envelope, raw)
      if (ret === false) return
      const msg = envelope && typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : ''
      ui.showToast({ title: msg ? d.t(msg) : d.t('网络错误'), icon: 'none' })
    }, 1)
  }

  function send(opts: RequestOptions): void {
    const header = { ...safeHeaders(opts.header), ...d.headers() }
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'accept-language')) header['Accept-Language'] = d.language()
    let counted = opts.loading !== false
    if (counted) showLoading()
    const done = () => {
      if (!counted) return
      counted = false
      if (opts.owner) owned.get(opts.owner)?.delete(done)
      doneLoading()
    }
    if (counted && opts.owner) owned.set(opts.owner, (owned.get(opts.owner) ?? new Set()).add(done))
    let sending: Promise<HttpResponse>
    try {
      sending = http.request({ url: joinApi(opts.url), method: opts.method ?? 'GET', data: opts.data ?? {}, header, timeout: opts.timeout ?? NETWORK_TIMEOUT })
    } catch (err) {
      sending = Promise.reject(err)
    }
    sending.then(
      (raw) => {
        const body = raw.data
        if (isSuccess(body)) {
          done()
          const envelope = envelopeOf(body)
          if (envelope) timers.setTimeout(() => guarded('success', opts.success, envelope, raw), 1)
        } else if (isUnauthorized(body)) {
          try {
            d.onUnauthorized()
          } catch (err) {
            log('ending the session failed', err)
          } finally {
            done()
          }
          guarded('expired', opts.expired)
        } else {
          done()
          failurePath(opts, body, raw)
        }
      },
      (err) => {
        log('transport failed', opts.url, err)
        done()
        failurePath(opts, undefined, undefined)
      },
    )
  }


  const call: ApiCall = (action, fields = {}, o = {}) =>
    new Promise<Envelope<never>>((resolve, reject) => {
      send(
        {
          url: action,
          method: o.method ?? 'GET',
          data: { ...fields },
          header: o.header,
          loading: o.loading,
          timeout: o.timeout,
          owner: o.owner,
          success: (body) => resolve(body as Envelope<never>),
          fail: (body, raw) => {
            const msg = body && typeof body.msg === 'string' && body.msg ? body.msg : '网络错误'
            const refused = !!body && body.code !== undefined && body.code !== null
            reject(refused ? new ApiError('refused', body.code, msg) : new ApiError('network', raw?.statusCode ?? 0, msg))
            return o.quiet ? false : undefined
          },
          expired: () => reject(new ApiError('session', 401, '')),
        },
      )
    })

  return {
    request: send,
    get: (opts) => send({ ...opts, method: 'GET' }),
    post: (opts) => send({ ...opts, method: 'POST' }),
    api: call,
    loadingCount: () => loadingCount,
    release(owner) {
      for (const done of [...(owned.get(owner) ?? [])]) done()
      owned.delete(owner)
    },
  }
}
