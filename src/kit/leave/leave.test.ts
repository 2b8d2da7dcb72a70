/*
 * Checks the guard that answers with a promise: true lets the screen go, false keeps it. The
 * modal's recorded calls show whether and how often the user was asked.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../testing'
import { createLeaveGuard } from './leave'

describe('leave guard', () => {
  it('lets an untouched form go without asking', async () => {
    const ports = testPorts()
    expect(await createLeaveGuard(ports, () => false)()).toBe(true)
    expect(ports.platform.ui.modals).toHaveLength(0)
  })

  it.each([[true, true], [false, false]])('asks for a touched form: the answer %s lets it go: %s', async (answer, goes) => {
    const ports = testPorts()
    ports.platform.ui.modalAnswers.push(answer)
    expect(await createLeaveGuard(ports, () => true)()).toBe(goes)
    expect(ports.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '填写的内容尚未提交，确定离开吗？', confirmText: '离开', cancelText: '继续填写' })
  })

  it('asks once while its question is open', async () => {
    const ports = testPorts()
    const canLeave = createLeaveGuard(ports, () => true)
    // Both calls start before the question is answered, so the second gets the stored promise of
    // the first: two answers, one modal.
    const [a, b] = await Promise.all([canLeave(), canLeave()])
    expect([a, b, ports.platform.ui.modals.length]).toEqual([true, true, 1])
  })
})
