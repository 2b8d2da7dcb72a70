/*
 * Plays one conversation from two browser contexts that stay open together, so what one user does
 * is checked on the other's screen while it is live. The steps form a single test and depend on
 * their order: the chat A opens in the first step is still on screen when B answers, and B's chat
 * must be open again before the picture, the warning and the phrase are checked. A's socket runs
 * through a relay inside the test that passes messages on unchanged until the text of one to cut
 * after is set.
 */
import { devices, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { sessionOf, visit } from './helpers'

// Two users talk about a listing as new users would: the buyer (A) opens the seller's (B) listing
// and taps "我想要"; the seller finds the session in the message centre and answers; pictures, the
// safety warning, a quick phrase, a notification, and a cut connection during a send.

const BUYER = '85510000001'
const SELLER = '85510000002'

interface Account {
  userinfo: { id: number; token: string; nickname: string }
}

const login = sessionOf

/** a phone of its own for one user, signed in, in Chinese */
async function phone(browser: Browser, baseURL: string, account: Account): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own gives each user separate local storage, so the two sessions cannot
  // overwrite each other. The viewport stands after the spread and therefore replaces the device's
  // own size.
  const context = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 }, baseURL })
  // Set on the context before its page exists, so the session is in place from the first load. The
  // caller closes the context.
  await context.addInitScript((userinfo) => {
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
    localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  }, account.userinfo)
  return { context, page: await context.newPage() }
}


/**
 * Limited to the visible chat screen, so elements of other screens that the app keeps loaded do
 * not match.
 */
const chatOf = (page: Page) => page.locator('[data-route="pages/chat/chat"]:visible')
const bubbles = (page: Page) => chatOf(page).locator('[data-test=message]')

async function say(page: Page, text: string) {
  const chat = chatOf(page)
  await chat.locator('.chat__field').fill(text)
  // `exact` is needed because "发送" is also the beginning of the picture button's name, "发送图片", and
  // two matches would fail the click.
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(bubbles(page).filter({ hasText: text }).last()).toBeVisible()
}

/** a photo drawn in the page, as a JPEG file for the picker */
async function photo(page: Page) {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 480
    c.height = 360
    const g = c.getContext('2d')!
    g.fillStyle = 'hsl(200 70% 60%)'
    g.fillRect(0, 0, 480, 360)
    // A data URL is a header, a comma and then the base64 text; the part after the comma is what
    // `Buffer.from` can decode. A string is returned because results of `evaluate` have to be
    // serialised on their way out of the page.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return { name: 'chat.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

test('two users talk about a listing', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000)
  // texts of this run, so that a run finds its own messages in a conversation of earlier runs
  const run = Date.now().toString(36).slice(-5)
  const hello = `你好，这个还在吗 ${run}`
  const reply = `在的，欢迎来看 ${run}`
  const once = `断线也只发一次 ${run}`
  const buyer = await login(request, BUYER)
  const seller = await login(request, SELLER)
  const listings = await (await request.get('/api/zezovavozor.user/home_product', { params: { user_id: seller.userinfo.id, page: 1, pageSize: 10 } })).json()
  const listing = listings.data.data.find((p: { product_type: number }) => p.product_type === 1)
  expect(listing).toBeTruthy()

  const a = await phone(browser, baseURL!, buyer)
  const b = await phone(browser, baseURL!, seller)
  // A's chat socket goes through a relay that can cut the connection right after a message went out
  let cutAfter = ''
  // Counts the sockets A's page has opened, which lets the last chat step tell a new connection
  // from the old one.
  let connections = 0
  // Has to be registered before A's first visit, since sockets already open are not routed. The
  // pattern takes an address that ends in its port, such as :9000 or :9000/, and leaves one with a
  // path, such as :9000/x, alone.
  await a.page.routeWebSocket(/:\d+\/?$/, (ws) => {
    connections += 1
    const server = ws.connectToServer()
    ws.onMessage((m) => {
      // Forwarded before the cut, so the server has the message while A may never receive the
      // answer to it. That is the case in which sending again could show it twice.
      server.send(m)
      // Looks for the text as it stands in the frame, so it works as long as the client sends the
      // characters unescaped; binary frames are passed on without a look.
      if (cutAfter && typeof m === 'string' && m.includes(cutAfter)) {
        // Disarmed before closing, so that the same text sent again over the new connection goes
        // through.
        cutAfter = ''
        ws.close()
        server.close()
      }
    })
    server.onMessage((m) => ws.send(m))
  })

  await test.step('A opens B’s listing, taps "我想要", and sends a text and an emoji', async () => {
    await visit(a.page, `pages/goods_detail/goods_detail?id=${listing.id}`)
    await a.page.locator('[data-test=want]').click()
    await expect(chatOf(a.page).locator('.chat__card')).toContainText(listing.name)
    await say(a.page, hello)
    await chatOf(a.page).getByRole('button', { name: '表情' }).click()
    await chatOf(a.page).locator('.chat__emoji-key').first().click()
    await chatOf(a.page).getByRole('button', { name: '发送', exact: true }).click()
    // The emoji is drawn as an image inside the bubble, so it is looked for as an image in the
    // newest bubble and not by text.
    await expect(bubbles(a.page).last().locator('img.chat__emoji')).toBeVisible()
  })

  // B's page has not been opened until now, so A's two messages are waiting unread.
  await test.step('B’s message centre shows the session with an unread count, and the bar its badge', async () => {
    await visit(b.page, 'pages/message/message')
    const row = b.page.locator('[data-test=session]').filter({ hasText: buyer.userinfo.nickname }).first()
    await expect(row.locator('[data-test=unread]')).toBeVisible()
    await expect(b.page.locator('.footer .badge')).toBeVisible()
  })

  await test.step('B opens the session and replies; A sees the reply without a reload', async () => {
    await b.page.locator('[data-test=session]').filter({ hasText: buyer.userinfo.nickname }).first().click()
    await expect(bubbles(b.page).filter({ hasText: hello })).toBeVisible()
    await say(b.page, reply)
    await expect(bubbles(a.page).filter({ hasText: reply })).toBeVisible()
  })

  await test.step('the open session’s count goes to zero, in the list and on the bar', async () => {
    // Goes back inside the app and not by a visit, so the counts seen next are those the running
    // app has updated itself.
    await b.page.getByRole('button', { name: '返回' }).click()
    const row = b.page.locator('[data-test=session]').filter({ hasText: buyer.userinfo.nickname }).first()
    await expect(row).toContainText(reply)
    await expect(row.locator('[data-test=unread]')).toHaveCount(0)
    // Holds only if no other conversation leaves a badge for this seller.
    await expect(b.page.locator('.footer .badge')).toHaveCount(0)
    await row.click()
    await expect(bubbles(b.page).filter({ hasText: reply })).toBeVisible()
  })

  await test.step('a picture is sent and shown', async () => {
    const file = await photo(a.page)
    // The wait starts before the click, since the chooser event could otherwise pass unnoticed; it
    // is awaited after the click that causes it.
    const chooser = a.page.waitForEvent('filechooser')
    await chatOf(a.page).getByRole('button', { name: '发送图片' }).click()
    await (await chooser).setFiles(file)
    await expect(chatOf(a.page).locator('.chat__row--mine .chat__picture img').last()).toBeVisible({ timeout: 15_000 })
    await expect(chatOf(b.page).locator('.chat__picture img').last()).toBeVisible()
  })

  await test.step('a message with a phone number shows the warning', async () => {
    await say(b.page, '打我电话 012 345 678')
    await expect(chatOf(a.page).locator('[data-test=warning]')).toHaveText('为了您的交易安全，请勿在平台外交易')
    await expect(chatOf(a.page).locator('[data-test=warning]')).toHaveCount(1)
  })

  await test.step('a quick phrase is sent', async () => {
    const asked = bubbles(b.page).filter({ hasText: '在哪里交易？' })
    // The phrase carries no mark of this run, so earlier runs may have left copies. The check is
    // relative: with 2 there before, it waits for 3.
    const before = await asked.count()
    await chatOf(a.page).locator('[data-test=phrase]').filter({ hasText: '在哪里交易？' }).click()
    await expect(asked).toHaveCount(before + 1)
  })

  await test.step('a cut connection during a send shows the message once after the reconnection', async () => {
    cutAfter = once
    // Read before sending, because the cut and the new connection can follow at once.
    const before = connections
    await chatOf(a.page).locator('.chat__field').fill(once)
    await chatOf(a.page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(bubbles(b.page).filter({ hasText: once })).toHaveCount(1)
    await expect(bubbles(a.page).filter({ hasText: once })).toHaveCount(1, { timeout: 15_000 })
    // the connection was cut and made again
    expect(connections).toBeGreaterThan(before)
    // `toHaveCount(1)` passes the moment one bubble is there and would miss a second that comes
    // later, so the count is taken again after a pause.
    await a.page.waitForTimeout(1500)
    await expect(bubbles(a.page).filter({ hasText: once })).toHaveCount(1)
  })

  await test.step('a notification opens its detail', async () => {
    await visit(a.page, 'pages/message/message')
    await a.page.locator('[data-test=tile-system]').click()
    const notice = a.page.locator('[data-test=notice]').first()
    const title = (await notice.locator('.notice__title').textContent())?.trim() ?? ''
    await notice.click()
    await expect(a.page.locator('.notice-detail__title')).toHaveText(title)
  })

  await a.context.close()
  await b.context.close()
})
