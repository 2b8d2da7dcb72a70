/*
 * Runs the own-posts screen against test ports, with the server's answers scripted per endpoint.
 * `open` sets the session and the page stack before the screen loads, since onLoad reads the user
 * once and stops there without one. Each test then settles the pending calls and checks what was
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { invitation } from './invitation'

const POSTS = 'zezovavozor.user/home_forum'
const DEL = 'zezovavozor.forum/toggle_del'

function open(me: number) {
  const ports = testPorts({ [POSTS]: { data: { data: [{ id: 4, user_id: me, content: '出相机', check_status: 0 }], last_page: 1 } }, [DEL]: { data: null } })
  if (me) ports.setUserinfo({ id: me, token: 'tk' })
  ports.nav.relaunch(routeUrl('pages/mine/mine'))
  ports.nav.open(routeUrl('discovery/invitation/invitation'))
  const screen = invitation(ports)
  screen.onLoad()
  return { ports, screen }
}

describe('own posts', () => {
  it('lists the signed-in user\'s posts, and loads them again after one is deleted', async () => {
    const { ports, screen } = open(9)
    await ports.settle()
    expect(ports.api.sent(POSTS)[0].fields).toEqual({ user_id: 9, page: 1, pageSize: 10 })
    expect(screen.rows.value.map((p) => [p.id, p.check_status])).toEqual([[4, 0]])
    ports.platform.modalAnswers.push(true)
    await screen.trends.togglesDel({ index: 0, id: 4 })
    await ports.settle()
    // The second list request comes from onDeleted, which resets the list; the first was onLoad's.
    expect([ports.api.sent(DEL)[0].fields, ports.api.sent(POSTS).length]).toEqual([{ forum_id: 4 }, 2])
  })

  it('signed out, opens the login screen and asks nothing', async () => {
    // 0 is falsy, so no user is stored.
    const { ports } = open(0)
    await ports.settle()
    expect([ports.api.sent(POSTS).length, ports.nav.top()?.route]).toEqual([0, 'pages/login/login'])
  })
})
