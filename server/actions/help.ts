// Help pages: the frequently asked questions, kept as articles that the operator writes (HTML), in
// the request's language where the article has it (help_article_text), else in its Chinese.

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

/** an article's columns in the language bound as the first parameter */
const COLUMNS = `a.id, COALESCE(t.name, a.name) AS name, COALESCE(t.content, a.content) AS content
  FROM help_article a LEFT JOIN help_article_text t ON t.article_id = a.id AND t.lang = ?`

export const lists = action({
  method: 'GET',
  login: false,
  input: {},
  handler: (ctx) =>
    ctx.paginate(
      'SELECT COUNT(*) FROM help_article WHERE status = 1',
      `SELECT ${COLUMNS} WHERE a.status = 1 ORDER BY a.weigh DESC, a.id`,
      [],
      (r: ArticleRow): HelpArticle => ({ id: r.id, name: r.name, content: r.content }),
      [ctx.lang],
    ),
})

export const detail = action({
  method: 'GET',
  login: false,
  input: { id: int({ label: '文章', min: 1, msg: '文章不存在' }) },
  handler({ db, input, lang }) {
    const a = db.prepare(`SELECT ${COLUMNS} WHERE a.id = ? AND a.status = 1`).get(lang, input.id) as ArticleRow | undefined
    if (!a) fail('文章不存在')
    return { id: a.id, name: a.name, content: a.content } satisfies HelpArticle
  },
})

export default controller('zezovavozor.help', { lists, detail })
