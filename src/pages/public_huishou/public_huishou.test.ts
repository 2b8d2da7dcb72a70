import { describe, expect, it } from 'vitest'
import { testApp, type Answer } from '../../tarvo/testApp'
import { publicHuishou } from './public_huishou'
import { screenContext } from '../../kit/host'
import { routeUrl } from '../../routes'
import type { ListingPrefill } from '../../tarvo/events'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const CATEGORIES = [{ id: 1, name: '手机', thumb_image_text: '', childlist: [{ id: 11, name: '苹果', thumb_image_text: '', childlist: [] }] }]
// provinces with cities (their districts are not used here)
const AREAS = [
  { id: 5, name: '泰国', childlist: [{ id: 51, name: '曼谷', childlist: [{ id: 511, name: '拉差贴威' }] }] },
  { id: 1, name: '柬埔寨', childlist: [{ id: 10, name: '金边' }, { id: 20, name: '暹粒' }] },
]
const ADD = 'zezovavozor.recovery/add'

function open(record?: Partial<ListingPrefill>, extra: Record<string, Answer> = {}) {
  const app = testApp({
    'zezovavozor.product_category/lists': ok(CATEGORIES),
    'zezovavozor.common/area_tree': ok(AREAS),
    [ADD]: ok({ id: 3, check_status: 1 }, '发布成功，等待审核'),
    ...extra,
  })
  app.nav.open(routeUrl('pages/my_recovery/my_recovery'))
  const channel = app.nav.open(routeUrl('pages/public_huishou/public_huishou'))
  // a partial record stands for an opener that sends less than it should
  if (record) channel.emit('addProductTransfor', record as ListingPrefill)
  const entry = app.nav.top()!
  const s = publicHuishou(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  const toasts = () => app.ui.toasts.map((x) => x.title)
  const sent = () => app.sent(ADD).map((r) => r.data as Record<string, unknown>)
  const submit = async () => {
    const done = s.formSubmit()
    await app.settle()
    await done
  }
  /** taps chips: [entry index, city id] */
  const tap = (...chips: Array<[number, number]>) => chips.forEach(([p, c]) => (s.bindProvince(p), s.bindCity(c)))
  return { app, s, toasts, sent, submit, tap }
}

describe('recycling form: the area popup', () => {
  it('"不限制" and real cities exclude each other', async () => {
    const { app, s, tap } = open()
    await app.settle()
    expect(s.state.areaList.map((p) => p.name)).toEqual(['全部', '泰国', '柬埔寨'])
    tap([2, 10], [2, 20], [0, 0])
    expect([s.isChecked(s.state.areaList[2], 10), s.isChecked(s.state.areaList[0], 0)]).toEqual([false, true])
    tap([1, 51])
    expect(s.isChecked(s.state.areaList[0], 0)).toBe(false)
  })

  it('"确定" with nothing checked says so and stays open; tags go by province id, smaller first', async () => {
    const { app, s, tap, toasts } = open()
    await app.settle()
    s.openArea()
    s.confirmAreas()
    expect([toasts(), s.state.showArea]).toEqual([['请选择城市'], true])
    tap([1, 51], [2, 20], [2, 10])
    s.confirmAreas()
    expect(s.state.showArea).toBe(false)
    expect(s.state.areasIds).toEqual({ 1: [10, 20], 5: [51] })
    expect(s.tags.value.map((x) => x.text)).toEqual(['柬埔寨 - 金边', '柬埔寨 - 暹粒', '泰国 - 曼谷'])
    expect(s.areaText.value).toBe('已选3个区域')
  })

  it('removing a tag confirms chips checked but not confirmed; the last one brings the placeholder back', async () => {
    const { app, s, tap } = open()
    await app.settle()
    tap([2, 10])
    s.confirmAreas()
    s.openArea()
    tap([2, 20])
    s.closeArea()
    expect(s.tags.value).toHaveLength(1)
    s.removeTag(1, 10)
    expect(s.state.areasIds).toEqual({ 1: [20] })
    s.removeTag(1, 20)
    expect([s.state.areasIds, s.areaText.value]).toEqual([{}, ''])
  })

  it('"不限制" is sent as key 0 holding 0, its tag the two names joined', async () => {
    const { app, s, tap, sent, submit } = open()
    await app.settle()
    tap([0, 0])
    s.confirmAreas()
    expect(s.tags.value.map((x) => x.text)).toEqual(['全部 - 不限制'])
    s.bindContent('收购 iPhone')
    s.form.product.category_id = 11
    s.toggleNegotiable()
    s.form.product.contact_type = ''
    await submit()
    expect(sent()[0]).toMatchObject({ product_type: 2, areas_ids: { 0: [0] }, salesprice: '0', name: '收购 iPhone', images: '' })
  })
})

describe('recycling form: submission', () => {
  /** a form filled up to the rule under test */
  const full = (s: ReturnType<typeof open>['s']) => {
    s.form.product.category_id = 11
    s.bindContent('高价收购相机')
    s.form.product.salesprice = '100'
    s.form.product.contact_account = '@b'
    s.state.areasIds = { 1: [10] }
  }
  it.each<[string, (s: ReturnType<typeof open>['s']) => void, string]>([
    ['no category', (s) => (s.form.product.category_id = 0), '请选择商品分类'],
    ['no title or description', (s) => s.bindContent(' '), '请填写闲置标题'],
    ['a price of 0 without negotiable', (s) => (s.form.product.salesprice = '0'), '价格大于0'],
    ['no price', (s) => (s.form.product.salesprice = ''), '请填写商品价格'],
    ['a price with three decimals', (s) => (s.form.product.salesprice = '12.345'), '商品价格格式不正确'],
    ['no area', (s) => (s.state.areasIds = {}), '请选择城市'],
    ['an account without a type', (s) => (s.form.product.contact_type = ''), '请完整填写联系方式类型和账号（两者都填或都不填）'],
  ])('%s stops it', async (_n, spoil, message) => {
    const o = open()
    await o.app.settle()
    full(o.s)
    spoil(o.s)
    await o.submit()
    expect([o.toasts().at(-1), o.sent()]).toEqual([message, []])
  })

  it('an empty account is no contact: both are sent empty', async () => {
    const o = open()
    await o.app.settle()
    full(o.s)
    o.s.bindContactAccount('')
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ contact_type: '', contact_account: '' })
  })

  it('a full form is sent, waits for review and goes back', async () => {
    const o = open()
    await o.app.settle()
    full(o.s)
    o.s.form.product.salesprice = '12.50'
    await o.submit()
    await o.app.settle()
    expect(o.sent()[0]).toMatchObject({ category_id: 11, name: '高价收购相机', salesprice: '12.50', areas_ids: { 1: [10] }, city_ids: [], contact_type: 'telegram' })
    expect(o.app.ui.modals.at(-1)).toMatchObject({ content: '发布成功，等待审核', showCancel: false })
    expect(o.app.nav.routes()).toEqual(['pages/my_recovery/my_recovery'])
  })

  it('an edit checks the cities of its request (across provinces) and sends its id', async () => {
    const o = open({ id: 8, name: '收相机', city_ids: [51, 10, 20], category_id: 11, content: '收相机', images: ['https://api.test/u/1.jpg'], salesprice: '0.00' })
    await o.app.settle()
    expect([o.s.tags.value.length, o.s.areaText.value, o.s.categoryText.value, o.s.form.isNegotiable]).toEqual([3, '已选3个区域', '手机 - 苹果', true])
    o.s.form.product.contact_account = '@c'
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ id: 8, areas_ids: { 1: [10, 20], 5: [51] }, salesprice: '0', images: 'https://api.test/u/1.jpg' })
    expect(o.sent()[0]).not.toHaveProperty('product_type')
  })

  it('areas chosen alone make the form half filled: back asks first', async () => {
    const o = open()
    await o.app.settle()
    o.tap([2, 10])
    o.s.confirmAreas()
    o.app.ui.modalAnswers.push(false)
    o.app.platform.systemBack()
    await o.app.settle()
    expect([o.app.ui.modals.at(-1)?.content, o.app.nav.routes().length]).toEqual(['填写的内容尚未提交，确定离开吗？', 2])
  })

  it('a record whose cities hold only 0 checks nothing', async () => {
    const o = open({ id: 8, city_ids: [0], name: 'x' })
    await o.app.settle()
    expect([o.s.tags.value, o.s.isChecked(o.s.state.areaList[0], 0)]).toEqual([[], false])
  })
})
