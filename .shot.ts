/*
 * Takes one screenshot of one route of the app served locally, in a phone-sized touch page. The
 * language is seeded before the load, the optional action runs after a pause, and the picture
 * comes last.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from '/work/wt-browse/scripts/chromium'
// usage: tsx shot.ts <hash> <out.png> [lang] [width] [action]
const [hash = '', out = '/tmp/s.png', lang = '', width = '375', action = ''] = process.argv.slice(2)
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const ctx = await b.newContext({ viewport: { width: Number(width), height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
const p = await ctx.newPage()
p.on('pageerror', (e) => console.log('PAGEERROR', e.message))
// Init scripts run before the page's own, so the app already finds the language; a stored one
// wins.
if (lang) await ctx.addInitScript((l) => { if (!localStorage.getItem('APP_LANG')) localStorage.setItem('APP_LANG', l) }, lang)
await p.goto('http://127.0.0.1:8102/' + hash)
await p.waitForTimeout(2500)
if (action) { await eval(action) }
await p.screenshot({ path: out })
await b.close()
