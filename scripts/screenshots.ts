// The README's screenshots: `npm run screenshots` (after `npx vite build`). Starts the server on a
// fresh temp folder on free ports, and saves home, a category's list, an item, the recycling list,
// discovery and mine at 375x812 (2x) in Chinese, English and Khmer, signed in as the demo buyer,
// into docs/screenshots/<lang>-<screen>.png.

import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'
import { startServer } from './server-process'

const OUT = 'docs/screenshots'
const LANGS = ['zh-Hans', 'en', 'kh'] as const
const BUYER = '85510000001'
const PASSWORD = 'screenshots-demo'

interface Envelope<T> {
  code: number
  data: T
}

async function call<T>(api: string, action: string, init: { method?: 'GET' | 'POST'; body?: object; query?: Record<string, string | number> } = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(init.query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${api}/${action}${qs ? `?${qs}` : ''}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', cityid: '0' },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  const env = (await res.json()) as Envelope<T>
  if (env.code !== 1) throw new Error(`${action}: ${JSON.stringify(env)}`)
  return env.data
}

/** the screens, by name and address, with what shows that each has drawn */
async function screens(api: string): Promise<[name: string, route: string, ready: string][]> {
  const tree = await call<{ childlist: { id: number; name: string }[] }[]>(api, 'zezovavozor.product_category/lists')
  const phones = tree.flatMap((t) => t.childlist).find((c) => c.name === '手机')
  const page = await call<{ data: { id: number }[] }>(api, 'zezovavozor.product/lists', { query: { page: 1, pageSize: 10, category_id: phones?.id ?? 0 } })
  const item = page.data.find((p) => p.id > 0)?.id ?? 1
  return [
    ['home', 'pages/index/index', '.card-grid .card'],
    ['category', `pages/goods_list/goods_list?category_id=${phones?.id ?? ''}`, '.gl .card-grid .card'],
    ['item', `pages/goods_detail/goods_detail?id=${item}`, '.lt h1'],
    ['recycling', 'pages/recovery_list/recovery_list', '.rl .card-grid .card'],
    ['discovery', 'discovery/find/find', '[data-test=post]'],
    ['mine', 'pages/mine/mine', '[data-test=nickname]'],
  ]
}

async function shoot(browser: Browser, base: string, userinfo: unknown, lang: string, list: [string, string, string][]) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  await context.addInitScript(
    ([u, l]) => {
      localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: u }))
      localStorage.setItem('APP_LANG', JSON.stringify(l))
    },
    [userinfo, lang] as const,
  )
  const page = await context.newPage()
  for (const [name, route, ready] of list) {
    await page.goto('about:blank')
    await page.goto(`/#/${route}`)
    await page.locator(ready).first().waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    // the pictures of the cards come in a frame or two after the rows
    await page.waitForTimeout(800)
    const file = path.join(OUT, `${lang}-${name}.png`)
    await page.screenshot({ path: file })
    console.log(file)
  }
  await context.close()
}

async function main() {
  if (!fs.existsSync('dist/index.html')) throw new Error('no dist/: run `npx vite build` first')
  fs.mkdirSync(OUT, { recursive: true })
  const server = await startServer({ DEMO_PASSWORD: PASSWORD, SEED_LISTINGS: '300' })
  const base = `http://127.0.0.1:${server.port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const login = await call<{ userinfo: unknown }>(server.api, 'zezovavozor.user/login', { method: 'POST', body: { account: BUYER, password: PASSWORD } })
    const list = await screens(server.api)
    for (const lang of LANGS) await shoot(browser, base, login.userinfo, lang, list)
  } finally {
    await browser.close()
    server.stop()
  }
}

await main()
