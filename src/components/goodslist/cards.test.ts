/*
 * Checks the card list logic, first on plain records and then inside a test app: area names from
 * the tree, what a tap opens, how a raw feed row is read, which pictures a card needs, and the
 * reactive list of derived cards. The plain functions run through tables of cases. The `useCards`
 * tests let the app settle so that the area tree has arrived before names are expected, then
 * change the host list or the language and compare object identity or the number of text lookups
 * to see what was derived again.
 */
import { describe, expect, it, vi } from 'vitest'
import { fill } from '../../tarvo/i18n'
import { reactive } from 'vue'
import { testApp, TRANSPORT_ERROR, type Answer, type TestApp } from '../../tarvo/testApp'
import { formatPublishTime, HOUR, MINUTE } from '../../kit/format/format'
import { routeUrl } from '../../routes'
import {
  bindDetail,
  cardKeys,
  cardPictures,
  initRegionMap,
  coveredAreasMore,
  readCardEntry,
  resolveRecoveryRegionName,
  resolveRegionName,
  useCards,
  type CardPorts,
} from './cards'

// three levels; id 12 appears twice and the later name wins
const TREE = [
  { id: 1, name: '金边', childlist: [{ id: 11, name: '隆边区' }, { id: 12, name: '旧名', childlist: [{ id: 121, name: '乡' }] }] },
  { id: 2, name: '暹粒', childlist: [{ id: 21, name: '暹粒' }, { id: 12, name: '堆谷区' }] },
  null,
  { name: '无编号' },
  { id: 3, name: '西港', childlist: [] },
]

// `t` puts its result in angle brackets, so a tag shows which parts were looked up: in "<金边> -
// <隆边区>" the dash is fixed text, while in "<隆边区><、><暹粒>" the separator is a text of the language
// too.
describe('region tags', () => {
  const map = initRegionMap(TREE)
  // marks what went through the lookup, and fills the places as the lookup does
  const t = (k: string, p?: Record<string, string | number>) => `<${fill(k, p)}>`

  // All three ids are known, so the first two are named and the count is 3, the named ones
  // included, not the 1 left over. The separator follows the language as well: a comma and a space
  // in English.
  it('the areas of a recycling request: two names in the language, and the count of all as a text of its own', async () => {
    const app = testApp()
    await app.i18n.choose('en')
    const entry = { city_ids: [11, 21, 12] }
    expect([resolveRecoveryRegionName(entry, map, app.t), coveredAreasMore(entry, map, app.t)]).toEqual([`${app.t('隆边区')}, ${app.t('暹粒')}`, 'etc. (3 areas)'])
    await app.i18n.choose('th')
    expect(coveredAreasMore(entry, map, app.t)).toBe('และอื่นๆ รวม 3 พื้นที่')
  })

  // Eight nodes carry an id but seven keys remain: 12 is first "旧名" and then "堆谷区" from the second
  // province. Its child 121 from the first place stays. The null node and the one without an id
  // add nothing.
  it('maps every node of every level by id as text, later nodes overwriting earlier ones', () => {
    expect(Object.fromEntries(map)).toEqual({ '1': '金边', '11': '隆边区', '12': '堆谷区', '121': '乡', '2': '暹粒', '21': '暹粒', '3': '西港' })
  })

  // An id the tree does not hold drops out together with the dash. Province 2 and city 21 are both
  // "暹粒", so the name stands once.
  it.each<[string, Record<string, unknown>, string]>([
    ['province and city', { province_id: 1, city_id: 11 }, '<金边> - <隆边区>'],
    ['ids as text', { province_id: '1', city_id: '11' }, '<金边> - <隆边区>'],
    ['same name once', { province_id: 2, city_id: 21 }, '<暹粒>'],
    ['unknown city', { province_id: 1, city_id: 999 }, '<金边>'],
    ['city only', { city_id: 11 }, '<隆边区>'],
    ['nothing known', { province_id: 998, city_id: 999 }, ''],
    ['no ids', {}, ''],
  ])('idle: %s', (_, entry, tag) => {
    expect(resolveRegionName(entry, map, t)).toBe(tag)
  })

  // The count is taken after unknown ids are dropped: [999, 11, 21, 998, 3] leaves 11, 21 and 3,
  // which gives two names and a count of 3. With two known areas there is no count text. A
  // `province_id` of 0 and an empty `city_id` count as not set, so `city_ids` is used; a string is
  // not split into ids.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['own province wins over city_ids', { province_id: 3, city_ids: [11, 21, 12] }, '<西港>', ''],
    ['three areas', { city_ids: [11, 21, 12] }, '<隆边区><、><暹粒>', '<等3个区域>'],
    ['two areas', { province_id: 0, city_id: '', city_ids: [11, 21] }, '<隆边区><、><暹粒>', ''],
    ['unknown ids skipped and not counted', { city_ids: [11, 999, 21] }, '<隆边区><、><暹粒>', ''],
    ['unknown ids among four', { city_ids: [999, 11, 21, 998, 3] }, '<隆边区><、><暹粒>', '<等3个区域>'],
    ['empty list', { city_ids: [] }, '', ''],
    ['not a list', { city_ids: '11,21' }, '', ''],
  ])('recycling: %s', (_, entry, tag, more) => {
    expect([resolveRecoveryRegionName(entry, map, t), coveredAreasMore(entry, map, t)]).toEqual([tag, more])
  })
})

describe('taps', () => {
  // The last two columns are the addresses handed to the platform and the screen opened inside the
  // app; `undefined` means no screen. Being sold out does not stop an advertisement from opening
  // its link. The id "7&x=1" must arrive encoded, or it would add a second query key. For the
  // "recovery" kind an advertiser's name does not turn the row into an advertisement.
  it.each<[string, Record<string, unknown>, 'goods' | 'recovery', string[], string | undefined]>([
    ['idle item', { id: 7, name: '自行车' }, 'goods', [], 'pages/goods_detail/goods_detail?id=7'],
    ['sold-out advertisement', { id: 9, title: '广告', shangjianame: '商家', dump_url: 'https://ad.test/x', sale_out_status: 2 }, 'goods', ['https://ad.test/x'], undefined],
    ['advertisement with an app link', { shangjianame: '商家', dump_url: 'tg://resolve?domain=shop' }, 'goods', ['tg://resolve?domain=shop'], undefined],
    ['advertisement with a script address', { id: 9, shangjianame: '商家', dump_url: 'javascript:alert(1)' }, 'goods', [], undefined],
    ['advertisement without a link', { id: 9, shangjianame: '商家' }, 'goods', [], undefined],
    ['advertisement naming a screen of the app', { id: 9, shangjianame: '商家', dump_url: 'pages/goods_list/goods_list?category_id=3' }, 'goods', [], 'pages/goods_list/goods_list?category_id=3'],
    ['entry without id', { name: '自行车' }, 'goods', [], undefined],
    ['id that would add query keys', { id: '7&x=1', name: 'a' }, 'goods', [], 'pages/goods_detail/goods_detail?id=7%26x%3D1'],
    ['recycling request', { id: 5, name: '回收', shangjianame: 'x' }, 'recovery', [], 'pages/recovery_detail/recovery_detail?id=5'],
  ])('%s', (_, entry, kind, external, opened) => {
    const app = testApp()
    const urls: string[] = []
    // Replaces navigation with a recorder that takes both forms of the argument. It returns an
    // object with `emit` and `on`, so a caller that uses the result still works.
    app.nav.open = (o) => (urls.push(typeof o === 'string' ? o : o.url), { emit() {}, on() {} })
    bindDetail(app, entry, kind)
    expect(app.platform.opened.external).toEqual(external)
    expect(urls).toEqual(opened ? [opened] : [])
  })

  // Uses the app's own navigation, so the address is also parsed back: the number 7 comes out of
  // the query as the text "7".
  it('pushes the detail screen with its id', () => {
    const app = testApp()
    app.nav.open(routeUrl('pages/index/index'))
    bindDetail(app, { id: 7, name: 'a' })
    expect(app.nav.routes()).toEqual(['pages/index/index', 'pages/goods_detail/goods_detail'])
    expect(app.nav.top()?.query).toEqual({ id: '7' })
  })
})

describe('a feed row as a list keeps it', () => {
  // A null in the last column means the row is dropped. Otherwise just the fields named there are
  // compared: "3" becomes 3, a missing count becomes 0, the nickname 5 becomes "5", and an address
  // that is not accepted as a picture becomes empty text.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a listing: counts as numbers, pictures that are pictures', { id: '7', name: 'a', want_num: '3', thumb_image_text: 'javascript:alert(1)', user: { avatar: 'data:x', nickname: 5 } },
      { id: 7, name: 'a', want_num: 3, scan_num: 0, collection_count: 0, thumb_image_text: '', user: { avatar: '', nickname: '5' } }],
    ['an advertisement, by its advertiser', { shangjianame: '商家', title: '广告', thumb_image_text: '/p/a.jpg', user_image_text: 'https://x.test/u.jpg' },
      { shangjianame: '商家', thumb_image_text: '/p/a.jpg', user_image_text: 'https://x.test/u.jpg' }],
    ['a listing without an id', { id: 0, name: 'a' }, null],
    ['an advertisement without an advertiser', { title: '广告' }, null],
  ])('%s', (_n, raw, kept) => {
    const entry = readCardEntry(raw)
    if (kept) expect(entry).toMatchObject(kept)
    else expect(entry).toBeNull()
  })
})

describe('the pictures a card draws, loaded before its row is drawn', () => {
  const user = { avatar: 'a.jpg', nickname: 'n' }
  // The order is part of the result: the card's picture, then the advertiser's, then the seller's
  // avatar. With `showSaler` false the avatar is left out, and a recycling request leaves out
  // `user_image_text` even when the row has one.
  it.each<[string, Record<string, unknown>, 'goods' | 'recovery', boolean, string[]]>([
    ['listing with its seller', { name: 'x', thumb_image_text: 't.jpg', user }, 'goods', true, ['t.jpg', 'a.jpg']],
    ['listing, seller not shown', { name: 'x', thumb_image_text: 't.jpg', user }, 'goods', false, ['t.jpg']],
    ['advertisement: its advertiser too', { thumb_image_text: 't.jpg', user_image_text: 'u.jpg', user }, 'goods', true, ['t.jpg', 'u.jpg', 'a.jpg']],
    ['recycling request: no advertiser', { thumb_image_text: 't.jpg', user_image_text: 'u.jpg' }, 'recovery', true, ['t.jpg']],
    ['blank, missing and wrong kinds left out', { name: 'x', thumb_image_text: ' ', user: { avatar: 7 } }, 'goods', true, []],
  ])('%s', (_, card, kind, showSaler, pictures) => {
    expect(cardPictures(card, kind, showSaler)).toEqual(pictures)
  })
})

describe('useCards', () => {
  // the card list's ports as a view makes them of the app; texts are looked up at each call
  const portsOf = (app: TestApp): CardPorts => ({
    // `t` reaches for `app.t` at the moment of the call, so a spy set on the app later still sees
    // the lookups. Passing `app.t` directly would keep the function from before the spy.
    t: (k, p) => app.t(k, p), lang: app.i18n.lang, timers: app.platform.timers, areaTree: () => app.getAreaTree(), nav: app.nav, media: app.media,
  })
  const treeOk = { 'zezovavozor.common/area_tree': { code: 1, msg: '', data: TREE } }

  it('derives copies with region and time, re-derived when the tree arrives, without touching the host records', async () => {
    const app = testApp(treeOk)
    const now = app.platform.timers.now()
    // Of the six entries just the two records become cards; null, the text, the number and the
    // empty array are skipped.
    const host = reactive({ list: [{ id: 1, name: 'a', province_id: 1, city_id: 11, updatetime: now - 2 * HOUR, user: { nickname: 'n' } }, null, 'x', 5, [], { id: 2, name: 'b' }] as unknown[] })
    // A deep copy taken before `useCards` runs, to show at the end that deriving cards wrote
    // nothing into the host's records.
    const before = JSON.parse(JSON.stringify(host.list))
    const { cards } = useCards(portsOf(app), () => host.list, 'goods')

    // the line of a card that names an area stands before the tree comes; one without has none
    expect(cards.value.map((c) => [c.id, c.regionName, c.publishTime, c.regionLine])).toEqual([
      [1, '', formatPublishTime(now - 2 * HOUR, now, app.t), true],
      [2, '', '', false],
    ])
    // Lets the area tree answer arrive; the same `cards` then gives the names without the list
    // having changed.
    await app.settle()
    expect(cards.value[0].regionName).toBe(`${app.t('金边')} - ${app.t('隆边区')}`)
    expect(cards.value.map((c) => c.regionLine)).toEqual([true, false])
    expect(cards.value[0]).toMatchObject({ id: 1, name: 'a', user: { nickname: 'n' } })
    expect(host.list).toEqual(before)
    // Reading the cards before and after the answer shares one request.
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(1)
  })

  it('follows the host list: appended entries show up, unchanged cards keep their identity, changed ones are new', async () => {
    const app = testApp(treeOk)
    const host = reactive({ list: [{ id: 1, name: 'a', collection_count: 0, user: { nickname: 'n' } }, { id: 2, name: 'b' }] as any[] })
    const { cards, keys } = useCards(portsOf(app), () => host.list, 'goods')
    await app.settle()
    // Kept to compare by identity with `toBe`: an equal but newly built card would fail below.
    const [first, second] = cards.value

    host.list.push({ id: 2, name: 'duplicate' }, { name: 'no id' })
    expect(cards.value).toHaveLength(4)
    expect(cards.value[0]).toBe(first)
    expect(cards.value[1]).toBe(second)
    // Keys must be unique even when ids are not. The second entry with id 2 gets "2~1", and the
    // entry without an id is keyed by its index, 3.
    expect(keys.value).toEqual(['1', '2', '2~1', '#3'])

    host.list[0].collection_count = 3
    expect(cards.value[0]).not.toBe(first)
    expect(cards.value[0].collection_count).toBe(3)

    const third = cards.value[0]
    // A change inside the nested `user` must also give a new card, or the old nickname would stay
    // on it.
    host.list[0].user.nickname = 'm'
    expect(cards.value[0]).not.toBe(third)
    expect(cards.value[0].user?.nickname).toBe('m')
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(1)
  })

  it('derives only the new page of a growing feed, and every card again when the language changes', async () => {
    const app = testApp(treeOk)
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i, name: `n${from + i}`, province_id: 1, city_id: 11 }))
    const host = reactive({ list: [] as unknown[] })
    const { cards } = useCards(portsOf(app), () => host.list, 'goods')
    for (let p = 0; p < 10; p++) host.list.push(...page(p * 20))
    await app.settle()
    // Reading the value derives the 200 cards now, before the spy is set, so this first pass is
    // not counted.
    void cards.value.length
    // deriving a card looks its area names up
    const lookups = vi.spyOn(app, 't')
    app.i18n.lang.value = 'en'
    expect(cards.value[199].regionName).toBe(`${app.t('金边')} - ${app.t('隆边区')}`)
    // The 2 taken off are the lookups made by the expectation above. If a card needed 2 lookups,
    // 402 calls would give (402 - 2) / 200 = 2.
    const perCard = (lookups.mock.calls.length - 2) / 200
    expect(perCard).toBeGreaterThan(0)
    lookups.mockClear()
    host.list.push(...page(200))
    expect(cards.value).toHaveLength(220)
    // Exactly the 20 new cards may cost lookups. Deriving the whole list again would give 220
    // times `perCard`.
    expect(lookups.mock.calls.length).toBe(20 * perCard)
  })

  it('recomputes relative times when the language changes, not on a timer', async () => {
    const app = testApp(treeOk)
    const stamp = app.platform.timers.now() - 30_000
    const { cards } = useCards(portsOf(app), () => [{ id: 1, name: 'a', updatetime: stamp }], 'goods')
    await app.settle()
    const shown = cards.value[0].publishTime
    expect(shown).toBe(formatPublishTime(stamp, app.platform.timers.now(), app.t))
    // The stamp was 30 seconds old and is now five and a half minutes old, yet the text stays,
    // since nothing the card depends on has changed.
    await app.settle(5 * MINUTE)
    expect(cards.value[0].publishTime).toBe(shown)
    app.i18n.lang.value = 'en'
    // The new text uses the present time as well as the new language, so a card derived again also
    // catches up on its age.
    expect(cards.value[0].publishTime).toBe(formatPublishTime(stamp, app.platform.timers.now(), app.t))
    expect(cards.value[0].publishTime).not.toBe(shown)
  })

  it('uses the recycling rule for recycling grids', async () => {
    const app = testApp(treeOk)
    const { cards } = useCards(portsOf(app), () => [{ id: 1, name: 'a', city_ids: [11, 21, 3] }], 'recovery')
    await app.settle()
    // Area 3 is known but not named: the tag stops after two names and the count covers all three.
    expect([cards.value[0].regionName, cards.value[0].regionMore]).toEqual([`${app.t('隆边区')}、${app.t('暹粒')}`, app.t('等{count}个区域', { count: 3 })])
  })

  // Covers both ways to fail, an answer that refuses and a request that gets no answer. The tag is
  // an extra, so either way the card stays in the list with an empty name and the user is not
  // disturbed.
  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '失败' }],
    ['network down', TRANSPORT_ERROR],
  ])('a failed area tree (%s) leaves no tag and shows no message', async (_, answer) => {
    const app = testApp({ 'zezovavozor.common/area_tree': answer })
    const { cards } = useCards(portsOf(app), () => [{ id: 1, name: 'a', province_id: 1, city_id: 11 }], 'goods')
    await app.settle()
    expect(app.sent('zezovavozor.common/area_tree')).toHaveLength(1)
    expect(cards.value[0].regionName).toBe('')
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.modals).toEqual([])
  })

  // A host may hand over null before its list exists; the result is an empty array, so a view can
  // loop over it without a check.
  it('draws nothing for a list that is not a list', () => {
    const app = testApp(treeOk)
    expect(useCards(portsOf(app), () => null, 'goods').cards.value).toEqual([])
    expect(cardKeys([])).toEqual([])
  })
})
