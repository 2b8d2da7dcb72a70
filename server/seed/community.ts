// Community demo data: topics with pictures, posts by the demo users in their cities (a few under
// review or turned down), comments with replies (one thread long enough to page), likes,
// collections, topic members and a few follows so that the buyer's "关注" feed is not empty.
// The demo accounts write Chinese as they always have, drawn from the seed's `random`; the
// region's people write in their own language (from the `words` source), and the region's
// topics of each country gather posts of the sellers who live there.

import { defineSeed } from './types'
import { postPicture, topicPicture } from '../art/seed'
import { ALL_USERS, DEMO_USERS, REGION_SELLERS } from './users'
import { BOOKS, pickWith, type Tongue } from './wording'

const TOPICS: { name: string; intro: string; hot: boolean }[] = [
  { name: '二手好物分享', intro: '晒出你淘到的宝贝，分享二手交易的快乐。', hot: true },
  { name: '数码发烧友', intro: '手机、相机、电脑，数码玩家的交流圈。', hot: true },
  { name: '搬家清仓', intro: '搬家、回国、换房，闲置物品在这里快速出手。', hot: true },
  { name: '宝妈闲置交流', intro: '母婴用品、童装玩具，宝妈们互通有无。', hot: true },
  { name: '金边生活圈', intro: '金边本地生活、美食、租房与交易经验。', hot: true },
  { name: '回收小技巧', intro: '旧物怎么卖出好价钱？回收经验都在这里。', hot: true },
  { name: '东南亚旅行', intro: '旅行装备转让，路线与攻略分享。', hot: false },
  { name: '宠物之家', intro: '猫狗用品、领养信息与养宠心得。', hot: false },
]

const LINES: string[][] = [
  ['今天在平台上淘到一台九成新的咖啡机，卖家人很好，当面验货很顺利。', '分享一个挑二手家具的小经验：一定要看接缝和抽屉滑轨。', '入手了一辆二手自行车，骑了一周，感觉很值！'],
  ['新到手的二手相机，样张还不错，大家帮忙看看成色。', '二手 iPhone 怎么验机？我总结了几个步骤：看序列号、查电池健康、试面容。', '游戏本散热改造记录，温度降了十度。'],
  ['下个月回国，家里的冰箱、洗衣机、沙发都要出，价格好商量。', '搬家整理出一堆书和小家电，同城自提优先。', '租约到期，全套家具打包转让，有需要的朋友私聊。'],
  ['宝宝长得太快，推车和安全座椅都用不上了，九成新。', '童装一大包，110 到 120 码，便宜出给需要的宝妈。', '分享几个母婴用品二手交易时要注意的地方。'],
  ['金边哪里的早市最热闹？周末去逛了一圈，收获满满。', '在金边租房一年的经验，给新来的朋友参考。', '推荐几家金边好吃又实惠的小店。'],
  ['旧手机回收价格对比了三家，差价还挺大的。', '废旧电器怎么卖？先拍清楚铭牌和型号。', '回收旧书的一些门道，按斤卖不如分类卖。'],
  ['旅行结束，登山包和帐篷转让，只用过两次。', '暹粒吴哥窟三日游路线分享，附装备清单。', '曼谷到清迈的夜车体验，带的行李越少越好。'],
  ['家里猫咪的猫爬架闲置了，送给有缘人。', '领养了一只小狗，分享新手养狗要准备的东西。', '宠物航空箱转让，适合中小型犬。'],
]

/** The region's topics, each of a country: written in its language, after the topics above. */
const LOCAL_TOPICS: { name: string; intro: string; tongue: Tongue }[] = [
  { name: 'ផ្សារមួយទឹក ភ្នំពេញ', intro: 'ទិញលក់របស់មួយទឹកនៅភ្នំពេញ ចែករំលែកបទពិសោធន៍។', tongue: 'km' },
  { name: 'ตลาดมือสองกรุงเทพ', intro: 'ซื้อขายของมือสองในกรุงเทพฯ แชร์ประสบการณ์กัน', tongue: 'th' },
  { name: 'Chợ đồ cũ Sài Gòn', intro: 'Mua bán đồ cũ ở Sài Gòn, chia sẻ kinh nghiệm.', tongue: 'vi' },
  { name: 'ຕະຫຼາດມືສອງ ວຽງຈັນ', intro: 'ຊື້ຂາຍເຄື່ອງມືສອງໃນວຽງຈັນ ແບ່ງປັນປະສົບການ', tongue: 'lo' },
  { name: 'Preloved KL & Penang', intro: 'Jual beli barang preloved sekitar KL dan Penang.', tongue: 'ms' },
]

const COMMENTS = ['好物！请问还在吗？', '成色看起来不错', '价格可以再便宜点吗？', '同城可以自提吗', '感谢分享，学到了', '已私信你', '我也想要一个', '太实用了，收藏了', '请问在哪个区？', '支持一下']
const REPLIES = ['还在的，欢迎私聊', '可以自提', '价格可以小刀', '谢谢支持', '在市中心附近', '已回复你私信', '好的没问题']

// the home city of each demo account, by its position in DEMO_USERS
const HOME_CITY = ['金边', '金边', '暹粒', '西哈努克', '金边', '胡志明市', '曼谷', '万象', '吉隆坡']
const AUTHORS = [0, 1, 3, 4, 5, 6, 7, 8]

export default defineSeed({
  name: 'community',
  order: 80,
  run({ db, picture, random, words }) {
    const now = Math.floor(Date.now() / 1000)
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
    const userIds = DEMO_USERS.map((u) => db.prepare('SELECT id FROM user WHERE mobile = ?').pluck().get(u.mobile) as number | undefined)
    if (userIds.some((id) => id === undefined)) return
    const users = userIds as number[]
    const cityOf = (name: string) => db.prepare('SELECT id, pid FROM area WHERE level = 2 AND name = ?').get(name) as { id: number; pid: number } | undefined

    const insertTopic = db.prepare('INSERT INTO topic (user_id, name, image, intro, is_hot, weigh, status, createtime) VALUES (0, ?, ?, ?, ?, ?, 1, ?)')
    const everyTopic = [...TOPICS, ...LOCAL_TOPICS.map((t) => ({ ...t, hot: false }))]
    const allTopics = everyTopic.map((t, i) =>
      Number(insertTopic.run(t.name, topicPicture(picture, i), t.intro, t.hot ? 1 : 0, Math.max(0, TOPICS.length - i), now - 86400 * 60).lastInsertRowid),
    )
    const topics = allTopics.slice(0, TOPICS.length)
    // what a person writes: the demo accounts Chinese (as drawn), the region's people their own language
    const tongueOf = (ui: number): Tongue | undefined => (ui >= 4 ? DEMO_USERS[ui]?.home?.tongue : undefined)

    const insertPost = db.prepare(`INSERT INTO forum (user_id, topic_id, content, images, check_status, check_reason, city_id, province_id, createtime, updatetime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const posts: { id: number; at: number; author: number }[] = []
    let n = 0
    TOPICS.forEach((_, ti) => {
      for (const line of LINES[ti]) {
        for (let copy = 0; copy < 2; copy++) {
          // the verified demo account (third) stays without posts: its page shows what the tester writes
          const ui = AUTHORS[(ti + n * 2) % AUTHORS.length]
          const city = cityOf(HOME_CITY[ui])
          const images = Array.from({ length: Math.floor(random() * 5) }, (_, k) => postPicture(picture, ti, n + k))
          const at = now - Math.floor(random() * 30 * 86400) - 600
          const drawn = copy === 0 ? line : `${line}\n${pick(['欢迎交流～', '有问题评论区见。', '感兴趣的朋友可以私聊。'])}`
          const tongue = n === 5 || n === 11 ? undefined : tongueOf(ui)
          const content = tongue ? BOOKS[tongue].posts[ti] : drawn
          // the second demo account has one post under review and one turned down, to show on its own page
          const [status, reason] = n === 5 ? [0, ''] : n === 11 ? [2, '内容与话题无关'] : [1, '']
          const author = n === 5 || n === 11 ? users[1] : users[ui]
          const authorCity = author === users[1] ? cityOf(HOME_CITY[1]) : city
          const topicId = copy === 1 && n % 4 === 1 ? 0 : topics[ti]
          const id = Number(insertPost.run(author, topicId, content, images.join(','), status, reason, authorCity?.id ?? 0, authorCity?.pid ?? 0, at, at).lastInsertRowid)
          if (status === 1) posts.push({ id, at, author })
          n++
        }
      }
    })

    const said = (userId: number, drawn: string, kind: 'comments' | 'replies') => {
      const tongue = tongueOf(users.indexOf(userId))
      return tongue ? pickWith(words, BOOKS[tongue][kind]) : drawn
    }
    const insertComment = db.prepare('INSERT INTO forum_comment (forum_id, user_id, pid, content, createtime) VALUES (?, ?, ?, ?, ?)')
    const setChildren = db.prepare('UPDATE forum_comment SET childlist_count = ? WHERE id = ?')
    const insertMark = (table: 'forum_fav' | 'forum_collection') => db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, forum_id, createtime) VALUES (?, ?, ?)`)
    const fav = insertMark('forum_fav')
    const collect = insertMark('forum_collection')
    posts.forEach((p, pi) => {
      // the first public post gets a long thread, so the replies page (10 a page)
      const firsts = pi === 0 ? 3 : Math.floor(random() * 5)
      for (let c = 0; c < firsts; c++) {
        const at = Math.min(now - 60, p.at + 600 + Math.floor(random() * 86400))
        const by = pick(users)
        const drawn = pick(COMMENTS)
        const cid = Number(insertComment.run(p.id, by, 0, said(by, drawn, 'comments'), at).lastInsertRowid)
        const replies = pi === 0 && c === 0 ? 12 : random() < 0.4 ? 1 + Math.floor(random() * 3) : 0
        for (let r = 0; r < replies; r++) {
          const who = r % 2 === 0 ? p.author : pick(users)
          const reply = pick(REPLIES)
          insertComment.run(p.id, who, cid, said(who, reply, 'replies'), Math.min(now - 30, at + 60 * (r + 1)))
        }
        setChildren.run(replies, cid)
      }
      for (const u of users) {
        if (random() < 0.35) fav.run(u, p.id, p.at + 120)
        if (random() < 0.15) collect.run(u, p.id, p.at + 180)
      }
    })
    db.prepare(`UPDATE forum SET
      comment_count = (SELECT COUNT(*) FROM forum_comment c WHERE c.forum_id = forum.id AND c.deletetime IS NULL),
      fav_count = (SELECT COUNT(*) FROM forum_fav x WHERE x.forum_id = forum.id),
      collection_count = (SELECT COUNT(*) FROM forum_collection x WHERE x.forum_id = forum.id)`).run()

    const join = db.prepare('INSERT OR IGNORE INTO topic_member (topic_id, user_id, createtime) VALUES (?, ?, ?)')
    users.forEach((u, ui) => {
      topics.forEach((t, ti) => {
        if ((ui + ti) % 3 === 0 || random() < 0.3) join.run(t, u, now - 86400 * (40 - ti - ui))
      })
    })

    // the buyer follows a few shops and sellers abroad (the demo seller keeps no followers, so
    // following it shows a first fan); the seller follows the buyer
    const follow = db.prepare('INSERT OR IGNORE INTO user_focus (user_id, focus_user_id, createtime) VALUES (?, ?, ?)')
    for (const k of [4, 6, 8]) follow.run(users[0], users[k], now - 86400 * 10)
    follow.run(users[1], users[0], now - 86400 * 9)

    // the region's topics: the sellers of each country join theirs and post in it, and comment on
    // each other's posts in their language
    const idOf = db.prepare('SELECT id FROM user WHERE mobile = ?').pluck()
    const region = REGION_SELLERS.map((u) => ({ id: idOf.get(u.mobile) as number | undefined, ...u.home! })).filter((u): u is { id: number; city: string; tongue: Tongue } => u.id !== undefined)
    const people = ALL_USERS.filter((u) => u.home).map((u) => ({ id: idOf.get(u.mobile) as number | undefined, tongue: u.home!.tongue })).filter((u): u is { id: number; tongue: Tongue } => u.id !== undefined)
    LOCAL_TOPICS.forEach((topic, k) => {
      const topicId = allTopics[TOPICS.length + k]
      const book = BOOKS[topic.tongue]
      const writers = region.filter((u) => u.tongue === topic.tongue)
      writers.forEach((w, wi) => join.run(topicId, w.id, now - 86400 * (30 - wi)))
      book.posts.forEach((line, li) => {
        const w = writers[li % writers.length]
        if (!w) return
        const city = cityOf(w.city)
        // the newest posts of the feeds: the region speaks first
        const at = now - Math.floor(words() * 4 * 86400) - 900
        const images = Array.from({ length: 1 + Math.floor(words() * 3) }, (_, j) => postPicture(picture, li % TOPICS.length, li + j))
        const postId = Number(insertPost.run(w.id, topicId, line, images.join(','), 1, '', city?.id ?? 0, city?.pid ?? 0, at, at).lastInsertRowid)
        const talkers = people.filter((u) => u.tongue === topic.tongue && u.id !== w.id)
        for (let c = 0; c < Math.floor(words() * 3) && talkers.length; c++) {
          const by = pickWith(words, talkers)
          const cid = Number(insertComment.run(postId, by.id, 0, pickWith(words, book.comments), Math.min(now - 60, at + 900 * (c + 1))).lastInsertRowid)
          if (words() < 0.5) {
            insertComment.run(postId, w.id, cid, pickWith(words, book.replies), Math.min(now - 30, at + 900 * (c + 1) + 300))
            setChildren.run(1, cid)
          }
        }
        for (const u of talkers) if (words() < 0.4) fav.run(u.id, postId, at + 300)
      })
    })
    db.prepare(`UPDATE forum SET
      comment_count = (SELECT COUNT(*) FROM forum_comment c WHERE c.forum_id = forum.id AND c.deletetime IS NULL),
      fav_count = (SELECT COUNT(*) FROM forum_fav x WHERE x.forum_id = forum.id) WHERE topic_id IN (${LOCAL_TOPICS.map(() => '?').join(', ')})`).run(...allTopics.slice(TOPICS.length))
  },
})
