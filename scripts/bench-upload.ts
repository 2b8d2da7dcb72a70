// What a picture upload sends: a 12-megapixel camera photo (4000 x 3000 JPEG) picked on the
// idle-item form in Chromium, against the reference server. Prints the photo's bytes, the bytes
// the upload really sent (the multipart body of "/common/upload") and the size that arrived,
// each beside the floor it must stay under. Prints figures only.
//
//   npm run build && npm run bench:upload
import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS } from './chromium'

const PORT = Number(process.env.BENCH_PORT || 8098)
const CHAT_PORT = Number(process.env.BENCH_CHAT_PORT || 8398)
const SELLER = '85510000002'
/** what a shrunk picture may cost at most on slow mobile data, and its longest side */
const FLOOR = { bytes: 600 * 1024, side: 1600 }

async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-bench-upload-'))
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), CHAT_PORT: String(CHAT_PORT), DATA_DIR: dataDir, PUBLIC_BASE: `http://127.0.0.1:${PORT}` },
    stdio: 'ignore',
  })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/api/zezovavozor.common/init_config`)).ok) return { proc, dataDir }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  proc.kill()
  throw new Error('server did not start')
}

// a photo-like picture: light falling across the scene, shapes, and sensor grain (camera JPEGs
// carry the grain, which is what makes them large); passed as text so no bundler helper leaks in
const PHOTO = `(async () => {
  const w = 4000, h = 3000
  const c = document.createElement('canvas')
  c.width = w; c.height = h
  const g = c.getContext('2d')
  const sky = g.createLinearGradient(0, 0, w, h)
  sky.addColorStop(0, '#8fb8de'); sky.addColorStop(0.5, '#e9d8a6'); sky.addColorStop(1, '#5a6f3c')
  g.fillStyle = sky; g.fillRect(0, 0, w, h)
  let seed = 7
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ', 45%, ' + Math.floor(30 + rnd() * 50) + '%, 0.6)'
    g.beginPath(); g.arc(rnd() * w, rnd() * h, 20 + rnd() * 300, 0, Math.PI * 2); g.fill()
  }
  const img = g.getImageData(0, 0, w, h)
  const d = img.data
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 28
    d[i] += n; d[i + 1] += n; d[i + 2] += n
  }
  g.putImageData(img, 0, 0)
  const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000))
  return btoa(s)
})()`

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`

async function main() {
  const { proc, dataDir } = await startServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const login = (await (await fetch(`http://127.0.0.1:${PORT}/api/zezovavozor.user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: SELLER, password: process.env.DEMO_PASSWORD || 'demo1234' }),
    })).json()) as { data: { userinfo: unknown } }
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await ctx.addInitScript(`localStorage.setItem('userinfo', ${JSON.stringify(JSON.stringify({ expire: 0, value: login.data.userinfo }))})`)
    const page = await ctx.newPage()
    await page.goto(`http://127.0.0.1:${PORT}/#/pages/public_xianzhi/public_xianzhi`)
    await page.locator('.kit-upload__add').waitFor()

    const original = Buffer.from((await page.evaluate(PHOTO)) as string, 'base64')
    const file = join(dataDir, 'camera-12mp.jpg')
    writeFileSync(file, original)

    // the browser tells an upload's body size in its progress events (the body is a file, which
    // the request log does not carry): each upload's last figure is what it sent
    await page.evaluate(`(() => {
      window.__sent = []
      const send = XMLHttpRequest.prototype.send
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) {
          const i = window.__sent.push(0) - 1
          this.upload.addEventListener('progress', (e) => { window.__sent[i] = e.total })
        }
        return send.call(this, body)
      }
    })()`)
    const started = Date.now()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.kit-upload__add').click()
    await (await chooser).setFiles(file)
    await page.locator('.kit-upload__tile').first().waitFor()
    await page.locator('.kit-upload__veil').waitFor({ state: 'detached', timeout: 60_000 })
    const ms = Date.now() - started
    const arrived = (await page.evaluate(`(async () => {
      const img = document.querySelector('.kit-upload__pic img')
      await img.decode()
      const res = await fetch(img.src)
      return { width: img.naturalWidth, height: img.naturalHeight, bytes: (await res.arrayBuffer()).byteLength }
    })()`)) as { width: number; height: number; bytes: number }

    const sent = (await page.evaluate('window.__sent')) as number[]
    const body = sent.reduce((a, b) => a + b, 0)
    const side = Math.max(arrived.width, arrived.height)
    console.log('picture upload of a 12-megapixel photo (4000 x 3000 JPEG, quality 0.92) on the idle-item form')
    console.log(`  before shrinking: ${mib(original.length)} (${original.length} bytes) would be sent`)
    console.log(`  bytes sent:       ${kib(body)} (${body} bytes, multipart body)   floor ${kib(FLOOR.bytes)}   ${body <= FLOOR.bytes ? 'within' : 'ABOVE THE FLOOR'}`)
    console.log(`  picture stored:   ${arrived.width} x ${arrived.height}, ${kib(arrived.bytes)}   floor ${FLOOR.side} px longest side   ${side <= FLOOR.side ? 'within' : 'ABOVE THE FLOOR'}`)
    console.log(`  saved:            ${(100 - (body / original.length) * 100).toFixed(1)} % of the bytes, ${(original.length / Math.max(1, body)).toFixed(1)}x smaller`)
    if (sent.length !== 1 || !body) console.log(`  (the upload was not seen: ${sent.length} requests)`)
    console.log(`  pick to uploaded: ${ms} ms (local server, no throttling)`)
    await ctx.close()
  } finally {
    await browser.close()
    proc.kill()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
