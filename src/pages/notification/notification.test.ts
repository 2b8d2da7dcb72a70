/*
 * Checks the notification list on scripted ports, with one endpoint for the pages and one that
 * marks a message read. The helper starts the first page, and a test settles before it touches a
 * row. Opening a row navigates immediately and leaves the marking to run behind it, so the tests
 * look at the row both before and after that answer.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { notification } from './notification'

const LIST = 'zezovavozor.message/system_list'
const READ = 'zezovavozor.message/set_read'
/**
 * read is 0 for an unread notice and 1 for a read one, so the default rows are one of each.
 */
const notice = (id: number, read = 0) => ({ id, title: `通知${id}`, content: '摘要', read, createtime: 1_800_000_000, createtime_text: '2027-01-04 10:00' })

function open(rows: unknown[] = [notice(1), notice(2, 1)]) {
  const ports = testPorts({ [LIST]: { data: { data: rows, last_page: 1 } }, [READ]: { data: { type: 'system', read: 1 } } })
  ports.nav.relaunch(routeUrl('pages/notification/notification'))
  const screen = notification(ports)
  screen.list.resetUpScroll()
  return { ports, screen }
}

describe('notifications', () => {
  it('page with read marks, without the loading indicator; rows without an id are left out', async () => {
    const { ports, screen } = open([notice(1), notice(2, 1), { title: '无编号' }])
    await ports.settle()
    expect(ports.api.sent(LIST)[0]).toMatchObject({ fields: { page: 1, pageSize: 10 }, o: { loading: false } })
    expect(screen.rows.value.map((n) => [n.id, n.read])).toEqual([[1, 0], [2, 1]])
  })

  it('opening an unread one opens its detail at once and marks it read once the answer comes', async () => {
    const { ports, screen } = open()
    await ports.settle()
    // Keeps the mark unanswered, which makes the moment between opening the detail and the answer
    // visible.
    ports.api.hold(READ)
    screen.bindDetail(screen.rows.value[0])
    expect(ports.nav.top()).toMatchObject({ route: 'pages/notification_detail/notification_detail', query: { id: '1' } })
    // The row is not marked in advance: a mark that fails would otherwise leave it looking read.
    expect(screen.rows.value[0].read).toBe(0)
    ports.api.held[0].release()
    await ports.settle()
    expect(ports.api.sent(READ)[0]).toMatchObject({ fields: { message_id: 1, type: 'system' }, o: { method: 'POST', loading: false, quiet: true } })
    expect(screen.rows.value[0].read).toBe(1)
  })

  it('a read one opens without asking; a failed mark is only logged', async () => {
    const { ports, screen } = open()
    await ports.settle()
    screen.bindDetail(screen.rows.value[1])
    // The second row already has read 1, so no request is due.
    expect(ports.api.sent(READ)).toEqual([])
    // Only now is the endpoint made to fail, so the next opening is the one that meets the error.
    ports.api.answer(READ, { error: { msg: '消息不存在' } })
    screen.bindDetail(screen.rows.value[0])
    await ports.settle()
    // The row stays unread, and no toast appears for a request the user did not knowingly make.
    expect([screen.rows.value[0].read, ports.platform.toasts]).toEqual([0, []])
  })
})
