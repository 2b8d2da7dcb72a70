/*
 * Goes through the app's browsing screens without a login, except for the item test that posts a
 * message. Beside what the screens show, several tests count the requests for scripts and
 * stylesheets: what a shared link fetches early, what home fetches ahead for the item screen, and
 * what happens when one of those files fails. ran, order and sheets read that state from the page,
 * and page.route makes a chosen request fail. The language is stored before the app starts in each
 * test, as texts are matched in Chinese.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// Browsing as a new user would: categories, lists, search, the item detail with its messages,
// collect and follow, the poster, the city, a seller's page and a recycling request.

const BUYER = '85510000001'

async function signIn(page: Page, request: APIRequestContext) {
  const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: BUYER, password: process.env.DEMO_PASSWORD || 'demo1234' } })).json()
  expect(login.code).toBe(1)
  // Runs again on each load, the reload in the item test included; the check leaves alone a user
  // the app has stored meanwhile. The login itself is made over the API, so no login screen is
  // involved.
  await page.addInitScript((userinfo) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
  }, login.data.userinfo)
}

// the journeys read the Chinese texts; the device itself speaks English
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('APP_LANG')) localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  })
})

/**
 * The pictures are a record to look at; nothing compares them, so a changed look doesn't fail a
 * test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` })

test('home → category screen → a sub-category → its list, sorted by the latest', async ({ page }) => {
  await page.goto('/')
  await page.locator('.panel__more').click()
  await expect(page.locator('.cl__sub').first()).toBeVisible()
  await shot(page, 'classify-zh')
  await page.locator('.cl__item').nth(2).click()
  // The third category must be marked before a sub-category is tapped, or the tap could still land
  // in the previous category's list.
  await expect(page.locator('.cl__item').nth(2)).toHaveClass(/cl__item--on/)
  await page.locator('.cl__sub').first().click()
  await expect(page.locator('.gl .card-grid .card').first()).toBeVisible()
  // the sub-category arrived selected with its top level
  await expect(page.locator('.cat-rows__sub--on')).toHaveCount(1)
  await page.locator('[data-test=sort]').click()
  // Set up before the tap: the choice has to send a new list request with sort=1, not merely
  // change the button's text.
  const sorted = page.waitForRequest((r) => r.url().includes('zezovavozor.product/lists') && r.url().includes('sort=1'))
  await page.getByRole('menuitemradio', { name: '最新发布' }).click()
  await sorted
  await expect(page.locator('[data-test=sort]')).toHaveText('最新发布')
  await shot(page, 'goods_list-zh')
})

test('the search history keeps the newest first, without doubles', async ({ page }) => {
  await page.goto('/#/pages/search_result/search_result')
  const field = page.locator('[data-test=keyword]')
  // The word searched twice in a row must be kept once, so the three searches leave two tags,
  // newest first: 全新, then 华为.
  for (const word of ['华为', '华为', '全新']) {
    await field.fill(word)
    await page.locator('[data-test=go]').click()
    await expect(page.locator('[data-test=history]')).toBeHidden()
  }
  await expect(page.locator('.sr .card-grid .card').first()).toBeVisible()
  await field.focus()
  await expect(page.locator('.sr__tag')).toHaveText(['全新', '华为'])
  // Searching an older word again moves it to the front instead of adding it: 全新, 华为 becomes 华为,
  // 全新.
  await page.locator('.sr__tag', { hasText: '华为' }).click()
  await field.focus()
  await expect(page.locator('.sr__tag')).toHaveText(['华为', '全新'])
  await shot(page, 'search_result-zh')
})

// Runs the same test for two kinds of listing; the last entry of each row is the element whose
// text shows that the screen is filled.
for (const [name, url, ready] of [['an item', '/#/pages/goods_detail/goods_detail?id=1', '.lt h1'], ['a recycling request', '/#/pages/recovery_detail/recovery_detail?id=172', '.rd__content']]) {
  test(`a shared link to ${name}: the page asks for the listing and the screen's scripts at once, and the screen asks for neither again`, async ({ page }) => {
    const details: string[] = []
    const scripts: string[] = []
    const styles: string[] = []
    // Attached before goto, because the requests of interest are sent while the page is still
    // starting.
    page.on('request', (r) => {
      if (r.url().includes('/api/zezovavozor.product/detail')) details.push(r.url())
      if (/\/assets\/listing-[\w-]+\.js$/.test(r.url())) scripts.push(r.url())
      if (r.url().endsWith('.css')) styles.push(r.url())
    })
    await page.goto(url)
    await expect(page.locator(ready)).not.toBeEmpty()
    // Gives a repeated request half a second to show up; counted at once, a late second one would
    // go unnoticed.
    await page.waitForTimeout(500)
    expect(details).toHaveLength(1)
    expect(scripts).toHaveLength(1)
    // the styles the page asked for early are the ones the screen takes, each fetched once
    expect(styles.length).toBeGreaterThan(1)
    // A Set drops repeats and keeps the order, so the lists are equal only if no stylesheet was
    // asked for twice.
    expect(styles).toEqual([...new Set(styles)])
    // the page's early script named the screen's script (the listing screens' one script) before the app ran
    expect(await page.locator('link[rel=modulepreload][href*="listing-"]').count()).toBe(1)
    // Gives -1 when there is no such Map and otherwise its size, so 0 says two things: the page
    // did keep early answers, and none is left over unused.
    expect(await page.evaluate('window.__earlyAnswers instanceof Map ? window.__earlyAnswers.size : -1')).toBe(0)
  })
}

/** whether the page ran a chunk of this name (imported it, not only fetched it) */
const ran = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByType('resource').some((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.name.includes(`/${n}-`)), name)

/** the stylesheets' addresses, in the page's order */
const order = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) => l.href))

/** the stylesheets in the page, and how many of them have their rules */
const sheets = (page: Page) =>
  page.evaluate(() => ({ links: document.querySelectorAll('link[rel=stylesheet]').length, loaded: [...document.styleSheets].filter((s) => s.href && s.cssRules.length).length }))

test('home brings the item screen\'s code and styles once it has loaded: a tap on a card fetches no script and adds no stylesheet', async ({ page }) => {
  await page.goto('/')
  // the files come into the cache first, then the code of the screens and of the toasts runs, the
  // toasts' last, then their styles join the page
  await expect.poll(() => ran(page, 'vant-ui'), { timeout: 15_000 }).toBe(true)
  // By now the item screen's code must have run as well, though no card was tapped; the prefetch
  // link checked next shows how it reached the cache.
  expect(await ran(page, 'listing')).toBe(true)
  expect(await page.locator('link[rel=prefetch][href*="listing-"]').count()).toBeGreaterThan(0)
  await expect(page.locator('link[rel=stylesheet][href*="listing-"]')).toHaveCount(1, { timeout: 15_000 })
  await expect.poll(() => page.locator('link[rel=stylesheet][href*="vant-ui-"]').count(), { timeout: 15_000 }).toBe(1)
  // in the order in which the screen adds them itself when it is the first one opened: the cascade
  const joined = await order(page)
  // A second page of the same context has a document of its own, so opening the item there
  // directly gives the order of styles to compare with.
  const fresh = await page.context().newPage()
  await fresh.goto('/#/pages/goods_detail/goods_detail?id=1')
  await expect(fresh.locator('.lt h1')).not.toBeEmpty()
  const own = await order(fresh)
  await fresh.close()
  // the entry's and the listing screens' at least
  expect(own.length).toBeGreaterThan(1)
  // Home may hold more stylesheets than the item screen, so the others are filtered out first:
  // with a, b, c on home and a, c in the fresh page, a, c must remain. toEqual compares the order
  // too.
  expect(joined.filter((href) => own.includes(href))).toEqual(own)
  const before = await sheets(page)
  // Each link must already have its rules; otherwise the comparison after the tap could differ
  // just because a sheet finished loading.
  expect(before.loaded).toBe(before.links)
  const scripts: string[] = []
  // Listening starts after the warm-up, so what is collected belongs to the tap alone.
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.url())
  })
  await page.locator('.card-grid .card:not(.ad)').first().click()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  expect(scripts).toEqual([])
  // Both numbers must be unchanged: no sheet added by opening the item, none dropped.
  expect(await sheets(page)).toEqual(before)
})

test('the styles of a screen opened before home joined them stay where the screen put them, once each', async ({ page }) => {
  await page.goto('/')
  // Taps as soon as a card is there, without waiting for the warm-up, so that the item screen puts
  // its styles in first.
  await page.locator('.card-grid .card:not(.ad)').first().click()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  const own = await order(page)
  await page.goBack()
  // the toasts' styles join last: the warm-up has gone past the listing screens'
  await expect(page.locator('link[rel=stylesheet][href*="vant-ui-"]')).toHaveCount(1, { timeout: 20_000 })
  const after = await order(page)
  expect(after).toEqual([...new Set(after)])
  // What the warm-up adds must come behind: the beginning of the new list has to equal the whole
  // old one, in the same order.
  expect(after.slice(0, own.length)).toEqual(own)
})

test('a screen\'s stylesheet that fails to join home leaves, and the screen asks for it again when it opens', async ({ page }) => {
  // the first request is home's warm-up bringing it into the cache, the second its joining the page
  let asked = 0
  // ++asked counts before comparing, so the first request passes, the second is aborted and later
  // ones pass again.
  await page.route(/\/assets\/listing-[\w-]+\.css$/, (route) => (++asked === 2 ? route.abort() : route.continue()))
  await page.goto('/')
  await expect.poll(() => asked, { timeout: 15_000 }).toBe(2)
  // A link left behind after the failure would look like a stylesheet already present, and the
  // screen would open without its rules.
  await expect(page.locator('link[rel=stylesheet][href*="listing-"]')).toHaveCount(0)
  await page.locator('.card-grid .card:not(.ad)').first().click()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  // One request more than before the tap: the screen asked again by itself, and this time the link
  // stays.
  expect(asked).toBe(3)
  await expect(page.locator('link[rel=stylesheet][href*="listing-"]')).toHaveCount(1)
})

test('a file of the item screen that fails to come while home waits stops the rest, and the screen still opens on a tap', async ({ page }) => {
  let asked = 0
  // asked++ compares before counting: the first request sees 0 and is aborted, the following ones
  // see 1 or more and go on.
  await page.route(/\/assets\/listing-[\w-]+\.js$/, (route) => (asked++ ? route.continue() : route.abort()))
  await page.goto('/')
  await expect.poll(() => asked, { timeout: 15_000 }).toBe(1)
  // Something that must not happen can't be polled for, so the test leaves the warm-up time to go
  // on if it were going to, then checks that the toasts' code hasn't run.
  await page.waitForTimeout(1500)
  expect(await ran(page, 'vant-ui')).toBe(false)
  await page.locator('.card-grid .card:not(.ad)').first().click()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  // One request failed during the warm-up and one was made by the tap, so the failure was neither
  // retried in the background nor remembered as final.
  expect(asked).toBe(2)
})

test('a screen whose script does not come says so and offers a reload, which opens it', async ({ page }) => {
  let failing = true
  // The handler reads `failing` at each request, so changing the variable later is enough to let
  // the script through.
  await page.route(/\/assets\/listing-[\w-]+\.js$/, (route) => (failing ? route.abort() : route.continue()))
  await page.goto('/#/pages/goods_detail/goods_detail?id=1')
  const failed = page.locator('[data-test=screen-failed]')
  await expect(failed).toContainText('加载失败')
  failing = false
  // The button must bring back the same item, not home; the address checked at the end still has
  // id=1.
  await failed.locator('button').click()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  await expect(page).toHaveURL(/goods_detail\/goods_detail\?id=1/)
})

test('item detail: a message and a reply, collect and follow survive a reload, the poster, the seller\'s posts', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#/pages/goods_detail/goods_detail?id=1')
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  await shot(page, 'goods_detail-zh')

  // The last five digits of the clock make the text differ from messages left by earlier runs:
  // 1700000012345 gives 12345.
  const word = `还有货吗 ${Date.now() % 100000}`
  await page.locator('[data-test=msg-pop]').click()
  await page.locator('[data-test=msg-input] input').fill(word)
  await page.locator('[data-test=send]').click()
  const mine = page.locator('.sheet .msg__tap', { hasText: word })
  await expect(mine).toBeVisible()
  await mine.click()
  // Tapping a message turns the input into a reply to it, and the placeholder shows that. Waiting
  // for it keeps the next text from being sent as a new message.
  await expect(page.locator('[data-test=msg-input] input')).toHaveAttribute('placeholder', /^回复 @/)
  await page.locator('[data-test=msg-input] input').fill('在的')
  await page.locator('[data-test=send]').click()
  // Starts from the whole message around the tapped text, so that the reply is looked for under
  // this one and not under another.
  const message = page.locator('.sheet .msg', { has: page.locator('.msg__tap', { hasText: word }) }).first()
  await message.locator('[data-test=expand]').click()
  await expect(message.locator('.msg--reply .msg__tap', { hasText: '在的' })).toBeVisible()
  await shot(page, 'goods_detail-messages-zh')
  // The click goes near the top left corner, as the sheet may cover the overlay's middle.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })

  const collect = page.locator('.gd [data-test=collect]')
  const follow = page.locator('.gd [data-test=follow]')
  // Read instead of assumed, because the demo account may have collected or followed already. The
  // test then asks for the opposite of what it found.
  const wasCollected = await collect.getAttribute('aria-pressed')
  const wasFollowed = await follow.getAttribute('aria-pressed')
  await collect.click()
  await expect(collect).not.toHaveAttribute('aria-pressed', wasCollected!)
  await follow.click()
  await expect(follow).not.toHaveAttribute('aria-pressed', wasFollowed!)
  // After the reload the buttons are drawn from the server's answer, so a change that existed in
  // the page alone would show here.
  await page.reload()
  await expect(page.locator('.lt h1')).not.toBeEmpty()
  await expect(collect).not.toHaveAttribute('aria-pressed', wasCollected!)
  await expect(follow).not.toHaveAttribute('aria-pressed', wasFollowed!)

  await page.getByRole('button', { name: '分享' }).click()
  await page.locator('[data-test=poster]').click()
  const poster = page.locator('[data-test=poster-sheet] img')
  await expect(poster).toBeVisible({ timeout: 20_000 })
  // The natural size is that of the picture itself, whatever size the sheet shows it at.
  expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([650, 1064])
  await shot(page, 'poster-zh')
  await page.getByRole('button', { name: '取消' }).click()

  await page.locator('.lt__avatar').click()
  await expect(page.locator('.hp__name')).not.toBeEmpty()
  await page.locator('[data-test=tab-1]').click()
  await expect(page.locator('[data-test=tab-1]')).toHaveAttribute('aria-selected', 'true')
  // The seller may have no posts of this kind, so the empty notice counts as well as a post;
  // either shows that the list has finished loading.
  await expect(page.locator('.hp .post, .hp .paged-list__empty').first()).toBeVisible()
  await shot(page, 'home_page-zh')
})

test('a city chosen on the city screen changes the header and the feed of the list', async ({ page }) => {
  await page.goto('/#/pages/goods_list/goods_list')
  await expect(page.locator('.gl .card-grid .card').first()).toBeVisible()
  await page.locator('.gl [data-test=city]').click()
  const chip = page.locator('[data-test=hot-city]').first()
  await expect(chip).toBeVisible()
  await shot(page, 'change_city-zh')
  const name = (await chip.textContent())!.trim()
  // The city travels as a header, not in the address, so a first page with a non-zero cityid is
  // waited for. It tells this request from one made before a city was chosen.
  const reload = page.waitForRequest((r) => r.url().includes('zezovavozor.product/lists') && r.url().includes('page=1') && !!r.headers()['cityid'] && r.headers()['cityid'] !== '0')
  await chip.click()
  await reload
  await expect(page.locator('.gl [data-test=city]')).toHaveText(name)
})

test('a recycling request opens from its list', async ({ page }) => {
  await page.goto('/#/pages/recovery_list/recovery_list')
  const card = page.locator('.rl .card-grid .card').first()
  // The list has to be filled before the picture, and the card is then opened by a tap rather than
  // by its address, so the list's own link is tried.
  await expect(card).toBeVisible()
  await shot(page, 'recovery_list-zh')
  await card.click()
  await expect(page.locator('.rd .lt h1')).not.toBeEmpty()
  await expect(page.locator('.rd__content')).not.toBeEmpty()
  await shot(page, 'recovery_detail-zh')
})

test('the questions: mine → the list → one answer → back to the same list', async ({ page }) => {
  await page.goto('/#/pages/mine/mine')
  await page.getByText('常见问题', { exact: true }).click()
  await expect(page).toHaveURL(/common_problem\/common_problem/)
  const rows = page.locator('[data-test=problem]')
  await expect(rows.first()).toBeVisible()
  // The second row is taken, so a list that opened its first entry whatever was tapped would be
  // found out. The name is read before the tap, while the list is on screen.
  const name = ((await rows.nth(1).locator('.problem__name').textContent()) ?? '').trim()
  // An empty name would make the comparison on the answer's screen worthless.
  expect(name).not.toBe('')
  await rows.nth(1).click()
  await expect(page).toHaveURL(/problem_detail\/problem_detail\?id=\d+/)
  await expect(page.locator('[data-test=problem-name]')).toHaveText(name)
  await page.goBack()
  await expect(page).toHaveURL(/common_problem\/common_problem/)
  // A locator looks its elements up anew at each use, so `rows` works again after going back.
  await expect(rows.nth(1)).toBeVisible()
})

test('a link with a malformed escape still opens its screen', async ({ page }) => {
  const errors: string[] = []
  // Listens before the load, since an error from reading the address would be thrown while the app
  // starts.
  page.on('pageerror', (e) => errors.push(String(e)))
  // %E0%A4%A breaks off inside an escape, and decodeURIComponent throws a URIError on it. The app
  // must open the screen all the same, with its splash gone and no uncaught error.
  await page.goto('/#/pages/common_problem/common_problem?from=%E0%A4%A')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/common_problem\/common_problem/)
  expect(errors).toEqual([])
})
