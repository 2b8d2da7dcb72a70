import { describe, expect, it } from 'vitest'
import { RowSlots, RowWindow } from './rowWindow'

// rows of 100 px on a screen of 400 px: drawn zone = half a screen behind, 1.5 ahead
const H = 100
const SCREEN = 400

function windowOf(count: number, options = {}) {
  const w = new RowWindow({ estimate: H, step: 1, ahead: 1.5, behind: 0.5, keep: 1, prepare: 2, initialRows: 4, ...options })
  w.setCount(count)
  return w
}

/** frames until settled (each frame measures what is drawn, as the view does) */
function settle(w: RowWindow, top: number, heights: (r: number) => number = () => H, ready?: (r: number) => boolean) {
  let frames = 0
  for (; frames < 1000; frames++) {
    const r = w.range()
    for (let i = r.start; i < r.end; i++) w.measure(i, heights(i))
    if (w.update({ top, height: SCREEN }, ready).settled) break
  }
  return frames
}

/** the drawn rows and the spacers stand for the whole list, row for row */
function expectWhole(w: RowWindow, count: number, heights: (r: number) => number = () => H) {
  for (let i = w.range().start; i < w.range().end; i++) w.measure(i, heights(i))
  const r = w.range()
  let drawn = 0
  for (let i = r.start; i < r.end; i++) drawn += heights(i)
  expect(r.before + drawn + r.after).toBeCloseTo(w.offset(count))
  expect(r.before).toBeCloseTo(w.offset(r.start))
}

describe('row window', () => {
  it('draws the first rows before anything is measured, then grows a row a frame to the zone', () => {
    const w = windowOf(100)
    expect(w.range()).toMatchObject({ start: 0, end: 4, before: 0, after: 96 * H })
    const frames = settle(w, 0)
    // screen 0..400 + 600 ahead → rows 0..10 (the row at 1000 px is the zone's edge); the
    // screen's fifth row comes at once, the six beyond it one a frame
    expect(w.range()).toMatchObject({ start: 0, end: 11 })
    expect(frames).toBe(5)
    expectWhole(w, 100)
  })

  it('draws the rows on the screen at once, whatever the step', () => {
    const w = windowOf(100)
    settle(w, 0)
    // a jump far down: the screen's rows come in one frame, the rest a row a frame
    const step = w.update({ top: 5000, height: SCREEN })
    expect(step.changed).toBe(true)
    const r = w.range()
    expect(r.start).toBeLessThanOrEqual(50)
    expect(r.end).toBeGreaterThanOrEqual(54)
    expect(r.end - r.start).toBeLessThanOrEqual(6)
    expectWhole(w, 100)
  })

  it('lets rows far behind go while scrolling, and the spacer above takes their measured height', () => {
    const heights = (r: number) => (r % 3 === 0 ? 130 : 90)
    const w = windowOf(200)
    for (let top = 0; top <= 8000; top += 40) settle(w, top, heights)
    expectWhole(w, 200, heights)
    const r = w.range()
    // behind: half a screen drawn, one more kept
    expect(w.offset(r.start)).toBeGreaterThanOrEqual(8000 - 1.5 * SCREEN - 130)
    expect(w.offset(r.start)).toBeLessThanOrEqual(8000 - 0.5 * SCREEN)
    // rows never drawn count at the mean of the measured ones
    let sum = 0
    for (let i = 0; i < r.end; i++) sum += heights(i)
    expect(r.after).toBeCloseTo((200 - r.end) * (sum / r.end))
  })

  it('lets a row go behind only in a frame where a row comes ahead, so that one element serves both', () => {
    const heights = (r: number) => (r % 3 === 0 ? 130 : 90)
    const w = windowOf(300)
    settle(w, 0, heights)
    let peak = 0
    for (let top = 0; top <= 12000; top += 25) {
      const before = w.range()
      for (let i = before.start; i < before.end; i++) w.measure(i, heights(i))
      w.update({ top, height: SCREEN })
      const after = w.range()
      expect(after.start - before.start).toBeLessThanOrEqual(Math.max(0, after.end - before.end))
      peak = Math.max(peak, after.end - after.start)
    }
    // the drawn rows stay within the zone and one more screen behind it
    expect(peak).toBeLessThanOrEqual(Math.ceil((0.5 + 1 + 1 + 1.5) * SCREEN / 90) + 1)
  })

  it('waits for rows off the screen to be ready, names them to prepare, and never waits on the screen', () => {
    const w = windowOf(100)
    const ready = new Set([0, 1, 2, 3, 4, 5])
    settle(w, 0, () => H, (r) => ready.has(r))
    expect(w.range().end).toBe(6)
    const step = w.update({ top: 0, height: SCREEN }, (r) => ready.has(r))
    // settled while waiting: the caller updates again when a row becomes ready
    expect(step).toMatchObject({ changed: false, settled: true, prepare: [6, 7] })
    ready.add(6)
    expect(w.update({ top: 0, height: SCREEN }, (r) => ready.has(r)).changed).toBe(true)
    expect(w.range().end).toBe(7)
    // the screen reaches rows that are not ready: they are drawn all the same
    w.update({ top: 500, height: SCREEN }, (r) => ready.has(r))
    expect(w.range().end).toBe(10)
  })

  it.each([
    ['grows: the drawn rows stay', 150, false, { start: 0, end: 9 }],
    ['shrinks: starts again from the top', 5, false, { start: 0, end: 4 }],
    ['replaced: starts again from the top', 100, true, { start: 0, end: 4 }],
  ])('a list that %s', (_, count, replaced, range) => {
    const w = windowOf(100)
    // rows of 120 px: 0..8 reach the zone's edge at 1000 px
    settle(w, 0, () => 120)
    w.setCount(count, replaced)
    expect(w.range()).toMatchObject(range)
    expectWhole(w, count, () => (replaced || count < 100 ? H : 120))
  })

  it('keeps nothing measured once told heights no longer hold, and ignores what is no height', () => {
    const w = windowOf(10)
    settle(w, 0, () => 150)
    expect(w.offset(10)).toBe(1500)
    expect(w.measure(3, 0)).toBe(false)
    expect(w.measure(3, Number.NaN)).toBe(false)
    expect(w.measure(99, 100)).toBe(false)
    expect(w.measure(3, 150)).toBe(false)
    w.forget()
    expect(w.measured(3)).toBe(false)
    expect(w.offset(10)).toBe(10 * H)
  })

  it('does nothing for a hidden list or an empty one', () => {
    const w = windowOf(100)
    expect(w.update({ top: 0, height: 0 })).toMatchObject({ changed: false, settled: true })
    const empty = windowOf(0)
    expect(empty.update({ top: 0, height: SCREEN })).toMatchObject({ changed: false, settled: true })
    expect(empty.range()).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})

describe('row elements', () => {
  const rowsOf = (slots: RowSlots, start: number, end: number) => slots.assign(start, end).map((s) => (s.drawn ? s.row : `(${s.row})`))

  it('keeps each staying row in its element, gives a coming row the element of one that left, and parks the rest', () => {
    const slots = new RowSlots()
    expect(rowsOf(slots, 0, 4)).toEqual([0, 1, 2, 3])
    const first = slots.assign(0, 4)
    // nothing changed: the same array, so the view draws nothing
    expect(slots.assign(0, 4)).toBe(first)
    // one row left at the top, one came at the bottom: row 0's element draws row 4
    expect(rowsOf(slots, 1, 5)).toEqual([4, 1, 2, 3])
    expect(slots.assign(1, 5)[1]).toBe(first[1])
    // the window shrinks: the element keeps what it drew, out of sight
    expect(rowsOf(slots, 2, 5)).toEqual([4, '(1)', 2, 3])
    // and serves the next row that comes, before a new element is made
    expect(rowsOf(slots, 2, 7)).toEqual([4, 5, 2, 3, 6])
    // a jump: every element is refilled, none made
    expect(rowsOf(slots, 50, 53)).toEqual([50, 51, 52, '(3)', '(6)'])
  })
})
