/*
 * Walks the after-sales screens by taps, while the API brings each order to the state a test
 * starts from. The two logins filled in beforeAll are shared by the tests, and order() hands each
 * test its own paid order by remembering the listings already spent. askRefund takes such an order
 * through the refund form with the help of choose and addPicture, and three of the tests build on
 * it. Where a screen can't show what was stored, the order's detail is read back through the API.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { confirmDialog, loginOf, otherPhone, signInAs, visit, type Login } from './helpers'

// After-sales as the buyer and the seller would go through them, each in a browser of their own:
// a refund asked with a picture, refused by the seller and appealed; another refund approved; a
// review with stars, text and a picture; the tracking of a shipped order; the parcel of an
// approved return sent back. The orders are bought, paid and moved on through the server's
// actions, the screens under test through their taps.

const BUYER = '85510000001'
const SELLER = '85510000002'





/**
 * Posts one action as the given user and returns the answer's data. A code other than 1 fails the
 * test there, with the action's name and the server's msg in the report, so callers use the result
 * without checking it again.
 */
const api = async (request: APIRequestContext, who: Login, action: string, data: Record<string, unknown>) => {
  const r = await (await request.post(`/api/${action}`, { data, headers: { token: who.token } })).json()
  expect(r.code, `${action}: ${r.msg}`).toBe(1)
  return r.data
}

let buyer: Login
let seller: Login

// Must finish before any order is made: order() reads the seller's id and both tokens from these
// two variables, which stay undefined until here.
test.beforeAll(async ({ request }) => {
  buyer = await loginOf(request, BUYER)
  seller = await loginOf(request, SELLER)
  // the demo buyer starts with unpaid orders of its own; an account holds only two at a time
  const unpaid = (await (await request.get('/api/zezovavozor.order/lists', { params: { state: 1, page: 1, pageSize: 50 }, headers: { token: buyer.token } })).json()).data.data
  // The cancels run one after another through api(), so a refused one fails the setup rather than
  // surfacing later as a refused purchase.
  for (const o of unpaid as { id: number }[]) await api(request, buyer, 'zezovavozor.order/cancel', { order_id: o.id })
})

// Limits single taps and fills to 8 seconds. Expectations have a timeout of their own, such as the
// 15 seconds given to a picture.
test.use({ actionTimeout: 8000 })

/** a delivery order of one of the seller's fixed-price listings, paid by the buyer; `to` 2 ships it, 3 receives it too */
const used = new Set<number>()
/**
 * The steps add up: 1 stops once the order is paid, 2 also ships it, 3 ships it and then receives
 * it. The order of calls is that of a real sale, each step working on the order id the creation
 * returned. The listing goes into `used` before it is bought, so a later call in the same process
 * picks another even if this purchase fails halfway.
 */
async function order(request: APIRequestContext, to: 1 | 2 | 3): Promise<number> {
  const r = await (await request.get('/api/zezovavozor.user/home_product', { params: { user_id: seller.id, page: 1, pageSize: 50 } })).json()
  const rows = r.data.data as { id: number; salesprice: string; freight_status: number; sale_out_status: number; product_type: number }[]
  // the cheapest first: the other journeys spend the demo buyer's balance too
  rows.sort((a, b) => Number(a.salesprice) - Number(b.salesprice))
  // salesprice arrives as a string, so it is converted here and in the sort: compared as text,
  // "100" would come before "20". As the rows are sorted, the first match is also the cheapest one
  // that is unsold, not free and not yet used.
  const row = rows.find((x) => !used.has(x.id) && x.product_type === 1 && x.sale_out_status === 0 && Number(x.salesprice) > 0 && x.freight_status !== 3)
  expect(row, 'a listing of the seller for this journey').toBeTruthy()
  used.add(row!.id)
  // The buyer needs at least one saved address, since the first of the list is taken without a
  // check.
  const addresses = (await (await request.get('/api/zezovavozor.user_address/lists', { headers: { token: buyer.token } })).json()).data as { id: number }[]
  const o = await api(request, buyer, 'zezovavozor.order/create_order', { ids: String(row!.id), address_id: addresses[0].id })
  await api(request, buyer, 'zezovavozor.pay/pay_order', { order_id: o.id, pay_type: 3 })
  if (to >= 2) {
    // Sent with the seller's token, unlike the payment before and the receipt after, which are the
    // buyer's. The first carrier offered will do.
    const carriers = await api(request, seller, 'zezovavozor.order/express_company', {})
    // The number is built from the order id, so the tracking test can work it out for itself:
    // order 57 ships as SF570001.
    await api(request, seller, 'zezovavozor.order/send_freight', { order_id: o.id, express_company_id: carriers[0].id, express_no: `SF${o.id}0001` })
  }
  if (to >= 3) await api(request, buyer, 'zezovavozor.order/receive', { order_id: o.id })
  return o.id
}

/** a photo drawn in the page, as a JPEG file for the picker */
async function photo(page: Page) {
  // Drawn in the browser because Node has no canvas of its own; this also spares the tests a
  // picture file on disk.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = 'hsl(200 70% 60%)'
    g.fillRect(0, 0, 320, 240)
    // A data URL reads "data:image/jpeg;base64," followed by the data, so the part after the comma
    // is the bare base64 that Buffer.from decodes below.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return { name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

async function addPicture(page: Page) {
  const file = await photo(page)
  // The wait is set up before the tap and awaited after it. Started afterwards, it could miss a
  // chooser that opens at once and then wait until it times out.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kit-upload__add').click()
  await (await chooser).setFiles([file])
  // The tile is checked before the veil, since "no veil" is also true while no picture has been
  // added at all. Expecting exactly one tile means the helper suits a form that holds no picture
  // yet.
  await expect(page.locator('.kit-upload__tile')).toHaveCount(1)
  await expect(page.locator('.kit-upload__veil')).toHaveCount(0, { timeout: 15_000 })
}

/** the option named `name` of the picker row `row` */
async function choose(page: Page, row: string, name: string) {
  await page.locator(`[data-test=${row}]`).click()
  // With :visible the locator matches just the picker on show, and matches nothing once that one
  // closes, which is what the toBeHidden below waits for.
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  // hasText matches part of a text, so the name must occur in a single option: with two matches
  // the click fails instead of guessing.
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(page.locator(`[data-test=${row}]`)).toContainText(name)
}

/** from the buyer's detail through the refund form */
async function askRefund(page: Page, orderId: number, withPicture: boolean, kind = { type: '仅退款', goods: '未收到货' }) {
  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await page.locator('[data-test=refund]').click()
  // The doubled backslash leaves \? in the pattern, a literal question mark; for order 57 it reads
  // refund/refund\?id=57.
  await expect(page).toHaveURL(new RegExp(`refund/refund\\?id=${orderId}`))
  await expect(page.locator('[data-test=goods]')).toBeVisible()
  // the checks speak in their order
  await page.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请选择售后类型' })).toBeVisible()
  await choose(page, 'pick-type', kind.type)
  await choose(page, 'pick-express_type', kind.goods)
  await choose(page, 'pick-reason', '不想要了')
  // The three choices are made and the text is still empty, so this submit has to stop at the text
  // check. The form must stay open for it, because the fill that follows needs the same screen.
  await page.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请填写申请说明' })).toBeVisible()
  await page.locator('[data-test=content] textarea').fill('拍错了，麻烦退款')
  if (withPicture) await addPicture(page)
  await page.locator('[data-test=submit]').click()
  // Leaving the form for the order's detail is the sign that the request went through. Callers can
  // rely on the after-sale being there when this helper returns.
  await expect(page).toHaveURL(new RegExp(`buy_order_detail\\?id=${orderId}`))
  await expect(page.locator('.van-toast').filter({ hasText: '申请成功，请等待卖家处理' })).toBeVisible()
  await expect(page.locator('[data-test=aftersale]')).toBeVisible()
}

test('a refund asked with a picture is refused by the seller, and the buyer appeals', async ({ page, request, browser, baseURL }) => {
  await signInAs(page, buyer)
  const orderId = await order(request, 1)
  await askRefund(page, orderId, true)
  // The form's own tile would show a local picture just as well, so the stored request is read
  // back: one image, with an absolute http or https address.
  const sent = await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })
  expect(sent.aftersale.images_text).toHaveLength(1)
  expect(sent.aftersale.images_text[0]).toMatch(/^https?:\/\//)

  // The seller gets a browser context apart, so the buyer's login in `page` stays as it is and can
  // be used again below.
  const sellerPhone = await otherPhone(browser, baseURL, seller)
  const s = sellerPhone.page
  await visit(s, `pages/order_detail/order_detail?id=${orderId}`)
  await s.locator('[data-test=refuse]').click()
  await s.locator('[data-test=reject-form] textarea').fill('商品已打包，不同意')
  await s.locator('[data-test=reject-form] button[type=submit]').click()
  // Waits for the form to close before the context goes; closing it straight after the tap could
  // cut the request off.
  await expect(s.locator('[data-test=reject-form]')).toBeHidden()
  await sellerPhone.ctx.close()

  // The refusal was made in another browser, so the buyer's detail is opened again to show the new
  // state and the seller's words.
  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await expect(page.locator('[data-test=aftersale-state]')).toHaveText('卖家已拒绝')
  await expect(page.locator('[data-test=refuse-content]')).toHaveText('商品已打包，不同意')
  await page.locator('[data-test=appeal]').click()
  await expect(page).toHaveURL(/appeal\/appeal/)
  await expect(page.locator('[data-test=goods]')).toBeVisible()
  await choose(page, 'pick-reason', '其他')
  await page.locator('[data-test=content] textarea').fill('卖家拒绝没有道理')
  await page.locator('[data-test=submit]').click()
  await expect(page).toHaveURL(new RegExp(`buy_order_detail\\?id=${orderId}`))
  await expect(page.locator('.van-toast').filter({ hasText: '申诉已提交，请等待平台处理' })).toBeVisible()
})

test('another order\'s refund is approved by the seller and shows so', async ({ page, request, browser, baseURL }) => {
  await signInAs(page, buyer)
  const orderId = await order(request, 1)
  await askRefund(page, orderId, false)

  const sellerPhone = await otherPhone(browser, baseURL, seller)
  const s = sellerPhone.page
  await visit(s, `pages/order_detail/order_detail?id=${orderId}`)
  await s.locator('[data-test=refund]').click()
  await confirmDialog(s, '确认同意退款，该操作不可撤销')
  // The button's going shows that the approval has taken effect, so the context can be closed
  // without losing it. The buyer's screen then has to tell the same from its side.
  await expect(s.locator('[data-test=refund]')).toHaveCount(0)
  await sellerPhone.ctx.close()

  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await expect(page.locator('[data-test=state]')).toHaveText('退款成功')
})

test('the buyer reviews a received order with stars, text and a picture', async ({ page, request }) => {
  await signInAs(page, buyer)
  // A review needs a received order, hence 3: paid, shipped and received before the first screen
  // opens.
  const orderId = await order(request, 3)
  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await page.locator('.ord-foot [data-test=comment]').click()
  await expect(page).toHaveURL(/comment_now/)
  await expect(page.locator('[data-test=goods]')).toBeVisible()
  // nth counts from 0, so this taps the fourth star.
  await page.locator('[data-test=star]').nth(3).click()
  await expect(page.locator('[data-test=star]').nth(3)).toHaveAttribute('aria-checked', 'true')
  await page.locator('[data-test=content] textarea').fill('成色很好，和描述一致')
  await addPicture(page)
  await page.locator('[data-test=submit]').click()
  await expect(page).toHaveURL(new RegExp(`buy_order_detail\\?id=${orderId}`))
  await expect(page.locator('.van-toast').filter({ hasText: '评价成功' })).toBeVisible()
  await expect(page.locator('[data-test=state]')).toHaveText('已完成')
})

test('a shipped order\'s tracking screen shows its entries', async ({ page, request }) => {
  await signInAs(page, buyer)
  // 2 leaves the order shipped but not received, with the tracking number that is compared below.
  const orderId = await order(request, 2)
  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await page.locator('.ord-foot [data-test=track]').click()
  await expect(page).toHaveURL(new RegExp(`logistics\\?order_id=${orderId}`))
  await expect(page.locator('.nav-bar').filter({ hasText: '查看物流' })).toBeVisible()
  await expect(page.locator('[data-test=tracking-no]')).toHaveText(`SF${orderId}0001`)
  // Only the first entry is looked at: it must carry the pick-up text and a date such as
  // 2024-05-01.
  await expect(page.locator('[data-test=step]').first()).toContainText('已揽收')
  await expect(page.locator('[data-test=step]').first()).toContainText(/\d{4}-\d{2}-\d{2}/)
})

test('after an approved return the buyer sends the parcel back with its carrier and number', async ({ page, request }) => {
  await signInAs(page, buyer)
  const orderId = await order(request, 3)
  // Replaces the default pair, a refund without return for goods not received, with a return of
  // goods that have arrived; this order was received.
  await askRefund(page, orderId, false, { type: '退货退款', goods: '已收到货' })
  const asked = await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })
  // askRefund returns nothing, so the after-sale's id comes from the order's detail. The seller
  // agrees through the API here, as this test is about the buyer's screens.
  await api(request, seller, 'zezovavozor.aftersale/agree_apply', { aftersale_id: asked.aftersale.id })

  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await page.locator('.ord-foot [data-test=apply_express]').click()
  await expect(page).toHaveURL(/fill_in_order/)
  // An empty submit first: the form must name the missing carrier and stay open.
  await page.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请选择物流公司' })).toBeVisible()
  await page.locator('[data-test=company] .kit-cascade').click()
  const pick = page.locator('.van-picker__confirm:visible')
  // Confirmed without touching the columns, which accepts whatever the picker stands on; the test
  // doesn't depend on a given carrier.
  await pick.click()
  await expect(pick).toBeHidden()
  await page.locator('[data-test=express-no] input').fill('RT0098765')
  await page.locator('[data-test=submit]').click()
  await confirmDialog(page, '确认提交物流')
  await expect(page).toHaveURL(new RegExp(`buy_order_detail\\?id=${orderId}`))
  await expect(page.locator('.van-toast').filter({ hasText: '物流提交成功' })).toBeVisible()
  await expect(page.locator('.ord-foot [data-test=apply_express]')).toHaveCount(0)
  const sent = await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })
  // Both fields are compared as one pair, so a failure shows the state and the number together.
  expect([sent.aftersale.state, sent.aftersale.express_no]).toEqual([2, 'RT0098765'])
})
