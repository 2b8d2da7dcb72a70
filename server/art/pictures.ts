// What the seed may ask to be drawn, and at which sizes each is served: the sizes the screens
// draw them at on a 2x phone (a card's cover 345 px, a list thumbnail 176 px, the gallery 750 px,
// avatars up to 128 px, the banners 702 × 260 px, the hot categories' tiles 96 px).

import type { Hex } from './draw'
import type { GoodsKind } from './goods'
import { type BannerTheme, type Emblem, type EmojiFace, avatarScene, badgeScene, bannerScene, emojiScene, goodsScene, idCardScene } from './scenes'

export type Drawing =
  /** one of the pool's pictures of a kind of goods (variant 0 … POOL - 1) */
  | { art: 'goods'; kind: GoodsKind; variant: number }
  /** a category icon (a kind of goods) or an emblem (topics, advertisers) on a tinted tile */
  | { art: 'badge'; of: GoodsKind | Emblem; tint: Hex }
  | { art: 'avatar'; person: number }
  | { art: 'emoji'; face: EmojiFace }
  | { art: 'banner'; theme: BannerTheme }
  | { art: 'idcard'; side: 'face' | 'back' }

/** `full` for galleries and previews; `thumb` for cards and list rows (the same picture, smaller). */
export type PictureSize = 'full' | 'thumb'

type Box = readonly [number, number]

const SIZES: Record<Drawing['art'], { full: Box; thumb: Box }> = {
  goods: { full: [750, 750], thumb: [360, 360] },
  badge: { full: [192, 192], thumb: [144, 144] },
  avatar: { full: [160, 160], thumb: [96, 96] },
  emoji: { full: [96, 96], thumb: [96, 96] },
  banner: { full: [750, 278], thumb: [750, 278] },
  idcard: { full: [750, 480], thumb: [360, 230] },
}

export const sizeOf = (d: Drawing, size: PictureSize): Box => SIZES[d.art][size]

/** A short readable part of the file name: what is drawn. */
export function labelOf(d: Drawing): string {
  switch (d.art) {
    case 'goods':
      return `${d.kind}`
    case 'badge':
      return `badge-${d.of}`
    case 'avatar':
      return 'avatar'
    case 'emoji':
      return `emoji-${d.face}`
    case 'banner':
      return `banner-${d.theme}`
    case 'idcard':
      return `idcard-${d.side}`
  }
}

/** The SVG of a drawing at its full size (smaller sizes are scaled from its raster). */
export function svgOf(d: Drawing, seed: number): string {
  const [w, h] = SIZES[d.art].full
  switch (d.art) {
    case 'goods':
      return goodsScene(d.kind, d.variant, seed, w)
    case 'badge':
      return badgeScene(d.of, d.tint, w)
    case 'avatar':
      return avatarScene(d.person, seed, w)
    case 'emoji':
      return emojiScene(d.face, w)
    case 'banner':
      return bannerScene(d.theme, w, h)
    case 'idcard':
      return idCardScene(d.side, w, h)
  }
}
