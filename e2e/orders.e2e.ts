import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { confirmDialog, loginOf, otherPhone, signInAs, visit, type Login } from './helpers'

// Orders as a buyer and a seller would go through them, each in a browser of their own: the
// address book, checkout from a fixed-price listing, the cashier paying from the balance, the
// seller shipping, the receipt, a cancel, a negotiable listing that offers no purchase, and a
// payment that is never taken twice.

const BUYER = '85510000001'
const SELLER = '85510000002'





const api = async (request: APIRequestContext, who: Login, action: string, data: Record<string, unknown>) =>
  (await request.post(`/api/${action}`, { data, headers: { token: who.token } })).json()

/** a fixed-price idle item of the seller on the feeds, not yet ordered by anyone in these journeys */
const used = new Set<number>()
async function listing(request: APIRequestContext, seller: Login, o: { negotiable?: boolean; pickup?: boolean } = {}) {
  const r = await (await request.get('/api/zezovavozor.user/home_product', { params: { user_id: seller.id, page: 1, pageSize: 50 } })).json()
  const rows = r.data.data as { id: number; salesprice: string; freight_status: number; sale_out_status: number; product_type: number }[]
  // the cheapest first: the other journeys spend the demo buyer's balance too
  rows.sort((a, b) => Number(a.salesprice) - Number(b.salesprice))
  const row = rows.find(
    (x) => !used.has(x.id) && x.product_type === 1 && x.sale_out_status === 0 && (Number(x.salesprice) === 0) === !!o.negotiable && (x.freight_status === 3) === !!o.pickup,
  )
  expect(row, 'a listing of the seller for this journey').toBeTruthy()
  used.add(row!.id)
  return row!
}

/** from the listing's detail through checkout to the cashier; answers the order's id */
async function checkout(page: Page, productId: number): Promise<number> {
  await visit(page, `pages/goods_detail/goods_detail?id=${productId}`)
  await page.locator('[data-test=buy]').click()
  await expect(page).toHaveURL(/place_order/)
  await expect(page.locator('[data-test=total]')).toHaveText(/\$/)
  await page.locator('[data-test=place]').click()
  await expect(page).toHaveURL(/pay_action\/pay_action\?paytype=1&order_id=\d+/)
  await expect(page.locator('[data-test=amount]')).toHaveText(/\$\d/)
  return Number(/order_id=(\d+)/.exec(page.url())![1])
}

let buyer: Login
let seller: Login

test.beforeAll(async ({ request }) => {
  buyer = await loginOf(request, BUYER)
  seller = await loginOf(request, SELLER)
  // the demo buyer starts with unpaid orders of its own; an account holds only two at a time
  const unpaid = (await (await request.get('/api/zezovavozor.order/lists', { params: { state: 1, page: 1, pageSize: 50 }, headers: { token: buyer.token } })).json()).data.data
  for (const o of unpaid as { id: number }[]) await api(request, buyer, 'zezovavozor.order/cancel', { order_id: o.id })
})

test.use({ actionTimeout: 8000 })

test('the buyer adds an address and makes it the default', async ({ page }) => {
  await signInAs(page, buyer)
  await visit(page, 'pages/address_list/address_list')
  await page.locator('[data-test=new]').click()
  await expect(page).toHaveURL(/address_new/)
  await page.locator('[data-test=name] input').fill('测试收货人')
  await page.locator('[data-test=mobile] input').fill('85512345678')
  await page.locator('[data-test=region] .kit-cascade').click()
  const confirm = page.locator('.van-picker__confirm:visible')
  await confirm.click()
  await expect(confirm).toBeHidden()
  await page.locator('[data-test=detail] textarea').fill('莫尼旺大道 88 号')
  await page.locator('[data-test=submit]').click()
  await expect(page).toHaveURL(/address_list/)
  const mine = page.locator('[data-test=address]').filter({ hasText: '莫尼旺大道 88 号' })
  await expect(mine).toBeVisible()
  await mine.locator('[data-test=default]').click()
  await expect(mine.locator('[data-test=default]')).toHaveAttribute('aria-checked', 'true')
  // the default comes first once the book is loaded again
  await expect(page.locator('[data-test=address]').first()).toContainText('莫尼旺大道 88 号')
})

test('a fixed-price listing is bought through checkout and the cashier, shipped by the seller and received', async ({ page, request, browser, baseURL }) => {
  await signInAs(page, buyer)
  const item = await listing(request, seller)
  const orderId = await checkout(page, item.id)
  await page.locator('[data-test=pay-3]').click()
  await expect(page.locator('[data-test=balance]')).toBeVisible()
  await page.locator('[data-test=pay]').click()
  await expect(page).toHaveURL(/pay_success/)
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await page.locator('[data-test=detail]').click()
  await expect(page).toHaveURL(new RegExp(`buy_order_detail\\?id=${orderId}`))
  await expect(page.locator('[data-test=state]')).toHaveText('待发货')
  await expect(page.locator('[data-test=steps]')).toContainText('付款时间')

  const sellerPhone = await otherPhone(browser, baseURL, seller)
  const s = sellerPhone.page
  await visit(s, 'pages/my_sale/my_sale')
  await s.locator('.van-tab').filter({ hasText: /^待发货$/ }).click()
  const ours = s.locator('[data-test=order]').filter({ hasText: await orderNo(request, orderId) })
  await expect(ours).toBeVisible()
  await ours.locator('[data-test=ship]').click()
  await s.locator('[data-test=company] .kit-cascade').click()
  const pick = s.locator('.van-picker__confirm:visible')
  await pick.click()
  await expect(pick).toBeHidden()
  await s.locator('[data-test=express-no] input').fill('JT0012345')
  await s.locator('[data-test=submit-freight]').click()
  await expect(s.locator('.van-toast').filter({ hasText: '发货成功' })).toBeVisible()
  // the card shows the order the server answered, without its shipping button
  await expect(ours.locator('[data-test=ship]')).toHaveCount(0)
  await expect(ours.locator('[data-test=state]')).toHaveText('待收货')
  await sellerPhone.ctx.close()

  await visit(page, `pages/buy_order_detail/buy_order_detail?id=${orderId}`)
  await expect(page.locator('[data-test=state]')).toHaveText('待收货')
  await page.locator('.ord-foot [data-test=receive]').click()
  await confirmDialog(page, '确认收货成功')
  await expect(page.locator('[data-test=state]')).toHaveText('待评价')
  await expect(page.locator('[data-test=steps]')).toContainText('收货时间')
})

async function orderNo(request: APIRequestContext, orderId: number): Promise<string> {
  const r = await api(request, seller, 'zezovavozor.order/seller_detail', { order_id: orderId })
  return r.data.order_no
}

test('an unpaid order is cancelled from the bought list', async ({ page, request }) => {
  await signInAs(page, buyer)
  const item = await listing(request, seller)
  const orderId = await checkout(page, item.id)
  await visit(page, 'pages/my_buy/my_buy')
  await page.locator('.van-tab').filter({ hasText: /^待付款$/ }).click()
  const r = await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })
  const card = page.locator('[data-test=order]').filter({ hasText: r.data.order_no })
  await expect(card.locator('[data-test=deadline]')).toBeVisible()
  await card.locator('[data-test=cancel]').click()
  await confirmDialog(page, '确认取消订单')
  // the card shows the order as the server answered it, without its buttons
  await expect(card.locator('[data-test=state]')).toHaveText('已取消')
  await expect(card.locator('[data-test=pay]')).toHaveCount(0)
  expect((await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })).data.state).toBe(-1)
})

test('a negotiable listing offers no purchase', async ({ page, request }) => {
  await signInAs(page, buyer)
  const item = await listing(request, seller, { negotiable: true })
  await visit(page, `pages/goods_detail/goods_detail?id=${item.id}`)
  await expect(page.locator('[data-test=want]')).toBeVisible()
  await expect(page.locator('[data-test=buy]')).toHaveCount(0)
  // and a checkout opened by its address says why and goes back
  await visit(page, `pages/place_order/place_order?product_id=${item.id}`)
  await expect(page.locator('.van-dialog').filter({ hasText: '该商品价格面议，请先与卖家沟通价格' })).toBeVisible()
})

test('paying twice, by a double tap and by going back to the cashier, pays once', async ({ page, request }) => {
  await signInAs(page, buyer)
  const before = (await api(request, buyer, 'zezovavozor.user/my_income', {})).data.money
  const item = await listing(request, seller)
  const orderId = await checkout(page, item.id)
  const due = (await api(request, buyer, 'zezovavozor.order/order_detail', { order_id: orderId })).data.pay_price
  await page.locator('[data-test=pay-3]').click()
  await page.locator('[data-test=pay]').dblclick()
  await expect(page).toHaveURL(/pay_success/)
  await page.goBack()
  await visit(page, `pages/pay_action/pay_action?order_id=${orderId}&paytype=3`)
  // the cashier of a paid order shows the order as it is and takes no payment
  await expect(page.locator('[data-test=closed]')).toContainText('待发货')
  await expect(page.locator('[data-test=pay]')).toHaveCount(0)
  const after = (await api(request, buyer, 'zezovavozor.user/my_income', {})).data.money
  expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(Math.round(Number(due) * 100))
})
