// The listing's first call, as both its screens and the page's early script make it, and the
// screens a shared listing opens (the poster's code names them): a shared link opens one of them
// before anything else, so the page starts on it at once. The build reads LISTING_ROUTES too.

import { id } from '../../wire/read'

export const LISTING_ROUTES = ['pages/goods_detail/goods_detail', 'pages/recovery_detail/recovery_detail']
/** what those screens load after their first frame (their sheets), readied with them */
export const LISTING_LATER = ['components/listing/ShareSheet.vue', 'platform/vant-field.ts']
export const DETAIL_ACTION = 'zezovavozor.product/detail'
export const detailFields = (id: number) => ({ product_id: id })

/** The listing an address's query names: a whole number above 0, else 0. */
export const listingId = (v: unknown): number => id(v)
