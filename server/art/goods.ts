// The goods: one drawing per kind sold in the demo, in object space (the thing stands on y = 0,
// centred on x = 0, up is negative y), inside its declared box. A scene places, scales and mirrors
// it on a backdrop; the look gives its colours, the dice its small differences.

import { type Dice, type Hex, Pen, shade } from './draw'

/**
 * What varies between two pictures of one kind. The drawings only read it. Each drawing sets its
 * own limits for model (0.66 for the headphones, 0.45 and 0.75 for the kitchen), so the same value
 * picks different things in different kinds. Only the phone and the tablet look at back; the other
 * kinds draw the same picture either way.
 */
export interface Look {
  /** the main colour of the thing */
  body: Hex
  /** a second colour: trims, cushions, straps, a wallpaper */
  accent: Hex
  /** which of the kind's models (0..1) */
  model: number
  /** the picture shows the thing's back or its other side */
  back: boolean
}

/** Where a thing is photographed: on a table, in a room, on the street, or hung on a wall. */
export type Setting = 'table' | 'room' | 'street' | 'wall'

/**
 * The contract of one catalogue entry. A drawing gets its colours from the look and adds shapes to
 * the pen it is given; it returns nothing and keeps no state, so the same look and the same dice
 * give the same shapes.
 */
export interface Goods {
  setting: Setting
  /** the drawing's box: width and height in object units */
  w: number
  h: number
  /** body colours the pool takes turns with */
  colours: Hex[]
  /** accent colours */
  accents: Hex[]
  /**
   * Shapes pile up in call order and later ones cover earlier ones, so the order of the calls is
   * the depth of the scene. Only storage and books throw the dice; there an added or moved throw
   * changes everything drawn from the throws after it.
   */
  draw(p: Pen, look: Look, d: Dice): void
}

/**
 * The shared colours are full hex values because shade() takes them apart into red, green and
 * blue; a CSS colour name would not parse there.
 */
const INK = '#2a2c36'
const METAL = '#b9bec8'
const WHITE = '#f7f7f4'
const TYRE = '#33343c'

/** A screen with a soft wallpaper, its glass reflection and (optionally) a grid of app tiles. */
function screen(p: Pen, x: number, y: number, w: number, h: number, r: number, hue: Hex, tiles = 0): void {
  // The light falls from the top left, as on the bodies around it, so a screen and its case look
  // lit by the same lamp.
  p.rect(x, y, w, h, r, p.lin([shade(hue, 0.35), hue, shade(hue, -0.35)], 0, 0, 1, 1))
  p.circle(x + w * 0.75, y + h * 0.3, Math.min(w, h) * 0.35, '#ffffff', 'opacity="0.16"')
  if (tiles) {
    // The tile size that makes the grid fill the width exactly: a margin of 0.6 tile, then a tile
    // and a gap of 0.6 for each column. The phone's 240 units with 4 columns give 240 / 7, about
    // 34; the tablet's 490 with 5 columns give 490 / 8.6, about 57.
    const s = w / (tiles * 1.6 + 0.6)
    // Rows are spaced 1.7 tiles apart within 82 percent of the height and stop at 6. The phone has
    // room for 7 and gets 6; on the tablet 287 / 96.9 leaves 2. Together with the start at 12
    // percent, the grid ends above the lower edge.
    const rows = Math.min(6, Math.floor((h * 0.82) / (s * 1.7)))
    for (let i = 0; i < tiles; i++) for (let j = 0; j < rows; j++) p.rect(x + s * 0.6 + i * s * 1.6, y + h * 0.12 + j * s * 1.7, s, s, s * 0.28, '#ffffff', 'opacity="0.55"')
  }
  // The reflection comes last so that it lies over the wallpaper and the tiles alike.
  p.path(`M${x + w * 0.05} ${y}L${x + w * 0.5} ${y}L${x + w * 0.05} ${y + h * 0.6}Z`, '#ffffff', 'opacity="0.08"')
}

/**
 * Built from the outside in: tyre, rim at 0.62 of the radius, spokes, then the hub, which hides
 * where the spokes meet. To stand a wheel on the ground, pass cy as -r, as the pram does with -70
 * and 70. Without a spoke count the rim stays a plain disc.
 */
function wheel(p: Pen, cx: number, cy: number, r: number, rim: Hex = METAL, spokes = 0): void {
  p.circle(cx, cy, r, p.rad([shade(TYRE, 0.15), TYRE, shade(TYRE, -0.4)], 0.4, 0.35, 0.7))
  p.circle(cx, cy, r * 0.62, p.rad([shade(rim, 0.4), rim, shade(rim, -0.35)], 0.35, 0.3, 0.75))
  if (spokes) for (let i = 0; i < spokes; i++) {
    // The spokes share a full turn evenly, the first pointing right: 5 spokes stand 72 degrees
    // apart. They reach 0.9 of the radius, so they run out over the tyre's inner part as well.
    const a = (i / spokes) * Math.PI * 2
    p.line(`M${cx} ${cy}L${cx + Math.cos(a) * r * 0.9} ${cy + Math.sin(a) * r * 0.9}`, shade(rim, -0.2), r * 0.04)
  }
  p.circle(cx, cy, r * 0.18, shade(rim, -0.4))
}

/**
 * The parameter is the y of the hook's highest point; the bar starts 50 below it and its ends hang
 * 100 below it. Call it before the garment, which then covers the bar. For the dress, -720 puts
 * the bar between -670 and -620, about where the shoulders begin.
 */
function hanger(p: Pen, top: number): void {
  p.line(`M0 ${top + 50}L0 ${top + 20}Q0 ${top} 18 ${top}Q36 ${top} 36 ${top + 18}`, '#8c8f99', 8)
  p.line(`M-170 ${top + 100}L0 ${top + 50}L170 ${top + 100}`, '#a37a4c', 14)
}

/**
 * A larger depth widens the step between the lit and the shaded corner, which makes a body look
 * rounder or glossier; flat furniture here passes less than the default.
 */
const boxed = (p: Pen, x: number, y: number, w: number, h: number, r: number, c: Hex, depth = 0.22) => p.rect(x, y, w, h, r, p.body(c, depth))

/**
 * The keys of this object are the kinds themselves: the satisfies at its end checks each entry
 * against Goods but keeps the literal key names, which GoodsKind is taken from. Annotating the
 * constant as a Record instead would widen that type to plain string. A new entry therefore
 * becomes a valid kind at once, and the test that draws each kind picks it up too.
 */
export const GOODS = {
  phone: {
    setting: 'table', w: 300, h: 560,
    colours: ['#2b2d35', '#d6d8de', '#e8d2b6', '#5d7ea3', '#c6a7c9', '#41614d'],
    accents: ['#6c8cff', '#ff8a65', '#4dd0b1', '#b388ff', '#ffb74d', '#4fc3f7'],
    draw(p, l) {
      // Turning about (0, -280), the middle of the 560 high body, tilts the phone without moving
      // it off centre.
      p.group('transform="rotate(-6 0 -280)"', () => {
        boxed(p, -140, -560, 280, 560, 46, l.body, 0.28)
        if (l.back) {
          p.rect(-110, -530, 120, 130, 34, shade(l.body, -0.15))
          // Three lenses take three corners of a square; the small light below fills the fourth,
          // at (-22, -438).
          for (const [x, y] of [[-78, -495], [-22, -495], [-78, -438]]) p.circle(x, y, 22, INK, `stroke="${shade(l.body, 0.3)}" stroke-width="5"`)
          p.circle(-22, -438, 9, '#fff3c4')
          p.circle(0, -230, 40, 'none', `stroke="${shade(l.body, 0.2)}" stroke-width="6" opacity="0.6"`)
        } else {
          // The bezel lies 12 units inside the body and the screen 8 further in. The dark pill has
          // to follow the screen, or the wallpaper would hide it.
          p.rect(-128, -548, 256, 536, 36, INK)
          screen(p, -120, -540, 240, 520, 30, l.accent, 4)
          p.rect(-40, -532, 80, 18, 9, INK)
        }
        p.sheen('M-130 -520Q-130 -550 -100 -550L-20 -550L-130 -300Z', 0.35)
      })
    },
  },
  tablet: {
    setting: 'table', w: 560, h: 460,
    colours: ['#3a3c44', '#d9dbe0', '#e7d4bd', '#7f9bb8', '#b8a6c9', '#9fb8a6'],
    accents: ['#7aa2ff', '#ff9e80', '#66d9b8', '#c39bff', '#ffc36b', '#6fd3ff'],
    draw(p, l) {
      // a folio stand behind, the tablet leaning on it
      p.path('M-200 0L-170 -60L170 -60L200 0Z', shade(l.accent, -0.3))
      // The body ends at y = -60, exactly where the stand's slope begins, so the stand shows
      // beneath it as a foot.
      boxed(p, -270, -460, 540, 400, 34, l.body, 0.25)
      if (l.back) {
        p.rect(-240, -430, 90, 90, 26, shade(l.body, -0.15))
        p.circle(-212, -402, 17, INK)
        p.circle(-178, -368, 17, INK)
        p.circle(0, -260, 42, 'none', `stroke="${shade(l.body, 0.22)}" stroke-width="6" opacity="0.7"`)
      } else {
        // The front leaves a frame of 15 units of body colour, then 10 of dark bezel, around the
        // screen.
        p.rect(-255, -445, 510, 370, 22, INK)
        screen(p, -245, -435, 490, 350, 16, l.accent, 5)
        // a pencil beside
        p.group('transform="rotate(-3)"', () => {
          // A rotation without a centre turns about the origin, the middle of the thing's foot, so
          // the pencil tilts around the tablet's base rather than around its own middle.
          p.rect(-210, -40, 420, 22, 11, p.lin([WHITE, '#d9d9d4']))
          p.path('M210 -40L250 -29L210 -18Z', '#8a8d96')
        })
      }
      p.sheen('M-260 -440L-40 -450L-260 -200Z', 0.22)
    },
  },
  headphones: {
    setting: 'table', w: 520, h: 520,
    colours: ['#2d2f38', '#e9e6df', '#c9b59a', '#5f7c99', '#c48b8b', '#7c8b6f'],
    accents: ['#9aa0ad', '#d9c7a8', '#e3b17a', '#b9c7d6', '#efc9c0', '#c9d1b9'],
    draw(p, l) {
      // The upper third of model draws a different product and returns early; the code after this
      // block is the headphones alone.
      if (l.model > 0.66) {
        // a round bluetooth speaker
        boxed(p, -170, -420, 340, 420, 90, l.body, 0.25)
        for (let y = -370; y < -60; y += 26) for (let x = -130; x <= 130; x += 26) p.circle(x + ((y / 26) % 2 ? 13 : 0), y, 6, shade(l.body, -0.35), 'opacity="0.7"')
        p.rect(-80, -30, 160, 20, 10, shade(l.body, -0.3))
        p.rect(-120, -405, 240, 36, 18, l.accent)
        p.sheen('M-160 -330Q-160 -410 -80 -410L0 -410L-160 -150Z', 0.3)
        return
      }
      const band = shade(l.body, -0.1)
      // The wide stroke is the band and the thin one below it, drawn later and in the accent, its
      // padding. Both end behind the ear cups, which are drawn after them.
      p.line('M-190 -250Q-200 -520 0 -520Q200 -520 190 -250', band, 46)
      p.line('M-170 -300Q-180 -490 0 -490Q180 -490 170 -300', l.accent, 14, 'opacity="0.7"')
      for (const s of [-1, 1]) {
        // The side s is -1 or 1. A cup is 150 wide, so taking off 75 centres it on x = -190 or
        // 190.
        p.rect(s * 190 - 75, -330, 150, 250, 70, p.body(l.body, 0.3))
        p.rect(s * 190 - (s > 0 ? 75 : -45) - 30, -310, 60, 210, 30, shade(l.accent, -0.25))
        // The gloss is not mirrored with the cup: it sits at the upper left of both, since the
        // light comes from one side.
        p.sheen(`M${s * 190 - 60} -300Q${s * 190 - 60} -320 ${s * 190 - 20} -320L${s * 190} -320L${s * 190 - 60} -180Z`, 0.4)
      }
    },
  },
  camera: {
    setting: 'table', w: 620, h: 440,
    colours: ['#2b2c33', '#3b3d45', '#cfd2d8', '#3c4a5c', '#4e4038', '#2f3a33'],
    accents: ['#c9a46a', '#e0e0e0', '#d65a4a', '#9bb7d4', '#e8c07d', '#b5c99a'],
    draw(p, l) {
      boxed(p, -300, -380, 600, 330, 46, l.body, 0.2)
      p.rect(-300, -270, 600, 150, 0, shade(l.body, -0.12), 'opacity="0.9"')
      // The ribs run across the whole grip band, 14 units apart, and rely on the lens drawn after
      // them to cover the middle.
      for (let x = -290; x < 290; x += 14) p.line(`M${x} -266L${x} -124`, shade(l.body, -0.3), 3, 'opacity="0.5"')
      p.path('M-120 -380L-90 -440L90 -440L120 -380Z', p.body(l.body, 0.2))
      p.rect(150, -420, 90, 40, 14, shade(l.body, 0.1))
      p.rect(-270, -420, 70, 40, 12, l.accent)
      // The lens is nested circles, largest first: a metal ring of 165, a dark barrel of 130 and
      // glass of 95. The gradients have their centre up and left, and two pale spots on top serve
      // as reflections, so the flat discs read as depth.
      p.circle(0, -220, 165, p.rad([shade(METAL, 0.4), METAL, shade(METAL, -0.5)], 0.35, 0.3, 0.7))
      p.circle(0, -220, 130, INK)
      p.circle(0, -220, 95, p.rad(['#5b6b8c', '#1f2433', '#0c0e15'], 0.4, 0.35, 0.6))
      p.circle(-30, -255, 26, '#ffffff', 'opacity="0.35"')
      p.circle(20, -200, 10, '#ffffff', 'opacity="0.2"')
      p.circle(225, -320, 22, '#fff2c9', 'opacity="0.8"')
    },
  },
  watch: {
    setting: 'table', w: 300, h: 600,
    colours: ['#2d2f36', '#d7d9dd', '#e6cdb0', '#9e3b3b', '#32485e', '#f0e6da'],
    accents: ['#ff7b6b', '#69d2a8', '#7aa7ff', '#f5c15d', '#c79bff', '#ff9ec3'],
    draw(p, l) {
      const strap = l.accent
      // The straps come first because the case hides their ends. Both cases reach from y = -450 to
      // -150 and so overlap each strap by 30 units; a smaller case would leave a gap.
      p.rect(-80, -600, 160, 180, 40, p.body(shade(strap, -0.2), 0.15))
      p.rect(-80, -180, 160, 180, 40, p.body(shade(strap, -0.2), 0.15))
      // Three holes, at y = -30, -52 and -74: the loop counts from -120 down to -164 and the
      // drawing adds 90.
      for (let y = -120; y > -170; y -= 22) p.circle(0, y + 90, 9, shade(strap, -0.45))
      if (l.model > 0.5) {
        p.circle(0, -300, 150, p.body(l.body, 0.3))
        p.circle(0, -300, 122, '#f4f1ea')
        // The twelve marks start at the right, at three o'clock, and lie between 100 and 112 from
        // the centre, inside the dial's radius of 122.
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2
          p.line(`M${Math.cos(a) * 100} ${-300 + Math.sin(a) * 100}L${Math.cos(a) * 112} ${-300 + Math.sin(a) * 112}`, INK, 6)
        }
        p.line('M0 -300L0 -380', INK, 10)
        p.line('M0 -300L60 -260', INK, 8)
        p.circle(0, -300, 10, strap)
      } else {
        p.rect(-140, -450, 280, 300, 70, p.body(l.body, 0.3))
        p.rect(-118, -428, 236, 256, 54, INK)
        // The flags 1 1 take the long way round clockwise, so each arc reads as a ring with a gap,
        // one inside the other.
        p.line('M-50 -300A50 50 0 1 1 -10 -250', strap, 14)
        p.line('M-30 -300A30 30 0 1 1 -5 -275', '#7ee0b6', 12)
        p.rect(148, -350, 18, 70, 8, shade(l.body, -0.2))
      }
      p.sheen('M-120 -420L0 -430L-120 -250Z', 0.25)
    },
  },
  laptop: {
    setting: 'table', w: 700, h: 480,
    colours: ['#c9ccd2', '#2f3138', '#e4cfb6', '#8593a6', '#dfe0dc', '#4a4e58'],
    accents: ['#6f97ff', '#ff8f70', '#58cfae', '#b08cff', '#ffc060', '#5ec4f0'],
    draw(p, l) {
      boxed(p, -290, -480, 580, 380, 22, l.body, 0.18)
      p.rect(-270, -462, 540, 344, 12, INK)
      // No app tiles here; the pale blocks that follow stand for an open window's text and
      // picture, and must come after the wallpaper.
      screen(p, -260, -452, 520, 324, 8, l.accent, 0)
      p.rect(-220, -400, 240, 24, 12, '#ffffff', 'opacity="0.6"')
      p.rect(-220, -360, 180, 18, 9, '#ffffff', 'opacity="0.4"')
      p.rect(60, -380, 160, 190, 16, '#ffffff', 'opacity="0.3"')
      // The base widens from 580 to 700 towards the viewer, which makes it look as if it lay flat
      // in front of the upright lid.
      p.path('M-290 -100L290 -100L350 -20L-350 -20Z', p.lin([shade(l.body, 0.25), shade(l.body, -0.05)]))
      p.rect(-350, -20, 700, 20, 10, shade(l.body, -0.25))
      // Three rows of keys in the same perspective: each is 18 lower and 14 wider on either side
      // than the last, close to the base's own slope of 60 over 80 units. The last row ends at y =
      // -40, above the front edge at -20.
      for (let r = 0; r < 3; r++) p.path(`M${-250 - r * 14} ${-88 + r * 18}L${250 + r * 14} ${-88 + r * 18}L${252 + r * 15} ${-76 + r * 18}L${-252 - r * 15} ${-76 + r * 18}Z`, shade(l.body, -0.3), 'opacity="0.55"')
      p.sheen('M-280 -470L-60 -470L-280 -250Z', 0.2)
    },
  },
  desktop: {
    setting: 'table', w: 700, h: 560,
    colours: ['#2c2e36', '#e2e3e6', '#3d4452', '#f1efe9', '#2f3a3a', '#4b3f58'],
    accents: ['#7bd3ff', '#ff7fc4', '#8cff9f', '#ffd36b', '#b69bff', '#ff9a6b'],
    draw(p, l) {
      // the tower with its lit fans and a monitor beside it
      boxed(p, 120, -560, 240, 560, 26, l.body, 0.18)
      p.rect(140, -540, 200, 400, 16, p.lin([shade(l.body, -0.35), shade(l.body, -0.5)]))
      // Both fans stay inside the dark side panel, which spans y = -540 to -140. The ring takes
      // the accent as it is and the hub a darker shade, so the ring seems to glow.
      for (const y of [-470, -330]) {
        p.circle(240, y, 58, 'none', `stroke="${l.accent}" stroke-width="10" opacity="0.9"`)
        p.circle(240, y, 30, shade(l.accent, -0.4), 'opacity="0.6"')
      }
      p.rect(160, -110, 160, 14, 7, shade(l.body, -0.3))
      p.circle(320, -80, 10, l.accent)
      // The monitor's case is always ink, whatever the look's body colour; that colour belongs to
      // the tower.
      boxed(p, -360, -500, 440, 290, 20, shade(INK, 0.1), 0.15)
      screen(p, -344, -484, 408, 258, 10, shade(l.accent, -0.25), 0)
      p.rect(-170, -210, 60, 150, 10, p.lin([METAL, shade(METAL, -0.3)]))
      p.path('M-240 -60L-40 -60L-20 0L-260 0Z', p.lin([shade(METAL, 0.2), shade(METAL, -0.2)]))
      p.sheen('M-350 -490L-150 -490L-350 -330Z', 0.2)
    },
  },
  monitor: {
    setting: 'table', w: 720, h: 520,
    colours: ['#2b2d34', '#e0e1e4', '#3b4150', '#cfc8bb', '#2f3440', '#f2f1ed'],
    accents: ['#5c8dff', '#ff7d6b', '#35c9a5', '#a27bff', '#ffb44d', '#4bb7ef'],
    draw(p, l) {
      boxed(p, -360, -520, 720, 420, 22, l.body, 0.15)
      screen(p, -344, -504, 688, 370, 10, l.accent, 0)
      // A hill on the wallpaper, closed along y = -134, the screen's lower edge (-504 + 370).
      // Nothing clips it, so it must be kept in step with the screen by hand. The T mirrors the
      // last control point: (-100, -330) about (120, -260) gives (340, -190), which joins the two
      // curves without a kink.
      p.path('M-344 -250Q-100 -330 120 -260T344 -300L344 -134L-344 -134Z', shade(l.accent, -0.3), 'opacity="0.6"')
      p.rect(-50, -100, 100, 70, 6, p.lin([shade(l.body, 0.1), shade(l.body, -0.3)]))
      p.path('M-170 -30L170 -30L190 0L-190 0Z', p.body(l.body, 0.2))
      p.circle(320, -116, 6, '#8fffc2')
    },
  },
  printer: {
    setting: 'table', w: 620, h: 470,
    colours: ['#e9e9e6', '#3a3c43', '#d7dbe0', '#f4f1ea', '#54606e', '#cfd6d0'],
    accents: ['#4a90d9', '#e0684b', '#3fbf95', '#8c6bd9', '#e0a13b', '#39a9d6'],
    draw(p, l) {
      // paper coming out of the top
      p.path('M-170 -470L170 -470L190 -330L-190 -330Z', WHITE, `stroke="#d9d9d4" stroke-width="4"`)
      // The printed lines get shorter by 30 each: 200, 170, 140 and 110. The body, drawn next,
      // starts at y = -360 and covers the foot of the sheet, so the paper seems to come out of the
      // slot.
      for (let i = 0; i < 4; i++) p.rect(-130, -440 + i * 26, 200 - i * 30, 10, 5, '#c9ccd6')
      boxed(p, -300, -360, 600, 300, 40, l.body, 0.15)
      p.rect(-300, -360, 600, 70, 30, shade(l.body, 0.12))
      p.rect(150, -270, 110, 60, 12, INK)
      p.rect(162, -258, 86, 36, 6, l.accent, 'opacity="0.9"')
      p.circle(120, -240, 14, l.accent)
      p.rect(-240, -150, 360, 36, 18, shade(l.body, -0.3))
      p.rect(-260, -60, 520, 60, 18, shade(l.body, -0.1))
    },
  },
  tv: {
    setting: 'room', w: 760, h: 620,
    colours: ['#23252c', '#2f3138', '#3a3a40', '#26282f', '#323540', '#1f2128'],
    accents: ['#ff9a62', '#5ec2ff', '#7ddf9c', '#ff7fa8', '#b89bff', '#ffd166'],
    draw(p, l) {
      // a cabinet below, the television on it
      boxed(p, -380, -160, 760, 160, 14, l.model > 0.5 ? '#b98b5e' : '#e7e2d8', 0.12)
      // Translucent black darkens whichever finish the cabinet has, so the doors need no colour of
      // their own.
      p.rect(-360, -140, 350, 120, 8, '#000000', 'opacity="0.08"')
      p.rect(10, -140, 350, 120, 8, '#000000', 'opacity="0.08"')
      // The last two of the eight digits are opacity, 0x30 of 0xff or about 19 percent. Such a
      // value may go straight into a fill but not through shade(), which reads six digits and
      // would turn it into a dark blue.
      p.rect(-60, -90, 120, 10, 5, '#00000030')
      boxed(p, -360, -620, 720, 420, 14, l.body, 0.1)
      screen(p, -346, -606, 692, 392, 6, l.accent, 0)
      // The mountains close at y = -214, the lower edge of the screen (-606 + 392); move one and
      // the other has to follow.
      p.path('M-346 -330L-200 -420L-80 -340L60 -470L346 -260L346 -214L-346 -214Z', shade(l.accent, -0.35), 'opacity="0.75"')
      p.circle(200, -520, 44, '#fff6d8', 'opacity="0.8"')
      // The foot fills the 40 units between the television's underside at -200 and the cabinet's
      // top at -160.
      p.rect(-100, -200, 200, 40, 6, shade(l.body, -0.2))
    },
  },
  fridge: {
    setting: 'room', w: 360, h: 720,
    colours: ['#e9eaec', '#c9cdd3', '#f2eee6', '#3b3e45', '#a9c4d6', '#d9c9b4'],
    accents: ['#9aa2ad', '#7b838f', '#b0a894', '#cfd3da', '#86a1b4', '#a8957c'],
    draw(p, l) {
      boxed(p, -180, -720, 360, 700, 34, l.body, 0.16)
      p.rect(-180, -470, 360, 8, 0, shade(l.body, -0.25))
      // One handle above the door gap at y = -470 and a longer one below it. Their gradient runs
      // sideways, light to dark, which makes a flat strip look like a round bar.
      for (const [y, h] of [[-640, 120], [-420, 200]]) p.rect(120, y, 18, h, 9, p.lin([shade(l.accent, 0.3), shade(l.accent, -0.3)], 0, 0, 1, 0))
      p.rect(-130, -660, 110, 80, 14, INK, 'opacity="0.85"')
      p.rect(-118, -648, 40, 18, 6, '#7de3ff')
      p.rect(-160, -20, 40, 20, 6, shade(l.body, -0.4))
      p.rect(120, -20, 40, 20, 6, shade(l.body, -0.4))
      p.sheen('M-170 -700L-60 -710L-170 -300Z', 0.3)
    },
  },
  washer: {
    setting: 'room', w: 440, h: 520,
    colours: ['#f0f0ed', '#d9dce1', '#3a3d45', '#e9e3d8', '#c4ccd6', '#f4f4f4'],
    accents: ['#4aa3df', '#e0684b', '#38b48b', '#8c6bd9', '#e0a13b', '#6f7d8c'],
    draw(p, l) {
      boxed(p, -220, -520, 440, 510, 30, l.body, 0.14)
      p.rect(-220, -520, 440, 100, 28, shade(l.body, -0.06))
      p.rect(-190, -490, 150, 40, 10, INK)
      p.rect(-180, -482, 70, 24, 5, l.accent)
      p.circle(130, -470, 30, p.rad([shade(METAL, 0.4), shade(METAL, -0.3)], 0.35, 0.35, 0.7))
      p.circle(50, -470, 12, l.accent)
      // The door goes from the metal ring to the dark glass, then the water, then the glint. The
      // water's corners lie up to 121 units from the centre, just inside the glass radius of 122,
      // so it needs no clip path.
      p.circle(0, -230, 160, p.rad([shade(METAL, 0.35), METAL, shade(METAL, -0.4)], 0.4, 0.35, 0.7))
      p.circle(0, -230, 122, p.rad(['#6f88a8', '#31415c', '#1d2535'], 0.4, 0.35, 0.7))
      p.path('M-110 -200Q0 -150 110 -200L110 -180Q0 -120 -110 -180Z', '#a9c8e8', 'opacity="0.6"')
      p.circle(-45, -280, 30, '#ffffff', 'opacity="0.3"')
    },
  },
  aircon: {
    setting: 'wall', w: 700, h: 330,
    colours: ['#f4f4f1', '#e9ecef', '#f0ede6', '#dfe4ea', '#fafafa', '#e6e9e3'],
    accents: ['#5ab0e6', '#6fc9b8', '#8ca6d9', '#e0a36a', '#72b7d9', '#9fc96f'],
    draw(p, l) {
      boxed(p, -340, -330, 680, 230, 70, l.body, 0.12)
      p.path('M-320 -170L320 -170Q320 -100 250 -100L-250 -100Q-320 -100 -320 -170Z', shade(l.body, -0.1))
      p.rect(-260, -140, 520, 12, 6, shade(l.body, -0.3))
      p.rect(200, -290, 90, 26, 13, INK)
      p.rect(208, -284, 40, 14, 7, l.accent)
      // Five streams of air spread as they fall: the outer ones leave at x = -220 and 220 and end
      // at -280 and 280, while the middle one starts at 0.
      for (let i = -2; i <= 2; i++) p.line(`M${i * 110} -70Q${i * 130 + 30} -20 ${i * 140} 20`, l.accent, 12, 'opacity="0.55"')
      p.sheen('M-330 -300L100 -320L-330 -160Z', 0.35)
    },
  },
  kitchen: {
    setting: 'table', w: 560, h: 480,
    colours: ['#e9e6df', '#c94f4f', '#3a3d45', '#9fc1b1', '#e8c872', '#c7cdd6'],
    accents: ['#2f3138', '#e9e6df', '#b9bec8', '#2f3138', '#3a3d45', '#2f3138'],
    draw(p, l) {
      // Three appliances share this kind: a microwave below 0.45, a rice cooker from there to
      // below 0.75, and a blender from 0.75 on.
      if (l.model < 0.45) {
        // a microwave
        boxed(p, -280, -380, 560, 360, 34, l.body, 0.14)
        p.rect(-250, -350, 380, 300, 20, INK)
        p.rect(-230, -330, 340, 260, 14, p.lin(['#5b6b7c', '#26303b'], 0, 0, 1, 1))
        for (let x = -210; x < 100; x += 22) for (let y = -310; y < -80; y += 22) p.circle(x, y, 3, '#000', 'opacity="0.25"')
        p.rect(160, -330, 90, 40, 8, '#9fe7c5')
        // Six keys in two columns and three rows: the remainder picks x = 185 or 225, the quotient
        // y = -250, -205 or -160.
        for (let i = 0; i < 6; i++) p.circle(185 + (i % 2) * 40, -250 + Math.floor(i / 2) * 45, 12, shade(l.body, -0.25))
        p.rect(-240, -20, 60, 20, 8, INK)
        p.rect(180, -20, 60, 20, 8, INK)
      } else if (l.model < 0.75) {
        // a rice cooker
        p.path('M-230 -250Q-230 -20 0 -20Q230 -20 230 -250Z', p.body(l.body, 0.25))
        // The rim and then the lid are flat ellipses over the pot's straight upper edge; without
        // them the pot would look cut off. The lid sits 25 higher and is narrower, which gives it
        // its dome.
        p.ellipse(0, -250, 230, 70, p.body(shade(l.body, 0.1), 0.2))
        p.ellipse(0, -275, 190, 66, p.lin([shade(l.body, 0.35), shade(l.body, -0.05)]))
        p.rect(-60, -360, 120, 60, 30, l.accent)
        p.rect(-90, -170, 180, 70, 18, INK)
        p.rect(-70, -156, 70, 40, 8, '#ffd37a')
        p.circle(40, -135, 14, '#ff8a65')
        p.rect(-200, -20, 400, 20, 10, shade(l.body, -0.35))
      } else {
        // a blender
        p.path('M-130 -480L130 -480L100 -200L-100 -200Z', '#dfeaf2', 'opacity="0.85"')
        // The drink keeps to the jar's taper: both are 200 wide at the bottom, and at its surface
        // the drink is still 200 wide while the jar has opened further, so glass shows on both
        // sides.
        p.path('M-100 -330L100 -330L100 -200L-100 -200Z', '#f2a65a', 'opacity="0.85"')
        p.path('M-120 -400L-80 -480', '#ffffff', `stroke="#ffffff" stroke-width="10" opacity="0.6"`)
        // The fill has to be none: a filled path would close the handle's curve into a solid
        // patch.
        p.path('M130 -450Q220 -440 200 -330Q190 -260 110 -260', 'none', `stroke="#c9d7e2" stroke-width="26"`)
        p.rect(-140, -510, 280, 40, 18, l.accent)
        p.path('M-150 -200L150 -200L170 0L-170 0Z', p.body(l.body, 0.2))
        p.circle(0, -95, 36, p.rad([shade(METAL, 0.4), shade(METAL, -0.3)], 0.35, 0.35, 0.7))
      }
    },
  },
  sofa: {
    setting: 'room', w: 760, h: 420,
    colours: ['#7d93a8', '#c9a27e', '#8e9f7c', '#b76e5d', '#9b8fb0', '#d7c9b5'],
    accents: ['#f2d37a', '#f4efe6', '#e39a7d', '#a9c8d9', '#f0b8b0', '#6f8f8a'],
    draw(p, l) {
      const c = l.body
      // Painted from the back forwards: backrest, back cushions, seat, seat cushions, arms, then
      // the loose pillows. The arms must follow the cushions because they cover the cushions'
      // outer ends.
      p.rect(-330, -400, 660, 250, 60, p.body(shade(c, -0.05), 0.15))
      // Cushions of 202 in steps of 210 leave 8 units between them, where the backrest shows
      // through as a seam.
      for (const x of [-320, -110, 100]) p.rect(x + 6, -380, 202, 220, 50, p.body(c, 0.18))
      p.rect(-340, -200, 680, 130, 40, p.body(c, 0.2))
      for (const x of [-330, -110, 110]) p.rect(x, -220, 220, 60, 30, p.lin([shade(c, 0.22), c]))
      // A rect starts at its left edge, so the two arms need different numbers to mirror each
      // other: -380 to -290 and 290 to 380.
      for (const s of [-1, 1]) p.rect(s > 0 ? 290 : -380, -290, 90, 240, 44, p.body(shade(c, -0.08), 0.2))
      p.group('transform="rotate(-12 -210 -270)"', () => p.rect(-280, -330, 140, 130, 36, p.body(l.accent, 0.2)))
      p.group('transform="rotate(10 210 -270)"', () => p.rect(150, -330, 130, 120, 34, p.body(shade(l.accent, -0.1), 0.2)))
      for (const x of [-330, 310]) p.rect(x, -70, 20, 70, 6, '#6b4f3a')
    },
  },
  bed: {
    setting: 'room', w: 760, h: 500,
    colours: ['#b98b5e', '#e8e3da', '#8c6b50', '#cfc6b8', '#6f7d8c', '#a88e74'],
    accents: ['#a9c4d9', '#e7b7a8', '#c2d3b0', '#f0d58a', '#c7b5dd', '#9fd0c8'],
    draw(p, l) {
      // The bed is seen from its side, with the high headboard at the left. Frame, mattress and
      // pillow follow, and then the blanket over them.
      boxed(p, -380, -500, 110, 500, 24, l.body, 0.15)
      p.rect(-390, -510, 130, 30, 14, shade(l.body, 0.1))
      p.rect(-290, -230, 650, 110, 20, p.body(l.body, 0.12))
      p.rect(-290, -300, 650, 100, 40, p.lin([WHITE, '#e4e2dc']))
      p.rect(-270, -380, 190, 100, 46, p.body('#fbfaf7', 0.08))
      p.path('M-80 -300Q100 -340 360 -300L380 -190Q120 -170 -90 -190Z', p.body(l.accent, 0.18))
      p.line('M-60 -255Q120 -280 350 -250', shade(l.accent, -0.2), 6, 'opacity="0.6"')
      // The footboard comes after the blanket, whose right corner reaches x = 380, and so hides
      // that end as if it were tucked in.
      boxed(p, 330, -330, 50, 330, 18, l.body, 0.15)
      for (const x of [-280, 300]) p.rect(x, -120, 24, 120, 8, shade(l.body, -0.3))
    },
  },
  table: {
    setting: 'room', w: 760, h: 540,
    colours: ['#b98b5e', '#e9e4da', '#8c6b50', '#d8b98f', '#5e6470', '#c9a27e'],
    accents: ['#6f8f8a', '#e39a7d', '#7d93a8', '#f2d37a', '#9b8fb0', '#c94f4f'],
    draw(p, l) {
      // Draws a chair at the left for flip 1 and its mirror at the right for -1, x being the outer
      // side near the back. Both are called before the tabletop is drawn, so the table stands in
      // front of them.
      const chair = (x: number, flip: number) => {
        p.rect(x - 10 * flip, -540, 26, 540, 12, p.lin([shade(l.accent, 0.1), shade(l.accent, -0.25)]))
        // The mirrored chair needs another offset because a rect grows to the right: 20 puts the
        // 140 wide backrest at -380 to -240, and 120 puts the other at 240 to 380.
        p.rect(x - (flip > 0 ? 20 : 120), -560, 140, 180, 30, p.body(l.accent, 0.18))
        p.rect(x - (flip > 0 ? 20 : 130), -260, 150, 36, 14, p.body(l.accent, 0.2))
        p.rect(x + 110 * flip - 10, -230, 22, 230, 10, shade(l.accent, -0.25))
      }
      chair(-360, 1)
      chair(360, -1)
      p.rect(-270, -330, 540, 40, 14, p.body(l.body, 0.2))
      p.path('M-250 -290L250 -290L240 -260L-240 -260Z', shade(l.body, -0.25))
      // The legs taper from 30 units at the top to 22 on the floor, 4 off either side.
      for (const x of [-230, 200]) p.path(`M${x} -270L${x + 30} -270L${x + 26} 0L${x + 4} 0Z`, p.lin([shade(l.body, 0.05), shade(l.body, -0.3)], 0, 0, 1, 0))
      p.path('M-60 -330L-40 -420Q0 -440 40 -420L60 -330Z', p.body('#e9e6df', 0.2))
      // One path with three moves: all the twigs start at (0, -430) inside the vase's mouth and
      // end at different heights.
      p.line('M0 -430Q-30 -520 -80 -540M0 -430Q20 -520 70 -560M0 -430Q0 -500 0 -580', '#6e9a62', 10)
    },
  },
  storage: {
    setting: 'room', w: 520, h: 720,
    colours: ['#e9e4da', '#b98b5e', '#f4f2ee', '#8c6b50', '#cfd6d0', '#d8b98f'],
    accents: ['#c94f4f', '#4a90d9', '#e0a13b', '#3fbf95', '#8c6bd9', '#e0684b'],
    draw(p, l, d) {
      boxed(p, -260, -720, 520, 720, 16, l.body, 0.12)
      const colours = ['#c95f4f', '#4a7fb9', '#e0b13b', '#4fa283', '#8c6bb9', '#e8e1d0', '#3a3d45']
      // Four shelves, 170 apart, with their tops at y = -690, -520, -350 and -180. The third holds
      // two baskets and throws no dice; the others are filled with books.
      for (let s = 0; s < 4; s++) {
        const y = -690 + s * 170
        p.rect(-230, y, 460, 140, 6, shade(l.body, -0.28))
        if (s === 2) {
          for (const x of [-220, 10]) {
            p.rect(x, y + 20, 200, 120, 10, p.body(s % 2 ? '#d8c4a3' : l.accent, 0.15))
            p.rect(x + 70, y + 50, 60, 14, 7, '#00000030')
          }
          continue
        }
        let x = -222
        // Books are set side by side until one would start at x = 160 or beyond. Their widths are
        // random, so the number of books, and with it the number of dice throws, differs from
        // shelf to shelf.
        while (x < 160) {
          // Widths run from 26 to 51 and heights from 96 to 135, so a book always fits under the
          // 140 high opening.
          const w = 26 + Math.floor(d() * 26)
          const h = 96 + Math.floor(d() * 40)
          // The two ends of the gradient pick their colours separately, so a spine may fade from
          // one colour into another. In all a book uses four throws: width, height and two
          // colours.
          p.rect(x, y + 140 - h, w, h, 5, p.lin([shade(d.pick(colours), 0.1), shade(d.pick(colours), -0.2)], 0, 0, 1, 0))
          x += w + 4
        }
        p.path(`M${x + 6} ${y + 140}L${x + 40} ${y + 36}L${x + 62} ${y + 44}L${x + 30} ${y + 140}Z`, shade(d.pick(colours), -0.1))
      }
      p.rect(-260, -20, 520, 20, 6, shade(l.body, -0.35))
    },
  },
  decor: {
    setting: 'room', w: 600, h: 760,
    colours: ['#e9c46a', '#e7e2d8', '#7d93a8', '#c9a27e', '#b76e5d', '#8e9f7c'],
    accents: ['#3a3d45', '#b98b5e', '#e9e6df', '#6b4f3a', '#2f3138', '#c9ccd2'],
    draw(p, l) {
      // a floor lamp and a potted plant
      p.ellipse(-140, -8, 110, 18, shade(l.accent, -0.2))
      // Sideways light again makes the pole round. The shade is drawn after it and hides the
      // pole's upper end.
      p.rect(-150, -620, 20, 610, 10, p.lin([shade(l.accent, 0.2), shade(l.accent, -0.3)], 0, 0, 1, 0))
      p.path('M-270 -560L-10 -560L-70 -760L-210 -760Z', p.lin([shade(l.body, 0.35), l.body, shade(l.body, -0.15)], 0, 0, 1, 1))
      p.ellipse(-140, -560, 130, 20, shade(l.body, -0.2))
      p.ellipse(-140, -520, 200, 80, '#fff3c4', 'opacity="0.35"')
      p.path('M80 -220L280 -220L250 0L110 0Z', p.body('#c8744f', 0.2))
      p.rect(70, -240, 220, 36, 12, p.body('#d88a62', 0.15))
      // Each entry is a leaf's tip and its turn. The leaf is drawn from the tip to (180, -240), at
      // the rim of the pot, and turned about that same point, so however far it leans its foot
      // stays in the pot. The as const keeps the entries as triples of numbers, which the
      // destructuring needs to be typed.
      for (const [x, y, r] of [[180, -420, -30], [120, -360, -60], [240, -380, 20], [180, -320, 5], [100, -290, -80], [260, -300, 60]] as const) {
        p.group(`transform="rotate(${r} 180 -240)"`, () => p.path(`M${x} ${y}Q${x - 50} ${y + 80} 180 -240Q${x + 50} ${y + 80} ${x} ${y}Z`, p.lin(['#7fbf6a', '#3f7f4a'], 0, 0, 1, 1)))
      }
    },
  },
  dress: {
    setting: 'wall', w: 460, h: 720,
    colours: ['#d9656b', '#7d93c8', '#f0c75e', '#8fc1a9', '#2f3138', '#e7a9c4'],
    accents: ['#f7f0e4', '#2f3138', '#ffffff', '#f2d37a', '#c94f4f', '#ffffff'],
    draw(p, l) {
      hanger(p, -720)
      const c = l.body
      p.path('M-90 -640Q-60 -600 0 -600Q60 -600 90 -640L130 -600L110 -440Q100 -400 90 -380L-90 -380Q-100 -400 -110 -440L-130 -600Z', p.body(c, 0.2))
      p.path('M-90 -380L90 -380Q200 -180 230 -40Q0 10 -230 -40Q-200 -180 -90 -380Z', p.body(c, 0.22, 0.8, 1))
      // The folds fan out from the waist: a fold starts at 0.4 of x and ends at 1.6, so the outer
      // one runs from 48 to 192 while the skirt widens beside it.
      for (const x of [-120, -40, 40, 120]) p.line(`M${x * 0.4} -370Q${x * 0.9} -200 ${x * 1.6} -30`, shade(c, -0.25), 6, 'opacity="0.5"')
      // The belt covers y = -400 to -370 and with it the seam at -380, where bodice and skirt meet
      // with two separate gradients.
      p.rect(-100, -400, 200, 30, 14, l.accent)
      // The steps of 73 and 131, wrapped at 300 and 260, scatter the dots without dice: dot 1
      // lands at (-77, -189), dot 2 at (-4, -58). The pattern is thus the same on each dotted
      // dress.
      if (l.model > 0.5) for (let i = 0; i < 14; i++) p.circle(-150 + ((i * 73) % 300), -320 + ((i * 131) % 260), 12, l.accent, 'opacity="0.7"')
    },
  },
  menswear: {
    setting: 'wall', w: 600, h: 700,
    colours: ['#3d5a80', '#e9e6df', '#6b7a5e', '#2f3138', '#a4b8c4', '#8c5e4a'],
    accents: ['#e9e6df', '#3d5a80', '#2f3138', '#c94f4f', '#f2d37a', '#e9e6df'],
    draw(p, l) {
      hanger(p, -700)
      const c = l.body
      // One outline, sleeves included, serves both garments; what follows turns it into a shirt or
      // a jacket.
      p.path('M-170 -610L-60 -640L60 -640L170 -610L290 -300L210 -270L170 -400L170 -20L-170 -20L-170 -400L-210 -270L-290 -300Z', p.body(c, 0.2, 0.8, 1))
      if (l.model > 0.5) {
        // a shirt: collar and buttons
        p.path('M-60 -640L0 -560L60 -640L40 -660L0 -620L-40 -660Z', shade(c, 0.25))
        // Seven buttons, from y = -540 to -60, stopping short of the hem at -20.
        for (let y = -540; y < -40; y += 80) p.circle(0, y, 9, shade(c, -0.3))
        p.rect(60, -520, 80, 90, 8, shade(c, -0.08))
      } else {
        // a jacket: lapels, zip and pockets
        p.path('M-60 -640L0 -500L60 -640L120 -600L20 -420L0 -420L-20 -420L-120 -600Z', shade(c, -0.15))
        // The zip begins at y = -420, the point where the lapels come together.
        p.line('M0 -420L0 -30', l.accent, 8)
        for (const x of [-130, 50]) p.rect(x, -220, 80, 12, 6, shade(c, -0.3))
      }
    },
  },
  shoes: {
    setting: 'table', w: 640, h: 320,
    colours: ['#f4f3ef', '#2f3138', '#c94f4f', '#7d93c8', '#8c5e4a', '#e9c46a'],
    accents: ['#c94f4f', '#f4f3ef', '#f4f3ef', '#f2d37a', '#2f3138', '#3d5a80'],
    draw(p, l) {
      const c = l.body
      p.path('M-300 -60L-290 -170Q-280 -260 -200 -270L-120 -280Q-90 -200 0 -190L120 -170Q280 -140 310 -70L310 -40L-300 -40Z', p.body(c, 0.18, 0.7, 1))
      // The sole starts at y = -60 and the upper ends at -40, so drawing the sole second gives a
      // clean edge between them.
      p.rect(-310, -60, 630, 60, 28, p.lin([WHITE, '#d7d5cf']))
      p.line('M-310 -30L320 -30', '#c9c6be', 6)
      p.path('M-120 -270Q-40 -160 120 -170L150 -120Q-20 -110 -140 -170Z', shade(c, -0.12))
      p.path('M-30 -140Q80 -110 200 -120L230 -80Q100 -70 -20 -100Z', l.accent)
      // Each lace is 40 further forward and 14 lower than the one before, which follows the slope
      // of the shoe from ankle to toe.
      for (let i = 0; i < 4; i++) p.line(`M${-100 + i * 40} ${-240 + i * 14}L${-60 + i * 40} ${-230 + i * 14}`, '#ffffff', 10)
      p.rect(-300, -220, 60, 120, 20, shade(l.accent, -0.1))
    },
  },
  bag: {
    setting: 'table', w: 520, h: 560,
    colours: ['#8c5e4a', '#2f3138', '#c94f4f', '#d8b98f', '#3d5a80', '#e7a9c4'],
    accents: ['#e6c36a', '#c9ccd2', '#f4efe6', '#6b4f3a', '#e6c36a', '#f4efe6'],
    draw(p, l) {
      // Above 0.6 the bag is a suitcase, and the block returns before the handbag is drawn.
      if (l.model > 0.6) {
        // a cabin suitcase
        p.rect(-40, -560, 20, 140, 8, METAL)
        p.rect(20, -560, 20, 140, 8, METAL)
        p.rect(-60, -570, 120, 30, 14, INK)
        boxed(p, -190, -440, 380, 420, 40, l.body, 0.2)
        for (const x of [-90, 0, 90]) p.rect(x - 6, -420, 12, 380, 6, shade(l.body, -0.2), 'opacity="0.6"')
        for (const x of [-150, 150]) p.circle(x, -10, 20, TYRE)
        return
      }
      // The handle is a thick outline whose ends, at y = -300, disappear behind the bag's upper
      // edge at -310.
      p.path('M-130 -300Q-130 -470 0 -470Q130 -470 130 -300', 'none', `stroke="${shade(l.body, -0.15)}" stroke-width="30"`)
      p.path('M-240 -310L240 -310L210 -20Q200 0 170 0L-170 0Q-200 0 -210 -20Z', p.body(l.body, 0.22))
      p.path('M-240 -310L240 -310L230 -200Q0 -150 -230 -200Z', shade(l.body, -0.1))
      p.rect(-40, -230, 80, 60, 12, p.lin([shade(l.accent, 0.3), shade(l.accent, -0.25)]))
      // The pen draws lines with round caps, which add half the stroke width to both ends of a
      // dash: 14 on and 12 off at width 4 show as stitches of 18 with gaps of 8.
      p.line('M-200 -60L200 -60', shade(l.body, 0.2), 4, 'stroke-dasharray="14 12" opacity="0.6"')
    },
  },
  jewellery: {
    setting: 'table', w: 600, h: 420,
    colours: ['#2f3a5c', '#7a2f45', '#2e4a3f', '#1f2128', '#5c3a6b', '#c9a27e'],
    accents: ['#e6c36a', '#d9dce1', '#e6c36a', '#f3d3b3', '#d9dce1', '#e6c36a'],
    draw(p, l) {
      // an open ring box and a string of pearls lying beside it
      const lining = '#f4ede4'
      // The open lid stands behind, so it and its lining come first, then the box, the cushion,
      // the ring and last the stone, which covers the top of the ring.
      p.path('M-310 -250L-10 -250L10 -450L-330 -450Z', p.body(l.body, 0.2))
      p.path('M-290 -262L-30 -262L-14 -430L-306 -430Z', p.lin([shade(lining, 0.2), shade(lining, -0.12)]))
      p.rect(-320, -250, 320, 250, 24, p.body(l.body, 0.22))
      p.rect(-300, -262, 280, 24, 10, shade(l.body, 0.15))
      p.rect(-290, -245, 260, 90, 30, p.lin([lining, shade(lining, -0.15)]))
      p.rect(-170, -245, 20, 70, 8, shade(lining, -0.3))
      p.ellipse(-160, -300, 62, 70, 'none', `stroke="${l.accent}" stroke-width="18"`)
      // The same ellipse once more, thin and half transparent, puts a line of light along the
      // middle of the metal.
      p.ellipse(-160, -300, 62, 70, 'none', `stroke="#ffffff" stroke-width="4" opacity="0.5"`)
      p.path('M-190 -395L-130 -395L-110 -370L-160 -335L-210 -370Z', p.lin(['#ffffff', '#cfe9ff', '#8fbde8'], 0, 0, 1, 1))
      p.path('M-190 -395L-160 -370L-130 -395', 'none', 'stroke="#ffffff" stroke-width="3" opacity="0.8"')
      // One gradient serves all the pearls. Its coordinates are relative to the box of the shape
      // it fills, so each pearl still gets its own highlight.
      const pearl = p.rad(['#ffffff', '#f1ece2', '#c9c0b0'], 0.35, 0.3, 0.7)
      const n = 26
      // Two rounds over the same 26 places: first the far half of the string, then the near half
      // over it. In a single round the overlaps would follow the angle instead of the depth.
      for (const front of [false, true]) {
        for (let i = 0; i < n; i++) {
          const a = (i / n) * Math.PI * 2
          // The comparison with 0 is evaluated first and its result then compared with front. A
          // positive sine means a larger y, nearer the viewer, so each pearl is drawn in exactly
          // one round, and slightly larger in the near one.
          if (Math.sin(a) > 0 !== front) continue
          p.circle(170 + Math.cos(a) * 150, -80 + Math.sin(a) * 58, front ? 19 : 16, pearl)
        }
      }
      p.circle(170, -5, 26, p.rad(['#ffffff', l.accent, shade(l.accent, -0.3)], 0.35, 0.3, 0.7))
    },
  },
  pram: {
    setting: 'room', w: 620, h: 640,
    colours: ['#7d93a8', '#c94f4f', '#e9c46a', '#8e9f7c', '#2f3138', '#e7a9c4'],
    accents: ['#f4efe6', '#2f3138', '#f4efe6', '#f4efe6', '#c9ccd2', '#f4efe6'],
    draw(p, l) {
      // The frame is one path with three strokes and lies behind the basket and the hood, which
      // cover its upper joints.
      p.line('M-200 -110L160 -110M-150 -110L-230 -380M120 -110L180 -260L260 -520', '#6f737d', 16)
      p.rect(230, -540, 90, 26, 13, INK)
      p.path('M-260 -330Q-250 -170 -60 -170L200 -170Q240 -330 200 -330Z', p.body(l.body, 0.2))
      p.path('M-260 -330Q-280 -560 -60 -580Q-10 -580 -10 -540L-10 -330Z', p.body(shade(l.body, -0.08), 0.25))
      // The hood's ribs start 60 apart on its lower edge and all come together near (-10, -550),
      // the point it folds around.
      for (let i = 1; i < 4; i++) p.line(`M${-10 - i * 60} -330Q${-30 - i * 70} ${-450 - i * 15} -10 ${-560 + i * 6}`, shade(l.body, -0.28), 6, 'opacity="0.6"')
      // The band along y = -330 hides the straight edge where hood and basket touch.
      p.rect(-210, -330, 410, 40, 20, l.accent)
      wheel(p, -190, -70, 70, METAL, 8)
      wheel(p, 150, -70, 70, METAL, 8)
    },
  },
  toy: {
    setting: 'table', w: 500, h: 560,
    colours: ['#c9995e', '#e7c9a3', '#a9744f', '#d8b98f', '#f0d7b5', '#b38a6a'],
    accents: ['#c94f4f', '#4a7fb9', '#e0b13b', '#4fa283', '#8c6bb9', '#e0684b'],
    draw(p, l) {
      const fur = l.body
      const light = shade(fur, 0.35)
      // The ears come before the head, which covers their inner parts so that they seem to grow
      // out of it. The body too is drawn earlier, and the head overlaps its top.
      for (const s of [-1, 1]) p.circle(s * 140, -470, 60, p.body(fur, 0.2))
      for (const s of [-1, 1]) p.circle(s * 140, -470, 32, light)
      p.ellipse(0, -160, 180, 170, p.body(fur, 0.2))
      p.ellipse(0, -140, 110, 110, light)
      // The turn has the opposite sign on either side and its centre is the arm's own middle, so
      // the arms spread like mirror images and stay at the shoulders.
      for (const s of [-1, 1]) p.ellipse(s * 180, -220, 60, 90, p.body(fur, 0.18), `transform="rotate(${s * -25} ${s * 180} -220)"`)
      for (const s of [-1, 1]) p.ellipse(s * 120, -30, 80, 55, p.body(fur, 0.2))
      p.circle(0, -400, 150, p.body(fur, 0.22))
      p.ellipse(0, -350, 70, 55, light)
      p.ellipse(0, -375, 24, 16, INK)
      for (const s of [-1, 1]) p.circle(s * 60, -430, 14, INK)
      p.line('M-20 -335Q0 -320 20 -335', INK, 6)
      // The bow tie follows the head because it lies across the chin, which ends at y = -250.
      p.path('M-70 -270L0 -240L70 -270L70 -210L0 -240L-70 -210Z', l.accent)
    },
  },
  kidswear: {
    setting: 'wall', w: 620, h: 560,
    colours: ['#f2d37a', '#8fc1e3', '#f0a9a0', '#a9d5b0', '#c9b5e3', '#ffb56b'],
    accents: ['#3d5a80', '#e0684b', '#4fa283', '#c94f4f', '#e0b13b', '#4a7fb9'],
    draw(p, l) {
      // a little T-shirt and shorts hung side by side
      p.group('transform="translate(-150 0)"', () => {
        hanger(p, -560)
        // The shirt alone is shrunk; the hanger outside this group keeps its full size. The move
        // is applied before the scale, so a point's y becomes 0.8 × (y - 110): the collar at -500
        // lands at -488 and the hem at -80 at -152.
        p.group('transform="scale(0.8) translate(0 -110)"', () => {
          p.path('M-120 -470L-40 -500Q0 -470 40 -500L120 -470L200 -380L140 -330L120 -360L120 -80L-120 -80L-120 -360L-140 -330L-200 -380Z', p.body(l.body, 0.2))
          p.circle(0, -300, 50, l.accent, 'opacity="0.85"')
          p.circle(-18, -310, 8, '#ffffff')
          p.circle(18, -310, 8, '#ffffff')
        })
      })
      p.group('transform="translate(170 0)"', () => {
        // The shorts take the accent where the shirt takes the body colour, so the two pieces
        // differ but belong together.
        p.path('M-120 -360L120 -360L140 -60L20 -60L0 -220L-20 -60L-140 -60Z', p.body(l.accent, 0.2))
        p.rect(-124, -380, 248, 36, 12, shade(l.accent, -0.2))
        p.line('M-40 -370Q0 -330 40 -370', '#ffffff', 6)
      })
    },
  },
  baby: {
    setting: 'table', w: 520, h: 560,
    colours: ['#a9d5e8', '#f5b7c5', '#c9e3b0', '#f2d37a', '#c9b5e3', '#ffd0a8'],
    accents: ['#4a90d9', '#e0684b', '#4fa283', '#e0a13b', '#8c6bd9', '#e0684b'],
    draw(p, l) {
      // a feeding bottle and a pacifier
      p.path('M-170 -480Q-170 -560 -110 -560Q-50 -560 -50 -480Z', p.lin(['#f5e2c4', '#e0bf8f'], 0, 0, 1, 1))
      p.rect(-200, -480, 180, 60, 20, p.body(l.body, 0.2))
      p.rect(-210, -420, 200, 420, 60, '#e8f1f7', 'opacity="0.9"')
      // The milk shares the bottle's left edge, width, bottom and corner radius, and only starts
      // lower, so it fits the rounded foot without a clip path.
      p.rect(-210, -260, 200, 260, 60, '#fffdf6')
      // Six marks, 60 apart from y = -380 to -80, drawn after the milk so that they stay visible
      // over it.
      for (let y = -380; y < -40; y += 60) p.line(`M-190 ${y}L-150 ${y}`, l.accent, 6)
      p.sheen('M-200 -400L-140 -410L-200 -100Z', 0.6)
      p.circle(160, -120, 90, p.body(l.body, 0.2))
      p.ellipse(160, -120, 130, 60, p.body(shade(l.body, 0.25), 0.15))
      p.circle(160, -120, 40, p.lin(['#ffffff', '#dfe7ee']), `stroke="${l.accent}" stroke-width="12"`)
    },
  },
  bicycle: {
    setting: 'street', w: 820, h: 520,
    colours: ['#c94f4f', '#3d5a80', '#2f3138', '#4fa283', '#e9c46a', '#e9e6df'],
    accents: ['#2f3138', '#e9e6df', '#c94f4f', '#2f3138', '#2f3138', '#3d5a80'],
    draw(p, l) {
      // The wheels' centres lie at y = -r. A stroke is centred on its radius, so the tyre of width
      // 26 covers 157 to 183 from the hub, and the thin metal ring at 146 sits just inside it.
      const r = 170
      for (const x of [-230, 230]) {
        p.circle(x, -r, r, 'none', `stroke="${TYRE}" stroke-width="26"`)
        p.circle(x, -r, r - 24, 'none', `stroke="${METAL}" stroke-width="6"`)
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2
          p.line(`M${x} ${-r}L${x + Math.cos(a) * (r - 24)} ${-r + Math.sin(a) * (r - 24)}`, '#c9ccd2', 3)
        }
        p.circle(x, -r, 16, METAL)
      }
      const f = l.body
      // The frame in one path: from the rear hub to the crank, up to the saddle, along the top and
      // back down to the crank; then the fork to the front hub and the short seat post. The crank
      // disc drawn later covers the joint at (-60, -170).
      p.line(`M-230 ${-r}L-60 ${-r}L-120 -400L150 -400L-60 ${-r}M150 -400L230 ${-r}M-120 -400L-140 -440`, f, 22)
      p.line(`M150 -400L175 -470`, f, 22)
      p.line('M140 -480L215 -470', l.accent, 18)
      p.path('M-200 -450L-80 -450L-100 -425L-180 -425Z', l.accent)
      p.circle(-60, -r, 34, METAL)
      p.line(`M-60 ${-r}L-20 ${-r + 40}`, INK, 10)
    },
  },
  fitness: {
    setting: 'room', w: 640, h: 380,
    colours: ['#2f3138', '#c94f4f', '#4a7fb9', '#4fa283', '#8c6bb9', '#e0a13b'],
    accents: ['#b9bec8', '#2f3138', '#b9bec8', '#2f3138', '#b9bec8', '#2f3138'],
    draw(p, l) {
      // a rolled yoga mat and a pair of dumbbells
      p.rect(-300, -380, 150, 370, 70, p.body(shade(l.body, 0.3), 0.2, 1, 0.2))
      p.ellipse(-225, -375, 75, 22, shade(l.body, 0.4))
      p.ellipse(-225, -375, 30, 9, shade(l.body, 0.1))
      // The straps are 162 wide on a mat of 150 and stick out 6 on either side, which makes them
      // wrap around it.
      for (const y of [-300, -90]) p.rect(-306, y, 162, 16, 8, l.accent)
      // The point (x, y) is the middle of the bar and s scales the whole dumbbell. At scale 1 a
      // large weight reaches 80 below the middle, so y = -80 stands it on the floor.
      const bell = (x: number, y: number, s: number) => {
        p.rect(x - 120 * s, y - 14 * s, 240 * s, 28 * s, 12 * s, p.lin([shade(METAL, 0.3), shade(METAL, -0.3)]))
        // On each end a large weight sits 110 from the middle and a smaller, darker one 150 from
        // it, both centred on the bar.
        for (const k of [-1, 1]) {
          p.rect(x + k * 110 * s - 36 * s, y - 80 * s, 72 * s, 160 * s, 22 * s, p.body(l.body, 0.25))
          p.rect(x + k * 150 * s - 18 * s, y - 60 * s, 36 * s, 120 * s, 14 * s, p.body(shade(l.body, -0.2), 0.2))
        }
      }
      bell(150, -80, 1)
      bell(150, -250, 0.85)
    },
  },
  outdoor: {
    setting: 'street', w: 800, h: 520,
    colours: ['#e0834f', '#4fa283', '#3d7fb9', '#e9c46a', '#8e9f7c', '#c94f4f'],
    accents: ['#2f3138', '#e9e6df', '#e9c46a', '#3d5a80', '#e0684b', '#2f3138'],
    draw(p, l) {
      // a dome tent and a backpack
      p.path('M-380 0Q-330 -480 -60 -500Q200 -480 250 0Z', p.body(l.body, 0.2, 0.7, 1))
      p.path('M-60 -500Q-120 -250 -120 0', 'none', `stroke="${shade(l.body, -0.3)}" stroke-width="10"`)
      p.path('M-60 -500Q40 -250 60 0', 'none', `stroke="${shade(l.body, -0.3)}" stroke-width="10"`)
      // The entrance is a much darker shade of the tent's own colour and looks like the inside;
      // its foot ends where the two seams meet the ground, at -120 and 60.
      p.path('M-120 0Q-80 -250 -30 -260Q30 -250 60 0Z', shade(l.body, -0.45))
      p.line('M-400 0L-330 -40M270 0L230 -40', '#8c8f99', 5)
      // A near-black accent is replaced by blue for the backpack. The test is on the exact text of
      // the colour, so changing that palette entry means changing it here, and again on the pocket
      // below, or the two would no longer match.
      p.rect(230, -330, 160, 320, 60, p.body(l.accent === '#2f3138' ? '#3d5a80' : l.accent, 0.2))
      p.rect(250, -200, 120, 120, 30, shade(l.accent === '#2f3138' ? '#3d5a80' : l.accent, -0.2))
      p.ellipse(310, -340, 70, 30, '#6f7d8c')
    },
  },
  ball: {
    setting: 'street', w: 680, h: 420,
    colours: ['#e0834f', '#f4f3ef', '#e9c46a', '#c94f4f', '#4a7fb9', '#4fa283'],
    accents: ['#2f3138', '#2f3138', '#4a7fb9', '#f4f3ef', '#f4f3ef', '#f4f3ef'],
    draw(p, l) {
      // The ball's colour follows model, not the look: orange with curved seams below 0.5,
      // otherwise white with dark patches. The body colour goes to the racket alone.
      const c = l.model < 0.5 ? '#e0834f' : '#f4f3ef'
      p.circle(-130, -190, 190, p.rad([shade(c, 0.35), c, shade(c, -0.35)], 0.35, 0.3, 0.75))
      if (c === '#e0834f') {
        p.line('M-320 -190L60 -190M-130 -380L-130 0', INK, 8, 'opacity="0.8"')
        p.line('M-260 -330Q-180 -190 -260 -50M0 -330Q-80 -190 0 -50', INK, 8, 'opacity="0.8"')
      } else {
        p.path('M-130 -250L-75 -210L-95 -145L-165 -145L-185 -210Z', INK)
        for (const [x, y] of [[-130, -370], [-300, -240], [40, -240], [-240, -40], [-20, -40]]) p.circle(x, y, 34, INK, 'opacity="0.85"')
      }
      // a racket beside
      p.group('transform="rotate(18 220 -200)"', () => {
        // A white body colour is exchanged for blue here, so the frame stands out from its white
        // strings.
        p.ellipse(220, -300, 110, 140, 'none', `stroke="${l.body === '#f4f3ef' ? '#4a7fb9' : l.body}" stroke-width="20"`)
        // Nine strings each way, 22 apart across and 28 apart down, counted outwards from the
        // racket's centre at (220, -300).
        for (let i = -4; i <= 4; i++) {
          p.line(`M${220 + i * 22} -430L${220 + i * 22} -170`, '#ffffff', 3, 'opacity="0.8"')
          p.line(`M110 ${-300 + i * 28}L330 ${-300 + i * 28}`, '#ffffff', 3, 'opacity="0.8"')
        }
        p.rect(206, -170, 28, 190, 12, p.lin([INK, shade(INK, 0.2)], 0, 0, 1, 0))
      })
    },
  },
  motorbike: {
    setting: 'street', w: 820, h: 560,
    colours: ['#c94f4f', '#2f3138', '#e9e6df', '#3d5a80', '#4fa283', '#e9c46a'],
    accents: ['#2f3138', '#b9bec8', '#2f3138', '#e9e6df', '#2f3138', '#2f3138'],
    draw(p, l) {
      // a step-through scooter, the region's everyday bike
      wheel(p, -260, -110, 110, METAL, 5)
      wheel(p, 270, -110, 110, METAL, 5)
      p.path('M-380 -200Q-380 -330 -200 -330L-60 -330Q0 -330 20 -260L40 -200Q60 -160 120 -160L160 -160L170 -120L-330 -120Q-380 -120 -380 -200Z', p.body(l.body, 0.2, 0.8, 1))
      p.path('M-340 -340Q-320 -380 -200 -380L-60 -380Q-20 -380 -20 -350L-30 -330L-340 -330Z', p.body(INK, 0.25))
      // The front shield overlaps the floor of the body at x = 160 to 170, so the two pieces read
      // as one.
      p.path('M120 -160L180 -460L240 -460L250 -300Q260 -200 330 -170L300 -150Q220 -170 190 -260L170 -160Z', p.body(l.body, 0.2))
      p.line('M210 -460L200 -540', l.accent, 16)
      p.line('M140 -550L280 -530', INK, 18)
      p.path('M230 -440Q300 -440 300 -400L240 -390Z', '#fff3c4')
      p.path('M270 -110L330 -250', METAL, `stroke="${METAL}" stroke-width="18"`)
      p.rect(-150, -120, 180, 24, 10, shade(l.body, -0.35))
      p.sheen('M-360 -260Q-350 -320 -220 -320L-100 -320L-360 -180Z', 0.35)
    },
  },
  scooter: {
    setting: 'street', w: 700, h: 640,
    colours: ['#2f3138', '#e9e6df', '#c94f4f', '#3d5a80', '#4fa283', '#8c8f99'],
    accents: ['#e0a13b', '#4a7fb9', '#2f3138', '#e0684b', '#e9c46a', '#4fa283'],
    draw(p, l) {
      // Two vehicles share this kind; the kick scooter returns early. Its wheels have no spokes,
      // nor do the moped's, so their rims are plain discs.
      if (l.model > 0.5) {
        // a kick e-scooter
        wheel(p, -250, -70, 70, METAL)
        wheel(p, 260, -70, 70, METAL)
        p.rect(-260, -110, 450, 44, 20, p.body(l.body, 0.2))
        p.rect(-200, -120, 330, 14, 6, INK)
        // The column starts at the front hub and leans back by 70 units to the handlebar at y =
        // -600, passing over the deck.
        p.line('M260 -70L190 -600', l.body, 30)
        p.line('M120 -600L270 -600', INK, 24)
        p.circle(195, -560, 18, l.accent)
        return
      }
      // an electric moped
      wheel(p, -230, -100, 100, METAL)
      wheel(p, 240, -100, 100, METAL)
      p.path('M-330 -180Q-330 -300 -180 -300L-40 -300L40 -170L200 -170L210 -130L-300 -130Q-330 -130 -330 -180Z', p.body(l.body, 0.2))
      p.path('M-300 -300Q-290 -350 -180 -350L-60 -350Q-30 -350 -40 -300Z', p.body(INK, 0.2))
      p.path('M150 -170L200 -470L250 -470L250 -300Q250 -200 320 -160L300 -140Q230 -170 200 -220Z', p.body(l.body, 0.2))
      p.line('M140 -500L290 -490', INK, 18)
      p.path('M240 -460Q300 -460 300 -420L250 -410Z', '#fff3c4')
      p.rect(-200, -280, 140, 40, 10, l.accent)
      p.line('M250 -100L310 -240', METAL, 16)
    },
  },
  car: {
    setting: 'street', w: 900, h: 420,
    colours: ['#c94f4f', '#f0f0ed', '#2f3138', '#3d5a80', '#b9bec8', '#4fa283'],
    accents: ['#a8c8e0', '#a8c8e0', '#a8c8e0', '#a8c8e0', '#a8c8e0', '#a8c8e0'],
    draw(p, l) {
      const c = l.body
      // One outline serves two cars. Above 0.55 the roof rises from -360 to -400 and the rear of
      // the cabin moves from x = 300 to 330; the windows below use the same switch and must change
      // along with it.
      const suv = l.model > 0.55
      const roof = suv ? -400 : -360
      p.path(`M-440 -90Q-450 -200 -380 -220L-250 -240Q-170 ${roof + 10} -120 ${roof}L170 ${roof}Q230 ${roof} ${suv ? 330 : 300} -240L410 -215Q450 -200 450 -150L450 -90Q450 -70 420 -70L-420 -70Q-440 -70 -440 -90Z`, p.body(c, 0.22, 0.6, 1))
      // The window tops are set from the roof, 24 below it, so a strip of body colour is left over
      // the glass in both shapes: -336 for the low car, -376 for the high one.
      p.path(`M-225 -240Q-160 ${roof + 30} -110 ${roof + 24}L-10 ${roof + 24}L-10 -240Z`, p.lin([shade(l.accent, 0.3), shade(l.accent, -0.3)], 0, 0, 1, 1))
      p.path(`M15 -240L15 ${roof + 24}L160 ${roof + 24}Q200 ${roof + 24} ${suv ? 290 : 265} -240Z`, p.lin([shade(l.accent, 0.3), shade(l.accent, -0.3)], 0, 0, 1, 1))
      p.line('M-380 -160L430 -160', shade(c, -0.2), 5, 'opacity="0.6"')
      p.rect(-60, -205, 50, 12, 6, shade(c, -0.3))
      p.rect(180, -205, 50, 12, 6, shade(c, -0.3))
      p.path('M410 -200L450 -190L450 -160L415 -165Z', '#fff3c4')
      p.path('M-440 -190L-420 -200L-420 -160L-440 -160Z', '#e05a4a')
      // The body's lower edge is straight, without wheel arches, so the wheels have to come after
      // it and cover it.
      wheel(p, -270, -80, 90, METAL, 5)
      wheel(p, 290, -80, 90, METAL, 5)
      p.sheen(`M-420 -200L-250 -235L-400 -130Z`, 0.4)
    },
  },
  carparts: {
    setting: 'room', w: 700, h: 560,
    colours: ['#b9bec8', '#d9dce1', '#8c8f99', '#c9a46a', '#b9bec8', '#e9e6df'],
    accents: ['#c94f4f', '#2f3138', '#4a7fb9', '#2f3138', '#e0a13b', '#2f3138'],
    draw(p, l) {
      // two tyres, one leaning
      const tyre = (cx: number, cy: number, r: number) => {
        // The tyre's parts are fractions of r, so a tyre of any size keeps its proportions.
        p.circle(cx, cy, r, p.rad([shade(TYRE, 0.2), TYRE, shade(TYRE, -0.4)], 0.4, 0.35, 0.7))
        // Twenty-four short marks, 15 degrees apart, between 0.86 and 0.98 of the radius: with r =
        // 270 that is from 232 to 265, within the outer edge.
        for (let i = 0; i < 24; i++) {
          const a = (i / 24) * Math.PI * 2
          p.line(`M${cx + Math.cos(a) * r * 0.86} ${cy + Math.sin(a) * r * 0.86}L${cx + Math.cos(a) * r * 0.98} ${cy + Math.sin(a) * r * 0.98}`, shade(TYRE, 0.25), 8)
        }
        p.circle(cx, cy, r * 0.6, p.rad([shade(l.body, 0.4), l.body, shade(l.body, -0.4)], 0.35, 0.3, 0.75))
        for (let i = 0; i < 5; i++) {
          // Taking off a quarter turn makes the first of the five spokes point straight up. Each
          // is a wedge of 0.25 radians to either side of its angle, and the cap drawn after them
          // covers their common tip.
          const a = (i / 5) * Math.PI * 2 - Math.PI / 2
          p.path(`M${cx} ${cy}L${cx + Math.cos(a - 0.25) * r * 0.55} ${cy + Math.sin(a - 0.25) * r * 0.55}L${cx + Math.cos(a + 0.25) * r * 0.55} ${cy + Math.sin(a + 0.25) * r * 0.55}Z`, shade(l.body, -0.25))
        }
        p.circle(cx, cy, r * 0.14, l.accent)
      }
      tyre(-150, -270, 270)
      p.ellipse(200, -40, 150, 40, TYRE)
      // The same ellipse 30 higher and a little lighter gives the lying tyre its thickness; the
      // lower one touches the ground at y = 0.
      p.ellipse(200, -70, 150, 40, shade(TYRE, 0.15))
      p.ellipse(200, -70, 70, 18, shade(TYRE, -0.3))
    },
  },
  books: {
    setting: 'table', w: 640, h: 440,
    colours: ['#c94f4f', '#3d5a80', '#4fa283', '#e0a13b', '#8c6bb9', '#2f3138'],
    accents: ['#e9c46a', '#e9e6df', '#c94f4f', '#3d5a80', '#4fa283', '#e0684b'],
    draw(p, l, d) {
      const cols = [l.body, l.accent, '#e9e6df', '#6f8f8a', '#b76e5d', '#7d93c8']
      // The top of the pile so far. It starts on the table and goes up, which means negative, by
      // each book's height.
      let y = 0
      for (let i = 0; i < 5; i++) {
        // Each book throws four dice, for height, width, shift and colour, in this order. The
        // heights are 54 to 79, so the five together reach between 270 and 395.
        const h = 54 + Math.floor(d() * 26)
        // Each book may be up to 20 narrower than the one below by its place alone, and loses up
        // to 49 more by chance: the lowest is 391 to 440 wide, the top one 311 to 360.
        const w = 440 - i * 20 - Math.floor(d() * 50)
        const x = -300 + Math.floor(d() * 40) - 20
        const c = cols[(i + Math.floor(d() * 6)) % cols.length]
        p.rect(x, y - h, w, h, 8, p.lin([shade(c, 0.15), shade(c, -0.15)]))
        p.rect(x + w - 14, y - h + 8, 10, h - 16, 4, '#f4f1e8')
        p.rect(x + 30, y - h / 2 - 6, 120, 12, 6, '#ffffff', 'opacity="0.45"')
        // Only now does the top move: the cover, the page edge and the label above are all placed
        // from the old value.
        y -= h
      }
      // an open book leaning on the right
      p.path('M150 0L170 -330Q250 -360 320 -320L310 0Z', p.lin(['#fbf9f3', '#e7e3d8'], 0, 0, 1, 0))
      p.path('M150 0L170 -330L160 -330L140 0Z', shade(l.body, -0.2))
      for (let i = 0; i < 6; i++) p.line(`M190 ${-280 + i * 40}L${290 - (i % 2) * 30} ${-290 + i * 40}`, '#b9b4a6', 5)
    },
  },
  guitar: {
    setting: 'room', w: 680, h: 870,
    colours: ['#c9863f', '#8c4f2f', '#2f3138', '#e0b07a', '#b04a3a', '#3d5a80'],
    accents: ['#2f3138', '#f4efe6', '#e9e6df', '#2f3138', '#f4efe6', '#e9e6df'],
    draw(p, l) {
      // Above 0.7 a keyboard is drawn and the block returns; the stand goes first, so that the
      // keyboard hides its upper ends.
      if (l.model > 0.7) {
        // an electric keyboard on its stand
        p.line('M-200 0L120 -260M200 0L-120 -260', '#4a4d57', 18)
        boxed(p, -340, -380, 680, 140, 24, INK, 0.2)
        // White keys 27 wide in steps of 29.5 leave narrow dark gaps, through which the case
        // shows. The last one ends at x = 326.5, inside the case's edge at 340.
        for (let i = 0; i < 22; i++) p.rect(-320 + i * 29.5, -320, 27, 70, 4, WHITE)
        // Each black key sits over the gap to the right of white key i. The listed gaps stay
        // empty, which gives the piano's groups of two and three, and the last white key has no
        // gap after it: 15 black keys in all.
        for (let i = 0; i < 22; i++) if (![2, 6, 9, 13, 16, 20].includes(i % 22) && i < 21) p.rect(-300 + i * 29.5, -320, 16, 42, 3, INK)
        p.rect(-300, -365, 160, 24, 6, l.body)
        p.circle(220, -352, 12, l.body)
        return
      }
      const wood = l.body
      // The neck runs down to y = -420, 40 units behind the top of the body, so the body has to be
      // drawn after it.
      p.rect(-24, -780, 48, 360, 10, p.lin(['#5a3b26', '#3a2618'], 0, 0, 1, 0))
      p.path('M-40 -780L40 -780L50 -860L-50 -860Z', '#3a2618')
      for (let i = 0; i < 3; i++) for (const s of [-1, 1]) p.circle(s * 62, -800 - i * 22, 10, METAL)
      // Eight frets, 40 apart, from y = -740 to -460, where the body begins.
      for (let i = 1; i < 9; i++) p.line(`M-24 ${-780 + i * 40}L24 ${-780 + i * 40}`, '#c9ccd2', 3)
      p.path('M0 -460Q-150 -470 -150 -340Q-150 -270 -110 -240Q-200 -200 -200 -110Q-200 0 0 0Q200 0 200 -110Q200 -200 110 -240Q150 -270 150 -340Q150 -470 0 -460Z', p.rad([shade(wood, 0.35), wood, shade(wood, -0.35)], 0.4, 0.4, 0.7))
      p.circle(0, -250, 60, shade(wood, -0.7))
      p.circle(0, -250, 72, 'none', `stroke="${l.accent}" stroke-width="8"`)
      p.rect(-70, -110, 140, 26, 8, '#3a2618')
      // Six strings, spread from 7 apart at the head to 9 at the bridge. They come last because
      // they cross the neck, the body, the sound hole and the bridge.
      for (let i = -2; i <= 3; i++) p.line(`M${i * 7 - 4} -780L${i * 9 - 4} -100`, '#e9e6df', 2)
    },
  },
  console: {
    setting: 'table', w: 640, h: 420,
    colours: ['#2f3138', '#f0f0ed', '#c94f4f', '#3d5a80', '#4fa283', '#8c6bb9'],
    accents: ['#4a90d9', '#e0684b', '#e9c46a', '#4fc3f7', '#ff7fa8', '#8cff9f'],
    draw(p, l) {
      // the console standing behind, a gamepad in front
      boxed(p, -300, -420, 340, 300, 30, shade(l.body, l.body === '#f0f0ed' ? -0.02 : 0.08), 0.15)
      p.rect(-300, -300, 340, 16, 0, shade(l.body, -0.3))
      p.circle(0, -380, 10, l.accent)
      const c = l.body
      // The pad is drawn around its own middle and moved 110 to the right. The group that follows
      // repeats the same move for the buttons, so the two must be changed together.
      p.path('M-240 -120Q-280 -260 -160 -270L160 -270Q280 -260 240 -120L200 -20Q170 30 110 -30L60 -90L-60 -90L-110 -30Q-170 30 -200 -20Z', p.body(c, 0.25), `transform="translate(110 0)"`)
      p.group('transform="translate(110 0)"', () => {
        p.rect(-180, -210, 90, 28, 10, shade(c, -0.4))
        // Both bars of the cross share the centre (-135, -196), one being the other turned by a
        // quarter.
        p.rect(-149, -241, 28, 90, 10, shade(c, -0.4))
        // In the order top, right, bottom, left, matching the positions below. That line has to
        // begin with its semicolon: without it the bracket would be read as an index into this
        // array.
        const btn = ['#e0684b', '#4fa283', '#4a90d9', '#e9c46a']
        ;[[130, -240], [170, -200], [130, -160], [90, -200]].forEach(([x, y], i) => p.circle(x, y, 17, btn[i]))
        p.circle(-50, -140, 34, shade(c, -0.45))
        p.circle(50, -140, 34, shade(c, -0.45))
        p.sheen('M-230 -180Q-240 -250 -160 -255L-40 -255L-220 -120Z', 0.3)
      })
    },
  },
  collectible: {
    setting: 'table', w: 640, h: 440,
    colours: ['#e6c36a', '#c9ccd2', '#c98b5e', '#e6c36a', '#d9dce1', '#c98b5e'],
    accents: ['#3d5a80', '#c94f4f', '#4fa283', '#8c6bb9', '#e0684b', '#2f3138'],
    draw(p, l) {
      // a framed stamp and a stack of coins
      p.rect(-320, -440, 340, 420, 16, p.body('#8c5e3f', 0.2))
      p.rect(-290, -410, 280, 360, 6, '#f4efe2')
      // Fourteen little circles above the stamp and fourteen below it, spread from x = -250 to
      // -50; dividing by 13 makes the last one land exactly on the end.
      for (let i = 0; i < 14; i++) {
        const t = i / 13
        p.circle(-250 + t * 200, -370, 10, '#f4efe2', `stroke="#d9d2bf" stroke-width="3"`)
        p.circle(-250 + t * 200, -90, 10, '#f4efe2', `stroke="#d9d2bf" stroke-width="3"`)
      }
      p.rect(-240, -350, 180, 240, 4, l.accent)
      p.circle(-150, -250, 50, '#f4efe2', 'opacity="0.8"')
      p.path('M-220 -130L-180 -190L-150 -160L-110 -220L-80 -130Z', '#f4efe2', 'opacity="0.6"')
      // The coins are stacked from the bottom up, 34 apart, so each covers the face of the one
      // below and leaves only its edge.
      for (let i = 0; i < 6; i++) p.ellipse(200, -30 - i * 34, 110, 36, p.lin([shade(l.body, 0.3), shade(l.body, -0.3)], 0, 0, 1, 0), `stroke="${shade(l.body, -0.35)}" stroke-width="3"`)
      // This lighter face lies exactly on the sixth coin, whose y is -30 - 5 × 34 = -200; with
      // another number of coins it would have to move.
      p.ellipse(200, -200, 110, 36, p.rad([shade(l.body, 0.4), l.body], 0.4, 0.4, 0.7))
      p.ellipse(200, -200, 70, 22, 'none', `stroke="${shade(l.body, -0.3)}" stroke-width="5"`)
      p.ellipse(380, -34, 36, 36, p.rad([shade(l.body, 0.4), shade(l.body, -0.2)], 0.4, 0.4, 0.7), `transform="translate(-60 0)"`)
    },
  },
  /** not a category: the pets of the community's posts */
  cat: {
    setting: 'room', w: 560, h: 560,
    colours: ['#e0a36a', '#3a3d45', '#f2efe9', '#8c8f99', '#c98b5e', '#e9d8c0'],
    accents: ['#f4d6c9', '#f4d6c9', '#f4d6c9', '#f4d6c9', '#f4d6c9', '#f4d6c9'],
    draw(p, l) {
      const fur = l.body
      // The tail is a thick stroke drawn before the body, so its root disappears behind it.
      p.path('M180 -40Q330 -60 300 -220Q290 -280 250 -270', 'none', `stroke="${fur}" stroke-width="40" stroke-linecap="round"`)
      p.ellipse(0, -150, 200, 160, p.body(fur, 0.2))
      p.ellipse(-60, -30, 70, 40, p.body(shade(fur, 0.1), 0.15))
      p.ellipse(80, -30, 70, 40, p.body(shade(fur, 0.1), 0.15))
      // Ears and their pink insides come before the head, whose circle cuts off their lower ends.
      p.path('M-150 -420L-120 -560L-40 -450Z', p.body(fur, 0.2))
      p.path('M150 -420L120 -560L40 -450Z', p.body(fur, 0.2))
      p.path('M-125 -450L-115 -520L-70 -460Z', l.accent)
      p.path('M125 -450L115 -520L70 -460Z', l.accent)
      p.circle(0, -360, 160, p.body(fur, 0.22))
      for (const s of [-1, 1]) {
        p.ellipse(s * 62, -380, 26, 32, '#9fd07a')
        p.ellipse(s * 62, -380, 8, 26, INK)
      }
      p.path('M-16 -320L16 -320L0 -300Z', '#e58c8c')
      p.line('M0 -300Q-20 -270 -40 -285M0 -300Q20 -270 40 -285', INK, 5)
      // Two whiskers on each side, 18 apart at the cheek and 30 at the tips, so that they spread
      // outwards.
      for (const s of [-1, 1]) for (const k of [0, 1]) p.line(`M${s * 60} ${-310 + k * 18}L${s * 160} ${-320 + k * 30}`, '#ffffff', 3, 'opacity="0.8"')
    },
  },
  /** the stand-in for a kind without its own drawing: a parcel */
  parcel: {
    setting: 'table', w: 520, h: 460,
    colours: ['#d8b98f', '#c9a27e', '#e2c9a4', '#cfae86', '#d9bd96', '#c4a07a'],
    accents: ['#c94f4f', '#3d5a80', '#4fa283', '#e0a13b', '#8c6bb9', '#2f3138'],
    draw(p, l) {
      // The whole outline is filled first; the three faces then cover it and meet at (0, -220),
      // the corner nearest the viewer.
      p.path('M-250 -300L0 -380L250 -300L250 -40L0 30L-250 -40Z', p.body(l.body, 0.1))
      p.path('M-250 -300L0 -220L0 30L-250 -40Z', shade(l.body, 0.08))
      p.path('M0 -220L250 -300L250 -40L0 30Z', shade(l.body, -0.12))
      // The top is the lightest face, the left a little lighter than the colour itself and the
      // right darker. These three steps alone make the flat shapes a box.
      p.path('M-250 -300L0 -380L250 -300L0 -220Z', shade(l.body, 0.22))
      p.path('M-130 -340L120 -260L120 -230L-130 -312Z', l.accent, 'opacity="0.85"')
      p.path('M120 -260L120 -10L150 -20L150 -270Z', l.accent, 'opacity="0.85"')
    },
  },
} satisfies Record<string, Goods>

export type GoodsKind = keyof typeof GOODS

/**
 * In the order of the entries above. Object.keys is typed as plain strings, hence the cast. The
 * list also holds cat and parcel, so it is longer than the set of kinds that are sold.
 */
export const GOODS_KINDS = Object.keys(GOODS) as GoodsKind[]

export const isGoodsKind = (k: string): k is GoodsKind => k in GOODS
