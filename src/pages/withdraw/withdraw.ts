// The withdrawal form: an amount and one of three kinds of account (ABA, bank card, USDT wallet).
// The three kinds edit one record, so what was typed under one stays when the user switches. The
// amount is checked against the balance in cents before the rules; the server takes or refuses it.

import { reactive, ref } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import type { RuleRecord } from '../../tarvo/validate'
import { createSubmit, rulesCheck, type Check } from '../../kit/submit/submit'
import type { WithdrawForm } from '../../wire/actions'

export type WithdrawContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav'>

export type AccountKind = 1 | 2 | 3

export interface WithdrawRecord {
  money: string
  type: AccountKind | ''
  username: string
  account: string
  bank_no: string
  bank: string
  bank_branch: string
  wallet_address: string
}

/** The tabs, in their order: each kind's label and its inputs (label, field, placeholder). */
export const KINDS: ReadonlyArray<{ kind: AccountKind; label: string; inputs: ReadonlyArray<{ label: string; field: keyof WithdrawRecord; placeholder: string }> }> = [
  { kind: 1, label: 'ABA', inputs: [{ label: 'ABA', field: 'account', placeholder: '请输入ABA号码' }, { label: '姓名', field: 'username', placeholder: '请输入姓名' }] },
  {
    kind: 2,
    label: '银行卡',
    inputs: [
      { label: '银行卡', field: 'bank_no', placeholder: '请输入银行卡号' },
      { label: '开户行银行', field: 'bank', placeholder: '请输入开户行银行' },
      { label: '开户支行', field: 'bank_branch', placeholder: '请输入开户支行' },
      { label: '开户行姓名', field: 'username', placeholder: '请输入开户行姓名' },
    ],
  },
  { kind: 3, label: 'USDT', inputs: [{ label: '地址', field: 'wallet_address', placeholder: '请输入USDT钱包地址' }, { label: '持币人姓名', field: 'username', placeholder: '请输入姓名' }] },
]

const BASE: RuleRecord[] = [
  { name: 'money', nameChn: '金额', rules: ['require', 'gt:0'], errorMsg: { require: '提现金额错误', gt: '提现金额大于0' } },
  { name: 'type', nameChn: '类型', rules: ['require'], errorMsg: { require: '请选择提现类型' } },
  { name: 'username', nameChn: '姓名', rules: ['require'], errorMsg: { require: '请填写姓名' } },
]
const BY_KIND: Record<AccountKind, RuleRecord[]> = {
  1: [{ name: 'account', nameChn: 'ABA', rules: ['require'], errorMsg: { require: '请填写ABA账号' } }],
  2: [
    { name: 'bank_no', nameChn: '卡号', rules: ['require'], errorMsg: { require: '请填写卡号' } },
    { name: 'bank', nameChn: '开户行', rules: ['require'], errorMsg: { require: '请填写开户行' } },
    { name: 'bank_branch', nameChn: '开户支行', rules: ['require'], errorMsg: { require: '请填写支行' } },
  ],
  3: [{ name: 'wallet_address', nameChn: 'USDT钱包地址', rules: ['require'], errorMsg: { require: '请填写USDT钱包地址' } }],
}

/** A TRC20 address: 34 characters, a "T" and then base58 (no 0, O, I or l). */
export const TRC20 = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

/** An amount in hundredths, or NaN when it is not a number. */
export const cents = (amount: string): number => Math.round(Number(amount.trim() || 'x') * 100)

/** The balance check: an amount above the balance is refused; one that is 0 or not a number is left to the rules. */
export function balanceProblem(amount: string, balance: string): string {
  const want = cents(amount)
  if (!want) return ''
  const have = cents(balance)
  return !(have >= want) ? '提现金额大于可提现金额' : ''
}

/** The checks of a tap, in their order: the balance, the shared rules and the kind's, then the address's form. */
export function withdrawChecks(balance: () => string): Check<WithdrawRecord>[] {
  return [
    (f) => balanceProblem(f.money, balance()),
    rulesCheck<WithdrawRecord & Record<string, unknown>>(BASE) as Check<WithdrawRecord>,
    (f) => (f.type ? rulesCheck<WithdrawRecord & Record<string, unknown>>(BY_KIND[f.type])({ ...f }) : ''),
    (f) => (f.type === 3 && !TRC20.test(f.wallet_address.trim()) ? 'USDT钱包地址格式不正确' : ''),
  ]
}

export function withdraw(ctx: WithdrawContext, screen?: ScreenEntry) {
  const form = reactive<WithdrawRecord>({ money: '', type: '', username: '', account: '', bank_no: '', bank: '', bank_branch: '', wallet_address: '' })
  const kind = ref<AccountKind>(1)
  const balance = ref('0.00')
  const rule = ref('')

  const send = createSubmit<WithdrawRecord, Awaited<ReturnType<typeof post>>>(ctx, {
    fields: () => {
      form.type = kind.value
      return { ...form, money: form.money.trim() }
    },
    checks: withdrawChecks(() => balance.value),
    send: (f) => post(f),
    success: (answer) => {
      screen?.channel.emit('withdrawSuccess', answer.data)
      toastMsg = answer.msg
    },
    leave: () => {
      ctx.nav.back()
      if (toastMsg) ctx.ui.showToast({ title: toastMsg, icon: 'none' })
    },
    touched: () => !!(form.money || form.username || form.account || form.bank_no || form.bank || form.bank_branch || form.wallet_address),
  })
  let toastMsg = ''

  function post(f: WithdrawRecord) {
    const fields: WithdrawForm = { ...f, type: f.type || kind.value }
    return ctx.api('zezovavozor.user/withdraw', fields, { method: 'POST' })
  }

  return {
    form,
    kind,
    kinds: KINDS,
    balance,
    rule,
    submit: send,
    canLeave: send.canLeave,
    onLoad() {
      ctx.api('zezovavozor.user/my_income', {}, { method: 'POST' }).then(
        (r) => (balance.value = r.data.money),
        () => undefined,
      )
      ctx.api('zezovavozor.config/config', { name: 'apply' }, { method: 'POST' }).then(
        (r) => (rule.value = r.data.apply_rule ?? ''),
        () => undefined,
      )
    },
  }
}
