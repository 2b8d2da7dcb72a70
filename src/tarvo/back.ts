// The user's back, one rule for every back control and for the system back: the top screen is
// asked first (a half-filled form may keep the user), then back goes to the screen below; with
// nothing below (a screen opened from a link or a reload), it leaves the app on a screen that
// quits, and opens home anywhere else.

import type { Location } from '../platform/types'
import { ENTRY_ROUTE, routeDef, routeUrl } from '../routes'
import type { AppStack } from './events'

export interface BackPorts {
  nav: Pick<AppStack, 'entries' | 'leave' | 'back' | 'relaunch'>
  location: Pick<Location, 'quit'>
}

export function userBack({ nav, location }: BackPorts): Promise<void> {
  return nav.leave(() => {
    const top = nav.entries[nav.entries.length - 1]
    if (nav.entries.length > 1) nav.back(1)
    else if (top && routeDef(top.route)?.isQuit) location.quit()
    else nav.relaunch(routeUrl(ENTRY_ROUTE))
  })
}
