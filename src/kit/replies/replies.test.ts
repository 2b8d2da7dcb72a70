import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { testPorts } from '../testing'
import { createReplies, replyControl, withReplyPaging } from './replies'

describe('replies under a list', () => {
  it.each([
    [{ id: 1 }, { childComments: [], childCommentsMore: { page: 1, nomore: false, nothing: false } }],
    [{ id: 1, childComments: 'x', childCommentsMore: { page: '3', nomore: true } }, { childComments: [], childCommentsMore: { page: 3, nomore: true, nothing: false } }],
    [{ id: 1, childCommentsMore: { page: -2 } }, { childCommentsMore: { page: 1 } }],
  ])('an entry %j gets a usable reply state', (raw, want) => {
    expect(withReplyPaging(raw)).toMatchObject({ id: 1, ...want })
  })

  it('expands, loads more, and stops after the last page; the control follows', async () => {
    const ports = testPorts({ 'zezovavozor.product_message/second_lists': (f) => ({ data: { data: [{ id: Number(f.page) * 10 }], last_page: 2 } }) })
    const rows = ref([withReplyPaging({ id: 7, product_id: 3, childlist_count: 2 })])
    const replies = createReplies(ports, rows, { action: 'zezovavozor.product_message/second_lists', fields: (m) => ({ product_id: m.product_id, product_message_id: m.id }) })
    const seen: string[] = [replyControl(rows.value[0])]
    for (let i = 0; i < 3; i++) {
      replies.loadReplies(0)
      await ports.settle()
      seen.push(replyControl(rows.value[0]))
    }
    expect(ports.api.sent('zezovavozor.product_message/second_lists').map((c) => c.fields)).toEqual([
      { product_id: 3, product_message_id: 7, pagesize: 10, page: 1 },
      { product_id: 3, product_message_id: 7, pagesize: 10, page: 2 },
    ])
    expect(rows.value[0].childComments.map((r) => r.id)).toEqual([10, 20])
    expect(seen).toEqual(['expand', 'more', 'none', 'none'])
  })

  it('a page that comes after the list was reloaded stays out of the new entry', async () => {
    const ports = testPorts({ 'zezovavozor.product_message/second_lists': { data: { data: [{ id: 1 }], last_page: 1 } } })
    const state = reactive({ messages: [withReplyPaging({ id: 7, childlist_count: 1 })] })
    const replies = createReplies(ports, () => state.messages, { action: 'zezovavozor.product_message/second_lists', fields: (m) => ({ id: m.id }) })
    ports.api.hold('zezovavozor.product_message/second_lists')
    replies.loadReplies(0)
    await ports.settle()
    state.messages = [withReplyPaging({ id: 7, childlist_count: 1 })]
    ports.api.held[0].release()
    await ports.settle()
    expect(state.messages[0].childComments).toEqual([])
  })
})
