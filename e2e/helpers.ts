import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

// What the journeys share: the demo accounts' password, a session put on the phone as the login
// screen would keep it, and a fresh load of a screen.

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

/** the session of a demo account, as the login answer gives it */
export async function sessionOf(request: APIRequestContext, phone: string, password = DEMO_PASSWORD) {
  const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: phone, password } })).json()
  expect(login.code).toBe(1)
  return login.data as { userinfo: { id: number; token: string; nickname: string } }
}

/** the page opens signed in as `phone`, in Chinese */
export async function signIn(page: Page, request: APIRequestContext, phone: string) {
  const { userinfo } = await sessionOf(request, phone)
  await page.addInitScript((u) => {
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: u }))
    localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  }, userinfo)
}

/** a fresh load of a screen (a change of the address's hash alone does not load the app again) */
export async function visit(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
}

/** a demo account signed in through the action, for calls of its own and a phone of its own */
export type Login = { token: string; id: number; userinfo: unknown }

export async function loginOf(request: APIRequestContext, phone: string): Promise<Login> {
  const { userinfo } = await sessionOf(request, phone)
  return { token: userinfo.token, id: userinfo.id, userinfo }
}

/** the page opens signed in as `who`, in Chinese */
export async function signInAs(page: Page, who: Login) {
  await page.addInitScript((userinfo) => {
    localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
    localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  }, who.userinfo)
}

/** a browser of its own for the other party, at the phone's size */
export async function otherPhone(browser: Browser, baseURL: string | undefined, who: Login) {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  await signInAs(page, who)
  return { ctx, page }
}

/** answers the dialog that says `text` with its confirm button */
export async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}
