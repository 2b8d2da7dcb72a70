import { expect, test } from '@playwright/test'

test.describe('home screen', () => {
  test('shows the seeded categories, banners, entries, tabs and cards of the current city', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.home__head')).toBeVisible()
    await expect(page.locator('.hot__tile').first()).toBeVisible()
    expect(await page.locator('.hot__tile').count()).toBeLessThanOrEqual(4)
    await expect(page.locator('.banners img').first()).toBeVisible()
    await expect(page.locator('.entries .entry')).toHaveCount(2)
    await expect(page.locator('.tabs__tab').first()).toBeVisible()
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    await expect(page.locator('.footer .entry')).toHaveCount(5)
    await page.screenshot({ path: 'test-results/home.png' })

    // the address names the top screen, so a reload comes back to it
    expect(page.url()).toContain('#/pages/index/index')
  })

  test('the page asks for the tabs and the first feed page itself, and the screen asks for neither again', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /\/api\/(zezovavozor\.product_category\/recommend_second_lists|zezovavozor\.product\/lists)/.exec(r.url())
      if (m) asked.push(m[1])
    })
    // a returning visit too: the kept tabs send the feed beside the tabs
    for (const visit of ['first', 'again']) {
      asked.length = 0
      await page.goto('/')
      await expect(page.locator('.card-grid .card').first()).toBeVisible()
      await page.waitForTimeout(500)
      expect(asked.sort(), visit).toEqual(['zezovavozor.product/lists', 'zezovavozor.product_category/recommend_second_lists'])
      // the page kept both answers for the screen, which took them
      expect(await page.evaluate('window.__earlyAnswers instanceof Map ? window.__earlyAnswers.size : -1'), visit).toBe(0)
    }
  })

  test('a tab loads its own feed; a card opens its detail and back returns home', async ({ page }) => {
    await page.goto('/')
    const tabs = page.locator('.tabs__tab')
    await expect(tabs.nth(1)).toBeVisible()
    // the first tab's feed is in before the second one is asked
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    const feed = page.waitForResponse((r) => r.url().includes('zezovavozor.product/lists') && r.url().includes('page=1'))
    await tabs.nth(1).click()
    const answer = await (await feed).json()
    await expect(tabs.nth(1)).toHaveClass(/tabs__tab--on/)
    const rows = answer.data.data as Array<{ name?: string; title?: string }>
    if (rows.length) await expect(page.locator('.card-grid .card').first()).toContainText((rows[0].name ?? rows[0].title ?? '').slice(0, 4))

    await page.locator('.card-grid .card:not(.ad)').first().click()
    await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)
    await page.goBack()
    await expect(page).toHaveURL(/pages\/index\/index/)
    await expect(page.locator('.home__head')).toBeVisible()
  })

  test('the language popup switches the whole screen and is remembered', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-test="lang"]').click()
    await page.locator('[data-lang="en"]').click()
    await expect(page.locator('.panel__head h2')).toHaveText('Popular Categories')
    await expect(page.locator('.home__search')).toContainText('Please enter search content')
    await page.reload()
    await expect(page.locator('.panel__head h2')).toHaveText('Popular Categories')
  })

  test('the bottom bar opens the other top-level screens in place', async ({ page }) => {
    await page.goto('/')
    await page.locator('.footer .entry').nth(4).click()
    await expect(page).toHaveURL(/pages\/mine\/mine/)
  })
})

test.describe('screen stack in the address bar', () => {
  test('a shared link opens its screen; back from it leads home', async ({ page }) => {
    await page.goto('/#/pages/my_buy/my_buy')
    await expect(page.locator('section.screen[data-route="pages/my_buy/my_buy"]')).toBeVisible()
    await page.reload()
    await expect(page.locator('section.screen[data-route="pages/my_buy/my_buy"]')).toBeVisible()
    await page.locator('section.screen[data-route="pages/my_buy/my_buy"] .screen__back').click()
    await expect(page).toHaveURL(/pages\/index\/index/)
    await expect(page.locator('.home__head')).toBeVisible()
  })
})
