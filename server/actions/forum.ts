// The follow switch of the whole app and the delete of one's own post. The community controller
// adds the other forum actions in a file of its own.

import { action, controller } from '../lib/registry'
import { fail } from '../lib/errors'
import { int } from '../lib/validate'
import { now } from '../db'

export const toggle_focus = action({
  method: 'POST',
  login: true,
  input: { user_id: int({ label: '用户', min: 1, msg: '用户不存在' }) },
  handler({ db, input, user }) {
    if (input.user_id === user.id) fail('不能关注自己')
    if (!db.prepare('SELECT 1 FROM user WHERE id = ? AND status = 1').get(input.user_id)) fail('用户不存在')
    return db.transaction(() => {
      const removed = db.prepare('DELETE FROM user_focus WHERE user_id = ? AND focus_user_id = ?').run(user.id, input.user_id).changes
      if (!removed) db.prepare('INSERT INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, ?)').run(user.id, input.user_id, now())
      return { is_focus_count: removed ? 0 : 1 }
    })()
  },
})

export const toggle_del = action({
  method: 'POST',
  login: true,
  input: { forum_id: int({ label: '帖子', min: 1, msg: '帖子不存在' }) },
  handler({ db, input, user }) {
    const post = db.prepare('SELECT user_id FROM forum WHERE id = ? AND deletetime IS NULL').get(input.forum_id) as { user_id: number } | undefined
    if (!post) fail('帖子不存在')
    if (post.user_id !== user.id) fail('只能删除自己的帖子')
    db.prepare('UPDATE forum SET deletetime = ? WHERE id = ?').run(now(), input.forum_id)
    return null
  },
})

export default controller('zezovavozor.forum', { toggle_focus, toggle_del })
