// Test doubles of the screen context: an `Api` scripted by action whose answers a test can hold
// and release, an upload port whose uploads a test finishes one by one, and both together with
// the app on the platform double (recorded toasts, modals and screens, virtual clock) as the
// context a screen model is given.

import type { Envelope } from '../wire/api'
import type { TestPlatform } from '../platform/testing'
import type { ScreenEntry } from '../platform/stack'
import { allTables, testApp, type Answer, type TestApp } from '../tarvo/testApp'
import { fill, lookup } from '../tarvo/i18n'
import type { ScreenContext } from './context'
import { screenContext } from './host'
import { ApiError, type ApiOptions, type UploadPort } from './ports'

/** A scripted answer: success with `data` (code 1), or a rejection. */
export type Reply = { data?: unknown; msg?: string } | { error: Partial<Pick<ApiError, 'kind' | 'code' | 'msg'>> }
export type Script = Reply | ((fields: Record<string, unknown>) => Reply)

export interface Call {
  action: string
  fields: Record<string, unknown>
  o: ApiOptions
}

export interface HeldCall extends Call {
  /** answers the call: with `reply`, else with what the script says now */
  release(reply?: Reply): void
}

export interface FakeApi {
  <T = unknown>(action: string, fields?: Record<string, unknown>, o?: ApiOptions): Promise<Envelope<T>>
  calls: Call[]
  /** the calls of one action, oldest first */
  sent(action: string): Call[]
  answer(action: string, reply: Script): void
  /** from now on calls of `action` wait in `held` until released */
  hold(action: string): void
  held: HeldCall[]
}

function settle(call: Call, script: Script | undefined): Promise<Envelope<never>> {
  const reply = typeof script === 'function' ? script(call.fields) : script
  // an action without a script behaves like one the server does not know
  if (!reply) return Promise.reject(new ApiError('network', 404, '网络错误'))
  if ('error' in reply) {
    const { kind = 'refused', code = 0, msg = '' } = reply.error
    return Promise.reject(new ApiError(kind, code, msg))
  }
  return Promise.resolve({ code: 1, msg: reply.msg ?? '', data: structuredClone(reply.data ?? null) as never })
}

export function fakeApi(script: Record<string, Script> = {}): FakeApi {
  const answers = new Map(Object.entries(script))
  const holding = new Set<string>()
  const api = (<T>(action: string, fields: Record<string, unknown> = {}, o: ApiOptions = {}): Promise<Envelope<T>> => {
    const call: Call = { action, fields: structuredClone(fields), o }
    api.calls.push(call)
    if (!holding.has(action)) return settle(call, answers.get(action))
    return new Promise<Envelope<T>>((resolve, reject) => {
      const entry: HeldCall = {
        ...call,
        release(reply) {
          api.held.splice(api.held.indexOf(entry), 1)
          settle(call, reply ?? answers.get(action)).then(resolve, reject)
        },
      }
      api.held.push(entry)
    })
  }) as FakeApi
  api.calls = []
  api.held = []
  api.sent = (action) => api.calls.filter((c) => c.action === action)
  api.answer = (action, reply) => void answers.set(action, reply)
  api.hold = (action) => void holding.add(action)
  return api
}

export interface PendingUpload {
  path: string
  progress(fraction: number): void
  finish(url: string): void
  fail(reason?: string): void
}

export interface FakeUpload extends UploadPort {
  /** uploads started and not yet finished, oldest first */
  pending: PendingUpload[]
  /** every path sent, in order */
  started: string[]
}

export function fakeUpload(): FakeUpload {
  const port = ((path: string, onProgress: (f: number) => void) =>
    new Promise<string>((resolve, reject) => {
      port.started.push(path)
      const entry: PendingUpload = {
        path,
        progress: onProgress,
        finish(url) {
          port.pending.splice(port.pending.indexOf(entry), 1)
          resolve(url)
        },
        fail(reason = '上传失败') {
          port.pending.splice(port.pending.indexOf(entry), 1)
          reject(new Error(reason))
        },
      }
      port.pending.push(entry)
    })) as FakeUpload
  port.pending = []
  port.started = []
  return port
}

export interface TestPorts extends ScreenContext {
  api: FakeApi
  upload: FakeUpload
  /** the app the context is made of, on the test double: its screen stack, session and bus */
  app: TestApp
  platform: TestPlatform
  /** lets answers and timers run: the virtual clock moves on by `ms` (default 50) */
  settle(ms?: number): Promise<void>
}

export interface TestPortsOptions {
  /** the screen the context belongs to: its listeners go when it unloads */
  screen?: Pick<ScreenEntry, 'id' | 'loaded'>
  /** answers of the calls the app's own services make (the city, the identity gate, uploads) */
  answers?: Record<string, Answer>
}

/**
 * A screen's context on the test double, texts in `lang` (Simplified Chinese by default): the
 * app's real screen stack, session, store, city, chat connection and bus, with a scripted `Api`
 * and an upload port a test finishes by hand.
 */
export function testPorts(script: Record<string, Script> = {}, lang = 'zh-Hans', o: TestPortsOptions = {}): TestPorts {
  const app = testApp(o.answers ?? {})
  const tables = allTables()
  app.i18n.lang.value = lang
  return {
    ...screenContext(app, o.screen),
    api: fakeApi(script),
    upload: fakeUpload(),
    t: (key, params) => fill(lookup(tables, lang, key), params, lang),
    app,
    platform: app.platform,
    settle: app.settle,
  }
}
