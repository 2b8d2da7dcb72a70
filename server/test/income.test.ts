/*
 * Checks how income is shown and how a withdrawal is requested, held and decided, all on one
 * server with the demo accounts. Wallet rows hold whole cents, which `balance` and `setBalance`
 * use directly, while the actions take and answer dollar text such as '12.50'. A request moves its
 * amount from `money` to `freeze_money`; approval then clears the hold, and rejection puts it
 * back. The tests share the database and depend on their order: the seeded figures of the seller
 * must be read before the last test overwrites that balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balance, demoServer, setBalance, type TestServer, type Who } from './helpers'

let s: TestServer
let seller: Who
let other: Who

beforeAll(async () => {
  ;({ s, seller, verified: other } = await demoServer())
})
afterAll(() => s.close())

const WALLET = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
/**
 * Defaults form a complete ABA request that is accepted when the balance covers it. `extra` is
 * spread last, so a test overrides just the fields it is about.
 */
const request = (extra: Record<string, unknown> = {}) => ({ money: '20.00', type: 1, username: '阿明', account: '000 111 222', bank_no: '', bank: '', bank_branch: '', wallet_address: '', ...extra })
/**
 * Oldest first, so `[0]` in the review tests is the request just made only because those accounts
 * have no earlier one.
 */
const withdrawals = (userId: number) => s.db.prepare('SELECT * FROM withdraw WHERE user_id = ? ORDER BY id').all(userId) as Record<string, any>[]

describe('income', () => {
  it('the demo seller has a balance, an income total and a held withdrawal', async () => {
    const r = await s.post('zezovavozor.user/my_income', {}, seller.token)
    // The figures agree with the withdrawals listed in the next test: 385.00 available + 40.00
    // held + 50.00 paid out = 475.00. The rejected 30.00 went back to the balance and is not
    // counted apart.
    expect(r).toMatchObject({ code: 1, data: { money: '385.00', total_money: '475.00', freeze_money: '40.00' } })
  })

  it('lists income and withdrawals newest first, paged', async () => {
    const page = await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 100 }, seller.token)
    const entries = page.data.data as { type: number; money: string; createtime_text: string; extra_text: Record<string, unknown> }[]
    const income = entries.filter((e) => e.type === 1)
    expect(income.length).toBeGreaterThan(3)
    expect(income[0].extra_text).toMatchObject({ type: 1, order_no: expect.stringMatching(/^\d{20}$/), product_name: expect.any(String) })
    expect(Number(income[0].money)).toBeGreaterThan(0)
    // Withdrawals carry a minus sign. Status 1 is waiting, 2 approved and 3 rejected, as the
    // review tests below show.
    expect(entries.filter((e) => e.type === 2).map((e) => [e.money, e.extra_text.status])).toEqual([
      ['-40.00', 1],
      ['-30.00', 3],
      ['-50.00', 2],
    ])
    expect(entries[0].createtime_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const small = await s.get('zezovavozor.user/money_list', { page: 2, pageSize: 3 }, seller.token)
    expect(small.data).toMatchObject({ current_page: 2, last_page: Math.ceil(page.data.total / 3) })
    // Page 2 of size 3 starts at the fourth entry, index 3 of the long page. This also proves that
    // the order is stable between requests.
    expect(small.data.data[0]).toEqual(entries[3])
  })

  it('answers the withdrawal rules', async () => {
    const r = await s.post('zezovavozor.config/config', { name: 'apply' })
    expect(r.data).toMatchObject({ min_money: '10.00' })
    expect(r.data.apply_rule).toContain('10.00')
    // An unknown name gets a plain refusal.
    expect(await s.post('zezovavozor.config/config', { name: 'secret' })).toMatchObject({ code: 0, msg: '配置不存在' })
  })

  it('needs a session', async () => {
    expect((await s.post('zezovavozor.user/my_income', {})).code).toBe(401)
    expect((await s.get('zezovavozor.user/money_list', {})).code).toBe(401)
    // The request is otherwise complete, so the 401 can come only from the missing token.
    expect((await s.post('zezovavozor.user/withdraw', request())).code).toBe(401)
  })
})

describe('withdrawal input', () => {
  // Each row spoils a good request in one respect, so the message shows which check refused it.
  // The bank and USDT rows keep the default ABA account, which must not stand in for the fields of
  // their own kind. The last two rows sit one cent outside the limits: 9.99 against 10.00, and
  // 385.01 against the seeded 385.00.
  it.each([
    ['no amount', { money: '' }, '提现金额错误'],
    ['an amount that is no number', { money: 'abc' }, '提现金额错误'],
    ['an amount of 0', { money: '0' }, '提现金额大于0'],
    ['three decimals', { money: '12.345' }, '提现金额错误'],
    ['no kind', { type: '' }, '请选择提现类型'],
    ['an unknown kind', { type: 4 }, '请选择提现类型'],
    ['no name', { username: ' ' }, '请填写姓名'],
    ['ABA without a number', { account: '' }, '请填写ABA账号'],
    ['a malformed ABA number', { account: 'abc123' }, 'ABA账号格式不正确'],
    ['a bank card without a branch (ABA filled)', { type: 2, bank_no: '6222020200112233', bank: 'ABA Bank' }, '请填写支行'],
    ['a bank card without a number', { type: 2, bank: 'ABA Bank', bank_branch: '金边分行' }, '请填写卡号'],
    ['a bank card without a bank', { type: 2, bank_no: '6222020200112233', bank_branch: '金边分行' }, '请填写开户行'],
    ['USDT without an address', { type: 3 }, '请填写USDT钱包地址'],
    ['a malformed USDT address', { type: 3, wallet_address: '0x1234' }, 'USDT钱包地址格式不正确'],
    ['less than the minimum', { money: '9.99' }, '最低提现金额为$10.00'],
    ['more than the balance', { money: '385.01' }, '提现金额大于可提现金额'],
  ])('refuses %s and holds nothing', async (_what, extra, msg) => {
    // Both the wallet and the number of rows are compared, because a refusal must neither move
    // money nor leave a request behind.
    const before = balance(s, seller.id)
    const n = withdrawals(seller.id).length
    expect(await s.post('zezovavozor.user/withdraw', request(extra), seller.token)).toMatchObject({ code: 0, msg })
    expect(balance(s, seller.id)).toEqual(before)
    expect(withdrawals(seller.id)).toHaveLength(n)
  })
})

describe('withdrawal hold and review', () => {
  it('an amount equal to the balance passes; it is held until reviewed', async () => {
    const u = await s.login('85510000005')
    // 1250 cents is 12.50, exactly the amount asked for below. The request writes it as '12.5', so
    // a single decimal is accepted too.
    setBalance(s, u.id, 1250)
    const r = await s.post('zezovavozor.user/withdraw', request({ money: '12.5', type: 2, bank_no: '6222 0202 0011 2233', bank: 'ABA Bank', bank_branch: '金边分行' }), u.token)
    expect(r).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核', data: { money: '12.50', status: 1, balance: '0.00', freeze_money: '12.50' } })
    // only the chosen kind's fields are kept
    expect(withdrawals(u.id)[0]).toMatchObject({ type: 2, bank_no: '6222020200112233', account: '', status: 1 })
    expect((await s.post('zezovavozor.user/my_income', {}, u.token)).data).toMatchObject({ money: '0.00', freeze_money: '12.50' })
    expect((await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 1 }, u.token)).data.data[0]).toMatchObject({ type: 2, money: '-12.50', extra_text: { type: 2, status: 1 } })
    // 10.00 meets the minimum, so it is the emptied balance that refuses it: held money cannot be
    // requested twice.
    expect(await s.post('zezovavozor.user/withdraw', request({ money: '10.00' }), u.token)).toMatchObject({ code: 0, msg: '提现金额大于可提现金额' })
  })

  it('approval pays the held amount out; it cannot be decided again', async () => {
    const u = await s.login('84910000006')
    setBalance(s, u.id, 10000)
    const id = (await s.post('zezovavozor.user/withdraw', request({ money: '60.00', type: 3, wallet_address: WALLET }), u.token)).data.id
    // 10000 cents less the 60.00 asked for leaves 4000, with 6000 on hold.
    expect(balance(s, u.id)).toMatchObject({ money: 4000, freeze_money: 6000 })
    expect(s.services.review.decide('withdraw', id, true)).toBe(true)
    // Approval only clears the hold; `money` was already reduced when the request was made.
    expect(balance(s, u.id)).toMatchObject({ money: 4000, freeze_money: 0 })
    expect((await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 1 }, u.token)).data.data[0].extra_text).toMatchObject({ status: 2 })
    // A second decision throws. Were a rejection let through here, it would credit 6000 cents that
    // have already been paid out.
    expect(() => s.services.review.decide('withdraw', id, false, '重复')).toThrow()
    expect(balance(s, u.id)).toMatchObject({ money: 4000, freeze_money: 0 })
    expect(withdrawals(u.id)[0].status).toBe(2)
  })

  it('rejection returns the held amount to the balance', async () => {
    const u = await s.login('66810000007')
    setBalance(s, u.id, 5000)
    const id = (await s.post('zezovavozor.user/withdraw', request({ money: '50.00' }), u.token)).data.id
    expect(balance(s, u.id)).toMatchObject({ money: 0, freeze_money: 5000 })
    // The reason given is stored with the row as `refuse_reason`.
    s.services.review.decide('withdraw', id, false, '账户信息有误')
    expect(balance(s, u.id)).toMatchObject({ money: 5000, freeze_money: 0 })
    expect(withdrawals(u.id)[0]).toMatchObject({ status: 3, refuse_reason: '账户信息有误' })
    expect((await s.get('zezovavozor.user/money_list', { page: 1, pageSize: 1 }, u.token)).data.data[0].extra_text).toMatchObject({ status: 3 })
  })

  it('is not approved by the automatic review sweep', async () => {
    const u = await s.login('85620000008')
    setBalance(s, u.id, 2000)
    await s.post('zezovavozor.user/withdraw', request({ money: '20.00' }), u.token)
    // The sweep is given a time 100000 seconds ahead, nearly 28 hours, so the request is not left
    // waiting merely for being new.
    s.services.review.sweep(Math.floor(Date.now() / 1000) + 100000)
    expect(withdrawals(u.id)[0].status).toBe(1)
  })

  it('a withdrawal moves only the caller’s money', async () => {
    // `balance` answers zeros for a user without a wallet row, so the comparison holds in that
    // case too.
    const before = balance(s, other.id)
    // Replaces the seeded balance of the seller, which the refusal cases above rely on.
    setBalance(s, seller.id, 100000)
    await s.post('zezovavozor.user/withdraw', request({ money: '15.00' }), seller.token)
    expect(balance(s, other.id)).toEqual(before)
    expect((await s.post('zezovavozor.user/my_income', {}, other.token)).data.money).toBe((before.money / 100).toFixed(2))
  })
})
