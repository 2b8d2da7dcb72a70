// The bottom navigation bar of the five top-level screens, as data, and what its taps do.

import type { ScreenContext } from '../../kit/context'
import { number } from '../../wire/read'
import { msgKey } from '../../tarvo/i18n'
import { routeUrl, type RouteUrl } from '../../routes'

export interface FooterEntry {
  index: number
  /** message key */
  label: string
  target: RouteUrl
  icon: string
  iconOn: string
  /** the centre entry sits under the raised button of the bar picture: its icon is fully
   * transparent, so the bar leaves its box empty and asks for no picture */
  raised?: boolean
}

export const FOOTER_ENTRIES: readonly FooterEntry[] = [
  { index: 0, label: msgKey('首页'), target: routeUrl('pages/index/index'), icon: 'footer1.png', iconOn: 'footer1-on.png' },
  { index: 1, label: msgKey('发现'), target: routeUrl('discovery/find/find'), icon: 'footer2.png', iconOn: 'footer2-on.png' },
  { index: 2, label: msgKey('我要发布'), target: routeUrl('pages/want_public/want_public'), icon: 'footer1.png', iconOn: 'footer1-on.png', raised: true },
  { index: 3, label: msgKey('消息'), target: routeUrl('pages/message/message'), icon: 'footer4.png', iconOn: 'footer4-on.png' },
  { index: 4, label: msgKey('我的'), target: routeUrl('pages/mine/mine'), icon: 'footer5.png', iconOn: 'footer5-on.png' },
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
