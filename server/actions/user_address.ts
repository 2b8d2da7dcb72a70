// The delivery address book of the signed-in user. Each user has at most one default address:
// the first address becomes it, and deleting it hands the mark to the newest remaining one.

import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { int, oneOf, required, str } from '../lib/validate'
import { MOBILE } from '../lib/users'
import { now, type DB } from '../db'
import { formatAddress, ownAddress, type AddressRow } from '../lib/addresses'

/**
 * Checked only when a new address is inserted: with 19 stored the 20th is accepted, with 20 the
 * next is refused. Editing still works at the limit.
 */
export const MAX_ADDRESSES = 20

/**
 * The default comes first, then the others from newest to oldest by id.
 */
const listOf = (db: DB, userId: number) => db.prepare('SELECT * FROM user_address WHERE user_id = ? ORDER BY default_status DESC, id DESC').all(userId) as AddressRow[]

export const lists = action({
  method: 'GET',
  login: true,
  input: {},
  handler({ db, user }) {
    return listOf(db, user.id).map((a) => formatAddress(db, a))
  },
})

/**
 * Moves the mark in two updates, so callers run it inside a transaction; stopping between them
 * would leave the user with no default. Both statements filter by user_id, so another user's rows
 * stay untouched.
 */
function makeDefault(db: DB, userId: number, id: number) {
  db.prepare('UPDATE user_address SET default_status = 0 WHERE user_id = ? AND default_status = 1 AND id <> ?').run(userId, id)
  db.prepare('UPDATE user_address SET default_status = 1, updatetime = ? WHERE id = ? AND user_id = ?').run(now(), id, userId)
}

const addressId = int({ label: '地址', min: 1, msg: '收货地址不存在' })

export const set_default = action({
  method: 'POST',
  login: true,
  input: { address_id: addressId },
  handler({ db, user, input }) {
    const a = ownAddress(db, user.id, input.address_id)
    db.transaction(() => makeDefault(db, user.id, a.id))()
    // Read again because the row in a was fetched before the mark moved.
    return reply(formatAddress(db, ownAddress(db, user.id, a.id)), '设置成功')
  },
})

export const del = action({
  method: 'POST',
  login: true,
  input: { address_id: addressId },
  handler({ db, user, input }) {
    const a = ownAddress(db, user.id, input.address_id)
    db.transaction(() => {
      // Filters by id alone, so ownership rests on the ownAddress lookup above. Deleting first
      // also keeps this row from being picked as its own successor.
      db.prepare('DELETE FROM user_address WHERE id = ?').run(a.id)
      if (a.default_status === 1) {
        // With addresses 3, 5 and 8 and 3 the default, deleting 3 passes the mark to 8. If none
        // remain, next is undefined and the book is simply empty.
        const next = db.prepare('SELECT id FROM user_address WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(user.id) as number | undefined
        if (next) makeDefault(db, user.id, next)
      }
    })()
    return reply(null, '删除成功')
  },
})

/**
 * Creates an address when id is 0 or left out, and otherwise edits the one with that id.
 */
export const set_address = action({
  method: 'POST',
  login: true,
  input: {
    id: int({ label: '地址', min: 0, default: 0, msg: '收货地址不存在' }),
    name: required(str({ label: '收货人', max: 30, msg: '收货人不能超过30个字符' }), '请填写收货人'),
    mobile: required(str({ label: '手机号', max: 16, pattern: MOBILE, msg: '手机号格式错误' }), '请填写手机号'),
    province_id: int({ label: '国家/地区', min: 1, msg: '请选择国家/地区' }),
    city_id: int({ label: '国家/地区', min: 1, msg: '请选择国家/地区' }),
    region_id: int({ label: '国家/地区', min: 1, msg: '请选择国家/地区' }),
    address: required(str({ label: '详细地址', max: 200, msg: '详细地址不能超过200个字符' }), '请填写详细地址'),
    default_status: oneOf({ label: '默认地址', values: [0, 1], default: 0 }),
  },
  handler({ db, user, input }) {
    // the three levels must be one branch of the area tree
    const region = db.prepare('SELECT pid, level FROM area WHERE id = ?').get(input.region_id) as { pid: number; level: number } | undefined
    const city = db.prepare('SELECT pid, level FROM area WHERE id = ?').get(input.city_id) as { pid: number; level: number } | undefined
    // Each level is tied to its parent by pid: region 30 under city 20 under province 10 passes
    // only as 10, 20, 30. The province is checked through the city's pid, not by a lookup of its
    // own.
    if (!region || !city || region.level !== 3 || region.pid !== input.city_id || city.level !== 2 || city.pid !== input.province_id) fail('请选择国家/地区')
    const t = now()
    // The count, the write and the default mark commit together; a fail inside throws and rolls
    // all of it back.
    const id = db.transaction(() => {
      let id = input.id
      if (id) {
        // The UPDATE below filters by id alone, so this lookup is what ties the row to the user.
        ownAddress(db, user.id, id)
        db.prepare('UPDATE user_address SET name = ?, mobile = ?, province_id = ?, city_id = ?, region_id = ?, address = ?, updatetime = ? WHERE id = ?').run(
          input.name,
          input.mobile,
          input.province_id,
          input.city_id,
          input.region_id,
          input.address,
          t,
          id,
        )
      } else {
        const count = db.prepare('SELECT COUNT(*) FROM user_address WHERE user_id = ?').pluck().get(user.id) as number
        if (count >= MAX_ADDRESSES) fail(`最多保存${MAX_ADDRESSES}个收货地址`)
        id = Number(
          db
            .prepare('INSERT INTO user_address (user_id, name, mobile, province_id, city_id, region_id, address, default_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)')
            .run(user.id, input.name, input.mobile, input.province_id, input.city_id, input.region_id, input.address, t, t).lastInsertRowid,
        )
      }
      // Looks for a default among the other addresses only. If there is none, this one takes the
      // mark even when the input says 0, so a first address becomes the default and the current
      // default cannot be unmarked by editing it; marking another address moves it.
      const hasDefault = db.prepare('SELECT 1 FROM user_address WHERE user_id = ? AND default_status = 1 AND id <> ?').get(user.id, id)
      if (input.default_status === 1 || !hasDefault) makeDefault(db, user.id, id)
      else db.prepare('UPDATE user_address SET default_status = 0 WHERE id = ?').run(id)
      return id
    })()
    // Reads the saved row instead of echoing the input, since its default_status may differ from
    // the one sent.
    return reply(formatAddress(db, ownAddress(db, user.id, id)), '保存成功')
  },
})

export default controller('zezovavozor.user_address', { lists, set_default, del, set_address })
