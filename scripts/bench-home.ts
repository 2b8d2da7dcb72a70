// Speed of the home screen: what the first load downloads, the time to the first card on a slow
// phone and link, and the frame times while a feed of 1000 cards scrolls. Prints figures only.
//
//   npm run build && npm run bench
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'

const dist = join(process.cwd(), 'dist')
type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    const c = manifest[k]
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return files
}

function firstLoadSize() {
  // the entry and the home screen's own chunk are both needed before the first card shows
  const files = closure(['index.html', 'src/pages/index/index.vue'])
  let gz = 0
  let raw = 0
  for (const f of files) {
    const buf = readFileSync(join(dist, f))
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { files: files.size, raw, gz }
}

async function startServer(port: number, chatPort: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-bench-'))
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, PUBLIC_BASE: `http://127.0.0.1:${port}` },
    stdio: 'ignore',
  })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/api/zezovavozor.common/init_config`)
      if (r.ok) return proc
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  proc.kill()
  throw new Error('server did not start')
}

async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

function pct(xs: number[], p: number) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

async function main() {
  const size = firstLoadSize()
  console.log(`first load: ${size.files} files, ${(size.raw / 1024).toFixed(1)} KiB raw, ${(size.gz / 1024).toFixed(1)} KiB gzip (JS + CSS)`)

  const port = 8097
  const server = await startServer(port, 8397)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const firstCard: number[] = []
    for (let i = 0; i < 3; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await ctx.newPage()
      await slowPhone(page)
      const sizes: Array<Promise<number>> = []
      let counting = true
      page.on('requestfinished', (req) => {
        if (counting && /\.(js|css)(\?|$)/.test(req.url())) sizes.push(req.sizes().then((s) => s.responseBodySize))
      })
      await page.goto(`http://127.0.0.1:${port}/`)
      await page.locator('.card-grid .card').first().waitFor({ state: 'visible', timeout: 60_000 })
      firstCard.push(Number(await page.evaluate('performance.now()')))
      counting = false
      if (i === 0) {
        const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
        console.log(`JS + CSS transferred before the first card (compressed on the wire): ${(bytes / 1024).toFixed(1)} KiB in ${sizes.length} files`)
      }
      await ctx.close()
    }
    console.log(`first card visible (4x CPU, 1.6 Mbps / 150 ms): median ${pct(firstCard, 50).toFixed(0)} ms, runs ${firstCard.map((t) => t.toFixed(0)).join(' / ')} ms`)

    // a feed of 1000 cards, answered in one page so the scroll measures drawing, not the network
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    await page.route('**/api/zezovavozor.product/lists*', async (route) => {
      const rows = Array.from({ length: 1000 }, (_, i) => ({
        id: i + 1, name: `闲置好物 ${i + 1} 九成新 自提`, salesprice: i % 7 ? `${(i * 3.5).toFixed(2)}` : '0.00', line_price: '199.00',
        thumb_image_text: `http://127.0.0.1:${port}/static-seed/product/${(i % 10) + 1}-${(i % 3) + 1}.png`, want_num: i % 13, collection_count: i % 5,
        updatetime: Math.floor(Date.now() / 1000) - i * 3600, province_id: 0, city_id: 0, sale_out_status: i % 9 ? 0 : 2,
        user: { avatar: '', nickname: `用户${i}` },
      }))
      await route.fulfill({ json: { code: 1, msg: '', data: { data: rows, last_page: 1, total: 1000, current_page: 1 } } })
    })
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.locator('.card-grid .card').nth(999).waitFor({ state: 'attached', timeout: 60_000 })
    await slowPhone(page)
    // passed as text: the bundler's helpers must not leak into the page
    const frames = (await page.evaluate(`(async () => {
      const el = document.querySelector('.home__list')
      const deltas = []
      let last = performance.now()
      const end = el.scrollHeight - el.clientHeight
      await new Promise((done) => {
        const step = (t) => {
          deltas.push(t - last)
          last = t
          el.scrollTop += 40
          if (el.scrollTop >= end - 1 || deltas.length > 2000) done()
          else requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
      return deltas.slice(1)
    })()`)) as number[]
    console.log(`scrolling 1000 cards (4x CPU): ${frames.length} frames, p50 ${pct(frames, 50).toFixed(1)} ms, p95 ${pct(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms`)
    await ctx.close()
  } finally {
    await browser.close()
    server.kill()
  }
}

void main().catch((err) => {
  console.error(err)
  process.exit(1)
})
