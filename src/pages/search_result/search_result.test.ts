import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { HISTORY_KEY, searchResult } from './search_result'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })

function open(stored?: unknown) {
  const app = testApp({ 'zezovavozor.product/lists': ok({ data: [{ id: 1, name: '相机' }], last_page: 1 }) })
  if (stored !== undefined) app.platform.store.set(HISTORY_KEY, stored)
  const s = searchResult(screenContext(app))
  s.onLoad()
  return { app, s }
}
const search = (s: ReturnType<typeof open>['s'], text: string) => {
  s.state.keyword = text
  s.bindSearch()
}

describe('search', () => {
  it('keeps the history newest first without doubles; a tag moves to the front and searches again', async () => {
    const { app, s } = open()
    for (const w of ['A', 'A', 'B']) search(s, w)
    expect(s.state.history).toEqual(['B', 'A'])
    s.bindTag('A')
    expect([s.state.keyword, s.state.history]).toEqual(['A', ['A', 'B']])
    expect(JSON.parse(app.platform.store.get(HISTORY_KEY) as string)).toEqual(['A', 'B'])
    await app.settle()
    expect(app.sent('zezovavozor.product/lists').map((r) => r.data?.q)).toEqual(['A', 'A', 'B', 'A'])
    expect(app.platform.loading.shows).toBeGreaterThan(0)
  })

  it('stores and sends a keyword with its spaces; refuses one of spaces only', async () => {
    const { app, s } = open()
    search(s, '   ')
    expect([app.platform.toasts.map((t) => t.title), s.state.showHistory]).toEqual([['请输入搜索内容'], true])
    search(s, ' 相机 ')
    await app.settle()
    expect(app.sent('zezovavozor.product/lists')[0].data).toEqual({ q: ' 相机 ', page: 1, pageSize: 10 })
    expect([s.state.history, s.state.showHistory, s.rows.value.length]).toEqual([[' 相机 '], false, 1])
    s.bindFocus()
    expect(s.state.showHistory).toBe(true)
  })

  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['no JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['a list with other things in it', '["相机",3,null]', ['相机']],
  ])('reads %s as its history', (_n, stored, history) => {
    expect(open(stored).s.state.history).toEqual(history)
  })

  it('searches on when the device refuses to store', () => {
    const { app, s } = open()
    app.platform.storageFails = true
    search(s, '相机')
    expect([s.state.history, s.state.showHistory]).toEqual([['相机'], false])
  })
})
