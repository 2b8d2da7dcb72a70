/*
 * Checks the followers list on test ports: which action fills it, how the follow-back flag is
 * read, and that a tap changes one row after the server's answer. `open` takes the scripted reply
 * to the toggle, so each test chooses between success and refusal, and `on` reads the switch of
 * each row in order.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { myFans } from './my_fans'

const LIST = 'zezovavozor.forum/user_fans'
const FOCUS = 'zezovavozor.forum/toggle_focus'
/**
 * `back` is untyped so that a row can carry null, as fan 3 does.
 */
const fan = (id: number, back: unknown) => ({ id, nickname: `买家${id}`, avatar: '', bio: '', fans_count: 3, is_focus_count: back })

function open(focus: Script) {
  const ports = testPorts({ [LIST]: { data: { data: [fan(1, 0), fan(2, 1), fan(3, null)], last_page: 1 } }, [FOCUS]: focus })
  ports.nav.relaunch(routeUrl('pages/my_fans/my_fans'))
  const screen = myFans(ports)
  screen.list.resetUpScroll()
  return { ports, screen, on: () => screen.rows.value.map((u) => screen.follow.isOn(u)) }
}

describe('followers', () => {
  it('come from the followers action; one followed back shows "互关", an absent flag counts as not', async () => {
    const { ports, on } = open({ data: { is_focus_count: 1 } })
    await ports.settle()
    expect(ports.api.sent(LIST)[0].fields).toEqual({ page: 1, pageSize: 10 })
    expect(on()).toEqual([false, true, false])
  })

  // Columns are the name, the row tapped, the server's reply and the switches afterwards; they
  // start as off, on, off.
  it.each([
    ['follows back', 0, { data: { is_focus_count: 1 } }, [true, true, false]],
    ['unfollows a mutual one', 1, { data: { is_focus_count: 0 } }, [false, false, false]],
    ['keeps the row as it was on a refusal', 0, { error: { msg: '用户不存在' } }, [false, true, false]],
  ])('%s, changing only that row once the server answers', async (_n, row, reply, after) => {
    const { ports, screen, on } = open(reply)
    await ports.settle()
    await screen.follow.toggle(screen.rows.value[row])
    // Fan ids start at 1 and rows at 0, so row 0 sends user 1.
    expect(ports.api.sent(FOCUS).map((c) => c.fields)).toEqual([{ user_id: row + 1 }])
    expect(on()).toEqual(after)
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const { ports, screen } = open({ data: { is_focus_count: 1 } })
    await ports.settle()
    // Holding the answer keeps the first toggle pending while the second tap is made.
    ports.api.hold(FOCUS)
    const first = screen.follow.toggle(screen.rows.value[0])
    // This await ends while the first request is still held, so the ignored tap does not wait for
    // it.
    await screen.follow.toggle(screen.rows.value[0])
    ports.api.held[0].release()
    await first
    expect(ports.api.sent(FOCUS).length).toBe(1)
  })
})
