// The bottom navigation bar of the five top-level screens, as data, and what its taps do.

import type { ScreenContext } from '../../kit/context'
import { number } from '../../wire/read'
import { msgKey } from '../../tarvo/i18n'
import { routeUrl, type RouteUrl } from '../../routes'

/** The bar's icons, drawn by the bar itself (no picture to wait for): an outline, filled when selected. */
export type FooterIcon = 'home' | 'discover' | 'publish' | 'message' | 'mine'

export interface FooterEntry {
  index: number
  /** message key */
  label: string
  target: RouteUrl
  icon: FooterIcon
}

export const FOOTER_ENTRIES: readonly FooterEntry[] = [
  { index: 0, label: msgKey('首页'), target: routeUrl('pages/index/index'), icon: 'home' },
  { index: 1, label: msgKey('发现'), target: routeUrl('discovery/find/find'), icon: 'discover' },
  // the centre entry is the raised round button
  { index: 2, label: msgKey('我要发布'), target: routeUrl('pages/want_public/want_public'), icon: 'publish' },
  { index: 3, label: msgKey('消息'), target: routeUrl('pages/message/message'), icon: 'message' },
  { index: 4, label: msgKey('我的'), target: routeUrl('pages/mine/mine'), icon: 'mine' },
]

/** The entry that carries the unread badge. */
export const BADGE_INDEX = 3

/** The unread badge's text: the count itself, uncapped; the empty text (no badge) for 0, negatives, false. */
export function badgeText(num: unknown): string {
  const n = number(num)
  return n > 0 ? String(n) : ''
}

export function isSelected(entry: FooterEntry, footState: unknown): boolean {
  return number(footState, -1) === entry.index
}

/**
 * Switches to a top-level screen by replacing the current one, so back never returns to it. The
 * entry of the screen already shown is no exception: it opens a fresh copy that loads anew.
 */
export function bindTab(ctx: Pick<ScreenContext, 'nav'>, index: number): void {
  const entry = FOOTER_ENTRIES[index]
  if (entry) ctx.nav.replace(entry.target)
}
