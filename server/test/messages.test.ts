import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, PUBLIC_IDLE, type TestServer, type Who, BUYER, SELLER, VERIFIED } from './helpers'
import { DEMO_USERS } from '../seed/users'
import { notify } from '../lib/notify'

let s: TestServer
let buyer: Who
let seller: Who
let other: Who
let quiet: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: other } = await demoServer({ seedListings: 40 }))
  // a seller other than the three accounts above, with a listing in the feeds
  const mobile = s.db
    .prepare("SELECT u.mobile FROM user u JOIN product p ON p.user_id = u.id WHERE u.mobile NOT IN (?, ?, ?) AND p.product_type = 1 AND p.check_status = 2 AND p.status = 2 AND p.sale_out_status = 0 AND p.deletetime IS NULL ORDER BY u.id LIMIT 1")
    .pluck()
    .get(BUYER, SELLER, VERIFIED) as string
  quiet = await s.login(mobile)
})
afterAll(() => s.close())

const summary = async (token: string) => (await s.get('zezovavozor.message/summary', {}, token)).data
const systemList = async (token: string) => (await s.get('zezovavozor.message/system_list', { page: 1, pageSize: 100 }, token)).data

describe('system notifications', () => {
  it('lists announcements and the user’s own notices, newest first, with read marks', async () => {
    const mine = notify(s.db, quiet.id, '测试通知', '给你的一条通知')
    const list = await systemList(quiet.token)
    expect(list.data[0]).toMatchObject({ id: mine, title: '测试通知', content: '给你的一条通知', read: 0, createtime_text: expect.stringMatching(/^\d{4}-/) })
    const expected = s.one('SELECT COUNT(*) FROM notification WHERE user_id IN (0, ?)', quiet.id)
    expect(list.total).toBe(expected)
    // someone else's notices stay out
    const foreign = notify(s.db, seller.id, '只给卖家', '卖家的通知')
    expect((await systemList(quiet.token)).data.map((n: { id: number }) => n.id)).not.toContain(foreign)
  })

  it('counts unread notices in the summary and lowers the count as they are read', async () => {
    const id = notify(s.db, quiet.id, '新通知', '请查看')
    const before = await summary(quiet.token)
    expect(before.system.message).toMatchObject({ id, title: '新通知' })
    const r = await s.post('zezovavozor.message/set_read', { message_id: id, type: 'system' }, quiet.token)
    expect(r).toMatchObject({ code: 1, data: { read: 1 } })
    expect((await summary(quiet.token)).system.total).toBe(before.system.total - 1)
    // reading twice changes nothing
    await s.post('zezovavozor.message/set_read', { message_id: id, type: 'system' }, quiet.token)
    expect((await summary(quiet.token)).system.total).toBe(before.system.total - 1)
    expect((await systemList(quiet.token)).data.find((n: { id: number }) => n.id === id).read).toBe(1)
    // a notice read by one user is still unread for the others
    const announcement = notify(s.db, 0, '公告', '大家好')
    await s.post('zezovavozor.message/set_read', { message_id: announcement }, quiet.token)
    expect((await systemList(other.token)).data.find((n: { id: number }) => n.id === announcement).read).toBe(0)
  })

  it('shows the detail as rich text under `name`', async () => {
    const id = notify(s.db, quiet.id, '详情标题', '摘要', '<p>完整<b>内容</b></p>')
    const d = await s.get('zezovavozor.message/detail', { id }, quiet.token)
    expect(d.data).toMatchObject({ id, name: '详情标题', content: '<p>完整<b>内容</b></p>' })
    // a notice made from a plain summary cannot carry markup
    const plain = notify(s.db, quiet.id, 'x', '<img src=x onerror=alert(1)>')
    expect((await s.get('zezovavozor.message/detail', { id: plain }, quiet.token)).data.content).not.toContain('<img')
  })

  it('refuses another user’s notice for detail and read, storing nothing', async () => {
    const id = notify(s.db, seller.id, '私人', '只给卖家')
    expect(await s.get('zezovavozor.message/detail', { id }, quiet.token)).toEqual({ code: 0, msg: '消息不存在', data: null })
    expect(await s.post('zezovavozor.message/set_read', { message_id: id, type: 'system' }, quiet.token)).toEqual({ code: 0, msg: '消息不存在', data: null })
    expect(s.one('SELECT COUNT(*) FROM notification_read WHERE notification_id = ?', id)).toBe(0)
  })

  it.each([
    [{ type: 'system' }, '消息不存在'],
    [{ type: 'system', message_id: 'abc' }, '消息不存在'],
    [{ type: 'system', message_id: 999999 }, '消息不存在'],
    [{ type: 'everything', message_id: 1 }, '消息类型不正确'],
  ])('refuses set_read %j with "%s"', async (data, msg) => {
    const before = s.one('SELECT COUNT(*) FROM notification_read')
    expect(await s.post('zezovavozor.message/set_read', data, quiet.token)).toEqual({ code: 0, msg, data: null })
    expect(s.one('SELECT COUNT(*) FROM notification_read')).toBe(before)
  })

  it.each(['summary', 'system_list', 'detail', 'set_read', 'interaction_list'])('%s needs a session', async (a) => {
    const r = await s.call(`zezovavozor.message/${a}`, { method: a === 'set_read' ? 'POST' : 'GET', data: { id: 1, message_id: 1 } })
    expect(r.code).toBe(401)
  })
})

describe('interactions', () => {
  const interactions = async (token: string) => (await s.get('zezovavozor.message/interaction_list', { page: 1, pageSize: 100 }, token)).data

  it('tells a seller about messages, collections and follows by others, not about their own acts', async () => {
    const listing = s.one(`SELECT id FROM product WHERE user_id = ? AND ${PUBLIC_IDLE} LIMIT 1`, quiet.id)
    expect(listing).toBeGreaterThan(0)
    s.db.prepare('DELETE FROM product_collection WHERE user_id = ? AND product_id = ?').run(other.id, listing)
    s.db.prepare('DELETE FROM user_focus WHERE user_id = ? AND focus_user_id = ?').run(other.id, quiet.id)
    await s.post('zezovavozor.message/set_read', { type: 'interaction' }, quiet.token)
    expect((await summary(quiet.token)).interaction.total).toBe(0)
    // what follows must be newer than the read mark, which has a resolution of one second
    await new Promise((r) => setTimeout(r, 1100))

    await s.post('zezovavozor.product_message/add_message', { product_id: listing, content: '还在吗' }, other.token)
    expect((await s.post('zezovavozor.product/toggle_collection', { product_id: listing }, other.token)).data.is_collection_count).toBe(1)
    expect((await s.post('zezovavozor.forum/toggle_focus', { user_id: quiet.id }, other.token)).data.is_focus_count).toBe(1)
    await s.post('zezovavozor.product_message/add_message', { product_id: listing, content: '自己的留言' }, quiet.token)

    const list = await interactions(quiet.token)
    const fresh = list.data.filter((i: { read: number }) => i.read === 0)
    const types = fresh.map((i: { type: string }) => i.type).sort()
    expect(types).toEqual(['collection', 'focus', 'message'])
    const nick = DEMO_USERS[2].nickname
    const name = s.one('SELECT name FROM product WHERE id = ?', listing)
    expect(fresh.find((i: { type: string }) => i.type === 'message')).toMatchObject({ product_id: listing, user: { id: other.id, nickname: nick }, content: expect.stringContaining('还在吗'), title: name, text: '还在吗', product_type: 1 })
    expect(fresh.find((i: { type: string }) => i.type === 'focus')).toMatchObject({ title: '', text: '', product_id: 0, product_type: 0 })
    expect(fresh.find((i: { type: string }) => i.type === 'focus').content).toBe(`${nick} 关注了你`)
    expect(list.data.some((i: { content: string }) => i.content.includes('自己的留言'))).toBe(false)

    const sum = await summary(quiet.token)
    expect(sum.interaction.total).toBe(3)
    expect(sum.interaction.message.content).toBe(list.data[0].content)

    await s.post('zezovavozor.message/set_read', { type: 'interaction' }, quiet.token)
    expect((await summary(quiet.token)).interaction.total).toBe(0)
    expect((await interactions(quiet.token)).data.every((i: { read: number }) => i.read === 1)).toBe(true)
  })

  it('tells the author of a message about replies on someone else’s listing', async () => {
    const listing = s.one(`SELECT id FROM product WHERE user_id = ? AND ${PUBLIC_IDLE} LIMIT 1`, seller.id)
    const asked = await s.post('zezovavozor.product_message/add_message', { product_id: listing, content: '能便宜吗' }, buyer.token)
    await s.post('zezovavozor.product_message/add_message', { product_id: listing, pid: asked.data.id, content: '最低九折' }, seller.token)
    const list = await interactions(buyer.token)
    expect(list.data.find((i: { content: string }) => i.content.includes('最低九折'))).toMatchObject({ type: 'reply', user: { id: seller.id }, product_id: listing })
    // the seller hears about the question as a message on their listing, not as a reply
    const forSeller = (await interactions(seller.token)).data.filter((i: { content: string }) => i.content.includes('能便宜吗'))
    expect(forSeller.map((i: { type: string }) => i.type)).toEqual(['message'])
  })
})
