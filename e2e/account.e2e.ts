/*
 * Walks the account screens in a browser against the running app and its API, asserting on what
 * the page shows and on its address. A test that needs an account makes a fresh one, through the
 * form or straight through the API, so it doesn't lean on another test's data. Session and
 * language are put into localStorage by init scripts, which run ahead of the page's own code on
 * each load and so are added before the first goto. Most lookups go through the visible screen,
 * since screens lower in the stack stay in the document and could match too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

// The account screens as a new user meets them: sign up, sign in, the refusals, a password reset,
// the profile, an identity verification, logout, and the language on login (in place) and on
// mine (the app starts over there).

const PASSWORD = 'pass1234'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Keyed by the Chinese text, so kh['请登录'] is the Khmer wording the screen should show. The path is
 * relative to the working directory, so the run has to start at the project root.
 */
const kh = JSON.parse(readFileSync('src/locales/kh.json', 'utf8')) as Record<string, string>

// the journeys read the screens in Chinese unless they choose another language themselves
test.beforeEach(async ({ page }) => {
  // Runs in the browser on each load, so the check for a stored value matters: the language test
  // picks another language and loads again, and an unconditional write would put Chinese back. The
  // value is stored as JSON, quotes included.
  await page.addInitScript(() => {
    if (!localStorage.getItem('APP_LANG')) localStorage.setItem('APP_LANG', JSON.stringify('zh-Hans'))
  })
})

/**
 * Last digit of the numbers built below, so that two calls in the same millisecond still differ.
 * With a clock ending in 012345 and serial at 3 the result is 8559 + 012345 + 3, that is
 * 85590123453; padStart keeps the leading zero and with it the length of 11 digits.
 */
let serial = 0
/** a phone number nobody has registered yet */
const newPhone = () => `8559${String(Date.now() % 1e6).padStart(6, '0')}${serial++ % 10}`

/**
 * Creates the account through the API, for tests whose subject is not the sign-up form. The check
 * on code makes a refused registration fail here and not later as a puzzling sign-in error. The
 * returned number is the account name for the login.
 */
async function register(request: APIRequestContext, nickname: string) {
  const mobile = newPhone()
  const res = await (await request.post('/api/user/register', { data: { code: '', mobile, username: nickname, password: PASSWORD } })).json()
  expect(res.code).toBe(1)
  return mobile
}

/** signs in through the API and opens `url` with that session stored, as the app stores it */
async function openSignedIn(page: Page, request: APIRequestContext, mobile: string, url: string) {
  const login = await (await request.post('/api/zezovavozor.user/login', { data: { account: mobile, password: PASSWORD } })).json()
  expect(login.code).toBe(1)
  // The function runs in the browser and sees nothing of this scope, so the user info goes in as
  // an argument. The mark in sessionStorage lasts as long as the tab, which limits the seeding to
  // the first load: in the logout test a later load must not bring the session back.
  await page.addInitScript((userinfo) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('userinfo', JSON.stringify({ expire: 0, value: userinfo }))
      sessionStorage.setItem('seeded', '1')
    }
  }, login.data.userinfo)
  await page.goto(url)
}

/** the screen on top (the stack keeps the ones under it, hidden) */
const top = (page: Page) => page.locator('section.screen:visible')

const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

/**
 * Finds the fields by their Chinese placeholders, so the screen must be in Chinese. It ends with
 * the tap and doesn't wait for the outcome, because some callers expect a refusal; each caller
 * checks the toast or the address itself.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).locator('[data-test=login]').click()
}

test('sign up, sign in, and see the nickname on mine', async ({ page }) => {
  const mobile = newPhone()
  await page.goto('/#/pages/login/login')
  await top(page).locator('[data-test=to-reg]').click()
  // The login screen has the same phone and password placeholders, so the address is awaited
  // before anything is filled in.
  await expect(page).toHaveURL(/pages\/login\/reg/)
  await top(page).getByPlaceholder('请输入昵称').fill('新来的阿强')
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await top(page).getByPlaceholder('请确认密码').fill(PASSWORD)
  await top(page).locator('[data-test=submit]').click()
  await toast(page, '注册成功')
  await expect(page).toHaveURL(/pages\/login\/login/)
  await page.screenshot({ path: 'test-results/login-zh-Hans.png' })
  await signIn(page, mobile, PASSWORD)
  await toast(page, '登录成功')
  await expect(page).toHaveURL(/pages\/index\/index/)
  await top(page).locator('.footer .entry').last().click()
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('新来的阿强')
  await page.screenshot({ path: 'test-results/mine-zh-Hans.png' })
})

test('the three refusals of the login screen', async ({ page, request }) => {
  const mobile = await register(request, '拒绝测试')
  await page.goto('/#/pages/login/login')
  // The box starts ticked, so this tap clears it and the second one below restores it. The
  // refusals are then met in order: agreement, empty password, wrong password.
  await top(page).locator('[data-test=agree]').click()
  await signIn(page, mobile, PASSWORD)
  await toast(page, '请同意协议')
  await top(page).locator('[data-test=agree]').click()
  await top(page).getByPlaceholder('请输入密码').fill('')
  await top(page).locator('[data-test=login]').click()
  await toast(page, '手机号/密码必填')
  await signIn(page, mobile, 'wrong-password')
  await toast(page, '账号或密码错误')
  await expect(page).toHaveURL(/pages\/login\/login/)
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(mobile)
})

test('the agreements open in the popup', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await top(page).locator('[data-test=privacy-agreement]').click()
  await expect(page.locator('[data-test=agreement]')).toContainText('隐私协议')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-test=agreement]')).toBeHidden()
})

test('reset a password with the SMS code and sign in with the new one', async ({ page, request }) => {
  const mobile = await register(request, '忘了密码')
  await page.goto('/#/pages/login/login')
  await top(page).locator('[data-test=to-forget]').click()
  await top(page).getByPlaceholder('请输入手机号').fill(mobile)
  // The wait is set up before the tap, or a quick answer could pass unnoticed. The answer itself
  // carries the code, which the test then types in.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/sms/send'))
  await top(page).locator('[data-test=send-code]').click()
  const code = (await (await sent).json()).data.code as string
  // The button now shows a number of seconds, such as 59 S; the pattern takes any number, so the
  // moment of reading doesn't matter.
  await expect(top(page).locator('[data-test=send-code]')).toHaveText(/^\d+ S$/)
  await expect(top(page).locator('[data-test=send-code]')).toBeDisabled()
  await top(page).getByPlaceholder('请输入验证码').fill(code)
  await top(page).getByPlaceholder('请输入新密码').fill('newpass99')
  await top(page).getByPlaceholder('请确认密码').fill('newpass99')
  await top(page).locator('[data-test=submit]').click()
  await toast(page, '密码修改成功')
  await expect(page).toHaveURL(/pages\/login\/login/)
  await signIn(page, mobile, 'newpass99')
  await expect(page).toHaveURL(/pages\/index\/index/)
})

test('change nickname and bio and see them back on mine', async ({ page, request }) => {
  const mobile = await register(request, '旧名字')
  await openSignedIn(page, request, mobile, '/#/pages/mine/mine')
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('旧名字')
  await top(page).locator('[data-test=profile]').click()
  await expect(page).toHaveURL(/pages\/base_info\/base_info/)
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-test=avatar]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // An http address shows that the upload is done and the form holds the server's copy; a local
  // preview would have a blob: or data: address.
  await expect(top(page).locator('[data-test=avatar] img')).toHaveAttribute('src', /^http/)
  await top(page).getByPlaceholder('请输入昵称').fill('新名字')
  await top(page).getByPlaceholder('请输入个人简介').fill('喜欢旧相机')
  await page.screenshot({ path: 'test-results/base_info-zh-Hans.png' })
  await top(page).locator('[data-test=save]').click()
  await toast(page, '提交成功')
  await expect(page).toHaveURL(/pages\/mine\/mine/)
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('新名字')
  await expect(top(page).locator('.mine__avatar img')).toHaveAttribute('src', /^http/)
  await top(page).locator('[data-test=profile]').click()
  await expect(top(page).getByPlaceholder('请输入个人简介')).toHaveValue('喜欢旧相机')
})

test('submit a verification with two pictures and see its review state', async ({ page, request }) => {
  const mobile = await register(request, '要认证')
  await openSignedIn(page, request, mobile, '/#/pages/base_info/base_info')
  await top(page).locator('[data-test=verify]').click()
  await expect(page).toHaveURL(/pages\/certificate_info\/certificate_info/)
  await top(page).getByPlaceholder('请输入姓名').fill('陈大文')
  await top(page).locator('[data-test=idcard-type]').click()
  // Confirms without turning the wheel, so the choice is the option the picker opens on, 身份证.
  await page.locator('.van-picker__confirm').click()
  await expect(top(page).locator('[data-test=idcard-type] input')).toHaveValue('身份证')
  await top(page).getByPlaceholder('请输入证件号码').fill('1234567890')
  for (const side of ['emblem', 'portrait']) {
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator(`[data-test=${side}] .kit-upload__add`).click()
    await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: PNG })
    await expect(top(page).locator(`[data-test=${side}] .kit-upload__tile img`)).toHaveAttribute('src', /^http/)
  }
  await page.screenshot({ path: 'test-results/certificate_info-zh-Hans.png' })
  await top(page).locator('[data-test=submit]').click()
  await toast(page, '提交成功')
  await expect(page).toHaveURL(/pages\/base_info\/base_info/)
  // the server's review approves it a second later
  await expect(top(page).locator('[data-test=auth-state]')).toHaveText(/审核中|已通过/)
})

test('log out and see "请登录" on mine', async ({ page, request }) => {
  const mobile = await register(request, '要退出')
  await openSignedIn(page, request, mobile, '/#/pages/mine/mine')
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('要退出')
  await top(page).locator('[data-test=settings]').click()
  await top(page).locator('[data-test=logout]').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
  expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  // A goto that changes only the hash would not load the page again. Passing through about:blank
  // forces a full start, which shows that the logout holds in storage and not just in memory.
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/mine')
  await expect(top(page).locator('[data-test=nickname]')).toHaveText('请登录')
  await expect(top(page).locator('.mine__phone')).toHaveText('请登录')
})

test('the language: in place on login, a fresh start on mine', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  // Typed only as a witness: if the switch of language started the screen afresh, the number would
  // be gone.
  await top(page).getByPlaceholder('请输入手机号').fill('85510000001')
  await top(page).locator('[data-test=lang]').click()
  await page.locator('[data-lang=en]').click()
  await expect(top(page).locator('[data-test=login]')).toHaveText('Login')
  await expect(page).toHaveURL(/pages\/login\/login/)
  // in place: what was typed stays
  await expect(top(page).locator('input[name=account]')).toHaveValue('85510000001')
  await page.goto('about:blank')
  await page.goto('/#/pages/mine/mine')
  await top(page).locator('.mine__counters button').first().waitFor()
  await top(page).locator('[data-test=lang]').click()
  await page.locator('[data-lang=kh]').click()
  await expect(page).toHaveURL(/pages\/mine\/mine/)
  await expect(top(page).locator('[data-test=nickname]')).toHaveText(kh['请登录'])
  await expect(top(page).locator('.mine__box h2').first()).toHaveText(kh['我的交易'])
  // The app calls the language kh, while the document carries the standard tag, which begins with
  // km.
  expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^km/)
  await page.screenshot({ path: 'test-results/mine-kh.png' })
})

test('a half-filled form asks before the back leaves it', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await top(page).locator('[data-test=to-reg]').click()
  await top(page).getByPlaceholder('请输入昵称').fill('写了一半')
  // Back is pressed twice in this test: the first time the user stays and keeps the text, the
  // second time the user leaves.
  await top(page).locator('[data-test=back]').click()
  await page.getByRole('button', { name: '继续填写' }).click()
  await expect(page).toHaveURL(/pages\/login\/reg/)
  await expect(top(page).getByPlaceholder('请输入昵称')).toHaveValue('写了一半')
  await top(page).locator('[data-test=back]').click()
  await page.getByRole('button', { name: '离开' }).click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})
