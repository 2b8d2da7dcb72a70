// Demo orders between the demo accounts, one or more in every state (with after-sale requests in
// every state), on listings made for them, so the feeds keep their own listings. Also the
// express companies, the after-sale options, the withdrawal rules, the demo buyers' addresses and
// the demo seller's income and withdrawals. The demo buyer gets a balance to pay with.

import { defineSeed } from './types'
import { DEFAULT_AFTERSALE_CONFIG, DEFAULT_PAY_SECONDS } from '../lib/orders'
import { DEFAULT_APPLY_RULE, DEFAULT_WITHDRAW_MIN } from '../lib/orders'
import { POOL } from '../art/scenes'
import type { GoodsKind } from '../art/goods'

export const EXPRESS_COMPANIES = ['J&T Express', 'VET Express', 'Nham24', 'Grab Express', '顺丰速运', 'DHL', 'EMS', '极兔速递', '中通快递', 'Ninja Van']

/** The demo buyer's starting balance, in cents, before the seeded payments. */
const BUYER_FUNDS = 500000

interface Plan {
  name: string
  price: number // cents
  freight: 1 | 2 | 3 // the listing's shipping method: 1 paid, 2 free, 3 pickup
  state: number
  days: number // how long ago the order was placed
  buyer?: number // index into the demo users (default the demo buyer)
  seller?: number // (default the demo seller)
  aftersale?: { state: number; type: 0 | 1; from: number; reason: string; express_type: number; content: string; refuse?: string }
  comment?: { star: number; content: string }
}

// the drawn goods of each plan's listing, in the order of PLANS
const ORDER_GOODS: GoodsKind[] = ['tablet', 'decor', 'laptop', 'tablet', 'storage', 'headphones', 'bicycle', 'camera', 'kitchen', 'headphones', 'console', 'parcel', 'kitchen', 'toy', 'watch', 'kitchen', 'guitar', 'parcel']

const PLANS: Plan[] = [
  { name: 'Kindle Paperwhite 电子书', price: 4500, freight: 1, state: 0, days: 0 },
  { name: '宜家落地灯 九成新', price: 1800, freight: 3, state: 0, days: 0 },
  { name: '罗技无线鼠标', price: 1200, freight: 2, state: -1, days: 6 },
  { name: 'iPad mini 5 64G', price: 18000, freight: 1, state: 1, days: 1 },
  { name: '实木书架 三层', price: 3500, freight: 3, state: 1, days: 1 },
  { name: 'AirPods 2 代 充电盒', price: 6500, freight: 1, state: 2, days: 3 },
  { name: '折叠自行车 20寸', price: 9000, freight: 3, state: 2, days: 3 },
  { name: '佳能 50mm 定焦镜头', price: 12000, freight: 2, state: 3, days: 8 },
  { name: '小米空气净化器', price: 7000, freight: 1, state: 4, days: 15, comment: { star: 5, content: '东西很好，和描述一致，卖家发货很快。' } },
  {
    name: '索尼降噪耳机 WH-1000XM3',
    price: 15000,
    freight: 1,
    state: 5,
    days: 2,
    aftersale: { state: 0, type: 0, from: 1, reason: '不想要了', express_type: 0, content: '拍错了，还没发货，麻烦退款。' },
  },
  {
    name: '任天堂 Switch 手柄',
    price: 3800,
    freight: 1,
    state: 5,
    days: 10,
    aftersale: { state: 0, type: 1, from: 3, reason: '商品质量问题', express_type: 1, content: '右手柄摇杆漂移，申请退货。' },
  },
  {
    name: '飞利浦电动牙刷',
    price: 2600,
    freight: 2,
    state: 5,
    days: 11,
    aftersale: { state: 1, type: 1, from: 3, reason: '商品与描述不符', express_type: 1, content: '描述是全新，收到有明显使用痕迹。' },
  },
  {
    name: '美的电饭煲 4L',
    price: 3000,
    freight: 1,
    state: 5,
    days: 12,
    aftersale: { state: 2, type: 1, from: 3, reason: '收到商品破损', express_type: 1, content: '内胆涂层有划伤，已寄回。' },
  },
  {
    name: '乐高 机械组 赛车',
    price: 8800,
    freight: 1,
    state: 6,
    days: 9,
    aftersale: { state: 3, type: 0, from: 1, reason: '卖家未按约定发货', express_type: 0, content: '三天没发货，申请退款。' },
  },
  {
    name: '华为手环 6',
    price: 2200,
    freight: 2,
    state: 7,
    days: 20,
    aftersale: { state: 4, type: 1, from: 3, reason: '商品质量问题', express_type: 1, content: '充电接触不良。', refuse: '寄回的手环有进水痕迹，与发出时不符。' },
  },
  {
    name: '星巴克保温杯',
    price: 1500,
    freight: 1,
    state: 1,
    days: 4,
    aftersale: { state: -1, type: 0, from: 1, reason: '不想要了', express_type: 0, content: '不想要了。', refuse: '已打包准备发货，不同意退款。' },
  },
  { name: '雅马哈电子琴 61键', price: 16000, freight: 3, state: 3, days: 7, buyer: 2 },
  { name: '戴森吹风机', price: 22000, freight: 1, state: 2, days: 2, seller: 4 },
]

function orderNoAt(seconds: number, n: number): string {
  const d = new Date(seconds * 1000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${100000 + n * 7919}`
}

export default defineSeed({
  name: 'orders',
  order: 60,
  run({ db, picture }) {
    const t0 = Math.floor(Date.now() / 1000)
    const setConfig = db.prepare('INSERT OR IGNORE INTO config (name, value) VALUES (?, ?)')
    setConfig.run('aftersale_config', JSON.stringify(DEFAULT_AFTERSALE_CONFIG))
    setConfig.run('apply_rule', DEFAULT_APPLY_RULE)
    setConfig.run('withdraw_min', DEFAULT_WITHDRAW_MIN)
    setConfig.run('order_pay_seconds', String(DEFAULT_PAY_SECONDS))

    const insertExpress = db.prepare('INSERT INTO express_company (pid, name, code, weigh) VALUES (0, ?, ?, ?)')
    const express = EXPRESS_COMPANIES.map((name, i) => Number(insertExpress.run(name, name.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || `exp${i + 1}`, i).lastInsertRowid))

    const users = db.prepare('SELECT id FROM user ORDER BY id').pluck().all() as number[]
    if (users.length < 5) return
    const buyer = users[0]
    const seller = users[1]

    // addresses: two for the demo buyer (Phnom Penh default, Siem Reap), one for the verified user
    const city = (name: string) => db.prepare('SELECT id, pid FROM area WHERE level = 2 AND name = ?').get(name) as { id: number; pid: number } | undefined
    const districtOf = (cityId: number, k: number) => (db.prepare('SELECT id FROM area WHERE pid = ? ORDER BY weigh, id').pluck().all(cityId) as number[])[k]
    const fallbackCity = db.prepare('SELECT id, pid FROM area WHERE level = 2 ORDER BY id LIMIT 1').get() as { id: number; pid: number }
    const pp = city('金边') ?? fallbackCity
    const sr = city('暹粒') ?? pp
    const insertAddress = db.prepare(
      'INSERT INTO user_address (user_id, name, mobile, province_id, city_id, region_id, address, default_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const addresses = [
      { user: buyer, name: '小王', mobile: '85510000001', c: pp, k: 2, address: '俄罗斯大道 128 号 3 楼', def: 1 },
      { user: buyer, name: '王先生', mobile: '85510000011', c: sr, k: 0, address: '酒吧街旁 21 号', def: 0 },
      { user: users[2], name: '李女士', mobile: '85510000003', c: pp, k: 3, address: '莫尼旺大道 66 号', def: 1 },
    ].map((a) => {
      const region = districtOf(a.c.id, a.k) ?? districtOf(a.c.id, 0) ?? a.c.id
      const id = Number(insertAddress.run(a.user, a.name, a.mobile, a.c.pid, a.c.id, region, a.address, a.def, t0 - 86400 * 30, t0 - 86400 * 30).lastInsertRowid)
      return { ...a, id, region }
    })
    const addressOf = (userId: number) => addresses.find((a) => a.user === userId && a.def === 1)

    const cat = (db.prepare("SELECT id, pid FROM category WHERE pid <> 0 ORDER BY pid, weigh LIMIT 1").get() as { id: number; pid: number } | undefined) ?? { id: 0, pid: 0 }
    const insertProduct = db.prepare(`INSERT INTO product (user_id, product_type, category_id, category_pid, name, content, images, thumb_image, salesprice, line_price,
      freight_status, freight_money, province_id, city_id, region_id, address, lat, lng, contact_type, contact_account, want_num, scan_num,
      check_status, status, sale_out_status, createtime, updatetime) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, '0.00', ?, ?, ?, ?, ?, '市中心', NULL, NULL, 'telegram', '@market_demo', ?, ?, 2, 2, ?, ?, ?)`)
    const insertOrder = db.prepare(`INSERT INTO orders (order_no, user_id, seller_id, order_type, state, total_price, express_price, pay_price, pay_type,
      address_name, address_mobile, address_province_id, address_city_id, address_region_id, address_detail, pick_address, express_company_id, express_no,
      comment_status, close_reason, expiretime, paytime, sendtime, receivetime, createtime, updatetime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertItem = db.prepare('INSERT INTO order_product (order_id, product_id, product_name, image, product_price, num, sum_price) VALUES (?, ?, ?, ?, ?, 1, ?)')
    const insertAftersale = db.prepare(`INSERT INTO aftersale (order_id, order_product_id, user_id, seller_id, type, express_type, reason, price, refund_content, images,
      state, order_state, refuse_content, express_company_id, express_no, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`)
    const insertComment = db.prepare('INSERT INTO order_comment (order_id, product_id, user_id, seller_id, star, content, images, createtime) VALUES (?, ?, ?, ?, ?, ?, \'\', ?)')
    const insertLog = db.prepare('INSERT INTO money_log (user_id, type, money, order_id, withdraw_id, memo, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const money = new Map<number, { money: number; total: number; freeze: number }>()
    const purse = (id: number) => {
      if (!money.has(id)) money.set(id, { money: 0, total: 0, freeze: 0 })
      return money.get(id)!
    }
    purse(buyer).money = BUYER_FUNDS
    purse(users[2]).money = BUYER_FUNDS / 2
    const log = (userId: number, type: number, cents: number, at: number, ref: { order?: number; withdraw?: number } = {}) => {
      insertLog.run(userId, type, cents, ref.order ?? 0, ref.withdraw ?? 0, '', at)
      purse(userId).money += cents
      if (type === 1) purse(userId).total += cents
    }
    const text = (c: number) => (c / 100).toFixed(2)
    const HOUR = 3600

    PLANS.forEach((p, i) => {
      const buyerId = users[p.buyer ?? 0]
      const sellerId = users[p.seller ?? 1]
      const created = t0 - p.days * 86400 - 3 * HOUR
      const drawing = { art: 'goods', kind: ORDER_GOODS[i % ORDER_GOODS.length], variant: POOL * 3 + i } as const
      const image = picture(drawing)
      const thumb = picture(drawing, 'thumb')
      const freight = p.freight === 1 ? 300 : 0
      // an unpaid order leaves its listing on sale: the payment takes it
      const sold = p.state === -1 || p.state === 0 ? 0 : 2
      const productId = Number(
        insertProduct.run(sellerId, cat.id, cat.pid, p.name, `${p.name}，自用闲置，功能正常。`, image, thumb, text(p.price), p.freight, text(freight), pp.pid, pp.id, districtOf(pp.id, 0) ?? pp.id, 3 + i, 40 + i * 7, sold, created - 86400 * 5, created - 86400 * 5)
          .lastInsertRowid,
      )
      const type = p.freight === 3 ? 2 : 1
      const addr = type === 1 ? addressOf(buyerId) : undefined
      // the order's life so far: paid an hour after it was placed, shipped a day later, received two days after that
      const reached = p.aftersale ? p.aftersale.from : p.state
      const paid = reached >= 1 || p.state >= 5 ? created + HOUR : 0
      const sent = reached >= 2 ? created + 26 * HOUR : 0
      const received = reached >= 3 ? created + 74 * HOUR : 0
      const expire = p.state === 0 ? t0 + DEFAULT_PAY_SECONDS : created + DEFAULT_PAY_SECONDS
      const orderId = Number(
        insertOrder.run(
          orderNoAt(created, i),
          buyerId,
          sellerId,
          type,
          p.state,
          p.price,
          freight,
          p.price + freight,
          paid ? 3 : 0,
          addr ? addr.name : '',
          addr ? addr.mobile : '',
          addr ? addr.c.pid : 0,
          addr ? addr.c.id : 0,
          addr ? addr.region : 0,
          addr ? addr.address : '',
          type === 2 && sent ? '金边 堆谷区 永旺商场一楼 星巴克门口，下午 2-6 点' : '',
          type === 1 && sent ? express[i % express.length] : 0,
          type === 1 && sent ? `JT${String(880000000000 + i * 104729)}` : '',
          p.comment ? 1 : 0,
          p.state === -1 ? '买家取消订单' : '',
          expire,
          paid,
          sent,
          received,
          created,
          received || sent || paid || created,
        ).lastInsertRowid,
      )
      const itemId = Number(insertItem.run(orderId, productId, p.name, image, p.price, p.price).lastInsertRowid)
      if (paid) log(buyerId, 3, -(p.price + freight), paid, { order: orderId })
      if (received) log(sellerId, 1, p.price + freight, received, { order: orderId })
      if (p.comment) insertComment.run(orderId, productId, buyerId, sellerId, p.comment.star, p.comment.content, received + 2 * HOUR)
      const a = p.aftersale
      if (a) {
        const at = (received || paid) + 5 * HOUR
        insertAftersale.run(
          orderId,
          itemId,
          buyerId,
          sellerId,
          a.type,
          a.express_type,
          a.reason,
          p.price + freight,
          a.content,
          a.state,
          a.from,
          a.refuse ?? '',
          a.state === 2 || a.state === 4 ? express[(i + 3) % express.length] : 0,
          a.state === 2 || a.state === 4 ? `VET${String(660000000 + i * 7907)}` : '',
          at,
          at + HOUR,
        )
        if (a.state === 3) {
          log(buyerId, 4, p.price + freight, at + 2 * HOUR, { order: orderId })
          if (received) log(sellerId, 5, -(p.price + freight), at + 2 * HOUR, { order: orderId })
        }
      }
    })

    // the demo seller's withdrawals: one paid out, one rejected (returned), one under review
    const insertWithdraw = db.prepare(
      'INSERT INTO withdraw (user_id, money, type, username, account, bank_no, bank, bank_branch, wallet_address, status, refuse_reason, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const withdrawals = [
      { cents: 5000, type: 1, account: '000123456', bank_no: '', bank: '', branch: '', wallet: '', status: 2, reason: '', days: 6 },
      { cents: 3000, type: 3, account: '', bank_no: '', bank: '', branch: '', wallet: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', status: 3, reason: '钱包地址与持币人不符', days: 4 },
      { cents: 4000, type: 2, account: '', bank_no: '6222020200112233445', bank: 'ABA Bank', branch: '金边中央分行', wallet: '', status: 1, reason: '', days: 1 },
    ]
    for (const w of withdrawals) {
      const at = t0 - w.days * 86400
      const id = Number(insertWithdraw.run(seller, w.cents, w.type, '阿明', w.account, w.bank_no, w.bank, w.branch, w.wallet, w.status, w.reason, at, at + 3600).lastInsertRowid)
      log(seller, 2, -w.cents, at, { withdraw: id })
      // a rejected withdrawal gave the money back; a pending one holds it
      if (w.status === 3) purse(seller).money += w.cents
      if (w.status === 1) purse(seller).freeze += w.cents
    }

    const setWallet = db.prepare('INSERT INTO wallet (user_id, money, total_money, freeze_money) VALUES (?, ?, ?, ?)')
    for (const [id, w] of money) setWallet.run(id, w.money, w.total, w.freeze)
  },
})
