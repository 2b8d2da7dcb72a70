import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { OPERATION_TIMEOUT, type OwnListing } from '../../kit/own-listings/ownListings'
import { screenContext } from '../../kit/host'
import { idleButtons, myUnused } from './my_unused'
import { routeUrl } from '../../routes'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const row = (id: number, o: Partial<OwnListing> = {}) =>
  ({ id, name: `L${id}`, salesprice: '12.00', scan_num: 3, want_num: 1, check_status: 2, status: 2, sale_out_status: 0, refuse_reason: '',
    category_id: 11, province_id: 1, city_id: 10, region_id: 100, address: '', content: 'c', images_text: ['https://api.test/u/1.jpg'],
    line_price: '0.00', freight_status: 3, freight_money: '0.00', contact_type: 'line', contact_account: 'me', ...o }) as OwnListing
const page = (rows: unknown[], last = 1) => ok({ data: rows, last_page: last })

/** The server's "在售" with listings 1 to 31, which unshelving or deleting takes out. */
function onSale(): Record<string, Answer> {
  let ids = Array.from({ length: 31 }, (_, i) => i + 1)
  const take = (id: unknown) => (ids = ids.filter((x) => x !== id))
  return {
    'zezovavozor.product/mylists': (req) => {
      const [num, size] = [Number(req.data?.page), Number(req.data?.pageSize)]
      const shown = Number(req.data?.state) === 0 ? ids : []
      return page(shown.slice((num - 1) * size, num * size).map((id) => row(id)), Math.max(1, Math.ceil(shown.length / size)))
    },
    'zezovavozor.product/multi_status': (req) => (take(req.data?.product_id), ok({ status: req.data?.status })),
    'zezovavozor.product/del': (req) => (take(req.data?.product_id), ok(null)),
  }
}

function open(extra: Record<string, Answer> = {}) {
  const app = testApp({
    'zezovavozor.product/mylists': (req) => page([row(Number(req.data?.state) * 10 + Number(req.data?.page)), row(99)], 2),
    'zezovavozor.product/del': ok(null, '删除成功'),
    'zezovavozor.product/multi_status': (req) => ok({ status: req.data?.status }),
    'zezovavozor.product/copy_product': ok({ id: 7, check_status: 1 }),
    ...extra,
  })
  const entry = app.nav.open(routeUrl('pages/my_unused/my_unused')) && app.nav.top()!
  const s = myUnused(screenContext(app, entry))
  app.nav.attach(entry.id, s)
  const ids = () => s.own.rows.value.map((r) => r.id)
  const asked = () => app.sent('zezovavozor.product/mylists').map((r) => r.data)
  const toasts = () => app.ui.toasts.map((x) => x.title)
  return { app, s, ids, asked, toasts }
}

describe('my idle items', () => {
  it.each<[string, Partial<OwnListing>, string[]]>([
    ['pending review', { check_status: 1, status: 0 }, ['del']],
    ['rejected, off the shelf', { check_status: 3, status: 0 }, ['edit', 'rejected']],
    ['approved, on the shelf', { check_status: 2, status: 2 }, ['shelf:下架']],
    ['approved, off the shelf', { check_status: 2, status: 0 }, ['edit', 'shelf:上架']],
    ['sold', { check_status: 2, status: 2, sale_out_status: 2 }, ['copy']],
  ])('a listing %s shows its buttons', (_n, fields, want) => {
    const b = idleButtons(row(1, fields))
    const shown = (['edit', 'shelf', 'del', 'copy', 'rejected'] as const).filter((k) => b[k]).map((k) => (k === 'shelf' ? `shelf:${b.shelfText}` : k))
    expect(shown).toEqual(want)
  })

  it('loads the tab by its position without the indicator, pages on, and starts again on a tab change', async () => {
    const { app, s, ids, asked } = open()
    await app.settle()
    s.own.list.loadMore()
    await app.settle()
    s.own.bindTab(3)
    await app.settle()
    expect(asked()).toEqual([{ state: 0, page: 1, pageSize: 10 }, { state: 0, page: 2, pageSize: 10 }, { state: 3, page: 1, pageSize: 10 }])
    expect(ids()).toEqual([31, 99])
    expect(app.ui.loading.shows).toBe(0)
  })

  it('a negotiable price shows without "$"', async () => {
    const { s } = open()
    expect(s.price(row(1, { salesprice: '0.00' }))).toEqual({ sign: false, text: '面议' })
    expect(s.price(row(1)).sign).toBe(true)
  })

  it('deletes only after a confirmation', async () => {
    const { app, s, toasts } = open()
    await app.settle()
    app.ui.modalAnswers.push(false)
    await s.own.bindDelete(s.own.rows.value[1])
    expect(app.sent('zezovavozor.product/del')).toHaveLength(0)
    const done = s.own.bindDelete(s.own.rows.value[1])
    await app.settle()
    await done
    expect(app.ui.modals.map((m) => m.content)).toEqual(['是否删除', '是否删除'])
    expect(app.sent('zezovavozor.product/del')[0].data).toEqual({ product_id: 99 })
    expect(toasts()).toEqual(['删除成功'])
  })

  it.each([
    ['unshelves one on the shelf', 2, '是否确认下架', 0, '下架成功'],
    ['shelves one off the shelf', 0, '是否确认上架', 2, '上架成功'],
  ])('%s, asking first', async (_n, status, question, sent, message) => {
    const { app, s, toasts } = open()
    await app.settle()
    s.own.rows.value[0].status = status
    const done = s.own.bindShelf(s.own.rows.value[0])
    await app.settle()
    await done
    expect(app.ui.modals.at(-1)?.content).toBe(question)
    expect(app.sent('zezovavozor.product/multi_status')[0].data).toEqual({ product_id: 1, status: sent })
    expect(toasts()).toEqual([message])
  })

  it.each<[string, (s: ReturnType<typeof open>['s'], r: OwnListing) => unknown]>([
    ['unshelving', (s, r) => s.own.bindShelf(r)],
    ['deleting', (s, r) => s.own.bindDelete(r)],
  ])('%s the first of 31 asks page 1 again: scrolled to the end, all 30 others show', async (_n, act) => {
    const { app, s, ids, asked } = open(onSale())
    await app.settle()
    for (let i = 0; i < 3; i++) {
      s.own.list.loadMore()
      await app.settle()
    }
    expect(ids()).toHaveLength(31)
    const done = act(s, s.own.rows.value[0])
    await app.settle()
    await done
    await app.settle()
    expect([ids().slice(0, 2), ids().length, asked().at(-1)]).toEqual([[2, 3], 10, { state: 0, page: 1, pageSize: 10 }])
    for (let i = 0; i < 3 && !s.own.list.state.finished; i++) {
      s.own.list.loadMore()
      await app.settle()
    }
    expect(ids()).toEqual(Array.from({ length: 30 }, (_, i) => i + 2))
    expect(s.own.list.state.finished).toBe(true)
  })

  it.each<[string, (s: ReturnType<typeof open>['s'], r: OwnListing) => unknown, string]>([
    ['a shelf change', (s, r) => s.own.bindShelf(r), 'zezovavozor.product/multi_status'],
    ['a deletion', (s, r) => s.own.bindDelete(r), 'zezovavozor.product/del'],
  ])('%s on its way shows on its row, not under a mask, and gives up in time', async (_n, act, action) => {
    const { app, s, ids } = open()
    await app.settle()
    app.platform.hold(action)
    void act(s, s.own.rows.value[0])
    await app.settle()
    expect([s.own.state.working, app.ui.loading.shows]).toEqual([1, 0])
    expect(app.platform.requests.at(-1)).toMatchObject({ timeout: OPERATION_TIMEOUT })
    // the network gives up on it: the row is free again and stays
    app.platform.answer(action, TRANSPORT_ERROR)
    await app.platform.held[0].release()
    await app.settle()
    expect([s.own.state.working, ids(), app.ui.toasts.at(-1)?.title]).toEqual([0, [1, 99], '网络错误'])
  })

  it('a refused shelf change keeps the row as it was', async () => {
    const { app, s, ids } = open({ 'zezovavozor.product/multi_status': { code: 0, msg: '审核中，暂不能上架', data: null } })
    await app.settle()
    const done = s.own.bindShelf(s.own.rows.value[0])
    await app.settle()
    await done
    expect([ids(), s.own.rows.value[0].status, app.ui.toasts.at(-1)?.title]).toEqual([[1, 99], 2, '审核中，暂不能上架'])
  })

  it('a copy lands on "待审核"', async () => {
    const { app, s, asked, toasts } = open()
    await app.settle()
    const done = s.bindCopy(s.own.rows.value[0])
    await app.settle()
    await done
    await app.settle()
    expect(app.sent('zezovavozor.product/copy_product')[0].data).toEqual({ product_id: 1 })
    expect([s.own.state.current, asked().at(-1)?.state, toasts()]).toEqual([1, 1, ['复制成功']])
  })

  it('edit hands the listing to the form, and its "setSuccess" reloads the list from page 1', async () => {
    const { app, s, asked } = open()
    await app.settle()
    s.own.openActions(s.own.rows.value[0], 0)
    s.bindEdit()
    const form = app.nav.top()!
    expect([form.route, s.own.state.showActions]).toEqual(['pages/public_xianzhi/public_xianzhi', false])
    let handed: unknown
    form.channel.on('addProductTransfor', (d) => (handed = d))
    expect(handed).toMatchObject({ id: 1, name: 'L1', images: ['https://api.test/u/1.jpg'], salesprice: '12.00', freight_status: 3, contact_type: 'line', contact_account: 'me' })
    form.channel.emit('setSuccess', {})
    await app.settle()
    expect(asked().at(-1)).toEqual({ state: 0, page: 1, pageSize: 10 })
  })

  it('the price popup only says it is not connected yet', () => {
    const { app, s } = open()
    s.openPrice()
    s.state.price = '5'
    s.submitPrice()
    expect([s.state, app.ui.toasts.at(-1)?.title, app.sent('zezovavozor.product/add')]).toEqual([{ showPrice: false, price: '' }, '降价功能待接入', []])
  })

  it('an answer that is no page keeps the rows and shows the error state', async () => {
    const { app, s, ids } = open()
    await app.settle()
    app.platform.answer('zezovavozor.product/mylists', ok('<html>'))
    s.own.list.resetUpScroll()
    await app.settle()
    expect([ids(), s.own.list.state.error]).toEqual([[1, 99], true])
  })
})
