// Tiny generated PNG pictures, written with node's zlib: the poster's code-like picture and the
// small files of the tests. The seed's own pictures are drawn by server/art.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

/**
 * Holds the CRC-32 remainder of each byte value (reflected polynomial 0xedb88320), so crc32 needs
 * one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. XOR yields a signed
 * number in JavaScript; without the last `>>> 0`, writeUInt32BE in `chunk` would throw whenever
 * the top bit is set.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts `data` alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/**
 * Three digits are doubled first: "#fa0" becomes "ffaa00", giving [255, 170, 0].
 */
function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const v = parseInt(h.length === 3 ? h.replace(/./g, (x) => x + x) : h, 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

export type Shape = 'circle' | 'square' | 'diamond' | 'stripe' | 'face' | 'qr'

export function renderPng(look: { color: string; shape?: Shape; accent?: string; size?: number }): Buffer {
  const size = look.size ?? 96
  const bg = rgb(look.color)
  const fg = rgb(look.accent ?? '#ffffff')
  const shape = look.shape ?? 'circle'
  // Each row is one filter byte plus three bytes per pixel: at size 96, 289 bytes a row and 27744
  // in all.
  const raw = Buffer.alloc((size * 3 + 1) * size)
  // For an even size the centre falls between two pixels (47.5 at 96), which keeps the shapes
  // symmetric.
  const c = (size - 1) / 2
  const r = size * 0.32
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    raw[row] = 0 // filter: none
    for (let x = 0; x < size; x++) {
      const dx = x - c
      const dy = y - c
      const d = Math.hypot(dx, dy)
      let on = false
      if (shape === 'circle') on = d < r
      else if (shape === 'square') on = Math.abs(dx) < r * 0.85 && Math.abs(dy) < r * 0.85
      else if (shape === 'diamond') on = Math.abs(dx) + Math.abs(dy) < r * 1.2
      else if (shape === 'stripe') on = Math.floor((x + y) / (size / 8)) % 2 === 0
      else if (shape === 'qr') {
        // a code-like pattern (finder squares and hashed modules); not a readable QR code
        const m = Math.floor((x * 25) / size)
        const n = Math.floor((y * 25) / size)
        const finder = (a: number, b: number) => a < 7 && b < 7 && (a === 0 || a === 6 || b === 0 || b === 6 || (a >= 2 && a <= 4 && b >= 2 && b <= 4))
        // The grid is 25 by 25, so subtracting 18 maps cells 18 to 24 onto 0 to 6, and one
        // `finder` test serves three corners.
        if ((m < 7 && n < 7) || (m > 17 && n < 7) || (m < 7 && n > 17)) on = finder(m > 17 ? m - 18 : m, n > 17 ? n - 18 : n)
        else on = ((m * 73856093) ^ (n * 19349663)) % 7 < 3
      } else if (shape === 'face') {
        // The absolute `dx` mirrors one eye to both sides; y grows downwards, so adding to `dy`
        // lifts the eyes above the centre.
        const eye = Math.hypot(Math.abs(dx) - r * 0.4, dy + r * 0.3) < r * 0.14
        const mouth = d > r * 0.45 && d < r * 0.6 && dy > r * 0.1
        on = d < r * 1.05 && !(eye || mouth)
      }
      const px = on ? fg : bg
      raw[row + 1 + x * 3] = px[0]
      raw[row + 2 + x * 3] = px[1]
      raw[row + 3 + x * 3] = px[2]
    }
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlace.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Writes the picture once under `dir/file` and answers its public path "/static-seed/<file>". */
export function writePicture(dir: string, file: string, look: Parameters<typeof renderPng>[0]): string {
  if (!/^[a-z0-9_\-/]+\.png$/.test(file) || file.includes('..')) throw new Error(`bad picture name ${file}`)
  const full = path.join(dir, file)
  // An existing file is kept even if `look` has changed; it must be deleted to be redrawn.
  if (!fs.existsSync(full)) {
    fs.mkdirSync(path.dirname(full), { recursive: true })
    fs.writeFileSync(full, renderPng(look))
  }
  return `/static-seed/${file}`
}
