// Listings: idle items and recycling requests across the seeded cities, with generated pictures.
// SEED_LISTINGS sets how many; everything goes through prepared statements in the seed's one
// transaction, so 100000 listings take seconds.

import { defineSeed } from './types'
import { pictureListings } from '../art/seed'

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
  run({ db, settings, picture, random }) {
    const cats = db.prepare('SELECT c.id, c.pid, c.name, p.weigh AS top FROM category c JOIN category p ON p.id = c.pid ORDER BY c.pid, c.weigh').all() as {
      id: number
      pid: number
      name: string
      top: number
    }[]
    const cities = db.prepare('SELECT id, pid, lat, lng, is_hot FROM area WHERE level = 2 ORDER BY id').all() as { id: number; pid: number; lat: number; lng: number; is_hot: number }[]
    const districts = db.prepare('SELECT id, pid FROM area WHERE level = 3').all() as { id: number; pid: number }[]
    const sellers = db.prepare("SELECT id FROM user WHERE mobile <> '85510000001' ORDER BY id").pluck().all() as number[]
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
      const c = cats[Math.floor(random() * cats.length)]
      const city = n < 12 ? phnomPenh : random() < 0.35 ? pick(hotCities) : pick(cities)
      const userId = n < 12 ? sellers[0] : pick(sellers)
      const recycling = n % 7 === 3
      const title = pick(ITEMS[c.name] ?? [c.name])
      const price = random() < 0.12 ? 0 : Math.round((5 + random() * (c.name === '汽车' ? 15000 : 600)) * 100) / 100
      const line = !recycling && price > 0 && random() < 0.45 ? Math.round(price * (1.2 + random()) * 100) / 100 : 0
      const [contactType, contactAccount] = pick(CONTACTS)
      const t = now - Math.floor(random() * 60 * 86400) - 60
      const r = random()
      // most listings are public; some sold, a few pending, rejected or off the shelf
      const check = r < 0.03 ? 1 : r < 0.04 ? 3 : 2
      const shelf = check === 2 && r > 0.98 ? 0 : check === 2 ? 2 : 0
      const sold = !recycling && check === 2 && r > 0.06 && r < 0.14 ? 2 : 0
      const region = pick(districtsOf.get(city.id) ?? [city.id])
      const lat = city.lat + (random() - 0.5) * 0.1
      const lng = city.lng + (random() - 0.5) * 0.1
      const name = recycling ? `高价回收 ${title}` : `${title} ${pick(CONDITIONS)}`
      const content = recycling
        ? `<p>长期高价回收<b>${c.name}</b>，${title}等均可。</p><p>上门估价，现金结算，欢迎联系。</p>`
        : `${title}，${pick(CONDITIONS)}，功能正常，无拆修。\n${price === 0 ? '价格可议，' : ''}支持当面验货，${pick(['可小刀', '不议价', '同城优先'])}。`
      const coverArea = recycling ? (random() < 0.5 ? [city.id] : [city.id, pick(cities).id, pick(cities).id].filter((v, i, a) => a.indexOf(v) === i)) : []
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
          recycling ? 3 : pick([1, 2, 3]),
          recycling ? '0.00' : pick(['0.00', '3.00', '5.00']),
          recycling ? 0 : city.pid,
          recycling ? 0 : city.id,
          recycling ? 0 : region,
          coverArea.join(','),
          recycling ? '' : pick(['市中心', '近中央市场', '大学附近', '商场旁']),
          lat,
          lng,
          contactType,
          contactAccount,
          Math.floor(random() * 30),
          Math.floor(random() * 500),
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
    // drawn pictures of each listing's kind of goods, chosen in the feeds' order (server/art/seed.ts)
    pictureListings(db, picture, random)
  },
})
