/*
 * Checks when a tabbed list asks the server and which rows it shows meanwhile. `open` builds three
 * tabs over one scripted action and returns readers for the ids shown and the requests made. The
 * cases switch tabs, change rows or reload, let the answers land with `settle`, then compare the
 * request log: a missing or extra entry there means a tab was wrongly taken for fresh or out of
 * date.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { createTabbedList } from './tabbedList'

const LISTS = 'zezovavozor.product/mylists'
type Row = { id: number; tab: number; v?: string }

/** two rows a page, three pages; row ids tell the tab and the page */
function open() {
  const ports = testPorts({
    // An id is tab * 100 + page * 10 + 1 or 2: tab 1, page 1 gives 111 and 112, while tab 0, page
    // 2 gives 21 and 22.
    [LISTS]: (f) => ({ data: { data: [{ id: Number(f.state) * 100 + Number(f.page) * 10 + 1, tab: f.state }, { id: Number(f.state) * 100 + Number(f.page) * 10 + 2, tab: f.state }], last_page: 3 } }),
  })
  const tabs = createTabbedList<Row>(ports, { tabs: ['在售', '下架', '已售'], action: LISTS, fields: (tab) => ({ state: tab }), sizeKey: 'pageSize', size: 2 })
  const ids = () => tabs.rows.value.map((r) => r.id)
  const asked = () => ports.api.sent(LISTS).map((c) => `${c.fields.state}:${c.fields.page}`)
  return { ports, tabs, ids, asked }
}

describe('a tabbed list', () => {
  it('pages each tab on its own; a tab shown again keeps its rows and page and asks nothing', async () => {
    const { ports, tabs, ids, asked } = open()
    tabs.select(0)
    await ports.settle()
    tabs.list.loadMore()
    await ports.settle()
    tabs.select(1)
    await ports.settle()
    expect(ids()).toEqual([111, 112])
    tabs.select(0)
    expect([ids(), tabs.state.current]).toEqual([[11, 12, 21, 22], 0])
    // Tab 0 had reached page 2 before it was left, so this asks for page 3, the last one, and
    // finishes the list.
    tabs.list.loadMore()
    await ports.settle()
    expect(asked()).toEqual(['0:1', '0:2', '1:1', '0:3'])
    expect(tabs.list.state.finished).toBe(true)
    expect(tabs.pages[1].list.state).toMatchObject({ num: 1, finished: false })
  })

  it('a page of a tab lands in that tab, whichever tab is shown when it comes', async () => {
    const { ports, tabs, ids } = open()
    ports.api.hold(LISTS)
    tabs.select(0)
    tabs.select(2)
    ports.api.held[0].release()
    await ports.settle()
    expect([ids(), tabs.pages[0].rows.value.map((r) => r.id)]).toEqual([[], [11, 12]])
    // Releasing a call removes it from `held`, so index 0 is now the request of tab 2.
    ports.api.held[0].release()
    await ports.settle()
    expect(ids()).toEqual([211, 212])
  })

  it('asked to reload, a tab shows its last rows until page 1 comes again', async () => {
    const { ports, tabs, ids, asked } = open()
    tabs.select(0)
    await ports.settle()
    tabs.list.loadMore()
    await ports.settle()
    tabs.select(1)
    await ports.settle()
    ports.api.hold(LISTS)
    tabs.select(0, { reload: true })
    // The request for page 1 is still held here, so the four old rows stay; its answer then
    // replaces them with two.
    expect(ids()).toEqual([11, 12, 21, 22])
    ports.api.held[0].release()
    await ports.settle()
    expect([ids(), asked().at(-1)]).toEqual([[11, 12], '0:1'])
  })

  it.each([
    ['by id', 12],
    ['by a test', (r: Row) => r.id === 12],
  ])('puts the server\'s answer in place of a row (%s); the other loaded tabs ask again when shown', async (_n, match) => {
    const { ports, tabs, ids, asked } = open()
    tabs.select(1)
    await ports.settle()
    tabs.select(0)
    await ports.settle()
    expect(tabs.replaceRow(match, { id: 12, tab: 0, v: 'answer' })).toBe(true)
    expect(tabs.replaceRow(99, { id: 99, tab: 0 })).toBe(false)
    expect(tabs.rows.value).toEqual([{ id: 11, tab: 0 }, { id: 12, tab: 0, v: 'answer' }])
    tabs.select(2)
    await ports.settle()
    // Tab 1 had loaded before the row changed under tab 0, so it was marked out of date and asks
    // for page 1 again.
    tabs.select(1)
    await ports.settle()
    tabs.select(2)
    await ports.settle()
    // tab 2 had not loaded when the row changed: it loads once
    expect(asked()).toEqual(['1:1', '0:1', '2:1', '1:1'])
    expect(ids()).toEqual([211, 212])
  })

  it('a row that leaves goes at once; a tab left empty asks the server again', async () => {
    const { ports, tabs, ids, asked } = open()
    tabs.select(0)
    await ports.settle()
    tabs.dropRow(11)
    expect([ids(), asked()]).toEqual([[12], ['0:1']])
    tabs.dropRow((r) => r.id === 12)
    await ports.settle()
    // Dropping the last row restarts the list at page 1. Both rows return because the scripted
    // server knows nothing of the drops.
    expect([ids(), asked()]).toEqual([[11, 12], ['0:1', '0:1']])
  })

  it('reload starts the tab shown from page 1 and the others when they are shown next', async () => {
    const { ports, tabs, asked } = open()
    tabs.select(1)
    await ports.settle()
    tabs.select(0)
    await ports.settle()
    tabs.reload()
    await ports.settle()
    tabs.select(1)
    await ports.settle()
    tabs.select(0)
    await ports.settle()
    // Tab 0 asks twice, for its first showing and for the reload. Its final showing adds nothing,
    // as `reload` marks only the other loaded tabs.
    expect(asked()).toEqual(['1:1', '0:1', '0:1', '1:1'])
  })

  it('a tab that is not there is not shown', () => {
    const { tabs, asked } = open()
    // Neither index has a page, so `select` returns before it moves `current` or sends a request.
    tabs.select(5)
    tabs.select(-1)
    expect([tabs.state.current, asked()]).toEqual([0, []])
  })
})
