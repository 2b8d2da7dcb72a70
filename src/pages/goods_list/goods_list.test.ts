import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { AppEvent } from '../../tarvo/config'
import { goodsList } from './goods_list'
import { routeUrl } from '../../routes'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const TREE = [
  { id: 1, name: '手机数码', childlist: [{ id: 11, name: '手机' }, { id: 12, name: '平板电脑' }] },
  { id: 2, name: '电脑办公', childlist: [{ id: 21, name: '笔记本电脑' }] },
]

async function open(query: { category_id?: string; q?: string } = {}, position = true) {
  const app = testApp({
    'zezovavozor.product_category/lists': ok(TREE),
    'zezovavozor.product/lists': ok({ data: [{ id: 1, name: '相机' }], last_page: 2 }),
  }, { setup: (p) => { if (!position) p.position = null } })
  app.nav.open(routeUrl('pages/index/index'))
  const entry = app.nav.open(routeUrl('pages/goods_list/goods_list', query)) && app.nav.top()!
  const s = goodsList(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  await app.settle()
  s.list.resetUpScroll() // the list starts itself when drawn
  await app.settle()
  return { app, s }
}
const pages = (app: Awaited<ReturnType<typeof open>>['app']) => app.sent('zezovavozor.product/lists').map((r) => r.data)

describe('category list', () => {
  it('opened with a sub-category id selects it under its top level and asks the whole query', async () => {
    const { app, s } = await open({ category_id: '12', q: '平板' })
    expect([s.cats.state.topIndex, s.cats.state.subIndex]).toEqual([0, 1])
    expect(pages(app)[0]).toEqual({ lat: 11.5564, lng: 104.9282, q: '平板', category_id: 12, sort: 0, page: 1, pagesize: 10 })
  })

  it('keeps the default position when the device has none', async () => {
    const { app } = await open({}, false)
    expect(pages(app)[0]).toMatchObject({ lat: 31.235929042252, lng: 121.48053886018, category_id: 0 })
  })

  it('"最新发布" sends sort 1 from then on, through category and city changes', async () => {
    const { app, s } = await open()
    expect(s.sortText.value).toBe('排序')
    s.bindSortMenu()
    s.bindSort(1)
    expect([s.sortText.value, s.state.sortOpen]).toEqual(['最新发布', false])
    s.cats.chooseTop(1)
    s.cats.chooseSub(0)
    s.cats.chooseSub(-1)
    s.cats.chooseTop(-1)
    app.bus.emit(AppEvent.CurrentCityChange2, { id: 5, name: '金边' })
    await app.settle()
    expect(pages(app).slice(1).map((d) => [d?.sort, d?.category_id, d?.page])).toEqual([
      [1, 0, 1], [1, 2, 1], [1, 21, 1], [1, 2, 1], [1, 0, 1], [1, 0, 1],
    ])
  })

  it('stops listening for the city when it closes', async () => {
    const { app } = await open()
    app.nav.back()
    app.bus.emit(AppEvent.CurrentCityChange2, { id: 5, name: '金边' })
    await app.settle()
    expect(pages(app)).toHaveLength(1)
  })
})
