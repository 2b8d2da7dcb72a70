// Categories (server/seed/data/categories.json) with a generated picture each, banners of the
// three groups, the chat emoji and the advertisement entries of the product feeds. Banners and
// adverts open screens of the app (route addresses of src/routes.ts): a category's list, the
// recycling list, the publish menu, a help article.

import { defineSeed } from './types'
import categories from './data/categories.json'
import { SAFETY_ARTICLE } from './articles'
import { kindOf } from '../art/seed'
import { EMOJI_FACES, POOL } from '../art/scenes'

export const PALETTE = ['#e74c3c', '#e67e22', '#f1c40f', '#2ecc71', '#1abc9c', '#3498db', '#9b59b6', '#34495e', '#e84393', '#00b894']

// sub-categories that the home screen shows as hot
const HOT = new Set(['手机', '笔记本电脑', '摩托车', '沙发'])

export const EMOJI = ['[微笑]', '[大笑]', '[爱心]', '[点赞]', '[哭泣]', '[生气]', '[惊讶]', '[眨眼]', '[害羞]', '[再见]', '[鼓掌]', '[玫瑰]']

export default defineSeed({
  name: 'catalog',
  order: 20,
  run({ db, picture }) {
    const insertCat = db.prepare('INSERT INTO category (pid, name, en, image, is_hot, weigh) VALUES (?, ?, ?, ?, ?, ?)')
    ;(categories as { name: string; en: string; children: { name: string; en: string }[] }[]).forEach((top, i) => {
      const color = PALETTE[i % PALETTE.length]
      const topId = Number(insertCat.run(0, top.name, top.en, picture({ art: 'badge', of: kindOf(top.children[0]?.name ?? ''), tint: color }), 0, i).lastInsertRowid)
      top.children.forEach((sub, j) => {
        const img = picture({ art: 'badge', of: kindOf(sub.name), tint: color })
        insertCat.run(topId, sub.name, sub.en, img, HOT.has(sub.name) ? 1 : 0, j)
      })
    })

    const catId = (name: string) => db.prepare('SELECT id FROM category WHERE pid <> 0 AND name = ?').pluck().get(name) as number | undefined
    const list = (name: string) => `pages/goods_list/goods_list?category_id=${catId(name) ?? ''}`
    const safety = db.prepare('SELECT id FROM help_article WHERE name = ?').pluck().get(SAFETY_ARTICLE) as number | undefined
    const help = safety ? `pages/problem_detail/problem_detail?id=${safety}` : 'pages/common_problem/common_problem'
    const insertBanner = db.prepare('INSERT INTO banner (grp, title, image, minapp_url, weigh) VALUES (?, ?, ?, ?, ?)')
    const wide = (theme: 'fair' | 'safety' | 'recycle' | 'idle' | 'picks') => picture({ art: 'banner', theme })
    insertBanner.run('index', '二手好物节', wide('fair'), 'pages/goods_list/goods_list', 0)
    insertBanner.run('index', '安全交易指南', wide('safety'), help, 1)
    insertBanner.run('index', '高价回收', wide('recycle'), 'pages/recovery_list/recovery_list', 2)
    insertBanner.run('index2', '高价回收', wide('recycle'), '/pages/recovery_list/recovery_list', 0)
    insertBanner.run('index2', '二手闲置', wide('idle'), '/pages/goods_list/goods_list', 1)
    insertBanner.run('category_index', '分类精选', wide('picks'), list('手机'), 0)

    // the emoji are drawn in the order of EMOJI (smile, laugh, heart, …)
    const emo = EMOJI.map((name, i) => ({ name, image: picture({ art: 'emoji', face: EMOJI_FACES[i % EMOJI_FACES.length] }) }))
    db.prepare("INSERT OR REPLACE INTO config (name, value) VALUES ('emo', ?)").run(JSON.stringify(emo))

    const insertAd = db.prepare('INSERT INTO advert (title, price, shangjianame, thumb_image, user_image, dump_url, city_id, weigh) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
    insertAd.run('专业手机维修 换屏换电池', '15.00', '金边快修', picture({ art: 'goods', kind: 'phone', variant: POOL + 1 }, 'thumb'), picture({ art: 'badge', of: 'wrench', tint: '#0984e3' }, 'thumb'), list('手机'), 0)
    insertAd.run('搬家打包 一站式服务', '0.00', '安心搬家', picture({ art: 'goods', kind: 'parcel', variant: POOL }, 'thumb'), picture({ art: 'badge', of: 'truck', tint: '#00b894' }, 'thumb'), 'pages/want_public/want_public', 1)
    insertAd.run('二手车免费估价', '0.00', '诚信车行', picture({ art: 'goods', kind: 'car', variant: POOL + 4 }, 'thumb'), picture({ art: 'badge', of: 'car', tint: '#d63031' }, 'thumb'), list('汽车'), 2)
  },
})
