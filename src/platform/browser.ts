// The platform on a phone's browser (and later inside a native wrapper that offers the same web
// APIs). Models never see any of this: they get the `Platform` interface.

import type { CompressOptions, HttpRequest, ModalResult, Platform, SocketConnection } from './types'
import { createLayers } from './layers'
import { overlays } from './overlays'
import { canvasSurface, loadedPictures } from './surface'
import { appLocale } from './locale'
import { bodyOf, queryString, readAnswer, takeEarly } from './early'
import { localStore } from './local-storage'
import { addressOf } from './url'

type VantUi = typeof import('./vant-ui')
let vantUi: Promise<VantUi> | null = null
// calls keep their order (show the indicator, then hide it) although the module loads lazily
let uiQueue: Promise<unknown> = Promise.resolve()
function withVant<T>(fn: (v: VantUi) => T | Promise<T>): Promise<T> {
  vantUi ??= import('./vant-ui')
  const next = uiQueue.then(() => vantUi!).then(fn)
  uiQueue = next.catch(() => undefined)
  return next
}

async function blobOf(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file ${path}: ${res.status}`)
  return res.blob()
}

export { appLocale } from './locale'

/** Decodes a picture upright (the camera's orientation applied); the caller closes it. */
async function decodePicture(blob: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) }
  } catch (err) {
    URL.revokeObjectURL(url)
    throw err
  }
}

async function compressPicture(path: string, o: CompressOptions): Promise<string> {
  const blob = await blobOf(path)
  const pic = await decodePicture(blob)
  try {
    const scale = Math.min(1, o.maxSide / Math.max(pic.width, pic.height, 1))
    if (scale === 1 && blob.type === 'image/jpeg') return path
    const w = Math.max(1, Math.round(pic.width * scale))
    const h = Math.max(1, Math.round(pic.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no drawing surface')
    // JPEG has no transparency: see-through parts of a PNG become white, not black
    ctx.fillStyle = 'white'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(pic.source, 0, 0, w, h)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', o.quality))
    if (!out) throw new Error('picture not encoded')
    // a small picture in another format may come out larger as a JPEG: then send it as it is
    if (scale === 1 && out.size >= blob.size) return path
    return URL.createObjectURL(out)
  } finally {
    pic.close()
  }
}

const SAFE_URL = /^https?:\/\//i

export function createBrowserPlatform(): Platform {
  let loadingToast: { close(): void; message: string | number } | null = null
  let loadingWanted = false
  const backListeners: Array<() => void> = []

  function wsConnection(url: string, timeout: number): SocketConnection {
    const ws = new WebSocket(url)
    const opening = window.setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) ws.close()
    }, timeout)
    ws.addEventListener('open', () => window.clearTimeout(opening))
    return {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : '')),
      onClose: (fn) => ws.addEventListener('close', (e) => fn(e.code)),
      onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
    }
  }

  // The system back: one extra history entry traps the browser's back button, which then goes
  // back one screen; on the entry screen it leaves the app.
  // The trap entry always names the screen shown: while the app decides what the back does (a
  // form may ask first) the address stays on that screen, and it moves only when the stack does.
  const here = () => location.pathname + location.search
  let leaving = false
  let shown = ''
  function trap(url: string) {
    history.pushState({ trap: true }, '', `${here()}#/${url}`)
  }
  const layers = createLayers()
  window.addEventListener('popstate', (e) => {
    if (leaving) return
    if ((e.state as { trap?: boolean } | null)?.trap) return
    // the trap entry was left: put it back for the next back, then close the top overlay, or
    // tell the app when none is open
    trap(shown || location.hash.replace(/^#\/?/, ''))
    if (layers.closeTop()) return
    for (const fn of backListeners) fn()
  })

  return {
    http: {
      async request(req: HttpRequest) {
        const ctrl = new AbortController()
        const timer = window.setTimeout(() => ctrl.abort(), req.timeout)
        const send = () =>
          fetch(req.method === 'GET' ? req.url + queryString(req.data) : req.url, {
            method: req.method,
            headers: { ...(req.method === 'POST' ? { 'content-type': 'application/json' } : {}), ...req.header },
            body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
            signal: ctrl.signal,
          }).then(readAnswer)
        try {
          // the page may have asked for this already; if that failed on the way, it is asked again
          const early = req.method === 'GET' ? takeEarly(req) : undefined
          const answer = early
            ? await Promise.race([early.catch(send), new Promise<never>((_, reject) => ctrl.signal.addEventListener('abort', () => reject(new Error(`${req.url} timed out`))))])
            : await send()
          return { statusCode: answer.status, data: bodyOf(answer) }
        } finally {
          window.clearTimeout(timer)
        }
      },
      async upload(req) {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
        const blob = await blobOf(req.filePath)
        form.append(req.name, blob, `upload.${(blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`)
        // XMLHttpRequest rather than fetch: only it tells how much of the body has been sent
        return new Promise((resolve, reject) => {
          const xhr = new XMLHttpRequest()
          xhr.open('POST', req.url)
          for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
          xhr.timeout = req.timeout
          const tell = req.onProgress
          // a listener on the upload makes a cross-origin upload ask first: only when someone listens
          if (tell) {
            xhr.upload.onprogress = (e) => {
              if (e.lengthComputable && e.total > 0) tell(Math.min(1, e.loaded / e.total))
            }
          }
          xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
          xhr.onerror = () => reject(new Error(`upload to ${req.url} failed`))
          xhr.ontimeout = () => reject(new Error(`upload to ${req.url} timed out`))
          xhr.onabort = () => reject(new Error(`upload to ${req.url} aborted`))
          xhr.send(form)
        })
      },
      async fileInfo(path) {
        const [buf, { default: SparkMD5 }] = await Promise.all([(await blobOf(path)).arrayBuffer(), import('spark-md5')])
        return { size: buf.byteLength, digest: SparkMD5.ArrayBuffer.hash(buf) }
      },
    },
    sockets: { connect: wsConnection },
    storage: localStore,
    device: {
      async getPosition() {
        const coords = await new Promise<GeolocationCoordinates>((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('no geolocation'))
          navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject, { timeout: 10_000, maximumAge: 300_000 })
        })
        // the browser answers in WGS84; the app and its server speak gcj02
        const { default: gcoord } = await import('gcoord')
        const [lng, lat] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        return { latitude: lat, longitude: lng }
      },
      locale: () => appLocale(navigator.language || ''),
      onLocaleChange(fn) {
        window.addEventListener('languagechange', () => fn(appLocale(navigator.language || '')))
      },
    },
    timers: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id ?? undefined),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id ?? undefined),
    },
    ui: {
      showToast(o) {
        void withVant((v) => v.showToast({ message: o.title, type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text', duration: o.duration ?? 1500 }))
      },
      showModal(o) {
        return withVant(
          (v) =>
            new Promise<ModalResult>((resolve) => {
              const alone = o.showCancel === false
              const opts = {
                title: o.title || undefined,
                message: o.content ?? '',
                confirmButtonText: o.confirmText,
                cancelButtonText: o.cancelText,
                // the system back is answered below, as the dialog's own answer
                closeOnPopstate: false,
              }
              let answered = false
              const answer = (confirm: boolean) => {
                if (answered) return
                answered = true
                closed()
                resolve({ confirm, cancel: !confirm })
              }
              // back answers as the dialog's way out: "取消", or the only button of a notice
              const closed = layers.open(() => {
                v.closeDialog()
                answer(alone)
              })
              ;(alone ? v.showDialog(opts) : v.showConfirmDialog(opts)).then(() => answer(true), () => answer(false))
            }),
        )
      },
      showLoading(o) {
        loadingWanted = true
        void withVant((v) => {
          if (!loadingWanted) return
          // shown already: only its words change (a call that takes long says so)
          if (loadingToast) loadingToast.message = o.title
          else loadingToast = v.showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0 })
        })
      },
      hideLoading() {
        loadingWanted = false
        void withVant(() => {
          loadingToast?.close()
          loadingToast = null
        })
      },
      showActionSheet(items) {
        return new Promise((resolve) => {
          const closed = layers.open(() => overlays.actionSheet?.resolve(-1))
          overlays.actionSheet = {
            items,
            resolve: (i) => {
              closed()
              overlays.actionSheet = null
              resolve(i)
            },
          }
        })
      },
      setTitle(title) {
        // the bars inside the app are drawn from each screen's own title; this is the system's
        document.title = title || document.title
      },
      overlay: (close) => layers.open(close),
    },
    media: {
      chooseImage(o) {
        return new Promise((resolve) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          input.multiple = o.count > 1
          if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment'
          input.onchange = () => resolve([...(input.files ?? [])].slice(0, o.count).map((f) => URL.createObjectURL(f)))
          input.click()
        })
      },
      previewImage(urls, current = 0) {
        void withVant((v) => {
          let closed = () => {}
          const preview = v.showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => closed() })
          closed = layers.open(() => preview?.close())
        })
      },
      compressImage: compressPicture,
      getImageInfo(src) {
        return new Promise((resolve, reject) => {
          const img = new Image()
          img.crossOrigin = 'anonymous'
          img.onload = () => {
            // a few pictures are kept for the drawing surface (the poster draws three)
            if (loadedPictures.size >= 12) loadedPictures.delete(loadedPictures.keys().next().value!)
            loadedPictures.set(src, img)
            resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
          }
          img.onerror = () => reject(new Error(`picture ${src} not loaded`))
          img.src = src
        })
      },
      async saveImageToAlbum(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = 'poster.png'
        a.click()
      },
      async setClipboard(text) {
        await navigator.clipboard.writeText(text)
      },
      openExternal(url) {
        if (SAFE_URL.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
      },
      openWebView(url) {
        if (SAFE_URL.test(url)) overlays.webview = url
      },
    },
    layout: {
      measure(selector) {
        const el = document.querySelector(selector)
        if (!el) return null
        const r = el.getBoundingClientRect()
        return { top: r.top, left: r.left, width: r.width, height: r.height }
      },
      scrollTo(areaId, top, animate) {
        document.getElementById(areaId)?.scrollTo({ top, behavior: animate ? 'smooth' : 'auto' })
      },
    },
    drawing: {
      createSurface: (width, height) => canvasSurface(width, height, (...a) => console.info(...a)),
    },
    location: {
      shareUrl: (url) => `${location.origin}${location.pathname}#/${url}`,
      initialUrl: () => addressOf(location.hash),
      mirror(url) {
        shown = url
        const state = history.state as { trap?: boolean } | null
        if (state?.trap) history.replaceState({ trap: true }, '', `${here()}#/${url}`)
        else {
          history.replaceState({ base: true }, '', `${here()}#/${url}`)
          trap(url)
        }
      },
      onSystemBack(fn) {
        backListeners.push(fn)
      },
      quit() {
        leaving = true
        history.go(-2)
      },
      reload: () => location.reload(),
    },
    log(source, ...args) {
      console.info(`[${source}]`, ...args)
    },
  }
}
