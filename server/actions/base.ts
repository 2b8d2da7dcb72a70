// The base actions, which carry no "zezovavozor." prefix: SMS codes ("sms/send"), registration
// and password reset ("user/register", "user/resetpwd"), and the picture upload "/common/upload".
//
// This demo has no SMS gateway: a code is stored hashed and printed to the server log; with
// DEMO_SMS_ECHO on it is also answered to the client (tests, browser journeys).

import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { action, controller, reply } from '../lib/registry'
import { endSessions, hashPassword, sha256 } from '../lib/auth'
import { fail } from '../lib/errors'
import { str } from '../lib/validate'
import { MOBILE } from '../lib/users'
import { addressKey, take } from '../lib/limits'
import { detectPicture, pictureName, writePicture } from '../lib/upload'
import { now, type DB } from '../db'
import type { Settings } from '../settings'
import type { Envelope, UploadAnswer } from '../../src/wire/api'

// ---------------------------------------------------------------- SMS codes

const EVENTS = ['resetpwd', 'register', 'changemobile'] as const
const RESEND_SECONDS = 60
const PER_DAY = 10
const MAX_ATTEMPTS = 5

const codeHash = (mobile: string, event: string, code: string) => sha256(`${mobile}|${event}|${code}`)

/** Checks and consumes the latest code of this number and purpose; throws the refusal otherwise. */
function checkSmsCode(db: DB, mobile: string, event: string, code: string): void {
  const row = db
    .prepare('SELECT id, code_hash, attempts, expiretime FROM sms_code WHERE mobile = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, event) as { id: number; code_hash: string; attempts: number; expiretime: number } | undefined
  if (!row || row.expiretime <= now() || row.attempts >= MAX_ATTEMPTS) fail('验证码已失效，请重新获取')
  const given = Buffer.from(codeHash(mobile, event, code))
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    fail('验证码不正确')
  }
  db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id)
}

const MOBILE_FIELD = str({ label: '手机号', max: 16, pattern: MOBILE, msg: '请输入正确的手机号' })

export const send = action({
  method: 'POST',
  login: false,
  input: {
    mobile: MOBILE_FIELD,
    event: str({ label: '事件', max: 20, default: 'resetpwd', msg: '事件不正确' }),
  },
  handler({ db, input, settings, services }) {
    if (!(EVENTS as readonly string[]).includes(input.event)) fail('事件不正确')
    const registered = !!db.prepare('SELECT 1 FROM user WHERE mobile = ?').get(input.mobile)
    if (input.event === 'register' && registered) fail('该手机号已注册')
    if (input.event !== 'register' && !registered) fail('该手机号未注册')
    const t = now()
    const last = db.prepare('SELECT MAX(createtime) FROM sms_code WHERE mobile = ? AND event = ?').pluck().get(input.mobile, input.event) as number | null
    if (last !== null && t - last < RESEND_SECONDS) fail('发送过于频繁，请稍后再试')
    const today = Number(db.prepare('SELECT COUNT(*) FROM sms_code WHERE mobile = ? AND createtime > ?').pluck().get(input.mobile, t - 86400))
    if (today >= PER_DAY) fail('今日发送次数已达上限')
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_code (mobile, event, code_hash, createtime, expiretime) VALUES (?, ?, ?, ?, ?)').run(
      input.mobile,
      input.event,
      codeHash(input.mobile, input.event, code),
      t,
      t + settings.smsCodeSeconds,
    )
    services.log.info({ mobile: input.mobile, event: input.event, code }, 'demo SMS code (no SMS gateway configured)')
    return reply(settings.demoSmsEcho ? { code } : null, '发送成功')
  },
})

// ---------------------------------------------------------------- registration and password reset

const PASSWORD = str({ label: '密码', min: 6, max: 32, msg: '密码长度为6-32位', exact: true })

export const register = action({
  method: 'POST',
  login: false,
  input: {
    username: str({ label: '昵称', max: 20, msg: '请输入昵称', long: '昵称不能超过20个字符', line: true }),
    mobile: MOBILE_FIELD,
    password: PASSWORD,
    code: str({ label: '验证码', max: 10, default: '' }),
  },
  async handler({ db, input, ip, settings }) {
    // The form has no code, so nothing but these limits stops one client making accounts without
    // end. Every try counts (a number that is taken too, so numbers cannot be tried one by one),
    // before the slow hash, so parallel tries cannot all pass the check first.
    const hour = 3600
    if (!take(db, 'register', addressKey(ip), { max: settings.registerPerAddress, seconds: hour })) fail('注册过于频繁，请稍后再试')
    if (!take(db, 'register', '*', { max: settings.registerPerHour, seconds: hour })) fail('注册人数过多，请稍后再试')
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
    mobile: MOBILE_FIELD,
    code: str({ label: '验证码', max: 10, msg: '请输入验证码' }),
    newpassword: PASSWORD,
  },
  async handler({ db, input, services }) {
    const user = db.prepare('SELECT id FROM user WHERE mobile = ?').get(input.mobile) as { id: number } | undefined
    if (!user) fail('该手机号未注册')
    checkSmsCode(db, input.mobile, 'resetpwd', input.code)
    const hash = await hashPassword(input.newpassword)
    db.prepare('UPDATE user SET password_hash = ?, updatetime = ? WHERE id = ?').run(hash, now(), user.id)
    // a new password closes every session opened with the old one, and its chat connections
    endSessions(db, user.id)
    services.chat.sessionsEnded(user.id)
    return reply(null, '密码修改成功')
  },
})

// ---------------------------------------------------------------- picture upload

/** A size as the refusal of a larger file names it ("5MB", "2KB"). */
export const sizeText = (b: number) => (b >= 1024 * 1024 ? `${+(b / 1024 / 1024).toFixed(1)}MB` : `${Math.ceil(b / 1024)}KB`)

/**
 * "/common/upload": one picture in the multipart field `file`. It is a route of its own (app.ts),
 * not a registry action, since its body is multipart; it answers the same envelope. Only a
 * session uploads, within its quotas: `uploadsPerHour` tries an hour (counted before the body is
 * read) and `uploadTotalBytes` in all (checked and recorded in one step before the file is
 * written), so parallel uploads cannot pass the checks together. The upload is recorded, so that
 * forms accept only pictures stored here.
 */
export async function upload(req: FastifyRequest, db: DB, settings: Settings, userId: number | null): Promise<Envelope<UploadAnswer | null>> {
  if (userId === null) return { code: 401, msg: '请先登录', data: null }
  if (!req.isMultipart()) return { code: 0, msg: '请选择要上传的文件', data: null }
  if (!take(db, 'upload', String(userId), { max: settings.uploadsPerHour, seconds: 3600 })) return { code: 0, msg: '上传过于频繁，请稍后再试', data: null }
  const part = await req.file()
  if (!part || part.fieldname !== 'file') return { code: 0, msg: '请选择要上传的文件', data: null }
  const buf = await part.toBuffer()
  // the reader may hand over the first bytes of a larger file, only marking it cut off
  if (part.file.truncated) return { code: 0, msg: `文件大小不能超过${sizeText(settings.uploadMaxBytes)}`, data: null }
  const type = detectPicture(buf)
  if (!type) return { code: 0, msg: '只能上传图片文件（JPG、PNG、GIF、WebP）', data: null }
  const url = `/uploads/${pictureName(type)}`
  const recorded = db.transaction(() => {
    const kept = Number(db.prepare('SELECT COALESCE(SUM(size), 0) FROM upload WHERE user_id = ?').pluck().get(userId))
    if (kept + buf.length > settings.uploadTotalBytes) return null
    return db.prepare('INSERT INTO upload (user_id, url, mime, size, createtime) VALUES (?, ?, ?, ?, ?)').run(userId, url, type.mime, buf.length, now()).lastInsertRowid
  })()
  if (recorded === null) return { code: 0, msg: '图片空间已满', data: null }
  try {
    await writePicture(settings.uploadDir, url.slice('/uploads/'.length), buf)
  } catch (err) {
    db.prepare('DELETE FROM upload WHERE id = ?').run(recorded)
    throw err
  }
  return { code: 1, msg: '上传成功', data: { url, fullurl: settings.publicBase + url } }
}

export default [controller('sms', { send }), controller('user', { register, resetpwd })]
