// Confirm, then act: a modal asks ("提示", "确定" / "取消" unless told otherwise), the action runs
// only on "确定", and the state changes only from the action's answer. Cancel does nothing; a
// failing action leaves everything as it was (the request layer has told the user why).

import { reactive } from 'vue'
import { msgKey } from '../../tarvo/i18n'
import { isApiError, type KitPorts } from '../ports'

export interface ConfirmOptions<T> {
  /** the question: a message key, or `{ text }` for a text built from data (shown as it is) */
  content: string | { text: string }
  /** message keys; default "提示", "确定", "取消" */
  title?: string
  confirmText?: string
  cancelText?: string
  /** the action, e.g. `() => api('zezovavozor.user_address/del', { address_id }, { method: 'POST' })` */
  act(): Promise<T>
  /** puts the answer into the state; runs only after a success */
  done?(value: T): void
}

export type ConfirmOutcome<T> = { status: 'cancelled' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown }

export interface Confirm {
  /** a question or its action is open: further runs are refused (a double tap asks once) */
  state: { busy: boolean }
  run<T>(o: ConfirmOptions<T>): Promise<ConfirmOutcome<T>>
}

export const CONFIRM_TEXTS = { title: msgKey('提示'), confirm: msgKey('确定'), cancel: msgKey('取消') }
const WRONG = msgKey('操作失败，请重试')

export function createConfirm(ports: Pick<KitPorts, 'ui' | 't' | 'log'>): Confirm {
  const state = reactive({ busy: false })
  const { t } = ports

  async function run<T>(o: ConfirmOptions<T>): Promise<ConfirmOutcome<T>> {
    if (state.busy) return { status: 'cancelled' }
    state.busy = true
    try {
      const answer = await ports.ui.showModal({
        title: t(o.title ?? CONFIRM_TEXTS.title),
        content: typeof o.content === 'string' ? t(o.content) : o.content.text,
        showCancel: true,
        confirmText: t(o.confirmText ?? CONFIRM_TEXTS.confirm),
        cancelText: t(o.cancelText ?? CONFIRM_TEXTS.cancel),
      })
      if (!answer.confirm) return { status: 'cancelled' }
      let value: T
      try {
        value = await o.act()
      } catch (error) {
        if (!isApiError(error)) {
          ports.log('kit/confirm', 'action failed', error)
          ports.ui.showToast({ title: t(WRONG), icon: 'none' })
        }
        return { status: 'failed', error }
      }
      try {
        o.done?.(value)
      } catch (error) {
        // an answer the screen could not use: said, not thrown at the platform
        ports.log('kit/confirm', 'answer not applied', error)
        ports.ui.showToast({ title: t(WRONG), icon: 'none' })
        return { status: 'failed', error }
      }
      return { status: 'done', value }
    } finally {
      state.busy = false
    }
  }

  return { state, run }
}
