/*
 * Drives the upload grid through fake ports, so the test decides when an upload reports progress,
 * finishes or fails. Each case builds its own grid with `setup`, adds tiles by `pick`, `afterRead`
 * or `prefill`, and awaits `settle` so that compression and the upload loop can move on before it
 * looks at `up` or the tiles. The cases share no grid, and order matters within a case because one
 * upload must end before the next starts.
 */
import { describe, expect, it } from 'vitest'
import type { ChooseImageOptions } from '../../platform/types'
import { testPorts } from '../testing'
import { createUploadGrid, UPLOAD_IDLE_TIMEOUT, type UploadGridOptions } from './upload'

const CDN = 'https://api.test/uploads/'

/**
 * The picker is wrapped before the grid is created, and the original is kept in `choose` first;
 * calling `ports.media.chooseImage` inside the wrapper would call the wrapper itself. `view` reads
 * the tiles afresh on every call.
 */
function setup(o: UploadGridOptions = {}) {
  const ports = testPorts()
  const asked: ChooseImageOptions[] = []
  const choose = ports.media.chooseImage
  ports.media = { ...ports.media, chooseImage: (opts) => (asked.push(opts), choose(opts)) }
  const grid = createUploadGrid(ports, o)
  const view = () => grid.state.tiles.map((x) => `${x.url}:${x.status}`)
  return { ports, grid, up: ports.upload, asked, view, settle: () => ports.settle() }
}

describe('picture upload grid', () => {
  it('uploads one picture at a time in pick order, across picks, each made smaller first', async () => {
    const { ports, grid, up, view, settle } = setup()
    ports.platform.chosenImages.push(['blob:a', 'blob:b'], ['blob:c'])
    await grid.pick()
    await settle()
    await grid.pick()
    await settle()
    // Three tiles are queued by now, but the loop awaits each send, so the second pick only adds
    // to the queue.
    expect(up.started).toEqual(['blob:a#small'])
    expect(ports.platform.compressions[0]).toEqual({ path: 'blob:a', maxSide: 1600, quality: 0.85 })
    expect(grid.state.tiles[0]).toMatchObject({ status: 'uploading', message: '上传中', progress: 0 })
    up.pending[0].progress(0.4)
    expect(grid.state.tiles[0].progress).toBe(0.4)
    up.pending[0].finish(CDN + 'a.jpg')
    await settle()
    expect(up.started).toEqual(['blob:a#small', 'blob:b#small'])
    // An ended upload leaves `pending`, so index 0 is now the second picture.
    up.pending[0].finish(CDN + 'b.jpg')
    await settle()
    up.pending[0].finish(CDN + 'c.jpg')
    await settle()
    expect(view()).toEqual([`${CDN}a.jpg:success`, `${CDN}b.jpg:success`, `${CDN}c.jpg:success`])
    expect(grid.urls()).toEqual([CDN + 'a.jpg', CDN + 'b.jpg', CDN + 'c.jpg'])
    expect(grid.ready()).toBe(true)
  })

  it('marks a failed tile, goes on with the next one, and retries it on request, keeping tile order', async () => {
    const { grid, up, view, settle } = setup()
    grid.afterRead(['blob:a', 'blob:b'])
    await settle()
    up.pending[0].fail()
    await settle()
    expect(grid.state.tiles[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(up.pending.map((p) => p.path)).toEqual(['blob:b#small'])
    // The retried tile joins the back of the queue and waits for the second picture, which is in
    // flight. It keeps its place in the grid, so the final order is unchanged while three uploads
    // have started.
    grid.retry(0)
    grid.retry(1) // not failed: nothing to retry
    up.pending[0].finish(CDN + 'b.jpg')
    await settle()
    expect(up.pending.map((p) => p.path)).toEqual(['blob:a#small'])
    up.pending[0].finish(CDN + 'a.jpg')
    await settle()
    expect(view()).toEqual([`${CDN}a.jpg:success`, `${CDN}b.jpg:success`])
    expect(up.started).toHaveLength(3)
  })

  it('holds no more tiles than the limit and asks the picker only for what fits', async () => {
    const { ports, grid, asked, settle } = setup({ max: 3 })
    ports.platform.chosenImages.push(['blob:1', 'blob:2'], ['blob:3', 'blob:4', 'blob:5'])
    await grid.pick()
    await grid.pick()
    await grid.pick()
    await settle()
    // The first pick fills two of three places, the second asks for one and is cut from three
    // paths to one, and the third returns before reaching the picker.
    expect(asked.map((a) => a.count)).toEqual([3, 1])
    expect(grid.state.tiles.map((x) => x.url)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    expect(grid.room.value).toBe(0)
  })

  it('a tile removed while it uploads stays removed when its answer comes late', async () => {
    const { grid, up, settle } = setup()
    grid.afterRead(['blob:a', 'blob:b'])
    await settle()
    up.pending[0].progress(0.5)
    grid.deletePic(0)
    // Removing a tile does not cancel its request. The loop still waits for this answer, finds no
    // tile with that id, and only then sends the second picture.
    up.pending[0].finish(CDN + 'a.jpg')
    await settle()
    expect(grid.state.tiles.map((x) => x.url)).toEqual(['blob:b'])
    up.pending[0].finish(CDN + 'b.jpg')
    await settle()
    expect(grid.urls()).toEqual([CDN + 'b.jpg'])
  })

  it.each([
    ['a local address', 'blob:http://x/1'],
    ['an empty address', ''],
    ['no text at all', 42 as unknown as string],
  ])('an upload answering %s fails the tile: urls() never carries a local file', async (_n, answer) => {
    const { grid, up, settle } = setup()
    grid.afterRead(['blob:a'])
    await settle()
    expect(grid.urls()).toEqual([])
    up.pending[0].finish(answer)
    await settle()
    expect(grid.state.tiles[0].status).toBe('failed')
    expect(grid.urls()).toEqual([])
  })

  it('refuses a submission while a picture uploads or has failed, saying why', async () => {
    const { ports, grid, up, settle } = setup()
    grid.afterRead(['blob:a', 'blob:b'])
    await settle()
    expect([grid.pending(), grid.guard()]).toEqual([true, false])
    up.pending[0].fail()
    await settle()
    up.pending[0].finish(CDN + 'b.jpg')
    await settle()
    expect(grid.guard()).toBe(false)
    grid.deletePic(0)
    expect(grid.guard()).toBe(true)
    // Three calls to `guard` give two toasts: uploading is reported first, then the failure, and
    // the last call passes silently.
    expect(ports.platform.toasts.map((t) => t.title)).toEqual(['图片上传中，请稍候', '有图片上传失败，请重试或删除'])
  })

  it('sends the picture as it is when it cannot be made smaller', async () => {
    const { ports, grid, up, settle } = setup()
    ports.platform.compressFails = true
    grid.afterRead(['blob:a'])
    await settle()
    expect(up.started).toEqual(['blob:a'])
  })

  it('starts from the server\'s pictures, as a list or joined by ",", and previews them all', async () => {
    const { ports, grid, up, settle } = setup({ max: 2 })
    // Five pieces, of which the empty one and the local one are dropped before the cut to two.
    // Cutting first would leave only the first address.
    grid.prefill(`${CDN}1.jpg,,blob:x,${CDN}2.jpg,${CDN}3.jpg`)
    expect(grid.urls()).toEqual([CDN + '1.jpg', CDN + '2.jpg'])
    grid.prefill([CDN + '9.jpg', null])
    expect(grid.state.tiles).toMatchObject([{ status: 'success', message: '', url: CDN + '9.jpg' }])
    grid.afterRead(['blob:a'])
    await settle()
    // Prefilling replaces every tile and gives new ids, so the late answer matches nothing.
    grid.prefill([]) // the form was reset while a picture was on its way
    up.pending[0].finish(CDN + 'a.jpg')
    await settle()
    expect(grid.state.tiles).toEqual([])
    grid.prefill([CDN + '1.jpg', CDN + '2.jpg'])
    grid.preview(1)
    expect(ports.platform.opened.previews).toEqual([[CDN + '1.jpg', CDN + '2.jpg']])
  })

  it('an upload that never answers fails after a silence, the next one starts, and its late answer is dropped', async () => {
    const { ports, grid, up, view, settle } = setup()
    grid.afterRead(['blob:a', 'blob:b'])
    await settle()
    const silent = up.pending[0]
    await ports.settle(UPLOAD_IDLE_TIMEOUT - 1000)
    // progress is news: the wait starts again
    silent.progress(0.5)
    await ports.settle(UPLOAD_IDLE_TIMEOUT - 1000)
    expect(view()).toEqual(['blob:a:uploading', 'blob:b:uploading'])
    // Progress came at 29 s and restarted the 30 s wait; 29 s more is still within it, and these 2
    // s make 31 s of silence.
    await ports.settle(2000)
    expect(grid.state.tiles[0]).toMatchObject({ status: 'failed', message: '上传失败', progress: 0 })
    expect([up.started, grid.problem()]).toEqual([['blob:a#small', 'blob:b#small'], '图片上传中，请稍候'])
    grid.retry(0)
    // The retry reuses the tile's id and it is uploading again, so only the ended attempt's own
    // `over` flag keeps this answer out.
    silent.finish(CDN + 'late.jpg')
    await settle()
    expect(grid.state.tiles[0].status).toBe('uploading')
    up.pending.find((p) => p.path === 'blob:b#small')!.finish(CDN + 'b.jpg')
    await settle()
    up.pending.at(-1)!.finish(CDN + 'a.jpg')
    await settle()
    expect(grid.urls()).toEqual([CDN + 'a.jpg', CDN + 'b.jpg'])
  })
})
