// Fixtures of the order suites: fresh listings, orders placed through the actions, wallets, and
// forcing an order into a state to start a case from.

import { expect } from 'vitest'
import type { TestServer } from './helpers'

let seq = 0

/** A new idle-item listing of `sellerId`, public and on sale. freight: 1 paid shipping, 2 free, 3 pickup. */
export function newListing(s: TestServer, sellerId: number, o: { price?: string; freight?: 1 | 2 | 3; fee?: string; type?: 1 | 2 } = {}): { id: number; name: string } {
  seq++
  const name = `测试商品-${process.pid}-${seq}`
  const t = Math.floor(Date.now() / 1000)
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO product (user_id, product_type, category_id, category_pid, name, content, images, thumb_image, salesprice, freight_status, freight_money,
         province_id, city_id, region_id, check_status, status, sale_out_status, createtime, updatetime)
         VALUES (?, ?, 0, 0, ?, '测试', '/static-seed/t.png', '/static-seed/t.png', ?, ?, ?, 0, 0, 0, 2, 2, 0, ?, ?)`,
      )
      .run(sellerId, o.type ?? 1, name, o.price ?? '100.00', o.freight ?? 1, o.fee ?? '5.00', t, t).lastInsertRowid,
  )
  return { id, name }
}

/** An address of the user, through the address book. */
export async function newAddress(s: TestServer, token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const city = s.db.prepare('SELECT id, pid FROM area WHERE level = 2 ORDER BY id LIMIT 1').get() as { id: number; pid: number }
  const region = s.db.prepare('SELECT id FROM area WHERE pid = ? ORDER BY id LIMIT 1').pluck().get(city.id) as number
  const r = await s.post('zezovavozor.user_address/set_address', { name: '收货人', mobile: '85512345678', province_id: city.pid, city_id: city.id, region_id: region, address: '测试路 1 号', ...extra }, token)
  expect(r.code, r.msg).toBe(1)
  return r.data.id
}

export function setBalance(s: TestServer, userId: number, cents: number): void {
  s.db.prepare('INSERT INTO wallet (user_id, money) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET money = excluded.money').run(userId, cents)
}

export function balance(s: TestServer, userId: number): { money: number; total_money: number; freeze_money: number } {
  return (s.db.prepare('SELECT money, total_money, freeze_money FROM wallet WHERE user_id = ?').get(userId) as never) ?? { money: 0, total_money: 0, freeze_money: 0 }
}

export const orderRow = (s: TestServer, id: number) => s.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, any>

/** Places an order for a new listing of `sellerId` through the actions; answers the order id and the listing. */
export async function placeOrder(
  s: TestServer,
  buyer: { token: string; id: number },
  sellerId: number,
  o: { freight?: 1 | 2 | 3; price?: string } = {},
): Promise<{ orderId: number; productId: number; name: string }> {
  const listing = newListing(s, sellerId, { freight: o.freight, price: o.price })
  let addressId = 0
  if ((o.freight ?? 1) !== 3) {
    addressId = (s.db.prepare('SELECT id FROM user_address WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(buyer.id) as number | undefined) ?? (await newAddress(s, buyer.token))
  }
  const r = await s.post('zezovavozor.order/create_order', { ids: listing.id, address_id: addressId }, buyer.token)
  expect(r.code, r.msg).toBe(1)
  return { orderId: r.data.id, productId: listing.id, name: listing.name }
}

/** Puts an order straight into `state` (with the times a real road there would have set). */
export function forceState(s: TestServer, orderId: number, state: number): void {
  const t = Math.floor(Date.now() / 1000)
  s.db
    .prepare(
      `UPDATE orders SET state = ?, paytime = CASE WHEN ? >= 1 THEN ? ELSE 0 END, sendtime = CASE WHEN ? >= 2 THEN ? ELSE 0 END,
       receivetime = CASE WHEN ? >= 3 THEN ? ELSE 0 END, comment_status = CASE WHEN ? = 4 THEN 1 ELSE 0 END WHERE id = ?`,
    )
    .run(state, state, t - 300, state, t - 200, state, t - 100, state, orderId)
}
