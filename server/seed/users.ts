// Demo accounts. Every demo password is the DEMO_PASSWORD setting; the accounts are listed in
// server/README.md.

import { hashPasswordSync } from '../lib/auth'
import { now } from '../db'
import { defineSeed } from './types'

export interface DemoUser {
  mobile: string
  nickname: string
  bio: string
  color: string
  /** verification state: undefined = never submitted */
  auth?: 0 | 1 | 2
}

export const DEMO_USERS: DemoUser[] = [
  { mobile: '85510000001', nickname: '小王买家', bio: '喜欢淘二手好物', color: '#4a90d9' },
  { mobile: '85510000002', nickname: '阿明卖家', bio: '诚信卖家，当面交易', color: '#e67e22', auth: 1 },
  { mobile: '85510000003', nickname: '认证用户小李', bio: '已实名认证', color: '#27ae60', auth: 1 },
  { mobile: '85510000004', nickname: '审核中用户', bio: '认证审核中', color: '#8e44ad', auth: 0 },
  { mobile: '85510000005', nickname: '金边数码店', bio: '专营二手数码', color: '#c0392b', auth: 1 },
  { mobile: '84910000006', nickname: '胡志明小陈', bio: '搬家清仓', color: '#16a085', auth: 1 },
  { mobile: '66810000007', nickname: '曼谷阿泰', bio: '闲置转让', color: '#d35400', auth: 1 },
  { mobile: '85620000008', nickname: '万象老周', bio: '回收各类旧物', color: '#2c3e50', auth: 1 },
  { mobile: '60120000009', nickname: '吉隆坡Amy', bio: '宝妈闲置', color: '#e84393', auth: 1 },
]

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
    DEMO_USERS.forEach((u, i) => {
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
