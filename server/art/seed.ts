// What the seed draws for its data: the kind of goods of each sub-category, and the pictures of
// the seeded listings (a cover for the feeds' cards at the thumbnail size, a gallery of one to
// five at the full size).

import type { DB } from '../db'
import { IN_FEED } from '../lib/listing'
import { chooseCovers, galleryOf } from './covers'
import { type GoodsKind } from './goods'
import type { Drawing, PictureSize } from './pictures'
import { type Emblem, POOL } from './scenes'

export type Draw = (drawing: Drawing, size?: PictureSize) => string

/** The drawing of each sub-category of the seed's catalogue, by its name. */
const KINDS: Record<string, GoodsKind> = {
  手机: 'phone',
  平板电脑: 'tablet',
  耳机音箱: 'headphones',
  相机摄影: 'camera',
  智能手表: 'watch',
  笔记本电脑: 'laptop',
  台式电脑: 'desktop',
  显示器: 'monitor',
  办公设备: 'printer',
  电视: 'tv',
  冰箱: 'fridge',
  洗衣机: 'washer',
  空调: 'aircon',
  厨房电器: 'kitchen',
  沙发: 'sofa',
  床: 'bed',
  桌椅: 'table',
  收纳整理: 'storage',
  家居装饰: 'decor',
  女装: 'dress',
  男装: 'menswear',
  鞋子: 'shoes',
  箱包: 'bag',
  珠宝首饰: 'jewellery',
  童车童床: 'pram',
  玩具: 'toy',
  童装: 'kidswear',
  母婴用品: 'baby',
  自行车: 'bicycle',
  健身器材: 'fitness',
  户外装备: 'outdoor',
  球类运动: 'ball',
  摩托车: 'motorbike',
  电动车: 'scooter',
  汽车: 'car',
  汽车配件: 'carparts',
  图书: 'books',
  乐器: 'guitar',
  游戏机: 'console',
  收藏品: 'collectible',
}

/** The drawing of a sub-category; one the drawings do not know is shown as a parcel. */
export const kindOf = (category: string): GoodsKind => KINDS[category] ?? 'parcel'

/** Whether a sub-category has a drawing of its own. */
export const hasOwnKind = (category: string): boolean => category in KINDS

/**
 * Gives every listing of the seed its pictures, walking them in the feeds' order (newest first):
 * the cover of each is chosen by `chooseCovers`, the number of pictures by `random` (1 to 5).
 */
export function pictureListings(db: DB, draw: Draw, random: () => number): void {
  const rows = db
    .prepare(
      `SELECT p.id, p.product_type, p.city_id, c.name AS category, (${IN_FEED}) AS visible
       FROM product p JOIN category c ON c.id = p.category_id ORDER BY p.updatetime DESC, p.id DESC`,
    )
    .all() as { id: number; product_type: number; city_id: number; category: string; visible: number }[]
  const covers = chooseCovers(rows.map((r) => ({ kind: kindOf(r.category), feed: r.product_type, city: r.city_id, visible: r.visible === 1 })))
  const update = db.prepare('UPDATE product SET images = ?, thumb_image = ? WHERE id = ?')
  const full = new Map<string, string>()
  const thumb = new Map<string, string>()
  const path = (cache: Map<string, string>, kind: GoodsKind, variant: number, size: PictureSize) => {
    const key = `${kind}:${variant}`
    let p = cache.get(key)
    if (!p) cache.set(key, (p = draw({ art: 'goods', kind, variant }, size)))
    return p
  }
  rows.forEach((r, i) => {
    const kind = kindOf(r.category)
    const gallery = galleryOf(covers[i], 1 + Math.floor(random() * 5)).map((v) => path(full, kind, v, 'full'))
    update.run(gallery.join(','), path(thumb, kind, covers[i], 'thumb'), r.id)
  })
}

/** The community's topics by their place in the seed (goods in trade, gadgets, moving, parents, the city, recycling, travel, pets). */
const TOPIC_ART: { badge: GoodsKind | Emblem; tint: string; posts: GoodsKind[] }[] = [
  { badge: 'gift', tint: '#f1a93b', posts: ['bicycle', 'kitchen', 'sofa', 'bag'] },
  { badge: 'camera', tint: '#5aa9e6', posts: ['camera', 'phone', 'laptop', 'headphones'] },
  { badge: 'truck', tint: '#3fb8a8', posts: ['fridge', 'washer', 'sofa', 'books'] },
  { badge: 'pram', tint: '#e7839c', posts: ['pram', 'kidswear', 'toy', 'baby'] },
  { badge: 'city', tint: '#a78bdb', posts: ['scooter', 'decor', 'table'] },
  { badge: 'recycle', tint: '#5cc98a', posts: ['phone', 'books', 'tv'] },
  { badge: 'outdoor', tint: '#e0834f', posts: ['outdoor', 'bag', 'shoes'] },
  { badge: 'cat', tint: '#e9b949', posts: ['cat'] },
]

/** A topic's picture, by its place among the seed's topics. */
export function topicPicture(draw: Draw, topic: number): string {
  const t = TOPIC_ART[topic % TOPIC_ART.length]
  return draw({ art: 'badge', of: t.badge, tint: t.tint })
}

/**
 * The `n`-th picture of a post under a topic: goods of the topic, in looks the listings do not use,
 * at the small size: the feeds draw a post's pictures at most 190 px wide.
 */
export function postPicture(draw: Draw, topic: number, n: number): string {
  const kinds = TOPIC_ART[topic % TOPIC_ART.length].posts
  return draw({ art: 'goods', kind: kinds[n % kinds.length], variant: POOL * 2 + (n % (POOL / 2)) * 2 }, 'thumb')
}
