// The picture upload grid of the forms (listing, recycling request, refund and appeal, review,
// post, verification, chat): pick several pictures at once up to the limit, make each smaller on
// the device, send them one at a time in pick order, show each tile's state and progress, retry a
// failed one, remove any, preview full screen, and start from pictures the server already has.
//
// A form asks `ready()` (or `guard()`, which also tells the user) before it sends, and sends
// `urls()`: server addresses only, never the address of a file on the phone. An upload that hears
// nothing for `UPLOAD_IDLE_TIMEOUT` fails (the user may retry it or remove it) and the next one
// starts, so a request that never answers holds neither the grid nor the form.

import { computed, reactive, type ComputedRef } from 'vue'
import { msgKey } from '../../tarvo/i18n'
import type { KitPorts } from '../ports'

export type TileStatus = 'uploading' | 'success' | 'failed'

export interface Tile {
  /** identity for the view's keys; never reused within a grid */
  id: number
  /** what the tile shows: the picked picture until it is uploaded, then its server address */
  url: string
  status: TileStatus
  /** message key: "上传中" while uploading, "上传失败" when failed, else empty */
  message: string
  /** share of the picture sent, 0 to 1 */
  progress: number
  /** the server address once uploaded, else empty */
  remote: string
}

export interface UploadGridOptions {
  /** most tiles in the grid (default 10) */
  max?: number
  /** longest side sent, in pixels (default 1600) */
  maxSide?: number
  /** JPEG quality of the smaller copy (default 0.85) */
  quality?: number
  sourceType?: Array<'album' | 'camera'>
}

/** An upload with no progress and no answer for this long has failed; its late answer is dropped. */
export const UPLOAD_IDLE_TIMEOUT = 30_000

export const UPLOAD_TEXTS = {
  uploading: msgKey('上传中'),
  failed: msgKey('上传失败'),
  waitForUploads: msgKey('图片上传中，请稍候'),
  retryOrRemove: msgKey('有图片上传失败，请重试或删除'),
}

// addresses of files on this device: a tile keeps them for showing, a form never sends them
const LOCAL = /^(blob:|file:|data:|content:|wxfile:)/i
const isServerAddress = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && !LOCAL.test(v.trim())

export interface UploadGrid {
  state: { tiles: Tile[] }
  /** how many more pictures fit */
  room: ComputedRef<number>
  /** the user picks pictures (several per pick, as many as there is room for) */
  pick(): Promise<void>
  /** picked pictures: one tile each, in this order, queued for upload */
  afterRead(paths: string[]): void
  /** removes the tile; an answer still on its way for it is dropped */
  deletePic(index: number): void
  retry(index: number): void
  preview(index: number): void
  /** starts from pictures the server has (an edit form): a list of addresses or one text joined by "," */
  prefill(addresses: unknown): void
  /** the server addresses of the uploaded tiles, in tile order */
  urls(): string[]
  /** a picture is still uploading or has failed */
  pending(): boolean
  ready(): boolean
  /** why the form may not be sent yet, as a message key; empty when it may */
  problem(): string
  /** `ready()`, telling the user why not when not */
  guard(): boolean
}

export type UploadGridPorts = Pick<KitPorts, 'media' | 'upload' | 'ui' | 't' | 'log' | 'timers'>

type Outcome = { remote: unknown } | { failure: unknown }

export function createUploadGrid(ports: UploadGridPorts, o: UploadGridOptions = {}): UploadGrid {
  const max = Math.max(1, o.max ?? 10)
  const state = reactive({ tiles: [] as Tile[] })
  const room = computed(() => Math.max(0, max - state.tiles.length))
  let nextId = 1
  const queue: number[] = []
  let running = false

  const find = (id: number) => state.tiles.find((x) => x.id === id)

  function uploading(tile: Tile) {
    Object.assign(tile, { status: 'uploading', message: UPLOAD_TEXTS.uploading, progress: 0, remote: '' })
  }

  function afterRead(paths: string[]) {
    const usable = paths.filter((p) => typeof p === 'string' && p !== '').slice(0, room.value)
    for (const path of usable) {
      const tile: Tile = { id: nextId++, url: path, status: 'uploading', message: UPLOAD_TEXTS.uploading, progress: 0, remote: '' }
      state.tiles.push(tile)
      queue.push(tile.id)
    }
    void pump()
  }

  // one upload at a time, across picks, in the order the tiles were queued
  async function pump() {
    if (running) return
    running = true
    try {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        const tile = find(id)
        if (tile?.status === 'uploading') await send(tile.id, tile.url)
      }
    } finally {
      running = false
    }
  }

  async function send(id: number, path: string) {
    let file = path
    try {
      file = await ports.media.compressImage(path, { maxSide: o.maxSide ?? 1600, quality: o.quality ?? 0.85 })
    } catch (err) {
      // not made smaller: the server still takes it as it is, or says why not
      ports.log('kit/upload', 'picture not made smaller', path, err)
    }
    const outcome = await attempt(id, file)
    // removed meanwhile (or put back by a prefill): the answer belongs to no tile any more
    const tile = find(id)
    if (!tile || tile.status !== 'uploading') return
    if ('remote' in outcome && isServerAddress(outcome.remote)) {
      const remote = outcome.remote.trim()
      Object.assign(tile, { status: 'success', message: '', progress: 1, remote, url: remote })
    } else {
      if ('remote' in outcome) ports.log('kit/upload', 'upload answered no server address', outcome.remote)
      Object.assign(tile, { status: 'failed', message: UPLOAD_TEXTS.failed, progress: 0 })
    }
  }

  /** one upload of tile `id`: its answer, or a failure once it has been silent too long (what comes after is dropped) */
  function attempt(id: number, file: string): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      let over = false
      let timer = 0
      const end = (outcome: Outcome) => {
        if (over) return
        over = true
        ports.timers.clearTimeout(timer)
        resolve(outcome)
      }
      const wait = () => {
        ports.timers.clearTimeout(timer)
        timer = ports.timers.setTimeout(() => {
          ports.log('kit/upload', 'upload timed out', file)
          end({ failure: new Error('upload timed out') })
        }, UPLOAD_IDLE_TIMEOUT)
      }
      wait()
      ports
        .upload(file, (fraction) => {
          const tile = find(id)
          if (over || tile?.status !== 'uploading' || !Number.isFinite(fraction)) return
          tile.progress = Math.min(1, Math.max(0, fraction))
          wait()
        })
        .then(
          (remote) => end({ remote }),
          (failure: unknown) => end({ failure }),
        )
    })
  }

  async function pick() {
    if (!room.value) return
    let paths: string[] = []
    try {
      paths = await ports.media.chooseImage({ count: room.value, sizeType: ['compressed'], sourceType: o.sourceType ?? ['album', 'camera'] })
    } catch (err) {
      // the user closed the picker, or the album is not allowed: nothing to add
      ports.log('kit/upload', 'no pictures picked', err)
    }
    if (Array.isArray(paths) && paths.length) afterRead(paths)
  }

  function deletePic(index: number) {
    if (index >= 0 && index < state.tiles.length) state.tiles.splice(index, 1)
  }

  function retry(index: number) {
    const tile = state.tiles[index]
    if (tile?.status !== 'failed') return
    uploading(tile)
    queue.push(tile.id)
    void pump()
  }

  function preview(index: number) {
    const urls = state.tiles.map((x) => x.url)
    if (index >= 0 && index < urls.length) ports.media.previewImage(urls, index)
  }

  function prefill(addresses: unknown) {
    const list = Array.isArray(addresses) ? addresses : typeof addresses === 'string' ? addresses.split(',') : []
    const tiles = list
      .filter(isServerAddress)
      .slice(0, max)
      .map((a): Tile => ({ id: nextId++, url: a.trim(), status: 'success', message: '', progress: 1, remote: a.trim() }))
    state.tiles.splice(0, state.tiles.length, ...tiles)
  }

  const urls = () => state.tiles.filter((x) => x.status === 'success' && isServerAddress(x.remote)).map((x) => x.remote)
  const pending = () => state.tiles.some((x) => x.status !== 'success')

  function problem() {
    if (state.tiles.some((x) => x.status === 'uploading')) return UPLOAD_TEXTS.waitForUploads
    if (state.tiles.some((x) => x.status === 'failed')) return UPLOAD_TEXTS.retryOrRemove
    return ''
  }

  function guard() {
    const p = problem()
    if (p) ports.ui.showToast({ title: ports.t(p), icon: 'none' })
    return !p
  }

  return { state, room, pick, afterRead, deletePic, retry, preview, prefill, urls, pending, ready: () => !pending(), problem, guard }
}
