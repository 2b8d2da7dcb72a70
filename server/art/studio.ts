// Turns the seed's drawings into WebP files. The seed asks synchronously (its modules run in one
// transaction each) and gets the stored path at once: the file name is the hash of what will be
// drawn (the SVG, the size, the encoding), so it is known before the render and never names other
// content. `finish()` then renders what was asked, in parallel on sharp's threads, each SVG
// rasterised once for all its sizes. Renders are kept in a cache folder shared by every data
// folder on the machine, so a second fresh database links the files instead of drawing them again.

import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { type Drawing, type PictureSize, labelOf, sizeOf, svgOf } from './pictures'

/** Part of every hash: raise it when the encoding or the drawing code changes what a name means. */
const ART_VERSION = 'art-1'
// smooth drawn shapes: at quality 75 they look as at 82 and come a fifth smaller; effort 4 takes
// twice the encoding time of 2 for files some 5% smaller, paid once per machine (the render cache)
const WEBP = { quality: 75, effort: 4 } as const
/** sharp pipelines under way at once (each waits for a thread of libuv's pool) */
const PARALLEL = 8

/** The public folder of the drawings, under the seed's picture folder. */
export const ART_FOLDER = 'art'

const HASHED = new RegExp(`[\\\\/]${ART_FOLDER}[\\\\/][a-z0-9-]+-[0-9a-f]{20}\\.webp$`)

/** Whether a file of the seed's picture folder is a drawing named by its content's hash. */
export const isHashedSeedPicture = (file: string): boolean => HASHED.test(file)

interface Job {
  svg: string
  /** output name → its pixel size */
  outputs: Map<string, readonly [number, number]>
}

export interface StudioOptions {
  /** the seed's picture folder, served under /static-seed/ */
  dir: string
  /** the renders kept between databases, by file name */
  cacheDir: string
  /** the seed's number: the same number draws the same pictures */
  seed: number
}

export class Studio {
  private jobs = new Map<string, Job>()
  private named = new Map<string, string>()

  constructor(private readonly opts: StudioOptions) {}

  /** The stored path ("/static-seed/art/…webp") of a drawing at a size; it is drawn by `finish()`. */
  picture(drawing: Drawing, size: PictureSize = 'full'): string {
    const key = `${JSON.stringify(drawing)}|${size}`
    const known = this.named.get(key)
    if (known) return known
    const svg = svgOf(drawing, this.opts.seed)
    const box = sizeOf(drawing, size)
    const hash = crypto.createHash('sha256').update(`${ART_VERSION}\n${JSON.stringify(WEBP)}\n${box.join('x')}\n${svg}`).digest('hex').slice(0, 20)
    const file = `${labelOf(drawing)}-${hash}.webp`
    const svgKey = crypto.createHash('sha256').update(svg).digest('hex')
    const job = this.jobs.get(svgKey) ?? { svg, outputs: new Map() }
    job.outputs.set(file, box)
    this.jobs.set(svgKey, job)
    const stored = `/static-seed/${ART_FOLDER}/${file}`
    this.named.set(key, stored)
    return stored
  }

  /** Writes every asked picture that the folder lacks; answers how many were drawn and how many came from the cache. */
  async finish(): Promise<{ drawn: number; reused: number }> {
    const out = path.join(this.opts.dir, ART_FOLDER)
    fs.mkdirSync(out, { recursive: true })
    // without a cache folder to write (a read-only temp), the pictures are drawn in place
    const cacheDir = writable(this.opts.cacheDir) ? this.opts.cacheDir : out
    const pending = [...this.jobs.values()]
    this.jobs.clear()
    let drawn = 0
    let reused = 0
    const work = async (job: Job) => {
      const missing = [...job.outputs].filter(([file]) => !fs.existsSync(path.join(out, file)))
      const toDraw = missing.filter(([file]) => !fs.existsSync(path.join(cacheDir, file)))
      if (toDraw.length) {
        await render(job.svg, toDraw, cacheDir)
        drawn += toDraw.length
      }
      reused += missing.length - toDraw.length
      if (cacheDir !== out) for (const [file] of missing) place(path.join(cacheDir, file), path.join(out, file))
    }
    let next = 0
    await Promise.all(
      Array.from({ length: Math.min(PARALLEL, pending.length) }, async () => {
        while (next < pending.length) await work(pending[next++])
      }),
    )
    return { drawn, reused }
  }
}

/** Rasterises the SVG once at its largest output and encodes every output from that raster into the cache. */
async function render(svg: string, outputs: (readonly [string, readonly [number, number]])[], cacheDir: string): Promise<void> {
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } }
  await Promise.all(
    outputs.map(async ([file, [w, h]]) => {
      let img = sharp(data, raw)
      if (w !== info.width || h !== info.height) img = img.resize(w, h, { fit: 'cover', kernel: 'lanczos3' })
      const buf = await img.webp(WEBP).toBuffer()
      // written beside and renamed: another process filling the same cache never sees half a file
      const tmp = path.join(cacheDir, `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`)
      fs.writeFileSync(tmp, buf)
      fs.renameSync(tmp, path.join(cacheDir, file))
    }),
  )
}

function writable(dir: string): boolean {
  try {
    fs.mkdirSync(dir, { recursive: true })
    fs.accessSync(dir, fs.constants.W_OK)
    return true
  } catch {
    return false
  }
}

/** A hard link to the cached render where the folders share a disk, else a copy. */
function place(from: string, to: string): void {
  try {
    fs.linkSync(from, to)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return
    fs.copyFileSync(from, to)
  }
}
