import { describe, expect, it } from 'vitest'
import { createPagedList, createPagedRows } from './pagedList'
import { testPorts, type Script } from '../testing'

describe('paged list controller', () => {
  function list(o: Partial<Parameters<typeof createPagedList>[0]> = {}) {
    const asked: number[] = []
    const l = createPagedList({ size: 10, upCallback: (p) => asked.push(p.num), ...o })
    return { l, asked }
  }

  it('asks page after page and offers no more after the last', () => {
    const { l, asked } = list()
    l.resetUpScroll()
    l.loadMore() // still loading page 1: ignored
    l.endByPage(10, 2)
    l.loadMore()
    l.endByPage(3, 2)
    l.loadMore()
    expect(asked).toEqual([1, 2])
    expect(l.state).toMatchObject({ finished: true, count: 13, empty: false })
  })

  it('an empty first page is the empty state; a failed page can be asked again', () => {
    const { l, asked } = list()
    l.resetUpScroll()
    l.endByPage(0, 0)
    expect(l.state).toMatchObject({ empty: true, finished: true })
    l.resetUpScroll()
    l.endByPage(10, 3)
    l.loadMore()
    l.endErr()
    l.loadMore() // not while the error shows
    l.retry()
    expect(asked).toEqual([1, 1, 2, 2])
  })

  it('a locked pull-down does nothing; unlocked it starts over or calls its own refresh', () => {
    const { l, asked } = list({ downLocked: true })
    l.triggerDownScroll()
    expect(asked).toEqual([])
    l.lockDownScroll(false)
    l.triggerDownScroll()
    expect(asked).toEqual([1])
    let refreshed = 0
    const own = list({ downCallback: () => refreshed++ })
    own.l.triggerDownScroll()
    expect([refreshed, own.asked.length]).toEqual([1, 0])
  })
})

describe('typed rows of a list screen', () => {
  function screen(reply: Script = (f) => ({ data: { data: [{ id: `${f.state}-${f.page}` }, 'junk'], last_page: 3 } })) {
    const ports = testPorts({ 'zezovavozor.product/mylists': reply })
    let tab: 0 | 1 = 0
    const paged = createPagedRows(ports, { url: 'zezovavozor.product/mylists', sizeKey: 'pagesize', size: 5, row: (r) => ({ id: String(r.id) }), data: () => ({ state: tab }) })
    return { ports, paged, setTab: (t: 0 | 1) => (tab = t) }
  }

  it.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('a page of an earlier run never lands, whatever comes back first: %s', async (_n, order) => {
    const { ports, paged, setTab } = screen()
    ports.api.hold('zezovavozor.product/mylists')
    paged.list.resetUpScroll()
    setTab(1)
    paged.list.resetUpScroll()
    await ports.settle()
    const held = [...ports.api.held]
    expect(held.map((h) => h.fields.state)).toEqual([0, 1])
    for (const i of order) held[i].release()
    await ports.settle()
    expect(paged.rows.value).toEqual([{ id: '1-1' }])
    expect(paged.list.state).toMatchObject({ loading: false, error: false, count: 1 })
  })

  it('asks with the page size under its key, gives up on a page after 15 s, and appends typed rows', async () => {
    const { ports, paged } = screen()
    paged.list.resetUpScroll()
    await ports.settle()
    paged.list.loadMore()
    await ports.settle()
    expect(ports.api.sent('zezovavozor.product/mylists').map((c) => [c.fields.page, c.fields.pagesize, c.o.timeout])).toEqual([[1, 5, 15_000], [2, 5, 15_000]])
    expect(paged.rows.value).toEqual([{ id: '0-1' }, { id: '0-2' }])
  })

  it('signals success 20 ms after a page, so the pull-down closes', async () => {
    const { ports, paged } = screen()
    paged.list.triggerDownScroll()
    await ports.settle(1)
    expect(paged.list.state).toMatchObject({ loading: false, refreshing: true })
    await ports.settle(20)
    expect(paged.list.state.refreshing).toBe(false)
  })

  it.each<[string, Script]>([
    ['refused', { error: { msg: '失败' } }],
    ['no page', { data: '<html>' }],
    ['rows none of which can be read', { data: { data: ['junk', 3, null], last_page: 3 } }],
  ])('a later page that fails (%s) keeps the rows and shows the error state', async (_n, reply) => {
    const { ports, paged } = screen()
    paged.list.resetUpScroll()
    await ports.settle()
    ports.api.answer('zezovavozor.product/mylists', reply)
    paged.list.loadMore()
    await ports.settle()
    expect([paged.rows.value, paged.list.state.error, paged.list.state.loading]).toEqual([[{ id: '0-1' }], true, false])
  })

  it('a quiet list asks the request layer for no failure toast', async () => {
    const ports = testPorts({ 'zezovavozor.product/mylists': { error: { msg: '失败' } } })
    const paged = createPagedRows(ports, { url: 'zezovavozor.product/mylists', sizeKey: 'pageSize', quiet: true })
    paged.list.resetUpScroll()
    await ports.settle()
    expect([ports.api.sent('zezovavozor.product/mylists')[0].o.quiet, paged.list.state.error]).toEqual([true, true])
  })

  it.each<[string, unknown[], { id: number }[], { error: boolean; empty: boolean }]>([
    ['rows that can be shown are, the others left out', [{ id: 1 }, { id: 'x' }, 'junk'], [{ id: 1 }], { error: false, empty: false }],
    ['a page of rows none of which can be read is the error state, not an empty list', [{ id: 'x' }, 'junk'], [], { error: true, empty: false }],
    ['a page without rows is the empty list', [], [], { error: false, empty: true }],
  ])('a first page: %s', async (_n, sent, rows, state) => {
    const ports = testPorts({ 'zezovavozor.product/mylists': { data: { data: sent, last_page: 1 } } })
    const paged = createPagedRows(ports, { url: 'zezovavozor.product/mylists', sizeKey: 'pageSize', row: (r) => (typeof r.id === 'number' ? { id: r.id } : null) })
    paged.list.resetUpScroll()
    await ports.settle()
    expect(paged.rows.value).toEqual(rows)
    expect(paged.list.state).toMatchObject(state)
    // the error state offers the page again
    ports.api.answer('zezovavozor.product/mylists', { data: { data: [{ id: 2 }], last_page: 1 } })
    paged.list.retry()
    await ports.settle()
    expect(paged.list.state.error).toBe(false)
  })
})
