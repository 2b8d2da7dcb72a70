import { describe, expect, it } from 'vitest'
import { takeEarly } from '../../platform/early'
import { TEST_SETTINGS, earlyPage, settleEarly as flush } from '../../platform/testing'
import { testApp } from '../../tarvo/testApp'
import { screenContext } from '../../kit/host'
import { goodsDetail } from '../../pages/goods_detail/goods_detail'
import { recoveryDetail } from '../../pages/recovery_detail/recovery_detail'
import { askListingEarly } from './early'

const DETAIL = 'zezovavozor.product/detail'
const ok = (data: unknown) => ({ code: 1, msg: '', data })
const listing = { id: 7, product_type: 1, name: '登山包', images_text: ['/p/7a.jpg', '/p/7b.jpg'], user: { id: 2, nickname: '阿明' } }

/** the page before the app: every call answers `answer` (a status alone fails) */
const page = (hash: string, answer: unknown) => earlyPage(hash, () => (typeof answer === 'number' ? new Response('', { status: answer }) : Response.json(answer)))

describe('a shared listing asked for by the page before the app', () => {
  it.each([
    ['item', '#/pages/goods_detail/goods_detail?id=7', goodsDetail],
    ['recycling request', '#/pages/recovery_detail/recovery_detail?id=7&from=share', recoveryDetail],
  ] as const)('an %s: the listing with the session, its first picture first in line, and the screen takes the answer', async (_, hash, screen) => {
    const app = testApp({ [DETAIL]: ok(listing) })
    app.setUserinfo({ id: 1, token: 'tk' })
    const early = page(hash, ok(listing))
    askListingEarly(early.win, TEST_SETTINGS, app.platform.storage)
    await flush()
    expect(early.asked).toHaveLength(1)
    expect(new URL(early.asked[0].url).searchParams.get('product_id')).toBe('7')
    expect(early.asked[0].headers).toMatchObject({ token: 'tk' })
    expect(early.pictures).toEqual([{ src: '/p/7a.jpg', fetchPriority: 'high' }])

    // the screen on the same phone makes exactly this call
    screen(screenContext(app)).onLoad({ id: '7' })
    await app.settle()
    const [call] = app.sent(DETAIL)
    expect(takeEarly(call, early.win)).toBeDefined()
  })

  it.each([
    ['home', ''],
    ['another screen', '#/pages/mine/mine?id=7'],
    ['no listing', '#/pages/goods_detail/goods_detail'],
    ['a listing that is no number', '#/pages/goods_detail/goods_detail?id=abc'],
    ['a malformed address', '#/pages/goods_detail/goods_detail?id=%E0%A4%A'],
  ])('%s: nothing is asked', async (_, hash) => {
    const early = page(hash, ok(listing))
    askListingEarly(early.win, TEST_SETTINGS, testApp().platform.storage)
    await flush()
    expect(early.asked).toEqual([])
  })

  it.each([
    ['a failed answer', 500],
    ['no listing', ok(null)],
    ['a listing without pictures', ok({ ...listing, images_text: [] })],
    ['pictures that are no addresses', ok({ ...listing, images_text: ['javascript:alert(1)', null, { src: 'a.jpg' }] })],
  ])('%s: no picture, and nothing thrown', async (_, answer) => {
    const early = page('#/pages/goods_detail/goods_detail?id=7', answer)
    askListingEarly(early.win, TEST_SETTINGS, testApp().platform.storage)
    await flush()
    expect(early.asked).toHaveLength(1)
    expect(early.pictures).toEqual([])
  })
})
