// How the region's sellers write: the goods of each sub-category (models that say what they are,
// or the words for them in each language), their prices, and the phrasebook of each language the
// listings, recycling requests, posts and messages are put together from. Everything is chosen
// with the random source it is given, so one seed number gives the same texts.

import { en } from './words-en'
import { zh } from './words-zh'
import { km } from './words-km'
import { th } from './words-th'
import { vi } from './words-vi'
import { lo } from './words-lo'
import { ms } from './words-ms'

export type { Phrasebook, Tongue } from './phrasebook'
import type { Phrasebook, Tongue } from './phrasebook'

/** How a sub-category's goods are named and priced (US dollars). */
export interface Goods {
  price: [number, number]
  /** models with their own prices; `kindFirst` puts the language's word before them in titles */
  models?: [string, number, number][]
  kindFirst?: boolean
}

export const GOODS: Record<string, Goods> = {
  手机: { price: [110, 720], models: [['iPhone 12 128GB', 250, 340], ['iPhone 13 128GB', 330, 450], ['iPhone 14 Pro 256GB', 560, 720], ['iPhone 11 64GB', 180, 260], ['Samsung S22 Ultra', 380, 520], ['Samsung A54 5G', 180, 250], ['OPPO Reno8 5G', 190, 260], ['Redmi Note 12', 110, 160], ['vivo V27 5G', 200, 270]] },
  平板电脑: { price: [180, 680], models: [['iPad Gen 9 64GB', 180, 240], ['iPad Air 5 M1', 380, 480], ['iPad Pro 11 M1', 520, 680], ['Galaxy Tab S8', 350, 450], ['Xiaomi Pad 6', 210, 270]] },
  耳机音箱: { price: [45, 210], models: [['AirPods Pro 2', 140, 190], ['Sony WH-1000XM4', 150, 210], ['JBL Flip 6', 70, 100], ['Marshall Emberton II', 110, 140], ['Galaxy Buds2 Pro', 60, 90]] },
  相机摄影: { price: [200, 780], models: [['Canon EOS M50 II', 420, 560], ['Sony A6400 16-50mm', 600, 780], ['Fujifilm X-T30', 550, 700], ['GoPro Hero 10', 220, 290], ['DJI Osmo Pocket 2', 200, 260]] },
  智能手表: { price: [20, 260], models: [['Apple Watch S7 45mm', 190, 260], ['Apple Watch SE', 120, 170], ['Garmin Forerunner 255', 190, 250], ['Huawei Watch GT 3', 90, 130], ['Xiaomi Band 8', 20, 30]] },
  笔记本电脑: { price: [300, 1400], models: [['MacBook Air M1', 500, 650], ['MacBook Pro 14 M1 Pro', 1100, 1400], ['ThinkPad T14', 350, 480], ['ASUS TUF F15', 550, 720], ['Dell XPS 13', 600, 800], ['HP Pavilion 14', 300, 420]] },
  台式电脑: { price: [180, 1000], models: [['iMac 24 M1', 800, 1000], ['i5-12400 RTX 3060', 650, 850], ['Dell OptiPlex i5', 180, 260]], kindFirst: true },
  显示器: { price: [70, 230], models: [['Dell 27" 2K', 140, 190], ['LG 24" IPS', 70, 100], ['Samsung G5 27"', 170, 230]], kindFirst: true },
  办公设备: { price: [70, 140], models: [['HP LaserJet M15w', 90, 140], ['Epson L3210', 80, 110], ['Canon G2020', 70, 100]], kindFirst: true },
  电视: { price: [120, 600], models: [['Samsung 55" 4K', 220, 320], ['Sony 65" 4K', 450, 600], ['TCL 43"', 120, 170], ['LG 50" UHD', 200, 270]], kindFirst: true },
  冰箱: { price: [60, 300], models: [['Samsung 300L', 180, 260], ['Panasonic 2 door', 200, 280], ['Sharp mini', 60, 90], ['Toshiba inverter', 220, 300]], kindFirst: true },
  洗衣机: { price: [120, 260], models: [['LG Inverter 9kg', 180, 260], ['Samsung 8kg', 150, 220], ['Panasonic 7kg', 120, 170], ['Toshiba 8kg', 140, 200]], kindFirst: true },
  空调: { price: [150, 320], models: [['Daikin 1HP Inverter', 220, 320], ['Panasonic 1.5HP', 200, 300], ['Midea 1HP', 150, 210], ['Gree 1.5HP', 180, 260]], kindFirst: true },
  厨房电器: { price: [15, 80] },
  沙发: { price: [40, 250] },
  床: { price: [35, 220] },
  桌椅: { price: [20, 150] },
  收纳整理: { price: [10, 90] },
  家居装饰: { price: [8, 60] },
  女装: { price: [5, 45] },
  男装: { price: [6, 50] },
  鞋子: { price: [20, 90], models: [['Nike Air Force 1', 35, 60], ['Adidas Ultraboost', 40, 70], ['Converse Chuck 70', 25, 40], ['New Balance 530', 35, 55], ['Dr. Martens 1460', 50, 90]] },
  箱包: { price: [12, 120] },
  珠宝首饰: { price: [10, 300] },
  童车童床: { price: [30, 150] },
  玩具: { price: [5, 60] },
  童装: { price: [5, 25] },
  母婴用品: { price: [10, 90] },
  自行车: { price: [80, 1300], models: [['Giant ATX 27.5', 180, 280], ['Trek Marlin 5', 280, 400], ['Brompton M6L', 900, 1300], ['Polygon Heist', 120, 180]], kindFirst: true },
  健身器材: { price: [15, 350] },
  户外装备: { price: [15, 120] },
  球类运动: { price: [8, 60] },
  摩托车: { price: [500, 2500], models: [['Honda Click 125i', 900, 1500], ['Honda Dream 125', 800, 1200], ['Yamaha NMAX 155', 1600, 2200], ['Honda PCX 160', 1800, 2500], ['Honda Wave 110i', 500, 800], ['Yamaha Exciter 155', 1200, 1700]] },
  电动车: { price: [150, 900], models: [['Xiaomi Scooter 3', 180, 260], ['Segway Ninebot E45', 300, 420], ['NIU NQi GT', 600, 900]] },
  汽车: { price: [7000, 24000], models: [['Toyota Prius 2010', 8000, 11000], ['Lexus RX350 2011', 18000, 24000], ['Toyota Camry 2012', 12000, 16000], ['Honda Civic 2018', 14000, 19000], ['Toyota Vios 2016', 7000, 10000], ['Honda City 2017', 8000, 11000]] },
  汽车配件: { price: [15, 280] },
  图书: { price: [3, 40] },
  乐器: { price: [25, 300] },
  游戏机: { price: [150, 420], models: [['Switch OLED', 200, 260], ['PS5 Disc', 320, 420], ['PS4 Slim 1TB', 150, 200], ['Xbox Series S', 180, 230], ['Steam Deck 512GB', 330, 420]] },
  收藏品: { price: [10, 200] },
}

/** The countries of the area tree (their Chinese names): the languages written there, and how dear goods are. */
export const COUNTRIES: Record<string, { local: Tongue[]; factor: number; contact: string }> = {
  柬埔寨: { local: ['km'], factor: 0.92, contact: 'telegram' },
  越南: { local: ['vi'], factor: 0.95, contact: 'zalo' },
  泰国: { local: ['th'], factor: 1, contact: 'line' },
  老挝: { local: ['lo'], factor: 0.88, contact: 'telegram' },
  马来西亚: { local: ['ms', 'en'], factor: 1.08, contact: 'telegram' },
}

/** Places to meet in each city, as people there write them. */
export const PLACES: Record<string, string[]> = {
  金边: ['AEON Mall 1', 'BKK1', 'Toul Tom Poung', 'Olympic Stadium'],
  西哈努克: ['Ochheuteal Beach', 'Golden Lion'],
  暹粒: ['Pub Street', 'Old Market', 'Lucky Mall'],
  马德望: ['Psar Nat', 'Battambang Bridge'],
  贡布: ['Kampot Durian Roundabout', 'Riverside'],
  胡志明市: ['Landmark 81', 'chợ Bến Thành', 'Crescent Mall Q7'],
  河内: ['Hồ Gươm', 'Times City', 'Keangnam'],
  岘港: ['cầu Rồng', 'Vincom Đà Nẵng'],
  芽庄: ['chợ Đầm', 'Trần Phú'],
  海防: ['Vincom Imperia', 'chợ Sắt'],
  曼谷: ['BTS อโศก', 'MRT จตุจักร', 'เซ็นทรัลลาดพร้าว', 'Terminal 21'],
  清迈: ['นิมมาน', 'เซ็นทรัลเฟสติวัล'],
  普吉: ['Central Phuket', 'ป่าตอง'],
  芭提雅: ['Terminal 21 Pattaya', 'จอมเทียน'],
  孔敬: ['เซ็นทรัลขอนแก่น', 'บึงแก่นนคร'],
  万象: ['ຕະຫຼາດເຊົ້າ', 'ປະຕູໄຊ', 'Vientiane Center'],
  琅勃拉邦: ['ຕະຫຼາດມືດ', 'Phousi'],
  巴色: ['ຕະຫຼາດດາວເຮືອງ', 'Pakse Mall'],
  沙湾拿吉: ['Savan Plaza'],
  万荣: ['Vang Vieng Walking Street'],
  吉隆坡: ['KLCC', 'Mid Valley', 'LRT Bangsar', 'Pavilion'],
  槟城: ['Gurney Plaza', 'Queensbay Mall'],
  新山: ['Mid Valley Southkey', 'CIQ JB'],
  马六甲: ['Jonker Street', 'Dataran Pahlawan'],
  亚庇: ['Imago Mall', 'Suria Sabah'],
  怡保: ['Aeon Kinta City', 'Ipoh Parade'],
}

export type Random = () => number
export const pickWith = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]

/** The language of a listing in a country: mostly the country's own, with a share of English and Chinese. */
export function tongueOf(country: string, random: Random): Tongue {
  const r = random()
  if (r < 0.14) return 'en'
  if (r < 0.28) return 'zh'
  return pickWith(random, COUNTRIES[country]?.local ?? ['en'])
}

const fill = (template: string, values: Record<string, string>) => template.replace(/\{(\w+)\}/g, (m, k: string) => values[k] ?? m)

/** The server keeps titles to 24 characters (UTF-16 units, as the form counts them). */
export const TITLE_MAX = 24

export interface Written {
  name: string
  content: string
  /** dollars; 0 = "面议" */
  price: number
  /** the crossed-out price, 0 for none */
  line: number
}

/** What a sub-category's item is called in a language, and its price range. */
function itemOf(book: Phrasebook, sub: string, random: Random): { item: string; kind: string; price: [number, number] } {
  const goods = GOODS[sub]
  const kind = book.kinds[sub] ?? ''
  if (goods?.models) {
    const [model, lo, hi] = pickWith(random, goods.models)
    return { item: goods.kindFirst && kind ? `${kind} ${model}` : model, kind: kind || model, price: [lo, hi] }
  }
  const item = pickWith(random, book.things[sub] ?? [sub])
  return { item, kind: item, price: goods?.price ?? [5, 100] }
}

/** The first of the title templates, in a random order, whose title fits; else the item itself. */
function titleOf(book: Phrasebook, values: Record<string, string>, random: Random): string {
  const start = Math.floor(random() * book.titles.length)
  for (let k = 0; k < book.titles.length; k++) {
    const title = fill(book.titles[(start + k) % book.titles.length], values)
    if (title.length <= TITLE_MAX) return title
  }
  return values.item.length <= TITLE_MAX ? values.item : values.item.slice(0, values.item.lastIndexOf(' ', TITLE_MAX) > 0 ? values.item.lastIndexOf(' ', TITLE_MAX) : TITLE_MAX)
}

const roundPrice = (dollars: number) => (dollars >= 1000 ? Math.round(dollars / 50) * 50 : dollars >= 100 ? Math.round(dollars / 5) * 5 : Math.round(dollars))

/** An idle item of `sub` as a seller in `country` writes it in `book`'s language, meeting at `place`. */
export function writeListing(book: Phrasebook, sub: string, country: string, place: string, random: Random): Written {
  const { item, price: [lo, hi] } = itemOf(book, sub, random)
  const cond = pickWith(random, book.conditions)
  const free = random() < 0.05
  const price = free ? 0 : roundPrice((lo + random() * (hi - lo)) * (COUNTRIES[country]?.factor ?? 1))
  const line = price > 0 && random() < 0.35 ? roundPrice(price * (1.3 + random() * 0.5)) : 0
  const values = {
    item,
    cond,
    reason: pickWith(random, book.reasons),
    meet: fill(pickWith(random, book.meets), { place }),
    delivery: pickWith(random, book.deliveries),
    deal: free ? book.negotiable : pickWith(random, book.deals),
  }
  return { name: titleOf(book, values, random), content: fill(pickWith(random, book.bodies), values), price, line }
}

/** A recycling request of `sub` in `book`'s language (its description is HTML), with the price it offers or 0 (to be agreed). */
export function writeWanted(book: Phrasebook, sub: string, country: string, random: Random): Written {
  const kind = book.kinds[sub] ?? pickWith(random, book.things[sub] ?? [sub])
  const values = { item: kind, kind }
  const [lo] = GOODS[sub]?.price ?? [5, 100]
  const price = random() < 0.6 ? 0 : roundPrice(lo * (0.4 + random() * 0.3) * (COUNTRIES[country]?.factor ?? 1))
  return { name: titleOf({ ...book, titles: book.wanted }, values, random), content: fill(pickWith(random, book.wantedBodies), values), price, line: 0 }
}

/** The phrasebook of each language. */
export const BOOKS: Record<Tongue, Phrasebook> = { zh, en, km, th, vi, lo, ms }
