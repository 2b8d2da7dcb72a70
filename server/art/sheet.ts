// A contact sheet of the seed's drawings, to look at them side by side:
//   npx tsx server/art/sheet.ts out.png [goods|variants|others] [kind]
// "goods" shows every kind once, "variants" one kind's whole pool, "others" the icons, faces,
// emoji, banners and cards. The pictures the client ships (the publish menu's header and the
// mine screen's banners) are drawn in the same style as SVG files into a folder with
//   npx tsx server/art/sheet.ts client <folder>

import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { GOODS_KINDS, type GoodsKind, isGoodsKind } from './goods'
import { type Drawing, svgOf } from './pictures'
import { BANNER_THEMES, type BannerTheme, EMOJI_FACES, POOL, bannerScene } from './scenes'

const SEED = 20240501
const CELL = 240

function drawings(what: string, kind: GoodsKind): Drawing[] {
  if (what === 'variants') return Array.from({ length: POOL }, (_, variant) => ({ art: 'goods', kind, variant }))
  if (what === 'others') {
    return [
      ...GOODS_KINDS.slice(0, 12).map((k): Drawing => ({ art: 'badge', of: k, tint: '#ffc93c' })),
      ...(['recycle', 'shield', 'city', 'coins', 'gift', 'wrench', 'truck', 'star'] as const).map((of): Drawing => ({ art: 'badge', of, tint: '#5aa9e6' })),
      ...Array.from({ length: 9 }, (_, person): Drawing => ({ art: 'avatar', person })),
      ...EMOJI_FACES.map((face): Drawing => ({ art: 'emoji', face })),
      ...(Object.keys(BANNER_THEMES) as BannerTheme[]).map((theme): Drawing => ({ art: 'banner', theme })),
      { art: 'idcard', side: 'face' },
      { art: 'idcard', side: 'back' },
    ]
  }
  return GOODS_KINDS.map((k, i): Drawing => ({ art: 'goods', kind: k, variant: (i * 5) % POOL }))
}

const [out = 'sheet.png', what = 'goods', kindArg = 'phone'] = process.argv.slice(2)
if (out === 'client') {
  // the sizes the client draws them at: the publish menu's header 750 × 360, the mine banners 690 × 200
  const files: [string, BannerTheme, number, number][] = [
    ['publish_header.svg', 'fair', 750, 360],
    ['mine_swiper1.svg', 'idle', 690, 200],
    ['mine_swiper2.svg', 'safety', 690, 200],
  ]
  fs.mkdirSync(what, { recursive: true })
  for (const [file, theme, w, h] of files) fs.writeFileSync(path.join(what, file), bannerScene(theme, w, h))
  console.log(`${files.length} pictures → ${what}`)
} else {
  const list = drawings(what, isGoodsKind(kindArg) ? kindArg : 'phone')
  const cols = 8
  const tiles = await Promise.all(list.map((d) => sharp(Buffer.from(svgOf(d, SEED))).resize(CELL, CELL, { fit: 'contain', background: '#ffffff' }).png().toBuffer()))
  await sharp({ create: { width: cols * CELL, height: Math.ceil(tiles.length / cols) * CELL, channels: 3, background: '#ffffff' } })
    .composite(tiles.map((input, i) => ({ input, left: (i % cols) * CELL, top: Math.floor(i / cols) * CELL })))
    .png()
    .toFile(out)
  console.log(`${tiles.length} pictures → ${out}`)
}
