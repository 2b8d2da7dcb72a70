import { describe, expect, it } from 'vitest'
import { createPagedList, createPagedRows } from './pagedList'
import { testApp } from '../../tarvo/testApp'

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
  const ok = (data: unknown) => ({ code: 1, msg: '', data })
  function screen() {
    const app = testApp({ 'x/lists': (req) => ok({ data: [{ id: `${req.data?.tab}-${req.data?.page}` }, 'junk'], last_page: 3 }) })
    let tab = 'a'
    const paged = createPagedRows<{ id: string }>(app, { url: 'x/lists', sizeKey: 'pagesize', size: 5, data: () => ({ tab }) })
    return { app, paged, setTab: (t: string) => (tab = t) }
  }

  it.each([
    ['the new answer first', [1, 0]],
    ['the old answer first', [0, 1]],
  ])('a page of an earlier run never lands, whatever comes back first: %s', async (_n, order) => {
    const { app, paged, setTab } = screen()
    app.platform.hold('x/lists')
    paged.list.resetUpScroll()
    setTab('b')
    paged.list.resetUpScroll()
    await app.settle()
    const held = [...app.platform.held]
    expect(held.map((h) => h.req.data?.tab)).toEqual(['a', 'b'])
    for (const i of order) await held[i].release()
    await app.settle()
    expect(paged.rows.value).toEqual([{ id: 'b-1' }])
    expect(paged.list.state).toMatchObject({ loading: false, error: false, count: 1 })
  })

  it('asks with the page size under its key, gives up on a page after 15 s, and appends typed rows', async () => {
    const { app, paged } = screen()
    paged.list.resetUpScroll()
    await app.settle()
    paged.list.loadMore()
    await app.settle()
    expect(app.platform.requests.map((r) => [r.data?.page, r.data?.pagesize, r.timeout])).toEqual([[1, 5, 15_000], [2, 5, 15_000]])
    expect(paged.rows.value).toEqual([{ id: 'a-1' }, { id: 'a-2' }])
  })
})
