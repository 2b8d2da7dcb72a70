/*
 * Checks date formatting directly and the area tree through a whole test app, whose virtual clock
 * must be moved on with `settle` before a pending answer can be awaited.
 */
import { describe, expect, it } from 'vitest'
import { formatDatetime } from './utils'
import { testApp } from './testApp'

describe('utility set', () => {
  it('formats day headings without leading zeros', () => {
    // Built from local time parts, as the formatter reads local parts, so the expected day holds
    // in every time zone.
    const stamp = new Date(2026, 0, 5, 10, 0, 0).getTime()
    expect(formatDatetime(stamp)).toBe('2026年1月5日')
    expect(formatDatetime(Math.floor(stamp / 1000), 'yyyy-mm-dd')).toBe('2026-01-05')
    expect(formatDatetime('x')).toBe('')
  })

  it('loads the area tree once per run and hands out a fresh copy each time', async () => {
    const tree = [{ id: 1, name: '柬埔寨', childlist: [{ id: 2, name: '金边' }] }, { bad: true }]
    const app = testApp({ 'zezovavozor.common/area_tree': { code: 1, msg: '', data: tree } })
    const pa = app.getAreaTree()
    await app.settle()
    const a = await pa
    // Changing the first result shows whether the second call shares its nodes.
    a[0].childlist![0].name = 'changed'
    const pb = app.getAreaTree()
    await app.settle()
    const b = await pb
    expect(b).toEqual([{ id: 1, name: '柬埔寨', childlist: [{ id: 2, name: '金边' }] }])
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(1)
  })

  it('a failed area tree is asked again next time, silently', async () => {
    const app = testApp({ 'zezovavozor.common/area_tree': { code: 0, msg: 'x' } })
    for (let i = 0; i < 2; i++) {
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it comes.
      const p = app.getAreaTree().catch((e: unknown) => e)
      await app.settle()
      expect(await p).toBeInstanceOf(Error)
    }
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(2)
    expect(app.ui.toasts).toEqual([])
  })
})
