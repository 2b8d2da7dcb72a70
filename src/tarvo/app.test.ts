import { describe, expect, it } from 'vitest'
import { testApp } from './testApp'
import { routeUrl } from '../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })

describe('launch', () => {
  it('first run with nothing stored: no chat, default city replaced by the located one', async () => {
    const app = testApp({
      'zezovavozor.common/init_config': ok({ emo: [{ name: '[微笑]', image: 'https://x/1.png' }, 'junk'], config: {}, kefu: '' }),
      'zezovavozor.common/get_city_by_lat': ok({ id: 4, name: '金边' }),
    })
    expect(app.getCurrentCity()).toEqual({ id: 0, name: '全部' })
    app.launch()
    expect(app.platform.requests).toHaveLength(0) // deferred by 1 ms
    await app.settle()
    expect(app.platform.sockets.opened).toHaveLength(0)
    expect(app.sent('zezovavozor.common/init_config')[0]).toMatchObject({ method: 'GET', data: {} })
    expect(app.globalData.chat_config.emoList).toEqual([{ name: '[微笑]', image: 'https://x/1.png' }])
    expect(app.getCurrentCity()).toEqual({ id: 4, name: '金边' })
    expect(app.ui.loading.shows).toBe(0)
  })

  it('with a stored session the chat connection opens', async () => {
    const app = testApp({ 'zezovavozor.common/init_config': ok({ emo: [] }) })
    app.setUserinfo({ id: 2, token: 'tk' })
    app.launch()
    await app.settle()
    expect(app.platform.sockets.opened.map((s) => s.url)).toEqual(['wss://api.test:8389'])
  })

  it('a 401 during launch ends the session and opens the login screen once; the launch does not repeat', async () => {
    const app = testApp({ 'zezovavozor.common/init_config': { code: 401, msg: '' }, 'zezovavozor.common/get_city_by_lat': { code: 401, msg: '' } })
    app.setUserinfo({ id: 2, token: 'old' })
    app.nav.relaunch(routeUrl('pages/index/index'))
    app.launch()
    await app.settle()
    expect(app.getUserinfo()).toBeUndefined()
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(app.sent('zezovavozor.common/init_config')).toHaveLength(1)
    expect(app.globalData.chat_config.emoList).toEqual([])
  })

  it('a failed start-up configuration shows the layer toast and leaves no emoji', async () => {
    const app = testApp({ 'zezovavozor.common/init_config': { code: 0, msg: '系统维护中' } })
    app.launch()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toContain('系统维护中')
    expect(app.globalData.chat_config.emoList).toEqual([])
  })
})
