import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR } from '../../tarvo/testApp'
import { classify, sectionAt } from './classify'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const TREE = [0, 1, 2, 3].map((i) => ({ id: i + 1, name: `c${i}`, childlist: [{ id: 10 + i, name: `s${i}` }] }))

/** sections 400 high from y 100, a menu of 300 with items of 50 */
function open(drawnAfter = 0) {
  const app = testApp({
    'zezovavozor.banner/banners': ok([{ thumb_image: 'a.png' }, { thumb_image: 'b.png' }]),
    'zezovavozor.product_category/lists': ok(TREE),
  })
  let tries = 0
  app.platform.layout.measure = (sel) => {
    const m = /^#classify-section-(\d)$/.exec(sel)
    if (m) return ++tries > drawnAfter * TREE.length ? { top: 100 + 400 * Number(m[1]), left: 0, width: 100, height: 400 } : null
    if (sel === '#classify-menu') return { top: 0, left: 0, width: 95, height: 300 }
    if (sel === '#classify-menu-item-0') return { top: 0, left: 0, width: 95, height: 50 }
    return null
  }
  const s = classify(screenContext(app))
  s.onLoad()
  return { app, s, tries: () => tries }
}

describe('category screen', () => {
  it('its banner opens the screen its address names', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindBanner({ id: 1, title: '', thumb_image: 'a.png', thumb_image_text: 'a.png', minapp_url: 'pages/goods_list/goods_list?category_id=10' })
    expect(app.nav.routes().at(-1)).toBe('pages/goods_list/goods_list')
    expect(app.platform.opened.webview).toEqual([])
  })

  it.each([
    ['banners', ok([{ thumb_image: 'a.png' }])],
    ['no banners', ok([])],
    ['a refusal', { code: 0, msg: '失败', data: null }],
  ])('the banner box stays reserved until the answer comes (%s)', async (_, answer) => {
    const app = testApp({ 'zezovavozor.banner/banners': answer, 'zezovavozor.product_category/lists': ok(TREE) })
    app.platform.hold('zezovavozor.banner/banners')
    const s = classify(screenContext(app))
    s.onLoad()
    await app.settle()
    expect(s.state.bannersAnswered).toBe(false)
    for (const h of [...app.platform.held]) await h.release()
    await app.settle()
    expect(s.state.bannersAnswered).toBe(true)
  })

  it('loads the banners of "category_index" and the tree at once, without the indicator', async () => {
    const { app, s } = open()
    await app.settle()
    expect(app.sent('zezovavozor.banner/banners')[0].data).toEqual({ group: 'category_index' })
    expect([s.state.bannerList[0].thumb_image, s.state.classList.length, app.platform.loading.shows]).toEqual(['a.png', 4, 0])
  })

  it.each([
    [0, 0], [399, 0], [400, 1], [1199, 2], [5000, 3],
  ])('a position of %i lies in section %i', (pos, i) => {
    expect(sectionAt([0, 400, 800, 1200], pos)).toBe(i)
  })

  it('a tap scrolls the sections to it and centres it in the menu; the same item again does nothing', async () => {
    const { app, s } = open()
    await app.settle()
    s.onReady()
    s.bindMenu(3)
    expect(app.platform.scrolls).toEqual([{ areaId: 'classify-body', top: 1200 }, { areaId: 'classify-menu', top: 3 * 50 + 25 - 150 }])
    s.bindMenu(3)
    expect([s.state.currentIndex, app.platform.scrolls.length]).toEqual([3, 2])
  })

  it('scrolling selects the section 100 before its top, 10 ms later, without moving the sections', async () => {
    const { app, s } = open(3) // the sections are drawn only at the fourth measurement
    await app.settle()
    s.onReady()
    await app.settle(40)
    s.bindScroll(300)
    expect(s.state.currentIndex).toBe(0)
    await app.settle(10)
    expect(s.state.currentIndex).toBe(1)
    expect(app.platform.scrolls).toEqual([{ areaId: 'classify-menu', top: 0 }])
  })

  it('stops measuring when it closes before the sections are drawn', async () => {
    const { app, s, tries } = open(1000)
    await app.settle()
    s.onReady()
    await app.settle(30)
    const before = tries()
    expect(before).toBeGreaterThan(1) // it was trying every 10 ms
    s.onUnload()
    await app.settle(100)
    expect(tries()).toBe(before)
  })

  it('a sub-category opens its list', async () => {
    const { app, s } = open()
    await app.settle()
    s.bindSub(s.state.classList[1].childlist[0])
    expect(app.nav.top()).toMatchObject({ route: 'pages/goods_list/goods_list', query: { category_id: '11' } })
  })

  it('without the network it says so with a retry, and shows the tree kept from the last visit, marked as such', async () => {
    const app = testApp({ 'zezovavozor.banner/banners': ok([]), 'zezovavozor.product_category/lists': TRANSPORT_ERROR })
    const first = classify(screenContext(app))
    first.onLoad()
    await app.settle()
    expect([first.state.stale, first.state.classList]).toEqual([true, []])
    app.platform.answer('zezovavozor.product_category/lists', ok(TREE))
    first.retry()
    await app.settle()
    expect([first.state.stale, first.state.classList.length]).toEqual([false, 4])

    // the next visit, offline again: the kept tree
    app.platform.answer('zezovavozor.product_category/lists', TRANSPORT_ERROR)
    const next = classify(screenContext(app))
    next.onLoad()
    await app.settle()
    expect([next.state.stale, next.state.classList.map((c) => c.name)]).toEqual([true, ['c0', 'c1', 'c2', 'c3']])
  })
})
