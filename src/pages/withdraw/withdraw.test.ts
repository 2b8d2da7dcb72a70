/*
 * Covers the withdrawal rules as plain functions, then the whole form on scripted ports. The first
 * group changes one valid record a field at a time and looks at the first problem reported. The
 * second opens the form above the wallet screen, lets the balance load, submits, and checks the
 * request, the event sent back and the route.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Script } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { balanceProblem, withdraw, withdrawChecks, type WithdrawRecord } from './withdraw'

const SEND = 'zezovavozor.user/withdraw'
/**
 * Has 34 characters and starts with "T". The cases below cut it to 33, swap the first letter, or
 * swap the last for a 0, so each breaks one part of the pattern.
 */
const ADDR = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const base: WithdrawRecord = { money: '10', type: 1, username: '王五', account: '012345678', bank_no: '6222000011112222', bank: 'ABA Bank', bank_branch: '金边', wallet_address: ADDR }
/**
 * Runs every check but keeps the first non-empty message, so the order of `withdrawChecks` decides
 * which problem shows. The default balance of 100.00 covers the base amount of 10, leaving the
 * field rules to speak.
 */
const firstProblem = (f: WithdrawRecord, balance = '100.00') => withdrawChecks(() => balance).map((c) => c(f)).find(Boolean) ?? ''

describe('withdrawal rules per account kind', () => {
  // The complete rows blank fields of other kinds and still pass, since only the chosen kind's
  // rules apply. 'abc' becomes NaN in cents, which the balance check lets through, so the `gt:0`
  // rule answers.
  it.each<[string, Partial<WithdrawRecord>, string]>([
    ['ABA, complete', { type: 1 }, ''],
    ['ABA without its number', { type: 1, account: '' }, '请填写ABA账号'],
    ['bank card, complete', { type: 2, account: '' }, ''],
    ['bank card without its number', { type: 2, bank_no: '' }, '请填写卡号'],
    ['bank card without its bank', { type: 2, bank: '' }, '请填写开户行'],
    ['bank card without its branch', { type: 2, bank_branch: '' }, '请填写支行'],
    ['USDT, complete', { type: 3, account: '', bank_no: '' }, ''],
    ['USDT without its address', { type: 3, wallet_address: '' }, '请填写USDT钱包地址'],
    ['USDT with 33 characters', { type: 3, wallet_address: ADDR.slice(0, 33) }, 'USDT钱包地址格式不正确'],
    ['USDT not starting with T', { type: 3, wallet_address: `A${ADDR.slice(1)}` }, 'USDT钱包地址格式不正确'],
    ['USDT with a 0 (not base58)', { type: 3, wallet_address: `${ADDR.slice(0, 33)}0` }, 'USDT钱包地址格式不正确'],
    ['any kind without the holder', { type: 2, username: '' }, '请填写姓名'],
    ['no amount', { money: '' }, '提现金额错误'],
    ['amount 0', { money: '0' }, '提现金额大于0'],
    ['amount not a number', { money: 'abc' }, '提现金额大于0'],
  ])('%s', (_n, change, problem) => {
    expect(firstProblem({ ...base, ...change })).toBe(problem)
  })

  // Both sides are rounded to whole cents: 100.01 against 100 is 10001 against 10000 and is
  // refused, while 0.30 and 0.3 are both 30. An empty balance gives NaN, for which `have >= want`
  // is false, so 1 is refused too.
  it.each([
    ['equal to the balance passes', '100.00', '100', ''],
    ['one cent above is refused', '100.01', '100', '提现金额大于可提现金额'],
    ['0.30 against 0.3, compared in cents', '0.30', '0.3', ''],
    ['19.99 against 19.99', '19.99', '19.99', ''],
    ['a balance not loaded refuses every positive amount', '1', '', '提现金额大于可提现金额'],
    ['0 is left to the rules', '0', '0', ''],
  ])('balance: %s', (_n, amount, balance, problem) => {
    expect(balanceProblem(amount, balance)).toBe(problem)
  })

  it('the balance is checked before the fields', () => {
    // Both the amount and the empty account are wrong here; 50000 cents against 10000 is reported
    // first.
    expect(firstProblem({ ...base, money: '500', account: '' })).toBe('提现金额大于可提现金额')
  })
})

function open(reply: Script) {
  const ports = testPorts({
    'zezovavozor.user/my_income': { data: { money: '80.00', total_money: '80.00', freeze_money: '0.00' } },
    'zezovavozor.config/config': { data: { apply_rule: '每笔最低$1', min_money: '1.00' } },
    [SEND]: reply,
  })
  // The wallet goes on the stack first, so that leaving the form has a screen to return to.
  ports.nav.relaunch(routeUrl('pages/my_income/my_income'))
  const got: unknown[] = []
  ports.nav.open({ url: routeUrl('pages/withdraw/withdraw'), events: { withdrawSuccess: (a) => got.push(a) } })
  const entry = ports.app.nav.top()!
  const screen = withdraw(ports, entry)
  screen.onLoad()
  return { ports, screen, got }
}

describe('withdrawal form', () => {
  it('sends all eight fields with the chosen kind once, even on a double tap; tells the wallet and goes back', async () => {
    const answer = { id: 7, money: '50.00', status: 1, status_text: '审核中', balance: '30.00', freeze_money: '50.00' }
    const { ports, screen, got } = open({ data: answer, msg: '提现申请已提交，请等待审核' })
    // Until the income answer arrives the balance is '0.00', and an amount of 50 would be refused
    // before any request.
    await ports.settle()
    expect(screen.balance.value).toBe('80.00')
    expect(screen.rule.value).toBe('每笔最低$1')
    // `account` belongs to the ABA tab; it must still be sent with a USDT withdrawal, because the
    // kinds share one record.
    Object.assign(screen.form, { money: '50', username: '王五', wallet_address: ADDR, account: 'kept' })
    screen.kind.value = 3
    // Keeps the first request unanswered while the second tap comes. That second `submit` is
    // awaited before the release, so it has to finish without waiting for the first.
    ports.api.hold(SEND)
    const first = screen.submit.submit()
    await screen.submit.submit()
    ports.api.held[0].release()
    await first
    await ports.settle()
    expect(ports.api.sent(SEND).map((c) => c.fields)).toEqual([{ money: '50', type: 3, username: '王五', account: 'kept', bank_no: '', bank: '', bank_branch: '', wallet_address: ADDR }])
    expect(got).toEqual([answer])
    expect(ports.app.nav.top()?.route).toBe('pages/my_income/my_income')
  })

  it('a refusal by the server keeps the form and its values', async () => {
    const { ports, screen, got } = open({ error: { msg: '最低提现金额为$1.00' } })
    await ports.settle()
    // 0.5 is 50 cents against a balance of 8000 and the ABA fields are filled, so the local checks
    // pass and the refusal comes from the scripted reply.
    Object.assign(screen.form, { money: '0.5', username: '王五', account: '012345678' })
    expect(await screen.submit.submit()).toBe(false)
    expect(got).toEqual([])
    expect(screen.form.money).toBe('0.5')
    expect(ports.app.nav.top()?.route).toBe('pages/withdraw/withdraw')
  })
})
