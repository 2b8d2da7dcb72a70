/*
 * Follows a user going back through the app in two ways: systemBack steps the browser's history,
 * the header's button is tapped. The tests cover a half-filled form that asks first, overlays that
 * take the first back for themselves, screens opened with nothing of the app behind them, and a
 * login laid over the screen that asked for it. After a back, the address and the screen's content
 * are checked together, since either could change without the other.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

// Back as a phone user expects it: the system back asks on a half-filled form exactly as the
// bar's back does, and the address always names the screen shown.

const SELLER = '85510000002'


/** the phone's back: the browser goes back one entry, as its button does */
async function systemBack(page: Page) {
  // The timer lets evaluate return before the history moves; a navigation in the middle of the
  // call could make it fail. void keeps the timer's id from being returned.
  await page.evaluate(() => void setTimeout(() => history.back(), 0))
}

test.use({ actionTimeout: 5000 })

const LEAVE = '填写的内容尚未提交，确定离开吗？'

test('the system back on a half-filled form asks, keeps the form while it asks, and leaves on 离开', async ({ page, request }) => {
  await signIn(page, request, SELLER)
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.card-grid .card').first()).toBeVisible()
  await page.locator('.footer .entry').filter({ hasText: '我要发布' }).click()
  await page.locator('[data-test=tile-2]').click()
  await page.locator('[data-test=content] textarea').fill('一台旧相机')
  await expect(page).toHaveURL(/public_xianzhi/)

  await systemBack(page)
  const dialog = page.locator('.van-dialog').filter({ hasText: LEAVE })
  await expect(dialog).toBeVisible()
  // Looks a second time after 600 ms: a dialog that opens and is then swept away by the navigation
  // would pass the first check alone. The address must still be the form's too.
  await page.waitForTimeout(600)
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/public_xianzhi/)

  // Cancel means stay, so the typed text has to be there still. The second back below then shows
  // that having stayed once doesn't switch the question off.
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('[data-test=content] textarea')).toHaveValue('一台旧相机')
  await expect(page).toHaveURL(/public_xianzhi/)

  await systemBack(page)
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/want_public/)
  await expect(page.locator('[data-test=tile-2]')).toBeVisible()
})

test('the first back closes an open overlay and keeps the screen: the picture preview, the message sheet, the language sheet on home', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.card-grid .card').first()).toBeVisible()

  // home is where back leaves the app: with the language sheet open it closes the sheet only
  await page.locator('[data-test="lang"]').click()
  // Found by the English entry inside it, since .van-popup by itself could match other popups.
  const langSheet = page.locator('.van-popup').filter({ has: page.locator('[data-lang="en"]') })
  await expect(langSheet).toBeVisible()
  await systemBack(page)
  await expect(langSheet).toBeHidden()
  await expect(page.locator('.home__head')).toBeVisible()

  // Skips the advertisement cards; the next line needs an item's detail to open.
  await page.locator('.card-grid .card:not(.ad)').first().click()
  await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)
  await page.locator('.lt__pic').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await systemBack(page)
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)

  await page.locator('[data-test=msg-pop]').click()
  await expect(page.locator('[data-test=msg-sheet]')).toBeVisible()
  await systemBack(page)
  await expect(page.locator('[data-test=msg-sheet]')).toBeHidden()
  await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)

  // with nothing open, back leaves the item for home
  await systemBack(page)
  await expect(page).toHaveURL(/pages\/index\/index/)
  await expect(page.locator('.home__head')).toBeVisible()
})

for (const route of ['pages/goods_list/goods_list', 'pages/search_result/search_result', 'pages/recovery_list/recovery_list', 'pages/home_page/home_page?id=2']) {
  test(`the header back of ${route.split('?')[0]} opened first leads home`, async ({ page }) => {
    // Coming from about:blank, the route is the first screen the app opens, so there is no earlier
    // one to go back to and home must stand in.
    await page.goto('about:blank')
    await page.goto(`/#/${route}`)
    await page.locator('[data-test=back]').first().click()
    await expect(page).toHaveURL(/pages\/index\/index/)
    await expect(page.locator('.home__head')).toBeVisible()
  })
}

test('a login an action asks for opens over the screen and comes back to it, where the action can be tapped again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans')))
  await page.goto('/#/pages/goods_detail/goods_detail?id=3')
  const collect = page.locator('[data-test=collect]')
  await expect(collect).toBeVisible()
  await collect.click()
  const login = page.locator('[data-route="pages/login/login"]')
  await expect(login).toBeVisible()
  // the screen that asked is still below the login
  await expect(page.locator('[data-route="pages/goods_detail/goods_detail"]')).toHaveCount(1)
  await login.locator('input[name=account]').fill('85510000001')
  await login.locator('input[name=password]').fill(process.env.DEMO_PASSWORD || 'demo1234')
  await login.locator('[data-test=login]').click()
  await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=3/)
  await expect(collect).toBeVisible()
  // Listens before the tap so that a quick answer isn't missed. The first tap led to the login, so
  // the collecting itself is proved by this second one answering with code 1.
  const toggled = page.waitForResponse((r) => r.url().includes('zezovavozor.product/toggle_collection'))
  await collect.click()
  expect((await (await toggled).json()).code).toBe(1)
})
