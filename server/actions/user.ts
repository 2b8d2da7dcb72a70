// Accounts: login ("zezovavozor.user/login") and the base actions "user/register" and
// "user/resetpwd".

import crypto from 'node:crypto'
import { action, controller, reply } from '../lib/registry'
import { createSession, endSessions, hashPassword, verifyPassword } from '../lib/auth'
import { fail } from '../lib/errors'
import { now, type DB } from '../db'
import { str } from '../lib/validate'
import { MOBILE } from '../lib/users'
import { checkSmsCode } from './sms'

const MAX_FAILURES = 5
const FAILURE_WINDOW = 15 * 60

const PASSWORD = { label: '密码', min: 6, max: 32, msg: '密码长度为6-32位' }

function findAccount(db: DB, account: string) {
  type Row = { id: number; password_hash: string; status: number }
  const byMobile = db.prepare('SELECT id, password_hash, status FROM user WHERE mobile = ?').get(account) as Row | undefined
  if (byMobile) return byMobile
  // A registration name logs in too, as long as it names one account only.
  const byName = db.prepare('SELECT id, password_hash, status FROM user WHERE username = ? LIMIT 2').all(account) as Row[]
  return byName.length === 1 ? byName[0] : undefined
}

// A fixed hash to compare against when the account does not exist, so that answer takes as long
// as a wrong password.
let dummyHash: Promise<string> | null = null

export const login = action({
  method: 'POST',
  login: false,
  input: {
    account: str({ label: '手机号', max: 64, msg: '手机号/密码必填' }),
    password: str({ label: '密码', max: 64, trim: false, msg: '手机号/密码必填' }),
  },
  async handler({ db, input, ip, settings }) {
    const since = now() - FAILURE_WINDOW
    const failures = Number(db.prepare('SELECT COUNT(*) FROM login_failure WHERE account = ? AND ip = ? AND createtime > ?').pluck().get(input.account, ip, since))
    if (failures >= MAX_FAILURES) fail('登录尝试过多，请稍后再试')
    const user = findAccount(db, input.account)
    dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'))
    const ok = await verifyPassword(input.password, user ? user.password_hash : await dummyHash)
    if (!user || !ok) {
      db.prepare('INSERT INTO login_failure (account, ip, createtime) VALUES (?, ?, ?)').run(input.account, ip, now())
      fail('账号或密码错误')
    }
    if (user.status !== 1) fail('账号已被禁用')
    db.prepare('DELETE FROM login_failure WHERE account = ? AND ip = ?').run(input.account, ip)
    db.prepare('UPDATE user SET logintime = ? WHERE id = ?').run(now(), user.id)
    const token = createSession(db, user.id, settings.sessionSeconds)
    const u = db.prepare('SELECT id, username, nickname, mobile, avatar FROM user WHERE id = ?').get(user.id) as {
      id: number
      username: string
      nickname: string
      mobile: string
      avatar: string
    }
    const t = now()
    return reply(
      {
        userinfo: {
          id: u.id,
          user_id: u.id,
          username: u.username,
          nickname: u.nickname,
          mobile: u.mobile,
          avatar: u.avatar ? (u.avatar.startsWith('http') ? u.avatar : settings.publicBase + u.avatar) : '',
          token,
          createtime: t,
          expiretime: t + settings.sessionSeconds,
          expires_in: settings.sessionSeconds,
        },
      },
      '登录成功',
    )
  },
})

export const register = action({
  method: 'POST',
  login: false,
  input: {
    username: str({ label: '昵称', max: 20, msg: '请输入昵称' }),
    mobile: str({ label: '手机号', pattern: MOBILE, msg: '请输入正确的手机号' }),
    password: str({ ...PASSWORD, trim: false }),
    code: str({ label: '验证码', max: 10, default: '' }),
  },
  async handler({ db, input }) {
    if (db.prepare('SELECT 1 FROM user WHERE mobile = ?').get(input.mobile)) fail('该手机号已注册')
    const hash = await hashPassword(input.password)
    const t = now()
    try {
      db.prepare('INSERT INTO user (username, nickname, mobile, password_hash, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)').run(
        input.username,
        input.username,
        input.mobile,
        hash,
        t,
        t,
      )
    } catch (e) {
      // two registrations of one number at the same moment: the unique index decides
      if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) fail('该手机号已注册')
      throw e
    }
    return reply(null, '注册成功')
  },
})

export const resetpwd = action({
  method: 'POST',
  login: false,
  input: {
    mobile: str({ label: '手机号', pattern: MOBILE, msg: '请输入正确的手机号' }),
    code: str({ label: '验证码', max: 10, msg: '请输入验证码' }),
    newpassword: str({ ...PASSWORD, trim: false }),
  },
  async handler({ db, input }) {
    const user = db.prepare('SELECT id FROM user WHERE mobile = ?').get(input.mobile) as { id: number } | undefined
    if (!user) fail('该手机号未注册')
    checkSmsCode(db, input.mobile, 'resetpwd', input.code)
    const hash = await hashPassword(input.newpassword)
    db.prepare('UPDATE user SET password_hash = ?, updatetime = ? WHERE id = ?').run(hash, now(), user.id)
    // a new password closes every session opened with the old one
    endSessions(db, user.id)
    return reply(null, '密码修改成功')
  },
})

export default [controller('zezovavozor.user', { login }), controller('user', { register, resetpwd })]
