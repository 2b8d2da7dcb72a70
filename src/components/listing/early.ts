// A shared link opens a listing first: the page asks for the listing itself while the app's
// scripts are still on the way, with the headers the app will send, and for its first picture as
// soon as the answer is in. The screen's own identical call then takes the answer (see
// platform/early.ts). A visit that opens another screen asks for nothing here.
//
// The build writes this into the page (src/early.ts) as lines of its own; it must stay small and
// use nothing of the app but pure functions.

import { askEarly, earlyPicture, okBody, type EarlyWindow } from '../../platform/early'
import { localStore } from '../../platform/local-storage'
import type { Storage } from '../../platform/types'
import { earlyCaller, earlyStore, openedScreen, type EarlySettings } from '../../tarvo/earlyCalls'
import { pictures, record } from '../../wire/read'
import { DETAIL_ACTION, LISTING_ROUTES, detailFields, listingId } from './first'

export function askListingEarly(win: EarlyWindow, settings: EarlySettings, storage: Storage = localStore): void {
  const { route, query } = openedScreen(win.location.hash)
  const id = listingId(query.id)
  if (!LISTING_ROUTES.includes(route) || !id) return
  askEarly(earlyCaller(settings, earlyStore(settings, storage))(DETAIL_ACTION, detailFields(id)), win)
    .then(okBody)
    .then((body) => {
      // the first picture the gallery will show: only an address the screen would take
      const [first] = pictures(record(record(body).data).images_text)
      if (first) earlyPicture(win, first)
    })
    // a failure here is the screen's to meet: it asks again itself
    .catch(() => {})
}
