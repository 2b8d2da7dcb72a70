// Settings: profile management and logout. Logging out ends the session on the server (its
// token dies there at once), then on the device, which also closes the chat connection, and
// leaves the login screen as the only screen.

import type { ScreenContext } from '../../kit/context'
import { LOGIN_ROUTE } from '../../tarvo/session'
import { PROFILE } from './mine'
import { routeUrl } from '../../routes'

export type SetContext = Pick<ScreenContext, 'api' | 'getUserinfo' | 'logout' | 'nav'>

export function set(ctx: SetContext) {
  return {
    bindProfile() {
      if (!ctx.getUserinfo('restart')) return
      ctx.nav.open(PROFILE.url)
    },
    bindLogout() {
      if (ctx.getUserinfo()) {
        // sent with the token still in its header; the device does not wait for the answer,
        // so a phone without network still logs out
        ctx.api('zezovavozor.user/logout', {}, { method: 'POST', loading: false, quiet: true }).catch(() => {})
      }
      ctx.logout()
      ctx.nav.relaunch(routeUrl(LOGIN_ROUTE))
    },
  }
}
