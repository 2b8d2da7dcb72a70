// Community demo data: topics with pictures, posts by the demo users in their cities (a few under
// review or turned down), comments with replies (one thread long enough to page), likes,
// collections, topic members and a few follows so that the buyer's "关注" feed is not empty.

import { defineSeed } from './types'
import { postPicture, topicPicture } from '../art/seed'
import { DEMO_USERS } from './users'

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

const COMMENTS = ['好物！请问还在吗？', '成色看起来不错', '价格可以再便宜点吗？', '同城可以自提吗', '感谢分享，学到了', '已私信你', '我也想要一个', '太实用了，收藏了', '请问在哪个区？', '支持一下']
const REPLIES = ['还在的，欢迎私聊', '可以自提', '价格可以小刀', '谢谢支持', '在市中心附近', '已回复你私信', '好的没问题']

// the home city of each demo account, by its position in DEMO_USERS
const HOME_CITY = ['金边', '金边', '暹粒', '西哈努克', '金边', '胡志明市', '曼谷', '万象', '吉隆坡']
const AUTHORS = [0, 1, 3, 4, 5, 6, 7, 8]

export default defineSeed({
  name: 'community',
  order: 80,
  run({ db, picture, random }) {
    const now = Math.floor(Date.now() / 1000)
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
    const userIds = DEMO_USERS.map((u) => db.prepare('SELECT id FROM user WHERE mobile = ?').pluck().get(u.mobile) as number | undefined)
    if (userIds.some((id) => id === undefined)) return
    const users = userIds as number[]
    const cityOf = (name: string) => db.prepare('SELECT id, pid FROM area WHERE level = 2 AND name = ?').get(name) as { id: number; pid: number } | undefined

    const insertTopic = db.prepare('INSERT INTO topic (user_id, name, image, intro, is_hot, weigh, status, createtime) VALUES (0, ?, ?, ?, ?, ?, 1, ?)')
    const topics = TOPICS.map((t, i) =>
      Number(insertTopic.run(t.name, topicPicture(picture, i), t.intro, t.hot ? 1 : 0, TOPICS.length - i, now - 86400 * 60).lastInsertRowid),
    )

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
          const content = copy === 0 ? line : `${line}\n${pick(['欢迎交流～', '有问题评论区见。', '感兴趣的朋友可以私聊。'])}`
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
        const cid = Number(insertComment.run(p.id, pick(users), 0, pick(COMMENTS), at).lastInsertRowid)
        const replies = pi === 0 && c === 0 ? 12 : random() < 0.4 ? 1 + Math.floor(random() * 3) : 0
        for (let r = 0; r < replies; r++) insertComment.run(p.id, r % 2 === 0 ? p.author : pick(users), cid, pick(REPLIES), Math.min(now - 30, at + 60 * (r + 1)))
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
  },
})
