// What the three account screens share: the login route, the road back to it, and the checks of
// a new password typed twice.

import type { ScreenContext } from '../../kit/context'
import { msgKey } from '../../tarvo/i18n'
import { LOGIN_ROUTE } from '../../tarvo/session'
import { routeUrl, type PlainRoute } from '../../routes'

export { LOGIN_ROUTE }

/** The wait between a success toast and the restart, so the toast can be read. */
export const RESTART_DELAY = 1000

/** What the registration and reset forms use: the form's submission and the stack. */
export type AccountContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav'>

/** The longest nickname the server keeps, in characters, and what a longer one is told. */
export const NICKNAME_MAX = 20
export const NICKNAME_TOO_LONG = msgKey('昵称不能超过20个字符')

/** A nickname over the server's limit: its message key, else ''. */
export const nicknameTooLong = (nickname: string): string => ([...nickname].length > NICKNAME_MAX ? NICKNAME_TOO_LONG : '')

/** The message key of the first thing wrong with a new password and its repetition, or ''. */
export function passwordProblem(password: string, ispass: string): string {
  if (!password) return '请输入密码'
  if (!ispass) return '请确认密码'
  if (password !== ispass) return '两次密码不一致'
  return ''
}

/**
 * A moment after the success toast, back to the login screen the form was opened from (which
 * still knows where it returns to), else the login screen as the only screen. A user who left the
 * form meanwhile stays where they went.
 */
export function backToLogin(ctx: Pick<ScreenContext, 'timers' | 'nav'>) {
  const form = ctx.nav.top()
  ctx.timers.setTimeout(() => {
    const { entries } = ctx.nav
    if (ctx.nav.top() !== form) return
    if (entries.at(-2)?.route === LOGIN_ROUTE) ctx.nav.back()
    else ctx.nav.relaunch(routeUrl(LOGIN_ROUTE))
  }, RESTART_DELAY)
}

/** A moment after the success toast, leaves `route` as the only screen. */
export function restartAt(ctx: Pick<ScreenContext, 'timers' | 'nav'>, route: PlainRoute) {
  ctx.timers.setTimeout(() => ctx.nav.relaunch(routeUrl(route)), RESTART_DELAY)
}
