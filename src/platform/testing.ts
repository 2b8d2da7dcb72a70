// The in-memory, deterministic platform for tests: scripted server answers, a socket that a test
// pushes frames into, storage that can be made to fail, a virtual clock, and recorded toasts,
// modals, loading indicator, titles and navigation. Nothing here touches a real device.

import { createLayers } from './layers'
import type { EarlyWindow } from './early'
import type {
  FileInfo,
  HttpRequest,
  HttpResponse,
  ImageInfo,
  ModalOptions,
  ModalResult,
  Platform,
  Position,
  SocketConnection,
  Surface,
  ToastOptions,
  Ui,
  UploadRequest,
  UploadResponse,
} from './types'

/** A scripted answer: an envelope (HTTP 200), a full response, a function of the request, or a transport failure. */
export type Answer =
  | Record<string, unknown>
  | { status: number; body: unknown }
  | typeof TRANSPORT_ERROR
  | ((req: HttpRequest) => Answer)

/**
 * Compared by identity in `request` and `upload`, so no scripted envelope can be mistaken for it;
 * both turn it into a thrown "network down".
 */
export const TRANSPORT_ERROR = Symbol('transport error')

/** The deployment settings of the test double's app (the shape of `Settings` in tarvo/config). */
export const TEST_SETTINGS = {
  apiBaseUri: 'https://api.test/api',
  imgBaseUri: 'https://api.test',
  wsDomain: 'wss://api.test:8389',
  storageBaseUri: 'https://oss.test',
  uploadOssStatus: false,
  alioss: { endpoint: 'https://bucket.test' },
  appid: '',
}

export class FakeSocket implements SocketConnection {
  sent: string[] = []
  closed = false
  private open: Array<() => void> = []
  private message: Array<(t: string) => void> = []
  private close_: Array<(c: number) => void> = []
  private error: Array<(e: unknown) => void> = []
  constructor(readonly url: string) {}
  send(text: string) {
    if (this.closed) throw new Error('socket closed')
    this.sent.push(text)
  }
  close(code = 1000) {
    if (this.closed) return
    this.closed = true
    for (const f of this.close_) f(code)
  }
  onOpen(fn: () => void) { this.open.push(fn) }
  onMessage(fn: (t: string) => void) { this.message.push(fn) }
  onClose(fn: (c: number) => void) { this.close_.push(fn) }
  onError(fn: (e: unknown) => void) { this.error.push(fn) }
  // ---- test side ----
  /** frames sent, parsed */
  get frames(): Array<{ type?: string; [field: string]: unknown }> { return this.sent.map((s) => JSON.parse(s)) }
  serverOpen() { for (const f of this.open) f() }
  push(frame: unknown) { const s = typeof frame === 'string' ? frame : JSON.stringify(frame); for (const f of this.message) f(s) }
  /** the connection drops from the far side */
  drop(code = 1006) { this.closed = true; for (const f of this.error) f(new Error('dropped')); for (const f of this.close_) f(code) }
}

/** A request whose answer the test holds back, to release when (and in what order) it likes. */
export interface HeldRequest {
  req: HttpRequest
  action: string
  /** lets the answer through; resolves once the app has taken it */
  release(): Promise<void>
}

/** One drawing call on a test surface, with its arguments. */
export interface SurfaceOp {
  op: string
  args: unknown[]
}

/** A drawing surface that records what is drawn; a text is 0.5 × its font size wide per letter. */
export interface TestSurface extends Surface {
  /**
   * In call order. `measureText` and `toFile` leave no entry here.
   */
  ops: SurfaceOp[]
}

export interface TestUi extends Ui {
  toasts: ToastOptions[]
  modals: Array<ModalOptions & { answer?: ModalResult }>
  /** answers for the next modals, confirm first (true) by default */
  modalAnswers: boolean[]
  /**
   * `shows` counts changes from hidden to visible, not calls: two `showLoading` calls in a row add
   * 1.
   */
  loading: { visible: boolean; title: string; shows: number }
  titles: string[]
}

export interface TestPlatform extends Platform {
  ui: TestUi
  clock: { now: number; advance(ms: number): Promise<void> }
  requests: HttpRequest[]
  uploads: UploadRequest[]
  sockets: Platform['sockets'] & { opened: FakeSocket[] }
  store: Map<string, unknown>
  storageFails: boolean
  answer(action: string, a: Answer): void
  /** from now on, answers of `action` wait in `held` until released (`unhold` ends it for new requests) */
  hold(action: string): void
  unhold(action: string): void
  held: HeldRequest[]
  uploadAnswer: UploadResponse | typeof TRANSPORT_ERROR
  /** progress fractions an upload reports before it answers */
  uploadProgress: number[]
  /** pictures made smaller, with the options asked for */
  compressions: Array<{ path: string; maxSide: number; quality: number }>
  /** the next compressions fail (the picture cannot be read) */
  compressFails: boolean
  fileInfos: Map<string, FileInfo | null>
  position: Position | null
  localeValue: string
  changeLocale(locale: string): void
  toasts: ToastOptions[]
  modals: Array<ModalOptions & { answer?: ModalResult }>
  modalAnswers: boolean[]
  loading: { visible: boolean; title: string; shows: number }
  titles: string[]
  actionSheetAnswers: number[]
  chosenImages: string[][]
  opened: { external: string[]; webview: string[]; previews: string[][] }
  mirrored: string[]
  quits: number
  reloads: number
  /** the phone's back: closes the overlay opened last, else tells the app */
  systemBack(): void
  /** overlays open over the screen */
  overlays(): number
  logs: unknown[][]
  scrolls: Array<{ areaId: string; top: number }>
  /** picture addresses whose information fails to load, or never answers */
  imageInfo: Map<string, 'fail' | 'hang'>
  surfaces: TestSurface[]
  /** how the next exports of a surface end (default: a file) */
  surfaceExport: 'file' | 'fail' | 'hang'
  saved: string[]
}

/**
 * `how` is a function so that the export mode is read when `toFile` runs: a test may change
 * `surfaceExport` after the surface was created.
 */
function testSurface(width: number, height: number, how: () => TestPlatform['surfaceExport']): TestSurface {
  const ops: SurfaceOp[] = []
  let size = 16
  // `void` drops the new length that `push` returns, so the recorders return nothing, as the
  // drawing methods of `Surface` do.
  const rec = (op: string) => (...args: unknown[]) => void ops.push({ op, args })
  return {
    width,
    height,
    ops,
    save: rec('save'),
    restore: rec('restore'),
    clipCircle: rec('clipCircle'),
    fillRoundRect: rec('fillRoundRect'),
    drawImage: rec('drawImage'),
    setFont(s, bold) {
      size = s
      ops.push({ op: 'setFont', args: [s, bold] })
    },
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one letter, not
    // two. "abcd" at size 20 is 4 × 20 × 0.5 = 40 wide; before any `setFont` the size is 16,
    // giving 32.
    measureText: (text) => [...text].length * size * 0.5,
    fillText: rec('fillText'),
    toFile() {
      const h = how()
      // This promise never settles, so the caller's own timeout or cancel path can be exercised.
      if (h === 'hang') return new Promise<string>(() => {})
      if (h === 'fail') return Promise.reject(new Error('export failed'))
      return Promise.resolve(`file://poster-${ops.length}.png`)
    },
  }
}

/**
 * A page before the app, for the page's early calls: `respond` answers each fetch; the calls (with
 * their headers) and the pictures asked for are recorded.
 */
export function earlyPage(hash: string, respond: (url: string) => Response) {
  const asked: Array<{ url: string; headers: unknown }> = []
  const pictures: Array<{ src: string; fetchPriority: string }> = []
  const w: EarlyWindow = {
    location: { hash },
    performance: { now: () => 0 },
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, headers: init?.headers })
      return Promise.resolve(respond(url))
    },
    Image: class {
      fetchPriority = ''
      set src(v: string) {
        pictures.push({ src: v, fetchPriority: this.fetchPriority })
      }
    },
  }
  return { win: w, asked, pictures }
}

/** lets a page's chain of early answers run: each body is read on a task of its own */
export async function settleEarly(): Promise<void> {
  // These are real timers, not the virtual clock. Ten turns bound the wait, so a chain needing
  // more tasks would still be unfinished on return.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The action path of a request address: "https://api.test/api/zezovavozor.a/b" → "zezovavozor.a/b". */
export function actionOf(url: string, base = TEST_SETTINGS.apiBaseUri): string {
  // An address outside `base` is kept whole, so its answer must be scripted under the full
  // address. A query string is not cut off either.
  const path = url.startsWith(base) ? url.slice(base.length) : url
  return path.replace(/^\/+/, '')
}

async function flushMicrotasks() {
  // `setImmediate` fires only after the pending promise callbacks have run, so each turn drains a
  // whole chain; five turns also cover code that hops through a few tasks.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r))
}

export function createTestPlatform(): TestPlatform {
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const answers = new Map<string, Answer>()
  const holding = new Set<string>()
  const backs: Array<() => void> = []
  const layers = createLayers()
  const localeListeners: Array<(l: string) => void> = []

  const p: TestPlatform = {
    clock: {
      now: Date.UTC(2026, 11, 23, 4, 0, 0),
      async advance(ms: number) {
        const target = p.clock.now + ms
        await flushMicrotasks()
        for (;;) {
          let next: [number, { at: number; fn: () => void; every?: number }] | undefined
          for (const e of timers) if (e[1].at <= target && (!next || e[1].at < next[1].at)) next = e
          if (!next) break
          const [id, t] = next
          p.clock.now = Math.max(p.clock.now, t.at)
          if (t.every) t.at += t.every
          else timers.delete(id)
          t.fn()
          await flushMicrotasks()
        }
        p.clock.now = target
        await flushMicrotasks()
      },
    },
    requests: [],
    uploads: [],
    store: new Map(),
    storageFails: false,
    uploadAnswer: { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: 'https://api.test/uploads/a.png' } }) },
    uploadProgress: [],
    compressions: [],
    compressFails: false,
    fileInfos: new Map(),
    position: { latitude: 11.5564, longitude: 104.9282 },
    localeValue: 'zh-Hans',
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { visible: false, title: '', shows: 0 },
    titles: [],
    actionSheetAnswers: [],
    chosenImages: [],
    opened: { external: [], webview: [], previews: [] },
    mirrored: [],
    quits: 0,
    reloads: 0,
    logs: [],
    scrolls: [],
    imageInfo: new Map(),
    surfaces: [],
    surfaceExport: 'file',
    saved: [],
    drawing: {
      createSurface(width, height) {
        const surface = testSurface(width, height, () => p.surfaceExport)
        p.surfaces.push(surface)
        return surface
      },
    },
    answer(action, a) {
      answers.set(action.replace(/^\/+/, ''), a)
    },
    held: [],
    hold(action) {
      holding.add(action.replace(/^\/+/, ''))
    },
    unhold(action) {
      holding.delete(action.replace(/^\/+/, ''))
    },
    changeLocale(locale) {
      p.localeValue = locale
      for (const f of localeListeners) f(locale)
    },
    overlays: () => layers.count(),
    systemBack() {
      if (layers.closeTop()) return
      for (const f of backs) f()
    },
    http: {
      async request(req): Promise<HttpResponse> {
        p.requests.push(req)
        const action = actionOf(req.url)
        if (holding.has(action)) {
          await new Promise<void>((resolve) => {
            const h: HeldRequest = {
              req,
              action,
              async release() {
                const i = p.held.indexOf(h)
                if (i >= 0) p.held.splice(i, 1)
                resolve()
                await flushMicrotasks()
              },
            }
            p.held.push(h)
          })
        }
        let a: Answer | undefined = answers.get(action)
        while (typeof a === 'function') a = a(req)
        if (a === undefined) return { statusCode: 404, data: '<html>Not Found</html>' }
        if (a === TRANSPORT_ERROR) throw new Error('network down')
        if ('status' in a && 'body' in a && Object.keys(a).length === 2) return { statusCode: Number(a.status), data: a.body }
        return { statusCode: 200, data: structuredClone(a) }
      },
      async upload(req) {
        p.uploads.push(req)
        for (const f of p.uploadProgress) req.onProgress?.(f)
        if (p.uploadAnswer === TRANSPORT_ERROR) throw new Error('network down')
        return p.uploadAnswer
      },
      async fileInfo(path) {
        const info = p.fileInfos.has(path) ? p.fileInfos.get(path) : { size: 1024, digest: 'd41d8cd98f00b204e9800998ecf8427e' }
        if (!info) throw new Error('unreadable')
        return info
      },
    },
    sockets: {
      opened: [],
      connect(url) {
        const s = new FakeSocket(url)
        p.sockets.opened.push(s)
        return s
      },
    },
    storage: {
      get(key) {
        if (p.storageFails) throw new Error('storage unavailable')
        return structuredClone(p.store.get(key))
      },
      set(key, value) {
        if (p.storageFails) throw new Error('storage unavailable')
        p.store.set(key, structuredClone(value))
      },
      remove(key) {
        if (p.storageFails) throw new Error('storage unavailable')
        p.store.delete(key)
      },
    },
    device: {
      async getPosition() {
        if (!p.position) throw new Error('position refused')
        return { ...p.position }
      },
      locale: () => p.localeValue,
      onLocaleChange(fn) {
        localeListeners.push(fn)
      },
    },
    timers: {
      now: () => p.clock.now,
      setTimeout(fn, ms) {
        const id = ++seq
        timers.set(id, { at: p.clock.now + Math.max(0, ms), fn })
        return id
      },
      clearTimeout(id) {
        if (id != null) timers.delete(id)
      },
      setInterval(fn, ms) {
        const id = ++seq
        const every = Math.max(1, ms)
        timers.set(id, { at: p.clock.now + every, fn, every })
        return id
      },
      clearInterval(id) {
        if (id != null) timers.delete(id)
      },
    },
    ui: {
      toasts: [],
      modals: [],
      modalAnswers: [],
      loading: { visible: false, title: '', shows: 0 },
      titles: [],
      showToast(o) {
        p.toasts.push(o)
      },
      showModal(o) {
        const answer = p.modalAnswers.length ? p.modalAnswers.shift()! : true
        const result = { confirm: answer, cancel: !answer }
        p.modals.push({ ...o, answer: result })
        return Promise.resolve(result)
      },
      showLoading(o) {
        if (!p.loading.visible) p.loading.shows += 1
        p.loading.visible = true
        p.loading.title = o.title
      },
      hideLoading() {
        p.loading.visible = false
      },
      showActionSheet() {
        return Promise.resolve(p.actionSheetAnswers.length ? p.actionSheetAnswers.shift()! : -1)
      },
      setTitle(title) {
        p.titles.push(title)
      },
      overlay: (close) => layers.open(close),
    },
    media: {
      async chooseImage() {
        return p.chosenImages.shift() ?? []
      },
      previewImage(urls) {
        p.opened.previews.push(urls)
      },
      async compressImage(path, o) {
        p.compressions.push({ path, maxSide: o.maxSide, quality: o.quality })
        if (p.compressFails) throw new Error('picture unreadable')
        return `${path}#small`
      },
      getImageInfo(src): Promise<ImageInfo> {
        const how = p.imageInfo.get(src)
        if (how === 'hang') return new Promise(() => {})
        if (how === 'fail' || !src) return Promise.reject(new Error(`picture ${src} not loaded`))
        return Promise.resolve({ width: 100, height: 100, path: `local:${src}` })
      },
      async saveImageToAlbum(path) {
        p.saved.push(path)
      },
      async setClipboard() {},
      openExternal(url) {
        p.opened.external.push(url)
      },
      openWebView(url) {
        p.opened.webview.push(url)
      },
    },
    layout: {
      measure: () => null,
      scrollTo(areaId, top) {
        p.scrolls.push({ areaId, top })
      },
    },
    location: {
      shareUrl: (url) => `https://app.test/#/${url}`,
      initialUrl: () => '',
      mirror(url) {
        p.mirrored.push(url)
      },
      onSystemBack(fn) {
        backs.push(fn)
      },
      quit() {
        p.quits += 1
      },
      reload() {
        p.reloads += 1
      },
    },
    log(...args) {
      p.logs.push(args)
    },
  }
  Object.assign(p.ui, { toasts: p.toasts, modals: p.modals, modalAnswers: p.modalAnswers, loading: p.loading, titles: p.titles })
  return p
}
