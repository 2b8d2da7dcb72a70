// The listing poster: asks the server for the poster information, loads the three pictures one
// after the other (8 s each), waits 1.5 s, draws the poster on a surface of 650 by 1064 and
// exports it as a picture (10 s guard), then shows it in a sheet from which it can be saved.
// The QR code is made here, with the QR library, from the listing's own address in this app, so
// that scanning it opens the listing.

import { reactive } from 'vue'
import type { PosterInfo } from '../../wire/records'
import { isRecord, number, picture, text } from '../../wire/read'
import { routeUrl, type ScreenContext } from '../../kit/context'
import { linePriceText, priceLabel } from '../../kit/format/format'
import { within, withDeadline } from '../../kit/deadline/deadline'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH } from './draw'

export const PICTURE_TIMEOUT = 8_000
export const DRAW_DELAY = 1_500
export const EXPORT_TIMEOUT = 10_000
export const FILE_PATH_KEY = 'filePath'

export type PosterContext = Pick<ScreenContext, 'api' | 't' | 'i18n' | 'ui' | 'media' | 'timers' | 'drawing' | 'storage' | 'location' | 'getUserinfo' | 'log'>

export interface PosterOptions {
  /** the text of a negotiable price: "面议" (item), "价格面议" (recycling request) */
  negotiable: string
  /** the route a scanned code opens, with the listing's id */
  route: 'pages/goods_detail/goods_detail' | 'pages/recovery_detail/recovery_detail'
}

function readInfo(data: unknown): PosterInfo | null {
  if (!isRecord(data)) return null
  return {
    img1: picture(data.img1), img2: picture(data.img2), img3: picture(data.img3),
    nickname: text(data.nickname), text1: text(data.text1), text2: text(data.text2), text3: text(data.text3),
    salesprice: text(data.salesprice), line_price: text(data.line_price), want_num: number(data.want_num),
  }
}

/** A picture loaded for drawing, or null: failed, empty address, or no answer within 8 s. */
function loadPicture(ports: PosterContext, src: string): Promise<string | null> {
  if (!src) return Promise.resolve(null)
  return within(ports.timers, PICTURE_TIMEOUT, ports.media.getImageInfo(src)).then((info) => info.path || null, () => null)
}

/** The surface as a file, or null on failure or when 10 s passed first. */
function exportSurface(ports: PosterContext, toFile: () => Promise<string>): Promise<string | null> {
  return within(ports.timers, EXPORT_TIMEOUT, toFile()).then((path) => path || null, (err: unknown) => {
    ports.log('components/poster', 'export failed', err)
    return null
  })
}

export function createPoster(screen: PosterContext, o: PosterOptions) {
  // the poster's information gets no answer in time: the poster fails rather than wait for ever
  const ports = withDeadline(screen)
  const state = reactive({ imgPath: '', canvasPop: false, drawing: false })
  const wait = (ms: number) => new Promise<void>((r) => ports.timers.setTimeout(r, ms))
  let closed = false

  async function qrCode(productId: number): Promise<string> {
    try {
      // the QR library loads with the first poster
      const QRCode = (await import('qrcode')).default
      return await QRCode.toDataURL(ports.location.shareUrl(routeUrl(o.route, { id: productId })), { margin: 1, width: 200, errorCorrectionLevel: 'M' })
    } catch (err) {
      ports.log('components/poster', 'no QR code', err)
      return ''
    }
  }

  async function make(productId: number): Promise<string | null> {
    let info: PosterInfo | null
    try {
      const res = await ports.api('zezovavozor.product/poster_info', { platform: 'h5', product_id: productId }, { loading: false })
      info = readInfo(res.data)
    } catch {
      return null
    }
    if (!info) return null
    const avatar = await loadPicture(ports, info.img1)
    const picture = avatar && (await loadPicture(ports, info.img3))
    // the server's code picture stands in only when ours cannot be made
    const qr = picture && (await loadPicture(ports, (await qrCode(productId)) || info.img2))
    if (!avatar || !picture || !qr) return null
    await wait(DRAW_DELAY)
    if (closed) return null
    const surface = ports.drawing.createSurface(POSTER_WIDTH, POSTER_HEIGHT)
    const lang = ports.i18n.lang.value
    const linePrice = linePriceText(info.line_price, lang)
    drawPoster(surface, {
      avatar, picture, qr,
      // the line under the code and the slogan are the server's fixed texts ("长按识别查看商品详情",
      // "二手闲置 · 发现好物好价"): message keys, drawn in the user's language
      nickname: info.nickname, text1: info.text1, text2: ports.t(info.text2), text3: ports.t(info.text3),
      price: priceLabel(info.salesprice, ports.t, lang, o.negotiable),
      linePrice: linePrice && ports.t('原价{price}', { price: `$${linePrice}` }),
      wants: ports.t('{count}人想要', { count: info.want_num }),
    })
    return exportSurface(ports, () => surface.toFile(1))
  }

  return {
    state,
    /** "海报": draws the poster of the listing and opens its sheet */
    async draw(productId: number) {
      if (state.drawing || !ports.getUserinfo(true)) return
      state.drawing = true
      // no mask: the user may leave while it draws (a second tap is ignored, a left screen opens nothing)
      ports.ui.showLoading({ title: ports.t('海报绘制中'), mask: false })
      let path: string | null = null
      try {
        path = await make(productId)
      } catch (err) {
        ports.log('components/poster', 'poster failed', err)
      }
      state.drawing = false
      ports.ui.hideLoading()
      if (closed) return
      if (!path) {
        ports.ui.showToast({ title: ports.t('海报生成失败'), icon: 'none' })
        return
      }
      state.imgPath = path
      try {
        ports.storage.set(FILE_PATH_KEY, path)
      } catch (err) {
        ports.log('components/poster', 'file path not stored', err)
      }
      state.canvasPop = true
      ports.ui.showToast({ title: ports.t('绘制完成'), icon: 'success' })
    },
    close() {
      state.canvasPop = false
    },
    /** "保存图片" */
    async save() {
      if (!state.imgPath) return
      try {
        await ports.media.saveImageToAlbum(state.imgPath)
        ports.ui.showToast({ title: ports.t('保存成功'), icon: 'success' })
      } catch (err) {
        ports.log('components/poster', 'not saved', err)
      }
    },
    /** the screen closed: a poster still on its way opens nothing */
    dispose() {
      closed = true
    },
  }
}

export type Poster = ReturnType<typeof createPoster>
