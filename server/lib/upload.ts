// Picture uploads. The type is decided by the file's first bytes, never by its name or the
// declared content type, and the file is stored under a random name with the extension of that
// type, so an upload cannot choose where it lands or how it is served.

import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

export interface PictureType {
  ext: string
  mime: string
}

export function detectPicture(buf: Buffer): PictureType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (buf.length >= 6 && ['GIF87a', 'GIF89a'].includes(buf.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

/** A fresh random file name for a picture of `type`. */
export const pictureName = (type: PictureType): string => `${crypto.randomBytes(16).toString('hex')}.${type.ext}`

/** Writes the picture under `name`, which must be new. */
export async function writePicture(dir: string, name: string, buf: Buffer): Promise<void> {
  await fs.mkdir(dir, { recursive: true })
  await fs.writeFile(path.join(dir, name), buf, { flag: 'wx' })
}
