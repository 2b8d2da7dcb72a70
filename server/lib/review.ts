// Moderation of what users publish. A record is created pending; the review queue remembers when
// it was submitted. With AUTO_REVIEW on, a sweep approves what has waited AUTO_REVIEW_SECONDS;
// `tsx server/review.ts` decides by hand. The queue lives in the database, so a restart loses no
// pending approval.

import type { DB } from '../db'
import { now } from '../db'

export interface ReviewKind {
  table: string
  /** the review-state column and its values */
  column: string
  pending: number
  approved: number
  rejected: number
  /** column that receives the rejection reason */
  reasonColumn: string
  /** extra columns set on approval, e.g. putting a listing on the shelf */
  onApprove?: Record<string, number | string>
}

const kinds = new Map<string, ReviewKind>()

/** Registers a kind of reviewed record; controllers call it next to their table definitions. */
export function registerReviewKind(name: string, kind: ReviewKind): void {
  if (!/^[a-z_]+$/.test(kind.table) || !/^[a-z_]+$/.test(kind.column) || !/^[a-z_]+$/.test(kind.reasonColumn)) {
    throw new Error(`review kind ${name}: bad table or column name`)
  }
  kinds.set(name, kind)
}

export function reviewKinds(): string[] {
  return [...kinds.keys()]
}

function kindOf(name: string): ReviewKind {
  const k = kinds.get(name)
  if (!k) throw new Error(`unknown review kind "${name}" (known: ${reviewKinds().join(', ')})`)
  return k
}

export class Review {
  constructor(
    private readonly db: DB,
    private readonly delaySeconds: number,
  ) {}

  /** Marks the record pending and queues it for review. */
  submit(kindName: string, id: number): void {
    const k = kindOf(kindName)
    this.db.prepare(`UPDATE ${k.table} SET ${k.column} = ?, ${k.reasonColumn} = '' WHERE id = ?`).run(k.pending, id)
    this.db
      .prepare('INSERT INTO review_queue (kind, ref_id, due_at) VALUES (?, ?, ?) ON CONFLICT(kind, ref_id) DO UPDATE SET due_at = excluded.due_at')
      .run(kindName, id, now() + this.delaySeconds)
  }

  /** Approves or rejects one record; false when it does not exist. */
  decide(kindName: string, id: number, approve: boolean, reason = ''): boolean {
    const k = kindOf(kindName)
    const sets = [`${k.column} = ?`, `${k.reasonColumn} = ?`]
    const values: (string | number)[] = [approve ? k.approved : k.rejected, approve ? '' : reason]
    if (approve && k.onApprove) {
      for (const [col, v] of Object.entries(k.onApprove)) {
        if (!/^[a-z_]+$/.test(col)) throw new Error(`bad column ${col}`)
        sets.push(`${col} = ?`)
        values.push(v)
      }
    }
    const changed = this.db.transaction(() => {
      const r = this.db.prepare(`UPDATE ${k.table} SET ${sets.join(', ')} WHERE id = ?`).run(...values, id)
      this.db.prepare('DELETE FROM review_queue WHERE kind = ? AND ref_id = ?').run(kindName, id)
      return r.changes > 0
    })()
    return changed
  }

  /** Approves every queued record that is due and still pending; returns how many. */
  sweep(at = now()): number {
    const due = this.db.prepare('SELECT kind, ref_id FROM review_queue WHERE due_at <= ?').all(at) as { kind: string; ref_id: number }[]
    let n = 0
    for (const row of due) {
      const k = kinds.get(row.kind)
      if (!k) continue
      const cur = this.db.prepare(`SELECT ${k.column} AS s FROM ${k.table} WHERE id = ?`).get(row.ref_id) as { s: number } | undefined
      if (cur && cur.s === k.pending) {
        this.decide(row.kind, row.ref_id, true)
        n++
      } else {
        this.db.prepare('DELETE FROM review_queue WHERE kind = ? AND ref_id = ?').run(row.kind, row.ref_id)
      }
    }
    return n
  }
}
