// The phone platform as the app sees it. Everything that touches the outside world (network,
// storage, position, screens, dialogs, media) goes through here, so models and core services run
// the same on the browser, on a native wrapper later, and on the in-memory double in tests.

export type Query = Record<string, string>

// ---- network ----

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
  header?: Record<string, string>
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout: number
  /** told the share of the file sent so far, from 0 to 1, while it travels */
  onProgress?: (fraction: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** the body text as received */
  data: string
}

export interface FileInfo {
  size: number
  /** MD5 digest, lower-case hexadecimal */
  digest: string
}

export interface Http {
  /** Resolves for every answer that reached the server, whatever its status; rejects on transport failure. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  fileInfo(filePath: string): Promise<FileInfo>
}

export interface SocketConnection {
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (code: number) => void): void
  onError(fn: (err: unknown) => void): void
}

export interface Sockets {
  connect(url: string, timeout: number): SocketConnection
}

// ---- device ----

/** Synchronous key-value storage. Any call may throw (quota, private mode): callers catch. */
export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Device {
  /** position in the gcj02 coordinate system */
  getPosition(): Promise<Position>
  locale(): string
  onLocaleChange(fn: (locale: string) => void): void
}

export interface Timers {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
}

// ---- user interface ----

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface CompressOptions {
  /** the longest side of the result at most, in pixels */
  maxSide: number
  /** JPEG quality, 0 to 1 */
  quality: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface Ui {
  showToast(opts: ToastOptions): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  /** resolves with the index tapped, or -1 when dismissed */
  showActionSheet(items: string[]): Promise<number>
  setTitle(title: string): void
  /**
   * An overlay (sheet, popup, picker, picture preview, dialog) opened over the screen: until the
   * answered function is called, the system back calls `close` instead of leaving the screen, the
   * overlay opened last first.
   */
  overlay(close: () => void): () => void
}

export interface Media {
  chooseImage(opts: ChooseImageOptions): Promise<string[]>
  previewImage(urls: string[], current?: number): void
  getImageInfo(src: string): Promise<ImageInfo>
  /**
   * A smaller copy of a picked picture for sending: a JPEG, upright as the camera meant it, whose
   * longest side is at most `maxSide`. Answers the same address when the picture already is such a
   * JPEG (or when a copy would not be smaller); rejects when the picture cannot be read.
   */
  compressImage(filePath: string, o: CompressOptions): Promise<string>
  saveImageToAlbum(filePath: string): Promise<void>
  setClipboard(text: string): Promise<void>
  /** hands the address to the system (browser, or the app registered for it) */
  openExternal(url: string): void
  /** opens a web page inside the app */
  openWebView(url: string): void
}

// ---- drawing ----

/**
 * An off-screen drawing surface (a canvas) that ends as a picture file. Positions are pixels of
 * the surface; a text's y is the top of its line. Colours are names of the theme's variables
 * ("poster-band" for `--poster-band`), so the colours stay in the theme.
 */
export interface Surface {
  readonly width: number
  readonly height: number
  save(): void
  restore(): void
  /** what is drawn next stays inside this circle, until `restore` */
  clipCircle(cx: number, cy: number, r: number): void
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, colour: string): void
  /** a picture that `Media.getImageInfo` loaded, by its path */
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  setFont(size: number, bold: boolean): void
  /** the width of a text in the current font */
  measureText(text: string): number
  fillText(text: string, x: number, y: number, colour: string): void
  /** the drawing as a picture file (PNG), at `quality` 0 to 1; answers the file's path */
  toFile(quality: number): Promise<string>
}

export interface Drawing {
  createSurface(width: number, height: number): Surface
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface Layout {
  measure(selector: string): Rect | null
  scrollTo(areaId: string, top: number, animate: boolean): void
}

/** What the screen stack needs from the host: where the top route is mirrored and how the system back arrives. */
export interface Location {
  /** the route and query the app was opened at, e.g. "pages/goods_detail/goods_detail?id=7", or "" */
  initialUrl(): string
  mirror(url: string): void
  onSystemBack(fn: () => void): void
  /** leaves the app (the system back on the entry screen) */
  quit(): void
  /** loads the app again at the address it shows: a script that failed to come is asked for anew */
  reload(): void
  /** the address that opens `url` (a route with its query) of this app from outside, e.g. in a QR code */
  shareUrl(url: string): string
}

export interface Platform {
  http: Http
  sockets: Sockets
  storage: Storage
  device: Device
  timers: Timers
  ui: Ui
  media: Media
  layout: Layout
  drawing: Drawing
  location: Location
  log(source: string, ...args: unknown[]): void
}
