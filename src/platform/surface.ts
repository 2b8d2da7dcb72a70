// The drawing surface on the web: a canvas kept out of the page, the pictures it draws taken from
// those that `getImageInfo` loaded, the colours read from the theme's variables.

import type { Surface } from './types'

/** Pictures loaded for drawing, by the path `getImageInfo` answered. */
export const loadedPictures = new Map<string, HTMLImageElement>()

export function canvasSurface(width: number, height: number, log: (...a: unknown[]) => void): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  const theme = getComputedStyle(document.documentElement)
  const colour = (name: string) => theme.getPropertyValue(`--${name}`).trim() || name
  let fontSize = 16
  return {
    width,
    height,
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    clipCircle(cx, cy, r) {
      ctx.beginPath()
      ctx.arc(cx, cy, r, 0, Math.PI * 2)
      ctx.closePath()
      ctx.clip()
    },
    fillRoundRect(x, y, w, h, radius, c) {
      ctx.fillStyle = colour(c)
      ctx.beginPath()
      ctx.roundRect(x, y, w, h, radius)
      ctx.fill()
    },
    drawImage(path, x, y, w, h) {
      const img = loadedPictures.get(path)
      if (img) ctx.drawImage(img, x, y, w, h)
      else log('platform/surface', 'picture not loaded', path)
    },
    setFont(size, bold) {
      fontSize = size
      ctx.font = `${bold ? 'bold ' : ''}${size}px -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif`
    },
    measureText: (text) => ctx.measureText(text).width,
    fillText(text, x, y, c) {
      ctx.fillStyle = colour(c)
      ctx.textBaseline = 'top'
      ctx.fillText(text, x, y + Math.max(0, (fontSize * 0.1)))
    },
    toFile: (quality) =>
      new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export failed'))), 'image/png', quality)
      }),
  }
}
