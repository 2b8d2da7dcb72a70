/*
 * Runs the kit's ports and the screen context against a whole test app whose platform answers are
 * scripted. The first groups check how the request layer and the core upload turn into promises:
 * what they resolve with, how they reject and what the user sees meanwhile. The last group opens
 * two screens, holds their calls and leaves one, to show that answers and the loading indicator
 * follow the screen that owns the call.
 */
import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR, type Answer } from '../tarvo/testApp'
import type { TestPlatform } from '../platform/testing'
import { kitPorts, screenContext, uploadPortOf } from './host'
import { routeUrl } from '../routes'

/**
 * Reports a promise's state once the app has settled instead of awaiting the promise itself. One
 * that never settles comes back as "pending" and fails the comparison, where an `await` would hang
 * until the test times out.
 */
async function outcome<T>(p: Promise<T>, app: { settle(): Promise<void> }) {
  let result: unknown = 'pending'
  p.then((v) => (result = { ok: v }), (e) => (result = { err: e }))
  await app.settle()
  return result
}

describe('the request layer as a promise', () => {
  it('resolves with the envelope of a success, sending the fields and the method', async () => {
    const app = testApp({ 'zezovavozor.product_message/add_message': { code: 1, msg: 'ok', data: { a: 1 } } })
    const api = app.api
    expect(await outcome(api('zezovavozor.product_message/add_message', { product_id: 3, content: '还有吗' }, { method: 'POST', loading: false }), app)).toEqual({ ok: { code: 1, msg: 'ok', data: { a: 1 } } })
    expect(app.sent('zezovavozor.product_message/add_message')[0]).toMatchObject({ method: 'POST', data: { product_id: 3, content: '还有吗' } })
    // `loading: false` must keep the indicator from being shown even once, not merely leave it
    // hidden at the end.
    expect(app.ui.loading.shows).toBe(0)
  })

  // A refusal and a missing transport both carry code 0, so only `kind` tells them apart. An HTTP
  // error page keeps its status, 502, as the code. `quiet` silences the toast but leaves the
  // rejection the same.
  it.each<[string, Answer, boolean, unknown, string[]]>([
    ['a refusal', { code: 0, msg: '商品不存在' }, false, { code: 0, msg: '商品不存在', kind: 'refused' }, ['商品不存在']],
    ['a quiet refusal', { code: 0, msg: '商品不存在' }, true, { code: 0, msg: '商品不存在', kind: 'refused' }, []],
    ['an HTML error page', { status: 502, body: '<html>' }, false, { code: 502, msg: '网络错误', kind: 'network' }, ['网络错误']],
    ['no transport', TRANSPORT_ERROR, false, { code: 0, msg: '网络错误', kind: 'network' }, ['网络错误']],
  ])('rejects on %s, the layer toasting unless quiet', async (_n, answer, quiet, error, toasts) => {
    const app = testApp({ 'zezovavozor.help/lists': answer })
    expect(await outcome(app.api('zezovavozor.help/lists', {}, { quiet }), app)).toMatchObject({ err: error })
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('rejects a 401 as the end of the session, with the login screen already open', async () => {
    const app = testApp({ 'zezovavozor.help/lists': { code: 401, msg: '请先登录' } })
    app.setUserinfo({ id: 1, token: 't' })
    // The rejection has an empty `msg` although the server sent one; `kind` is what tells a caller
    // that the session ended.
    expect(await outcome(app.api('zezovavozor.help/lists'), app)).toMatchObject({ err: { code: 401, msg: '', kind: 'session' } })
    expect(app.nav.routes()).toContain('pages/login/login')
  })
})

describe('uploadPortOf: the core upload as an upload port', () => {
  it('answers the server address, tells progress and shows no blocking indicator', async () => {
    const app = testApp()
    // Two progress steps are scripted, and both must reach the callback in order.
    app.platform.uploadProgress = [0.5, 1]
    const seen: number[] = []
    expect(await outcome(uploadPortOf(app.uploadFileH5)('blob:a', (f) => seen.push(f)), app)).toEqual({ ok: 'https://api.test/uploads/a.png' })
    expect([seen, app.ui.loading.shows]).toEqual([[0.5, 1], 0])
  })

  // These rows end the upload in different ways, one of them with HTTP status 200 and the refusal
  // only in the body. The port must turn them all into a rejection, or a picture would stay in its
  // uploading state.
  it.each<[string, (p: TestPlatform) => void]>([
    ['another status', (p) => (p.uploadAnswer = { statusCode: 500, data: '' })],
    ['no transport', (p) => (p.uploadAnswer = TRANSPORT_ERROR)],
    ['a refusal with status 200', (p) => (p.uploadAnswer = { statusCode: 200, data: '{"code":0,"msg":"只能上传图片文件"}' })],
    ['an unreadable file', (p) => p.fileInfos.set('blob:a', null)],
  ])('rejects on %s, so a grid never waits for ever', async (_n, setup) => {
    const app = testApp({}, { setup })
    // If the promise hung, `outcome` would return "pending", whose `err` is undefined, so the
    // check below would fail.
    const r = (await outcome(uploadPortOf(app.uploadFileH5)('blob:a', () => {}), app)) as { err?: Error }
    expect(r.err).toBeInstanceOf(Error)
  })
})

it('kitPorts takes what the kit needs from the app context', async () => {
  const app = testApp({ 'zezovavozor.help/lists': { code: 1, msg: '', data: 7 } })
  const ports = kitPorts(app)
  expect(ports.t('确定')).toBe('确定')
  expect(ports.timers.now()).toBe(app.platform.clock.now)
  expect(await outcome(ports.api('zezovavozor.help/lists'), app)).toMatchObject({ ok: { data: 7 } })
})

describe('the screen context', () => {
  it('drops an answer that comes after its screen was left, and keeps the answers of a screen still open', async () => {
    const app = testApp({ 'zezovavozor.product/detail': { code: 1, msg: '', data: { id: 7 } } })
    app.nav.relaunch(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    // `entries` runs from the bottom of the stack to the top, so `item` is the screen that
    // `back()` leaves.
    const [home, item] = app.nav.entries
    for (const e of app.nav.entries) app.nav.attach(e.id, {})
    app.platform.hold('zezovavozor.product/detail')
    const seen: string[] = []
    // Success and failure both write to `seen`, so a call that leaves no entry has neither
    // resolved nor rejected.
    const ask = (screen: typeof home, name: string) =>
      screenContext(app, screen).api('zezovavozor.product/detail', { product_id: 7 }).then(() => seen.push(name), () => seen.push(`${name} failed`))
    void ask(item, 'item')
    void ask(home, 'home')
    // The screen is left while both calls are still held, so both answers arrive after it has
    // gone.
    app.nav.back()
    // The loop walks a copy, so a change to `held` during a release cannot make it skip a call.
    for (const h of [...app.platform.held]) await h.release()
    await app.settle()
    // Neither "item" nor "item failed" may appear: the promise of a screen that was left stays
    // pending, and so its handlers never run.
    expect(seen).toEqual(['home'])
  })

  it('lets go of the loading indicator when the screen whose call it shows is left', async () => {
    const app = testApp({ 'zezovavozor.product/detail': { code: 1, msg: '', data: { id: 7 } }, 'zezovavozor.help/lists': { code: 1, msg: '', data: { data: [], last_page: 1 } } })
    app.nav.relaunch(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 7 }))
    const [home, item] = app.nav.entries
    for (const e of app.nav.entries) app.nav.attach(e.id, {})
    app.platform.hold('zezovavozor.product/detail')
    app.platform.hold('zezovavozor.help/lists')
    void screenContext(app, item).api('zezovavozor.product/detail', { product_id: 7 })
    // Settling lets the call get as far as showing the indicator; its answer is still held.
    await app.settle()
    expect(app.ui.loading.visible).toBe(true)
    app.nav.back()
    // Nothing is awaited after `back()`, so the indicator has to go as part of leaving, not when
    // the held answer comes in.
    expect(app.ui.loading.visible).toBe(false)
    // a call of the screen still open keeps it up until it answers
    void screenContext(app, home).api('zezovavozor.help/lists')
    await app.settle()
    // Only the answer of the screen that was left is released; the call of `home` stays open.
    for (const h of [...app.platform.held]) if (h.action === 'zezovavozor.product/detail') await h.release()
    await app.settle()
    // Leaving already took the first call off the count. If its late answer lowered the count
    // again, it would reach 0 and hide the indicator while `home` is still waiting.
    expect([app.ui.loading.visible, app.loadingCount()]).toEqual([true, 1])
  })
})
