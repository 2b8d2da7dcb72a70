// Leaving a half-filled form: when the user goes back (the bar's back or the system back) from a
// form that holds something not yet sent, a modal asks first; "离开" goes, "继续填写" stays. A
// form hands its screen's `canLeave` hook this guard, with what tells whether anything was typed.

import { msgKey } from '../../tarvo/i18n'
import type { KitPorts } from '../ports'

export const LEAVE_TEXTS = {
  title: msgKey('提示'),
  question: msgKey('填写的内容尚未提交，确定离开吗？'),
  leave: msgKey('离开'),
  stay: msgKey('继续填写'),
}

/** `canLeave` for a form screen: yes at once when `touched()` is false, else the user's answer. */
export function createLeaveGuard(ports: Pick<KitPorts, 'ui' | 't'>, touched: () => boolean): () => Promise<boolean> {
  let asking: Promise<boolean> | null = null
  return function canLeave() {
    if (!touched()) return Promise.resolve(true)
    // a second back while the question is open waits for the same answer
    asking ??= ports.ui
      .showModal({ title: ports.t(LEAVE_TEXTS.title), content: ports.t(LEAVE_TEXTS.question), confirmText: ports.t(LEAVE_TEXTS.leave), cancelText: ports.t(LEAVE_TEXTS.stay) })
      .then((r) => r.confirm, () => false)
      .finally(() => (asking = null))
    return asking
  }
}
