// The wallet: balance summary, its history, and withdrawals. A withdrawal holds its amount
// (out of `money`, into `freeze_money`) until it is reviewed by hand (review kind "withdraw"):
// approval pays it out, rejection returns it to the balance.

import { action, reply } from '../../lib/registry'
import { fail } from '../../lib/errors'
import { money, oneOf, required, str } from '../../lib/validate'
import { now } from '../../db'
import { timeText } from '../../lib/time'
import type { IncomeInfo, MoneyRecord, WithdrawAnswer } from '../../../src/wire/records'
import { centsText, debit, toCents, wallet, withdrawRules } from '../../lib/orders'

export const my_income = action({
  method: 'POST',
  login: true,
  input: {},
  handler({ db, user }) {
    const w = wallet(db, user.id)
    return { money: centsText(w.money), total_money: centsText(w.total_money), freeze_money: centsText(w.freeze_money) } satisfies IncomeInfo
  },
})

interface LogRow {
  id: number
  type: number
  money: number
  memo: string
  createtime: number
  order_no: string | null
  product_name: string | null
  status: number | null
}

const WITHDRAW_STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '提现成功', 3: '未通过' }

export const money_list = action({
  method: 'GET',
  login: true,
  input: {},
  handler(ctx) {
    return ctx.paginate(
      'SELECT COUNT(*) FROM money_log WHERE user_id = ?',
      `SELECT l.id, l.type, l.money, l.memo, l.createtime, o.order_no,
         (SELECT product_name FROM order_product WHERE order_id = o.id ORDER BY id LIMIT 1) AS product_name, w.status
       FROM money_log l LEFT JOIN orders o ON o.id = l.order_id AND l.order_id > 0 LEFT JOIN withdraw w ON w.id = l.withdraw_id AND l.withdraw_id > 0
       WHERE l.user_id = ? ORDER BY l.id DESC`,
      [ctx.user.id],
      (r: LogRow): MoneyRecord => ({
        id: r.id,
        type: r.type,
        money: centsText(r.money),
        createtime: r.createtime,
        createtime_text: timeText(r.createtime),
        extra_text: {
          type: r.type,
          order_no: r.order_no ?? '',
          product_name: r.product_name ?? '',
          ...(r.type === 2 ? { status: r.status ?? 0, status_text: WITHDRAW_STATUS_TEXT[r.status ?? 0] ?? '' } : {}),
          memo: r.memo,
        },
      }),
    )
  },
})

const TRC20 = /^T[1-9A-HJ-NP-Za-km-z]{33}$/

export const withdraw = action({
  method: 'POST',
  login: true,
  input: {
    money: money({ label: '金额', msg: '提现金额错误' }),
    type: oneOf({ label: '类型', values: [1, 2, 3], msg: '请选择提现类型' }),
    username: required(str({ label: '姓名', max: 50, msg: '姓名不能超过50个字符' }), '请填写姓名'),
    account: str({ label: 'ABA账号', max: 30, default: '' }),
    bank_no: str({ label: '卡号', max: 30, default: '' }),
    bank: str({ label: '开户行', max: 50, default: '' }),
    bank_branch: str({ label: '开户支行', max: 50, default: '' }),
    wallet_address: str({ label: 'USDT钱包地址', max: 64, default: '' }),
  },
  handler({ db, user, input }) {
    const cents = toCents(input.money)
    if (cents <= 0) fail('提现金额大于0')
    // only the fields of the chosen kind are kept
    const acct = { account: '', bank_no: '', bank: '', bank_branch: '', wallet_address: '' }
    if (input.type === 1) {
      if (!input.account) fail('请填写ABA账号')
      if (!/^[0-9 ]{6,20}$/.test(input.account)) fail('ABA账号格式不正确')
      acct.account = input.account.replace(/ /g, '')
    } else if (input.type === 2) {
      if (!input.bank_no) fail('请填写卡号')
      if (!input.bank) fail('请填写开户行')
      if (!input.bank_branch) fail('请填写支行')
      if (!/^[0-9 ]{8,30}$/.test(input.bank_no)) fail('卡号格式不正确')
      Object.assign(acct, { bank_no: input.bank_no.replace(/ /g, ''), bank: input.bank, bank_branch: input.bank_branch })
    } else {
      if (!input.wallet_address) fail('请填写USDT钱包地址')
      if (!TRC20.test(input.wallet_address)) fail('USDT钱包地址格式不正确')
      acct.wallet_address = input.wallet_address
    }
    const rules = withdrawRules(db)
    if (cents < toCents(rules.min_money)) fail(`最低提现金额为$${rules.min_money}`)
    const t = now()
    const id = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            'INSERT INTO withdraw (user_id, money, type, username, account, bank_no, bank, bank_branch, wallet_address, status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)',
          )
          .run(user.id, cents, input.type, input.username, acct.account, acct.bank_no, acct.bank, acct.bank_branch, acct.wallet_address, t, t).lastInsertRowid,
      )
      if (!debit(db, user.id, cents, { type: 2, withdraw_id: id, freeze: true })) fail('提现金额大于可提现金额')
      return id
    })()
    const w = wallet(db, user.id)
    const answer = { id, money: centsText(cents), status: 1, status_text: WITHDRAW_STATUS_TEXT[1], balance: centsText(w.money), freeze_money: centsText(w.freeze_money) } satisfies WithdrawAnswer
    return reply(answer, '提现申请已提交，请等待审核')
  },
})
