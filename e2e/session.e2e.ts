/*
 * Stores the buyer's session before the app starts, opens the home screen and waits for both
 * unread marks without visiting the chat. The expected badge text, 1, depends on the seeded data
 * and changes with it.
 */
import { expect, test } from '@playwright/test'

// The demo buyer has an unread chat message in the seeded data.
const BUYER = '85510000001'

test('with a session the chat connection brings the unread count to the header dot and the bar badge', async ({ page, request }) => {
  const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: BUYER, password: process.env.DEMO_PASSWORD || 'demo1234' } })).json()
  expect(login.code).toBe(1)
  await page.addInitScript((userinfo) => {
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
  }, login.data.userinfo)
  await page.goto('/')
  await expect(page.locator('.home__dot')).toBeVisible()
  await expect(page.locator('.footer .badge')).toHaveText('1')
})
