// The demo accounts' own area: notifications, follows, collections, browsing history (so the mine
// screen, the message centre and the personal lists show something on a fresh start) and the
// help articles.

import { defineSeed } from './types'

const ANNOUNCEMENTS: [string, string, string][] = [
  ['欢迎来到二手闲置', '发布闲置、回收旧物、结识同城好友，从这里开始。', '<p>欢迎来到二手闲置交易平台！</p><p>在这里你可以发布闲置物品、发布高价回收需求，也可以在“发现”里分享你的生活。</p>'],
  ['交易安全提醒', '请勿提前转账给陌生人，当面验货更安心。', '<p>为了保障您的资金安全：</p><ul><li>请勿脱离平台私下转账；</li><li>贵重物品建议当面验货；</li><li>遇到可疑情况请及时联系客服。</li></ul>'],
  ['发布规则更新', '发布闲置和回收需求需先完成实名认证。', '<p>自即日起，发布闲置和回收需求需先完成<b>实名认证</b>，发布内容经审核后展示。</p>'],
]

const PERSONAL: Record<number, [string, string][]> = {
  // index into the demo accounts -> notices of that account
  0: [['收藏的商品降价啦', '你收藏的商品有新的价格，快去看看吧。']],
  1: [
    ['商品审核通过', '你发布的闲置已通过审核并上架。'],
    ['有人想要你的闲置', '有买家向你咨询了商品，记得及时回复哦。'],
  ],
  3: [['实名认证已提交', '你的实名认证资料已提交，正在审核中，请耐心等待。']],
}

const FAQ: [string, string][] = [
  ['如何发布闲置物品？', '<p>点击底部“我要发布”，选择“发布闲置”，上传图片、填写标题、描述和价格后提交即可。发布内容审核通过后会自动上架。</p>'],
  ['为什么需要实名认证？', '<p>为了保障交易安全，发布闲置和回收需求前需完成实名认证。认证资料仅用于身份核验，不会公开展示。</p>'],
  ['实名认证多久能通过？', '<p>一般在提交后 1 个工作日内完成审核。审核未通过时，可在“基本信息”中查看原因并重新申请。</p>'],
  ['商品审核未通过怎么办？', '<p>在“我闲置的”中的“未通过”里可以看到原因，修改商品后重新提交即可再次审核。</p>'],
  ['如何下架或删除商品？', '<p>进入“我的”-“我闲置的”，在“在售”中点击“下架”；下架后的商品可以编辑、重新上架或删除。</p>'],
  ['什么是“面议”？', '<p>价格设为面议时商品不显示具体金额，买家可以通过聊天与你协商价格。</p>'],
  ['什么是高价回收？', '<p>回收需求是你想收购某类物品的信息，填写分类、回收区域和期望价格后发布，卖家会主动联系你。</p>'],
  ['如何联系卖家？', '<p>在商品详情页点击“我想要”即可与卖家聊天，也可以在留言区公开提问。</p>'],
  ['下单后如何付款？', '<p>确认订单后进入收银台，选择支付方式完成付款。付款成功后卖家会尽快发货。</p>'],
  ['如何申请退款？', '<p>在“我买到的”订单详情中点击“申请退款”，填写原因并上传凭证，卖家同意后款项原路退回。</p>'],
  ['收入如何提现？', '<p>进入“我的收入”，点击“提现”，选择 ABA 账户、银行卡或 USDT 钱包并填写信息后提交。</p>'],
  ['如何切换语言？', '<p>在“我的”页面右上角点击语言图标，选择需要的语言即可，支持七种语言。</p>'],
]

export default defineSeed({
  name: 'account',
  order: 70,
  run({ db, random }) {
    const t = Math.floor(Date.now() / 1000)
    const day = 86400
    const users = db.prepare('SELECT id FROM user ORDER BY id').pluck().all() as number[]
    if (users.length < 4) return
    const [buyer, seller, verified] = users

    const notice = db.prepare('INSERT INTO notification (user_id, title, summary, content, createtime) VALUES (?, ?, ?, ?, ?)')
    const readMark = db.prepare('INSERT OR IGNORE INTO notification_read (user_id, notification_id, createtime) VALUES (?, ?, ?)')
    ANNOUNCEMENTS.forEach(([title, summary, html], i) => {
      const id = Number(notice.run(0, title, summary, html, t - (ANNOUNCEMENTS.length - i) * 3 * day).lastInsertRowid)
      // the demo buyer has read the first announcement
      if (i === 0) readMark.run(buyer, id, t - 10 * day)
    })
    for (const [index, list] of Object.entries(PERSONAL)) {
      const userId = users[Number(index)]
      list.forEach(([title, summary], k) => notice.run(userId, title, summary, `<p>${summary}</p>`, t - day + k * 3600))
    }

    // Follows, collections and views stay away from the demo seller (the second account) and
    // the verified user (the third), whose pages start clean: the buyer follows two shops, one
    // follows back, and two more accounts follow the buyer.
    const shops = users.slice(4)
    const follow = db.prepare('INSERT OR IGNORE INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, ?)')
    const pairs: [number | undefined, number | undefined][] = [
      [buyer, shops[0]],
      [buyer, shops[1]],
      [shops[0], buyer],
      [shops[2], buyer],
      [shops[3], buyer],
    ]
    pairs.forEach(([a, b], i) => {
      if (a && b && a !== b) follow.run(a, b, t - (i + 1) * 5 * 3600)
    })

    const open = db
      .prepare(
        "SELECT id FROM product WHERE user_id NOT IN (?, ?, ?) AND product_type = 1 AND check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL ORDER BY id LIMIT 40",
      )
      .pluck()
      .all(buyer, seller, verified) as number[]
    const collect = db.prepare('INSERT OR IGNORE INTO product_collection (user_id, product_id, createtime) VALUES (?, ?, ?)')
    const view = db.prepare('INSERT OR IGNORE INTO browse_history (user_id, product_id, createtime) VALUES (?, ?, ?)')
    open.slice(0, 5).forEach((id, i) => collect.run(buyer, id, t - i * 7200))
    // views over the last three days, for the day groups of the history
    open.slice(0, 14).forEach((id, i) => view.run(buyer, id, t - Math.floor(i / 5) * day - Math.floor(random() * 3600) - i * 60))
    db.prepare('UPDATE product SET collection_count = (SELECT COUNT(*) FROM product_collection c WHERE c.product_id = product.id) WHERE id IN (SELECT product_id FROM product_collection)').run()

    // the seller has read the interactions of more than two days ago
    db.prepare('INSERT OR REPLACE INTO interaction_read (user_id, read_at) VALUES (?, ?)').run(seller, t - 2 * day)

    const article = db.prepare('INSERT INTO help_article (name, content, weigh, status, createtime) VALUES (?, ?, ?, 1, ?)')
    FAQ.forEach(([name, content], i) => article.run(name, content, FAQ.length - i, t - 30 * day))
  },
})
