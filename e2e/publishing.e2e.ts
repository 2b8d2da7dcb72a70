/*
 * Fills in the publishing forms through the browser and then follows each new listing through the
 * seller's own lists. Approval happens on the server some time after the form is sent, so the
 * lists are not checked once but opened again and again until the row turns up. Titles end in
 * digits of the clock, which lets a run pick out its own rows among those of earlier runs. The
 * tests share helpers but no state: each signs in for itself and may run alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { confirmDialog, signIn, visit } from './helpers'

// Publishing as a new user would: the menu's gates, the idle-item form with pictures, category,
// area, price and shipping, the listing in "我闲置的" through review and the owner's operations,
// and a recycling request in "我回收的". The e2e server approves what waited a second.

const SELLER = '85510000002'
/**
 * This account has to remain without verification, or the gate's dialog would not open.
 */
const UNVERIFIED = '85510000001'



/** a photo drawn in the page, as a JPEG file for the picker */
async function photo(page: Page, name: string, hue: number) {
  // The drawing runs in the page, where the test's variables do not exist, so the hue is handed
  // over as an argument and the picture comes back as base64 text.
  const b64 = await page.evaluate((h) => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = `hsl(${h} 70% 60%)`
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#fff'
    g.fillRect(200, 140, 240, 200)
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, hue)
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

/**
 * Expects a form without pictures, since the tiles are compared with `count` as a total.
 */
async function addPictures(page: Page, count: number) {
  const files = []
  // Steps of 120 degrees give hues 0, 120 and 240, so up to three pictures differ in colour; a
  // fourth, at 360, would look like the first.
  for (let i = 0; i < count; i++) files.push(await photo(page, `p${i}.jpg`, i * 120))
  // Waiting begins before the click so that the chooser event is not missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.kit-upload__add').click()
  await (await chooser).setFiles(files)
  await expect(page.locator('.kit-upload__tile')).toHaveCount(count)
  // Checked after the tiles, because there are no veils before the tiles appear either, and this
  // alone would pass too early.
  await expect(page.locator('.kit-upload__veil')).toHaveCount(0, { timeout: 15_000 })
}

/** picks the first entry of every column of a cascading picker */
async function pickFirst(page: Page, field: string) {
  await page.locator(`[data-test=${field}] .kit-cascade`).click()
  const confirm = page.locator('.van-picker__confirm:visible')
  await expect(confirm).toBeVisible()
  await confirm.click()
  // Waits until the picker is gone, so that a following call for another field cannot take this
  // closing picker's button for its own.
  await expect(confirm).toBeHidden()
}


/**
 * The pattern is anchored, so a tab whose text merely contains the label does not match. The label
 * goes in unescaped and must not hold characters special to a regular expression.
 */
const tab = (page: Page, label: string) => page.locator('.van-tab').filter({ hasText: new RegExp(`^${label}$`) })
/**
 * Matches a part of the row's text: searching 二手相机123 also finds 二手相机123改, but not the other way
 * round. After the edit the test therefore searches for the edited title, which only the changed
 * row can satisfy.
 */
const rowOf = (page: Page, title: string) => page.locator('[data-test=row]').filter({ hasText: title })

/** shows a tab until the listing turns up there (the review runs on its own clock) */
async function findIn(page: Page, label: string, title: string) {
  // A failed look repeats the whole block, taps included, for up to 20 seconds. The short wait
  // inside leaves time for many rounds, where a long one would keep staring at a list loaded too
  // early.
  await expect(async () => {
    // a tap on the active tab does nothing: go by another one so the list loads again
    await tab(page, label === '已售' ? '在售' : '已售').click()
    await tab(page, label).click()
    await expect(rowOf(page, title)).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 20_000 })
}

test('a verified seller publishes an idle item, sees it reviewed, edits, unshelves, shelves and deletes it', async ({ page, request }) => {
  // findIn is called three times here and may take 20 seconds each time, beside the uploads and
  // dialogs.
  test.setTimeout(120_000)
  const title = `二手相机${Date.now() % 100000}`
  await signIn(page, request, SELLER)
  await visit(page, 'pages/want_public/want_public')
  await page.locator('[data-test=tile-2]').click()
  await expect(page.locator('[data-test=submit]')).toBeVisible()

  await addPictures(page, 2)
  await pickFirst(page, 'category')
  await pickFirst(page, 'area')
  await expect(page.locator('[data-test=area] .kit-cascade__text')).toContainText(' - ')
  await page.locator('[data-test=content] textarea').fill(`${title}\n九成新，送相机包`)
  // Price and shipping are entered in a panel of their own; after it is closed, the form's summary
  // line is what shows that they were taken over.
  await page.locator('[data-test=trade]').click()
  await page.locator('[data-test=price]').fill('88')
  await page.locator('[data-test=method]').selectOption({ index: 1 })
  await page.locator('[data-test=fee]').fill('3')
  await page.locator('[data-test=trade-done]').click()
  await expect(page.locator('[data-test=trade]')).toContainText('$ 88')
  await expect(page.locator('[data-test=trade]')).toContainText('需要运费 $3')
  await page.locator('[data-test=contact-account]').fill('@camera_seller')
  await page.screenshot({ path: 'test-results/publish-idle-filled-zh-Hans.png' })
  // Set up before the submit, because the answer may arrive before a later wait could begin.
  const added = page.waitForResponse((r) => r.url().includes('/zezovavozor.product/add'))
  await page.locator('[data-test=submit]').click()
  // created under review (the e2e server approves it about a second later, often before a list
  // could show it, so the answer is where this is seen for sure)
  expect((await (await added).json()).data.check_status).toBe(1)
  await confirmDialog(page, '发布成功，等待审核')
  await expect(page.locator('.tile').first()).toBeVisible()

  await visit(page, 'pages/my_unused/my_unused')
  await findIn(page, '在售', title)
  await page.screenshot({ path: 'test-results/my-idle-zh-Hans.png' })

  // off the shelf, where it can be edited
  await rowOf(page, title).locator('[data-test=shelf]').click()
  await confirmDialog(page, '是否确认下架')
  // Checked before changing the tab: the row locator is not tied to a tab and would find the
  // listing again under "下架".
  await expect(rowOf(page, title)).toHaveCount(0)
  await tab(page, '下架').click()
  await rowOf(page, title).locator('[data-test=edit]').click()
  await page.locator('[data-test=action-edit]').click()
  // The text typed at publishing must come back whole, line break included, and both pictures with
  // it.
  await expect(page.locator('[data-test=content] textarea')).toHaveValue(`${title}\n九成新，送相机包`)
  await expect(page.locator('.kit-upload__tile')).toHaveCount(2)
  const edited = `${title}改`
  await page.locator('[data-test=toggle-title]').click()
  await page.locator('[data-test=title] textarea').fill(edited)
  await page.locator('[data-test=submit]').click()
  await confirmDialog(page, '发布成功，等待审核')
  await expect(page.locator('.mine-list')).toBeVisible()
  // Sending the edit puts the listing under review once more, so it is polled for as after the
  // first publishing.
  await findIn(page, '在售', edited)

  await rowOf(page, edited).locator('[data-test=shelf]').click()
  await confirmDialog(page, '是否确认下架')
  await tab(page, '下架').click()
  await rowOf(page, edited).locator('[data-test=shelf]').click()
  await confirmDialog(page, '是否确认上架')
  await expect(rowOf(page, edited)).toHaveCount(0)
  await findIn(page, '在售', edited)
  // Taken off the shelf again because the test reaches deletion through the edit menu of a row
  // under "下架".
  await rowOf(page, edited).locator('[data-test=shelf]').click()
  await confirmDialog(page, '是否确认下架')
  await tab(page, '下架').click()
  await rowOf(page, edited).locator('[data-test=edit]').click()
  await page.locator('[data-test=action-delete]').click()
  await confirmDialog(page, '是否删除')
  await expect(rowOf(page, edited)).toHaveCount(0)
  // The row has already left the list on screen; loading the page again shows that the server no
  // longer lists it either.
  await page.reload()
  await tab(page, '下架').click()
  // A page still loading has no rows, so the list must be there before the absence of one means
  // something.
  await expect(page.locator('.paged-list')).toBeVisible()
  await expect(rowOf(page, edited)).toHaveCount(0)
})

test('a verified seller publishes a recycling request and finds it in "我回收的"', async ({ page, request }) => {
  const title = `高价收手机${Date.now() % 100000}`
  await signIn(page, request, SELLER)
  await visit(page, 'pages/want_public/want_public')
  await page.locator('[data-test=tile-3]').click()
  await expect(page.locator('[data-test=submit]')).toBeVisible()
  await pickFirst(page, 'category')
  await page.locator('[data-test=area]').click()
  const popup = page.locator('[data-test=area-popup]')
  // Counts from zero, so this opens the second province; the one area chosen in it must then
  // appear as one tag.
  await popup.locator('.areas__province').nth(1).click()
  await popup.locator('.areas__chip').first().click()
  await popup.locator('[data-test=area-confirm]').click()
  await expect(page.locator('.pub__tag')).toHaveCount(1)
  await addPictures(page, 1)
  await page.locator('[data-test=content] textarea').fill(`${title}\n成色不限`)
  await page.locator('[data-test=price]').fill('150')
  await page.locator('[data-test=contact-account]').fill('@buyer')
  await page.screenshot({ path: 'test-results/publish-recovery-filled-zh-Hans.png' })
  await page.locator('[data-test=submit]').click()
  await confirmDialog(page, '发布成功，等待审核')

  await visit(page, 'pages/my_recovery/my_recovery')
  await expect(page.locator('.mine-list__tab').first()).toBeVisible()
  // These tabs have markup of their own, which findIn does not match, so the search is written out
  // here. It looks under both labels because the request may turn up in either one.
  await expect(async () => {
    for (const label of ['在售', '下架']) {
      await page.locator('.mine-list__tab').filter({ hasText: label }).click()
      // Returning ends the callback without an error, which counts as success; the throw after the
      // loop is what makes `toPass` start another round.
      if (await rowOf(page, title).isVisible({ timeout: 1000 }).catch(() => false)) return
    }
    throw new Error('not listed yet')
  }).toPass({ timeout: 20_000 })
  await page.screenshot({ path: 'test-results/my-recovery-zh-Hans.png' })
})

test('a user without verification is stopped by the gate\'s dialog', async ({ page, request }) => {
  await signIn(page, request, UNVERIFIED)
  await visit(page, 'pages/want_public/want_public')
  await page.locator('[data-test=tile-2]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '您还未实名认证，是否前往认证' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__cancel').click()
  await expect(page.locator('[data-test=submit]')).toHaveCount(0)
  // A missing submit button would also fit a page that shows nothing, so the tiles confirm that
  // the user is still at the menu.
  await expect(page.locator('.tile').first()).toBeVisible()
})
