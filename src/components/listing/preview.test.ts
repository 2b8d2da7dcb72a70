/*
 * Follows a card's data from the tap to the listing screen: the preview is drawn over the
 * placeholder, then gives way to the detail, to a failure, or to an address that names another
 * listing. The detail call is held back, so a test can look at the state before the answer and
 * release it when ready. The last table checks listingPreview by itself, with entries it must
 * reject or normalise.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { bindDetail } from '../goodslist/cards'
import { goodsDetail } from '../../pages/goods_detail/goods_detail'
import { recoveryDetail } from '../../pages/recovery_detail/recovery_detail'
import { listingPreview } from './preview'

const DETAIL = 'zezovavozor.product/detail'
const CARD = { id: 7, product_type: 1, name: '登山包', salesprice: '11518.16', thumb_image_text: '/p/7-thumb.jpg', want_num: 4, user: { nickname: '阿明' } }
/**
 * Differs from the card in pictures, content and seller, so an assertion can tell the preview from
 * the detail.
 */
const DETAIL_ANSWER = { ...CARD, images_text: ['/p/7a.jpg', '/p/7b.jpg'], content: '九成新', user_id: 2, user: { id: 2, nickname: '阿明卖家', logintime: 0 } }

/** a card tapped on home opens its screen, on a line whose detail waits until the test releases it */
function tap(card: unknown, kind: 'goods' | 'recovery' = 'goods') {
  const ports = testPorts({ [DETAIL]: { data: DETAIL_ANSWER } }, 'en')
  // Must come before onLoad, which sends the detail call; otherwise the answer could replace the
  // preview.
  ports.api.hold(DETAIL)
  ports.nav.relaunch(routeUrl('pages/index/index'))
  bindDetail(ports, card as never, kind)
  return { ports, entry: ports.nav.top()! }
}

/** the item screen's model, made as the stack makes it */
function item(card: unknown) {
  const { ports, entry } = tap(card)
  // The card was bound before this model existed, so the preview reaches it through the entry's
  // channel when createListing subscribes.
  const s = goodsDetail(ports, entry)
  s.onLoad(entry.query)
  return { ports, s, entry }
}

describe('a card hands its listing screen what it shows', () => {
  it('the screen draws the title, the price and the cover at once, then the detail when it answers', async () => {
    const { ports, s, entry } = item(CARD)
    expect(entry.route).toBe('pages/goods_detail/goods_detail')
    const d = s.listing.state
    // the top is drawn from the card (no skeleton); what follows the top waits for the detail
    expect([d.preview, d.waiting, d.loaded]).toEqual([true, true, false])
    expect([d.product.name, d.product.images_text, s.listing.price()]).toEqual(['登山包', ['/p/7-thumb.jpg'], { sign: true, text: '11,518.16' }])
    // The card brings no login time, so the line stays empty until the detail is loaded.
    expect(s.listing.loginText()).toBe('')
    ports.api.held[0].release()
    await ports.settle()
    expect([d.preview, d.waiting, d.loaded, d.product.images_text, d.product.content]).toEqual([false, false, true, ['/p/7a.jpg', '/p/7b.jpg'], '九成新'])
  })

  it('before the detail is in, the switches and the chat wait: the card knows neither the seller nor the viewer\'s flags', async () => {
    const { ports, s } = item(CARD)
    // With a session present, the detail that is not yet loaded is what holds the switch back.
    ports.setUserinfo({ id: 1, token: 'tk' })
    await s.listing.collect.toggle(s.listing.state.product)
    s.bindWantProduct()
    expect([ports.api.sent('zezovavozor.product/toggle_collection'), ports.nav.top()?.route]).toEqual([[], 'pages/goods_detail/goods_detail'])
  })

  it('a recycling card hands its screen the same', () => {
    // A price of 0.00 is drawn as the translated "Negotiable" instead of an amount.
    const { ports, entry } = tap({ ...CARD, product_type: 2, salesprice: '0.00' }, 'recovery')
    const s = recoveryDetail(ports, entry)
    s.onLoad(entry.query)
    expect(entry.route).toBe('pages/recovery_detail/recovery_detail')
    expect([s.listing.state.preview, s.listing.state.product.name, s.listing.price().text]).toEqual([true, '登山包', 'Negotiable'])
  })

  it('a detail that fails after a preview offers the retry in its place', async () => {
    const { ports, s } = item(CARD)
    // Only a refusal may lead to the dialog; a network error sets failed, because nothing was
    // loaded before.
    ports.api.held[0].release({ error: { kind: 'network', msg: '网络错误' } })
    await ports.settle()
    expect([s.listing.state.failed, s.listing.state.loaded]).toEqual([true, false])
  })

  it('a preview of another listing than the address names is dropped', () => {
    const ports = testPorts({ [DETAIL]: { data: DETAIL_ANSWER } })
    ports.api.hold(DETAIL)
    // The card is listing 7 but the address says 8, so load puts the empty placeholder back before
    // it fetches. That happens synchronously, so no settling is needed.
    ports.nav.open(routeUrl('pages/goods_detail/goods_detail', { id: 8 })).emit('listingPreview', listingPreview(CARD)!)
    const entry = ports.nav.top()!
    const s = goodsDetail(ports, entry)
    s.onLoad(entry.query)
    expect([s.listing.state.preview, s.listing.state.product.name]).toEqual([false, ''])
  })

  // A missing id or name rejects the whole entry, while a bad cover only empties that field.
  // Numeric text is converted: '7' becomes 7.
  it.each([
    ['an entry without an id', { ...CARD, id: undefined }, null],
    ['an advertisement (no title)', { advert_id: 3, title: '广告', price: '9.00', thumb_image_text: '/a.jpg' }, null],
    ['a cover that is no picture address', { ...CARD, thumb_image_text: 'javascript:alert(1)' }, { id: 7, product_type: 1, name: '登山包', salesprice: '11518.16', thumb_image_text: '', want_num: 4 }],
    ['counts as text', { ...CARD, id: '7', want_num: '4' }, { id: 7, product_type: 1, name: '登山包', salesprice: '11518.16', thumb_image_text: '/p/7-thumb.jpg', want_num: 4 }],
  ])('the preview of %s', (_n, entry, preview) => {
    expect(listingPreview(entry)).toEqual(preview)
  })
})
