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

  test('each script the page runs begins with the hint to compile it whole (the language tables, the app\'s and Vant\'s, data only, without)', async ({ page }) => {
    const scripts: Array<Promise<[string, string]>> = []
    let reading = true
    page.on('response', (r) => {
      if (reading && r.request().resourceType() === 'script' && r.url().endsWith('.js')) scripts.push(r.text().then((body) => [new URL(r.url()).pathname, body.slice(0, 40)]))
    })
    await page.goto('/')
    await page.locator('.card-grid .card').first().click()
    await expect(page.locator('[data-test="price"]').first()).toBeVisible()
    // and what the screen loads after its first frame
    await page.waitForTimeout(1000)
    reading = false
    const seen = await Promise.all(scripts)
    // the app's tables (en-…) and Vant's texts (en-US-…), by their names and the bundle's 8-letter hash
    const tables = seen.filter(([path]) => /\/(zh-Hans|en|vn|th|kh|la|ms|km|vi)(-[A-Z]{2})?-[\w-]{8}\.js$/.test(path))
    const code = seen.filter((s) => !tables.includes(s))
    // the entry, its runtime, and the listing screens' one script
    expect(code.length).toBeGreaterThan(2)
    expect(tables.length).toBeGreaterThan(0)
    for (const [path, head] of code) expect(head.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true)
    for (const [path, head] of tables) expect(head.includes('allFunctionsCalledOnLoad'), path).toBe(false)
  })

  test('a return visit opens the page and its entry from the shell kept on the phone; an address the shell does not keep comes from the network', async ({ page }) => {
    const source = () => page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? '')
    const entrySource = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name)).map((e) => (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? ''))
    await page.goto('/')
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    expect(await source()).toBe('')
    // the worker comes once the page has loaded and is idle
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.goto('/')
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    expect(await source()).toBe('cache')
    expect(await entrySource()).toEqual(['cache'])
    // the same page under another address: the kept copy has none, the network answers
    await page.goto('/?from=share')
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    expect(await source()).toBe('network')
  })

  test('without the network, a screen whose script was never fetched says from the kept shell that it failed to load', async ({ page, context }) => {
    // no warm-up: its first file fails, so the item screen's scripts never come into the cache
    await page.route(/\/assets\/listing-[\w-]+\.js$/, (route) => route.abort())
    await page.goto('/')
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // a visit the shell opens, from a shared link
    await context.setOffline(true)
    await page.goto('about:blank')
    await page.goto('/#/pages/goods_detail/goods_detail?id=1')
    await expect(page.locator('[data-test=screen-failed]')).toContainText('加载失败')
    await expect(page.locator('[data-test=screen-failed] button')).toBeVisible()
    await context.setOffline(false)
  })

  test('a feed that fails to load says so with its retry, not that there are no items; the retry brings the cards', async ({ page }) => {
    let failing = true
    await page.route('**/api/zezovavozor.product/lists*', (route) => (failing ? route.abort() : route.continue()))
    await page.goto('/')
    await expect(page.locator('.paged-list__error')).toBeVisible()
    await expect(page.locator('.home__empty')).toHaveCount(0)
    failing = false
    await page.locator('.paged-list__error').click()
    await expect(page.locator('.card-grid .card').first()).toBeVisible()
    await expect(page.locator('.paged-list__error')).toHaveCount(0)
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

    // the banners turn into a carousel once they have been drawn; each is a button named by its title
    await expect(page.locator('.banners .van-swipe__indicators')).toBeVisible()
    await expect(page.locator('.banners .van-swipe-item button').first()).toHaveAttribute('aria-label', /\S/)

    await page.locator('.card-grid .card:not(.ad)').first().click()
    await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)
    // the gallery is one too: a tap on its picture opens the pictures full screen
    await page.locator('.lt__pic').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await page.goBack()
    await expect(page).toHaveURL(/pages\/index\/index/)
    await expect(page.locator('.home__head')).toBeVisible()
  })

  test('a long feed keeps only the rows near the screen; a card deep in it opens and comes back in place', async ({ page }) => {
    // the demo's tabs hold a few listings each: each page of this feed is its real listings
    // over and over, 12 to a page, for 6 pages
    await page.route('**/api/zezovavozor.product/lists*', async (route) => {
      const first = new URL(route.request().url())
      first.searchParams.set('page', '1')
      const real = await (await route.fetch({ url: first.toString() })).json()
      const rows = real.data.data as unknown[]
      const page = Array.from({ length: 12 }, (_, i) => rows[i % rows.length])
      await route.fulfill({ json: { ...real, data: { ...real.data, data: rows.length ? page : [], last_page: 6, total: 72 } } })
    })
    await page.goto('/')
    const list = page.locator('.home__list')
    const cards = page.locator('.card-grid .card')
    await expect(cards.first()).toBeVisible()
    // the deepest card in the page, by its place in the feed
    const deepest = () => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('.card-grid .card')].map((c) => Number(c.getAttribute('aria-posinset')))))
    for (let i = 0; i < 60 && (await deepest()) < 40; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await page.waitForTimeout(150)
    }
    expect(await deepest()).toBeGreaterThanOrEqual(40)
    // the first rows have left the page, and the page holds fewer cards than the feed
    await expect(page.locator('.card-grid .card[aria-posinset="1"]')).toHaveCount(0)
    expect(await cards.count()).toBeLessThan(await deepest())
    // the row elements are refilled in place, out of document order: assistive technology still
    // meets the cards in the feed's order
    const cdp = await page.context().newCDPSession(page)
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const read: number[] = []
    for (const n of nodes) {
      if (n.role?.value !== 'listitem' || n.ignored || n.backendDOMNodeId === undefined) continue
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId })
      // attributes come as name, value, name, value…
      const attrs = node.attributes ?? []
      const at = attrs.findIndex((a, i) => i % 2 === 0 && a === 'aria-posinset')
      if (at >= 0) read.push(Number(attrs[at + 1]))
    }
    expect(read.length).toBeGreaterThan(4)
    expect(read).toEqual([...read].sort((a, b) => a - b))

    // a card in the middle of the screen opens its detail; back finds it where it was
    const picked = await list.evaluate((el) => {
      const mid = el.getBoundingClientRect().top + el.clientHeight / 2
      const card = [...el.querySelectorAll('.card-grid .card:not(.ad)')].find((c) => {
        const r = c.getBoundingClientRect()
        return r.top <= mid && r.bottom >= mid
      })
      return card ? { at: card.getAttribute('aria-posinset'), title: card.querySelector('.title')?.textContent ?? '', top: el.scrollTop } : null
    })
    expect(picked).not.toBeNull()
    const card = page.locator(`.card-grid .card[aria-posinset="${picked!.at}"]`)
    await card.click()
    await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=\d+/)
    await page.goBack()
    await expect(card).toBeVisible()
    await expect(card.locator('.title')).toHaveText(picked!.title)
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - picked!.top)).toBeLessThan(2)

    // back at the top, the first cards are drawn again
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect(page.locator('.card-grid .card[aria-posinset="1"]')).toBeVisible()
    await expect(page.locator('.card-grid .card[aria-posinset="1"] .title')).not.toBeEmpty()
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
    await page.goto('/#/pages/common_problem/common_problem')
    await expect(page.locator('section.screen[data-route="pages/common_problem/common_problem"]')).toBeVisible()
    await page.reload()
    await expect(page.locator('section.screen[data-route="pages/common_problem/common_problem"]')).toBeVisible()
    await page.locator('section.screen[data-route="pages/common_problem/common_problem"] .screen__back').click()
    await expect(page).toHaveURL(/pages\/index\/index/)
    await expect(page.locator('.home__head')).toBeVisible()
  })
})
