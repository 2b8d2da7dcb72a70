// The seller's wallet: the balance, the total and the frozen income as the server formats them,
// and the history of incomes and withdrawals as a paged list.

import { ref } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import type { IncomeInfo, MoneyRecord } from '../../wire/records'
import { routeUrl } from '../../routes'

export type MyIncomeContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'timers' | 'nav'>

const ZERO: IncomeInfo = { money: '0.00', total_money: '0.00', freeze_money: '0.00' }

/** What the first line of an entry says on its left: the order, or the state of a withdrawal. */
export function entryHead(r: MoneyRecord, t: (k: string) => string): { text: string; alert: boolean } {
  if (r.extra_text.type === 1) return { text: `${t('订单号')} ${r.extra_text.order_no}`, alert: false }
  if (r.extra_text.type === 2) {
    const s = r.extra_text.status
    return { text: t(s === 1 ? '审核中' : s === 2 ? '提现成功' : '未通过'), alert: s === 1 }
  }
  return { text: '', alert: false }
}

/** The amount as shown: "+" before an income; `up` when it is above 0. */
export function entryAmount(r: MoneyRecord): { text: string; up: boolean } {
  const up = !r.money.startsWith('-') && /[1-9]/.test(r.money)
  return { text: up ? `+${r.money}` : r.money, up }
}

export function myIncome(ctx: MyIncomeContext) {
  const info = ref<IncomeInfo>(ZERO)
  const history = createPagedRows<MoneyRecord, 'zezovavozor.user/money_list'>(ctx, { url: 'zezovavozor.user/money_list', sizeKey: 'pageSize', size: 10, emptyView: false })
  async function loadSummary(): Promise<void> {
    try {
      info.value = (await ctx.api('zezovavozor.user/my_income', {}, { method: 'POST' })).data
    } catch {
      // the request layer has shown the server's message; the figures stay as they were
    }
  }
  return {
    info,
    list: history.list,
    rows: history.rows,
    hasRows: history.hasRows,
    loadSummary,
    head: (r: MoneyRecord) => entryHead(r, ctx.t),
    amount: entryAmount,
    onLoad() {
      void loadSummary()
    },
    /** opens the withdrawal form; a request it sends reloads the figures and the history from page 1 */
    withdraw: () =>
      ctx.nav.open({
        url: routeUrl('pages/withdraw/withdraw'),
        events: {
          withdrawSuccess: () => {
            void loadSummary()
            history.list.resetUpScroll()
          },
        },
      }),
  }
}
