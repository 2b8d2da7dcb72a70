// What the browser benchmarks share: the phone they emulate, percentiles, and the floor pages
// (the plainest page doing the same job, built with Vue and Vant on demand and served by the same
// server) that their figures are set beside.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export const root = process.cwd()
export const dist = join(root, 'dist')
export const VIEWPORT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' }

export function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
export const median = (xs: number[]): number => pct(xs, 50)
export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`
/** "median 12 ms, p95 30 ms, worst 41 ms (n=20)" */
export function spread(xs: number[], unit = 'ms'): string {
  if (!xs.length) return 'none'
  return `median ${median(xs).toFixed(0)} ${unit}, p95 ${pct(xs, 95).toFixed(0)} ${unit}, worst ${Math.max(...xs).toFixed(0)} ${unit} (n=${xs.length})`
}

/** A slow phone on a slow link: 4x CPU, 1.6 Mbps down, 750 kbps up, 150 ms; the cache on or off. */
export async function slowPhone(page: Page, cache: boolean) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** the same precompression the app's build gives its files */
export function precompressDir(dir: string): void {
  const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : [join(d, e.name)]))
  for (const file of walk(dir)) {
    if (!/\.(js|css|html)$/.test(file)) continue
    const buf = readFileSync(file)
    if (buf.length < 1024) continue
    writeFileSync(`${file}.br`, brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
    writeFileSync(`${file}.gz`, gzipSync(buf, { level: 9 }))
  }
}

/**
 * Builds a floor page into dist/<name>: `Floor.vue` (its source given) mounted alone, Vant's
 * components on demand, built and precompressed as the app is, so the server serves it the same way.
 */
export async function buildFloorPage(name: string, floorVue: string): Promise<void> {
  // inside the project, so that Vue and Vant resolve from its node_modules
  const src = mkdtempSync(join(root, '.bench-floor-'))
  try {
    writeFileSync(join(src, 'index.html'), `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`)
    writeFileSync(join(src, 'main.ts'), `import { createApp } from 'vue'\nimport Floor from './Floor.vue'\ncreateApp(Floor).mount('#app')\n`)
    writeFileSync(join(src, 'Floor.vue'), floorVue)
    await build({
      root: src,
      base: `/${name}/`,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      build: { outDir: join(dist, name), emptyOutDir: true, target: 'es2020' },
    })
    precompressDir(join(dist, name))
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}
