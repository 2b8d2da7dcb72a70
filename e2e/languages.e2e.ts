import { expect, test, type Page } from '@playwright/test'

// Every language at the narrow phone width: no text box whose content overflows or is clipped
// (a line that must stay single ends in an ellipsis), and no Chinese on screen in another
// language. What users wrote (listing titles, nicknames) is marked `data-user-text` and left out.

const LANGS = ['zh-Hans', 'en', 'vn', 'th', 'kh', 'la', 'ms']

const SELLER = '85510000002'
/** The screens this journey looks at, each with what shows that it has drawn; `login`: the demo account whose session it needs. */
const SCREENS: Array<{ name: string; url: string; ready: string; login?: string }> = [
  { name: 'home', url: '/#/pages/index/index', ready: '.card-grid .card' },
  { name: 'login', url: '/#/pages/login/login', ready: '.login__card' },
  { name: 'reg', url: '/#/pages/login/reg', ready: '.account__card' },
  { name: 'forget', url: '/#/pages/login/forget', ready: '.account__card' },
  { name: 'mine', url: '/#/pages/mine/mine', ready: '.mine__name[data-user-text]', login: '85510000001' },
  { name: 'set', url: '/#/pages/mine/set', ready: '.set .van-cell', login: '85510000001' },
  { name: 'base_info', url: '/#/pages/base_info/base_info', ready: '.base-info__form', login: '85510000001' },
  { name: 'base_info-verified', url: '/#/pages/base_info/base_info', ready: '.base-info__state', login: '85510000003' },
  { name: 'certificate_info', url: '/#/pages/certificate_info/certificate_info', ready: '.cert__sides', login: '85510000001' },
  { name: 'common_problem', url: '/#/pages/common_problem/common_problem', ready: '.problem' },
  { name: 'problem_detail', url: '/#/pages/problem_detail/problem_detail?id=1', ready: '.problem-detail__name' },
  { name: 'publish-menu', url: '/#/pages/want_public/want_public', ready: '.tile' },
  { name: 'publish-idle', url: '/#/pages/public_xianzhi/public_xianzhi', ready: '[data-test=submit]', login: SELLER },
  { name: 'publish-recovery', url: '/#/pages/public_huishou/public_huishou', ready: '[data-test=submit]', login: SELLER },
  { name: 'my_income', url: '/#/pages/my_income/my_income', ready: '[data-test=summary]', login: SELLER },
  { name: 'withdraw', url: '/#/pages/withdraw/withdraw', ready: '[data-test=submit]', login: SELLER },
  { name: 'my-idle', url: '/#/pages/my_unused/my_unused', ready: '[data-test=row]', login: SELLER },
  { name: 'my-recovery', url: '/#/pages/my_recovery/my_recovery', ready: '.mine-list__tab', login: SELLER },
  { name: 'classify', url: '/#/pages/classify/classify', ready: '.cl__sub' },
  { name: 'goods_list', url: '/#/pages/goods_list/goods_list?category_id=1', ready: '.card-grid .card' },
  { name: 'search_result', url: '/#/pages/search_result/search_result', ready: '.sr__history' },
  { name: 'recovery_list', url: '/#/pages/recovery_list/recovery_list', ready: '.card-grid .card' },
  { name: 'goods_detail', url: '/#/pages/goods_detail/goods_detail?id=1', ready: '.msg, .gd__none' },
  { name: 'recovery_detail', url: '/#/pages/recovery_detail/recovery_detail?id=172', ready: '.rd__content' },
  { name: 'change_city', url: '/#/pages/change_city/change_city', ready: '.cc__chip' },
  { name: 'home_page', url: '/#/pages/home_page/home_page?id=2&tab=forum', ready: '.post, .paged-list__empty' },
  { name: 'more_topic', url: '/#/discovery/more_topic/more_topic', ready: '[data-test=topic-row]' },
  { name: 'trends_circle', url: '/#/discovery/trends_circle/trends_circle?id=1', ready: '.circle__topic' },
  { name: 'trends_friends', url: '/#/discovery/trends_friends/trends_friends?topic_id=1', ready: '[data-test=person]' },
  { name: 'invitation', url: '/#/discovery/invitation/invitation', ready: '[data-test=post], [data-test=empty-hint]', login: SELLER },
  { name: 'my_collection', url: '/#/pages/my_collection/my_collection', ready: '.card-grid .card, [data-test=empty-hint]', login: '85510000001' },
  { name: 'my_focus', url: '/#/pages/my_focus/my_focus', ready: '[data-test=person], [data-test=empty-hint]', login: '85510000001' },
  { name: 'my_fans', url: '/#/pages/my_fans/my_fans', ready: '[data-test=person], [data-test=empty-hint]', login: SELLER },
  { name: 'my_browse', url: '/#/pages/my_browse/my_browse', ready: '[data-test=history-day]', login: '85510000001' },
  { name: 'my_browse-empty', url: '/#/pages/my_browse/my_browse', ready: '[data-test=empty-hint]', login: '85510000004' },
  { name: 'message', url: '/#/pages/message/message', ready: '[data-test=session]', login: SELLER },
  { name: 'message-signed-out', url: '/#/pages/message/message', ready: '.mc__guest' },
  // the seller's side: the buyer's seeded unread message stays unread for the session journey
  { name: 'chat', url: '/#/pages/chat/chat?receive_user_id=1&product_id=1', ready: '.chat__card', login: SELLER },
  { name: 'notification', url: '/#/pages/notification/notification', ready: '[data-test=notice]', login: SELLER },
  { name: 'my_buy', url: '/#/pages/my_buy/my_buy', ready: '[data-test=order], .paged-list__empty', login: '85510000001' },
  { name: 'my_sale', url: '/#/pages/my_sale/my_sale', ready: '[data-test=order], .paged-list__empty', login: SELLER },
  { name: 'address_list', url: '/#/pages/address_list/address_list', ready: '[data-test=new]', login: '85510000001' },
  { name: 'address_new', url: '/#/pages/address_new/address_new', ready: '[data-test=name]', login: '85510000001' },
  { name: 'find', url: '/#/discovery/find/find', ready: '.post' },
  { name: 'trends_detail', url: '/#/discovery/trends_detail/trends_detail?id=1', ready: '.cm' },
  { name: 'public_tiezi', url: '/#/discovery/public_tiezi/public_tiezi', ready: '[data-test=submit]', login: SELLER },
  { name: 'my_trends', url: '/#/discovery/my_trends/my_trends', ready: '[data-test=circle]', login: '85510000001' },
  { name: 'refund', url: '/#/pages/refund/refund?id=4', ready: '[data-test=pick-reason]', login: '85510000001' },
  { name: 'comment_now', url: '/#/pages/comment_now/comment_now', ready: '[data-test=star]', login: '85510000001' },
  { name: 'logistics', url: '/#/pages/logistics/logistics?order_id=6', ready: '[data-test=shipment], [data-test=load-failed]', login: '85510000001' },
  { name: 'fill_in_order', url: '/#/pages/fill_in_order/fill_in_order', ready: '[data-test=return-form]', login: '85510000001' },
  { name: 'appeal', url: '/#/pages/appeal/appeal', ready: '[data-test=pick-reason]', login: '85510000001' },
]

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
