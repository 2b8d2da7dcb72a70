/*
 * Checks the list of followed users on test ports: reading rows, asking before an unfollow, and
 * whether the list is then asked again. That last choice rests on two things, whether pages remain
 * and whether rows are left, so the tests vary `last_page` and the number of users. `open`
 * requests page 1 and leaves the settling to the test.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { myFocus } from './my_focus'

const LIST = 'zezovavozor.forum/user_focus'
const FOCUS = 'zezovavozor.forum/toggle_focus'
const user = (id: number) => ({ id, nickname: `卖家${id}`, avatar: `/a/${id}.png`, bio: '', fans_count: id, is_focus_count: 1 })

/**
 * With `last_page` 1 the list is shown whole after one answer, so an unfollow that leaves rows
 * needs no reload.
 */
function open(rows: unknown[], focus: Script = { data: { is_focus_count: 0 } }, last_page = 1) {
  const ports = testPorts({ [LIST]: { data: { data: rows, last_page } }, [FOCUS]: focus })
  ports.nav.relaunch(routeUrl('pages/my_focus/my_focus'))
  const screen = myFocus(ports)
  screen.list.resetUpScroll()
  return { ports, screen, ids: () => screen.rows.value.map((u) => u.id) }
}

describe('the users one follows', () => {
  it('reads the rows, leaving out one without an id', async () => {
    const { ports, screen, ids } = open([user(1), { nickname: '无编号' }, user(2)])
    await ports.settle()
    expect(ports.api.sent(LIST)[0]).toMatchObject({ fields: { page: 1, pageSize: 10 }, o: { loading: false } })
    expect(ids()).toEqual([1, 2])
    expect(screen.rows.value[0]).toMatchObject({ nickname: '卖家1', fans_count: 1 })
  })

  it('unfollows only after "确认取消关注？", then takes the user out without a reload', async () => {
    const { ports, screen, ids } = open([user(1), user(2)])
    await ports.settle()
    ports.platform.modalAnswers.push(false, true)
    await screen.unfollow(screen.rows.value[0])
    // The declined dialog sent nothing and kept both users.
    expect([ports.api.sent(FOCUS).length, ids()]).toEqual([0, [1, 2]])
    await screen.unfollow(screen.rows.value[0])
    expect(ports.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认取消关注？'], ['提示', '确认取消关注？']])
    expect(ports.api.sent(FOCUS)[0].fields).toEqual({ user_id: 1 })
    // User 2 remains and no page is left to load, so the first list request is still the sole one.
    expect([ids(), ports.api.sent(LIST).length]).toEqual([[2], 1])
  })

  it('with pages still to come, the list is asked again from page 1, so that no user is passed by', async () => {
    const { ports, screen, ids } = open([user(1), user(2)], { data: { is_focus_count: 0 } }, 3)
    await ports.settle()
    // The reload's answer is held back, which makes the state between the removal and the new rows
    // visible.
    ports.api.hold(LIST)
    ports.platform.modalAnswers.push(true)
    await screen.unfollow(screen.rows.value[0])
    // User 1 is gone at once and user 2 stays on screen while page 1 is asked a second time.
    expect([ids(), ports.api.sent(LIST).map((c) => c.fields.page)]).toEqual([[2], [1, 1]])
    // The server's page 1 after the unfollow: user 3 has moved up into it and would be missed by
    // asking page 2 next.
    ports.api.held[0].release({ data: { data: [user(2), user(3)], last_page: 3 } })
    await ports.settle()
    expect(ids()).toEqual([2, 3])
  })

  it('a refused unfollow keeps the user in the list', async () => {
    const { ports, screen, ids } = open([user(1)], { error: { msg: '用户不存在' } })
    await ports.settle()
    ports.platform.modalAnswers.push(true)
    await screen.unfollow(screen.rows.value[0])
    // Removal happens in `done`, which a refusal does not reach.
    expect(ids()).toEqual([1])
  })

  it('the last one unfollowed asks the server again, whose empty page shows the way home', async () => {
    const { ports, screen } = open([user(1)])
    await ports.settle()
    // Changed after the first load, so the reload finds an empty page where user 1 was.
    ports.api.answer(LIST, { data: { data: [], last_page: 1 } })
    ports.platform.modalAnswers.push(true)
    await screen.unfollow(screen.rows.value[0])
    await ports.settle()
    // The list was already finished; having no rows left is what triggers the second request, and
    // its answer sets `empty`.
    expect([ports.api.sent(LIST).length, screen.list.state.empty]).toEqual([2, true])
    screen.goHome()
    expect(ports.app.nav.routes()).toEqual(['pages/index/index'])
  })
})
