// What the two listing forms and their owners' lists share: the idle item ("zezovavozor.product")
// and the recycling request ("zezovavozor.recovery") are one listing record of two kinds. A new or
// edited listing always goes back to review and off the shelf until it is approved.

import { action, reply } from './registry'
import { fail } from './errors'
import { int, oneOf, required, str } from './validate'
import { formatListing, LISTING_COLUMNS, LISTING_FROM, listingPage, type ListingRow } from './listing'
import { verificationSwitch } from './users'
import { listingHold } from './orders'
import { now, type DB } from '../db'
import type { ShelfState } from '../../src/wire/records'

/** A required text of 1 to `max` characters, with the form's two messages. */
export const text = (missing: string, tooLong: string, max: number) => required(str({ label: '', max, msg: tooLong }), missing)

export const CONTACT_TYPES = ['telegram', 'line', 'zalo'] as const
export const MAX_PRICE = 99_999_999

/** Contact fields: both given or both left empty. */
export function contact(raw: { contact_type: string; contact_account: string }, msg: string) {
  const type = raw.contact_type
  const account = raw.contact_account
  if (!type !== !account) fail(msg)
  if (type && !(CONTACT_TYPES as readonly string[]).includes(type)) fail('联系方式类型不正确')
  return { contact_type: type, contact_account: account }
}

export const contactFields = {
  contact_type: str({ label: '联系方式类型', max: 20, default: '' }),
  contact_account: str({ label: '联系账号', max: 64, default: '' }),
}

/** A second-level category that is open for listings. */
export function subCategory(db: DB, id: number, msg: string): { id: number; pid: number } {
  const c = db.prepare('SELECT id, pid FROM category WHERE id = ? AND status = 1').get(id) as { id: number; pid: number } | undefined
  if (!c || c.pid === 0) fail(msg)
  return c
}

/** Where verification is demanded, only a verified user publishes. */
export function mayPublish(db: DB, userId: number) {
  if (verificationSwitch(db) === 0) return
  const status = db.prepare('SELECT check_status FROM user_auth WHERE user_id = ?').pluck().get(userId) as number | undefined
  if (status === 0) fail('您实名认证还在审核中,请您耐心等待')
  if (status !== 1) fail('请先完成实名认证')
}

/** One of the user's own listings of this kind; someone else's reads as missing. */
export function ownListing(db: DB, id: number, userId: number, type: 1 | 2): ListingRow {
  const row = db.prepare(`SELECT ${LISTING_COLUMNS} FROM ${LISTING_FROM} WHERE p.id = ? AND p.product_type = ? AND p.deletetime IS NULL`).get(id, type) as
    | ListingRow
    | undefined
  if (!row || row.user_id !== userId) fail(type === 1 ? '商品不存在' : '回收需求不存在')
  return row
}

export const PRODUCT_ID = int({ label: '商品', min: 1, msg: '商品不存在' })
export const EDIT_ID = int({ label: '商品', min: 1, default: 0, msg: '商品不存在' })

/** The columns a submission writes, in the order of the statements below. */
export const WRITE_COLUMNS = [
  'category_id',
  'category_pid',
  'name',
  'content',
  'content_html',
  'images',
  'thumb_image',
  'salesprice',
  'line_price',
  'freight_status',
  'freight_money',
  'province_id',
  'city_id',
  'region_id',
  'city_ids',
  'address',
  'lat',
  'lng',
  'contact_type',
  'contact_account',
] as const
export type Written = Record<(typeof WRITE_COLUMNS)[number], string | number | null>

/** The written columns that follow from the chosen category and the stored pictures: the first picture is the cover. */
export function categoryAndPictures(cat: { id: number; pid: number }, images: string[]) {
  return { category_id: cat.id, category_pid: cat.pid, images: images.join(','), thumb_image: images[0] }
}

/** Inserts or rewrites a listing and sends it to review; answers its id. */
export function save(db: DB, review: { submit(kind: string, id: number): void }, userId: number, type: 1 | 2, editId: number, values: Written): number {
  const t = now()
  const cols = WRITE_COLUMNS.map((c) => values[c])
  let id = editId
  if (editId) {
    // an edited listing leaves the shelf until the new version is approved
    db.prepare(`UPDATE product SET ${WRITE_COLUMNS.map((c) => `${c} = ?`).join(', ')}, status = 0, updatetime = ? WHERE id = ?`).run(...cols, t, editId)
  } else {
    id = Number(
      db
        .prepare(
          `INSERT INTO product (user_id, product_type, ${WRITE_COLUMNS.join(', ')}, check_status, status, sale_out_status, createtime, updatetime)
           VALUES (?, ?, ${WRITE_COLUMNS.map(() => '?').join(', ')}, 1, 0, 0, ?, ?)`,
        )
        .run(userId, type, ...cols, t, t).lastInsertRowid,
    )
  }
  review.submit('product', id)
  return id
}

// ---------------------------------------------------------------- the owner's lists, shelving and deleting

/** The owner's listings of `type`, newest first, on the tab `state` names (each `states` entry is its condition). */
export function mylists(type: 1 | 2, states: Record<number, string>) {
  return action({
    method: 'GET',
    login: true,
    input: { state: oneOf({ label: '状态', values: Object.keys(states).map(Number), default: 0 }) },
    handler(ctx) {
      const w = `p.user_id = ? AND p.product_type = ? AND p.deletetime IS NULL AND ${states[ctx.input.state]}`
      return listingPage(ctx, `SELECT COUNT(*) FROM product p WHERE ${w}`, { where: w, params: [ctx.user.id, type] }, 'p.updatetime DESC, p.id DESC', (r: ListingRow) => ({
        ...formatListing(r, ctx.pic, { contact: true }),
        hold: listingHold(ctx.db, r.id, ctx.pic),
      }))
    },
  })
}

/** The owner deletes a listing of `type`. */
export function del(type: 1 | 2) {
  return action({
    method: 'POST',
    login: true,
    input: { product_id: PRODUCT_ID },
    handler({ db, user, input }) {
      ownListing(db, input.product_id, user.id, type)
      db.transaction(() => {
        // orders keep pointing at the row, so it is only marked
        db.prepare('UPDATE product SET deletetime = ?, status = 0 WHERE id = ?').run(now(), input.product_id)
        db.prepare("DELETE FROM review_queue WHERE kind = 'product' AND ref_id = ?").run(input.product_id)
      })()
      return reply(null, '删除成功')
    },
  })
}

/** The owner puts an approved, unsold listing of `type` on (2) or off (0) the shelf. */
export function multiStatus(type: 1 | 2) {
  return action({
    method: 'POST',
    login: true,
    input: { product_id: PRODUCT_ID, status: oneOf({ label: '状态', values: [0, 2], msg: '状态不正确' }) },
    handler({ db, user, input }) {
      const row = ownListing(db, input.product_id, user.id, type)
      if (row.sale_out_status === 2) fail('商品已售出')
      if (input.status === 2) {
        if (row.check_status === 1) fail('审核中，暂不能上架')
        if (row.check_status === 3) fail('未通过审核，请编辑后重新提交')
      }
      db.prepare('UPDATE product SET status = ? WHERE id = ?').run(input.status, row.id)
      return reply({ status: input.status } satisfies ShelfState, input.status === 2 ? '上架成功' : '下架成功')
    },
  })
}
