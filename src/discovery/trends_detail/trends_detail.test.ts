/*
 * Covers the post page: the post, its paged comments, the replies under a comment, and the input
 * that answers either the post or one comment. `open` scripts the endpoints and loads post 7; the
 * tests then act by list index, as the screen does, and settle before reading the state. User ids
 * matter throughout: 5 wrote the post, 8 is signed in by default, and 6 wrote the content not
 * given to another user.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply, type TestPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { replyControl } from '../../kit/replies/replies'
import { trendsDetail } from './trends_detail'

const DETAIL = 'zezovavozor.forum/detail'
const COMMENTS = 'zezovavozor.forum_comment/lists'
const REPLIES = 'zezovavozor.forum_comment/second_lists'
const ADD = 'zezovavozor.forum_comment/add_comment'
const DEL = 'zezovavozor.forum_comment/del_comment'
const COLLECT = 'zezovavozor.forum/toggle_collection'

const user = (id: number) => ({ id, nickname: `u${id}`, avatar: '' })
const post = { id: 7, user_id: 5, user: user(5), content: '出一台旧相机', images_text: ['https://img.test/1.jpg'], createtime_text: '3分钟前', comment_count: 4, collection_count: 1, is_collection_count: 0, fav_count: 0, is_fav_count: 0, is_focus_count: 0, topic: { id: 2, name: '数码' } }
/**
 * `replies` becomes childlist_count, the number the server claims, while the replies themselves
 * come from a request of their own. With 3 the comment can be expanded, with 0 it offers no
 * control.
 */
const comment = (id: number, replies: number, by = 6) => ({ id, user_id: by, user: user(by), content: `c${id}`, createtime_text: '刚刚', childlist_count: replies })
/**
 * pid is fixed at 11, so these replies belong to the first comment.
 */
const reply = (id: number, by = 6) => ({ id, pid: 11, user_id: by, user: user(by), content: `r${id}` })

/**
 * The default user 8 is not the post's author but did write comment 12, which the comment deletion
 * test needs.
 */
function open(me = 8, detail: Reply = { data: post }) {
  const ports = testPorts({
    [DETAIL]: detail,
    [COMMENTS]: { data: { data: [comment(11, 3), comment(12, 0, 8)], last_page: 1 } },
    // three replies, two a page as this server pages them
    [REPLIES]: (f) => ({ data: { data: f.page === 1 ? [reply(21), reply(22, 8)] : [reply(23)], last_page: 2 } }),
    [ADD]: { data: { id: 30 } },
    [DEL]: { data: null },
    [COLLECT]: { data: { ...post, is_collection_count: 1, collection_count: 2 } },
    'zezovavozor.forum/toggle_del': { data: null },
  })
  ports.nav.relaunch(routeUrl('discovery/find/find'))
  ports.nav.open(routeUrl('discovery/trends_detail/trends_detail', { id: 7 }))
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  const s = trendsDetail(ports)
  s.onLoad({ id: '7' })
  return { ports, s }
}
const asked = (ports: TestPorts, action: string) => ports.api.sent(action).map((c) => c.fields)
const toasts = (ports: TestPorts) => ports.platform.toasts.map((t) => t.title)

describe('post detail', () => {
  it('loads the post and the first page of its comments', async () => {
    const { ports, s } = open()
    await ports.settle()
    expect([asked(ports, DETAIL), asked(ports, COMMENTS)]).toEqual([[{ forum_id: 7 }], [{ forum_id: 7, page: 1, pageSize: 10 }]])
    expect(s.state.post).toMatchObject({ id: 7, content: '出一台旧相机', topic: { id: 2, name: '数码' } })
    // Replies are not loaded with the comments: both lists start empty, with page 1 as the next to
    // ask for.
    expect(s.commentList.value.map((c) => [c.id, c.childComments, c.childCommentsMore.page])).toEqual([[11, [], 1], [12, [], 1]])
  })

  // An answer can succeed and still carry no post; `data: []` must end in the same failed state as
  // a refusal.
  it.each<[string, Reply]>([
    ['a refusal', { error: { msg: '帖子不存在' } }],
    ['an answer without a post', { data: [] }],
  ])('after %s it offers to load the post again', async (_n, reply) => {
    const { ports, s } = open(8, reply)
    await ports.settle()
    expect(s.state).toMatchObject({ failed: true, post: null })
    ports.api.answer(DETAIL, { data: post })
    await s.fetchDetail()
    expect(s.state).toMatchObject({ failed: false, post: { id: 7 } })
  })

  it('pages a comment\'s replies through to the end, collapses them and expands them from page 1 again', async () => {
    const { ports, s } = open()
    await ports.settle()
    // A function, so that each check reads the row now in the list and not an object kept from
    // before a reload.
    const c = () => s.commentList.value[0]
    expect([replyControl(c()), replyControl(s.commentList.value[1])]).toEqual(['expand', 'none'])
    s.bindLoadReplies(0)
    await ports.settle()
    // Two of the three replies are in, so the control offers more.
    expect([c().childComments.map((r) => r.id), replyControl(c())]).toEqual([[21, 22], 'more'])
    s.bindLoadReplies(0)
    await ports.settle()
    // `page` is the next page to ask for: after pages 1 and 2 it stands at 3, past last_page 2,
    // and nothing more is offered.
    expect([c().childComments.map((r) => r.id), replyControl(c()), c().childCommentsMore.page]).toEqual([[21, 22, 23], 'none', 3])
    s.bindCollapse(0)
    // Collapsing drops the loaded replies, so expanding has to begin at page 1 again.
    expect([c().childComments, replyControl(c())]).toEqual([[], 'expand'])
    s.bindLoadReplies(0)
    await ports.settle()
    // Three requests for three loads; the collapse between the second and third sent none.
    expect(asked(ports, REPLIES).map((f) => f.page)).toEqual([1, 2, 1])
    // Ten are asked for but this server gives two a page, so a page shorter than `pagesize` does
    // not mean the end of the replies.
    expect(asked(ports, REPLIES)[0]).toEqual({ forum_id: 7, forum_comment_id: 11, pagesize: 10, page: 1 })
  })

  it('answers the comment tapped, and after a send the comments are on page 1 with the replies closed', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.bindLoadReplies(0)
    await ports.settle()
    s.bindReplyTarget(0)
    expect([s.placeholder.value, s.state.focus]).toEqual(['回复 @u6', true])
    s.state.content = ' 还在吗 '
    await s.bindSend()
    await ports.settle()
    // The text goes out as typed, with its outer blanks.
    expect(asked(ports, ADD)).toEqual([{ forum_id: 7, pid: 11, content: ' 还在吗 ' }])
    expect([toasts(ports), s.state.content, s.placeholder.value]).toEqual([['点评成功'], '', '说点什么～'])
    // The replies opened before the send are gone, because the comments were read anew from page
    // 1.
    expect([asked(ports, COMMENTS).map((f) => f.page), s.commentList.value[0].childComments]).toEqual([[1, 1], []])
  })

  it('leaving an empty input answers the post again: the next comment goes with pid 0', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.bindReplyTarget(0)
    // The input is still empty here, so leaving it drops the comment it was answering.
    s.bindBlur()
    s.state.content = '好价'
    await s.bindSend()
    expect(asked(ports, ADD)[0]).toMatchObject({ pid: 0 })
  })

  it('leaving an input with text keeps the text and the comment it answers', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.bindReplyTarget(0)
    s.state.content = '多少钱'
    // The text is typed before the blur this time, and that is what keeps the reply target; only
    // the focus goes.
    s.bindBlur()
    expect([s.state.content, s.placeholder.value, s.state.focus]).toEqual(['多少钱', '回复 @u6', false])
  })

  it('refuses a comment of blanks only and sends nothing', async () => {
    const { ports, s } = open()
    await ports.settle()
    // Blanks count as nothing for this check, although a text with other characters keeps its
    // blanks when sent.
    s.state.content = ' \n '
    await s.bindSend()
    expect([ports.api.sent(ADD), toasts(ports)]).toEqual([[], ['请填写评论内容']])
  })

  it('a failed send keeps what was typed; a second send while one is on its way sends nothing', async () => {
    const { ports, s } = open()
    await ports.settle()
    ports.api.answer(ADD, { error: { msg: '评论不存在' } })
    // The refusal is set and then held back, so the second send below happens while the first is
    // still waiting.
    ports.api.hold(ADD)
    s.state.content = '还在吗'
    const first = s.bindSend()
    void s.bindSend()
    ports.api.held[0].release()
    await first
    // One request for two sends, and the text survives the refusal so it can be sent again.
    expect([ports.api.sent(ADD).length, s.state.content]).toEqual([1, '还在吗'])
  })

  it('collect puts the server\'s post in place', async () => {
    const { ports, s } = open()
    await ports.settle()
    // The reply is a whole post, from which both the flag and the count (1 to 2) are taken.
    await s.trends.collect.toggle(s.state.post!)
    expect(s.state.post).toMatchObject({ is_collection_count: 1, collection_count: 2 })
  })

  it('deletes one\'s own comment after the question, then reads the comments again', async () => {
    const { ports, s } = open()
    await ports.settle()
    // Answers for two dialogs in turn: the first deletion is declined and must send nothing, the
    // second goes through.
    ports.platform.ui.modalAnswers.push(false, true)
    await s.bindDeleteComment(s.commentList.value[1])
    expect(ports.api.sent(DEL)).toEqual([])
    await s.bindDeleteComment(s.commentList.value[1])
    await ports.settle()
    // Two comment requests: the one from loading and the one after the deletion.
    expect([asked(ports, DEL), asked(ports, COMMENTS).length, toasts(ports)]).toEqual([[{ comment_id: 12 }], 2, ['删除成功']])
  })

  it('the author deletes the post after the question and is taken back', async () => {
    // User 5 is the post's author.
    const { ports, s } = open(5)
    await ports.settle()
    ports.platform.ui.modalAnswers.push(true)
    await s.trends.togglesDel({ index: 0, id: 7 })
    // The detail page has left the stack, so the feed it was opened from is the one entry
    // remaining.
    expect([asked(ports, 'zezovavozor.forum/toggle_del'), ports.nav.entries.map((e) => e.route)]).toEqual([[{ forum_id: 7 }], ['discovery/find/find']])
  })
})
