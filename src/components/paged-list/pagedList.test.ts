import { describe, expect, it } from 'vitest'
import { createPagedList } from './pagedList'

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
