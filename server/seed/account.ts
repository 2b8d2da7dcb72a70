// The demo accounts' own area: notifications, follows, collections, browsing history (so the mine
// screen, the message centre and the personal lists show something on a fresh start). The help
// articles are articles.ts.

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
  },
})
