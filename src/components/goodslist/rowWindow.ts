/**
 * Which rows of a long list are in the document. A feed of a thousand cards keeps only the rows
 * around the screen; the rest stand as two spacers of the height they take. Rows on the screen
 * come at once; rows beyond it come `step` per frame, so that drawing them never costs one long
 * task, and only once they are ready (their pictures loaded, so that they are drawn once, not again
 * as each picture arrives); rows far behind leave as new ones come. Heights are measured as rows
 * are drawn: a row that was never drawn counts at the mean of those that were.
 *
 * Pure: the view reports what is on the screen and what it measured, and draws `range()`.
 */

/** the part of the list on the screen, in px from the list's top */
export interface View {
  top: number
  height: number
}

export interface Range {
  /** the rows drawn: [start, end) */
  start: number
  end: number
  /** the spacers' heights in px */
  before: number
  after: number
}

export interface WindowOptions {
  /** rows drawn before anything is measured: the rest of the screen's rows come in the next
   * frame, before it is painted, once the window knows where the list stands on the screen */
  initialRows: number
  /** drawn ahead of the screen and behind it, in screens */
  ahead: number
  behind: number
  /** rows this many screens beyond the drawn zone leave as rows come; twice as far, at once */
  keep: number
  /** rows drawn per frame beyond the screen */
  step: number
  /** a row's height before any row was measured, px */
  estimate: number
  /** rows made ready beyond those drawn, on each side */
  prepare: number
}

const WINDOW_DEFAULTS: WindowOptions = { initialRows: 1, ahead: 1.5, behind: 0.5, keep: 1, step: 1, estimate: 300, prepare: 3 }

export interface Step {
  /** the rows to draw changed */
  changed: boolean
  /** all the rows there should be are drawn; else update again next frame */
  settled: boolean
  /** rows to make ready for drawing soon (none of them drawn) */
  prepare: number[]
}

export class RowWindow {
  private readonly o: WindowOptions
  private count = 0
  private heights: number[] = []
  private measuredSum = 0
  private measuredRows = 0
  private offsets: number[] | null = null
  private start = 0
  private end = 0
  private lastTop = 0

  constructor(options: Partial<WindowOptions> = {}) {
    this.o = { ...WINDOW_DEFAULTS, ...options }
  }

  /** the number of rows changed; a list that was replaced starts again from its top */
  setCount(count: number, replaced = false): void {
    const n = Math.max(0, Math.floor(count))
    if (replaced || n < this.count) {
      this.forget()
      this.start = 0
      this.end = Math.min(n, this.o.initialRows)
    } else if (this.count === 0) this.end = Math.min(n, this.o.initialRows)
    this.count = n
    this.heights.length = n
    this.end = Math.min(this.end, n)
    this.start = Math.min(this.start, this.end)
    this.offsets = null
  }

  /** a drawn row's height; false when it is what was known */
  measure(row: number, height: number): boolean {
    if (!(row >= 0 && row < this.count) || !(height > 0) || !Number.isFinite(height)) return false
    const old = this.heights[row]
    if (old === height) return false
    if (old) this.measuredSum -= old
    else this.measuredRows++
    this.measuredSum += height
    this.heights[row] = height
    this.offsets = null
    return true
  }

  /** heights no longer hold (another width, another language): measure again as rows are drawn */
  forget(): void {
    this.heights = new Array<number>(this.count)
    this.measuredSum = 0
    this.measuredRows = 0
    this.offsets = null
  }

  get estimate(): number {
    return this.measuredRows ? this.measuredSum / this.measuredRows : this.o.estimate
  }

  /** px from the list's top to row i's top (i = count: the list's height) */
  offset(i: number): number {
    if (!this.offsets) {
      const est = this.estimate
      const out = new Array<number>(this.count + 1)
      out[0] = 0
      for (let r = 0; r < this.count; r++) out[r + 1] = out[r] + (this.heights[r] || est)
      this.offsets = out
    }
    return this.offsets[Math.max(0, Math.min(this.count, i))]
  }

  /** the row at px y (clamped to the rows there are) */
  rowAt(y: number): number {
    if (this.count === 0) return 0
    let lo = 0
    let hi = this.count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.offset(mid) <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  range(): Range {
    return { start: this.start, end: this.end, before: this.offset(this.start), after: this.offset(this.count) - this.offset(this.end) }
  }

  /** whether row r has a measured height */
  measured(r: number): boolean {
    return this.heights[r] > 0
  }

  /**
   * One frame: the rows for the screen as it is now. Rows off the screen are drawn only when
   * `ready`; a row that is not is left for a later frame and named in `prepare`, and the caller
   * updates again when it becomes ready.
   */
  update(view: View, ready: (row: number) => boolean = () => true): Step {
    const { count, o } = this
    if (count === 0 || !(view.height > 0)) return { changed: false, settled: true, prepare: [] }
    const h = view.height
    const down = view.top >= this.lastTop
    this.lastTop = view.top
    const visStart = this.rowAt(view.top)
    const visEnd = this.rowAt(view.top + h) + 1
    const wantStart = this.rowAt(view.top - o.behind * h)
    const wantEnd = this.rowAt(view.top + h + o.ahead * h) + 1
    const keepStart = this.rowAt(view.top - (o.behind + o.keep) * h)
    const keepEnd = this.rowAt(view.top + h + (o.ahead + o.keep) * h) + 1
    let start = this.start
    let end = this.end
    if (end <= visStart || start >= visEnd || end <= start) {
      // a jump: start over from what is on the screen
      start = visStart
      end = visEnd
    } else {
      start = Math.min(start, visStart)
      end = Math.max(end, visEnd)
    }
    // rows further than another keep zone beyond leave at once
    start = Math.max(start, this.rowAt(view.top - (o.behind + 2 * o.keep) * h))
    end = Math.min(end, this.rowAt(view.top + h + (o.ahead + 2 * o.keep) * h) + 1)
    // beyond the screen, a few rows a frame, first in the direction of travel
    let budget = o.step
    let waiting = false
    const grow = (side: 'ahead' | 'behind') => {
      while (budget > 0) {
        const row = side === 'ahead' ? end : start - 1
        if (side === 'ahead' ? end >= wantEnd : start <= wantStart) return
        if (!ready(row)) {
          waiting = true
          return
        }
        if (side === 'ahead') end++
        else start--
        budget--
      }
    }
    grow(down ? 'ahead' : 'behind')
    grow(down ? 'behind' : 'ahead')
    // rows beyond the keep zone leave as many rows come on the other side, in the same frame: the
    // row that comes takes the element of the one that left (see RowSlots)
    const cameAhead = Math.max(0, end - Math.max(this.end, start))
    const cameBehind = Math.max(0, Math.min(this.start, end) - start)
    start += Math.max(0, Math.min(cameAhead, keepStart - start))
    end -= Math.max(0, Math.min(cameBehind, end - keepEnd))
    const changed = start !== this.start || end !== this.end
    this.start = start
    this.end = end
    const prepare: number[] = []
    for (let r = end; r < Math.min(count, end + o.prepare); r++) prepare.push(r)
    for (let r = start - 1; r >= Math.max(0, start - o.prepare); r--) prepare.push(r)
    return { changed, settled: waiting || (start <= wantStart && end >= wantEnd), prepare }
  }
}

/** a row element: the row it draws, or drew last while parked */
export interface Slot {
  row: number
  drawn: boolean
}

/**
 * Which element draws each drawn row. The list keeps a set of row elements and never moves
 * them in the document: a row that stays keeps its element, and a row that comes takes the
 * element of one that left, which is refilled in place instead of being made anew. An element
 * no row needs is parked (kept as it was, out of sight) until one does.
 */
export class RowSlots {
  private slots: Slot[] = []

  /** the elements for rows [start, end): the same array while nothing changed, else a new one */
  assign(start: number, end: number): Slot[] {
    const old = this.slots
    const held = new Set<number>()
    const free: number[] = []
    old.forEach((slot, s) => {
      if (slot.drawn && slot.row >= start && slot.row < end) held.add(slot.row)
      else free.push(s)
    })
    const next = old.slice()
    let f = 0
    for (let r = start; r < end; r++) {
      if (held.has(r)) continue
      if (f < free.length) next[free[f++]] = { row: r, drawn: true }
      else next.push({ row: r, drawn: true })
    }
    for (; f < free.length; f++) {
      const s = free[f]
      if (old[s].drawn) next[s] = { row: old[s].row, drawn: false }
    }
    if (next.length !== old.length || next.some((slot, s) => slot !== old[s])) this.slots = next
    return this.slots
  }
}
