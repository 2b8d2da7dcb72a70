// The authorisation matrix over every action: without a live session nothing that needs one
// answers or changes anything, and a record of a user is read or changed by its rightful party
// only. The action lists come from the registry, so a new action must take its place here.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import { demoServer, forceState, newAddress, newListing, newUser, placeOrder, setBalance, type TestServer, type Who } from './helpers'
import { createSession, endSession, sha256 } from '../lib/auth'
import { notify } from '../lib/notify'

let s: TestServer
let buyer: Who
let seller: Who
let stranger: Who

beforeAll(async () => {
  ;({ s, buyer, seller, verified: stranger } = await demoServer({ seedListings: 30 }))
  s.setConfig('order_max_unpaid', '1000')
  s.setConfig('order_max_unpaid_address', '1000')
  setBalance(s, buyer.id, 100_000_00)
})
afterAll(() => s.close())

/** Every action of the registry with its method. */
const everyAction = () => s.registry.keys().flatMap((key) => Object.values(s.registry.get(key)!).map((a) => ({ key, method: a!.method, login: a!.login, fields: a!.fields })))

/** Everything users own, as one digest: a refused call must leave it as it was. */
const OWNED = ['user', 'user_token', 'user_auth', 'user_address', 'product', 'product_area', 'product_collection', 'product_message', 'orders', 'order_product', 'aftersale', 'appeal', 'order_comment', 'wallet', 'money_log', 'withdraw', 'forum', 'forum_comment', 'forum_collection', 'forum_fav', 'user_focus', 'topic_member', 'notification_read', 'interaction_read', 'browse_history', 'review_queue', 'upload']
const digest = () => crypto.createHash('sha256').update(JSON.stringify(OWNED.map((t) => s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()))).digest('hex')

function call(key: string, method: 'GET' | 'POST', data: Record<string, unknown>, token?: string) {
  return s.call(key, { method, data, token })
}

describe('without a live session', () => {
  const dead: [string, () => string][] = [
    ['no token', () => ''],
    ['a token of no session', () => 'a'.repeat(64)],
    ['a malformed token', () => "' OR 1=1 --"],
    ['an expired session', () => {
      const u = newUser(s)
      s.db.prepare('UPDATE user_token SET expiretime = 1 WHERE user_id = ?').run(u.id)
      return u.token
    }],
    ['a logged-out session', () => {
      const u = newUser(s)
      endSession(s.db, sha256(u.token))
      return u.token
    }],
    ['a disabled account', () => {
      const u = newUser(s)
      s.db.prepare('UPDATE user SET status = 0 WHERE id = ?').run(u.id)
      return u.token
    }],
  ]

  it.each(dead)('every action that needs a session answers 401 to %s and changes nothing', async (_what, token) => {
    const t = token()
    const before = digest()
    const answers: string[] = []
    for (const a of everyAction().filter((x) => x.login)) {
      const r = await call(a.key, a.method, { id: 1, order_id: 1, product_id: 1, aftersale_id: 1, forum_id: 1, address_id: 1, content: 'x' }, t || undefined)
      if (r.code !== 401) answers.push(`${a.method} ${a.key}: ${r.code} ${r.msg}`)
    }
    expect(answers).toEqual([])
    expect(digest()).toBe(before)
  })
})

// ---------------------------------------------------------------- records of one user

interface Case {
  /** the party the record belongs to, whose call succeeds */
  rightful: 'buyer' | 'seller'
  /** another party of the record, refused too */
  other?: 'buyer' | 'seller'
  data: () => Promise<Record<string, unknown>>
}

const itemOf = (orderId: number) => s.one('SELECT id FROM order_product WHERE order_id = ?', orderId) as number
const aftersaleConfig = () => s.db.prepare("SELECT value FROM config WHERE name = 'aftersale_config'").pluck().get() as string

/** A paid order (state 1) of the buyer, with the seller's listing; `freight` 3 is pickup. */
async function paidOrder(freight: 1 | 3 = 1) {
  const o = await placeOrder(s, buyer, seller.id, { freight, price: '20.00' })
  forceState(s, o.orderId, 1)
  return o
}

/** An after-sale request of the buyer: refund only (type 0) on a paid order, or a return (type 1) of received goods. */
async function aftersale(type: 0 | 1, state: 0 | 1 | -1 = 0) {
  const o = await paidOrder()
  if (type === 1) forceState(s, o.orderId, 3)
  const reason = (JSON.parse(aftersaleConfig()) as { reason: { name: string }[] }).reason[0].name
  const r = await s.post('zezovavozor.aftersale/apply_aftersale', { order_id: o.orderId, order_product_id: itemOf(o.orderId), price: '1.00', type, express_type: type, reason, refund_content: '退款说明' }, buyer.token)
  expect(r.code, r.msg).toBe(1)
  const id = r.data.aftersale.id as number
  if (state === 1) expect((await s.post('zezovavozor.aftersale/agree_apply', { aftersale_id: id }, seller.token)).code).toBe(1)
  if (state === -1) expect((await s.post('zezovavozor.aftersale/refuse', { aftersale_id: id, refuse_content: '不同意' }, seller.token)).code).toBe(1)
  return { ...o, aftersaleId: id }
}

const expressId = () => s.one('SELECT id FROM express_company ORDER BY id LIMIT 1') as number
const category = () => s.one('SELECT id FROM category WHERE pid <> 0 ORDER BY id LIMIT 1') as number
const seedPic = () => 'http://test.local' + s.one("SELECT thumb_image FROM product WHERE thumb_image LIKE '/static-seed/%' LIMIT 1")
const district = () => s.one('SELECT id FROM area WHERE level = 3 ORDER BY id LIMIT 1') as number
const recycling = () => {
  const id = newListing(s, seller.id, { type: 2 }).id
  const city = s.one('SELECT id FROM area WHERE level = 2 ORDER BY id LIMIT 1')
  s.db.prepare('UPDATE product SET category_id = ?, city_ids = ? WHERE id = ?').run(category(), String(city), id)
  return { id, city, province: s.one('SELECT pid FROM area WHERE id = ?', city) }
}
async function post(token: string) {
  const r = await s.post('zezovavozor.forum/add_forum', { content: '我的帖子' }, token)
  s.services.review.decide('forum', r.data.id, true)
  return r.data.id as number
}

const CASES: Record<string, Case> = {
  'zezovavozor.aftersale/agree_apply': { rightful: 'seller', other: 'buyer', data: async () => ({ aftersale_id: (await aftersale(1)).aftersaleId }) },
  'zezovavozor.aftersale/refund': { rightful: 'seller', other: 'buyer', data: async () => ({ aftersale_id: (await aftersale(0)).aftersaleId }) },
  'zezovavozor.aftersale/refuse': { rightful: 'seller', other: 'buyer', data: async () => ({ aftersale_id: (await aftersale(0)).aftersaleId, refuse_content: '不同意' }) },
  'zezovavozor.aftersale/apply_express': { rightful: 'buyer', other: 'seller', data: async () => ({ aftersale_id: (await aftersale(1, 1)).aftersaleId, express_company_id: expressId(), express_no: 'SF123' }) },
  'zezovavozor.aftersale/apply_aftersale': {
    rightful: 'buyer',
    other: 'seller',
    data: async () => {
      const o = await paidOrder()
      const reason = (JSON.parse(aftersaleConfig()) as { reason: { name: string }[] }).reason[0].name
      return { order_id: o.orderId, order_product_id: itemOf(o.orderId), price: '1.00', type: 0, express_type: 0, reason, refund_content: '说明' }
    },
  },
  'zezovavozor.appeal/appeal': {
    rightful: 'buyer',
    other: 'seller',
    data: async () => {
      const a = await aftersale(0, -1)
      return { order_id: a.orderId, order_product_id: itemOf(a.orderId), price: '1.00', reason: '不想要了', appeal_content: '申诉说明' }
    },
  },
  'zezovavozor.appeal/before_appeal': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await aftersale(0, -1)).orderId }) },
  'zezovavozor.comment/add_comment': {
    rightful: 'buyer',
    other: 'seller',
    data: async () => {
      const o = await paidOrder()
      forceState(s, o.orderId, 3)
      return { order_id: o.orderId, product_id: o.productId, star: 5, content: '好' }
    },
  },
  'zezovavozor.forum/toggle_del': { rightful: 'buyer', data: async () => ({ forum_id: await post(buyer.token) }) },
  'zezovavozor.forum_comment/del_comment': {
    rightful: 'buyer',
    data: async () => ({ comment_id: (await s.post('zezovavozor.forum_comment/add_comment', { forum_id: await post(seller.token), content: '评论' }, buyer.token)).data.id }),
  },
  'zezovavozor.message/detail': { rightful: 'buyer', data: async () => ({ id: notify(s.db, buyer.id, '通知', '只给买家') }) },
  'zezovavozor.message/set_read': { rightful: 'buyer', data: async () => ({ type: 'system', message_id: notify(s.db, buyer.id, '通知', '只给买家') }) },
  'zezovavozor.order/aftersale_goods': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await paidOrder()).orderId }) },
  'zezovavozor.order/cancel': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await placeOrder(s, buyer, seller.id)).orderId }) },
  'zezovavozor.order/logistics': {
    rightful: 'buyer',
    data: async () => {
      const o = await paidOrder()
      expect((await s.post('zezovavozor.order/send_freight', { order_id: o.orderId, express_company_id: expressId(), express_no: 'JT2' }, seller.token)).code).toBe(1)
      return { order_id: o.orderId }
    },
  },
  'zezovavozor.order/order_detail': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await paidOrder()).orderId }) },
  'zezovavozor.order/seller_detail': { rightful: 'seller', other: 'buyer', data: async () => ({ order_id: (await paidOrder()).orderId }) },
  'zezovavozor.order/receive': {
    rightful: 'buyer',
    other: 'seller',
    data: async () => {
      const o = await paidOrder()
      forceState(s, o.orderId, 2)
      return { order_id: o.orderId }
    },
  },
  'zezovavozor.order/send_freight': { rightful: 'seller', other: 'buyer', data: async () => ({ order_id: (await paidOrder()).orderId, express_company_id: expressId(), express_no: 'JT1' }) },
  'zezovavozor.order/send_address': { rightful: 'seller', other: 'buyer', data: async () => ({ order_id: (await paidOrder(3)).orderId, address: '店里自提' }) },
  'zezovavozor.order/create_order': { rightful: 'buyer', data: async () => ({ ids: newListing(s, seller.id).id, address_id: await newAddress(s, buyer.token) }) },
  'zezovavozor.order/sure': { rightful: 'buyer', data: async () => ({ ids: newListing(s, seller.id).id, address_id: await newAddress(s, buyer.token) }) },
  'zezovavozor.pay/pay_order': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await placeOrder(s, buyer, seller.id)).orderId, pay_type: 3 }) },
  'zezovavozor.pay/pre_pay_order': { rightful: 'buyer', other: 'seller', data: async () => ({ order_id: (await placeOrder(s, buyer, seller.id)).orderId }) },
  'zezovavozor.product/add': {
    rightful: 'seller',
    data: async () => ({ id: newListing(s, seller.id).id, category_id: category(), region_id: district(), content: '改过', name: '改过的标题', salesprice: '9.00', freight_status: 2, images: seedPic() }),
  },
  'zezovavozor.product/copy_product': { rightful: 'seller', data: async () => ({ product_id: newListing(s, seller.id).id }) },
  'zezovavozor.product/del': { rightful: 'seller', data: async () => ({ product_id: newListing(s, seller.id).id }) },
  'zezovavozor.product/multi_status': { rightful: 'seller', data: async () => ({ product_id: newListing(s, seller.id).id, status: 0 }) },
  'zezovavozor.product/detail': {
    rightful: 'seller',
    data: async () => {
      const { id } = newListing(s, seller.id)
      s.db.prepare('UPDATE product SET check_status = 1, status = 0 WHERE id = ?').run(id)
      return { product_id: id }
    },
  },
  'zezovavozor.forum/detail': {
    rightful: 'buyer',
    data: async () => ({ forum_id: (await s.post('zezovavozor.forum/add_forum', { content: '审核中' }, buyer.token)).data.id }),
  },
  'zezovavozor.recovery/add': {
    rightful: 'seller',
    data: async () => {
      const r = recycling()
      return { id: r.id, category_id: category(), name: '改过', content: '改过', salesprice: 0, areas_ids: { [r.province]: [r.city] }, images: seedPic() }
    },
  },
  'zezovavozor.recovery/del': { rightful: 'seller', data: async () => ({ product_id: recycling().id }) },
  'zezovavozor.recovery/multi_status': { rightful: 'seller', data: async () => ({ product_id: recycling().id, status: 0 }) },
  'zezovavozor.user_address/del': { rightful: 'buyer', data: async () => ({ address_id: await newAddress(s, buyer.token) }) },
  'zezovavozor.user_address/set_default': { rightful: 'buyer', data: async () => ({ address_id: await newAddress(s, buyer.token) }) },
  'zezovavozor.user_address/set_address': {
    rightful: 'buyer',
    data: async () => {
      const a = s.db.prepare('SELECT * FROM user_address WHERE id = ?').get(await newAddress(s, buyer.token)) as Record<string, unknown>
      return { id: a.id, name: '改名', mobile: a.mobile, province_id: a.province_id, city_id: a.city_id, region_id: a.region_id, address: '新地址' }
    },
  },
}

/**
 * Actions whose ids name public records or shared data, which anybody with a session may act on
 * as themself (collect a public listing, follow a user, comment on a public post), or the
 * caller's own only by construction.
 */
const PUBLIC_TARGETS = new Set([
  'zezovavozor.forum/add_forum',
  'zezovavozor.forum/toggle_collection',
  'zezovavozor.forum/toggle_fav',
  'zezovavozor.forum/toggle_focus',
  'zezovavozor.forum/lists',
  'zezovavozor.forum_comment/add_comment',
  'zezovavozor.forum_comment/lists',
  'zezovavozor.forum_comment/second_lists',
  'zezovavozor.help/detail',
  'zezovavozor.product/toggle_collection',
  'zezovavozor.product/poster_info',
  'zezovavozor.product_message/add_message',
  'zezovavozor.product_message/lists',
  'zezovavozor.product_message/second_lists',
  'zezovavozor.topic/invitation',
  'zezovavozor.topic/topic_users',
  'zezovavozor.topic/toggle_join',
  'zezovavozor.user/home',
  'zezovavozor.user/home_forum',
  'zezovavozor.user/home_product',
])

/** Fields that name a record somebody owns. */
const RECORD_FIELD = /^(id|ids|order_id|aftersale_id|product_id|forum_id|comment_id|address_id|message_id|order_product_id|forum_comment_id|product_message_id|user_id|topic_id)$/

describe('records of one user', () => {
  it('every action that names a record is in the matrix or acts on public records', () => {
    const named = [...new Set(everyAction().filter((a) => a.fields.some((f) => RECORD_FIELD.test(f))).map((a) => a.key))]
    expect(named.filter((k) => !(k in CASES) && !PUBLIC_TARGETS.has(k))).toEqual([])
  })

  it.each(Object.keys(CASES))('%s: a stranger and the other party are refused and change nothing; the rightful party is answered', async (key) => {
    const c = CASES[key]
    const method = Object.values(s.registry.get(key)!)[0]!.method
    const data = await c.data()
    const who = { buyer, seller }
    const outsider = newUser(s, '路人')
    for (const [name, token] of [
      ['stranger', stranger.token],
      ['fresh account', outsider.token],
      ...(c.other ? [[c.other, who[c.other].token]] : []),
    ] as [string, string][]) {
      const before = digest()
      const r = await call(key, method, data, token)
      expect(r.code, `${name}: ${r.msg}`).toBe(0)
      expect(digest(), `${name} changed something`).toBe(before)
    }
    const ok = await call(key, method, data, who[c.rightful].token)
    expect(ok.code, ok.msg).toBe(1)
  })
})

describe('a second session of the rightful party', () => {
  it('acts as that party', async () => {
    const token = createSession(s.db, buyer.id, 3600)
    const o = await placeOrder(s, buyer, seller.id)
    expect((await s.post('zezovavozor.order/cancel', { order_id: o.orderId }, token)).code).toBe(1)
  })
})
