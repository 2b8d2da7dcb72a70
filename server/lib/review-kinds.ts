// The kinds of reviewed records. A domain whose records are reviewed adds its kind here.
import { registerReviewKind } from './review'

registerReviewKind('product', {
  table: 'product',
  column: 'check_status',
  pending: 1,
  approved: 2,
  rejected: 3,
  reasonColumn: 'refuse_reason',
  // an approved listing goes on the shelf
  onApprove: { status: 2 },
})
registerReviewKind('auth', { table: 'user_auth', column: 'check_status', pending: 0, approved: 1, rejected: 2, reasonColumn: 'check_reason' })
registerReviewKind('forum', { table: 'forum', column: 'check_status', pending: 0, approved: 1, rejected: 2, reasonColumn: 'check_reason' })
registerReviewKind('withdraw', { table: 'withdraw', column: 'status', pending: 1, approved: 2, rejected: 3, reasonColumn: 'refuse_reason' })
