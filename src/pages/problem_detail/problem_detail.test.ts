import { describe, expect, it } from 'vitest'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { problemDetail } from './problem_detail'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const DETAIL = 'zezovavozor.help/detail'
const article = (id: number) => ({ id, name: `问题${id}`, content: `<p>回答${id}</p>` })

describe('help article', () => {
  it('loads the article named by the query', async () => {
    const app = testApp({ [DETAIL]: ok(article(7)) })
    const s = problemDetail(screenContext(app))
    s.onLoad({ id: '7' })
    await app.settle()
    expect(app.sent(DETAIL)[0].data).toEqual({ id: 7 })
    expect(s.state).toMatchObject({ article: article(7), loading: false, failed: false })
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 0, msg: '文章不存在', data: null }],
    ['no network', TRANSPORT_ERROR],
    ['an answer without an article', ok([])],
  ])('after %s offers to load again, which then works', async (_n, answer) => {
    const app = testApp({ [DETAIL]: answer })
    const s = problemDetail(screenContext(app))
    s.onLoad({ id: '7' })
    await app.settle()
    expect(s.state).toMatchObject({ article: null, failed: true, loading: false })
    app.platform.answer(DETAIL, ok(article(7)))
    void s.fetchDetail()
    await app.settle()
    expect(s.state).toMatchObject({ failed: false, article: { id: 7 } })
  })
})
