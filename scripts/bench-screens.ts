// Speed of every screen but home's feed (see bench-home.ts), side by side with floors measured in
// the same run. Prints figures only; it asserts nothing.
//
// 1. The item screen opened by a shared link, beside a floor page (Vue and Vant on demand, one
//    detail call, the title and the first picture), cold and warm on a slow phone and link, the
//    two taking turns run by run: the time until the title is on the page and the first picture
//    is on screen and decoded, the files before it, and the long tasks on the way.
// 2. Taps on home's cards (4x CPU, warm, after home has readied what its cards open): from the tap
//    to the item screen's title and the card's picture drawn, and back to home again, with the
//    long tasks of each way; beside the floor of a tap, a frame that draws a plain page of the same
//    title and picture.
// 3. What each screen loads beyond the entry, and beyond the chunks it shares with other screens.
// 4. Lighthouse (mobile) on every screen of the language journey's list, signed in where the
//    screen needs it: performance, accessibility, blocking time and largest paint.
//
//   npm run build && npm run bench
//   BENCH_RUNS=5 (loads of each page), BENCH_TAPS=20, BENCH_LIGHTHOUSE_RUNS=3, BENCH_SCREENS=login,goods_detail
//   (those screens alone), BENCH_ONLY=bytes|item|taps|lighthouse
import { readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildFloorPage, dist, median, root, slowPhone, spread, VIEWPORT } from './bench-kit'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'
import { runLighthouse } from './lighthouse'
import { startServer } from './server-process'
import { SCREENS } from '../e2e/screens'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TAPS = Number(process.env.BENCH_TAPS ?? 20)
const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const ONLY = process.env.BENCH_ONLY
const PORT = 8098
const BASE = `http://127.0.0.1:${PORT}`
const FLOOR = '__floor_item'
const PASSWORD = 'bench-screens-pw'
const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version

/** The item floor: one detail call, then its title and first picture, as plainly as Vue and Vant do it. */
const FLOOR_VUE = `<script setup lang="ts">
import { ref } from 'vue'
const item = ref<{ name: string; images_text: string[] } | null>(null)
fetch('/api/zezovavozor.product/detail?product_id=' + location.hash.slice(1)).then((r) => r.json()).then((b) => { item.value = b.data })
</script>
<template>
  <van-nav-bar title="Item" />
  <div v-if="item">
    <img :src="item.images_text[0]" fetchpriority="high" width="375" height="375" alt="" />
    <h1 class="floor-title">{{ item.name }}</h1>
  </div>
</template>

<style>
img { display: block; width: 100%; height: auto; }
.floor-title { font-size: 17px; margin: 12px; }
</style>
`

/** what shows that a listing is drawn: its title in the page, and one of its pictures on screen */
interface Want {
  text: string
  pictures: string[]
  /** the screen's element they must be in (the screen under it may show the same) */
  within?: string
}

// The in-page observer: done once the wanted text is in the page and a wanted picture is on the
// screen and decoded, at the frame after. It also keeps the long tasks since it started. Passed as
// text so that the bundler's helpers stay out of the page.
const observer = (want?: Want) => `(() => {
  const m = { drawn: 0, long: [], want: ${JSON.stringify(want ?? null)}, pending: false }
  window.__bench = m
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.long.push(Math.round(e.duration)) }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    const want = m.want
    if (!want || m.drawn || m.pending) return
    const root = want.within ? document.querySelector(want.within) : document.body
    if (!(root && root.textContent.includes(want.text))) return
    const onScreen = (i) => { const r = i.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 }
    const img = [...root.querySelectorAll('img')].find((i) => want.pictures.includes(i.currentSrc) && i.complete && i.naturalWidth > 0 && onScreen(i))
    if (!img) return
    m.pending = true
    img.decode().then(() => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { m.drawn = performance.now() }; c.port2.postMessage(0) }), () => { m.pending = false })
  }
  m.check = check
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  const poll = () => { check(); requestAnimationFrame(poll) }
  requestAnimationFrame(poll)
})()`

async function until(page: Page, predicate: string, what: string, ms = 90_000) {
  // polled from outside the page: the page's script policy forbids the evaluated predicate a wait would use
  const deadline = Date.now() + ms
  while (!(await page.evaluate(predicate))) {
    if (Date.now() > deadline) throw new Error(`no ${what}`)
    await page.waitForTimeout(50)
  }
}

interface Listing {
  id: number
  name: string
  picture: string
}

async function firstListing(): Promise<Listing> {
  const b = (await (await fetch(`${BASE}/api/zezovavozor.product/lists?category_id=0&page=1&pageSize=1`)).json()) as { data: { data: Array<{ id: number }> } }
  const id = b.data.data[0].id
  const d = (await (await fetch(`${BASE}/api/zezovavozor.product/detail?product_id=${id}`)).json()) as { data: { name: string; images_text: string[] } }
  return { id, name: d.data.name, picture: d.data.images_text[0] }
}

// ---------------------------------------------------------------- the item screen by link

interface Load {
  ms: number
  long: number[]
  files: number
  bytes: number
  /** the place of the detail call among the requests */
  detailAt: number
}

async function loadOnce(page: Page, url: string): Promise<Load> {
  const urls: string[] = []
  const sizes: Array<Promise<number>> = []
  let counting = true
  const onRequest = (req: import('@playwright/test').Request) => {
    if (counting) urls.push(req.url())
  }
  const onDone = (req: import('@playwright/test').Request) => {
    if (counting) sizes.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize))
  }
  page.on('request', onRequest)
  page.on('requestfinished', onDone)
  await page.goto(url)
  await until(page, '!!(window.__bench && window.__bench.drawn > 0)', `item on ${url}`)
  counting = false
  page.off('request', onRequest)
  page.off('requestfinished', onDone)
  const m = (await page.evaluate('({ drawn: window.__bench.drawn, long: window.__bench.long.filter((d) => d > 0) })')) as { drawn: number; long: number[] }
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  return { ms: m.drawn, long: m.long, files: urls.length, bytes, detailAt: urls.findIndex((u) => u.includes('product/detail')) + 1 }
}

async function itemByLink(browser: Browser, want: Listing) {
  const app = { cold: [] as Load[], warm: [] as Load[] }
  const floor = { cold: [] as Load[], warm: [] as Load[] }
  const pair = async (url: string, into: typeof app) => {
    const ctx = await browser.newContext(VIEWPORT)
    // what to wait for is known before the page starts
    await ctx.addInitScript(observer({ text: want.name, pictures: [want.picture] }))
    const page = await ctx.newPage()
    await slowPhone(page, true)
    into.cold.push(await loadOnce(page, url))
    // the same phone opening the link again: the cache holds what the first visit left
    await page.goto('about:blank')
    into.warm.push(await loadOnce(page, url))
    await ctx.close()
  }
  for (let i = 0; i < RUNS; i++) {
    await pair(`${BASE}/${FLOOR}/#${want.id}`, floor)
    await pair(`${BASE}/#/pages/goods_detail/goods_detail?id=${want.id}`, app)
  }
  const ms = (l: Load[]) => l.map((x) => x.ms)
  const line = (name: 'cold' | 'warm') =>
    `  ${name}: app median ${median(ms(app[name])).toFixed(0)} ms (${ms(app[name]).map((x) => x.toFixed(0)).join(' / ')}), floor median ${median(ms(floor[name])).toFixed(0)} ms (${ms(floor[name]).map((x) => x.toFixed(0)).join(' / ')}), ratio ${(median(ms(app[name])) / median(ms(floor[name]))).toFixed(2)}`
  console.log(`the item screen opened by a link (4x CPU, 1.6 Mbps / 150 ms, median of ${RUNS}; the title in the page and the first picture on screen, decoded):`)
  console.log(line('cold'))
  console.log(line('warm'))
  for (const [name, l] of [['app', app.cold[0]], ['floor', floor.cold[0]]] as const) {
    console.log(`  ${name}, first cold load: ${l.files} requests before it is drawn (the detail call the ${l.detailAt}th), ${(l.bytes / 1024).toFixed(1)} KiB on the wire; long tasks ${l.long.length} of ${l.long.reduce((a, b) => a + b, 0)} ms in all, longest ${Math.max(0, ...l.long)} ms`)
  }
  const warmLong = app.warm.flatMap((l) => l.long)
  console.log(`  app, warm loads: long tasks ${warmLong.length} in ${RUNS} loads, longest ${Math.max(0, ...warmLong)} ms`)
}

// ---------------------------------------------------------------- taps on home's cards

async function taps(browser: Browser) {
  // the listings home shows first, as its feed gives them: their titles and first pictures
  const firstPictures = new Map<string, string[]>()
  for (let page = 1; page <= 4; page++) {
    const b = (await (await fetch(`${BASE}/api/zezovavozor.product/lists?category_id=0&page=${page}&pageSize=10`)).json()) as { data: { data: Array<{ name: string; images_text?: string[] }> } }
    for (const row of b.data.data) firstPictures.set(row.name, [...(firstPictures.get(row.name) ?? []), ...(row.images_text ?? []).slice(0, 1)])
  }
  const ctx = await browser.newContext(VIEWPORT)
  await ctx.addInitScript(observer())
  const page = await ctx.newPage()
  await page.goto(`${BASE}/`)
  await page.locator('.card-grid .card').first().waitFor({ timeout: 60_000 })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // home readies the screens its cards open in quiet moments after its load
  await page.waitForTimeout(15_000)
  const tapIn: number[] = []
  const back: number[] = []
  const longIn: number[] = []
  const longBack: number[] = []
  const floor: number[] = []
  // the listings' cards of home's feed (an advert opens no item screen), found by scrolling the
  // feed to its end; home draws only the rows near the screen
  const listings: number[] = []
  for (let tries = 0, last = -1; tries < 200 && listings.length < TAPS; tries++) {
    const found = (await page.evaluate("[...document.querySelectorAll('.card-grid .card:not(.ad)')].map((c) => Number(c.getAttribute('aria-posinset')))")) as number[]
    for (const at of found) if (!listings.includes(at)) listings.push(at)
    const top = (await page.evaluate("(() => { const l = document.querySelector('.home__list'); l.scrollBy(0, 300); return l.scrollTop })()")) as number
    if (top === last) break
    last = top
    await page.waitForTimeout(400)
  }
  listings.sort((a, b) => a - b)
  await page.evaluate("document.querySelector('.home__list').scrollTo(0, 0)")
  for (let i = 0; i < TAPS; i++) {
    // each card in turn, again from the first when the feed has fewer cards than taps
    const pos = listings[i % listings.length]
    const card = page.locator(`.card-grid .card[aria-posinset="${pos}"]`)
    for (let tries = 0; !(await card.count()) && tries < 50; tries++) {
      await page.evaluate(`document.querySelector('.home__list').scrollBy(0, ${pos > 2 ? 300 : -300})`)
      await page.waitForTimeout(200)
    }
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1200)
    const shown = (await card.evaluate((el) => ({ text: el.querySelector('.title')?.textContent?.trim() ?? '', picture: el.querySelector('img')?.currentSrc ?? '' }))) as { text: string; picture: string }
    // the item screen draws the card's picture at once, then the listing's own first picture
    const want: Want = { text: shown.text, pictures: [shown.picture, ...(firstPictures.get(shown.text) ?? [])], within: '.gd' }
    // the tap's own floor: the same title and picture put on a plain page of the same document, in one frame
    floor.push(
      (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now()
        const d = document.createElement('div')
        d.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999'
        const img = new Image(); img.src = ${JSON.stringify(shown.picture)}; img.style.cssText = 'width:100%;height:375px;object-fit:cover'
        const h = document.createElement('h1'); h.textContent = ${JSON.stringify(shown.text)}
        d.append(img, h); document.body.append(d)
        img.decode().then(() => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { d.remove(); done(performance.now() - t0) }; c.port2.postMessage(0) }))
      })`)) as number,
    )
    await page.waitForTimeout(500)
    await page.evaluate(`(() => { const m = window.__bench; m.drawn = 0; m.pending = false; m.long = []; m.want = ${JSON.stringify(want)}; m.tapAt = 0; document.addEventListener('click', (e) => { m.tapAt = e.timeStamp }, { capture: true, once: true }) })()`)
    await card.tap()
    await until(page, '!!(window.__bench.drawn > 0 && window.__bench.tapAt > 0)', `item after tap ${i + 1}`, 30_000).catch(async (e: unknown) => {
      console.error(await page.evaluate('JSON.stringify({ hash: location.hash, want: window.__bench.want, tapAt: window.__bench.tapAt, text: document.body.textContent.includes(window.__bench.want.text), imgs: [...document.images].filter((i) => window.__bench.want.pictures.includes(i.currentSrc)).map((i) => [i.complete, i.naturalWidth, JSON.stringify(i.getBoundingClientRect()), i.closest("[class]").className]) })'))
      throw e
    })
    // the rest of the screen comes in the tasks after: they count too
    await page.waitForTimeout(1500)
    const inn = (await page.evaluate('({ ms: window.__bench.drawn - window.__bench.tapAt, long: window.__bench.long })')) as { ms: number; long: number[] }
    tapIn.push(inn.ms)
    longIn.push(...inn.long)
    await page.evaluate('(() => { const m = window.__bench; m.long = []; m.backAt = performance.now(); m.homeAt = 0 })()')
    await page.evaluate('history.back()')
    await until(page, "(() => { const on = [...document.querySelectorAll('.card-grid .card')].some((c) => { const r = c.getBoundingClientRect(); return r.width > 0 && r.bottom > 0 && r.top < innerHeight }); if (on && !window.__bench.homeAt) window.__bench.homeAt = performance.now(); return !!window.__bench.homeAt })()", `home after back ${i + 1}`, 30_000)
    await page.waitForTimeout(1500)
    const out = (await page.evaluate('({ ms: window.__bench.homeAt - window.__bench.backAt, long: window.__bench.long })')) as { ms: number; long: number[] }
    back.push(out.ms)
    longBack.push(...out.long)
  }
  await ctx.close()
  console.log(`taps on home's cards (4x CPU, warm; ${TAPS} taps on its ${listings.length} listings' cards in turn):`)
  console.log(`  tap to the item's title and picture drawn: ${spread(tapIn)}; the floor (a plain page of the same, in the same document): ${spread(floor)}`)
  console.log(`  long tasks on the way in: ${longIn.length}, longest ${Math.max(0, ...longIn)} ms; on the way back: ${longBack.length}, longest ${Math.max(0, ...longBack)} ms`)
  console.log(`  back to home's cards on screen (polled, so within 50 ms): ${spread(back)}`)
}

// ---------------------------------------------------------------- what each screen loads

/**
 * From the build's manifest: what each screen loads beyond the entry (its scripts and styles, in
 * gzip), and of that what it loads alone, beyond the chunks other screens share too.
 */
function screenBytes() {
  type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
  const m = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const closure = (key: string, into = new Set<string>()) => {
    if (into.has(key) || !m[key]) return into
    into.add(key)
    for (const i of m[key].imports ?? []) closure(i, into)
    return into
  }
  const entry = closure(Object.keys(m).find((k) => m[k].isEntry) ?? '')
  const sizes = new Map<string, number>()
  const gz = (f: string) => sizes.get(f) ?? sizes.set(f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length).get(f)!
  const bytes = (key: string) => gz(m[key].file) + (m[key].css ?? []).reduce((a, f) => a + gz(f), 0)
  const screens = Object.keys(m).filter((k) => /^src\/(pages|discovery)\/.*\.vue$/.test(k))
  const beyond = new Map(screens.map((k) => [k, [...closure(k)].filter((c) => !entry.has(c))]))
  const users = new Map<string, number>()
  for (const cs of beyond.values()) for (const c of cs) users.set(c, (users.get(c) ?? 0) + 1)
  const rows = screens.map((k) => {
    const cs = beyond.get(k)!
    return { name: k.replace(/^src\/|\.vue$/g, ''), files: cs.reduce((a, c) => a + 1 + (m[c].css?.length ?? 0), 0), all: cs.reduce((a, c) => a + bytes(c), 0), own: cs.filter((c) => users.get(c) === 1).reduce((a, c) => a + bytes(c), 0) }
  })
  const entryBytes = [...entry].reduce((a, c) => a + bytes(c), 0)
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  rows.sort((a, b) => b.own - a.own)
  console.log(`what each screen loads beyond the entry (${kib(entryBytes)} gzip, scripts and styles), of ${rows.length} screens:`)
  console.log(`  beyond the entry: files median ${median(rows.map((r) => r.files))}, most ${Math.max(...rows.map((r) => r.files))}; bytes median ${kib(median(rows.map((r) => r.all)))}, most ${kib(Math.max(...rows.map((r) => r.all)))}`)
  console.log(`  its own, beyond the chunks it shares with other screens (goal 20 KiB): median ${kib(median(rows.map((r) => r.own)))}, most ${rows.slice(0, 3).map((r) => `${r.name} ${kib(r.own)}`).join(', ')}`)
  const item = rows.find((r) => r.name === 'pages/goods_detail/goods_detail')
  if (item) console.log(`  the item screen: ${item.files} files, ${kib(item.all)} beyond the entry`)
}

// ---------------------------------------------------------------- Lighthouse on every screen

async function sessionOf(phone: string): Promise<unknown> {
  const r = await fetch(`${BASE}/api/zezovavozor.user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: phone, password: PASSWORD }) })
  const b = (await r.json()) as { code: number; msg: string; data: { userinfo: unknown } }
  if (b.code !== 1) throw new Error(`sign-in of ${phone}: ${b.msg}`)
  return b.data.userinfo
}

async function lighthouseTable() {
  const only = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim())
  const screens = SCREENS.filter((s) => !only || only.includes(s.name))
  const rows: string[][] = []
  const below: string[] = []
  const fixed = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-')
  for (const s of screens) {
    const storage = s.login ? { userinfo: await sessionOf(s.login) } : undefined
    const lh = await runLighthouse(BASE + s.url, LH_RUNS, storage)
    const perf = median(lh.performance)
    const a11y = median(lh.accessibility)
    rows.push([s.name + (s.login ? ' (signed in)' : ''), fixed(perf), fixed(a11y), `${fixed(lh.metrics['total-blocking-time'], 0)} ms`, `${fixed(lh.metrics['largest-contentful-paint'] / 1000, 1)} s`, fixed(lh.metrics['cumulative-layout-shift'], 3), lh.performance.map((x) => fixed(x)).join(' / ')])
    if (perf < 0.98 || a11y < 0.95) below.push(`${s.name}: ${lh.failing.join(', ') || 'no audit below 0.9'}`)
    console.log(`  ${rows[rows.length - 1].join(' | ')}`)
  }
  console.log(`Lighthouse ${LIGHTHOUSE_VERSION} mobile, median of ${LH_RUNS} (blocking time, largest paint and layout shift of the last run):`)
  console.log('| screen | performance | accessibility | TBT | LCP | CLS | runs |')
  console.log('|---|---|---|---|---|---|---|')
  for (const r of rows) console.log(`| ${r.join(' | ')} |`)
  const perfs = rows.map((r) => Number(r[1]))
  console.log(`  ${rows.length} screens: performance lowest ${Math.min(...perfs).toFixed(2)}, median ${median(perfs).toFixed(2)}; below 0.98 or accessibility below 0.95: ${below.length ? '\n    ' + below.join('\n    ') : 'none'}`)
}

async function main() {
  await buildFloorPage(FLOOR, FLOOR_VUE)
  const server = await startServer({ PUBLIC_BASE: BASE, DEMO_PASSWORD: PASSWORD }, { port: PORT, chatPort: PORT + 300, startMs: 60_000 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const want = await firstListing()
    if (!ONLY || ONLY === 'bytes') screenBytes()
    if (!ONLY || ONLY === 'item') await itemByLink(browser, want)
    if (!ONLY || ONLY === 'taps') await taps(browser)
    if (!ONLY || ONLY === 'lighthouse') await lighthouseTable()
  } finally {
    await browser.close()
    server.stop()
    rmSync(join(dist, FLOOR), { recursive: true, force: true })
  }
}

void main().catch((err) => {
  console.error(err)
  process.exit(1)
})
