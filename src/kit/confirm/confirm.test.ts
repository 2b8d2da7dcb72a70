/*
 * Covers the confirm helper, which asks in a dialog, runs `act` on a yes and hands the answer to
 * `done`, where the caller changes its own state. The outcome comes back as a status of done,
 * cancelled or failed. The tests watch a local list next to the recorded requests, dialogs and
 * toasts, to show that state changes only after a usable answer.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply } from '../testing'
import { createConfirm } from './confirm'

const DEL = 'zezovavozor.user_address/del'

function setup(reply: Reply = { data: null }, lang?: string) {
  const ports = testPorts({ [DEL]: reply }, lang)
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
  const confirm = createConfirm(ports)
  const remove = (id: number) =>
    confirm.run({
      content: '确认删除',
      // The row is removed in `done`, after the server has answered, so a refused deletion leaves
      // the list whole.
      act: () => ports.api(DEL, { address_id: id }, { method: 'POST' }),
      done: () => list.splice(list.findIndex((a) => a.id === id), 1),
    })
  return { ports, list, confirm, remove }
}

describe('confirm, then act', () => {
  it('asks in the UI language, acts on "确定" and takes the state from the answer', async () => {
    const { ports, list, remove } = setup({ data: null }, 'en')
    expect(await remove(3)).toMatchObject({ status: 'done' })
    expect(ports.platform.modals[0]).toMatchObject({ title: 'Notice', content: 'Confirm deletion?', showCancel: true, confirmText: 'Confirm', cancelText: 'Cancel' })
    expect(ports.api.sent(DEL).map((c) => c.fields)).toEqual([{ address_id: 3 }])
    expect(list.map((a) => a.id)).toEqual([1, 2])
  })

  it('on "取消" does nothing at all', async () => {
    const { ports, list, remove } = setup()
    // Queues a "no" for the next dialog; the tests that queue nothing get a yes.
    ports.platform.modalAnswers.push(false)
    expect(await remove(2)).toEqual({ status: 'cancelled' })
    expect([ports.api.calls.length, list.length]).toEqual([0, 3])
  })

  // The last column lists the toasts expected from the helper itself. A refusal adds none, so the
  // user isn't told twice.
  it.each<[string, Reply, string[]]>([
    ['refuses (the request layer has told the user)', { error: { msg: '地址不存在' } }, []],
    ['answers something the screen cannot use', { data: 'x' }, ['操作失败，请重试']],
  ])('leaves the state as it was when the action %s', async (_n, reply, toasts) => {
    const { ports, list, confirm } = setup(reply)
    const outcome = await confirm.run({
      content: '确认删除',
      act: () => ports.api<{ id: number }>(DEL, {}, { method: 'POST' }),
      done: (res) => {
        // The answer 'x' is a string, so `done` throws before it empties the list. The helper
        // turns that throw into a failed status and a toast instead of letting it reach the
        // caller.
        if (typeof res.data !== 'object') throw new Error('not a record')
        list.length = 0
      },
    })
    expect(outcome.status).toBe('failed')
    expect(list.length).toBe(3)
    expect(ports.platform.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('asks once for a double tap, and again once the first is over', async () => {
    const { ports, remove } = setup()
    // Both calls start before either is awaited, so the second meets an open question and comes
    // back as cancelled without a dialog of its own.
    const [a, b] = [remove(1), remove(2)]
    expect([(await a).status, (await b).status]).toEqual(['done', 'cancelled'])
    await remove(2)
    // Three calls but two dialogs: the first and the one made after it had ended.
    expect(ports.platform.modals).toHaveLength(2)
  })

  it('shows a text built from data as it is, with the buttons it is given', async () => {
    const { ports, confirm } = setup()
    // Content given as an object with `text` is shown unchanged, unlike the plain string in the
    // first test, which came out in English.
    await confirm.run({ content: { text: '确定删除“旧手机”？' }, confirmText: '删除', act: async () => 1 })
    expect(ports.platform.modals[0]).toMatchObject({ content: '确定删除“旧手机”？', confirmText: '删除' })
  })
})
