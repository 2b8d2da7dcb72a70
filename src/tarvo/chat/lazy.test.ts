/*
 * Checks the deferral of chat calls with a loader that settles only when the test says so. Each
 * case makes calls on the wrapper, settles a load by its index in `loads`, waits for `flush`, then
 * compares `calls`, where the stub notes what reached it. That wait matters because queued calls
 * run in a promise callback, not inside `resolve` itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyChatSocket, type ChatFactory } from './lazy'
import type { ChatDeps } from './connection'
import type { ChatSocket } from './types'

/** a connection that writes down what it is asked, and a loader the test lets through */
function setup() {
  const calls: string[] = []
  const real = {
    connectSocket: () => calls.push('connect'),
    setMessageBadge: (r?: boolean) => calls.push(`badge ${r}`),
    wsSend: () => calls.push('send'),
    sendMessage: (to: number, product: number, content: string | number) => calls.push(`message ${to} ${product} ${content}`),
    get_msg_list: () => calls.push('list'),
    leaveConversation: () => calls.push('leave'),
    handle_msg_data: () => ({ data: [{ time: 'now', VIEW_ID: 'msg1', data: [] }] }),
    close: () => calls.push('close'),
  } as unknown as ChatSocket
  const loads: Array<{ resolve(f: ChatFactory): void; reject(e: unknown): void }> = []
  const load = vi.fn(() => new Promise<ChatFactory>((resolve, reject) => loads.push({ resolve, reject })))
  const log = vi.fn()
  // The stub factories take no dependencies, so `log` is enough here; the wrapper itself uses it
  // only when a load fails.
  const chat = lazyChatSocket(load)({ log } as unknown as ChatDeps)
  return { calls, real, loads, load, log, chat }
}
/**
 * A zero timeout fires after the pending promise callbacks, so the queue has been replayed, or the
 * failure logged, by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the chat connection whose code comes later', () => {
  it('calls made while the code comes are made in their order once it is there, later ones at once', async () => {
    const { calls, real, loads, load, chat } = setup()
    chat.connectSocket()
    chat.sendMessage(5, 7, 'hello')
    chat.setMessageBadge(false)
    expect(load).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
    loads[0].resolve(() => real)
    await flush()
    expect(calls).toEqual(['connect', 'message 5 7 hello', 'badge false'])
    // With the code loaded, calls go straight through, so no flush is needed before the check.
    chat.close()
    expect(calls.at(-1)).toBe('close')
    expect(chat.handle_msg_data({}).data).toHaveLength(1)
  })

  it('a visit that never chats loads nothing, not even to close', () => {
    const { load, chat } = setup()
    chat.close()
    expect(chat.handle_msg_data({ id: 1 })).toEqual({ data: [] })
    expect(load).not.toHaveBeenCalled()
  })

  it('code that fails to load keeps the calls, and the next call tries again', async () => {
    const { calls, real, loads, load, log, chat } = setup()
    chat.sendMessage(5, 7, 'kept')
    // A rejection clears the pending load but not the queue, so the second load replays the
    // message ahead of the connect.
    loads[0].reject(new Error('offline'))
    await flush()
    expect(log).toHaveBeenCalled()
    chat.connectSocket()
    expect(load).toHaveBeenCalledTimes(2)
    loads[1].resolve(() => real)
    await flush()
    expect(calls).toEqual(['message 5 7 kept', 'connect'])
  })
})
