// Hostile input: sizes that must be refused before any work, text that must come back exactly as
// typed (never turned into markup), invisible characters, picture paths that climb out of their
// folder, and routes that do not exist.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, type TestServer, type Who } from './helpers'

let s: TestServer
let buyer: Who
let seller: Who
let forumId: number

beforeAll(async () => {
  ;({ s, buyer, seller } = await demoServer({ seedListings: 30 }))
  forumId = s.one('SELECT id FROM forum WHERE check_status = 1 AND deletetime IS NULL ORDER BY id LIMIT 1')
})
afterAll(() => s.close())

const count = (table: string) => Number(s.one(`SELECT COUNT(*) FROM ${table}`))

describe('size before work', () => {
  it('answers a 1 MB post of "<!--" at once with the size refusal while other requests go on', async () => {
    const before = count('forum')
    const [big, feed] = await Promise.all([
      s.post('zezovavozor.forum/add_forum', { content: '<!--'.repeat(260_000) }, buyer.token),
      s.get('zezovavozor.product/lists', { page: 1 }),
    ])
    expect(big).toEqual({ code: 0, msg: '请求内容过大', data: null })
    expect(feed.code).toBe(1)
    expect(count('forum')).toBe(before)
  })

  it.each([
    ['a comment of "<script>" × 50000', 'zezovavozor.forum_comment/add_comment', () => ({ forum_id: forumId, content: '<script>'.repeat(50_000) }), '请求内容过大'],
    ['a 601-character post of markup', 'zezovavozor.forum/add_forum', () => ({ content: '<!--'.repeat(150) + '1' }), '帖子限制600字'],
    ['a 501-character comment', 'zezovavozor.forum_comment/add_comment', () => ({ forum_id: forumId, content: '<'.repeat(501) }), '评论内容不能超过500个字符'],
    ['a 201-character listing message', 'zezovavozor.product_message/add_message', () => ({ product_id: 1, content: 'x'.repeat(201) }), '留言内容不能超过200个字符'],
  ])('refuses %s', async (_what, action, data, msg) => {
    const before = [count('forum'), count('forum_comment'), count('product_message')]
    expect(await s.post(action, data(), buyer.token)).toEqual({ code: 0, msg, data: null })
    expect([count('forum'), count('forum_comment'), count('product_message')]).toEqual(before)
  })

  it('refuses an oversized form encoded the classic way too', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/user/register', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'username=' + 'a'.repeat(200_000) })
    expect(res.json()).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })
})

const HOSTILE = ['<img src=x onerror=__xss(80)<b>>', '<<b>script>alert(1)<</b>/script>', '1 < 2 & 3 > 2 "quoted" \'single\'', '<!-- not a comment']

describe('text as typed', () => {
  it.each(HOSTILE)('keeps the post and the comment %j exactly as typed', async (text) => {
    const post = await s.post('zezovavozor.forum/add_forum', { content: text }, buyer.token)
    expect(post.code, post.msg).toBe(1)
    expect(s.one('SELECT content FROM forum WHERE id = ?', post.data.id)).toBe(text)
    const c = await s.post('zezovavozor.forum_comment/add_comment', { forum_id: forumId, content: text }, buyer.token)
    expect(c.code, c.msg).toBe(1)
    const listed = (await s.get('zezovavozor.forum_comment/lists', { forum_id: forumId, pageSize: 50 })).data.data.find((x: { id: number }) => x.id === c.data.id)
    expect(listed.content).toBe(text)
  })

  it('keeps a recycling description as typed and answers it in the detail as HTML that shows exactly that text', async () => {
    const cat = s.one('SELECT id FROM category WHERE pid <> 0 ORDER BY id LIMIT 1')
    const city = s.one('SELECT id FROM area WHERE level = 2 ORDER BY id LIMIT 1')
    const province = s.one('SELECT pid FROM area WHERE id = ?', city)
    const pic = 'http://test.local' + s.one("SELECT thumb_image FROM product WHERE thumb_image LIKE '/static-seed/%' LIMIT 1")
    const typed = `${HOSTILE.join('\n')}\n第二行`
    const r = await s.post('zezovavozor.recovery/add', { category_id: cat, name: '回收', content: typed, salesprice: 0, areas_ids: { [province]: [city] }, images: pic }, seller.token)
    expect(r.code, r.msg).toBe(1)
    expect(s.one('SELECT content FROM product WHERE id = ?', r.data.id)).toBe(typed)
    s.services.review.decide('product', r.data.id, true)
    const html = (await s.get('zezovavozor.product/detail', { product_id: r.data.id })).data.content as string
    // the only markup is the line breaks; everything typed is text
    expect(html.replace(/<br>/g, '')).not.toMatch(/[<>]/)
    const shown = html.split('<br>').map((l) => l.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&'))
    expect(shown.join('\n')).toBe(typed)
    // the owner's list carries the text as typed, for the edit form
    const mine = (await s.get('zezovavozor.recovery/mylists', { state: 0, pageSize: 100 }, seller.token)).data.data.find((x: { id: number }) => x.id === r.data.id)
    expect(mine.content).toBe(typed)
  })

  it('answers the seeded recycling descriptions, which are HTML of this server, unchanged', async () => {
    const id = s.one("SELECT id FROM product WHERE product_type = 2 AND check_status = 2 AND status = 2 AND content LIKE '<p>%' LIMIT 1")
    const detail = (await s.get('zezovavozor.product/detail', { product_id: id })).data
    expect(detail.content).toBe(s.one('SELECT content FROM product WHERE id = ?', id))
  })
})

describe('invisible characters', () => {
  it('drops control characters and direction overrides from names and bios, keeps line breaks of a bio', async () => {
    const avatar = 'http://test.local' + s.one("SELECT thumb_image FROM product WHERE thumb_image LIKE '/static-seed/%' LIMIT 1")
    const r = await s.post('zezovavozor.user/profile', { avatar, nickname: 'a\u202eb\u0000c\u001b[31m\u0007', bio: 'line\u0085one\nline\u2066two\u0008' }, seller.token)
    expect(r.code, r.msg).toBe(1)
    const p = (await s.get('zezovavozor.user/profile', {}, seller.token)).data
    expect(p.nickname).toBe('abc[31m')
    expect(p.bio).toBe('lineone\nlinetwo')
  })

  it('keeps a nickname on one line at registration, and refuses one that is nothing but control characters', async () => {
    expect((await s.post('user/register', { username: '新\n用户\t甲', mobile: '85599120001', password: 'secret12' })).code).toBe(1)
    expect(s.one('SELECT nickname FROM user WHERE mobile = ?', '85599120001')).toBe('新 用户 甲')
    expect(await s.post('user/register', { username: '\u0000\u202e', mobile: '85599120002', password: 'secret12' })).toMatchObject({ code: 0, msg: '请输入昵称' })
    // one too long is told so, not asked for
    expect(await s.post('user/register', { username: '名'.repeat(21), mobile: '85599120004', password: 'secret12' })).toMatchObject({ code: 0, msg: '昵称不能超过20个字符' })
  })

  it.each([
    ['zero-width spaces and joiners', '\u200b\u200c\u200d'],
    ['a word joiner, a byte-order mark and a soft hyphen', '\u2060\ufeff\u00ad'],
    ['direction marks and the Mongolian vowel separator', ' \u200e\u200f\u180e '],
  ])('refuses a listing message of %s, which looks empty', async (_n, content) => {
    const id = Number(s.one('SELECT id FROM product WHERE check_status = 2 AND status = 2 AND deletetime IS NULL ORDER BY id LIMIT 1'))
    const before = count('product_message')
    expect(await s.post('zezovavozor.product_message/add_message', { product_id: id, content }, buyer.token)).toEqual({ code: 0, msg: '还是说点啥吧～', data: null })
    expect(count('product_message')).toBe(before)
  })

  it('keeps a message with a word among invisible characters as typed', async () => {
    const id = Number(s.one('SELECT id FROM product WHERE check_status = 2 AND status = 2 AND deletetime IS NULL ORDER BY id LIMIT 1'))
    const r = await s.post('zezovavozor.product_message/add_message', { product_id: id, content: '\u200b在吗' }, buyer.token)
    expect(r.code, r.msg).toBe(1)
    expect(s.one('SELECT content FROM product_message WHERE id = ?', r.data.id)).toBe('\u200b在吗')
  })

  it('keeps a password exactly as typed', async () => {
    const password = ' \u0007pass word\u202e '
    expect((await s.post('user/register', { username: '密码', mobile: '85599120003', password })).code).toBe(1)
    expect((await s.login('85599120003', password)).id).toBeGreaterThan(0)
  })
})

describe('picture paths', () => {
  it.each([
    '/static-seed/%2e%2e/%2e%2e/market.db',
    '/static-seed/%2E%2E/market.db',
    '/static-seed/%252e%252e/market.db',
    '/uploads/..%2fmarket.db',
    '/static-seed/..\\market.db',
    '/static-seed/%zz.png',
  ])('refuses %s wherever a picture is sent', async (path) => {
    const url = 'http://test.local' + path
    const before = s.one('SELECT avatar FROM user WHERE id = ?', seller.id)
    expect((await s.post('zezovavozor.user/profile', { avatar: url, nickname: 'n', bio: 'b' }, seller.token)).code).toBe(0)
    expect(s.one('SELECT avatar FROM user WHERE id = ?', seller.id)).toBe(before)
    const posts = count('forum')
    expect((await s.post('zezovavozor.forum/add_forum', { content: 'x', images: url }, buyer.token)).code).toBe(0)
    expect(count('forum')).toBe(posts)
  })
})

describe('routes under /api', () => {
  it.each([
    ['GET', '/api/nothing'],
    ['DELETE', '/api/nothing/here'],
    ['PUT', '/api/zezovavozor.nothing/lists'],
    ['GET', '/api'],
  ] as const)('answers %s %s with the envelope', async (method, url) => {
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it.each(['PUT', 'DELETE', 'PATCH'] as const)('answers %s on an action with the method refusal', async (method) => {
    const res = await s.app.inject({ method, url: '/api/zezovavozor.product/lists' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求方式不正确', data: null })
  })

  it('still reaches an action written with capitals', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/zezovavozor.Product/Lists' })
    expect(res.json().code).toBe(1)
  })
})
