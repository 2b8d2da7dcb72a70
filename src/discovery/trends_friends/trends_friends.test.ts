/*
 * Plays the member list of a topic against scripted answers: two pages of members and a fixed
 * reply to the follow call. Each test gets its own screen from `open`, waits with `settle` until
 * the first page is in, then acts and compares the calls sent, the rows or the route on top.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { trendsFriends } from './trends_friends'

const MEMBERS = 'zezovavozor.topic/topic_users'
const FOCUS = 'zezovavozor.forum/toggle_focus'
const member = (id: number, focus = 0) => ({ user_id: id, user: { id, nickname: `圈友${id}`, avatar: '' }, fans_count: id, is_focus_count: focus })

/**
 * Passing 0 skips the session, so `myId` stays 0 and `getUserinfo(true)` finds no user.
 */
function open(me = 9) {
  const ports = testPorts({
    // Page 1 holds the viewer's own id, 9, between a member not followed and one already followed;
    // with page 2 that makes the total of 4.
    [MEMBERS]: (f) => ({ data: { data: Number(f.page) === 1 ? [member(1), member(9), member(2, 1)] : [member(4)], total: 4, last_page: 2 } }),
    [FOCUS]: { data: { is_focus_count: 1 } },
  })
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  ports.nav.relaunch(routeUrl('discovery/trends_friends/trends_friends', { topic_id: 3 }))
  const screen = trendsFriends(ports)
  // The query carries text; the calls below send the number 3, as `id` read it.
  screen.onLoad({ topic_id: '3' })
  return { ports, screen }
}

describe('circle members', () => {
  it('asks page 1 on load and the next at the end, the total in the heading', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.list.loadMore()
    await ports.settle()
    expect(ports.api.sent(MEMBERS).map((c) => c.fields)).toEqual([{ topic_id: 3, page: 1, pageSize: 10 }, { topic_id: 3, page: 2, pageSize: 10 }])
    expect([screen.state.total, screen.rows.value.map((m) => m.user_id)]).toEqual([4, [1, 9, 2, 4]])
  })

  it('follows one member, changing only that row; one\'s own row has no switch', async () => {
    const { ports, screen } = open()
    await ports.settle()
    await screen.follow.toggle(screen.rows.value[0])
    expect(ports.api.sent(FOCUS)[0].fields).toEqual({ user_id: 1 })
    // Member 1 takes its 1 from the answer, 9 is the viewer, and member 2 had its 1 already.
    expect(screen.rows.value.map((m) => [m.is_focus_count, screen.canFollow(m)])).toEqual([[1, true], [0, false], [1, true]])
  })

  it('signed out, the switch opens the login screen; a row opens the member\'s posts', async () => {
    const { ports, screen } = open(0)
    await ports.settle()
    await screen.follow.toggle(screen.rows.value[0])
    expect([ports.api.sent(FOCUS).length, ports.nav.top()?.route]).toEqual([0, 'pages/login/login'])
    screen.openMember(screen.rows.value[2])
    expect(ports.nav.top()).toMatchObject({ route: 'pages/home_page/home_page', query: { id: '2', tab: 'forum' } })
  })
})
