// Lighthouse 12 (mobile: its own simulated slow phone and link) on a page, run several times in
// the system's Chromium; the median scores and the failing audits of the last run. Prints figures.
//
// A screen behind the sign-in is measured with a session: the browser is given the stored session
// (and whatever else `storage` names) on the page's origin before Lighthouse opens it, and
// Lighthouse is told to keep the storage; the cache is still empty, as on a first visit.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'

export interface LighthouseFigures {
  performance: number[]
  accessibility: number[]
  failing: string[]
  metrics: Record<string, number>
}

/** The origin's local storage before the visit: each entry stored as the app stores it. */
async function seedStorage(port: number, url: string, storage: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    // a file of the origin that is no page: the app (and its service worker) do not start
    await page.goto(new URL('/manifest.webmanifest', url).href)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify({ expire: 0, value }))
    }, storage)
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function runLighthouse(url: string, runs: number, storage?: Record<string, unknown>): Promise<LighthouseFigures> {
  const out: LighthouseFigures = { performance: [], accessibility: [], failing: [], metrics: {} }
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] })
    try {
      if (storage) await seedStorage(chrome.port, url, storage)
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: !!storage })
      const lhr = r?.lhr
      if (!lhr) continue
      out.performance.push(lhr.categories.performance.score ?? 0)
      out.accessibility.push(lhr.categories.accessibility.score ?? 0)
      out.failing = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => `${a.id} ${a.displayValue ?? a.score}`)
      for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
        out.metrics[id] = lhr.audits[id]?.numericValue ?? NaN
      }
    } finally {
      await chrome.kill()
    }
  }
  return out
}

if (process.argv[1]?.endsWith('lighthouse.ts')) {
  const url = process.argv[2] ?? 'http://127.0.0.1:8080/'
  const f = await runLighthouse(url, Number(process.env.LIGHTHOUSE_RUNS ?? 3))
  console.log(JSON.stringify(f, null, 1))
}
