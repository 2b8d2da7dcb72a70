// Help pages: the frequently asked questions, kept as articles that the operator writes (HTML).

import { action, controller } from '../lib/registry'
import { fail } from '../lib/errors'
import { int } from '../lib/validate'
import type { HelpArticle } from '../../src/wire/records'

/**
 * Serves help articles to visitors without a login: one action pages through them, the other
 * fetches one by its id. Both read only rows with status 1 and reduce them to the same wire
 * record.
 */
interface ArticleRow {
  id: number
  name: string
  content: string
}

export const lists = action({
  method: 'GET',
  login: false,
  input: {},
  // Both statements carry the same status condition, so the total agrees with the rows. The id
  // settles equal weights and keeps the paging order stable.
  handler: (ctx) =>
    ctx.paginate(
      'SELECT COUNT(*) FROM help_article WHERE status = 1',
      'SELECT id, name, content FROM help_article WHERE status = 1 ORDER BY weigh DESC, id',
      [],
      (r: ArticleRow): HelpArticle => ({ id: r.id, name: r.name, content: r.content }),
    ),
})

export const detail = action({
  method: 'GET',
  login: false,
  input: { id: int({ label: '文章', min: 1, msg: '文章不存在' }) },
  handler({ db, input }) {
    const a = db.prepare('SELECT id, name, content FROM help_article WHERE id = ? AND status = 1').get(input.id) as ArticleRow | undefined
    if (!a) fail('文章不存在')
    return { id: a.id, name: a.name, content: a.content } satisfies HelpArticle
  },
})

export default controller('zezovavozor.help', { lists, detail })
