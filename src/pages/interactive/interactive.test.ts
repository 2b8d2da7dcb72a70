/*
 * Runs the interactions screen model against canned answers. The open helper places the screen
 * over the message centre, starts the first page and hands back the ports with the model. A test
 * then settles the ports, so that the answer has reached the rows before it reads them, taps one
 * or looks at the calls sent.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { interactive } from './interactive'

const LIST = 'zezovavozor.message/interaction_list'
const READ = 'zezovavozor.message/set_read'
/**
 * A product_id without a product_type gets type 1, so product 7 alone is a listing; a recycling
 * request has to pass 2.
 */
const act = (type: string, o: { product_id?: number; product_type?: number; forum_id?: number; read?: number } = {}) => ({
  id: `${type}-1`, type, user: { id: 42, nickname: '小李', avatar: '' }, product_id: o.product_id ?? 0, product_type: o.product_type ?? (o.product_id ? 1 : 0), forum_id: o.forum_id ?? 0,
  content: '小李 关注了你', title: '', text: '', read: o.read ?? 0, createtime: 1_800_000_000, createtime_text: '10:00',
})

function open(rows: unknown[], lastPage = 1) {
  const ports = testPorts({ [LIST]: { data: { data: rows, last_page: lastPage } }, [READ]: { data: { type: 'interaction', read: 1 } } })
  ports.nav.relaunch(routeUrl('pages/message/message'))
  ports.nav.open(routeUrl('pages/interactive/interactive'))
  const screen = interactive(ports)
  screen.list.resetUpScroll()
  return { ports, screen }
}

describe('interactions', () => {
  it('list what others did and mark them all read once, after the first page', async () => {
    const { ports, screen } = open([act('focus'), act('collection', { product_id: 7 })], 2)
    await ports.settle()
    // The loaded rows keep read 0 even though their answer has already set off set_read.
    expect(screen.rows.value.map((i) => [i.type, i.read])).toEqual([['focus', 0], ['collection', 0]])
    screen.list.loadMore()
    // With a last page of 2 this brings a second answer; onAnswer finds marked already true and
    // sends nothing more.
    await ports.settle()
    expect(ports.api.sent(READ).map((c) => c.fields)).toEqual([{ type: 'interaction' }])
  })

  it.each([
    ['a listing', act('message', { product_id: 7 }), 'pages/goods_detail/goods_detail', { id: '7' }],
    ['a recycling request', act('collection', { product_id: 8, product_type: 2 }), 'pages/recovery_detail/recovery_detail', { id: '8' }],
    ['a post', act('forum_comment', { forum_id: 3 }), 'discovery/trends_detail/trends_detail', { id: '3' }],
    ['a follower', act('focus'), 'pages/home_page/home_page', { id: '42' }],
  ])('each opens what it is about: %s', async (_n, row, route, query) => {
    const { ports, screen } = open([row])
    await ports.settle()
    // Every row carries user 42, but bindItem tries forum_id and product_id first, so the
    // follower, with both at 0, is the one that reaches the profile.
    screen.bindItem(screen.rows.value[0])
    expect([ports.nav.top()?.route, ports.nav.top()?.query]).toEqual([route, query])
  })

  it('tells each kind in the reader’s language, and a kind it does not know by the server’s sentence', async () => {
    const { ports, screen } = open([act('forum_fav'), act('new_kind')])
    await ports.settle()
    expect(screen.rows.value.map((i) => screen.what(i))).toEqual(['赞了你的帖子', ''])
  })
})
