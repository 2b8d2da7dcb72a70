import { expect, test, type Page } from '@playwright/test'
import { SCREENS } from './screens'

// Every language at the narrow phone width: no text box whose content overflows or is clipped
// (a line that must stay single ends in an ellipsis), and no Chinese on screen in another
// language. What users wrote (listing titles, nicknames) is marked `data-user-text` and left out.

const LANGS = ['zh-Hans', 'en', 'vn', 'th', 'kh', 'la', 'ms']

interface Fault {
  text: string
  why: string
  where: string
}

/** Looks at every text of the page as drawn and says what is cut, spills out or is Chinese. */
async function faults(page: Page, lang: string): Promise<Fault[]> {
  return page.evaluate((lang) => {
    const out: Fault[] = []
    const CJK = /[\u3400-\u9fff]/
    const where = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) parts.unshift(e.tagName.toLowerCase() + (e.classList.length ? '.' + [...e.classList].join('.') : ''))
      return parts.join(' > ')
    }
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && r.bottom > 0 && r.top < innerHeight
    }
    // where the glyphs of a text really reach: marks above and below the letters (Khmer, Thai,
    // Lao) go beyond the box a browser gives the text, and a box that clips cuts them off
    const ctx = document.createElement('canvas').getContext('2d')!
    const ink = (el: Element, text: string, rect: DOMRect) => {
      const s = getComputedStyle(el)
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const m = ctx.measureText(text)
      const baseline = rect.top + m.fontBoundingBoxAscent
      return { top: baseline - m.actualBoundingBoxAscent, bottom: baseline + m.actualBoundingBoxDescent }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || seen.has(el) || !visible(el)) continue
      seen.add(el)
      if (el.closest('[data-user-text], script, style, [aria-hidden="true"]')) continue
      if (lang !== 'zh-Hans' && CJK.test(text)) out.push({ text, why: 'Chinese', where: where(el) })
      // the box that clips this text: itself or the nearest ancestor that hides its overflow
      let truncated = false
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        const clipsX = s.overflowX !== 'visible'
        const clipsY = s.overflowY !== 'visible'
        if (!clipsX && !clipsY) continue
        const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll'
        if (scrolls) break
        const clamped = s.webkitLineClamp !== 'none'
        const ellipsis = s.textOverflow === 'ellipsis' || clamped
        if (clipsX && box.scrollWidth > box.clientWidth + 1) {
          if (ellipsis) truncated = true
          else out.push({ text, why: 'cut across without an ellipsis', where: where(box) })
        }
        if (clipsY && box.scrollHeight > box.clientHeight + 1 && !clamped) out.push({ text, why: 'clipped above or below', where: where(box) })
        else if (clipsY) {
          const range = document.createRange()
          range.selectNodeContents(n)
          const b = box.getBoundingClientRect()
          for (const line of range.getClientRects()) {
            // lines a clamp hides on purpose are not cut
            if (line.top >= b.bottom - 1 || line.bottom <= b.top + 1) continue
            const g = ink(el, text, line)
            if (g.bottom > b.bottom + 1 || g.top < b.top - 1) {
              out.push({ text, why: 'marks cut off above or below', where: where(box) })
              break
            }
          }
        }
        break
      }
      if (truncated) continue
      // a text that runs out of its own block, with nothing to clip it
      if (getComputedStyle(el).display === 'inline') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const tr = range.getBoundingClientRect()
      const er = el.getBoundingClientRect()
      if (tr.right > er.right + 2 || tr.left < er.left - 2) out.push({ text, why: 'runs out of its box', where: where(el) })
    }
    return out
  }, lang)
}

for (const width of [360, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } })
    for (const screen of SCREENS) {
      test(`${screen.name} reads whole in all seven languages`, async ({ page, request }) => {
        const found: string[] = []
        if (screen.login) {
          const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: screen.login, password: process.env.DEMO_PASSWORD || 'demo1234' } })).json()
          expect(login.code).toBe(1)
          await page.addInitScript((userinfo) => localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo })), login.data.userinfo)
        }
        for (const lang of LANGS) {
          await page.addInitScript((l) => localStorage.setItem('APP_LANG', JSON.stringify(l)), lang)
          // a fresh load, so the language is read at start
          await page.goto('about:blank')
          await page.goto(screen.url)
          await expect(page.locator(screen.ready).first()).toBeVisible()
          await page.evaluate(() => document.fonts.ready)
          for (const f of await faults(page, lang)) found.push(`${lang}: ${f.why}: "${f.text.slice(0, 40)}" in ${f.where}`)
          if (width === 360 && (lang === 'kh' || lang === 'zh-Hans')) await page.screenshot({ path: `test-results/${screen.name}-${lang}-360.png` })
        }
        expect([...new Set(found)]).toEqual([])
      })
    }
  })
}
