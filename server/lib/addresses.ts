// The delivery address record, shared by the address book and the checkout.

import type { DB } from '../db'
import { fail } from './errors'
import { areaOf } from './orders'
import type { Address } from '../../src/wire/records'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  province_id: number
  city_id: number
  region_id: number
  address: string
  default_status: number
  createtime: number
  updatetime: number
}

export function formatAddress(db: DB, a: AddressRow): Address {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province_id: a.province_id,
    city_id: a.city_id,
    region_id: a.region_id,
    Area: areaOf(db, a.province_id, a.city_id, a.region_id),
    address: a.address,
    default_status: a.default_status,
  }
}

/** The user's own address `id`; someone else's is "not there". */
export function ownAddress(db: DB, userId: number, id: number): AddressRow {
  const a = db.prepare('SELECT * FROM user_address WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!a) fail('收货地址不存在')
  return a
}

/** The address a checkout starts with: the default one, else the newest. */
export function preferredAddress(db: DB, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_address WHERE user_id = ? ORDER BY default_status DESC, id DESC LIMIT 1').get(userId) as AddressRow | undefined
}
