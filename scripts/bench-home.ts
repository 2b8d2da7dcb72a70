// Speed of the home screen, side by side with a floor page (Vue and Vant on demand drawing 10
// cards of one fetched feed page) built and served the same way in the same run: what the first
// load downloads, the time to the first card cold and warm on a slow phone and link, the layout
// shift and the largest paint, and the frames while 1000 cards with 1000 distinct pictures scroll
// to the end (home loads them 10 to a page as it goes, as the app does; the floor page draws the
// same 1000 cards the plain way, from one answer). Prints figures only; it asserts nothing.
//
// Then Lighthouse (mobile) three times on the home screen.
//
//   npm run build && npm run bench
//   BENCH_RUNS=5 (runs of each page), BENCH_ONLY=scroll|load (the scroll or the loads alone), BENCH_LIGHTHOUSE=0
//   (without Lighthouse), BENCH_TRACE=file.json (a Chromium trace of the scroll, to find its costs)
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildFloorPage, dist, kib, median, pct, root, slowPhone, VIEWPORT } from './bench-kit'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'
import { runLighthouse } from './lighthouse'
import { startServer } from './server-process'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = 8097
const LIGHTHOUSE_VERSION = (JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version
const FLOOR = '__floor'

// ---------------------------------------------------------------- the floor page

/** Builds the floor page into dist/__floor: Vant's card on demand, one feed call, 10 cards. The
 * long scroll's floor (#scroll) draws the same 1000 cards the plain way (all in the page, two to a
 * row, pictures lazy). */
const buildFloor = () => buildFloorPage(FLOOR, `<script setup lang="ts">
import { ref } from 'vue'
const scroll = location.hash === '#scroll'
const rows = ref<Array<{ id: number; name: string; salesprice: string; thumb_image_text: string }>>([])
fetch('/api/zezovavozor.product/lists?category_id=0&page=1&pageSize=' + (scroll ? 1000 : 10)).then((r) => r.json()).then((b) => { rows.value = b.data.data })
</script>
<template>
  <div v-if="scroll" class="floor-grid">
    <div v-for="(r, i) in rows" :key="r.id" class="floor-tile" :data-pos="i + 1">
      <img :src="r.thumb_image_text" :loading="i < 2 ? 'eager' : 'lazy'" width="345" height="345" alt="" />
      <div class="floor-title">{{ r.name }}</div>
      <div class="floor-price">\${{ r.salesprice }}</div>
    </div>
  </div>
  <div v-else class="floor-feed">
    <van-card v-for="(r, i) in rows" :key="r.id" class="floor-card" :title="r.name" :price="r.salesprice" currency="$">
      <template #thumb><img :src="r.thumb_image_text" :loading="i < 2 ? 'eager' : 'lazy'" width="88" height="88" alt="" /></template>
    </van-card>
  </div>
</template>

<style>
.floor-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; padding: 10px; }
.floor-tile img { display: block; width: 100%; height: auto; border-radius: 8px; }
.floor-title { font-size: 14px; margin: 6px 0 2px; }
.floor-price { color: #ee0a24; font-size: 16px; }
</style>
`)

// ---------------------------------------------------------------- the phone

// The in-page observer: the first card counts once its box is on the screen and its picture is
// decoded; it also sums the layout shifts and keeps the largest paint. Passed as text so that the
// bundler's helpers stay out of the page.
const OBSERVER = `(() => {
  const sel = window.__cardSelector
  const m = { firstCard: 0, cls: 0, lcp: 0, lcpTag: '' }
  window.__bench = m
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { m.lcp = e.startTime; m.lcpTag = e.element ? e.element.tagName : '' } }).observe({ type: 'largest-contentful-paint', buffered: true })
  let pending = false
  const check = () => {
    if (m.firstCard || pending) return
    const card = document.querySelector(sel)
    if (!card) return
    const r = card.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)) return
    const img = card.querySelector('img')
    if (!img || !img.currentSrc) return
    pending = true
    img.decode().then(() => requestAnimationFrame(() => { m.firstCard = performance.now() }), () => { pending = false })
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  const poll = () => { check(); if (!m.firstCard) requestAnimationFrame(poll) }
  requestAnimationFrame(poll)
})()`

type Load = { firstCard: number; cls: number; lcp: number; lcpTag: string; files: Array<{ url: string; wire: number }> }

async function load(page: Page, url: string): Promise<Load> {
  const files: Array<Promise<{ url: string; wire: number }>> = []
  let counting = true
  const onDone = (req: import('@playwright/test').Request) => {
    if (counting && req.url().startsWith(`http://127.0.0.1:${PORT}/`)) files.push(req.sizes().then((s) => ({ url: req.url(), wire: s.responseBodySize + s.responseHeadersSize })))
  }
  page.on('requestfinished', onDone)
  await page.goto(url)
  // polled from outside the page: the page's script policy forbids the evaluated predicate a wait would use
  const deadline = Date.now() + 90_000
  while (!(await page.evaluate('!!(window.__bench && window.__bench.firstCard > 0)'))) {
    if (Date.now() > deadline) throw new Error(`no first card on ${url}`)
    await page.waitForTimeout(100)
  }
  counting = false
  page.off('requestfinished', onDone)
  // the layout shift goes on being counted while the rest of the screen arrives
  await page.waitForTimeout(2500)
  const m = (await page.evaluate('window.__bench')) as Omit<Load, 'files'>
  return { ...m, files: await Promise.all(files) }
}

async function firstCards(browser: Browser, url: string, selector: string, runs: number) {
  const cold: Load[] = []
  const warm: Load[] = []
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext(VIEWPORT)
    await ctx.addInitScript(`window.__cardSelector = ${JSON.stringify(selector)}; ${OBSERVER}`)
    const page = await ctx.newPage()
    await slowPhone(page, true)
    cold.push(await load(page, url))
    // the same phone opening the page again: the cache holds what the first visit left
    warm.push(await load(page, url))
    await ctx.close()
  }
  return { cold, warm }
}

/** what came before the first card, by the files of dist it names: raw, gzip and brotli sizes */
function bytesOf(files: Array<{ url: string; wire: number }>) {
  let raw = 0
  let gz = 0
  let br = 0
  let wire = 0
  let n = 0
  const kinds = new Map<string, number>()
  for (const f of files) {
    const path = new URL(f.url).pathname
    const file = join(dist, path === '/' || path.endsWith('/') ? join(path, 'index.html') : path)
    if (!/\.(js|css|html|json)$/.test(file) || !existsSync(file)) continue
    const buf = readFileSync(file)
    n++
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
    br += brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
    wire += f.wire
    const kind = /\/locales?\/|\/(zh-Hans|en|vn|th|kh|la|ms)-[\w-]+\.js$/.test(path) ? 'table' : file.split('.').pop() ?? ''
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  }
  return { n, raw, gz, br, wire, kinds: [...kinds].map(([k, c]) => `${c} ${k}`).join(', ') }
}

// ---------------------------------------------------------------- pictures for the long scroll

/** 1000 distinct JPEGs of 20 to 60 KB, drawn by the browser itself and kept for later runs. */
async function pictures(browser: Browser, dir: string): Promise<number[]> {
  mkdirSync(dir, { recursive: true })
  const count = 1000
  if (existsSync(join(dir, `${count - 1}.jpg`))) return Array.from({ length: count }, (_, i) => readFileSync(join(dir, `${i}.jpg`)).length)
  const page = await browser.newPage()
  const sizes: number[] = []
  for (let start = 0; start < count; start += 50) {
    const batch = (await page.evaluate(`(async () => {
      const out = []
      for (let i = ${start}; i < ${Math.min(count, start + 50)}; i++) {
        const c = new OffscreenCanvas(600, 600)
        const g = c.getContext('2d')
        let seed = i * 2654435761 % 4294967296
        const rnd = () => ((seed = (seed * 1664525 + 1013904223) % 4294967296) / 4294967296)
        const grad = g.createLinearGradient(0, 0, 600, 600)
        grad.addColorStop(0, 'hsl(' + Math.floor(rnd() * 360) + ',60%,60%)')
        grad.addColorStop(1, 'hsl(' + Math.floor(rnd() * 360) + ',60%,40%)')
        g.fillStyle = grad
        g.fillRect(0, 0, 600, 600)
        for (let k = 0; k < 60; k++) {
          g.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ',70%,' + Math.floor(30 + rnd() * 50) + '%,0.7)'
          g.beginPath()
          g.arc(rnd() * 600, rnd() * 600, 10 + rnd() * 90, 0, 6.3)
          g.fill()
        }
        const img = g.getImageData(0, 0, 600, 600)
        const amp = 18 + (i % 5) * 8
        for (let p = 0; p < img.data.length; p += 4) {
          const n = (rnd() - 0.5) * amp
          img.data[p] += n; img.data[p + 1] += n; img.data[p + 2] += n
        }
        g.putImageData(img, 0, 0)
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.55 })
        const b = new Uint8Array(await blob.arrayBuffer())
        let s = ''
        for (let j = 0; j < b.length; j += 0x8000) s += String.fromCharCode.apply(null, b.subarray(j, j + 0x8000))
        out.push(btoa(s))
      }
      return out
    })()`)) as string[]
    batch.forEach((b64, k) => {
      const buf = Buffer.from(b64, 'base64')
      writeFileSync(join(dir, `${start + k}.jpg`), buf)
      sizes.push(buf.length)
    })
  }
  await page.close()
  return sizes
}

function servePictures(dir: string, port: number) {
  const server = createServer((req, res) => {
    const m = /^\/(\d+)\.jpg$/.exec(req.url ?? '')
    const file = m ? join(dir, `${m[1]}.jpg`) : ''
    if (!file || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    const body = readFileSync(file)
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': body.length, 'cache-control': 'public, max-age=31536000, immutable', 'access-control-allow-origin': '*' })
    res.end(body)
  })
  return new Promise<typeof server>((r) => server.listen(port, '127.0.0.1', () => r(server)))
}

// a tracing-free account of the scroll: frame times by animation frames, long tasks by their observer
const SCROLL = (scroller: string, last: string, cards: string) => `(async () => {
  const el = ${scroller}
  const long = []
  let scrolling = true
  new PerformanceObserver((l) => { if (scrolling) for (const e of l.getEntries()) long.push(e.duration) }).observe({ type: 'longtask' })
  // where the long frames go: script (where in the bundle, for a script over 20 ms), then style and layout, then paint
  const frames = []
  new PerformanceObserver((l) => { if (scrolling) for (const e of l.getEntries()) if (e.duration > 50) frames.push({ d: Math.round(e.duration), render: Math.round(e.startTime + e.duration - e.renderStart), style: Math.round(e.startTime + e.duration - e.styleAndLayoutStart), scripts: e.scripts.map((x) => x.invoker + ' ' + Math.round(x.duration) + (x.duration > 20 ? ' (' + (x.sourceFunctionName || 'anonymous') + ' at ' + x.sourceURL.split('/').pop() + ':' + x.sourceCharPosition + ')' : '')).join(', ') }) }).observe({ type: 'long-animation-frame' })
  const deltas = []
  let last = performance.now()
  const started = last
  // every tenth frame, before it scrolls on: the cards on screen then, and those of them whose
  // picture is not there (not loaded or not decoded); a row not drawn yet shows as fewer cards
  const looks = []
  let frame = 0
  const look = () => {
    const box = el === document.scrollingElement ? { top: 0, bottom: innerHeight } : el.getBoundingClientRect()
    let seen = 0
    let bare = 0
    for (const c of document.querySelectorAll('${cards}')) {
      const r = c.getBoundingClientRect()
      if (r.bottom <= box.top || r.top >= box.bottom || r.height === 0) continue
      seen++
      const img = c.querySelector('img')
      if (!img || !img.complete || !img.naturalWidth) bare++
    }
    looks.push({ seen, bare })
  }
  await new Promise((done) => {
    const step = (t) => {
      deltas.push(t - last)
      last = t
      if (frame++ % 10 === 5) look()
      el.scrollTop += 40
      const end = el.scrollHeight - el.clientHeight
      if ((el.scrollTop >= end - 1 && document.querySelector('${last}')) || t - started > 180000) done()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  await new Promise((r) => setTimeout(r, 300))
  scrolling = false
  // the home feed keeps only the rows near the screen: a card tells its place in the feed
  const bottom = el === document.scrollingElement ? innerHeight : el.getBoundingClientRect().bottom
  let reached = 0
  for (const c of document.querySelectorAll('${cards}')) if (c.getBoundingClientRect().top < bottom) reached = Math.max(reached, Number(c.getAttribute('aria-posinset') ?? c.dataset.pos))
  return { frames: deltas.slice(1), long, reached, loaf: frames.sort((a, b) => b.d - a.d).slice(0, 5), looks }
})()`

interface Scroll {
  frames: number[]
  long: number[]
  reached: number
  loaf: unknown[]
  looks: Array<{ seen: number; bare: number }>
}

/** 1000 cards with 1000 distinct pictures scrolled to the end at 4x CPU, on home or on the floor page */
async function scroll(browser: Browser, picPort: number, which: 'home' | 'floor'): Promise<Scroll> {
  const ctx = await browser.newContext(VIEWPORT)
  const page = await ctx.newPage()
  await page.route('**/api/zezovavozor.product/lists*', async (route) => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1, name: `闲置好物 ${i + 1} 九成新 自提`, salesprice: i % 7 ? `${(i * 3.5).toFixed(2)}` : '0.00', line_price: '199.00',
      thumb_image_text: `http://127.0.0.1:${picPort}/${i}.jpg`, want_num: i % 13, collection_count: i % 5,
      updatetime: Math.floor(Date.now() / 1000) - i * 3600, province_id: 0, city_id: 0, sale_out_status: i % 9 ? 0 : 2,
      user: { avatar: '', nickname: `用户${i}` },
    }))
    // page by page as the app asks (query or JSON body), as a real server answers: home loads the
    // feed 10 to a page as it scrolls, the floor asks for all 1000 in one page
    const req = route.request()
    let asked: Record<string, unknown> = Object.fromEntries(new URL(req.url()).searchParams)
    try {
      asked = { ...asked, ...(req.postDataJSON() as Record<string, unknown>) }
    } catch {
      // no body
    }
    const size = Number(asked.pageSize ?? asked.pagesize) || rows.length
    const at = Math.max(1, Number(asked.page) || 1)
    const last = Math.ceil(rows.length / size)
    await route.fulfill({ json: { code: 1, msg: '', data: { data: rows.slice((at - 1) * size, at * size), last_page: last, total: rows.length, current_page: at } } })
  })
  const home = which === 'home'
  await page.goto(home ? `http://127.0.0.1:${PORT}/` : `http://127.0.0.1:${PORT}/${FLOOR}/#scroll`)
  await page.locator(home ? '.card-grid .card' : '.floor-tile').first().waitFor({ timeout: 60_000 })
  const scroller = home ? "document.querySelector('.home__list')" : 'document.scrollingElement'
  if (!home) await page.waitForFunction(`(${scroller}?.scrollHeight ?? 0) > 100000`, undefined, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tracing = home ? process.env.BENCH_TRACE : undefined
  if (tracing) await browser.startTracing(page, { path: tracing, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc'] })
  const script = home ? SCROLL(scroller, '.card-grid .card[aria-posinset="1000"]', '.card-grid .card') : SCROLL(scroller, '.floor-tile[data-pos="1000"]', '.floor-tile')
  const r = (await page.evaluate(script)) as Scroll
  if (tracing) await browser.stopTracing()
  await ctx.close()
  return r
}

// ---------------------------------------------------------------- the run

async function loads(browser: Browser) {
  // home and floor take turns run by run, so a slow moment of the machine falls on both
  const home = { cold: [] as Load[], warm: [] as Load[] }
  const floor = { cold: [] as Load[], warm: [] as Load[] }
  for (let i = 0; i < RUNS; i++) {
    const f = await firstCards(browser, `http://127.0.0.1:${PORT}/${FLOOR}/`, '.floor-card', 1)
    const h = await firstCards(browser, `http://127.0.0.1:${PORT}/`, '.card-grid .card', 1)
    floor.cold.push(...f.cold); floor.warm.push(...f.warm)
    home.cold.push(...h.cold); home.warm.push(...h.warm)
  }
  const line = (name: string, h: number[], f: number[]) =>
    `${name}: home median ${median(h).toFixed(0)} ms (${h.map((x) => x.toFixed(0)).join(' / ')}), floor median ${median(f).toFixed(0)} ms (${f.map((x) => x.toFixed(0)).join(' / ')}), ratio ${(median(h) / median(f)).toFixed(2)}`
  console.log(`first card (4x CPU, 1.6 Mbps / 150 ms, median of ${RUNS}; box on screen and picture decoded):`)
  console.log('  ' + line('cold', home.cold.map((l) => l.firstCard), floor.cold.map((l) => l.firstCard)))
  console.log('  ' + line('warm', home.warm.map((l) => l.firstCard), floor.warm.map((l) => l.firstCard)))
  console.log(`layout shift (CLS, cold, until 2.5 s after the first card): home max ${Math.max(...home.cold.map((l) => l.cls)).toFixed(3)}, median ${median(home.cold.map((l) => l.cls)).toFixed(3)}; floor median ${median(floor.cold.map((l) => l.cls)).toFixed(3)}`)
  console.log(`largest paint (cold): home median ${median(home.cold.map((l) => l.lcp)).toFixed(0)} ms (${home.cold[0].lcpTag}), floor median ${median(floor.cold.map((l) => l.lcp)).toFixed(0)} ms (${floor.cold[0].lcpTag})`)
  const hb = bytesOf(home.cold[0].files)
  const fb = bytesOf(floor.cold[0].files)
  console.log(`first load before the first card (every file: page, scripts, styles, language tables):`)
  console.log(`  home ${hb.n} files (${hb.kinds}): ${kib(hb.raw)} raw, ${kib(hb.gz)} gzip, ${kib(hb.br)} brotli, ${kib(hb.wire)} on the wire`)
  console.log(`  floor ${fb.n} files (${fb.kinds}): ${kib(fb.raw)} raw, ${kib(fb.gz)} gzip, ${kib(fb.br)} brotli, ${kib(fb.wire)} on the wire`)

}

async function main() {
  await buildFloor()
  const server = await startServer({ PUBLIC_BASE: `http://127.0.0.1:${PORT}` }, { port: PORT, chatPort: 8397, startMs: 60_000 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const picDir = join(tmpdir(), 'market-bench-pictures-2')
  try {
    if (process.env.BENCH_ONLY !== 'scroll') await loads(browser)
    if (process.env.BENCH_ONLY === 'load') return
    const sizes = await pictures(browser, picDir)
    const picServer = await servePictures(picDir, PORT + 10)
    // the floor first, then home: the same machine a minute apart
    const floor = await scroll(browser, PORT + 10, 'floor')
    const home = await scroll(browser, PORT + 10, 'home')
    picServer.close()
    console.log(`scrolling 1000 cards to the end (4x CPU; ${sizes.length} distinct JPEGs, ${(Math.min(...sizes) / 1024).toFixed(0)} to ${(Math.max(...sizes) / 1024).toFixed(0)} KiB), home loading its feed 10 to a page as it goes, beside the floor page (the same cards all in the page from one answer, two to a row, pictures lazy):`)
    for (const [name, s] of [['home', home], ['floor', floor]] as const) {
      const over = s.frames.filter((f) => f > 33.4).length
      console.log(`  ${name}: ${s.frames.length} frames, p50 ${pct(s.frames, 50).toFixed(1)} ms, p95 ${pct(s.frames, 95).toFixed(1)} ms, p99 ${pct(s.frames, 99).toFixed(1)} ms, over 33 ms ${over} (${((100 * over) / s.frames.length).toFixed(2)}%), longest frame ${Math.max(...s.frames).toFixed(1)} ms`)
      console.log(`  ${name}: long tasks while scrolling ${s.long.length}, longest ${s.long.length ? Math.max(...s.long).toFixed(0) : 0} ms; cards reached ${s.reached} of 1000`)
      const bare = s.looks.filter((l) => l.bare > 0)
      console.log(`  ${name}: ${s.looks.length} looks at the screen while scrolling: cards on screen ${Math.min(...s.looks.map((l) => l.seen))} to ${Math.max(...s.looks.map((l) => l.seen))}, looks with a card's picture not shown ${bare.length} (${((100 * bare.length) / s.looks.length).toFixed(1)}%), most such cards at once ${Math.max(0, ...bare.map((l) => l.bare))}`)
    }
    for (const f of home.loaf) console.log(`  a long frame of home: ${JSON.stringify(f)}`)

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const lh = await runLighthouse(`http://127.0.0.1:${PORT}/`, 3)
      const two = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(' / ')
      console.log(`Lighthouse ${LIGHTHOUSE_VERSION} mobile, median of ${lh.performance.length}: performance ${median(lh.performance).toFixed(2)} (${two(lh.performance)}), accessibility ${median(lh.accessibility).toFixed(2)} (${two(lh.accessibility)})`)
      console.log(`  last run: ${Object.entries(lh.metrics).map(([k, v]) => `${k} ${v.toFixed(k.includes('shift') ? 3 : 0)}`).join(', ')}; below 0.9: ${lh.failing.join(', ') || 'none'}`)
    }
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
