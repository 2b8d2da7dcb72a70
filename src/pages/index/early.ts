// The home screen's first calls made by the page itself, while the app's scripts are still on the
// way: the tabs and the first feed page, with the headers the app will send, and the first row's
// pictures as soon as that page is in. The app's own identical calls then take these answers (see
// platform/early.ts). A visit that opens another screen asks for nothing here.
//
// The build writes this into the page (src/early.ts) as lines of its own; it must stay small and
// use nothing of the app but pure functions.

import { askEarly, earlyPicture, okBody, type EarlyWindow } from '../../platform/early'
import { localStore } from '../../platform/local-storage'
import type { Storage } from '../../platform/types'
import { HOME_ROUTE, earlyCaller, earlyStore, openedScreen, type EarlySettings } from '../../tarvo/earlyCalls'
import { StoreKey } from '../../tarvo/config'
import { isRecord } from '../../wire/read'
import { FEED_ACTION, TABS_ACTION, TABS_FIELDS, firstFeedFields, tabCategory, usableTabs } from './first'

/** the pictures of the first row of the grid: the screen's largest paint */
const FIRST_ROW = 2

/** Whether the address opens the home screen: no screen named, or home itself. */
export function opensHome(hash: string): boolean {
  return openedScreen(hash).route === HOME_ROUTE
}

/** The page of rows of an answer's body, or none. */
function rowsOf(body: unknown): unknown[] {
  const data = isRecord(body) ? body.data : undefined
  if (Array.isArray(data)) return data
  return isRecord(data) && Array.isArray(data.data) ? data.data : []
}

export function askHomeEarly(win: EarlyWindow, settings: EarlySettings, storage: Storage = localStore): void {
  if (!opensHome(win.location.hash)) return
  const store = earlyStore(settings, storage)
  const call = earlyCaller(settings, store)

  const feed = (category: number) =>
    askEarly(call(FEED_ACTION, firstFeedFields(category)), win)
      .then(okBody)
      .then((body) => {
        for (const row of rowsOf(body).slice(0, FIRST_ROW)) earlyPicture(win, isRecord(row) ? row.thumb_image_text : undefined)
      })

  const tabs = askEarly(call(TABS_ACTION, TABS_FIELDS), win)
  // without the network the tabs fail here and in the app, which says so: not in the page's script
  tabs.catch(() => {})
  // the last visit's tabs decide the first page at once, as they do on the screen
  const kept = usableTabs(store.getCache(StoreKey.HomeTabs, []))
  const first = kept.length
    ? feed(tabCategory(kept[0]))
    : tabs.then(okBody).then((body) => feed(tabCategory(usableTabs(rowsOf(body))[0])))
  // a failure here is the app's to meet: it asks again itself
  first.catch(() => {})
}
