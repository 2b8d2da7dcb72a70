/*
 * Checks a guard whose back handler must answer synchronously while its question is still open. A
 * press on a changed form therefore returns true, and the real step back comes later through the
 * `back` callback, recorded in an array.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { createLeaveGuard } from './leaveGuard'

function setup(dirty: boolean) {
  const ports = testPorts()
  const backs: number[] = []
  const form = { dirty }
  const guard = createLeaveGuard(ports, { dirty: () => form.dirty, back: () => void backs.push(1) })
  return { ports, guard, backs, form }
}

describe('leave guard', () => {
  it('lets an untouched form go at once', () => {
    const { ports, guard } = setup(false)
    expect(guard.onBackPress()).toBe(false)
    expect(ports.platform.modals).toHaveLength(0)
  })

  it.each([
    ['stays when the user keeps editing', false, []],
    ['goes back when the user confirms', true, [1]],
  ])('asks about a half-filled form once, and %s', async (_n, answer, backs) => {
    const { ports, guard, backs: done } = setup(true)
    ports.platform.modalAnswers.push(answer)
    // The screen is held even when the user will confirm, because the answer isn't known yet.
    expect(guard.onBackPress()).toBe(true)
    expect(guard.onBackPress()).toBe(true) // a second back while asking asks nothing more
    await ports.settle()
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['内容尚未发布，确定离开吗？'])
    expect(done).toEqual(backs)
  })

  // The form is still dirty here, so release() has to outweigh it.
  it('does not ask once released (the form was sent)', () => {
    const { guard } = setup(true)
    guard.release()
    expect(guard.onBackPress()).toBe(false)
  })
})
