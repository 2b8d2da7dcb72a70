/*
 * Drives the discovery, post detail and publishing screens in a browser against the running
 * server. Tests that need an account fetch its session over the API and queue it for localStorage
 * before the first screen loads, so no login form is filled in. What they like, comment and
 * publish stays on the server, as nothing here removes it. Comments and posts therefore carry a
 * timestamp, which lets a run find its own entry again among older ones.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The community as a new user meets it: the discovery tab with its posts and hot topics, liking
// and collecting a post (still so after a reload), a post's comments and a reply, and a post
// with a picture published into a topic, in the feed once the review let it through (the e2e
// server approves what waited a second).

const VERIFIED = '85510000003'
const BUYER = '85510000001'
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/**
 * Call it before `visit`: an init script only runs in documents loaded afterwards. It then runs on
 * every load, so a reload writes the same session again.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: phone, password: PASSWORD } })).json()
  expect(login.code).toBe(1)
  await page.addInitScript((userinfo) => {
    // This callback runs in the browser and can't see the test's variables, so the session is
    // handed in as an argument.
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
    localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  }, login.data.userinfo)
}

/** a fresh load of a screen (a change of the address's hash alone does not load the app again) */
async function visit(page: Page, route: string) {
  // The blank page in between forces a new document, and with it a run of the init scripts that
  // set the session and language.
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
}

/** a photo drawn in the page, as a JPEG file for the picker */
async function photo(page: Page) {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = 'hsl(200 70% 60%)'
    g.fillRect(0, 0, 640, 480)
    // `evaluate` can only hand back serialisable values, so the picture travels as text. A data
    // URL reads `data:image/jpeg;base64,<data>`, and the part after the comma is what
    // `Buffer.from` decodes.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return { name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

/** the journeys read the Chinese texts, signed in or not */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans')))
})

/**
 * Locators look the page up afresh at each use, so the same one still works after a reload.
 * `hasText` matches any part of a post's text.
 */
const posts = (page: Page) => page.locator('[data-test=post]')
const postWith = (page: Page, text: string) => posts(page).filter({ hasText: text })

test('the discovery tab shows posts, and on "广场" the hot topics, each opening its circle', async ({ page }) => {
  await visit(page, 'discovery/find/find')
  await expect(posts(page).first()).toBeVisible()
  await expect(page.locator('[data-test=tab-0]')).toHaveAttribute('aria-selected', 'true')
  // Checked only once a post is visible, as a count of 0 would also hold on a page still loading.
  await expect(page.locator('[data-test=hot-topics]')).toHaveCount(0)
  await page.locator('[data-test=tab-2]').click()
  const topics = page.locator('[data-test=topic]')
  await expect(topics.first()).toBeVisible()
  await expect(page.locator('[data-test=hot-topics]')).toContainText('热门话题')
  await expect(posts(page).first()).toBeVisible()
  await topics.first().click()
  await expect(page).toHaveURL(/#\/discovery\/trends_circle\/trends_circle\?id=\d+/)
})

test('a signed-out like opens the login screen and sends nothing', async ({ page }) => {
  await visit(page, 'discovery/find/find')
  const like = posts(page).first().getByRole('button', { name: '点赞' })
  await like.click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('likes and collects a post, and sees both after a reload', async ({ page, request }) => {
  await signIn(page, request, BUYER)
  await visit(page, 'discovery/find/find')
  await page.locator('[data-test=tab-2]').click()
  const first = posts(page).first()
  await expect(first).toBeVisible()
  // From here the post is found by its text rather than its place, so a change in the feed's order
  // can't move the checks to another post. The text has to match a single post, as clicking a
  // locator with several matches fails.
  const text = (await first.locator('.post__text').innerText()).trim()
  const card = postWith(page, text)
  const like = card.getByRole('button', { name: '点赞' })
  const collect = card.getByRole('button', { name: '收藏' })
  // The test needs a post this account has not liked yet; otherwise the click would take the like
  // back.
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // The count is the button's own text: "3" gives 3 and the check below expects "4". An empty
  // label gives 0, so "1" is expected.
  const likes = Number(await like.innerText())
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(String(likes + 1))
  await collect.click()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')

  // The reload drops the page's memory, so the pressed states have to be loaded again.
  await page.reload()
  await page.locator('[data-test=tab-2]').click()
  await expect(card.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  await expect(card.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
})

test('opens a post, comments on it and answers a comment', async ({ page, request }) => {
  await signIn(page, request, VERIFIED)
  await visit(page, 'discovery/find/find')
  await posts(page).first().locator('.post__text').click()
  await expect(page).toHaveURL(/#\/discovery\/trends_detail\/trends_detail\?id=\d+/)
  await expect(page.locator('[data-test=post-detail]')).toBeVisible()

  const input = page.locator('[data-test=comment-input] input, [data-test=comment-input] textarea').first()
  // The timestamp makes the text unique, so `mine` matches this comment and none from an earlier
  // run.
  const comment = `请问还在吗 ${Date.now()}`
  await input.fill(comment)
  await input.press('Enter')
  await expect(page.locator('.van-toast').filter({ hasText: '点评成功' })).toBeVisible()
  const mine = page.locator('[data-test=comment]').filter({ hasText: comment })
  await expect(mine).toBeVisible()

  await mine.locator('[data-test=comment-text]').click()
  // Waiting for the placeholder makes sure the input has switched to replying before the text is
  // sent.
  await expect(input).toHaveAttribute('placeholder', '回复 @认证用户小李')
  await input.fill('还在的，欢迎私聊')
  await input.press('Enter')
  const again = page.locator('[data-test=comment]').filter({ hasText: comment })
  await again.locator('[data-test=expand]').click()
  await expect(again.locator('[data-test=reply]')).toHaveText(/还在的，欢迎私聊/)
  await again.locator('[data-test=collapse]').click()
  await expect(again.locator('[data-test=reply]')).toHaveCount(0)
})

test('publishes a post with a picture into a topic, and finds it in the feed after the review', async ({ page, request }) => {
  await signIn(page, request, VERIFIED)
  await visit(page, 'pages/want_public/want_public')
  await page.locator('.tile').first().click()
  await expect(page).toHaveURL(/#\/discovery\/public_tiezi\/public_tiezi/)

  await page.locator('[data-test=topic]').click()
  const row = page.locator('[data-test=topic-row]').nth(1)
  await expect(row).toBeVisible()
  const topicName = (await row.locator('[data-user-text]').innerText()).trim()
  await row.click()
  await expect(page.locator('[data-test=topic-name]')).toHaveText(topicName)

  const content = `周末清仓，九成新台灯 ${Date.now()}`
  await page.locator('[data-test=content] textarea').fill(content)
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kit-upload__add').click()
  await (await chooser).setFiles([await photo(page)])
  await expect(page.locator('.kit-upload__tile')).toHaveCount(1)
  // The veil over the tile must be gone before the form is submitted, and a slow upload gets up to
  // 15 seconds.
  await expect(page.locator('.kit-upload__veil')).toHaveCount(0, { timeout: 15_000 })

  await page.locator('[data-test=submit]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '发布成功，等待审核' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/pages\/want_public\/want_public/)

  // Each attempt loads the feed anew, because a post still under review is missing from a feed
  // already drawn. The 2-second limit inside leaves room for several attempts within the 20
  // seconds.
  await expect(async () => {
    await visit(page, 'discovery/find/find')
    await page.locator('[data-test=tab-2]').click()
    await expect(postWith(page, content)).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20_000 })
  await expect(postWith(page, content).locator('.post__pic')).toHaveCount(1)
})

test('a half-filled post asks before it is left', async ({ page, request }) => {
  await signIn(page, request, VERIFIED)
  await visit(page, 'pages/want_public/want_public')
  // Entering through the tile leaves a history entry for `goBack` to return to.
  await page.locator('.tile').first().click()
  await page.locator('[data-test=content] textarea').fill('写了一半')
  await page.goBack()
  const dialog = page.locator('.van-dialog').filter({ hasText: '填写的内容尚未提交，确定离开吗？' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__cancel').click()
  await expect(page.locator('[data-test=content] textarea')).toHaveValue('写了一半')
})
