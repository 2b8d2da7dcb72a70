import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { testPorts } from '../testing'
import { freshReplyPaging, createReplies, readReplyPaging, replyControl } from './replies'
import { id, isRecord } from '../../wire/read'

/** a reply as the screens read it: its id, or none */
const reply = (raw: unknown) => (isRecord(raw) && id(raw.id) ? { id: id(raw.id) } : null)
const entry = (over: { id: number; product_id?: number; childlist_count: number }) => ({ product_id: 0, ...over, childComments: [] as { id: number }[], childCommentsMore: freshReplyPaging() })

describe('replies under a list', () => {
  it.each([
    [undefined, { page: 1, nomore: false, nothing: false }],
    ['x', { page: 1, nomore: false, nothing: false }],
    [{ page: '3', nomore: true }, { page: 3, nomore: true, nothing: false }],
    [{ page: -2, nothing: 'yes' }, { page: 1, nomore: false, nothing: false }],
  ])('the paging state %j reads as a usable one', (raw, want) => {
    expect(readReplyPaging(raw)).toEqual(want)
  })

  it('expands, loads more, and stops after the last page, reading each reply; the control follows', async () => {
    const ports = testPorts({ 'zezovavozor.product_message/second_lists': (f) => ({ data: { data: [{ id: Number(f.page) * 10 }, { id: 'no id' }], last_page: 2 } }) })
    const rows = ref([entry({ id: 7, product_id: 3, childlist_count: 2 })])
    const replies = createReplies(ports, rows, { action: 'zezovavozor.product_message/second_lists', fields: (m) => ({ product_id: m.product_id, product_message_id: m.id }), reply })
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
    const state = reactive({ messages: [entry({ id: 7, childlist_count: 1 })] })
    const replies = createReplies(ports, () => state.messages, { action: 'zezovavozor.product_message/second_lists', fields: (m) => ({ id: m.id }), reply })
    ports.api.hold('zezovavozor.product_message/second_lists')
    replies.loadReplies(0)
    await ports.settle()
    state.messages = [entry({ id: 7, childlist_count: 1 })]
    ports.api.held[0].release()
    await ports.settle()
    expect(state.messages[0].childComments).toEqual([])
  })
})
