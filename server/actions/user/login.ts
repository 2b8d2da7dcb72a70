// Password login ("zezovavozor.user/login"): a session for an account and its password; and the
// logout ("zezovavozor.user/logout"), which ends the session of the call.

import crypto from 'node:crypto'
import { action, reply } from '../../lib/registry'
import { createSession, endSession, hashPassword, verifyPassword } from '../../lib/auth'
import { fail } from '../../lib/errors'
import { now, type DB } from '../../db'
import { str } from '../../lib/validate'
import { addressKey, forget, take } from '../../lib/limits'
import type { LoginAnswer } from '../../../src/wire/records'

/** Attempts per account and address within 15 minutes; a login that succeeds starts the count again. */
const ATTEMPTS = { max: 5, seconds: 15 * 60 }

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
    password: str({ label: '密码', max: 64, exact: true, msg: '手机号/密码必填' }),
  },
  async handler({ db, input, ip, settings, pic }) {
    // the attempt counts before the slow hash, so parallel guesses cannot all pass the check
    // first; an account counts once whether it is named by its number or its name
    const user = findAccount(db, input.account)
    const key = JSON.stringify([user ? user.id : input.account, addressKey(ip)])
    if (!take(db, 'login', key, ATTEMPTS)) fail('登录尝试过多，请稍后再试')
    dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'))
    const ok = await verifyPassword(input.password, user ? user.password_hash : await dummyHash)
    if (!user || !ok) fail('账号或密码错误')
    if (user.status !== 1) fail('账号已被禁用')
    forget(db, 'login', key)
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
          avatar: pic(u.avatar),
          token,
          createtime: t,
          expiretime: t + settings.sessionSeconds,
          expires_in: settings.sessionSeconds,
        },
      } satisfies LoginAnswer,
      '登录成功',
    )
  },
})

/** Ends the session of the call at once, its chat connections with it; the user's other sessions stay. */
export const logout = action({
  method: 'POST',
  login: true,
  input: {},
  handler({ db, user, session, services }) {
    endSession(db, session.tokenHash)
    services.chat.sessionsEnded(user.id)
    return reply(null, '退出成功')
  },
})
