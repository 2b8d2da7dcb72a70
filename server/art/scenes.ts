// Scenes: the goods on their backdrops (a wall and a table top, a room's floor, a street, a wall
// to hang from), the category icons, the sellers' faces, the emoji, the banners, the topics'
// emblems and the identity card samples. Each answers a whole SVG; its variation comes from the
// dice it is given, so the same numbers draw the same picture.

import { type Dice, type Hex, Pen, dice, mix, shade, textNumber } from './draw'
import { GOODS, type Goods, type GoodsKind, type Look } from './goods'

const INK = '#2a2c36'
const WALLS: Hex[] = ['#f3e9dc', '#e6edf2', '#eee5ef', '#e3eee4', '#f6eed6', '#f3e0da', '#e1e8f4', '#ece7df', '#dcebea', '#f5e4e7', '#e9e4f2', '#f1ecd9']
const WOODS: Hex[] = ['#c89a6c', '#b7845a', '#d9b48a', '#a7764f', '#e0c39e']
const TOPS: Hex[] = ['#f4f2ee', '#e9e6e0', '#dfe3e6', '#efe6d8']

/** How many looks each kind has (its "items"), and how many pictures of each (its "views"). */
export const ITEMS = 6
/**
 * goodsScene reads the view by its number: 0 is the plain front, 1 is mirrored and asks for the
 * back, 2 is the close view, 3 is the front mirrored. Changing this count also shifts which item
 * each variant number belongs to.
 */
export const VIEWS = 4
/** The pictures of one kind: variant = item × VIEWS + view. */
export const POOL = ITEMS * VIEWS

/**
 * The surroundings of one item. They are chosen from the item's dice and not the view's, so its
 * four pictures look taken in the same place.
 */
interface Backdrop {
  wall: Hex
  pattern: 'plain' | 'dots' | 'stripes' | 'panels' | 'tiles'
  ground: Hex
  groundKind: 'wood' | 'plain' | 'marble' | 'linen'
  prop: 'plant' | 'mug' | 'books' | 'frame' | 'none'
}

/**
 * The throws are made in the order written, and a wooden ground takes one throw fewer because its
 * kind is already settled. Reordering or adding a throw changes the backdrops that existing seeds
 * give.
 */
function backdropOf(d: Dice): Backdrop {
  const wood = d.chance(0.55)
  return {
    wall: d.pick(WALLS),
    pattern: d.pick(['plain', 'plain', 'dots', 'stripes', 'panels', 'tiles'] as const),
    ground: wood ? d.pick(WOODS) : d.pick(TOPS),
    groundKind: wood ? 'wood' : d.pick(['plain', 'marble', 'linen'] as const),
    prop: d.pick(['plant', 'mug', 'books', 'frame', 'none', 'plant'] as const),
  }
}

/**
 * Paints the full width from the top edge down to `bottom`: base colour first, then at most one
 * pattern, then the light over both.
 */
function wall(p: Pen, b: Backdrop, bottom: number): void {
  p.rect(0, 0, 1000, bottom, 0, p.lin([shade(b.wall, 0.35), b.wall, shade(b.wall, -0.06)]))
  const ink = shade(b.wall, -0.1)
  if (b.pattern === 'dots') for (let y = 50; y < bottom - 20; y += 70) for (let x = (y / 70) % 2 ? 70 : 35; x < 1000; x += 70) p.circle(x, y, 6, ink)
  if (b.pattern === 'stripes') for (let x = 0; x < 1000; x += 90) p.rect(x, 0, 45, bottom, 0, ink, 'opacity="0.45"')
  if (b.pattern === 'panels') {
    p.rect(0, bottom - 260, 1000, 12, 0, shade(b.wall, 0.3))
    // Four panels fit, at x = 40, 280, 520 and 760, each 200 wide, which leaves 40 units between
    // them and at both edges. With a bottom of 640 they run from 410 to 610, under the rail at
    // 380.
    for (let x = 40; x < 1000; x += 240) p.rect(x, bottom - 230, 200, 200, 10, 'none', `stroke="${ink}" stroke-width="6"`)
  }
  if (b.pattern === 'tiles') {
    for (let y = 0; y < bottom; y += 100) p.line(`M0 ${y}L1000 ${y}`, ink, 3, 'opacity="0.7"')
    // Odd courses start their joints at 0 and even ones at 60, half of the 120 step, so the tiles
    // are laid like bricks.
    for (let y = 0; y < bottom; y += 100) for (let x = (y / 100) % 2 ? 0 : 60; x < 1000; x += 120) p.line(`M${x} ${y}L${x} ${y + 100}`, ink, 3, 'opacity="0.7"')
  }
  // the light falling in from the top left
  p.rect(0, 0, 1000, bottom, 0, p.rad(['#ffffff', '#ffffff'], 0.2, 0.1, 0.8, [0.45, 0]))
}

/**
 * Fills from the horizon `top` to the lower edge at 1000. `planks` is set for rooms, where the
 * wood is a floor with board ends and not a table top.
 */
function ground(p: Pen, b: Backdrop, top: number, planks: boolean): void {
  const g = b.ground
  p.rect(0, top, 1000, 1000 - top, 0, p.lin([shade(g, 0.12), g, shade(g, -0.12)]))
  if (b.groundKind === 'wood') {
    const n = planks ? 5 : 4
    for (let i = 1; i <= n; i++) {
      // Squaring i spreads the seams towards the viewer, as perspective would. With top 640 and
      // four seams they fall at 662.4, 705.6, 777.6 and 878.4, so the gaps grow from about 43 to
      // 101.
      const y = top + ((1000 - top) * (i * i)) / ((n + 1) * (n + 1)) + 8
      p.line(`M0 ${y}L1000 ${y}`, shade(g, -0.18), 3, 'opacity="0.7"')
    }
    // The board ends fan out from the middle: from top to bottom each moves by -40 + 10i, so the
    // first leans 40 to the left, the fifth stands upright at x = 540 and the last leans 40 to the
    // right. The i % 3 spreads them over three depths.
    if (planks) for (let i = 0; i < 9; i++) p.line(`M${100 + i * 110} ${top + 30 + (i % 3) * 50}L${60 + i * 120} ${top + 110 + (i % 3) * 60}`, shade(g, -0.16), 3, 'opacity="0.5"')
  }
  if (b.groundKind === 'marble') for (let i = 0; i < 4; i++) p.line(`M${i * 280 - 60} ${top + 40 + i * 20}Q${i * 280 + 140} ${top + 140} ${i * 280 + 300} ${1000 - i * 30}`, shade(g, -0.12), 4, 'opacity="0.5"')
  if (b.groundKind === 'linen') for (let y = top + 20; y < 1000; y += 24) p.line(`M0 ${y}L1000 ${y}`, shade(g, -0.06), 3, 'opacity="0.6"')
  // Drawn last and across the horizon, from 4 above to 6 below, so that this light edge covers the
  // seam between wall and ground.
  p.rect(0, top - 4, 1000, 10, 0, shade(g, 0.3), 'opacity="0.8"')
}

/**
 * The outdoor backdrop, painted from back to front: sky, sun, skyline, haze, road, kerb. It takes
 * its throws from the item's dice, so the views of one item share the street.
 */
function street(p: Pen, d: Dice, top: number): void {
  const sky = d.pick(['#cfe6f5', '#e4eef7', '#f7e6d4', '#dcefe9'])
  p.rect(0, 0, 1000, top, 0, p.lin([shade(sky, 0.2), sky, shade(sky, 0.45)]))
  p.circle(d.between(650, 880), d.between(90, 190), 70, '#fff7dc', 'opacity="0.9"')
  // far houses and trees in soft tones
  const far = shade(sky, -0.12)
  let x = -40
  // Starts left of the picture and ends right of it so the skyline has no bare margin. A step is
  // at least 90 + 10 units, so the loop ends.
  while (x < 1040) {
    const w = d.between(90, 170)
    // A house is 300 tall but rises only 140 to 260 above the horizon; its foot reaches below,
    // where the road painted later hides it.
    if (d.chance(0.5)) p.rect(x, top - d.between(140, 260), w, 300, 14, far)
    else p.circle(x + w / 2, top - d.between(80, 150), w * 0.55, mix(far, '#9fc59a', 0.45))
    x += w + d.between(10, 60)
  }
  p.rect(0, top - 30, 1000, 60, 0, mix(far, '#ffffff', 0.25))
  const road = d.pick(['#c9c6c0', '#bfc4c8', '#d3cbbf'])
  p.rect(0, top + 20, 1000, 1000 - top, 0, p.lin([shade(road, 0.15), road, shade(road, -0.1)]))
  p.rect(0, top + 10, 1000, 24, 0, shade(road, 0.3))
  for (let i = 0; i < 6; i++) p.line(`M${i * 200 - 50} ${top + 34}L${i * 200 - 120} 1000`, shade(road, -0.1), 4, 'opacity="0.6"')
}

/**
 * Draws in its own units with the foot at y = 0 and heights negative; the group then moves and
 * scales it to its place. A 'frame' draws nothing here, as goodsScene hangs it on the wall itself.
 */
function prop(p: Pen, what: Backdrop['prop'], x: number, base: number, s: number, d: Dice): void {
  p.group(`transform="translate(${x} ${base}) scale(${s})"`, () => {
    if (what === 'plant') {
      p.shadow(0, 0, 80, 14, 0.25)
      p.path('M-55 -120L55 -120L42 0L-42 0Z', p.body(d.pick(['#d88a62', '#e9e6df', '#7d93a8', '#3a3d45']), 0.2))
      // Pairs of angle and length. Each leaf is drawn upright and then turned about (0, -120), the
      // middle of the pot's rim, so they all spring from one point.
      for (const [a, l] of [[-30, 150], [0, 190], [30, 150], [-60, 110], [60, 120]] as const) {
        p.group(`transform="rotate(${a} 0 -120)"`, () => p.path(`M0 -120Q-40 ${-120 - l / 2} 0 ${-120 - l}Q40 ${-120 - l / 2} 0 -120Z`, p.lin(['#86c46f', '#3f7f4a'], 0, 0, 1, 1)))
      }
    } else if (what === 'mug') {
      p.shadow(0, 0, 70, 12, 0.25)
      // The handle goes first, so the mug's body, which reaches x = 50, covers both of its ends at
      // x = 45.
      p.line('M45 -90Q95 -90 90 -55Q85 -25 45 -30', d.pick(['#e9e6df', '#c94f4f', '#3d5a80']), 14)
      p.rect(-50, -130, 100, 130, 20, p.body(d.pick(['#f4f2ee', '#e0a13b', '#7d93a8', '#c94f4f']), 0.2))
      p.ellipse(0, -128, 46, 10, '#6b4a32')
    } else if (what === 'books') {
      p.shadow(0, 0, 120, 14, 0.25)
      p.rect(-110, -50, 220, 50, 8, p.body('#3d5a80', 0.15))
      p.rect(-95, -95, 190, 45, 8, p.body('#e0a13b', 0.15))
      p.rect(-100, -130, 200, 35, 8, p.body('#e9e6df', 0.1))
    }
  })
}

/** The dice of one picture: its kind's, its item's and its view's, under the seed's number. */
export const diceOf = (seed: number, ...keys: (string | number)[]): Dice => dice(textNumber(`${seed}:${keys.join(':')}`))

/** One of the pool's pictures of a kind of goods, as a square SVG. */
export function goodsScene(kind: GoodsKind, variant: number, seed: number, size: number): string {
  const g: Goods = GOODS[kind]
  // variants past the pool (advertisements, posts) are new looks in new sessions
  const item = Math.floor(variant / VIEWS)
  // Variant 9 is item 2, view 1. Variant 27 is item 6, view 3: it repeats the model of item 0, as
  // 6 % 6 is 0, but has its own dice and so its own backdrop.
  const view = variant % VIEWS
  // These dice belong to the item and leave the view out of their key. What is drawn from them
  // must come in the same order for every view, or the pictures of one item would no longer match.
  const session = diceOf(seed, kind, item)
  const b = backdropOf(session)
  // Colours and accents wrap round their own lists, so any item number has one. The model is the
  // middle of one of six equal steps, for item 2 it is 2.5 / 6 or about 0.42, and therefore never
  // reaches 0 or 1.
  const look: Look = { body: g.colours[item % g.colours.length], accent: g.accents[item % g.accents.length], model: ((item % ITEMS) + 0.5) / ITEMS, back: view === 1 }
  // The view's own dice, for what may differ between pictures of the same item: the scale, the
  // shift and whatever the goods' draw function varies.
  const v = diceOf(seed, kind, item, view)
  const mirror = view === 1 || view === 3
  const close = view === 2
  const p = new Pen()
  // Where the wall or sky ends and the ground begins. For things that hang it is 1000, the lower
  // edge, so the wall fills the picture and no ground is painted.
  const horizon = { table: 640, room: 660, street: 560, wall: 1000 }[g.setting]
  if (g.setting === 'street') street(p, session, horizon)
  else {
    wall(p, b, horizon)
    if (g.setting !== 'wall') ground(p, b, horizon, g.setting === 'room')
  }
  const box = { table: [700, 610], room: [780, 660], street: [840, 580], wall: [700, 720] }[g.setting]
  // The smaller ratio keeps the proportions while both sides stay in the box. A thing of 500 × 400
  // on a table gets min(1.4, 1.525) = 1.4 and is drawn 700 × 560; its close view gets 1.4 × 1.28 =
  // 1.792, still under the limit of 960 / 500 = 1.92.
  const fitted = Math.min(box[0] / g.w, box[1] / g.h)
  // a close view is larger, yet keeps the thing's width inside the picture
  const fit = close ? Math.min(fitted * 1.28, 960 / g.w) : fitted * v.between(0.9, 1.02)
  // How far the centre may move sideways with 20 units left free at the edge: 130 for a thing 700
  // wide. The floor of 0 keeps the clamp below from getting a reversed range when the thing is
  // very wide.
  const room = Math.max(0, 480 - (g.w * fit) / 2)
  // A random shift of up to 50, plus 70 away from the side where the prop will stand, then clamped
  // to the room. Close views stay centred.
  const dx = close ? 0 : Math.max(-room, Math.min(room, v.between(-50, 50) + (b.prop === 'none' || g.setting === 'street' || g.setting === 'wall' ? 0 : mirror ? 70 : -70)))
  // The y of the thing's lower edge. Hanging things are centred on 500, so the 0 listed for 'wall'
  // only completes the lookup and is not used. Close views sit 80 lower, which makes up for part
  // of their extra height.
  const base = g.setting === 'wall' ? 500 + (g.h * fit) / 2 : { table: 880, room: 900, street: 900, wall: 0 }[g.setting] + (close ? 80 : v.between(-15, 15))
  if (b.prop !== 'none' && !close && g.setting !== 'street' && g.setting !== 'wall') {
    // beside the thing, never behind it: on the table or floor clear of it, or on the wall above it
    const side = mirror ? -1 : 1
    // Half the width each prop takes up in the picture. The books are 240 wide with their shadow
    // and are drawn at 1.1, so 132 becomes 135; the frame is drawn unscaled, 180 wide.
    const half = { plant: 75, mug: 85, books: 135, frame: 90, none: 0 }[b.prop]
    // A frame hangs at a fixed 330 from the middle. The others stand 24 units beyond the thing's
    // edge, so a wider thing pushes them outwards.
    const px = b.prop === 'frame' ? 500 + side * 330 : 500 + dx + side * ((g.w * fit) / 2 + half + 24)
    // A frame ends at y = 370, so it is clear when the thing's top lies below 400 or the two do
    // not meet sideways. The others must fit wholly inside the picture. Beside a thing 700 wide
    // shifted by -70, a plant is centred at 879 and ends at 954, so it is drawn; books would end
    // at 1074 and are left out.
    const clear = b.prop === 'frame' ? base - g.h * fit > 400 || Math.abs(px - 500 - dx) > (g.w * fit) / 2 + half : px - half > 0 && px + half < 1000
    if (clear && b.prop === 'frame') {
      p.rect(px - 90, 150, 180, 220, 10, p.body('#8c6b50', 0.15))
      p.rect(px - 70, 170, 140, 180, 4, p.lin([session.pick(WALLS), shade(session.pick(WALLS), -0.2)], 0, 0, 1, 1))
      p.circle(px + 20, 230, 26, '#ffffff', 'opacity="0.6"')
    } else if (clear) prop(p, b.prop, px, horizon + 120, 1.1, session)
  }
  // From here the origin is the middle of the thing's foot, which is where its draw function
  // expects to stand. It comes after the prop so that the thing lies on top.
  p.group(`transform="translate(${500 + dx} ${base})"`, () => {
    if (g.setting !== 'wall') p.shadow(0, 0, (g.w * fit) / 2 + 30, 28 + 10 * fit, 0.34)
    // A negative x scale mirrors the thing about its own middle, so it stays in place. The ground
    // shadow is outside this group because its size is already in picture units.
    p.group(`transform="scale(${mirror ? -fit : fit} ${fit})"${g.setting === 'wall' ? ' filter="url(#lift)"' : ''}`, () => g.draw(p, look, v))
  })
  // The filter is found by its id, so it may follow the group that uses it. It is added only for
  // hanging things, the ones that refer to it.
  if (g.setting === 'wall') p.raw(LIFT)
  return p.svg(size, size)
}

/**
 * Blurs the thing's outline, offsets it and cuts its opacity to 0.22; the first merge node takes
 * that result and the second lays the thing over it. The region is 20% larger on each side to
 * leave space for the blur and the offset. The id must match the url in goodsScene.
 */
const LIFT =
  '<filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceAlpha" stdDeviation="12"/><feOffset dx="18" dy="24"/><feComponentTransfer><feFuncA type="linear" slope="0.22"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>'

/** A kind's icon: the thing alone on a soft tinted tile. */
export function iconScene(kind: GoodsKind, tint: Hex, size: number): string {
  const g: Goods = GOODS[kind]
  const p = new Pen()
  p.rect(0, 0, 1000, 1000, 0, p.lin([shade(tint, 0.72), shade(tint, 0.5)], 0, 0, 1, 1))
  p.circle(760, 220, 240, '#ffffff', 'opacity="0.35"')
  // A 500 × 400 thing gets min(1.44, 1.6) = 1.44, so it is 576 tall and, centred on 500, stands at
  // 788.
  const fit = Math.min(720 / g.w, 640 / g.h)
  const base = 500 + (g.h * fit) / 2
  p.group(`transform="translate(500 ${base})"`, () => {
    p.shadow(0, 0, (g.w * fit) / 2 + 10, 26, 0.25)
    // Always the first colour and accent, with dice keyed by the kind alone. The seed plays no
    // part, so an icon is the same in every seeding.
    p.group(`transform="scale(${fit})"`, () => g.draw(p, { body: g.colours[0], accent: g.accents[0], model: 0.1, back: false }, dice(textNumber(kind))))
  })
  return p.svg(size, size)
}

const SKINS: Hex[] = ['#f5d0b5', '#e8b48f', '#c98b62', '#a86b45', '#f0c4a0', '#dba27a']
const HAIRS: Hex[] = ['#2a2220', '#4a3022', '#6b4630', '#1f1f24', '#8a5a3a', '#3a2a2a']
const SHIRTS: Hex[] = ['#4a90d9', '#e0684b', '#4fa283', '#8c6bd9', '#e0a13b', '#c94f4f', '#3d5a80', '#e7a9c4']

/** A seller's face: shoulders, a head, a hair style, sometimes glasses, on a coloured disc. */
export function avatarScene(person: number, seed: number, size: number): string {
  // The same seed and person give the same face. The throws below are made in order, so a new one
  // placed among them changes the faces that come out.
  const d = diceOf(seed, 'avatar', person)
  const p = new Pen()
  const bg = d.pick(['#ffe1a8', '#cfe6f5', '#f8d3d0', '#d6efd9', '#e5dcf5', '#fbe3c8', '#d3ecec'])
  p.rect(0, 0, 1000, 1000, 0, p.lin([shade(bg, 0.4), bg, shade(bg, -0.08)], 0, 0, 1, 1))
  const skin = d.pick(SKINS)
  const hair = d.pick(HAIRS)
  const shirt = d.pick(SHIRTS)
  const style = d.pick(['short', 'long', 'bun', 'curly', 'cap', 'side'] as const)
  // Long hair comes in two parts: this one lies behind the shoulders and head, and the fringe
  // further down is painted over the forehead.
  if (style === 'long') p.path('M260 480Q240 180 500 170Q760 180 740 480L760 800L240 800Z', p.body(hair, 0.15))
  p.path('M170 1000Q180 760 500 740Q820 760 830 1000Z', p.body(shirt, 0.2))
  p.path('M420 690L580 690L570 790Q500 830 430 790Z', shade(skin, -0.12))
  p.ellipse(500, 480, 215, 245, p.body(skin, 0.12))
  for (const s of [-1, 1]) p.ellipse(500 + s * 212, 500, 34, 52, shade(skin, -0.06))
  // Both styles share one outline; 'side' only moves some of the curve's points, which makes the
  // hairline uneven.
  if (style === 'short' || style === 'side') p.path(`M285 470Q270 220 500 215Q730 220 715 470Q690 ${style === 'side' ? 300 : 340} 540 310Q${style === 'side' ? '380 330 300 420' : '400 340 320 400'}Q300 440 285 470Z`, p.body(hair, 0.15))
  if (style === 'long') p.path('M285 460Q290 220 500 215Q710 220 715 460Q640 300 500 300Q360 300 285 460Z', p.body(hair, 0.15))
  if (style === 'bun') {
    p.circle(500, 200, 90, p.body(hair, 0.15))
    p.path('M285 450Q290 230 500 225Q710 230 715 450Q620 320 500 320Q380 320 285 450Z', p.body(hair, 0.15))
  }
  // Eleven overlapping curls from x = 300 to 700 along half a sine wave: the outer ones sit at y =
  // 300, the middle one at 210.
  if (style === 'curly') for (let i = 0; i < 11; i++) p.circle(300 + i * 40, 300 - Math.sin((i / 10) * Math.PI) * 90, 70, p.body(hair, 0.12))
  // A cap replaces the hair altogether, so the hair colour then shows only in the eyebrows. Its
  // colour is an extra throw that the other styles do not make.
  if (style === 'cap') {
    const cap = d.pick(['#c94f4f', '#3d5a80', '#2f3138', '#4fa283'])
    p.path('M280 400Q280 200 500 200Q720 200 720 400Z', p.body(cap, 0.2))
    p.path('M500 390L800 390Q830 420 790 430L500 430Z', shade(cap, -0.2))
  }
  for (const s of [-1, 1]) {
    p.ellipse(500 + s * 80, 495, 20, 26, INK)
    // The glint is 6 to the right in both eyes and is not mirrored with s, so the light seems to
    // come from one side.
    p.circle(500 + s * 80 + 6, 487, 7, '#ffffff')
    p.ellipse(500 + s * 120, 575, 40, 22, '#ff8f8f', 'opacity="0.35"')
    p.line(`M${500 + s * 50} 430Q${500 + s * 85} 410 ${500 + s * 120} 432`, shade(hair, 0.1), 12)
  }
  if (d.chance(0.3)) for (const s of [-1, 1]) p.circle(500 + s * 82, 497, 52, 'none', `stroke="${INK}" stroke-width="12"`)
  p.line('M450 600Q500 645 550 600', '#b4544d', 14)
  return p.svg(size, size)
}

/** The chat's emoji by name, drawn as small round faces and signs. */
export const EMOJI_FACES = ['smile', 'laugh', 'heart', 'thumb', 'cry', 'angry', 'wow', 'wink', 'shy', 'bye', 'clap', 'rose'] as const
/**
 * Derived from the list above, so the names exist in one place. A name added there also needs a
 * case in emojiScene, as its return after the switch would otherwise give a picture with nothing
 * drawn.
 */
export type EmojiFace = (typeof EMOJI_FACES)[number]

export function emojiScene(face: EmojiFace, size: number): string {
  const p = new Pen()
  const faceDisc = (c: Hex = '#ffcf4a') => {
    p.circle(500, 520, 400, p.rad([shade(c, 0.45), c, shade(c, -0.25)], 0.38, 0.3, 0.75))
  }
  const eyes = (kind: 'dot' | 'happy' | 'wink' | 'closed' = 'dot') => {
    for (const s of [-1, 1]) {
      // A wink is a dot on the left and an arc on the right. In the arc, the middle point at 380
      // bends it upwards for happy and winking eyes, and 480 bends it downwards for closed ones.
      if (kind === 'dot' || (kind === 'wink' && s < 0)) p.ellipse(500 + s * 140, 430, 42, 60, INK)
      else p.line(`M${500 + s * 140 - 55} 445Q${500 + s * 140} ${kind === 'closed' ? 480 : 380} ${500 + s * 140 + 55} 445`, INK, 30)
    }
  }
  // Without a fill the path is an open line, drawn as a stroke; with one it is a closed shape,
  // such as the open mouth of 'laugh'.
  const mouth = (d: string, fill = 'none') => (fill === 'none' ? p.line(d, INK, 30) : p.path(d, fill))
  switch (face) {
    case 'smile':
      faceDisc(); eyes(); mouth('M320 620Q500 760 680 620'); break
    case 'laugh':
      faceDisc(); eyes('happy'); mouth('M290 580Q500 580 710 580Q690 800 500 800Q310 800 290 580Z', INK); p.path('M370 720Q500 660 630 720Q580 790 500 790Q420 790 370 720Z', '#ff7d7d'); break
    case 'cry':
      faceDisc(); eyes('closed'); mouth('M350 720Q500 620 650 720'); for (const s of [-1, 1]) p.path(`M${500 + s * 150} 500Q${500 + s * 190} 620 ${500 + s * 150} 660Q${500 + s * 110} 620 ${500 + s * 150} 500Z`, '#6fc3ff'); break
    case 'angry':
      faceDisc('#ff8a4a'); eyes(); for (const s of [-1, 1]) p.line(`M${500 + s * 220} 330L${500 + s * 80} 380`, INK, 30); mouth('M350 720Q500 630 650 720'); break
    case 'wow':
      faceDisc(); eyes(); p.ellipse(500, 680, 80, 100, INK); break
    case 'wink':
      faceDisc(); eyes('wink'); mouth('M320 620Q500 760 680 620'); break
    case 'shy':
      faceDisc(); eyes('happy'); for (const s of [-1, 1]) p.ellipse(500 + s * 210, 580, 80, 46, '#ff7d7d', 'opacity="0.6"'); mouth('M420 650Q500 700 580 650'); break
    case 'bye':
      faceDisc(); eyes('happy'); mouth('M340 620Q500 740 660 620'); p.path('M780 380Q860 220 900 300Q920 360 860 460Z', p.body('#ffcf4a', 0.2)); break
    case 'heart':
      p.path('M500 880Q130 620 130 380Q130 180 320 180Q440 180 500 300Q560 180 680 180Q870 180 870 380Q870 620 500 880Z', p.rad(['#ff9aa8', '#f0435a', '#c42a42'], 0.35, 0.3, 0.8)); p.ellipse(330, 330, 70, 40, '#ffffff', 'opacity="0.5"'); break
    case 'thumb':
      p.path('M300 480L420 480L520 200Q600 180 610 280L580 420L780 420Q860 440 840 520L780 800Q760 860 680 860L300 860Z', p.rad(['#ffe08a', '#ffcf4a', '#e0a52a'], 0.35, 0.3, 0.8)); p.rect(160, 460, 150, 420, 30, p.body('#4a90d9', 0.2)); break
    case 'clap':
      for (const side of [-1, 1]) {
        // Both hands turn 14 degrees about the same point near the wrists, in opposite directions,
        // so they part at the fingertips.
        p.group(`transform="rotate(${side * 14} 500 800)"`, () => {
          p.rect(500 + (side < 0 ? -230 : 10), 330, 220, 470, 110, p.rad(['#ffe08a', '#ffcf4a', '#e0a52a'], side < 0 ? 0.3 : 0.7, 0.3, 0.8))
          // Three lines at 55, 110 and 165 split the 220 wide hand into four fingers.
          for (let f = 1; f < 4; f++) p.line(`M${500 + (side < 0 ? -230 + f * 55 : 10 + f * 55)} 360L${500 + (side < 0 ? -230 + f * 55 : 10 + f * 55)} 470`, '#e0a52a', 10, 'opacity="0.6"')
        })
      }
      for (const a of [-1, 0, 1]) p.line(`M${500 + a * 150} 230L${500 + a * 210} 110`, '#f0a020', 26)
      break
    case 'rose':
      p.line('M500 920Q470 760 500 600', '#3f7f4a', 36)
      p.path('M492 780Q340 690 300 770Q390 850 492 780Z', '#5fa65a')
      p.path('M505 700Q650 620 700 690Q610 770 505 700Z', '#5fa65a')
      // The two outer petals come first and the middle one last, so it overlaps them. Each is
      // turned about its own centre and so stays where x and y put it.
      for (const [x, y, rx, ry, r] of [[400, 420, 130, 170, -30], [600, 420, 130, 170, 30], [500, 470, 190, 150, 0]] as const) p.ellipse(x, y, rx, ry, p.rad(['#ff8a9a', '#e0314d', '#a81f36'], 0.4, 0.35, 0.8), `transform="rotate(${r} ${x} ${y})"`)
      p.path('M380 380Q500 200 620 380Q560 300 500 330Q440 300 380 380Z', '#c42a42')
      p.line('M440 400Q500 330 560 400Q520 450 480 410', '#8f1a2e', 18)
      break
  }
  return p.svg(size, size)
}

/** Symbols for what is no thing on sale: recycling, safety, a city, travel, savings. */
export type Emblem = 'recycle' | 'shield' | 'city' | 'coins' | 'gift' | 'wrench' | 'truck' | 'star'

/**
 * Each symbol is drawn round the origin, reaching about 200 units each way, then moved to (x, y)
 * and scaled by s. The last branch draws the star for whatever the earlier ones do not name.
 */
function emblem(p: Pen, e: Emblem, x: number, y: number, s: number, c: Hex): void {
  p.group(`transform="translate(${x} ${y}) scale(${s})"`, () => {
    if (e === 'recycle') {
      // three arrows chasing each other round a circle
      const r = 150
      const at = (deg: number, rr = r) => [Math.cos((deg * Math.PI) / 180) * rr, Math.sin((deg * Math.PI) / 180) * rr]
      for (let i = 0; i < 3; i++) {
        // Each arrow has 120 degrees: 80 for the arc, 28 for the head and 12 left as a gap. The
        // first runs from -150 to -70 with its tip at -42, and the next starts at -30.
        const a0 = -150 + i * 120
        const a1 = a0 + 80
        const [x0, y0] = at(a0)
        const [x1, y1] = at(a1)
        p.path(`M${x0} ${y0}A${r} ${r} 0 0 1 ${x1} ${y1}`, 'none', `stroke="${shade(c, i === 0 ? 0.15 : 0)}" stroke-width="56"`)
        const [tx, ty] = at(a1 + 28)
        // The head's base spans radii 88 to 212, wider than the 56 unit stroke, which covers 122
        // to 178.
        const [ox, oy] = at(a1, r + 62)
        const [ix, iy] = at(a1, r - 62)
        p.path(`M${ox} ${oy}L${tx} ${ty}L${ix} ${iy}Z`, shade(c, i === 0 ? 0.15 : 0))
      }
    } else if (e === 'shield') {
      p.path('M0 -200L170 -140Q170 100 0 200Q-170 100 -170 -140Z', p.body(c, 0.25))
      p.line('M-70 0L-15 60L80 -60', '#ffffff', 36)
    } else if (e === 'city') {
      for (const [bx, bw, bh, k] of [[-190, 90, 200, 0.1], [-100, 110, 300, -0.05], [10, 80, 240, 0.15], [90, 110, 340, -0.1]] as const) {
        p.rect(bx, 170 - bh, bw, bh, 10, p.body(shade(c, k), 0.15))
        // Rows of windows begin 30 below the roof and stop before y = 140. The 200 tall tower gets
        // rows at 0, 50 and 100.
        for (let wy = 200 - bh; wy < 140; wy += 50) p.rect(bx + 18, wy, bw - 36, 18, 4, '#fff6d8', 'opacity="0.8"')
      }
      p.path('M-230 170L-230 60L-170 0L-110 60L-110 170Z', p.body(shade(c, 0.3), 0.15))
    } else if (e === 'coins') {
      // Stacked from the bottom up, so each coin covers part of the one below it.
      for (let i = 0; i < 5; i++) p.ellipse(0, 120 - i * 44, 150, 50, p.lin(['#ffe08a', '#e0a52a'], 0, 0, 1, 0), 'stroke="#c98a1a" stroke-width="6"')
      p.circle(130, -40, 110, p.rad(['#fff0b0', '#ffcf4a', '#d9961a'], 0.35, 0.3, 0.8))
      p.path('M130 -110L150 -60L200 -55L160 -20L175 30L130 5L85 30L100 -20L60 -55L110 -60Z', '#fff3c4')
    } else if (e === 'gift') {
      p.rect(-170, -60, 340, 240, 24, p.body(c, 0.2))
      p.rect(-190, -130, 380, 90, 20, p.body(shade(c, 0.1), 0.2))
      p.rect(-30, -130, 60, 310, 8, '#ffe08a')
      p.path('M0 -130Q-140 -260 -150 -170Q-140 -120 0 -130Q140 -120 150 -170Q140 -260 0 -130Z', '#ffe08a')
    } else if (e === 'wrench') {
      p.group('transform="rotate(-40)"', () => {
        p.rect(-30, -60, 60, 260, 26, p.body(c, 0.25))
        p.path('M-80 -120Q-90 -220 0 -230L-10 -150L40 -120L90 -170Q110 -60 30 -40L-30 -40Q-80 -60 -80 -120Z', p.body(c, 0.25))
      })
    } else if (e === 'truck') {
      p.rect(-230, -150, 300, 230, 20, p.body(c, 0.2))
      p.path('M80 -90L170 -90L230 -10L230 80L80 80Z', p.body(shade(c, -0.15), 0.2))
      p.path('M110 -70L160 -70L200 -10L110 -10Z', '#cfe6f5')
      for (const wx of [-150, 150]) p.circle(wx, 90, 50, INK)
    } else {
      p.path('M0 -200L55 -65L200 -60L85 30L125 170L0 90L-125 170L-85 30L-200 -60L-55 -65Z', p.body(c, 0.2))
    }
  })
}

/** A topic's or an advertiser's emblem, or a kind's icon, on a round tinted badge. */
export function badgeScene(what: Emblem | GoodsKind, tint: Hex, size: number): string {
  // Kinds and emblems arrive in one union and are told apart by looking the name up in GOODS. An
  // emblem named like a kind of goods would therefore be drawn as that kind.
  if (what in GOODS) return iconScene(what as GoodsKind, tint, size)
  const p = new Pen()
  p.rect(0, 0, 1000, 1000, 0, p.lin([shade(tint, 0.6), shade(tint, 0.35)], 0, 0, 1, 1))
  p.circle(760, 220, 240, '#ffffff', 'opacity="0.35"')
  p.shadow(500, 800, 260, 34, 0.2)
  emblem(p, what as Emblem, 500, 500, 1.5, shade(tint, -0.2))
  return p.svg(size, size)
}

/** The home and category banners: a tinted scene of goods and an emblem, without words. */
export const BANNER_THEMES = {
  fair: { tint: '#ffc93c', ink: '#e8604c', emblem: 'gift', goods: ['phone', 'bag', 'shoes'] },
  safety: { tint: '#5aa9e6', ink: '#2f6fb0', emblem: 'shield', goods: ['phone', 'laptop'] },
  recycle: { tint: '#5cc98a', ink: '#2f8f5a', emblem: 'recycle', goods: ['laptop', 'phone', 'camera'] },
  idle: { tint: '#ffb35c', ink: '#e8604c', emblem: 'star', goods: ['sofa', 'decor', 'bicycle'] },
  picks: { tint: '#a78bdb', ink: '#ffd166', emblem: 'star', goods: ['headphones', 'watch', 'console'] },
  moving: { tint: '#3fb8a8', ink: '#1f6f66', emblem: 'truck', goods: ['parcel', 'fridge'] },
} as const satisfies Record<string, { tint: Hex; ink: Hex; emblem: Emblem; goods: GoodsKind[] }>
export type BannerTheme = keyof typeof BANNER_THEMES

export function bannerScene(theme: BannerTheme, w: number, h: number): string {
  const t = BANNER_THEMES[theme]
  const p = new Pen()
  // 1080 units wide at any shape: the home's banners (2.7 : 1) or a taller header
  const W = 1080
  // A 750 × 278 banner becomes 1080 × 400 units, which makes k exactly 1. Flatter shapes shrink
  // the emblem and goods, and taller ones enlarge them by at most a tenth.
  const H = Math.round((W * h) / w)
  const k = Math.min(1.1, H / 400)
  p.rect(0, 0, W, H, 0, p.lin([shade(t.tint, 0.35), t.tint, shade(t.tint, -0.12)], 0, 0, 1, 1))
  p.circle(120, 60, 220, '#ffffff', 'opacity="0.18"')
  p.circle(980, H - 20, 200, '#ffffff', 'opacity="0.14"')
  // Multiples wrapped by a remainder scatter the dots without dice, so a banner looks the same
  // each time. Dot 3 lands at x = 431 and, with H = 400, at y = 287. H has to be greater than 40
  // for the remainder to work.
  for (let i = 0; i < 14; i++) p.circle(((i * 137) % 1040) + 20, ((i * 89) % (H - 40)) + 20, 6 + (i % 3) * 4, '#ffffff', 'opacity="0.35"')
  // Reaches 40 units past the left, right and lower edges, so only its top shows as a ledge for
  // the goods.
  p.rect(-40, H - 100, W + 80, 140, 70, shade(t.tint, 0.25), 'opacity="0.6"')
  emblem(p, t.emblem, 230, H / 2, 0.75 * k, t.ink)
  const goods: readonly GoodsKind[] = t.goods
  goods.forEach((kind, i) => {
    const g: Goods = GOODS[kind]
    const fit = Math.min(250 / g.w, 250 / g.h) * (i === 0 ? 1.15 : 0.95) * k
    // The places are 520, 740 and 940; the extra 20 makes way for the larger first thing. A fourth
    // would be centred at 1140, outside the 1080 units.
    const x = 520 + i * 200 + (i === 0 ? 0 : 20)
    p.group(`transform="translate(${x} ${H - 50})"`, () => {
      p.shadow(0, 0, (g.w * fit) / 2 + 20, 16, 0.3)
      // Starts from the second colour, unlike the icons. The index is not wrapped as in
      // goodsScene, so a kind in place i needs at least i + 2 colours and accents.
      p.group(`transform="scale(${fit})"`, () => g.draw(p, { body: g.colours[i + 1], accent: g.accents[i + 1], model: 0.2, back: false }, dice(textNumber(`${theme}${i}`))))
    })
  })
  return p.svg(w, h, W, H)
}

/** The sample of an identity card, its portrait side or its back, photographed on a desk. */
export function idCardScene(side: 'face' | 'back', w: number, h: number): string {
  // Drawn on 1000 × 640 units, the same proportions as the 750 × 480 that svgOf asks for. Grey
  // bars stand for the lines of text, so the sample carries no personal data.
  const p = new Pen()
  p.rect(0, 0, 1000, 640, 0, p.lin(['#d9b48a', '#b7845a']))
  for (let y = 80; y < 640; y += 110) p.line(`M0 ${y}L1000 ${y + 20}`, '#a7764f', 3, 'opacity="0.5"')
  p.group('transform="rotate(-3 500 320)"', () => {
    p.rect(130, 110, 760, 440, 34, '#000000', 'opacity="0.18" transform="translate(14 18)"')
    p.rect(120, 100, 760, 440, 34, p.lin(['#f6fbff', '#dcebf7'], 0, 0, 1, 1))
    p.rect(120, 100, 760, 70, 34, side === 'face' ? '#5aa9e6' : '#e0684b')
    // A square strip over the lower part of the header, hiding its rounded lower corners so that
    // it meets the card in a straight line.
    p.rect(120, 140, 760, 30, 0, side === 'face' ? '#5aa9e6' : '#e0684b')
    if (side === 'face') {
      p.rect(640, 210, 190, 240, 18, '#cfe0ee')
      p.circle(735, 300, 52, '#e8b48f')
      p.path('M660 450Q670 360 735 360Q800 360 810 450Z', '#3d5a80')
      for (let i = 0; i < 5; i++) p.rect(180, 220 + i * 52, 380 - (i % 2) * 100, 20, 10, '#9fb3c8')
    } else {
      emblem(p, 'star', 260, 330, 0.5, '#e0a13b')
      for (let i = 0; i < 4; i++) p.rect(380, 240 + i * 56, 430 - (i % 2) * 120, 20, 10, '#9fb3c8')
      p.rect(180, 470, 640, 26, 6, '#c9d7e4')
    }
  })
  return p.svg(w, h, 1000, 640)
}
