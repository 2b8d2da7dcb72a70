// "我回收的": the user's recycling requests, on sale or off the shelf, with edit (the recycling
// form), shelve or unshelve, and delete.

import type { App } from '../../tarvo/app'
import type { ListingCard } from '../../wire/records'
import { msgKey } from '../../tarvo/i18n'
import { kitPorts } from '../../kit/host'
import { createOwnListings } from '../../kit/own-listings/ownListings'
import { routeUrl } from '../../routes'

export const RECOVERY_TABS = [msgKey('在售'), msgKey('下架')]

export type MyRecoveryApp = Pick<App, 'api' | 'uploadFileH5' | 't' | 'platform' | 'nav'>

/** What the recycling form is handed for an edit. */
export function recoveryEditRecord(r: ListingCard) {
  return {
    id: r.id,
    name: r.name,
    city_ids: r.city_ids,
    category_id: r.category_id,
    content: r.content,
    images: r.images_text,
    salesprice: r.salesprice,
    ...(typeof r.contact_type === 'string' && r.contact_type ? { contact_type: r.contact_type, contact_account: r.contact_account ?? '' } : {}),
  }
}

export function myRecovery(app: MyRecoveryApp) {
  const own = createOwnListings(kitPorts(app), { controller: 'zezovavozor.recovery', tabs: RECOVERY_TABS })

  function bindEdit() {
    const row = own.state.chosen?.row
    own.closeActions()
    if (!row) return
    app.nav.open(routeUrl('pages/public_huishou/public_huishou')).emit('addProductTransfor', recoveryEditRecord(row))
  }

  return {
    own,
    buttons: (r: ListingCard) => ({ edit: Number(r.status) === 0, shelfText: Number(r.status) === 2 ? msgKey('下架') : msgKey('上架') }),
    bindEdit,
    onLoad() {
      own.list.resetUpScroll()
    },
  }
}

export type MyRecoveryScreen = ReturnType<typeof myRecovery>
