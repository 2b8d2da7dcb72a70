/*
 * Photographs a tour of the app's screens for each language, once as the buyer and once as the
 * seller, into /tmp/shots. Both logins and the listing are fetched once from the API; each pass
 * then gets a fresh browser context with its user and language already in localStorage. The
 * buyer's pass comes first, so in zh-Hans a message has been sent before the seller's message list
 * opens.
 */
import { chromium, devices, type Page } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium'

const BASE = 'http://127.0.0.1:8106'
/**
 * Split on commas without trimming: LANGS=kh gives one pass, an unset or empty LANGS gives zh-Hans
 * and kh.
 */
const langs = (process.env.LANGS || 'zh-Hans,kh').split(',')

async function login(phone: string) {
  const r = await (await fetch(`${BASE}/api/zezovavozor.user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: phone, password: 'demo1234' }) })).json()
  return r.data.userinfo
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const buyer = await login('85510000001')
  const seller = await login('85510000002')
  const listings = await (await fetch(`${BASE}/api/zezovavozor.user/home_product?user_id=${seller.id}&page=1&pageSize=10`)).json()
  // Takes the first match among the ten rows asked for; its id goes into the buyer's detail route.
  const listing = listings.data.data.find((p: { product_type: number }) => p.product_type === 1)
  for (const lang of langs) {
    for (const [who, info] of [['buyer', buyer], ['seller', seller]] as const) {
      const ctx = await browser.newContext({ ...devices['iPhone X'], viewport: { width: 375, height: 812 } })
      // Runs inside the page before its scripts, where this module's variables don't exist, so
      // user and language are handed over as an argument.
      await ctx.addInitScript(([u, l]) => {
        localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: u }))
        localStorage.setItem('APP_LANG', JSON.stringify(l))
      }, [info, lang] as const)
      const page = await ctx.newPage()
      page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
      const go = async (route: string, name: string, wait = 1500, act?: (p: Page) => Promise<void>) => {
        // The routes differ only after the #, and a changed hash alone doesn't reload a document;
        // going through about:blank makes each goto a full load.
        await page.goto('about:blank')
        await page.goto(`${BASE}/#/${route}`)
        await page.waitForTimeout(wait)
        // The action comes before the picture, so the one named detail is taken after the taps
        // that lead into the chat.
        if (act) await act(page)
        await page.screenshot({ path: `/tmp/shots/${lang}-${who}-${name}.png` })
      }
      if (who === 'buyer') {
        await go(`pages/goods_detail/goods_detail?id=${listing.id}`, 'detail', 1500, async (p) => {
          await p.locator('[data-test=want]').click()
          await p.waitForTimeout(1500)
          const chat = p.locator('[data-route="pages/chat/chat"]:visible')
          if (lang === 'zh-Hans') {
            await chat.locator('.chat__field').fill('你好，还在吗？[微笑]')
            await chat.locator('.chat__send').click()
            await p.waitForTimeout(500)
          }
          await chat.getByRole('button').filter({ has: p.locator('.van-icon-smile-o') }).click()
          await p.waitForTimeout(500)
        })
        await go('pages/notification/notification', 'notification')
        await page.locator('[data-test=notice]').first().click()
        await page.waitForTimeout(1000)
        await page.screenshot({ path: `/tmp/shots/${lang}-${who}-notification_detail.png` })
        await go('pages/interactive/interactive', 'interactive')
      } else {
        await go('pages/message/message', 'message')
        await page.locator('[data-test=session]').first().click()
        await page.waitForTimeout(1500)
        if (lang === 'zh-Hans') {
          const chat = page.locator('[data-route="pages/chat/chat"]:visible')
          await chat.locator('.chat__field').fill('加我微信 abc12345 详聊')
          await chat.locator('.chat__send').click()
          await page.waitForTimeout(500)
        }
        await page.screenshot({ path: `/tmp/shots/${lang}-${who}-chat.png` })
        await go('pages/interactive/interactive', 'interactive')
      }
      await ctx.close()
    }
  }
  await browser.close()
}
main().catch((e) => { console.error(e); process.exit(1) })
