// The poster drawing helpers and the poster's drawing: a white card of 650 by 1064 with the
// seller, the listing picture, the title, the price and a yellow band with the QR code. x and y
// are the left and top of each element's box; a text is cut to its box (its lines, then an
// ellipsis on the last line kept).

import type { Surface } from '../../platform/types'

/** A picture clipped to the circle whose box starts at x, y (radius r). */
export function clipCircleImg(s: Surface, x: number, y: number, r: number, path: string) {
  s.save()
  s.clipCircle(x + r, y + r, r)
  s.drawImage(path, x, y, r * 2, r * 2)
  s.restore()
}

/** A filled rectangle with rounded corners (radius 0: square). */
export function clipRoundRect(s: Surface, x: number, y: number, w: number, h: number, r: number, colour: string) {
  s.fillRoundRect(x, y, w, h, r, colour)
}

const hasSegmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl
const letterSegmenter = hasSegmenter ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
const wordSegmenter = hasSegmenter ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null
/** Letters as a reader sees them: a Khmer or Thai letter keeps its marks. */
const graphemes = (text: string): string[] => (letterSegmenter ? [...letterSegmenter.segment(text)].map((g) => g.segment) : [...text])

/**
 * The pieces a line may break between: the words and the blanks between them (Thai, Khmer and Lao
 * words too, which no blank separates), and the letters of a word too wide for a line of its own.
 */
function pieces(s: Pick<Surface, 'measureText'>, text: string, maxWidth: number): string[] {
  const words = wordSegmenter ? [...wordSegmenter.segment(text)].map((w) => w.segment) : graphemes(text)
  return words.flatMap((w) => (s.measureText(w) > maxWidth ? graphemes(w) : [w]))
}

/** The lines of `text` within `maxWidth`, at most `maxLines`, broken between words; a cut last line ends in "…". */
export function cutLines(s: Pick<Surface, 'measureText'>, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const parts = pieces(s, text.replace(/\s+/g, ' ').trim(), maxWidth)
  let i = 0
  for (; i < parts.length && lines.length < maxLines; i++) {
    const next = line + parts[i]
    if (line && s.measureText(next.trimEnd()) > maxWidth) {
      lines.push(line.trimEnd())
      line = parts[i] === ' ' ? '' : parts[i]
    } else line = next
  }
  if (lines.length < maxLines && line) {
    lines.push(line.trimEnd())
    line = ''
  }
  const cut = i < parts.length || line !== ''
  if (cut && lines.length) {
    let last = lines[lines.length - 1]
    while (last && s.measureText(last + '…') > maxWidth) last = graphemes(last).slice(0, -1).join('')
    lines[lines.length - 1] = last.trimEnd() + '…'
  }
  return lines
}

/** A text wrapped at `maxWidth` in at most `maxLines` lines of `lineHeight`, each centred in its line. */
export function fillTextCut(
  s: Surface, text: string, size: number, lineHeight: number, x: number, y: number,
  maxWidth: number, maxLines: number, bold: boolean, colour: string,
) {
  s.setFont(size, bold)
  cutLines(s, text, maxWidth, maxLines).forEach((line, i) => s.fillText(line, x, y + i * lineHeight + (lineHeight - size) / 2, colour))
}

/** What the poster shows: the server's texts as received, and the local paths of the three pictures. */
export interface PosterContent {
  avatar: string
  picture: string
  qr: string
  nickname: string
  text1: string
  text2: string
  text3: string
  /** the price as drawn: the negotiable text, or "$" and the price */
  price: string
  /** "原价$12.00" in the current language; empty without an earlier price */
  linePrice: string
  /** "3人想要" in the current language */
  wants: string
}

export const POSTER_WIDTH = 650
export const POSTER_HEIGHT = 1064

/** The thirteen elements of the poster (eleven without an earlier price), in this order (later ones lie over earlier ones). */
export function drawPoster(s: Surface, c: PosterContent) {
  clipRoundRect(s, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, 0, 'poster-bg')
  clipCircleImg(s, 30, 30, 25, c.avatar)
  fillTextCut(s, c.nickname, 32, 32, 100, 39, 550, 1, false, 'poster-name')
  s.drawImage(c.picture, 30, 110, 590, 590)
  clipRoundRect(s, 0, 912, 650, 152, 0, 'poster-band')
  // the band: the line under the code in up to two lines (a translation may be long), the slogan below it
  s.setFont(30, false)
  const scanLines = Math.max(1, cutLines(s, c.text2, BAND_ROOM, 2).length)
  const scanY = scanLines > 1 ? 926 : 942
  fillTextCut(s, c.text2, 30, 38, 30, scanY, BAND_ROOM, 2, false, 'poster-title')
  fillTextCut(s, c.text3, 24, 24, 30, scanY + 38 * scanLines + 16, BAND_ROOM, 1, false, 'poster-sub')
  s.drawImage(c.qr, 520, 938, 100, 100)
  fillTextCut(s, c.text1, 34, 44, 30, 730, 590, 2, false, 'poster-title')
  // the price line: the price as wide as it is, the earlier price (struck through) after it and
  // the wants at the right edge, so that a long amount or a long language is not cut; when the
  // three do not fit on one line (a long language), the wants go to a line of their own below
  const priceWidth = widthOf(s, c.price, 34, PRICE_ROOM)
  fillTextCut(s, c.price, 34, 34, 30, 847, PRICE_ROOM, 1, false, 'poster-price')
  const lineX = 30 + priceWidth + 20
  const wantsWidth = widthOf(s, c.wants, 24, 590)
  const lineWidth = c.linePrice ? widthOf(s, c.linePrice, 24, 620 - lineX) : 0
  const oneLine = wantsWidth <= WANTS_ROOM && lineX + lineWidth + 16 + wantsWidth <= 620
  const wantsX = oneLine ? 620 - wantsWidth : 30
  const lineRoom = (oneLine ? wantsX - 16 : 620) - lineX
  // the earlier price is struck through; without one there is neither text nor line
  if (c.linePrice && lineRoom > 0) {
    fillTextCut(s, c.linePrice, 24, 24, lineX, 850.5, lineRoom, 1, false, 'poster-faint')
    clipRoundRect(s, lineX, 859, widthOf(s, c.linePrice, 24, lineRoom), 1, 0, 'poster-faint')
  }
  fillTextCut(s, c.wants, 24, 24, wantsX, oneLine ? 853 : 884, oneLine ? WANTS_ROOM : 590, 1, false, 'poster-faint')
}

/** The width of the band's texts, left of the code. */
const BAND_ROOM = 470
/** The most the price and the wants may take of the line. */
const PRICE_ROOM = 330
const WANTS_ROOM = 200

/** How wide `text` is drawn at `size`, at most `room`. */
function widthOf(s: Surface, text: string, size: number, room: number): number {
  s.setFont(size, false)
  return Math.min(s.measureText(text), room)
}
