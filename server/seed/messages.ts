// Public messages with replies on the first listings, one chat between the demo buyer and the
// demo seller, and chats between the region's sellers, so the detail and the message centre show
// something on a fresh start. The demo
// accounts ask and answer in Chinese as they always have; between the region's sellers a question
// and its answer are in the language of the listing's seller.

import { defineSeed } from './types'
import { ALL_USERS, DEMO_USERS } from './users'
import { BOOKS, pickWith } from './wording'

const ASKS = ['还在吗？可以便宜点吗？', '请问可以当面交易吗？', '有发票吗？', '成色怎么样，有划痕吗？', '支持送货上门吗？']
const ANSWERS = ['在的，可以小刀', '可以，周末都有空', '有的，包装齐全', '几乎没有划痕', '同城可以送']

export default defineSeed({
  name: 'messages',
  order: 50,
  run({ db, random, words }) {
    const products = db.prepare('SELECT id, user_id FROM product WHERE check_status = 2 AND status = 2 AND product_type = 1 ORDER BY id LIMIT 30').all() as { id: number; user_id: number }[]
    const idOf = db.prepare('SELECT id FROM user WHERE mobile = ?').pluck()
    // the askers are drawn among the demo accounts as always
    const users = DEMO_USERS.map((u) => idOf.get(u.mobile) as number | undefined).filter((id): id is number => id !== undefined)
    const demo = new Set(users.slice(0, 4))
    const tongueOf = new Map(ALL_USERS.filter((u) => u.home).map((u) => [idOf.get(u.mobile) as number, u.home!.tongue]))
    const insert = db.prepare('INSERT INTO product_message (product_id, user_id, pid, root_id, content, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    const now = Math.floor(Date.now() / 1000)
    for (const p of products) {
      const count = 1 + Math.floor(random() * 3)
      for (let k = 0; k < count; k++) {
        const asker = users.filter((u) => u !== p.user_id)[Math.floor(random() * (users.length - 1))]
        const t = now - Math.floor(random() * 5 * 86400) - 3600
        const i = Math.floor(random() * ASKS.length)
        // a talk between two of the region's people, in the seller's language
        const tongue = demo.has(asker) || demo.has(p.user_id) ? undefined : tongueOf.get(p.user_id)
        const book = tongue ? BOOKS[tongue] : undefined
        const [ask, answer] = book ? pickWith(words, book.asks) : [ASKS[i], ANSWERS[i]]
        const root = Number(insert.run(p.id, asker, 0, 0, ask, t).lastInsertRowid)
        if (random() < 0.7) insert.run(p.id, p.user_id, root, root, answer, t + 600)
        if (random() < 0.3) insert.run(p.id, asker, root, root, book ? book.replies[0] : '好的，谢谢', t + 1200)
      }
    }

    const [buyer, seller] = users
    const item = db.prepare('SELECT id FROM product WHERE user_id = ? AND product_type = 1 AND check_status = 2 AND status = 2 AND sale_out_status = 0 ORDER BY id LIMIT 1').pluck().get(seller) as number | undefined
    if (!item) return
    const msg = db.prepare('INSERT INTO chat_message (send_user_id, receive_user_id, product_id, chat_type, content, is_read, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const t = now - 7200
    msg.run(buyer, seller, item, 3, String(item), 1, t)
    msg.run(buyer, seller, item, 1, '你好，这个还在吗？', 1, t + 5)
    const last = Number(msg.run(seller, buyer, item, 1, '在的，欢迎来看货', 0, t + 300).lastInsertRowid)
    const session = db.prepare('INSERT INTO chat_session (user_id, other_user_id, product_id, last_message_id, unread_num, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
    session.run(buyer, seller, item, last, 1, t + 300)
    session.run(seller, buyer, item, last, 0, t + 300)
    db.prepare('UPDATE product SET want_num = want_num + 1 WHERE id = ?').run(item)

    // chats between the region's people, in the language of the seller of the listing they are
    // about (from the texts' random: the demo accounts' data above keeps its draws)
    const regional = ALL_USERS.filter((u) => u.home && !DEMO_USERS.slice(0, 4).includes(u))
      .map((u) => ({ id: idOf.get(u.mobile) as number | undefined, tongue: u.home!.tongue }))
      .filter((u): u is { id: number; tongue: typeof u.tongue } => u.id !== undefined)
    const listingOf = db.prepare('SELECT id FROM product WHERE user_id = ? AND product_type = 1 AND check_status = 2 AND status = 2 AND sale_out_status = 0 ORDER BY id LIMIT 1').pluck()
    const pairs = new Set<string>()
    for (const owner of regional) {
      const about = listingOf.get(owner.id) as number | undefined
      const others = regional.filter((u) => u.id !== owner.id && u.tongue === owner.tongue)
      if (!about || !others.length) continue
      const asker = pickWith(words, others)
      const key = [asker.id, owner.id].sort().join(':')
      if (pairs.has(key)) continue
      pairs.add(key)
      const [ask, answer] = pickWith(words, BOOKS[owner.tongue].asks)
      const at = now - Math.floor(words() * 3 * 86400) - 1800
      msg.run(asker.id, owner.id, about, 3, String(about), 1, at)
      msg.run(asker.id, owner.id, about, 1, ask, 1, at + 5)
      const end = Number(msg.run(owner.id, asker.id, about, 1, answer, 0, at + 240).lastInsertRowid)
      session.run(asker.id, owner.id, about, end, 1, at + 240)
      session.run(owner.id, asker.id, about, end, 0, at + 240)
    }
  },
})
