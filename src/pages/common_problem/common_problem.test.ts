import { describe, expect, it } from 'vitest'
import { testApp, type Answer } from '../../tarvo/testApp'
import { commonProblem, serial } from './common_problem'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const LISTS = 'zezovavozor.help/lists'
const article = (id: number) => ({ id, name: `问题${id}`, content: `<p>回答${id}</p>` })

describe('help list', () => {
  it('pages the questions, keeps only rows that can open, and opens the article', async () => {
    const app = testApp({
      [LISTS]: (req) => ok({ data: req.data?.page === 1 ? [article(1), { name: 'no id' }, article(2)] : [article(3)], last_page: 2 }),
    })
    const s = commonProblem(screenContext(app))
    s.list.resetUpScroll()
    await app.settle()
    expect(app.sent(LISTS)[0].data).toEqual({ page: 1, pageSize: 15 })
    s.list.loadMore()
    await app.settle()
    expect(s.rows.value.map((a) => a.id)).toEqual([1, 2, 3])
    expect(s.list.state.finished).toBe(true)
    s.bindDetail(s.rows.value[1])
    expect(app.nav.routes().at(-1)).toBe('pages/problem_detail/problem_detail')
    expect(app.nav.top()!.query).toEqual({ id: '2' })
  })

  it.each<[string, Answer]>([['a failure', { code: 0, msg: '服务器错误', data: null }], ['an answer that is no page', ok({ rows: [] })]])(
    '%s on refresh keeps the rows and shows the error state',
    async (_n, later) => {
      const app = testApp({ [LISTS]: ok({ data: [article(1)], last_page: 1 }) })
      const s = commonProblem(screenContext(app))
      s.list.resetUpScroll()
      await app.settle()
      app.platform.answer(LISTS, later)
      s.downCallback()
      await app.settle()
      expect([s.rows.value.length, s.list.state.error, s.list.state.loading]).toEqual([1, true, false])
    },
  )

  it.each([[0, '01'], [8, '09'], [9, '10'], [110, '111']])('entry %i is numbered %s', (i, text) => {
    expect(serial(i)).toBe(text)
  })
})
