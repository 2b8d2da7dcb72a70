// Settings: profile management and logout. Logging out ends the session on the server (its
// token dies there at once), then on the device, which also closes the chat connection, and
// leaves the login screen as the only screen.

import type { App } from '../../tarvo/app'
import { LOGIN_ROUTE } from '../../tarvo/session'
import { PROFILE } from './mine'
import { routeUrl } from '../../routes'

export type SetApp = Pick<App, 'api' | 'getUserinfo' | 'logout' | 'nav'>

export function set(app: SetApp) {
  return {
    bindProfile() {
      if (!app.getUserinfo(true)) return
      app.nav.open(PROFILE.url)
    },
    bindLogout() {
      if (app.getUserinfo()) {
        // sent with the token still in its header; the device does not wait for the answer,
        // so a phone without network still logs out
        app.api('zezovavozor.user/logout', {}, { method: 'POST', loading: false, quiet: true }).catch(() => {})
      }
      app.logout()
      app.nav.relaunch(routeUrl(LOGIN_ROUTE))
    },
  }
}
