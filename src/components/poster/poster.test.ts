/*
 * Checks the listing poster at two levels. The first group builds the model through `poster` over
 * test ports, starts `draw`, and moves the test clock until the promise settles; it then reads the
 * recorded requests, surfaces, toasts and storage. The second group calls `drawPoster` and
 * `cutLines` directly, where exact boxes and line breaks can be compared. `INFO` is the default
 * server answer and cases override single fields through a spread, so a value changed there shifts
 * expectations across the first group.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type TestPorts } from '../../kit/testing'
import type { TestSurface } from '../../platform/testing'
import { createPoster } from './poster'
import { CALL_DEADLINE } from '../../kit/deadline/deadline'
import { cutLines, drawPoster } from './draw'

const INFO = {
  img1: 'https://api.test/a.png', img2: 'https://api.test/qr.png', img3: 'https://api.test/p.png', nickname: '阿明卖家',
  text1: '登山包 50L 全新未拆封', text2: '长按识别查看商品详情', text3: '二手闲置 · 发现好物好价', salesprice: '12.50', line_price: '20.00', want_num: 3,
}

/**
 * A signed-in user is the default; `session: false` leaves the user signed out.
 */
function poster(info: unknown = INFO, o: { session?: boolean; negotiable?: string; lang?: string; setup?: (ports: TestPorts) => void } = {}) {
  const app = testPorts({ 'zezovavozor.product/poster_info': { data: info } }, o.lang)
  if (o.session !== false) app.setUserinfo({ id: 1, token: 'tk' })
  // Runs before the model exists, so a failure set up here is in place by the first picture load.
  o.setup?.(app)
  const p = createPoster(app, { negotiable: o.negotiable ?? '面议', route: 'pages/goods_detail/goods_detail' })
  return { app, p }
}
/** moves the clock on until the poster is done: the QR code is made by real work, between the ticks */
async function finish(app: TestPorts, done: Promise<void>) {
  let over = false
  void done.then(() => (over = true))
  // Measured on the real clock, so a poster that does not settle ends the loop after 15 s instead
  // of spinning on.
  const deadline = Date.now() + 15_000
  while (!over && Date.now() < deadline) {
    // A real timer gives the dynamic import of the QR library and its encoding a chance to run;
    // moving the test clock alone would not wait for them.
    await new Promise((r) => setTimeout(r, 1))
    await app.settle(50)
  }
  await done
}
const toasts = (app: TestPorts) => app.platform.toasts.map((t) => t.title)
const texts = (s: TestSurface) => s.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0])

describe('the poster', () => {
  it('draws after the three pictures and 1.5 s, then opens its sheet with the file', async () => {
    const { app, p } = poster()
    // Left unawaited: `draw` runs synchronously up to its request, so the indicator can be checked
    // before the clock moves.
    const done = p.draw(7)
    expect(app.platform.loading).toMatchObject({ visible: true, title: '海报绘制中' })
    await finish(app, done)
    expect(app.api.sent('zezovavozor.product/poster_info')[0].fields).toEqual({ platform: 'h5', product_id: 7 })
    const surface = app.platform.surfaces[0]
    expect([surface.width, surface.height]).toEqual([650, 1064])
    // This is the order of drawing, not of position: the nickname, the two lines of the bottom
    // band, then the title, the prices and the wants.
    expect(texts(surface)).toEqual(['阿明卖家', '长按识别查看商品详情', '二手闲置 · 发现好物好价', '登山包 50L 全新未拆封', '$12.50', '原价$20.00', '3人想要'])
    // the QR code is ours: a picture of the listing's address, not the server's placeholder
    const pictures = surface.ops.filter((o) => o.op === 'drawImage').map((o) => String(o.args[0]))
    // The product picture is img3 and is loaded second; img2 is absent because it is used only
    // when the code cannot be made here.
    expect(pictures.slice(0, 2)).toEqual(['local:https://api.test/a.png', 'local:https://api.test/p.png'])
    expect(pictures[2]).toMatch(/^local:data:image\/png;base64,/)
    expect(p.state).toMatchObject({ canvasPop: true, imgPath: expect.stringMatching(/^file:/) })
    expect(app.platform.store.get('filePath')).toBe(p.state.imgPath)
    // Exactly one toast so far, so the one `save` adds is read with `at(-1)`.
    expect([app.platform.loading.visible, toasts(app)]).toEqual([false, ['绘制完成']])
    await p.save()
    expect([app.platform.saved, toasts(app).at(-1)]).toEqual([[p.state.imgPath], '保存成功'])
  })

  // The last column is the least time on the test clock before the failure. A hung export waits
  // out the drawing delay and its own guard, 1,500 + 10,000 = 11,500. A hung code picture stops at
  // 8,000, because the delay comes after the loads, and a failed avatar needs no wait at all.
  it.each([
    ['the QR picture does not load within 8 s', (a: TestPorts) => a.platform.imageInfo.set('local-qr', 'hang'), 8_000],
    ['the avatar fails to load', (a: TestPorts) => a.platform.imageInfo.set(INFO.img1, 'fail'), 0],
    ['the export neither ends nor fails within 10 s', (a: TestPorts) => (a.platform.surfaceExport = 'hang'), 11_500],
    ['the export fails', (a: TestPorts) => (a.platform.surfaceExport = 'fail'), 1_500],
  ])('fails with "海报生成失败" and opens nothing when %s', async (_n, setup, wait) => {
    const { app, p } = poster(INFO, {
      setup: (a) => {
        setup(a)
        // the code picture is made on the device: make its load hang by its address
        if (a.platform.imageInfo.get('local-qr')) {
          // The 'local-qr' entry is just a flag, since the data address is not known in advance.
          // Other addresses go on to the original loader, so the avatar and the product picture
          // still load and the code picture is the one that times out.
          const get = a.platform.media.getImageInfo
          a.platform.media.getImageInfo = (src) => (src.startsWith('data:') ? new Promise(() => {}) : get(src))
        }
      },
    })
    const started = app.platform.clock.now
    await finish(app, p.draw(7))
    // At least, not exactly: `finish` moves the clock in steps of 50 ms and can pass the moment of
    // failure.
    expect(app.platform.clock.now - started).toBeGreaterThanOrEqual(wait)
    expect([p.state.canvasPop, toasts(app), app.platform.loading.visible]).toEqual([false, ['海报生成失败'], false])
  })

  it('fails with "海报生成失败" when its information gets no answer in time, and keeps no indicator up', async () => {
    const { app, p } = poster()
    // Holding the answer leaves the call open, so the rejection comes from the deadline wrapper;
    // `make` turns it into null, and `draw` hides the indicator and shows the toast. No QR work is
    // reached, which is why `settle` suffices without `finish`.
    app.api.hold('zezovavozor.product/poster_info')
    const done = p.draw(7)
    expect(app.platform.loading.visible).toBe(true)
    await app.settle(CALL_DEADLINE)
    await done
    expect([p.state.canvasPop, p.state.drawing, toasts(app), app.platform.loading.visible]).toEqual([false, false, ['海报生成失败'], false])
  })

  it('fails at once on an empty picture address', async () => {
    // `loadPicture` gives null for an empty address and `make` returns before creating a surface,
    // hence zero surfaces.
    const { app, p } = poster({ ...INFO, img3: '' })
    await finish(app, p.draw(7))
    expect([app.platform.surfaces.length, toasts(app)]).toEqual([0, ['海报生成失败']])
  })

  it.each([['面议'], ['价格面议']])('a negotiable price reads "%s"; the earlier price is still drawn', async (text) => {
    // A sale price of zero is what selects the negotiable text.
    const { app, p } = poster({ ...INFO, salesprice: '0.00' }, { negotiable: text })
    await finish(app, p.draw(7))
    // The last text is the wants line, so -3 to -1 picks the price and the earlier price.
    expect(texts(app.platform.surfaces[0]).slice(-3, -1)).toEqual([text, '原价$20.00'])
  })

  it.each([
    ['en', '$11,518.16', 'Original: $20,000.00', '3 people want this'],
    ['vn', '$11.518,16', 'Giá gốc: $20.000,00', '3 người muốn'],
  ])('in %s the prices are grouped as the cards and the detail group them', async (lang, price, line, wants) => {
    // The amounts must pass a thousand, since 12.50 would show no grouping.
    const { app, p } = poster({ ...INFO, salesprice: '11518.16', line_price: '20000.00' }, { lang })
    await finish(app, p.draw(7))
    expect(texts(app.platform.surfaces[0]).slice(-3)).toEqual([price, line, wants])
  })

  it.each([
    ['en', '长按识别查看商品详情', 'Press and hold to scan and see the item', 'Second-hand · Good finds, good prices'],
    ['th', '长按识别查看回收详情', 'กดค้างเพื่อสแกนดูประกาศรับซื้อ', 'ของมือสอง · ของดีราคาถูก'],
  ])('in %s the fixed texts under the picture are translated, the seller\'s and the title are not', async (lang, text2, line, slogan) => {
    const { app, p } = poster({ ...INFO, text2 }, { lang })
    await finish(app, p.draw(7))
    // a long line under the code takes two lines rather than being cut
    const drawn = texts(app.platform.surfaces[0])
    // `cutLines` drops the blank at which it breaks, so wrapped lines cannot be rejoined exactly;
    // with blanks removed on both sides the comparison holds wherever the break falls.
    const blanksOut = (t: unknown[]) => t.join('').replace(/ /g, '')
    expect(blanksOut(drawn.slice(0, drawn.indexOf(INFO.text1) + 1))).toBe(blanksOut(['阿明卖家', line, slogan, INFO.text1]))
  })

  it('draws no earlier price, nor its line, when there is none', async () => {
    const { app, p } = poster({ ...INFO, line_price: '0.00' })
    await finish(app, p.draw(7))
    const surface = app.platform.surfaces[0]
    expect(texts(surface).slice(-2)).toEqual(['$12.50', '3人想要'])
    // 859 is the y of the thin line through the earlier price, as the table of boxes below shows.
    expect(surface.ops.filter((o) => o.op === 'fillRoundRect' && o.args[1] === 859)).toEqual([])
  })

  it('without a session opens the login screen and asks nothing', async () => {
    const { app, p } = poster(INFO, { session: false })
    // `draw` returns at the session check, before its request, so no clock has to move.
    await p.draw(7)
    expect(app.api.sent('zezovavozor.product/poster_info')).toHaveLength(0)
    expect(app.nav.top()?.route).toBe('pages/login/login')
  })
})

describe('the poster drawing', () => {
  it('draws the table\'s boxes in the table\'s order', async () => {
    const { app } = poster()
    const s = app.platform.drawing.createSurface(650, 1064) as TestSurface
    // Texts are drawn as given: translation and price formatting happen earlier, in
    // `createPoster`.
    drawPoster(s, { avatar: 'A', picture: 'P', qr: 'Q', nickname: 'n', text1: 't1', text2: 't2', text3: 't3', price: '$1', linePrice: 'l', wants: 'w' })
    const boxes = s.ops.filter((o) => o.op !== 'setFont' && o.op !== 'save' && o.op !== 'restore').map((o) => [o.op, ...o.args.slice(o.op === 'fillText' ? 0 : 0)])
    // Order matters because later boxes paint over earlier ones: the background comes first, and
    // the band precedes its texts and the code. The thin line at y 859 is 12 wide, the measured
    // width of 'l'.
    expect(boxes).toEqual([
      ['fillRoundRect', 0, 0, 650, 1064, 0, 'poster-bg'],
      ['clipCircle', 55, 55, 25],
      ['drawImage', 'A', 30, 30, 50, 50],
      ['fillText', 'n', 100, 39, 'poster-name'],
      ['drawImage', 'P', 30, 110, 590, 590],
      ['fillRoundRect', 0, 912, 650, 152, 0, 'poster-band'],
      ['fillText', 't2', 30, 946, 'poster-title'],
      ['fillText', 't3', 30, 996, 'poster-sub'],
      ['drawImage', 'Q', 520, 938, 100, 100],
      ['fillText', 't1', 30, 735, 'poster-title'],
      ['fillText', '$1', 30, 847, 'poster-price'],
      // the double measures half the size a letter: '$1' is 34 wide, so the earlier price starts at 30 + 34 + 20
      ['fillText', 'l', 84, 850.5, 'poster-faint'],
      ['fillRoundRect', 84, 859, 12, 1, 0, 'poster-faint'],
      // the wants end at the right edge (620)
      ['fillText', 'w', 608, 853, 'poster-faint'],
    ])
  })

  // A width of 50 holds five letters, and the ellipsis takes one of those places: 'fghijkl' is
  // left for the last line, so 'fghi' stays and '…' makes five.
  it.each([
    // the double measures 0.5 × 20 = 10 per letter
    ['fits on one line', 'abcde', 50, 2, ['abcde']],
    ['wraps at the width', 'abcdefghij', 50, 2, ['abcde', 'fghij']],
    ['drops what does not fit and ends the last line kept in an ellipsis', 'abcdefghijkl', 50, 2, ['abcde', 'fghi…']],
    ['keeps a Khmer letter with its marks', 'សួស្តី', 30, 1, ['សួ…']],
    ['breaks between words', 'ab cd ef', 50, 2, ['ab cd', 'ef']],
    ['takes a word that fits no more to the next line whole', 'abc defgh', 50, 2, ['abc', 'defgh']],
    ['breaks a word too wide for any line letter by letter', 'ab cdefghijk', 50, 2, ['ab cd', 'efgh…']],
  ])('a cut text %s', (_n, text, width, lines, expected) => {
    // The spread counts code points, so a combining mark costs 10 like a letter: the Khmer 'សួ'
    // takes 20 and the ellipsis fills the width of 30.
    const m = { measureText: (s: string) => [...s].length * 10 }
    expect(cutLines(m, text, width, lines)).toEqual(expected)
  })
})
