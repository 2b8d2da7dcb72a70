// A half-filled form asks before the user's back drops what was typed. The screen hands its
// `onBackPress` to the stack; a screen that goes back on its own (after a submission) calls
// `release()` first, so it is not asked.

import type { KitPorts } from '../ports'
import { msgKey } from '../../tarvo/i18n'

export const LEAVE_TEXTS = {
  content: msgKey('内容尚未发布，确定离开吗？'),
  leave: msgKey('离开'),
  stay: msgKey('继续编辑'),
}

export interface LeaveGuardOptions {
  /** whether the user changed the form since it opened */
  dirty(): boolean
  /** goes back one screen */
  back(): void
}

export function createLeaveGuard(ports: Pick<KitPorts, 'ui' | 't'>, o: LeaveGuardOptions) {
  let released = false
  let asking = false

  async function ask() {
    asking = true
    try {
      const r = await ports.ui.showModal({
        title: ports.t('提示'),
        content: ports.t(LEAVE_TEXTS.content),
        confirmText: ports.t(LEAVE_TEXTS.leave),
        cancelText: ports.t(LEAVE_TEXTS.stay),
      })
      if (r.confirm) {
        released = true
        o.back()
      }
    } finally {
      asking = false
    }
  }

  return {
    /** for the stack: true keeps the screen (and asks), false lets it go */
    onBackPress(): boolean {
      if (released || !o.dirty()) return false
      if (!asking) void ask()
      return true
    },
    /** the screen leaves by itself from now on (a sent form) */
    release() {
      released = true
    },
  }
}

export type LeaveGuard = ReturnType<typeof createLeaveGuard>
