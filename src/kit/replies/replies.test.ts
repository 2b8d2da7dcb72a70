import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testApp } from '../../tarvo/testApp'
import { createReplies, replyControl, withReplyPaging } from './replies'

const page = (rows: unknown[], last: number) => ({ code: 1, msg: '', data: { data: rows, last_page: last } })

describe('replies under a list', () => {
  it.each([
    [{ id: 1 }, { childComments: [], childCommentsMore: { page: 1, nomore: false, nothing: false } }],
    [{ id: 1, childComments: 'x', childCommentsMore: { page: '3', nomore: true } }, { childComments: [], childCommentsMore: { page: 3, nomore: true, nothing: false } }],
    [{ id: 1, childCommentsMore: { page: -2 } }, { childCommentsMore: { page: 1 } }],
  ])('an entry %j gets a usable reply state', (raw, want) => {
    expect(withReplyPaging(raw)).toMatchObject({ id: 1, ...want })
  })

  it('expands, loads more, and stops after the last page; the control follows', async () => {
    const app = testApp({ 'x/second_lists': (req) => page([{ id: Number(req.data?.page) * 10 }], 2) })
    const state = reactive({ messages: [withReplyPaging({ id: 7, product_id: 3, childlist_count: 2 })] })
    const replies = createReplies(app, state, 'messages', { action: 'x/second_lists', fields: (m) => ({ product_id: m.product_id, product_message_id: m.id }) })
    const seen: string[] = [replyControl(state.messages[0])]
    for (let i = 0; i < 3; i++) {
      replies.loadReplies(0)
      await app.settle()
      seen.push(replyControl(state.messages[0]))
    }
    expect(app.sent('x/second_lists').map((r) => r.data)).toEqual([
      { product_id: 3, product_message_id: 7, pagesize: 10, page: 1 },
      { product_id: 3, product_message_id: 7, pagesize: 10, page: 2 },
    ])
    expect(state.messages[0].childComments.map((r) => r.id)).toEqual([10, 20])
    expect(seen).toEqual(['expand', 'more', 'none', 'none'])
  })

  it('a page that comes after the list was reloaded stays out of the new entry', async () => {
    const app = testApp({ 'x/second_lists': page([{ id: 1 }], 1) })
    const state = reactive({ messages: [withReplyPaging({ id: 7, childlist_count: 1 })] })
    const replies = createReplies(app, state, 'messages', { action: 'x/second_lists', fields: (m) => ({ id: m.id }) })
    app.platform.hold('x/second_lists')
    replies.loadReplies(0)
    await app.settle()
    state.messages = [withReplyPaging({ id: 7, childlist_count: 1 })]
    await app.platform.held[0].release()
    await app.settle()
    expect(state.messages[0].childComments).toEqual([])
  })
})
