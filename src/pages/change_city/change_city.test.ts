import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { AppEvent } from '../../tarvo/config'
import { changeCity } from './change_city'
import { screenContext } from '../../kit/host'
import { createCityName } from '../../components/ListHead/cityName'
import { routeUrl } from '../../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const DATA = {
  hot_cities: [{ id: 21, name: '金边', pid: 2, pname: '柬埔寨' }],
  cities: [{ letter: 'J', title: 'J', data: [{ id: 21, name: '金边', pid: 2, pname: '柬埔寨' }] }],
  shengcities: [{ id: 2, name: '柬埔寨', children: [{ id: 21, name: '金边' }, { id: 22, name: '暹粒' }] }, { id: 3, name: '泰国', children: [] }],
}

async function open(o: { lang?: string; city?: unknown; province?: unknown } = {}) {
  const app = testApp({ 'zezovavozor.common/cities': ok(DATA) })
  if (o.lang) app.i18n.setLang(o.lang)
  if (o.city) app.setCurrentCity(o.city)
  if (o.province) app.setSCurrentCity(o.province as never)
  const events: string[] = []
  app.bus.on(AppEvent.CurrentCityChange, () => events.push('currentCityChange'))
  app.bus.on(AppEvent.CurrentCityChange2, (c) => events.push(`currentCityChange2 ${JSON.stringify(c)}`))
  app.nav.open(routeUrl('pages/goods_list/goods_list'))
  app.nav.open(routeUrl('pages/change_city/change_city'))
  const s = changeCity(screenContext(app))
  s.onLoad()
  await app.settle()
  return { app, s, events }
}
const stored = (app: Awaited<ReturnType<typeof open>>['app']) => [app.getCurrentCity(), app.getSCurrentCity()]

describe('city selection', () => {
  it('"不限制" in the province picker stores city and province 0 and goes back, events in their order', async () => {
    const { app, s, events } = await open()
    expect(s.state.pickerList.map((p) => [p.id, p.name])).toEqual([[0, '不限制'], [2, '柬埔寨'], [3, '泰国']])
    s.bindProvince(0)
    expect(stored(app)).toEqual([{ id: 0, name: '不限制' }, { id: 0, name: '不限制' }])
    expect(events).toEqual(['currentCityChange', 'currentCityChange2 {"id":0,"name":"不限制"}'])
    expect(app.nav.top()?.route).toBe('pages/goods_list/goods_list')
  })

  it('a province, then its "不限制", makes the province the city', async () => {
    const { app, s } = await open()
    s.bindProvince(1)
    expect([s.showCityPicker.value, s.province.value?.children.map((c) => c.name), app.nav.top()?.route]).toEqual([true, ['不限制', '金边', '暹粒'], 'pages/change_city/change_city'])
    s.bindCity(0)
    expect(stored(app)).toEqual([{ id: 2, name: '柬埔寨' }, { id: 2, name: '柬埔寨' }])
  })

  it('a province without cities shows no city picker; leaving without a city keeps the city', async () => {
    const { app, s } = await open({ city: { id: 21, name: '金边' } })
    s.bindProvince(2)
    expect(s.showCityPicker.value).toBe(false)
    app.nav.back()
    expect(app.getCurrentCity()).toEqual({ id: 21, name: '金边' })
  })

  it('a hot city stores its province and itself by id and key, so that the header names it in the language shown', async () => {
    const { app, s } = await open({ lang: 'en' })
    s.bindChooseCity(s.state.hotCities[0])
    expect(stored(app)).toEqual([{ id: 21, name: '金边' }, { id: 2, name: '柬埔寨' }])
    const header = createCityName(screenContext(app))
    expect(header.value).toBe('Phnom Penh')
    await app.i18n.setLang('kh')
    expect(header.value).toBe(app.t('金边'))
    expect(header.value).not.toBe('Phnom Penh')
  })

  it.each([
    ['the area tree names it by its id, whatever name was kept with it', { id: 21, name: 'Phnom Penh' }, '暹粒'],
    ['a city the tree does not hold goes by its kept key', { id: 0, name: '不限制' }, '不限制'],
  ])('the header city: %s', async (_n, city, key) => {
    const app = testApp({ 'zezovavozor.common/area_tree': ok([{ id: 2, name: '柬埔寨', childlist: [{ id: 21, name: '暹粒' }] }]) })
    await app.i18n.choose('th')
    app.setCurrentCity(city)
    const header = createCityName(screenContext(app))
    void header.value // drawn: the tree is asked
    await app.settle()
    expect(header.value).toBe(app.t(key))
  })

  it('opens at the stored province and city, or at "不限制"', async () => {
    const a = await open({ city: { id: 22, name: '暹粒' }, province: { id: 2, name: '柬埔寨' } })
    expect([a.s.state.provinceIndex, a.s.state.cityIndex]).toEqual([1, 2])
    const b = await open({ city: { id: 0, name: '不限制' }, province: { id: '0', name: '不限制' } })
    expect([b.s.state.provinceIndex, b.s.state.cityIndex, b.s.state.currentCity?.name]).toEqual([0, 0, '不限制'])
  })

  it('the hot cities keep their box until the answer comes, and give it up after a failure', async () => {
    const app = testApp({ 'zezovavozor.common/cities': { code: 0, msg: '网络错误', data: null } })
    const s = changeCity(screenContext(app))
    s.onLoad()
    expect(s.state.answered).toBe(false)
    await app.settle()
    expect(s.state.answered).toBe(true)
  })

  it.each([
    ['a refusal', { code: 0, msg: '网络错误', data: null }],
    ['no network', TRANSPORT_ERROR],
    ['no city data', ok('oops')],
  ])('after %s the pickers and lists are empty and the screen says so; its retry loads them', async (_n, answer) => {
    const app = testApp({ 'zezovavozor.common/cities': answer as Answer })
    const s = changeCity(screenContext(app))
    s.onLoad()
    await app.settle()
    expect([s.state.failed, s.state.pickerList, s.state.hotCities, s.state.cities]).toEqual([true, [], [], []])
    app.platform.answer('zezovavozor.common/cities', ok(DATA))
    s.retry()
    await app.settle()
    expect([s.state.failed, s.state.hotCities.length]).toEqual([false, 1])
  })
})
