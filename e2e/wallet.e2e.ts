/*
 * Checks the wallet screens against the API. Each test first reads the figures through summary,
 * then signs in and compares the page with those same strings, so the figures must not change in
 * between. The withdrawal test leaves the seller's balance 10.00 lower on the server.
 */
import { expect, test } from '@playwright/test'
import { sessionOf, signIn, visit } from './helpers'

// The demo seller's wallet: the figures and the history as the server has them, then a
// withdrawal refused when empty or above the balance, then taken and shown as under review.

const SELLER = '85510000002'

/**
 * Fails in the calling test when the answer's code is not 1, before a page is opened.
 */
async function summary(request: Parameters<typeof sessionOf>[0]) {
  const { userinfo } = await sessionOf(request, SELLER)
  const r = await (await request.post('/api/zezovavozor.user/my_income', { headers: { token: userinfo.token }, data: {} })).json()
  expect(r.code).toBe(1)
  return r.data as { money: string; total_money: string; freeze_money: string }
}

test('the seller\'s income screen shows the figures and the history', async ({ page, request }) => {
  const info = await summary(request)
  await signIn(page, request, SELLER)
  await visit(page, 'pages/my_income/my_income')
  await expect(page.getByText('我的收入').first()).toBeVisible()
  await expect(page.locator('[data-test=money]')).toHaveText(`$${info.money}`)
  await expect(page.locator('[data-test=total]')).toHaveText(`$${info.total_money}`)
  await expect(page.locator('[data-test=frozen]')).toHaveText(`$${info.freeze_money}`)
  await expect(page.locator('[data-test=entry]').first()).toBeVisible()
  await expect(page.locator('[data-test=entry]').filter({ hasText: '订单号' }).first()).toBeVisible()
})

test('a withdrawal is refused when empty or above the balance, then accepted and shown as under review', async ({ page, request }) => {
  const info = await summary(request)
  // Whole cents keep the sums exact: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  const cents = Math.round(Number(info.money) * 100)
  // The balance must cover the 10.00 withdrawn below.
  expect(cents).toBeGreaterThanOrEqual(1000)
  await signIn(page, request, SELLER)
  await visit(page, 'pages/my_income/my_income')
  await expect(page.locator('[data-test=money]')).toHaveText(`$${info.money}`)
  await page.locator('[data-test=withdraw]').click()
  await expect(page.locator('[data-test=balance]')).toHaveText(`$${info.money}`)
  // Matching by text keeps a toast still showing from an earlier step from passing for the next
  // one.
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })

  await page.locator('[data-test=submit]').click()
  await expect(toast('提现金额错误')).toBeVisible()

  // One cent over the balance: 1000 cents gives 10.01.
  await page.locator('[data-test=amount]').fill(((cents + 1) / 100).toFixed(2))
  await page.locator('[data-test=submit]').click()
  await expect(toast('提现金额大于可提现金额')).toBeVisible()

  await page.locator('[data-test=amount]').fill('10.00')
  await page.locator('[data-test=field-account]').fill('012345678')
  await page.locator('[data-test=field-username]').fill('王五')
  // The double click must withdraw once: from 25.50 the page has to show 15.50, and a second
  // withdrawal would leave 5.50.
  await page.locator('[data-test=submit]').dblclick()
  await expect(page.locator('[data-test=summary]')).toBeVisible()
  await expect(page.locator('[data-test=money]')).toHaveText(`$${((cents - 1000) / 100).toFixed(2)}`)
  // Relies on the newest entry being listed first.
  await expect(page.locator('[data-test=entry]').first()).toContainText('审核中')
  await expect(page.locator('[data-test=entry]').first()).toContainText('-10.00')
})
