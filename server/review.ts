// Decides a review by hand: tsx server/review.ts approve|reject <kind> <id> [reason]
// Kinds: product (listings), auth (identity verifications), forum (posts) and whatever the
// controllers register. Uses the same settings (DATA_DIR, DB_FILE) as the server.

import { loadSettings } from './settings'
import { migrate, openDb } from './db'
import { Review, reviewKinds } from './lib/review'
import './lib/review-kinds'

const [verb, kind, idText, ...reasonParts] = process.argv.slice(2)
const usage = `usage: tsx server/review.ts approve|reject <kind> <id> [reason]   (kinds: ${reviewKinds().join(', ')})`
if ((verb !== 'approve' && verb !== 'reject') || !kind || !/^\d+$/.test(idText ?? '')) {
  console.error(usage)
  process.exit(2)
}
if (!reviewKinds().includes(kind)) {
  console.error(`unknown kind "${kind}"\n${usage}`)
  process.exit(2)
}
const settings = loadSettings()
const db = openDb(settings.dbFile)
migrate(db)
const reason = reasonParts.join(' ') || (verb === 'reject' ? '内容不符合发布规范' : '')
const ok = new Review(db, settings.autoReviewSeconds).decide(kind, Number(idText), verb === 'approve', reason)
db.close()
if (!ok) {
  console.error(`${kind} ${idText} not found`)
  process.exit(1)
}
console.log(`${kind} ${idText} ${verb === 'approve' ? 'approved' : `rejected: ${reason}`}`)
