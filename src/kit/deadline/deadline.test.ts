/*
 * Exercises `within` and `withDeadline` on the timers of `testPorts`, so deadlines of many seconds
 * pass without real waiting. A test starts a call, moves time on with `ports.settle(ms)` and then
 * looks at what the promise did. The first group covers the bare race between a promise and its
 * timer; the second covers an api wrapped by `withDeadline`, where running out of time must look
 * like a network failure.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { ApiError } from '../ports'
import { CALL_DEADLINE, TimedOut, withDeadline, within } from './deadline'

describe('waiting with a limit', () => {
  // The limit is 1000 ms, so the two rows sit 1 ms on either side of it.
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
    // Running to 2000 ms passes both the limit and the late outcome. With `late` at 1001, a single
    // entry in `got` proves the second outcome was dropped.
    await ports.settle(2000)
    expect(got).toEqual([want])
  })

  it('passes a failure in time on as it is', async () => {
    const ports = testPorts()
    const fault = new Error('no picture')
    await expect(within(ports.timers, 1000, Promise.reject(fault))).rejects.toBe(fault)
  })
})

describe('calls with a deadline', () => {
  const DETAIL = 'zezovavozor.product/detail'

  it('asks the request layer to end each call by the deadline, and takes an answer in time', async () => {
    const ports = testPorts({ [DETAIL]: { data: { id: 7 } } })
    const calls = withDeadline(ports)
    const res = await calls.api(DETAIL, { product_id: 7 }, { quiet: true })
    // The caller's own option `quiet` must survive beside the added `timeout`.
    expect([res.data, ports.api.sent(DETAIL)[0].o]).toEqual([{ id: 7 }, { quiet: true, timeout: CALL_DEADLINE }])
  })

  it.each([
    ['the deadline', {}, CALL_DEADLINE],
    ['a call\'s own time-out', { timeout: 3_000 }, 3_000],
  ])('a call that never answers fails as a network failure at %s', async (_n, o, ms) => {
    const ports = testPorts({ [DETAIL]: { data: { id: 7 } } })
    // The held answer leaves the timer of `within` as the only thing that can end the call.
    ports.api.hold(DETAIL)
    let failure: unknown
    void withDeadline(ports).api(DETAIL, { product_id: 7 }, o).catch((e: unknown) => (failure = e))
    // One millisecond short of the limit (14,999 or 2,999) nothing may have happened yet; the next
    // one must bring the rejection.
    await ports.settle(ms - 1)
    expect(failure).toBeUndefined()
    await ports.settle(1)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ kind: 'network', msg: '请求超时' })
  })

  it('passes a refusal on as it is', async () => {
    const ports = testPorts({ [DETAIL]: { error: { msg: '商品不存在' } } })
    await expect(withDeadline(ports).api(DETAIL, { product_id: 7 })).rejects.toMatchObject({ kind: 'refused', msg: '商品不存在' })
  })
})

