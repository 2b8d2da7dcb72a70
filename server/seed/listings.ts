// Listings: idle items and recycling requests across the seeded cities, with generated pictures.
// SEED_LISTINGS sets how many; everything goes through prepared statements in the seed's one
// transaction, so 100000 listings take seconds.
//
// The demo accounts' listings (the journeys read their ids, titles, prices and shipping) come from
// the seed's `random` draw for draw as they always have. Every other listing is drawn in the same
// place and then written again by a seller of its country, in the language written there (with a
// share of English and Chinese), from the `words` source: its sub-category, city, price and text.
// The first of those that reach the public feed fill the hot sub-categories of every city, so no
// city's hot categories stand empty.

import { defineSeed } from './types'
import { pictureListings } from '../art/seed'
import { ALL_USERS, DEMO_USERS } from './users'
import { BOOKS, COUNTRIES, PLACES, pickWith, tongueOf, writeListing, writeWanted } from './wording'

const ITEMS: Record<string, string[]> = {
  手机: ['iPhone 13 128G', '三星 Galaxy S22', '小米 12 Pro', 'OPPO Reno8', 'vivo X80'],
  平板电脑: ['iPad Air 5', '华为 MatePad 11', '三星 Tab S8'],
  耳机音箱: ['AirPods Pro 2', '索尼 WH-1000XM4 降噪耳机', 'JBL 蓝牙音箱'],
  相机摄影: ['佳能 EOS M50 微单', '索尼 A6400 套机', 'GoPro Hero 10'],
  智能手表: ['Apple Watch S7', '华为 Watch GT3', '小米手环 7'],
  笔记本电脑: ['MacBook Air M1', '联想小新 Pro 14', '戴尔 XPS 13', '华硕天选游戏本'],
  台式电脑: ['i5 办公主机', 'RTX3060 游戏主机', 'iMac 24寸'],
  显示器: ['戴尔 27寸 2K 显示器', 'LG 24寸 IPS 显示器'],
  办公设备: ['惠普激光打印机', '爱普生投影仪', '碎纸机'],
  电视: ['小米电视 55寸', '索尼 65寸 4K 电视', 'TCL 43寸 智能电视'],
  冰箱: ['海尔双门冰箱', '美的三门冰箱', '小冰箱 宿舍用'],
  洗衣机: ['小天鹅滚筒洗衣机 8公斤', '海尔波轮洗衣机'],
  空调: ['格力 1.5匹 变频空调', '大金挂机空调'],
  厨房电器: ['九阳破壁机', '美的微波炉', '飞利浦空气炸锅', '电饭煲'],
  沙发: ['三人布艺沙发', '真皮沙发 L型', '懒人沙发'],
  床: ['1.8米实木床', '儿童上下床', '乳胶床垫'],
  桌椅: ['实木餐桌 四椅', '人体工学椅', '电脑书桌'],
  收纳整理: ['衣柜 推拉门', '书架 五层', '收纳箱 一套'],
  家居装饰: ['落地灯', '装饰画 三联', '地毯 2x3米'],
  女装: ['连衣裙 全新吊牌', '羊毛大衣', '牛仔外套'],
  男装: ['西装套装', '冲锋衣', '纯棉衬衫 三件'],
  鞋子: ['耐克 Air Force 1', '阿迪达斯跑鞋', '马丁靴'],
  箱包: ['20寸登机箱', '双肩电脑包', '真皮手提包'],
  珠宝首饰: ['925银项链', '珍珠耳环', '金手镯'],
  童车童床: ['好孩子婴儿推车', '实木婴儿床'],
  玩具: ['乐高城市系列', '遥控汽车', '毛绒玩具一堆'],
  童装: ['童装一包 110码', '儿童羽绒服'],
  母婴用品: ['吸奶器', '婴儿安全座椅', '温奶器'],
  自行车: ['捷安特山地车', '折叠自行车', '公路车 碳架'],
  健身器材: ['跑步机 家用', '哑铃一对 20kg', '瑜伽垫'],
  户外装备: ['帐篷 四人', '登山包 50L', '露营桌椅套装'],
  球类运动: ['羽毛球拍一对', '篮球 斯伯丁', '网球拍'],
  摩托车: ['本田 Click 125', '雅马哈 NMAX', '铃木 小踏板'],
  电动车: ['电动滑板车', '雅迪电动车', '小牛电动车'],
  汽车: ['丰田卡罗拉 2016', '本田思域 2018', '雷克萨斯 RX350'],
  汽车配件: ['行车记录仪', '汽车轮胎 四条', '车载冰箱'],
  图书: ['英语教材一套', '小说合集 20本', '考研资料'],
  乐器: ['雅马哈吉他', '电子琴 61键', '尤克里里'],
  游戏机: ['任天堂 Switch', 'PS5 光驱版', 'Xbox Series S'],
  收藏品: ['老邮票一册', '纪念币套装', '手办 限定版'],
}

/** A contact account of a seller for the contact kind of its country. */
function contactOf(kind: string, mobile: string): string {
  if (kind === 'zalo') return `0${mobile.slice(2)}`
  if (kind === 'line') return `line${mobile.slice(-6)}`
  return `+${mobile}`
}

const CONDITIONS = ['九成新', '95新', '全新未拆封', '自用', '低价转让', '搬家急出', '成色好']
const CONTACTS = [
  ['telegram', '@market_demo'],
  ['line', 'market.demo'],
  ['zalo', '0901234567'],
  ['', ''],
] as const

export default defineSeed({
  name: 'listings',
  order: 40,
  run({ db, settings, picture, random, words }) {
    const cats = db.prepare('SELECT c.id, c.pid, c.name, p.weigh AS top, c.is_hot FROM category c JOIN category p ON p.id = c.pid ORDER BY c.pid, c.weigh').all() as {
      id: number
      pid: number
      name: string
      top: number
      is_hot: number
    }[]
    const cities = db.prepare('SELECT c.id, c.pid, c.name, c.lat, c.lng, c.is_hot, p.name AS country FROM area c JOIN area p ON p.id = c.pid WHERE c.level = 2 ORDER BY c.id').all() as {
      id: number
      pid: number
      name: string
      lat: number
      lng: number
      is_hot: number
      country: string
    }[]
    const districts = db.prepare('SELECT id, pid FROM area WHERE level = 3').all() as { id: number; pid: number }[]
    // the accounts listings were always drawn among (all demo accounts but the buyer), of which
    // the second, third and fourth keep their listings
    const userIdOf = new Map((db.prepare('SELECT id, mobile FROM user').all() as { id: number; mobile: string }[]).map((u) => [u.mobile, u.id]))
    const sellers = DEMO_USERS.slice(1).map((u) => userIdOf.get(u.mobile)).filter((id): id is number => id !== undefined)
    const kept = new Set(DEMO_USERS.slice(1, 4).map((u) => userIdOf.get(u.mobile)))
    // the sellers of each country, with their home city and language
    const regional = ALL_USERS.filter((u) => u.home && userIdOf.has(u.mobile)).map((u) => ({ id: userIdOf.get(u.mobile)!, mobile: u.mobile, ...u.home! }))
    const countryOf = new Map(cities.map((c) => [c.name, c.country]))
    const hotCats = cats.filter((c) => c.is_hot)
    // the hot sub-categories of every city, in the order they are filled
    const wanted = cities.flatMap((city) => hotCats.map((cat) => ({ city, cat })))
    const covered = new Set<string>()
    let gapAt = 0
    const districtsOf = new Map<number, number[]>()
    for (const d of districts) districtsOf.set(d.pid, [...(districtsOf.get(d.pid) ?? []), d.id])

    // a recycling description is HTML of this server's own (content_html 1); an idle item's is text
    const insert = db.prepare(`INSERT INTO product (user_id, product_type, category_id, category_pid, name, content, content_html, images, thumb_image, salesprice, line_price,
      freight_status, freight_money, province_id, city_id, region_id, city_ids, address, lat, lng, contact_type, contact_account, want_num, scan_num,
      check_status, status, sale_out_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertArea = db.prepare('INSERT INTO product_area (product_id, area_id) VALUES (?, ?)')
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
    const now = Math.floor(Date.now() / 1000)
    // the demo seller (second account) gets the first listings, in Phnom Penh
    const phnomPenh = cities[0]
    const hotCities = cities.filter((x) => x.is_hot)
    const reject = db.prepare("UPDATE product SET refuse_reason = '图片与描述不符' WHERE id = ?")
    for (let n = 0; n < settings.seedListings; n++) {
      let c = cats[Math.floor(random() * cats.length)]
      let city = n < 12 ? phnomPenh : random() < 0.35 ? pick(hotCities) : pick(cities)
      let userId = n < 12 ? sellers[0] : pick(sellers)
      const recycling = n % 7 === 3
      const title = pick(ITEMS[c.name] ?? [c.name])
      let price = random() < 0.12 ? 0 : Math.round((5 + random() * (c.name === '汽车' ? 15000 : 600)) * 100) / 100
      let line = !recycling && price > 0 && random() < 0.45 ? Math.round(price * (1.2 + random()) * 100) / 100 : 0
      // the draw that once chose how many pictures a listing shows: still drawn, so that every draw
      // after it (the demo accounts' listings, orders and posts) stays where it was
      random()
      let [contactType, contactAccount]: readonly string[] = pick(CONTACTS)
      const t = now - Math.floor(random() * 60 * 86400) - 60
      const r = random()
      // most listings are public; some sold, a few pending, rejected or off the shelf
      const check = r < 0.03 ? 1 : r < 0.04 ? 3 : 2
      const shelf = check === 2 && r > 0.98 ? 0 : check === 2 ? 2 : 0
      const sold = !recycling && check === 2 && r > 0.06 && r < 0.14 ? 2 : 0
      let region = pick(districtsOf.get(city.id) ?? [city.id])
      let lat = city.lat + (random() - 0.5) * 0.1
      let lng = city.lng + (random() - 0.5) * 0.1
      let name = recycling ? `高价回收 ${title}` : `${title} ${pick(CONDITIONS)}`
      let content = recycling
        ? `<p>长期高价回收<b>${c.name}</b>，${title}等均可。</p><p>上门估价，现金结算，欢迎联系。</p>`
        : `${title}，${pick(CONDITIONS)}，功能正常，无拆修。\n${price === 0 ? '价格可议，' : ''}支持当面验货，${pick(['可小刀', '不议价', '同城优先'])}。`
      let coverArea = recycling ? (random() < 0.5 ? [city.id] : [city.id, pick(cities).id, pick(cities).id].filter((v, i, a) => a.indexOf(v) === i)) : []
      const freight = recycling ? 3 : pick([1, 2, 3])
      const freightMoney = recycling ? '0.00' : pick(['0.00', '3.00', '5.00'])
      let address = recycling ? '' : pick(['市中心', '近中央市场', '大学附近', '商场旁'])
      const wants = Math.floor(random() * 30)
      const scans = Math.floor(random() * 500)
      if (!kept.has(userId)) {
        // a listing of the region: the first public ones fill the hot sub-categories still empty
        const inFeed = !recycling && check === 2 && shelf === 2 && sold === 0
        while (gapAt < wanted.length && covered.has(`${wanted[gapAt].city.id}:${wanted[gapAt].cat.id}`)) gapAt++
        const gap = inFeed ? wanted[gapAt] : undefined
        if (gap) [city, c] = [gap.city, gap.cat]
        const country = countryOf.get(city.name) ?? ''
        const tongue = tongueOf(country, words)
        const ofCountry = regional.filter((u) => countryOf.get(u.city) === country)
        const ofTongue = ofCountry.filter((u) => u.tongue === tongue)
        const pool = ofTongue.length ? ofTongue : ofCountry.length ? ofCountry : regional
        const nearby = pool.filter((u) => u.city === city.name)
        const who = pickWith(words, nearby.length && words() < 0.7 ? nearby : pool)
        userId = who.id
        const place = pickWith(words, PLACES[city.name] ?? [city.name])
        const book = BOOKS[tongue]
        const written = recycling ? writeWanted(book, c.name, country, words) : writeListing(book, c.name, country, place, words)
        ;({ name, content, price, line } = written)
        if (recycling) {
          coverArea = words() < 0.5 ? [city.id] : [city.id, ...cities.filter((x) => x.country === country && x.id !== city.id).slice(0, 2).map((x) => x.id)]
        } else address = place
        region = pickWith(words, districtsOf.get(city.id) ?? [city.id])
        lat = city.lat + (words() - 0.5) * 0.08
        lng = city.lng + (words() - 0.5) * 0.08
        if (contactType) {
          contactType = COUNTRIES[country]?.contact ?? 'telegram'
          contactAccount = contactOf(contactType, who.mobile)
        }
      }
      if (!recycling && check === 2 && shelf === 2 && sold === 0) covered.add(`${city.id}:${c.id}`)
      const id = Number(
        insert.run(
          userId,
          recycling ? 2 : 1,
          c.id,
          c.pid,
          name,
          content,
          recycling ? 1 : 0,
          // the pictures are given below, once every listing is in place
          '',
          '',
          price.toFixed(2),
          line.toFixed(2),
          freight,
          freightMoney,
          recycling ? 0 : city.pid,
          recycling ? 0 : city.id,
          recycling ? 0 : region,
          coverArea.join(','),
          address,
          lat,
          lng,
          contactType,
          contactAccount,
          wants,
          scans,
          check,
          shelf,
          sold,
          t,
          t,
        ).lastInsertRowid,
      )
      for (const a of coverArea) insertArea.run(id, a)
      if (check === 3) reject.run(id)
    }
    // drawn pictures of each listing's kind of goods, chosen in the feeds' order (server/art/seed.ts),
    // from the texts' random: the demo accounts' data after this keeps its draws
    pictureListings(db, picture, words)
  },
})
