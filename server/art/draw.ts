// The drawing primitives of the seed's pictures: an SVG pen that collects gradients under unique
// ids, colour arithmetic for light and shade, and a small deterministic random. Every picture is
// built from these, so the style (soft gradients, rounded shapes, soft floor shadows) is one.

export type Hex = string

function channels(hex: Hex): [number, number, number] {
  const h = hex.replace('#', '')
  const v = parseInt(h.length === 3 ? h.replace(/./g, (x) => x + x) : h, 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

const hex2 = (n: number) => Math.round(Math.max(0, Math.min(255, n))).toString(16).padStart(2, '0')

/** `a` moved towards `b` by `t` (0..1). */
export function mix(a: Hex, b: Hex, t: number): Hex {
  const x = channels(a)
  const y = channels(b)
  return `#${hex2(x[0] + (y[0] - x[0]) * t)}${hex2(x[1] + (y[1] - x[1]) * t)}${hex2(x[2] + (y[2] - x[2]) * t)}`
}

/** Lighter for positive `t`, darker for negative (-1..1). */
export const shade = (c: Hex, t: number): Hex => (t >= 0 ? mix(c, '#ffffff', t) : mix(c, '#1b1b24', -t))

/** mulberry32, as the seed's own random: a small, fast, deterministic source. */
export function randomOf(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A 32-bit number of a text (FNV-1a), to give each kind of picture its own random. */
export function textNumber(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

export interface Dice {
  (): number
  pick<T>(list: readonly T[]): T
  between(lo: number, hi: number): number
  chance(p: number): boolean
}

export function dice(seed: number): Dice {
  const r = randomOf(seed)
  const d = (() => r()) as Dice
  d.pick = (list) => list[Math.floor(r() * list.length)]
  d.between = (lo, hi) => lo + (hi - lo) * r()
  d.chance = (p) => r() < p
  return d
}

const n = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1))
const attrs = (extra: string) => (extra ? ` ${extra}` : '')

/** Builds one SVG: shapes go into the body in drawing order, paints into `defs`. */
export class Pen {
  private defs: string[] = []
  private shapes: string[] = []
  private ids = 0

  /** A linear gradient along (x1,y1)→(x2,y2) of the shape's box; stops spread evenly unless given as [offset, colour]. */
  lin(stops: (Hex | [number, Hex])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, opacities?: number[]): string {
    const id = `g${this.ids++}`
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops, opacities)}</linearGradient>`)
    return `url(#${id})`
  }

  /** A radial gradient centred at (cx,cy) of the shape's box. */
  rad(stops: (Hex | [number, Hex])[], cx = 0.5, cy = 0.5, r = 0.5, opacities?: number[]): string {
    const id = `g${this.ids++}`
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops, opacities)}</radialGradient>`)
    return `url(#${id})`
  }

  /** A clip path of the given shapes, for `clip-path` of a group. */
  clip(shapes: string): string {
    const id = `c${this.ids++}`
    this.defs.push(`<clipPath id="${id}">${shapes}</clipPath>`)
    return `url(#${id})`
  }

  /** Light from the top left: the colour lighter there, darker at the bottom right. */
  body(c: Hex, depth = 0.22, x2 = 0.9, y2 = 1): string {
    return this.lin([shade(c, depth), c, shade(c, -depth)], 0.1, 0, x2, y2)
  }

  raw(svg: string): this {
    this.shapes.push(svg)
    return this
  }

  rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): this {
    return this.raw(`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"${attrs(extra)}/>`)
  }

  circle(cx: number, cy: number, r: number, fill: string, extra = ''): this {
    return this.raw(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${attrs(extra)}/>`)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): this {
    return this.raw(`<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${attrs(extra)}/>`)
  }

  path(d: string, fill: string, extra = ''): this {
    return this.raw(`<path d="${d}" fill="${fill}"${attrs(extra)}/>`)
  }

  /** A stroked line or curve without fill. */
  line(d: string, stroke: string, width: number, extra = ''): this {
    return this.raw(`<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${attrs(extra)}/>`)
  }

  /** A soft shadow on the floor under a thing. */
  shadow(cx: number, cy: number, rx: number, ry: number, strength = 0.3): this {
    return this.ellipse(cx, cy, rx, ry, this.rad(['#1b1b24', '#1b1b24'], 0.5, 0.5, 0.5, [strength, 0]))
  }

  /** A white sheen along a shape's upper left, the gloss of a smooth body. */
  sheen(d: string, strength = 0.35): this {
    return this.path(d, this.lin(['#ffffff', '#ffffff'], 0, 0, 0.8, 1, [strength, 0]))
  }

  /** Draws `draw` inside a group with the given transform (and other attributes). */
  group(extra: string, draw: () => void): this {
    this.shapes.push(`<g ${extra}>`)
    draw()
    this.shapes.push('</g>')
    return this
  }

  svg(width: number, height: number, viewW = 1000, viewH = 1000): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}"><defs>${this.defs.join('')}</defs>${this.shapes.join('')}</svg>`
  }
}

function stopsOf(stops: (Hex | [number, Hex])[], opacities?: number[]): string {
  return stops
    .map((s, i) => {
      const [offset, colour] = Array.isArray(s) ? s : [stops.length === 1 ? 0 : i / (stops.length - 1), s]
      const o = opacities ? ` stop-opacity="${opacities[i]}"` : ''
      return `<stop offset="${offset}" stop-color="${colour}"${o}/>`
    })
    .join('')
}

/** A rounded polygon path through the points, each corner cut by radius `r`. */
export function rounded(points: [number, number][], r: number): string {
  const k = points.length
  let d = ''
  for (let i = 0; i < k; i++) {
    const [x0, y0] = points[(i - 1 + k) % k]
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % k]
    const l1 = Math.hypot(x1 - x0, y1 - y0)
    const l2 = Math.hypot(x2 - x1, y2 - y1)
    const a = Math.min(r, l1 / 2, l2 / 2)
    const p1 = [x1 - ((x1 - x0) / l1) * a, y1 - ((y1 - y0) / l1) * a]
    const p2 = [x1 + ((x2 - x1) / l2) * a, y1 + ((y2 - y1) / l2) * a]
    d += `${i === 0 ? 'M' : 'L'}${n(p1[0])} ${n(p1[1])}Q${n(x1)} ${n(y1)} ${n(p2[0])} ${n(p2[1])}`
  }
  return `${d}Z`
}
