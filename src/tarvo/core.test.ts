import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR } from './testApp'
import { ApiError } from './request'
import type { TestPlatform } from '../platform/testing'
import { routeUrl } from '../routes'

const ok = (data: unknown = {}) => ({ code: 1, msg: '', data })

describe('request layer', () => {
  it('adds the city and the session token, and joins action paths with or without "/"', async () => {
    const app = testApp({ 'zezovavozor.a/b': ok() })
    app.setCurrentCity({ id: 7, name: '金边' })
    app.setUserinfo({ id: 3, token: 'tok' })
    app.get({ url: 'zezovavozor.a/b', data: { x: 1 } })
    app.post({ url: '/zezovavozor.a/b' })
    app.get({ url: 'https://other.test/zezovavozor.a/b' })
    await app.settle()
    const [a, b, c] = app.platform.requests
    expect(a).toMatchObject({ url: 'https://api.test/api/zezovavozor.a/b', method: 'GET', data: { x: 1 }, header: { cityid: '7', token: 'tok' }, timeout: 60000 })
    expect(b.url).toBe(a.url)
    expect(b.method).toBe('POST')
    expect(c.url).toBe('https://other.test/zezovavozor.a/b')
  })

  it('sends no token without a session, and city 0 for the default city', async () => {
    const app = testApp({ 'x/y': ok() })
    app.get({ url: 'x/y' })
    await app.settle()
    expect(app.platform.requests[0].header).toEqual({ cityid: '0', 'Accept-Language': 'zh-Hans' })
  })

  it('says the language the app speaks, as its tag, unless the call names one itself', async () => {
    const app = testApp({ 'x/y': ok() })
    await app.i18n.choose('kh')
    app.get({ url: 'x/y' })
    app.get({ url: 'x/y', header: { 'accept-language': 'en' } })
    await app.settle()
    expect(app.platform.requests.map((r) => r.header?.['Accept-Language'] ?? r.header?.['accept-language'])).toEqual(['km', 'en'])
  })

  it('keeps the indicator up until the last counted call completes; uncounted calls never touch it', async () => {
    let release: Array<() => void> = []
    const app = testApp()
    const gate = (body: unknown) => () => new Promise((r) => release.push(() => r(body)))
    app.platform.http.request = ((orig) => async (req) => {
      await new Promise<void>((r) => release.push(r))
      return orig(req)
    })(app.platform.http.request)
    app.platform.answer('a/1', ok())
    app.platform.answer('a/2', ok())
    app.get({ url: 'a/1' })
    app.get({ url: 'a/2' })
    app.get({ url: 'a/1', loading: false })
    expect(app.ui.loading).toMatchObject({ visible: true, shows: 1 })
    release.shift()!()
    await app.settle()
    expect(app.ui.loading.visible).toBe(true)
    release.shift()!()
    await app.settle()
    expect(app.ui.loading.visible).toBe(false)
    expect(app.loadingCount()).toBe(0)
    release.shift()!()
    await app.settle()
    expect(app.ui.loading.shows).toBe(1)
    void gate
    release = []
  })

  it('says that the network is slow when a call has taken 10 s, and not in a later spell', async () => {
    const app = testApp({ 'a/b': ok() })
    app.platform.hold('a/b')
    app.get({ url: 'a/b' })
    await app.settle(9_000)
    expect(app.ui.loading.title).toBe('')
    await app.settle(1_000)
    expect(app.ui.loading).toMatchObject({ visible: true, title: '网络较慢，请稍候' })
    await app.platform.held[0].release()
    await app.settle()
    expect(app.ui.loading.visible).toBe(false)
    // a call that answers within 10 s says nothing of the kind
    app.get({ url: 'a/b' })
    await app.settle(5_000)
    await app.platform.held[0].release()
    app.get({ url: 'a/b' })
    await app.settle(6_000)
    expect(app.ui.loading).toMatchObject({ visible: true, title: '' })
  })

  it('runs success 1 ms after the answer, with the whole envelope, and after the indicator is hidden', async () => {
    const app = testApp({ 'a/b': ok({ n: 1 }) })
    const seen: unknown[] = []
    app.get({ url: 'a/b', success: (res) => seen.push([res.data, app.ui.loading.visible]) })
    await app.platform.clock.advance(0)
    expect(seen).toEqual([])
    await app.settle(1)
    expect(seen).toEqual([[{ n: 1 }, false]])
  })

  it.each([
    ['server msg, translated', { code: 0, msg: '上传失败' }, 'en', 'Upload failed'],
    ['no msg', { code: 0 }, 'zh-Hans', '网络错误'],
    ['HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }, 'zh-Hans', '网络错误'],
    ['not a record', [1, 2], 'zh-Hans', '网络错误'],
    ['transport failure', TRANSPORT_ERROR, 'en', 'Network error'],
  ])('fails with a toast: %s', async (_name, answer, lang, toast) => {
    const app = testApp({ 'a/b': answer as never })
    app.platform.store.set('APP_LANG', lang)
    let failed = 0
    let succeeded = 0
    app.get({ url: 'a/b', success: () => succeeded++, fail: () => { failed++ } })
    await app.settle()
    expect([failed, succeeded]).toEqual([1, 0])
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it('code "1" as text is a success like 1, never a failure toast saying "成功"', async () => {
    const app = testApp({ 'a/b': { code: '1', msg: '成功', data: { n: 2 } } })
    const seen: unknown[] = []
    app.get({ url: 'a/b', success: (res) => seen.push(res.data), fail: () => { seen.push('fail') } })
    await app.settle()
    expect(seen).toEqual([{ n: 2 }])
    expect(app.ui.toasts).toEqual([])
  })

  it('a fail handler that returns false suppresses the toast', async () => {
    const app = testApp({ 'a/b': { code: 0, msg: 'no' } })
    app.get({ url: 'a/b', fail: () => false })
    await app.settle()
    expect(app.ui.toasts).toEqual([])
  })

  it.each([401, '401'])('a %j answer ends the session and opens the login screen, silently', async (code) => {
    const app = testApp({ 'a/b': { code, msg: 'expired' } })
    app.setUserinfo({ id: 1, token: 't' })
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 1 }))
    let called = 0
    let expired = 0
    app.get({ url: 'a/b', success: () => called++, fail: () => { called++ }, expired: () => expired++ })
    await app.settle()
    expect(app.getUserinfo()).toBeUndefined()
    expect(app.nav.routes()).toEqual(['pages/goods_detail/goods_detail', 'pages/login/login'])
    expect([called, expired]).toEqual([0, 1])
    expect(app.ui.toasts).toEqual([])
  })

  it('calls refused with 401 at once open one login screen and take the indicator down', async () => {
    const app = testApp({ 'a/b': { code: 401, msg: '' } })
    app.setUserinfo({ id: 1, token: 't' })
    app.nav.open(routeUrl('pages/index/index'))
    app.get({ url: 'a/b' })
    app.get({ url: 'a/b' })
    app.post({ url: 'a/b', loading: false })
    await app.settle()
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect([app.ui.loading.visible, app.loadingCount()]).toEqual([false, 0])
  })

  it('the indicator goes down on a 401 even when the login screen cannot be shown', async () => {
    const app = testApp({ 'a/b': { code: 401, msg: '' } })
    app.platform.location.mirror = () => {
      throw new Error('address bar gone')
    }
    app.get({ url: 'a/b' })
    await app.settle()
    expect([app.ui.loading.visible, app.loadingCount()]).toEqual([false, 0])
    expect(app.getUserinfo()).toBeUndefined()
  })

  it('the promise form rejects with an ApiError, a class of its own', async () => {
    const app = testApp({ 'zezovavozor.help/lists': { code: 0, msg: '' } })
    const failed = app.api('zezovavozor.help/lists').catch((e) => e)
    await app.settle()
    const e = await failed
    expect([e instanceof ApiError, e.name, e.kind, e.msg]).toEqual([true, 'ApiError', 'refused', '网络错误'])
  })

  it.each([
    ['a city id that is not a number', { userinfo: { value: { id: 1, token: 'tk' }, expire: 0 }, current_city: { value: { id: '金边', name: '金边' }, expire: 0 } }, { cityid: '0', token: 'tk' }],
    ['a token with a line break', { userinfo: { value: { id: 1, token: 'a\nb' }, expire: 0 }, current_city: { value: { id: 7, name: 'x' }, expire: 0 } }, { cityid: '7' }],
    ['a token with an emoji', { userinfo: { value: { id: 1, token: 'tk😀' }, expire: 0 } }, { cityid: '0' }],
  ])('%s in the store is dropped, and requests still go out', async (_n, stored, header) => {
    const app = testApp({ 'a/b': ok() }, { setup: (p) => { for (const [k, v] of Object.entries(stored)) p.store.set(k, v) } })
    app.get({ url: 'a/b', header: { 'x-note': '金边' } })
    await app.settle()
    expect(app.platform.requests[0].header).toEqual({ ...header, 'x-note': encodeURIComponent('金边'), 'Accept-Language': 'zh-Hans' })
    if (!('token' in header)) expect(app.platform.store.has('userinfo')).toBe(false)
    if (header.cityid === '0') expect(app.platform.store.has('current_city')).toBe(false)
  })

  it('a city answered with an id no header can carry is not taken', async () => {
    const app = testApp({ 'a/b': ok(), 'zezovavozor.common/get_city_by_lat': ok({ id: '金边', name: '金边' }) })
    app.getLocation()
    await app.settle()
    app.get({ url: 'a/b' })
    await app.settle()
    expect(app.getCurrentCity()).toEqual({ id: 0, name: '全部' })
    expect(app.sent('a/b')[0].header).toEqual({ cityid: '0', 'Accept-Language': 'zh-Hans' })
  })

  it('a handler that throws on a malformed answer is contained', async () => {
    const app = testApp({ 'a/b': ok(null) })
    app.get({ url: 'a/b', success: (res) => { (res.data as { x: number }).x.toFixed() } })
    await app.settle()
    expect(app.platform.logs.some((l) => l[0] === 'tarvo/core' && String(l[1]).includes('success failed'))).toBe(true)
  })
})

describe('store and session', () => {
  it('an entry with a lifetime reads back until it expires, then is deleted by the read', async () => {
    const app = testApp()
    app.setCache('k', { a: 1 }, 60)
    await app.settle(59_000)
    expect(app.getCache('k')).toEqual({ a: 1 })
    await app.settle(1_000)
    expect(app.getCache('k', 'dflt')).toBe('dflt')
    expect(app.platform.store.has('k')).toBe(false)
  })

  it.each([0, '', false, null])('a stored %j reads as the default', (v) => {
    const app = testApp()
    app.setCache('k', v)
    expect(app.getCache('k', 'd')).toBe('d')
  })

  it('failing storage gives the default and false, never a throw', () => {
    const app = testApp()
    app.platform.storageFails = true
    expect(app.getCache('k', 5)).toBe(5)
    expect(app.setCache('k', 1)).toBe(false)
    expect(app.removeCache('k')).toBe(false)
    expect(app.getUserinfo()).toBeUndefined()
  })

  it('what storage refused is kept for the run: the session, the city sent and the language stay', async () => {
    const app = testApp({ 'a/b': ok() })
    app.platform.storageFails = true
    app.setUserinfo({ id: 1, token: 'tk' })
    app.setCurrentCity({ id: 9, name: '曼谷' })
    await app.i18n.choose('th')
    app.get({ url: 'a/b' })
    await app.settle()
    expect(app.sent('a/b')[0].header).toEqual({ cityid: '9', token: 'tk', 'Accept-Language': 'th' })
    expect(app.getCache('current_city')).toEqual({ id: 9, name: '曼谷' })
    expect([app.i18n.lang.value, app.i18n.coreT('网络错误')]).toEqual(['th', app.i18n.t('网络错误')])
    app.logout()
    expect(app.getUserinfo()).toBeUndefined()
  })

  it('store names carry the appid suffix, plain device keys do not', () => {
    const app = testApp({}, { settings: { appid: '_x' } })
    app.setUserinfo({ id: 1, token: 't' })
    expect([...app.platform.store.keys()]).toEqual(['userinfo_x'])
    const other = testApp()
    other.platform.store = app.platform.store
    expect(other.getUserinfo()).toBeUndefined()
  })

  it('getUserinfo for an action and no session opens one returning login over the screen; for the own page it leaves the login screen alone', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    app.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 2 }))
    expect(app.getUserinfo(true)).toBe(false)
    expect(app.getUserinfo(true)).toBe(false)
    expect([app.nav.routes(), app.nav.top()!.query]).toEqual([['pages/index/index', 'pages/goods_detail/goods_detail', 'pages/login/login'], { back: '1' }])
    expect(app.getUserinfo('restart')).toBe(false)
    expect([app.nav.routes(), app.nav.top()!.query]).toEqual([['pages/login/login'], {}])
  })

  it('setUserinfo refuses an empty record', () => {
    const app = testApp()
    expect(app.setUserinfo({})).toBe(false)
    expect(app.setUserinfo(undefined)).toBe(false)
    expect(app.getUserinfo()).toBeUndefined()
  })
})

describe('city and position', () => {
  it('the located city becomes current and is announced', async () => {
    const app = testApp({ 'zezovavozor.common/get_city_by_lat': ok({ id: 5, name: '金边' }) })
    const heard: unknown[] = []
    app.bus.on('currentCityChange', (c) => heard.push(c))
    app.getLocation()
    await app.settle()
    expect(app.sent('zezovavozor.common/get_city_by_lat')[0]).toMatchObject({ method: 'POST', data: { lat: 11.5564, lng: 104.9282 } })
    expect(app.getCurrentCity()).toEqual({ id: 5, name: '金边' })
    expect(heard).toEqual([{ id: 5, name: '金边' }])
    expect(app.ui.loading.shows).toBe(0)
  })

  it.each([
    ['refused position', null, ok({ id: 5, name: 'x' })],
    ['failed lookup', { latitude: 1, longitude: 2 }, { code: 0, msg: 'x' }],
  ])('%s keeps the stored city and announces it again, without a toast', async (_n, position, answer) => {
    const app = testApp({ 'zezovavozor.common/get_city_by_lat': answer })
    app.platform.position = position
    app.setCurrentCity({ id: 9, name: '曼谷' })
    const heard: unknown[] = []
    app.bus.on('currentCityChange', (c) => heard.push(c))
    app.getLocation()
    await app.settle()
    expect(heard).toEqual([{ id: 9, name: '曼谷' }])
    expect(app.ui.toasts).toEqual([])
  })

  it('a lookup answer without data leaves the default city', async () => {
    const app = testApp({ 'zezovavozor.common/get_city_by_lat': { code: 1, msg: '' } })
    app.getLocation()
    await app.settle()
    expect(app.getCurrentCity()).toEqual({ id: 0, name: '全部' })
  })
})

describe('uploads', () => {
  it('server upload: token header, "上传中" indicator, full address to success', async () => {
    const app = testApp()
    app.setUserinfo({ id: 1, token: 'tk' })
    const got: unknown[] = []
    app.uploadFileH5({ filePath: 'blob:a.png', success: (r) => got.push(r) })
    await app.settle()
    expect(app.ui.loading).toMatchObject({ shows: 1, title: '上传中' })
    expect(app.platform.uploads[0]).toMatchObject({ url: 'https://api.test/api/common/upload', name: 'file', header: { token: 'tk' } })
    expect(got).toEqual([{ code: 1, data: { url: 'https://api.test/uploads/a.png' } }])
    expect(app.ui.loading.visible).toBe(false)
  })

  it.each([
    ['status 200, code not 1', { statusCode: 200, data: '{"code":0,"msg":"x"}' }, true, [], ['上传失败']],
    ['status 200, not JSON', { statusCode: 200, data: '<html>' }, true, [], ['上传失败']],
    ['other status, with fail', { statusCode: 500, data: '' }, true, [{ code: 0, msg: '上传失败' }], []],
    ['other status, without fail', { statusCode: 500, data: '' }, false, [], ['上传失败']],
    ['no transport, with fail', TRANSPORT_ERROR, true, [{ code: 0, msg: '上传失败' }], []],
  ])('server upload failure: %s', async (_n, answer, withFail, fails, toasts) => {
    const app = testApp()
    app.platform.uploadAnswer = answer as never
    const failed: unknown[] = []
    app.uploadFileH5({ filePath: 'a.png', success: () => failed.push('success!'), ...(withFail ? { fail: (r) => { failed.push(r) } } : {}) })
    await app.settle()
    expect(failed).toEqual(fails)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('unreadable file information ends the upload silently', async () => {
    const app = testApp()
    app.platform.fileInfos.set('gone.png', null)
    app.uploadFileH5({ filePath: 'gone.png', success: () => {}, fail: () => {} })
    await app.settle()
    expect([app.platform.uploads.length, app.ui.toasts.length]).toEqual([0, 0])
  })

  it('without its indicator, telling progress: what a picture grid uses', async () => {
    const app = testApp()
    app.platform.uploadProgress = [0.25, 1]
    const seen: number[] = []
    const got: unknown[] = []
    app.uploadFileH5({ filePath: 'a.png', loading: false, onProgress: (f) => seen.push(f), success: (r) => got.push(r) })
    await app.settle()
    expect([app.ui.loading.shows, seen, got.length]).toEqual([0, [0.25, 1], 1])
  })

  it.each([
    ['the file cannot be read', (p: TestPlatform) => p.fileInfos.set('a.png', null), []],
    ['the server refuses the file', (p: TestPlatform) => (p.uploadAnswer = { statusCode: 200, data: '{"code":0,"msg":"x"}' }), ['上传失败']],
  ])('an upload that ends without a callback says so when %s', async (_n, setup, toasts) => {
    const app = testApp({}, { setup })
    let dropped = 0
    app.uploadFileH5({ filePath: 'a.png', success: () => {}, fail: () => {}, dropped: () => dropped++ })
    await app.settle()
    expect([dropped, app.ui.toasts.map((t) => t.title)]).toEqual([1, toasts])
  })

  it('direct storage upload: signed policy, then the bucket, no token header', async () => {
    const app = testApp(
      { 'zezovavozor.common/params': ok({ key: 'u/k.jpg', id: 'AK', policy: 'P', signature: 'S' }) },
      { settings: { uploadOssStatus: true } },
    )
    app.setUserinfo({ id: 1, token: 'tk' })
    const got: unknown[] = []
    app.uploadFileH5({ filePath: 'noext', success: (r) => got.push(r) })
    await app.settle()
    expect(app.sent('zezovavozor.common/params')[0].data).toEqual({ md5: 'd41d8cd98f00b204e9800998ecf8427e', name: 'nouse.noext' })
    expect(app.platform.uploads[0]).toMatchObject({
      url: 'https://bucket.test',
      formData: { key: 'u/k.jpg', OSSAccessKeyId: 'AK', success_action_status: 200, policy: 'P', signature: 'S' },
    })
    expect(app.platform.uploads[0].header).toBeUndefined()
    expect(got).toEqual([{ code: 1, data: { url: 'https://oss.test/u/k.jpg' } }])
  })
})

describe('identity gate', () => {
  const auth = (data: unknown) => ({ 'zezovavozor.user/my_auth': ok(data) })

  it.each([
    [{ mandatory_auth_switch: 0, check_status: 2 }, true],
    [{ mandatory_auth_switch: 1, check_status: 1 }, true],
    [{ mandatory_auth_switch: 1, check_status: 0 }, false],
  ])('%j lets the caller go on: %s', async (rec, goesOn) => {
    const app = testApp(auth(rec))
    let ran = false
    app.checkAuth(() => (ran = true))
    await app.settle()
    expect(ran).toBe(goesOn)
    if (!goesOn) expect(app.ui.modals[0]).toMatchObject({ title: '实名认证', content: '您实名认证还在审核中,请您耐心等待' })
  })

  it('a rejected record offers to verify again and hands the record to the form', async () => {
    const rec = { mandatory_auth_switch: 1, check_status: 2, check_reason: '照片模糊', username: '张三' }
    const app = testApp(auth(rec))
    app.checkAuth(() => {})
    await app.settle()
    expect(app.ui.modals[0].content).toBe('您的认证未通过：“照片模糊”，是否重新认证？')
    const top = app.nav.top()!
    expect(top.route).toBe('pages/certificate_info/certificate_info')
    const heard: unknown[] = []
    top.channel.on('authTransfor', (d) => heard.push(d))
    expect(heard).toEqual([rec])
  })

  it('no record asks to verify; cancelling stays', async () => {
    const app = testApp(auth(null))
    app.ui.modalAnswers.push(false)
    app.checkAuth(() => {})
    await app.settle()
    expect(app.ui.modals[0].content).toBe('您还未实名认证，是否前往认证')
    expect(app.nav.routes()).toEqual([])
  })
})
