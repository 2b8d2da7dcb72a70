/*
 * Saves a phone-sized screenshot of the address in the first argument to the path in the second. A
 * third argument, if given, sets the stored language before the app starts.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'
const [url, out, lang] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
if (lang) await ctx.addInitScript(`localStorage.setItem('APP_LANG', JSON.stringify('${lang}'))`)
const p = await ctx.newPage()
// Both listeners are attached before the page opens, so errors during its first load are printed
// too.
p.on('pageerror', (e) => console.log('pageerror:', e.message))
p.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text().slice(0, 200)) })
await p.goto(url)
await p.waitForTimeout(2000)
await p.screenshot({ path: out })
await b.close()
