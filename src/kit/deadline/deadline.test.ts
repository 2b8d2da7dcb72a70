import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { TimedOut, within } from './deadline'

describe('waiting with a limit', () => {
  it.each([
    ['an outcome in time is taken', 999, 'resolved:ok'],
    ['the time running out first rejects, and the outcome after it is dropped', 1001, 'rejected:TimedOut'],
  ])('%s', async (_n, late, want) => {
    const ports = testPorts()
    let settle: (v: string) => void = () => {}
    const got: string[] = []
    within(ports.timers, 1000, new Promise<string>((r) => (settle = r))).then(
      (v) => got.push(`resolved:${v}`),
      (e: unknown) => got.push(`rejected:${e instanceof TimedOut ? 'TimedOut' : String(e)}`),
    )
    ports.timers.setTimeout(() => settle('ok'), late)
    await ports.settle(2000)
    expect(got).toEqual([want])
  })

  it('passes a failure in time on as it is', async () => {
    const ports = testPorts()
    const fault = new Error('no picture')
    await expect(within(ports.timers, 1000, Promise.reject(fault))).rejects.toBe(fault)
  })
})
