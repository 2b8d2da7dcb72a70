import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testApp } from './testApp'
import { fetch, fetch2 } from './fetch'

const pageOf = (rows: unknown[], last: number) => ({ code: 1, msg: '', data: { data: rows, last_page: last } })

describe('append paging', () => {
  it('appends page after page and stops after the last', async () => {
    const app = testApp({ 'zezovavozor.topic/lists': (req) => pageOf([{ id: req.data?.page }], 2) })
    const state = reactive<Record<string, any>>({ list: [] })
    for (let i = 0; i < 3; i++) {
      fetch(app, state, 'zezovavozor.topic/lists', { pagesize: 10 }, 'paging', 'list')
      await app.settle()
    }
    expect(state.list).toEqual([{ id: 1 }, { id: 2 }])
    expect(app.sent('zezovavozor.topic/lists').map((r) => r.data)).toEqual([{ pagesize: 10, page: 1 }, { pagesize: 10, page: 2 }])
  })

  it('fills the list of one entry and marks an entry without any rows', async () => {
    const app = testApp({ 'zezovavozor.forum_comment/second_lists': (req) => pageOf(req.data?.id === 1 ? [{ r: 1 }] : [], 1) })
    const state = reactive<Record<string, any>>({ comments: [{ id: 1 }, { id: 2 }] })
    fetch2(app, state, 'zezovavozor.forum_comment/second_lists', { id: 1 }, 'replyPage', 'replies', 'comments', 0)
    fetch2(app, state, 'zezovavozor.forum_comment/second_lists', { id: 2 }, 'replyPage', 'replies', 'comments', 1)
    await app.settle()
    expect(state.comments[0]).toMatchObject({ replies: [{ r: 1 }], replyPage: { page: 2, nomore: true, nothing: false } })
    expect(state.comments[1]).toMatchObject({ replies: [], replyPage: { nothing: true, nomore: true } })
  })
})
