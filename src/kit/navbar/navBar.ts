// The own bar of a screen that draws one (`customNav` in the route table): its title, its
// colours from the route table, and its back, which is the user's back of every bar and of the
// system back (`userBack`: the screen's leave guard first, then the screen below, or home when
// nothing is below).

import { barColours, screenTitle } from '../../routes'
import { userBack, type BackPorts } from '../../tarvo/back'
import type { AppStack } from '../../tarvo/events'
import type { Translate } from '../ports'

export interface NavBarPorts extends BackPorts {
  nav: BackPorts['nav'] & Pick<AppStack, 'titleOf'>
  t: Translate
}

/** `screen`: the entry the bar sits on (its route names the colours and the title). */
export function createNavBar(ports: NavBarPorts, screen: { id: string; route: string } | undefined) {
  const route = screen?.route ?? ''
  return {
    ...barColours(route),
    /** the title the screen gave itself, else its route's in the current language */
    title: (): string => screenTitle(route, ports.t, screen && ports.nav.titleOf(screen.id)),
    back: (): Promise<void> => userBack(ports),
  }
}

export type NavBar = ReturnType<typeof createNavBar>
