// "我回收的": the user's recycling requests, on sale or off the shelf, with edit (the recycling
// form), shelve or unshelve, and delete.

import type { ListingPrefill } from '../../tarvo/events'
import { msgKey } from '../../tarvo/i18n'
import { routeUrl, type ScreenContext } from '../../kit/context'
import { createOwnListings, type OwnListing } from '../../kit/own-listings/ownListings'

export const RECOVERY_TABS = [msgKey('在售'), msgKey('下架')]

export type MyRecoveryContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'timers' | 'log' | 'nav'>

/** What the recycling form is handed for an edit. */
export function recoveryEditRecord(r: OwnListing): ListingPrefill {
  return {
    id: r.id,
    name: r.name,
    city_ids: r.city_ids,
    category_id: r.category_id,
    content: r.content,
    images: r.images_text,
    salesprice: r.salesprice,
    ...(r.contact_type ? { contact_type: r.contact_type, contact_account: r.contact_account } : {}),
  }
}

export function myRecovery(ctx: MyRecoveryContext) {
  const own = createOwnListings(ctx, { controller: 'zezovavozor.recovery', tabs: RECOVERY_TABS })

  function bindEdit() {
    const row = own.state.chosen?.row
    own.closeActions()
    if (!row) return
    ctx.nav.open(routeUrl('pages/public_huishou/public_huishou')).emit('addProductTransfor', recoveryEditRecord(row))
  }

  return {
    own,
    /** the rows of the tab shown */
    rows: own.rows,
    buttons: (r: OwnListing) => ({ edit: r.status === 0, shelfText: r.status === 2 ? msgKey('下架') : msgKey('上架') }),
    bindEdit,
    onLoad() {
      own.list.resetUpScroll()
    },
  }
}

export type MyRecoveryScreen = ReturnType<typeof myRecovery>
