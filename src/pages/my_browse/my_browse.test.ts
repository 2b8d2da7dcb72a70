/*
 * Runs the history screen on test ports that answer the history action from a table of pages, and
 * checks the day groups, the day labels, the prices and where taps lead. `open` sets the clock,
 * builds the screen and asks page 1 without waiting, so a test settles the ports before it reads
 * rows. Grouping and labelling are also called directly, with the time, language and platform
 * support passed in.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { dayLabel, groupByDay, myBrowse, type HistoryTile } from './my_browse'

const LIST = 'zezovavozor.user/footer_view'
// local times, so that the days are the same wherever the tests run
const at = (month: number, day: number, hour = 10) => Math.floor(new Date(2026, month - 1, day, hour).getTime() / 1000)
/**
 * Date counts months from 0, so this is 15:00 on 23 December 2026; `at` takes months from 1 and
 * subtracts. Day 23 is therefore today and day 22 yesterday.
 */
const NOW = new Date(2026, 11, 23, 15).getTime()
const view = (id: number, time: number, price: unknown = '12.50') => ({ id, footer_id: 100 + id, view_time: time, product: { thumb_image_text: `/p/${id}.jpg`, salesprice: price } })
const tile = (id: number, time: number): HistoryTile => ({ id, footer_id: 100 + id, view_time: time, picture: '', salesprice: '1' })
/**
 * Two pages unless told otherwise, so that `loadMore` after page 1 still has a page to ask.
 */
const page = (rows: unknown[], last_page = 2) => ({ data: { data: rows, last_page } })

function open(pages: Record<number, unknown[]>, lang = 'zh-Hans') {
  // A page missing from the table answers with no rows, which lets the label tests call
  // `open({})`.
  const ports = testPorts({ [LIST]: (f) => page(pages[Number(f.page)] ?? []) }, lang)
  ports.platform.clock.now = NOW
  ports.nav.relaunch(routeUrl('pages/my_browse/my_browse'))
  const screen = myBrowse(ports)
  screen.list.resetUpScroll()
  return { ports, screen, days: () => screen.days.value.map((d) => [screen.label(d), d.tiles.map((t) => t.id)]) }
}

describe('browsing history', () => {
  it('groups by day in arrival order; a later page adds to the day it shares with page 1', async () => {
    const { ports, screen, days } = open({ 1: [view(1, at(12, 23, 9)), view(2, at(12, 22)), view(3, at(12, 23, 8))], 2: [view(4, at(12, 22, 7)), view(5, at(11, 2))] })
    await ports.settle()
    // View 3 joins view 1 although view 2 arrived between them.
    expect(days()).toEqual([['今天', [1, 3]], ['昨天', [2]]])
    screen.list.loadMore()
    await ports.settle()
    expect(ports.api.sent(LIST).map((c) => c.fields)).toEqual([{ page: 1, pageSize: 20 }, { page: 2, pageSize: 20 }])
    // View 4 falls on 22 December and joins the group page 1 made; view 5 starts a new group at
    // the end.
    expect(days()).toEqual([['今天', [1, 3]], ['昨天', [2, 4]], ['2026年11月2日', [5]]])
  })

  it('a pull-down builds the groups again without showing any view twice', async () => {
    const { ports, screen, days } = open({ 1: [view(1, at(12, 23)), view(2, at(12, 22))], 2: [view(3, at(12, 20))] })
    await ports.settle()
    screen.list.loadMore()
    await ports.settle()
    screen.list.triggerDownScroll()
    await ports.settle()
    // Page 1 replaces the rows, so view 3 from page 2 is gone until that page is loaded again.
    expect(days()).toEqual([['今天', [1]], ['昨天', [2]]])
  })

  it('shows a view that a later page repeats once', () => {
    expect(groupByDay([tile(1, at(12, 23)), tile(2, at(12, 23)), tile(1, at(12, 23))]).map((d) => d.tiles.map((t) => t.id))).toEqual([[1, 2]])
  })

  // Calendar days decide, not spans of 24 hours: 23:00 on the 22nd is 16 hours before the clock
  // and still yesterday, while midnight opening the 23rd is today.
  it.each([
    ['zh-Hans', at(12, 23, 0), '今天'],
    ['en', at(12, 22, 23), 'Yesterday'],
    ['zh-Hans', at(12, 21), '2026年12月21日'],
    ['en', at(1, 5), 'January 5, 2026'],
    ['vn', at(12, 21), '21 tháng 12, 2026'],
  ])('labels a day in %s', (lang, time, label) => {
    const { ports } = open({}, lang)
    expect(dayLabel(time, NOW, lang, ports.t)).toBe(label)
  })

  it.each([
    ['kh', 'ថ្ងៃទី2 ខែ1 ឆ្នាំ2026'],
    ['en', '2/1/2026'],
  ])('writes the date by the %s table where the platform cannot, the year ungrouped', (lang, label) => {
    const { ports } = open({}, lang)
    // The last argument stands in for the platform check, so the table's form is used even for
    // English, which Intl can write.
    expect(dayLabel(at(1, 2), NOW, lang, ports.t, () => false)).toBe(label)
  })

  it('tiles show the price, "面议" for none, and open the listing viewed', async () => {
    const { ports, screen } = open({ 1: [view(1, at(12, 23), '1200.5'), view(2, at(12, 23), '0')] })
    await ports.settle()
    const [a, b] = screen.days.value[0].tiles
    expect([screen.price(a), screen.price(b)]).toEqual([{ sign: true, text: '1,200.5' }, { sign: false, text: '面议' }])
    expect(a.picture).toBe('/p/1.jpg')
    screen.open(a)
    // The listing's id, 100 + 1, is what the detail page gets, not the view's own id 1.
    expect(ports.nav.top()).toMatchObject({ route: 'pages/goods_detail/goods_detail', query: { id: '101' } })
  })

  it('an empty history leads home', async () => {
    const { ports, screen } = open({ 1: [] })
    await ports.settle()
    expect(screen.list.state.empty).toBe(true)
    // A second page on the stack shows that going home clears the stack rather than adding to it.
    ports.nav.open(routeUrl('pages/my_browse/my_browse'))
    screen.goHome()
    expect(ports.app.nav.routes()).toEqual(['pages/index/index'])
  })
})
