// The view's side of a row window: it reports the screen once a frame while the list scrolls,
// measures the rows it drew, loads the pictures of the rows about to come, and hands the range to
// draw to the template. The frame after a page arrived draws no row.
import { inject, onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { ScrollerKey } from '../../kit/paged-list/scroller'
import { RowWindow, type Range, type View } from './rowWindow'
import { pageLoaded, whenIdle } from '../../platform/quiet'

export interface RowSource {
  /** how many rows the list has */
  rows(): number
  /** changes when the list is replaced (another tab, a refresh), not when it grows */
  identity(): unknown
  /** the UI language: texts of another length make rows of another height */
  lang(): string
  /** the pictures row r draws */
  pictures(row: number): string[]
}

// Pictures loaded for the feeds (or failed: their row shows a broken picture, as it would have
// anyway), each held by an element of its own, the most recent KEPT_PICTURES of them, for all the
// feeds of the app together: scrolling back or coming back to a feed finds them at once, and
// a feed that is replaced or closed lets none of them go at once. Letting go of a picture costs
// the collector a weak pass over it, and in numbers that is a long pause: measured on a 4x slowed
// CPU, a collection while the feed let go of about 60 pictures every 4 s took 20 to 35 ms more
// than one that let none go, and 240 at once took 60 to 75 ms more. A picture kept costs about
// 14 KiB of the page's memory (1000 of them: 14 MiB), so the feeds keep a long scroll's worth and
// let go of the oldest one by one as new ones come.
const KEPT_PICTURES = 1200
const loaded = new Map<string, HTMLImageElement>()
const loading = new Map<string, Promise<void>>()

/** the picture at url, loaded and decoded; resolves (never fails) once it is, or once it failed */
function loadPicture(url: string): Promise<void> {
  let p = loading.get(url)
  if (p) return p
  const img = new Image()
  img.decoding = 'async'
  img.src = url
  p = img.decode().then(
    () => undefined,
    () => undefined,
  )
  loading.set(url, p)
  void p.then(() => {
    loading.delete(url)
    loaded.set(url, img)
    for (const old of loaded.keys()) {
      if (loaded.size <= KEPT_PICTURES) break
      loaded.delete(old)
    }
  })
  return p
}

// after the frame, and never before the page has loaded: on a first visit the screen's own
// pictures have the link to themselves
const later = (f: () => void) => void pageLoaded().then(() => whenIdle(f, 100))

export function useRowWindow(list: Ref<HTMLElement | null>, source: RowSource): ShallowRef<Range> {
  const win = new RowWindow()
  win.setCount(source.rows())
  const range = shallowRef(win.range())
  // the list screen's scroll area, else the page
  const scroller = inject(ScrollerKey, null)
  let frame = 0
  let width = 0
  // rows drawn since the last measure, or a change of size: measure the rows drawn
  let remeasure = true
  let prepared = ''

  // the spacers follow the drawn rows; a height measured alone does not redraw them (the spacer
  // below is off the screen, the one above holds rows already measured), which spares a frame of
  // layout and paint after each row
  const publish = (always = false) => {
    const next = win.range()
    const cur = range.value
    if (next.start !== cur.start || next.end !== cur.end || (always && (next.before !== cur.before || next.after !== cur.after))) range.value = next
  }

  // in an animation frame the layout is the one just drawn, so these reads cost nothing
  const view = (el: HTMLElement): View => {
    const top = el.getBoundingClientRect().top
    const area = scroller?.value
    if (area) {
      const r = area.getBoundingClientRect()
      return { top: r.top - top, height: r.height }
    }
    return { top: -top, height: window.innerHeight }
  }

  const ready = (row: number) => typeof Image === 'undefined' || source.pictures(row).every((url) => loaded.has(url))

  // the pictures of the rows about to come, asked for one per idle moment: a request is cheap,
  // but several in one task add up to a long one when the CPU is slow
  let wanted: string[] = []
  let asking = false
  const ask = () => {
    const url = wanted.shift()
    if (gone || url === undefined) {
      asking = false
      return
    }
    if (!loaded.has(url)) void loadPicture(url).then(schedule)
    whenIdle(ask, 100)
  }

  // a page just arrived: the next frame draws no row
  let held = false
  const run = () => {
    frame = 0
    if (held) {
      held = false
      schedule()
      return
    }
    const el = list.value
    if (!el) return
    if (remeasure) {
      for (const child of el.children) {
        const row = (child as HTMLElement).dataset.row
        if (row !== undefined) win.measure(Number(row), child.getBoundingClientRect().height)
      }
      remeasure = false
    }
    const step = win.update(view(el), ready)
    const next = step.prepare.join()
    if (next !== prepared) {
      prepared = next
      // after the frame: the requests would lengthen the frame that draws a row
      wanted = step.prepare.flatMap((r) => source.pictures(r)).filter((url) => !loaded.has(url))
      if (!asking && wanted.length) {
        asking = true
        later(ask)
      }
    }
    if (step.changed) {
      publish()
      remeasure = true
    }
    if (!step.settled) schedule()
  }
  let gone = false
  const schedule = () => {
    if (!gone && !frame && typeof requestAnimationFrame !== 'undefined') frame = requestAnimationFrame(run)
  }

  watch(source.rows, (n, before) => {
    win.setCount(n)
    publish(true)
    prepared = ''
    remeasure = true
    // rows appended to a list already drawn come a frame later: the frame in which a page
    // arrives has the page's own work (its cards derived, the list updated), and a row drawn in
    // it too made it one of the long frames of a long scroll
    if (before > 0 && n > before) held = true
    schedule()
  })
  watch(source.identity, () => {
    // another list: its rows come at once
    held = false
    win.setCount(source.rows(), true)
    prepared = ''
    publish(true)
    schedule()
  })
  watch(source.lang, () => {
    win.forget()
    remeasure = true
    schedule()
  })

  let resize: ResizeObserver | null = null
  let target: EventTarget | null = null
  onMounted(() => {
    target = scroller?.value ?? window
    target.addEventListener('scroll', schedule, { passive: true })
    if (typeof ResizeObserver !== 'undefined' && list.value) {
      // another width makes other heights; another height of the list means a drawn row changed
      resize = new ResizeObserver((entries) => {
        const w = entries[0]?.contentRect.width ?? 0
        if (w && width && w !== width) win.forget()
        if (w) width = w
        remeasure = true
        schedule()
      })
      resize.observe(list.value)
    }
    schedule()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    gone = true
  })
  return range
}
