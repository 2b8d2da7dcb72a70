import { expect, type APIRequestContext, type Page } from '@playwright/test'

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
