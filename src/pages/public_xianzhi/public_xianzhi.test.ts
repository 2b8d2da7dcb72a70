import { describe, expect, it } from 'vitest'
import { testApp, type Answer } from '../../tarvo/testApp'
import { publicXianzhi } from './public_xianzhi'
import { formLang } from '../../kit/listing-form/listingForm'
import { screenContext } from '../../kit/host'
import { createLangSwitch } from '../../kit/lang/langSwitch'
import { routeUrl } from '../../routes'
import type { ListingPrefill } from '../../tarvo/events'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const CATEGORIES = [{ id: 1, name: '手机', thumb_image_text: '', childlist: [{ id: 11, name: '苹果', thumb_image_text: '', childlist: [] }] }]
const AREAS = [
  { id: 1, name: '柬埔寨', childlist: [{ id: 10, name: '金边', childlist: [{ id: 100, name: '隆边区' }] }, { id: 20, name: '白马' }] },
]
const ADD = 'zezovavozor.product/add'

/** opens the form the way an opener does: with a record over "addProductTransfor" or none */
function open(record?: Partial<ListingPrefill>, extra: Record<string, Answer> = {}) {
  const app = testApp({
    'zezovavozor.product_category/lists': ok(CATEGORIES),
    'zezovavozor.common/area_tree': ok(AREAS),
    [ADD]: ok({ id: 9, check_status: 1 }, '发布成功，等待审核'),
    ...extra,
  })
  app.nav.open(routeUrl('pages/my_unused/my_unused'))
  const heard: unknown[] = []
  const channel = app.nav.open({ url: routeUrl('pages/public_xianzhi/public_xianzhi'), events: { setSuccess: (d) => heard.push(d) } })
  // a partial record stands for an opener that sends less than it should
  if (record) channel.emit('addProductTransfor', record as ListingPrefill)
  const entry = app.nav.top()!
  const s = publicXianzhi(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  const toasts = () => app.ui.toasts.map((x) => x.title)
  const sent = () => app.sent(ADD).map((r) => r.data as Record<string, unknown>)
  /** a submission with its answer let through */
  const submit = async () => {
    const done = s.formSubmit()
    await app.settle()
    await done
  }
  return { app, s, heard, toasts, sent, submit }
}

/** a form filled as a user would: category, area, description, price with pickup, contact */
async function filled(o: ReturnType<typeof open>) {
  const { app, s } = o
  await app.settle()
  await s.categoryPicker.show()
  s.categoryPicker.confirm()
  await s.areaPicker.show()
  s.areaPicker.confirm()
  s.bindContent('iPhone 13 128G\n九成新')
  s.openTradeDrawer()
  s.form.product.salesprice = '120'
  s.confirmTradeDrawer()
  s.form.product.contact_account = '@abc'
}

describe('idle-item form: the checks of a submission, in their order', () => {
  it.each<[string, (s: ReturnType<typeof open>['s']) => void, string]>([
    ['no price ever set', (s) => (s.form.product.salesprice = ''), '出售价格不能为0'],
    ['"需要运费" without a fee', (s) => s.bindActionChange(0), '请填写大于0的运费金额'],
    ['no category', (s) => (s.form.product.category_id = 0), '请选择闲置分类'],
    ['no district', (s) => (s.form.product.region_id = 0), '请选择发布区域'],
    ['no description', (s) => s.bindContent('  \n '), '请填写详情介绍'],
    ['no shipping method', (s) => s.bindActionChange(7), '请选择发货方式'],
    ['an account without a type', (s) => (s.form.product.contact_type = ''), '请完整填写联系方式类型和账号'],
  ])('%s stops it', async (_n, spoil, message) => {
    const o = open()
    await filled(o)
    spoil(o.s)
    if (message === '请选择发货方式') o.s.form.product.freight_status = '' as unknown as number
    await o.submit()
    expect(o.toasts().at(-1)).toBe(message)
    expect(o.sent()).toEqual([])
  })

  it('a full fresh form is sent whole, waits for review, and goes back telling the opener', async () => {
    const o = open()
    await filled(o)
    o.app.ui.modalAnswers.push(true)
    await o.submit()
    await o.app.settle()
    expect(o.sent()[0]).toMatchObject({
      product_type: 1, category_id: 11, province_id: 1, city_id: 10, region_id: 100, name: 'iPhone 13 128G', content: 'iPhone 13 128G\n九成新',
      salesprice: '120', freight_status: 3, freight_money: '', contact_type: 'telegram', contact_account: '@abc', images: '',
    })
    expect(o.sent()[0]).not.toHaveProperty('id')
    expect(o.app.ui.modals.at(-1)).toMatchObject({ content: '发布成功，等待审核', showCancel: false })
    expect(o.heard).toEqual([{}])
    expect(o.app.nav.routes()).toEqual(['pages/my_unused/my_unused'])
  })

  it.each(['', '  '])('an empty account (%j) is no contact: both are sent empty, the type stays chosen', async (account) => {
    const o = open()
    await filled(o)
    o.s.bindContactType(2)
    o.s.bindContactAccount(account)
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ contact_type: '', contact_account: '' })
    expect([o.s.form.product.contact_type, o.s.form.contactTypeIndex]).toEqual(['zalo', 2])
  })

  it('the contact types are offered and named by their names, the account sent trimmed', async () => {
    const o = open()
    await filled(o)
    expect([o.s.form.contactTypeList.map((c) => c.name), o.s.contactPlaceholder.value]).toEqual([['Telegram', 'LINE', 'Zalo'], '请输入Telegram账号 / 例如：@abc'])
    o.s.bindContactType(1)
    o.s.bindContactAccount(' @me ')
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ contact_type: 'line', contact_account: '@me' })
  })

  it('a refused submission keeps the form as it is, and it can be sent again', async () => {
    const o = open(undefined, { [ADD]: { code: 0, msg: '请上传商品图片', data: null } })
    await filled(o)
    await o.submit()
    await o.app.settle()
    expect(o.toasts().at(-1)).toBe('请上传商品图片')
    expect(o.s.form.product).toMatchObject({ category_id: 11, salesprice: '120', contact_account: '@abc' })
    expect(o.app.nav.top()!.route).toBe('pages/public_xianzhi/public_xianzhi')
  })

  it('negotiable with an empty price passes, sending "0"; turning it off leaves an empty price', async () => {
    const o = open()
    await filled(o)
    o.s.openTradeDrawer()
    o.s.toggleNegotiable()
    o.s.toggleNegotiable()
    expect(o.s.form.product.salesprice).toBe('')
    o.s.toggleNegotiable()
    o.s.confirmTradeDrawer()
    expect(o.s.tradePriceText.value).toBe('价格面议')
    await o.submit()
    expect(o.sent()[0].salesprice).toBe('0')
  })

  it.each([
    ['12.50', '$ 12.50'],
    ['20', '$ 20'],
    [' 7.5 ', '$ 7.5'],
  ])('a price typed as %j is shown and sent as typed', async (typed, shown) => {
    const o = open()
    await filled(o)
    o.s.openTradeDrawer()
    o.s.form.product.salesprice = typed
    o.s.form.product.line_price = '30.00'
    o.s.confirmTradeDrawer()
    expect(o.s.tradePriceText.value).toBe(shown)
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ salesprice: typed.trim(), line_price: '30.00' })
  })

  it.each<[string, (s: ReturnType<typeof open>['s']) => void, string]>([
    ['three decimals', (s) => (s.form.product.salesprice = '12.345'), '出售价格格式不正确'],
    ['an exponent', (s) => (s.form.product.salesprice = '1e5'), '出售价格格式不正确'],
    ['an original price that is no amount', (s) => (s.form.product.line_price = '5.5.5'), '原价格式不正确'],
    ['a fee with three decimals', (s) => (s.bindActionChange(0), (s.form.product.freight_money = '0.125')), '运费格式不正确'],
  ])('a price with %s is refused in the drawer and at the submission', async (_n, spoil, message) => {
    const o = open()
    await filled(o)
    o.s.openTradeDrawer()
    spoil(o.s)
    o.s.confirmTradeDrawer()
    expect([o.toasts().at(-1), o.s.state.showTrade]).toEqual([message, true])
    await o.submit()
    expect([o.toasts().at(-1), o.sent()]).toEqual([message, []])
  })
})

describe('idle-item form: the trade drawer', () => {
  it('a fee is kept only for "需要运费"; the row shows the method, a blank, "$" and the fee', async () => {
    const { app, s } = open()
    await app.settle()
    s.openTradeDrawer()
    s.form.product.salesprice = '10'
    s.bindActionChange(0)
    s.form.product.freight_money = '0'
    s.confirmTradeDrawer()
    expect([app.ui.toasts.at(-1)?.title, s.state.showTrade]).toEqual(['请填写大于0的运费金额', true])
    s.form.product.freight_money = '5'
    s.confirmTradeDrawer()
    expect([s.state.showTrade, s.tradeFreightText.value, s.tradePriceText.value]).toEqual([false, '需要运费 $5', '$ 10'])
    s.openTradeDrawer()
    s.bindActionChange(1)
    s.confirmTradeDrawer()
    expect([s.form.product.freight_money, s.tradeFreightText.value]).toEqual(['', '包邮'])
  })

  it('closing by the mask puts back the terms from before it opened; the row keeps the confirmed ones', async () => {
    const { app, s } = open()
    await app.settle()
    expect(s.hasTradeInfo.value).toBe(false)
    s.openTradeDrawer()
    s.form.product.salesprice = '8'
    s.confirmTradeDrawer()
    s.openTradeDrawer()
    s.toggleNegotiable()
    s.bindActionChange(0)
    s.form.product.line_price = '20'
    s.closeTradeDrawer()
    expect([s.form.isNegotiable, s.form.product.salesprice, s.form.product.line_price, s.state.actionIndex]).toEqual([false, '8', '', 2])
    expect([s.hasTradeInfo.value, s.tradePriceText.value, s.tradeFreightText.value]).toEqual([true, '$ 8', '自提'])
  })
})

describe('idle-item form: the title', () => {
  it.each([
    ['the first text line, trimmed', '\n  \r\n   Canon EOS R6  \nbody only', 'Canon EOS R6'],
    ['its first 24 characters', 'a'.repeat(30), 'a'.repeat(24)],
    ['nothing for a blank description', ' \n ', ''],
  ])('follows the description: %s', (_n, content, title) => {
    const { s } = open()
    s.bindContent(content)
    expect(s.form.product.name).toBe(title)
  })

  it('the title that will be sent shows with its length before sending: the cut first line, a typed one, then the automatic one again', async () => {
    const o = open()
    await filled(o)
    o.s.bindContent(`${'长'.repeat(30)}\n第二行`)
    expect(o.s.title.value).toEqual({ text: '长'.repeat(24), count: '24/24' })
    o.s.toggleTitleInput()
    o.s.handleTitleInput('iPhone 13')
    expect(o.s.title.value).toEqual({ text: 'iPhone 13', count: '9/24' })
    o.s.handleTitleInput('')
    expect(o.s.title.value.text).toBe('长'.repeat(24))
    o.s.handleTitleInput('Canon')
    await o.submit()
    expect(o.sent()[0].name).toBe(o.s.title.value.text)
    expect(o.sent()[0].name).toBe('Canon')
  })

  it('an edited listing shows its own title, not one taken from its description', async () => {
    const o = open({ name: '旧相机', content: '二手相机一台\n好用', category_id: 11, salesprice: '5', images: [] })
    await o.app.settle()
    expect([o.s.title.value, o.s.form.showTitle]).toEqual([{ text: '旧相机', count: '3/24' }, false])
  })

  it('a typed title stays, cut to 24; cleared and hidden, the automatic title comes back', () => {
    const { s } = open()
    s.toggleTitleInput()
    s.handleTitleInput('x'.repeat(30))
    s.bindContent('Sony A7')
    expect(s.form.product.name).toBe('x'.repeat(24))
    s.handleTitleInput('')
    s.toggleTitleInput()
    expect([s.form.product.name, s.form.showTitle]).toEqual(['Sony A7', false])
  })
})

describe('idle-item form: the three openings', () => {
  const listing = {
    name: '旧相机', category_id: 11, province_id: 1, city_id: 10, region_id: 100, address: '桑园区', content: '旧相机\n好用',
    images: ['https://api.test/uploads/1.jpg', 'https://api.test/uploads/2.jpg'], salesprice: '0.00', line_price: '50.00', freight_status: 1, freight_money: '5.00',
  }

  it('"卖同款" fills the form from the listing: pictures, negotiable, shipping, names of its picks; no id is sent', async () => {
    const o = open(listing)
    await o.app.settle()
    const { s } = o
    expect(s.pictures.urls()).toEqual(listing.images)
    expect([s.form.isNegotiable, s.tradePriceText.value, s.tradeFreightText.value, s.tradeLinePrice.value]).toEqual([true, '价格面议', '需要运费 $5.00', '50.00'])
    expect([s.categoryText.value, s.areaText.value]).toEqual(['手机 - 苹果', '金边 - 隆边区'])
    expect([s.form.product.contact_type, s.form.contactTypeIndex, s.form.titleManuallyEdited]).toEqual(['telegram', 0, true])
    s.form.product.contact_account = '@me'
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ name: '旧相机', salesprice: '0', freight_status: 1, freight_money: '5.00', images: listing.images.join(','), region_id: 100 })
    expect(o.sent()[0]).not.toHaveProperty('id')
    expect(o.sent()[0]).not.toHaveProperty('product_type')
  })

  it('"编辑" sends the listing\'s id with its own contact', async () => {
    const o = open({ ...listing, id: 42, salesprice: '30.00', freight_status: 9, contact_type: 'zalo', contact_account: '0123' })
    await o.app.settle()
    expect([o.s.form.isNegotiable, o.s.state.actionIndex, o.s.tradeFreightText.value, o.s.form.contactTypeIndex]).toEqual([false, -1, '未选发货', 2])
    o.s.bindActionChange(1)
    await o.submit()
    expect(o.sent()[0]).toMatchObject({ id: 42, salesprice: '30.00', freight_status: 2, freight_money: '', contact_type: 'zalo', contact_account: '0123' })
  })

  it('an empty record leaves the fresh form', async () => {
    const o = open({})
    await o.app.settle()
    expect(o.s.form.product).toMatchObject({ product_type: 1, freight_status: 3 })
  })
})

describe('idle-item form: pictures and leaving', () => {
  it('waits for pictures on their way, then sends only their server addresses in tile order', async () => {
    const o = open()
    await filled(o)
    o.app.platform.chosenImages.push(['blob:a', 'blob:b'])
    await o.s.pictures.pick()
    expect(o.s.pictures.state.tiles.map((x) => [x.url, x.status, x.message])).toEqual([['blob:a', 'uploading', '上传中'], ['blob:b', 'uploading', '上传中']])
    expect(o.s.guide.value.title).toBe('继续上传')
    await o.s.formSubmit()
    expect([o.toasts().at(-1), o.sent()]).toEqual(['图片上传中，请稍候', []])
    await o.app.settle()
    expect(o.s.pictures.state.tiles.map((x) => x.status)).toEqual(['success', 'success'])
    await o.submit()
    expect(o.sent()[0].images).toBe('https://api.test/uploads/a.png,https://api.test/uploads/a.png')
    expect(o.s.pictures.state.tiles.map((x) => x.message)).toEqual(['', ''])
  })

  it('a picture that failed to upload stops the submission until it is retried or removed', async () => {
    const o = open()
    await filled(o)
    o.app.platform.uploadAnswer = { statusCode: 500, data: '<html>' }
    o.s.pictures.afterRead(['blob:a'])
    await o.app.settle()
    expect(o.s.pictures.state.tiles[0]).toMatchObject({ status: 'failed', message: '上传失败', url: 'blob:a' })
    await o.submit()
    expect([o.toasts().at(-1), o.sent()]).toEqual(['有图片上传失败，请重试或删除', []])
    o.s.pictures.deletePic(0)
    await o.submit()
    expect(o.sent()).toHaveLength(1)
  })

  it('asks before a half-filled form is left by the back, not an untouched one', async () => {
    const untouched = open()
    await untouched.app.settle()
    untouched.app.platform.systemBack()
    await untouched.app.settle()
    expect(untouched.app.nav.routes()).toEqual(['pages/my_unused/my_unused'])
    expect(untouched.app.ui.modals).toHaveLength(0)

    const o = open()
    await o.app.settle()
    o.s.bindContent('半句话')
    o.app.ui.modalAnswers.push(false)
    o.app.platform.systemBack()
    await o.app.settle()
    expect(o.app.ui.modals.at(-1)?.content).toBe('填写的内容尚未提交，确定离开吗？')
    expect(o.app.nav.routes()).toHaveLength(2)
    o.app.ui.modalAnswers.push(true)
    o.app.platform.systemBack()
    await o.app.settle()
    expect(o.app.nav.routes()).toEqual(['pages/my_unused/my_unused'])
  })

  it('a language switch renames the shipping methods and the bar title', async () => {
    const { app, s } = open()
    await createLangSwitch(app, formLang('pages/public_xianzhi/public_xianzhi'), app.nav.top()).bindChooseLang('en')
    expect(s.methods.value.map((a) => a.name)).toEqual(['Need shipping', 'Free shipping', 'Pickup'])
    expect(app.nav.titleOf(app.nav.top()!.id)).toBe('Sell Items')
  })
})
