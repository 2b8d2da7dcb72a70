/*
 * Runs the post card actions against scripted ports and checks what went to the server, what the
 * cards hold afterwards and which screens were opened. `cards` builds new ports, two posts and the
 * actions for the test that calls it, with answers the test may replace. The actions work on the
 * same `posts` ref the test reads back, so a tap is awaited first and the whole post is compared
 * after it.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { Post } from '../../wire/records'
import { testPorts, type Script } from '../../kit/testing'
import { createTrendsActions, readPost } from './trends'

const COLLECT = 'zezovavozor.forum/toggle_collection'
const LIKE = 'zezovavozor.forum/toggle_fav'
const FOLLOW = 'zezovavozor.forum/toggle_focus'
const DELETE = 'zezovavozor.forum/toggle_del'

/**
 * Goes through `readPost`, so expected posts have the same normalised fields as those on the
 * cards. The `!` holds because the tests pass ids other than 0.
 */
const post = (id: number, over: Partial<Post> = {}) =>
  readPost({ id, user_id: 5, content: `p${id}`, images_text: [], is_focus_count: 0, is_collection_count: 0, collection_count: 3, is_fav_count: 0, fav_count: 4, ...over })!

/** the server's post after a flip: its own counts, which the card takes as they are */
const answered = (over: Partial<Post>): Script => (f) => ({ data: post(Number(f.forum_id), over) })

/**
 * `script` is spread last, so a test's answer replaces the default for the same action. `opened`
 * can be returned as the array itself, but `deleted` has to be a function: a returned number would
 * stay at 0.
 */
function cards(script: Record<string, Script> = {}, signedIn = true) {
  const ports = testPorts({
    [COLLECT]: answered({ is_collection_count: 1, collection_count: 10 }),
    [LIKE]: answered({ is_fav_count: 1, fav_count: 20 }),
    [FOLLOW]: { data: { is_focus_count: 1 } },
    [DELETE]: { data: null },
    ...script,
  })
  const opened: string[] = []
  let deleted = 0
  const posts = ref([post(8), post(9)])
  const a = createTrendsActions(
    { ...ports, nav: { open: (url) => (opened.push(typeof url === 'string' ? url : url.url), { emit() {}, on() {} }) }, signedIn: () => signedIn },
    posts,
    { onDeleted: () => deleted++ },
  )
  return { ports, posts, a, opened, deleted: () => deleted }
}

const sentAll = (ports: ReturnType<typeof testPorts>) => ports.api.calls.map((c) => c.action)

describe('post cards', () => {
  // The answered counts are not the old ones plus one (3 becomes 10, 4 becomes 20), so a card that
  // merely counted up by itself would fail.
  it.each([
    ['collect', COLLECT, 'togglesCollect', { is_collection_count: 1, collection_count: 10 }],
    ['like', LIKE, 'togglesRec', { is_fav_count: 1, fav_count: 20 }],
  ] as const)('%s: the card waits for the server and shows its answer; a second tap meanwhile sends nothing', async (_n, action, handler, shown) => {
    const { ports, posts, a } = cards()
    // Held, the request stays open until `release()`, which leaves room for a second tap while the
    // first is on its way.
    ports.api.hold(action)
    const first = a[handler]({ index: 1, id: 9 })
    void a[handler]({ index: 1, id: 9 })
    expect(posts.value[1]).toMatchObject({ is_collection_count: 0, collection_count: 3, is_fav_count: 0, fav_count: 4 })
    expect(ports.api.held.map((h) => h.fields)).toEqual([{ forum_id: 9 }])
    ports.api.held[0].release()
    await first
    expect(posts.value[1]).toMatchObject({ id: 9, ...shown })
    expect(posts.value[0]).toEqual(post(8))
  })

  it('follow takes the answered flag on that card only', async () => {
    const { ports, posts, a } = cards()
    await a.toggleFocus({ index: 0, user_id: 5 })
    // Post 9 also belongs to user 5, so `card` finds no match for user 6 and `tap` returns without
    // a request.
    await a.toggleFocus({ index: 1, user_id: 6 }) // not that card's author: nothing sent
    expect([posts.value.map((p) => p.is_focus_count), ports.api.sent(FOLLOW).map((c) => c.fields)]).toEqual([[1, 0], [{ user_id: 5 }]])
  })

  it.each([
    ['collect', COLLECT, 'togglesCollect'],
    ['like', LIKE, 'togglesRec'],
    ['follow', FOLLOW, 'toggleFocus'],
  ] as const)('a refused %s leaves the card as it was', async (_n, action, handler) => {
    const { ports, posts, a } = cards({ [action]: { error: { msg: '帖子不存在' } } })
    await a[handler]({ index: 0, id: 8, user_id: 5 })
    // The one recorded request proves that the card is unchanged because of the refusal, not
    // because the tap was skipped.
    expect([posts.value[0], ports.api.sent(action)]).toEqual([post(8), [expect.anything()]])
  })

  it('delete asks first and runs only on "确定", then the screen reloads', async () => {
    const { ports, a, deleted } = cards()
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    ports.platform.ui.modalAnswers.push(false, true)
    await a.togglesDel({ index: 0, id: 8 })
    expect([ports.api.sent(DELETE), deleted()]).toEqual([[], 0])
    await a.togglesDel({ index: 0, id: 8 })
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['确认删除?', '确认删除?'])
    expect([ports.api.sent(DELETE).map((c) => c.fields), deleted()]).toEqual([[{ forum_id: 8 }], 1])
  })

  it('a refused delete keeps the posts', async () => {
    const { ports, a, deleted } = cards({ [DELETE]: { error: { msg: '只能删除自己的帖子' } } })
    await a.togglesDel({ index: 0, id: 8 })
    // `onDeleted` hangs on the success of the request, so a refusal leaves the counter at 0.
    expect([ports.api.sent(DELETE).length, deleted()]).toEqual([1, 0])
  })

  it('signed out, no tap sends anything and delete asks nothing', async () => {
    const { ports, posts, a } = cards({}, false)
    await a.togglesCollect({ index: 0, id: 8 })
    await a.togglesRec({ index: 0, id: 8 })
    await a.toggleFocus({ index: 0, user_id: 5 })
    // `togglesDel` checks the session before it opens the dialog, hence no modal.
    await a.togglesDel({ index: 0, id: 8 })
    expect([sentAll(ports), ports.platform.modals, posts.value[0]]).toEqual([[], [], post(8)])
  })

  it('the avatar, the text and the comment cell open their screens', () => {
    const { a, opened } = cards()
    a.openAuthor({ user_id: 5 })
    a.bindDetail({ id: 8 })
    a.comment({ index: 0, id: 8 })
    expect(opened).toEqual(['pages/home_page/home_page?id=5&tab=forum', 'discovery/trends_detail/trends_detail?id=8', 'discovery/trends_detail/trends_detail?id=8'])
  })
})
