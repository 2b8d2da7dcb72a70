// Demo accounts and the region's sellers. Every demo password is the DEMO_PASSWORD setting; the
// accounts are listed in server/README.md. The first four are the accounts the journeys sign in
// with; the rest sell in their home cities, in the languages written there.

import { hashPasswordSync } from '../lib/auth'
import { now } from '../db'
import { defineSeed } from './types'
import type { Tongue } from './wording'

export interface DemoUser {
  mobile: string
  nickname: string
  bio: string
  color: string
  /** verification state: undefined = never submitted */
  auth?: 0 | 1 | 2
  /** where a seller lives (a city of the area tree) and the language it writes */
  home?: { city: string; tongue: Tongue }
}

export const DEMO_USERS: DemoUser[] = [
  { mobile: '85510000001', nickname: '小王买家', bio: '喜欢淘二手好物', color: '#4a90d9' },
  { mobile: '85510000002', nickname: '阿明卖家', bio: '诚信卖家，当面交易', color: '#e67e22', auth: 1 },
  { mobile: '85510000003', nickname: '认证用户小李', bio: '已实名认证', color: '#27ae60', auth: 1 },
  { mobile: '85510000004', nickname: '审核中用户', bio: '认证审核中', color: '#8e44ad', auth: 0 },
  { mobile: '85510000005', nickname: '金边数码店', bio: '专营二手数码，验机后交易', color: '#c0392b', auth: 1, home: { city: '金边', tongue: 'zh' } },
  { mobile: '84910000006', nickname: 'Trần Minh Khoa', bio: 'Thanh lý đồ dùng trước khi chuyển nhà', color: '#16a085', auth: 1, home: { city: '胡志明市', tongue: 'vi' } },
  { mobile: '66810000007', nickname: 'อาทิตย์ ใจดี', bio: 'ขายของมือสอง สภาพดี ราคากันเอง', color: '#d35400', auth: 1, home: { city: '曼谷', tongue: 'th' } },
  { mobile: '85620000008', nickname: 'ສົມພອນ ຮັບຊື້ເຄື່ອງ', bio: 'ຮັບຊື້ເຄື່ອງເກົ່າທຸກຊະນິດ', color: '#2c3e50', auth: 1, home: { city: '万象', tongue: 'lo' } },
  { mobile: '60120000009', nickname: 'Amy Lim', bio: 'Mum of two, preloved baby stuff', color: '#e84393', auth: 1, home: { city: '吉隆坡', tongue: 'en' } },
]

const seller = (mobile: string, nickname: string, bio: string, color: string, city: string, tongue: Tongue): DemoUser => ({ mobile, nickname, bio, color, auth: 1, home: { city, tongue } })

/** More sellers of each country: locals, an expat writing English and a Chinese-speaking trader. */
export const REGION_SELLERS: DemoUser[] = [
  seller('85512000010', 'សុខា ចាន់', 'លក់របស់មួយទឹក តម្លៃសមរម្យ', '#1abc9c', '金边', 'km'),
  seller('85512000011', 'Dara Phone Shop', 'ទូរស័ព្ទមួយទឹក ធានា ១ខែ', '#3498db', '金边', 'km'),
  seller('85512000012', 'ស្រីនាង', 'ម្តាយកូនពីរ លក់របស់កូន', '#e84393', '暹粒', 'km'),
  seller('85512000013', 'Mark in BKK1', 'Expat in Phnom Penh, selling before I move', '#34495e', '金边', 'en'),
  seller('85512000014', 'វណ្ណា ម៉ូតូ', 'ម៉ូតូមួយទឹក ក្រដាសគ្រប់', '#e67e22', '马德望', 'km'),
  seller('85512000015', '西港老李', '在西港做生意，闲置转让', '#c0392b', '西哈努克', 'zh'),
  seller('66812000016', 'น้องมายด์', 'ขายของมือสอง สภาพนางฟ้า', '#9b59b6', '曼谷', 'th'),
  seller('66812000017', 'พี่ต้น มือถือ', 'มือถือมือสอง รับประกัน 1 เดือน', '#2ecc71', '曼谷', 'th'),
  seller('66812000018', 'Nattapong K.', 'ย้ายบ้าน ปล่อยของ', '#f1c40f', '清迈', 'th'),
  seller('66812000019', 'Sarah in Bangkok', 'Teacher in Bangkok, decluttering', '#00b894', '曼谷', 'en'),
  seller('66812000020', '曼谷小林', '在曼谷工作，闲置便宜出', '#e74c3c', '曼谷', 'zh'),
  seller('84912000021', 'Nguyễn Thu Trang', 'Pass đồ đẹp giá mềm', '#e84393', '胡志明市', 'vi'),
  seller('84912000022', 'Hằng Đồ Cũ', 'Thanh lý đồ gia dụng', '#1abc9c', '河内', 'vi'),
  seller('84912000023', 'Phúc Xe Máy', 'Mua bán xe máy cũ, giấy tờ đầy đủ', '#3498db', '岘港', 'vi'),
  seller('84912000024', 'Tom in Saigon', 'Leaving Saigon soon', '#34495e', '胡志明市', 'en'),
  seller('84912000025', '河内阿华', '在河内工作，闲置转让', '#c0392b', '河内', 'zh'),
  seller('85620000026', 'ນ້ອຍ ສີສຸວັນ', 'ຂາຍເຄື່ອງມືສອງ ລາຄາກັນເອງ', '#9b59b6', '万象', 'lo'),
  seller('85620000027', 'ບຸນມີ ມືຖື', 'ໂທລະສັບມືສອງ ຮັບປະກັນ', '#2ecc71', '万象', 'lo'),
  seller('85620000028', 'Khamla', 'ຂາຍເຄື່ອງໃຊ້ໃນເຮືອນ', '#f1c40f', '琅勃拉邦', 'lo'),
  seller('85620000029', 'Ben in Vientiane', 'NGO worker, moving on', '#00b894', '万象', 'en'),
  seller('85620000030', '万象小张', '在万象开餐馆，闲置转让', '#e74c3c', '万象', 'zh'),
  seller('60112000031', 'Aisyah Rahman', 'Preloved barang rumah', '#e84393', '吉隆坡', 'ms'),
  seller('60112000032', 'Hafiz Motor', 'Jual beli motosikal terpakai', '#3498db', '新山', 'ms'),
  seller('60112000033', 'Mei Ling', 'Declutter sale, Penang island', '#1abc9c', '槟城', 'en'),
  seller('60112000034', 'Kak Yati Preloved', 'Baju & barang budak preloved', '#9b59b6', '亚庇', 'ms'),
  seller('60112000035', '陈先生', '吉隆坡华人，二手转让', '#c0392b', '吉隆坡', 'zh'),
]

/** Every seeded account, in the order of their ids. */
export const ALL_USERS: DemoUser[] = [...DEMO_USERS, ...REGION_SELLERS]

export default defineSeed({
  name: 'users',
  order: 30,
  run({ db, settings, picture }) {
    const t = now()
    const insertUser = db.prepare(
      'INSERT INTO user (username, nickname, mobile, password_hash, avatar, bio, status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
    )
    const insertAuth = db.prepare(
      `INSERT INTO user_auth (user_id, username, idcard_type, idcard_no, idcard_face_image, idcard_back_image, check_status, check_reason, createtime, updatetime)
       VALUES (?, ?, 1, ?, ?, ?, ?, '', ?, ?)`,
    )
    ALL_USERS.forEach((u, i) => {
      const avatar = picture({ art: 'avatar', person: i })
      const id = Number(insertUser.run(u.nickname, u.nickname, u.mobile, hashPasswordSync(settings.demoPassword), avatar, u.bio, t - 86400 * 90, t).lastInsertRowid)
      if (u.auth !== undefined) {
        const face = picture({ art: 'idcard', side: 'face' })
        const back = picture({ art: 'idcard', side: 'back' })
        insertAuth.run(id, u.nickname, `ID${String(100000 + id)}`, face, back, u.auth, t - 86400 * 30, t - 86400 * 29)
      }
    })
    db.prepare("INSERT OR IGNORE INTO config (name, value) VALUES ('mandatory_auth_switch', '1')").run()
  },
})
