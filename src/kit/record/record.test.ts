/*
 * Runs one record loader through five queued answers in order, noting its state after each, so
 * every load starts from what the previous one left behind.
 */
import { describe, expect, it } from 'vitest'
import { createRecordLoad } from './record'

const read = (d: unknown) => (typeof d === 'object' && d !== null && 'id' in d ? (d as { id: number }) : null)

describe('a record a screen loads', () => {
  it('shows the record answered, keeps it when a later load fails, and offers the retry only when none was ever shown', async () => {
    const answers: Array<() => Promise<{ data: unknown }>> = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ data: [] }),
      () => Promise.resolve({ data: { id: 7 } }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ data: 'no record' }),
    ]
    const rec = createRecordLoad(() => answers.shift()!(), read)
    const seen: unknown[] = []
    for (let i = 0; i < 5; i++) {
      const loading = rec.load()
      // Checked before the await: `load` sets the flag synchronously, ahead of its first pause, so
      // a screen can show progress at once.
      expect(rec.state.loading).toBe(true)
      await loading
      seen.push([rec.state.record, rec.state.failed, rec.state.loading])
    }
    // The empty array has no `id`, so load 2 fails like load 1; loads 4 and 5 keep record 7.
    expect(seen).toEqual([
      [null, true, false],
      [null, true, false],
      [{ id: 7 }, false, false],
      [{ id: 7 }, false, false],
      [{ id: 7 }, false, false],
    ])
  })
})
