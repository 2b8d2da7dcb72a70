/*
 * Drives the app in a browser and calls the server's API beside it, to create an account and to
 * learn which records the screens ought to show. One account is registered before the tests and
 * its phone number is kept in `mobile`; what passes from one test to the next lives on the server,
 * since every test signs in again on a page of its own. The order is fixed: the seller can find
 * the new follower only after the second test has followed the seller, and serial mode skips the
 * remaining tests once one fails. Each visit loads the app anew, so a state seen after it was
 * stored and not merely held in memory.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The topic screens and the personal lists as a new user meets them: joining a topic and finding
// it among the user's circles, collecting a listing and a post and following the seller, then
// finding them in "收藏" and "关注", the seller finding the new follower in "粉丝", and the viewed
// listing in the history under today.

const SELLER = '85510000002'
/**
 * Used both to register the new account and to log in as the seller, so a value from the
 * environment has to be the seller's password too.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/**
 * Gives the last digit of a new number, so up to ten numbers made within one millisecond still
 * differ. A clock ending in 004217 with the counter at 3 gives 8553, 004217 and 3: 85530042173.
 */
let serial = 0
/** a phone number nobody has registered yet */
const newPhone = () => `8553${String(Date.now() % 1e6).padStart(6, '0')}${serial++ % 10}`

/**
 * Answers the phone number because login takes it as the account. The nickname goes to the server
 * as the username, and the seller's test later finds the follower by it.
 */
async function register(request: APIRequestContext, nickname: string) {
  const mobile = newPhone()
  const res = await (await request.post('/api/user/register', { data: { code: '', mobile, username: nickname, password: PASSWORD } })).json()
  // The outcome is in the body's `code`, so a refusal stops the run here and not later on some
  // screen.
  expect(res.code).toBe(1)
  return mobile
}

interface Session {
  id: number
  token: string
}

/**
 * Answers the user record twice over: id and token for the tests' own API calls, and the whole
 * record untouched, because signIn stores it as the app's session.
 */
async function login(request: APIRequestContext, mobile: string): Promise<{ session: Session; userinfo: unknown }> {
  const res = await (await request.post('/api/zezovavozor.user/login', { data: { account: mobile, password: PASSWORD } })).json()
  expect(res.code).toBe(1)
  return { session: { id: res.data.userinfo.id, token: res.data.userinfo.token }, userinfo: res.data.userinfo }
}

/** keeps the session on the device as the app keeps it, in Chinese */
async function signIn(page: Page, request: APIRequestContext, mobile: string) {
  const { session, userinfo } = await login(request, mobile)
  // An init script runs before the page's own scripts on each load, so signIn must come before the
  // first visit and the session survives the reloads visit makes. The function runs in the browser
  // and cannot see variables of the test, hence `userinfo` as an argument.
  await page.addInitScript((info) => {
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: info }))
    localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  }, userinfo)
  return session
}

/** a fresh load of a screen (a change of the address's hash alone does not load the app again) */
async function visit(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
}

/** the screen on top (the stack keeps the ones under it, hidden) */
const top = (page: Page) => page.locator('section.screen:visible')

/**
 * `T` is the caller's word for the shape and is not checked at run time; only the success code is.
 * For the lists, the answer is a wrapper with the rows in its own `data`.
 */
async function api<T>(request: APIRequestContext, action: string, params: Record<string, string | number> = {}): Promise<T> {
  const res = await (await request.get(`/api/${action}`, { params })).json()
  expect(res.code).toBe(1)
  return res.data as T
}

test.describe.serial('topics and personal lists', () => {
  const nickname = `新圈友${Date.now() % 10000}`
  let mobile = ''

  test.beforeAll(async ({ request }) => {
    mobile = await register(request, nickname)
  })

  test('join a topic and see it among "我的圈子"', async ({ page, request }) => {
    await signIn(page, request, mobile)
    await visit(page, 'discovery/more_topic/more_topic')
    const first = top(page).locator('[data-test=topic-row]').first()
    await expect(first).toBeVisible()
    // The name is read before the search because a locator is resolved again at each use:
    // afterwards `first` would mean the first search result.
    const name = (await first.locator('strong').textContent())!.trim()
    // the search finds it by its name
    await top(page).locator('[data-test=topic-search]').fill(name)
    await top(page).locator('[data-test=topic-search-go]').click()
    const row = top(page).locator('[data-test=topic-row]').filter({ hasText: name }).first()
    // The button must offer joining first, otherwise the later "已加入" would prove nothing about the
    // click.
    await expect(row.locator('[data-test=topic-join]')).toHaveText('+ 加入')
    await row.locator('[data-test=topic-join]').click()
    await expect(row.locator('[data-test=topic-join]')).toHaveText('已加入')
    // its page says so too, and the posts of its newest tab are there
    await row.locator('.topic__open').click()
    await expect(page).toHaveURL(/discovery\/trends_circle\/trends_circle\?id=\d+/)
    await expect(top(page).locator('[data-test=join]')).toHaveText('已加入')
    await expect(top(page).locator('[data-test=circle-tab-2]')).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: 'test-results/trends_circle-zh-Hans.png' })
    await visit(page, 'pages/mine/mine')
    // One topic exactly, which holds because the account was registered for this run and has
    // joined nothing else.
    await expect(top(page).locator('[data-test="discovery/my_trends/my_trends"]')).toContainText('1条话题')
  })

  test('collect a listing and a post, follow the seller, and find them in "收藏" and "关注"', async ({ page, request }) => {
    await signIn(page, request, mobile)
    // The seller is logged in through the API for the id alone; the page stays signed in as the
    // new user.
    const seller = await login(request, SELLER)
    const listings = await api<{ data: { id: number; name: string }[] }>(request, 'zezovavozor.user/home_product', { user_id: seller.session.id, pageSize: 5 })
    const listing = listings.data[0]
    const posts = await api<{ data: { id: number; content: string }[] }>(request, 'zezovavozor.user/home_forum', { user_id: seller.session.id, pageSize: 5 })
    const post = posts.data[0]
    // An empty list leaves `listing` or `post` undefined, and this fails before either is used.
    expect(listing && post).toBeTruthy()

    await visit(page, `pages/goods_detail/goods_detail?id=${listing.id}`)
    await top(page).locator('[data-test=collect]').click()
    await expect(top(page).locator('[data-test=collect]')).toHaveAttribute('aria-pressed', 'true')
    const follow = top(page).locator('[data-test=follow]')
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')

    await visit(page, `pages/home_page/home_page?id=${seller.session.id}&tab=forum`)
    // The opening ten characters identify the post, and `first()` settles it if two posts begin
    // alike.
    const card = top(page).locator('[data-test=post]').filter({ hasText: post.content.slice(0, 10) }).first()
    await card.getByRole('button', { name: '收藏' }).click()
    await expect(card.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')

    await visit(page, 'pages/my_collection/my_collection')
    await expect(top(page).locator('.card').filter({ hasText: listing.name })).toBeVisible()
    await top(page).locator('[data-test=collection-tab-1]').click()
    // No `first()` is needed here: the account has collected a single post, and a second match
    // would fail the check.
    await expect(top(page).locator('[data-test=post]').filter({ hasText: post.content.slice(0, 10) })).toBeVisible()
    await page.screenshot({ path: 'test-results/my_collection-zh-Hans.png' })

    await visit(page, 'pages/my_focus/my_focus')
    await expect(top(page).locator('[data-test=person]').filter({ hasText: '阿明卖家' })).toBeVisible()
    await page.screenshot({ path: 'test-results/my_focus-zh-Hans.png' })
  })

  test('the seller finds the new follower in "粉丝" and follows back', async ({ page, request }) => {
    await signIn(page, request, SELLER)
    await visit(page, 'pages/my_fans/my_fans')
    const fan = top(page).locator('[data-test=person]').filter({ hasText: nickname })
    await expect(fan).toBeVisible()
    await fan.locator('[data-test=follow-back]').click()
    await expect(fan.locator('[data-test=follow-back]')).toHaveText('互关')
    await page.screenshot({ path: 'test-results/my_fans-zh-Hans.png' })
  })

  test('the listing viewed shows in the history under today', async ({ page, request }) => {
    await signIn(page, request, mobile)
    const seller = await login(request, SELLER)
    const listings = await api<{ data: { id: number }[] }>(request, 'zezovavozor.user/home_product', { user_id: seller.session.id, pageSize: 5 })
    // The last of up to five rows, index 4 when there are five. With two or more listings it
    // differs from the one the collecting test opened, so finding it as the first history tile
    // shows that the latest view leads.
    const viewed = listings.data[listings.data.length - 1]
    await visit(page, `pages/goods_detail/goods_detail?id=${viewed.id}`)
    // Waits for the detail to appear, because the next visit discards this page together with
    // requests it still has open.
    await expect(top(page).locator('[data-test=price]')).toBeVisible()
    await visit(page, 'pages/my_browse/my_browse')
    const today = top(page).locator('[data-test=history-day]').first()
    await expect(today.locator('h2')).toHaveText('今天')
    // Asks for at least one tile, not a number, since the listing opened in the collecting test
    // may stand here as well.
    await expect(today.locator('[data-test=history-tile]')).not.toHaveCount(0)
    await today.locator('[data-test=history-tile]').first().click()
    await expect(page).toHaveURL(new RegExp(`goods_detail\\?id=${viewed.id}`))
  })
})
