// SMS codes ("sms/send"). This demo has no SMS gateway: the code is stored hashed and printed to
// the server log; with DEMO_SMS_ECHO on it is also answered to the client (tests, e2e journeys).

import crypto from 'node:crypto'
import { action, controller, reply } from '../lib/registry'
import { fail } from '../lib/errors'
import { sha256 } from '../lib/auth'
import { now, type DB } from '../db'
import { str } from '../lib/validate'
import { MOBILE } from '../lib/users'

const EVENTS = ['resetpwd', 'register', 'changemobile'] as const
const RESEND_SECONDS = 60
const PER_DAY = 10
const MAX_ATTEMPTS = 5

const codeHash = (mobile: string, event: string, code: string) => sha256(`${mobile}|${event}|${code}`)

/** Checks and consumes the latest code of this number and purpose; throws the refusal otherwise. */
export function checkSmsCode(db: DB, mobile: string, event: string, code: string): void {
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

export const send = action({
  method: 'POST',
  login: false,
  input: {
    mobile: str({ label: '手机号', pattern: MOBILE, msg: '请输入正确的手机号' }),
    event: str({ label: '事件', default: 'resetpwd' }),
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

export default controller('sms', { send })
