// The own profile and the identity verification that selling requires.

import { action, reply } from '../../lib/registry'
import { fail } from '../../lib/errors'
import { oneOf, pictures, str } from '../../lib/validate'
import { storedPic } from '../../lib/pictures'
import { verificationSwitch } from '../../lib/users'
import { now, type DB } from '../../db'
import type { AuthRecord, Profile, ProfileChange, Verification } from '../../../src/wire/records'

/** The user's verification with its pictures as addresses, or null before a first one. */
function authRecord(db: DB, userId: number, pic: (p: string) => string): AuthRecord | null {
  // the stored row has the record's columns, its pictures as stored paths
  const a = db
    .prepare('SELECT username, idcard_type, idcard_no, idcard_face_image, idcard_back_image, check_status, check_reason FROM user_auth WHERE user_id = ?')
    .get(userId) as AuthRecord | undefined
  // The spread copies the row and the two picture fields then replace the stored paths, so they
  // must come after it.
  return a ? { ...a, idcard_face_image: pic(a.idcard_face_image), idcard_back_image: pic(a.idcard_back_image) } : null
}

/**
 * The record's fields lie flat beside the switch here, while the profile below nests the same
 * record under auth and gives null when there is none.
 */
export const my_auth = action({
  method: 'GET',
  login: true,
  input: {},
  // without a verification the record carries only the switch, which the identity gate reads
  handler: ({ db, user, pic }) => ({ mandatory_auth_switch: verificationSwitch(db), ...(authRecord(db, user.id, pic) ?? {}) }) satisfies Verification,
})

export const auth = action({
  method: 'POST',
  login: true,
  input: {
    username: str({ label: '姓名', max: 40, msg: '请填写姓名' }),
    idcard_type: oneOf({ label: '证件类型', values: [1], msg: '请选择证件类型' }),
    idcard_no: str({ label: '证件号', max: 40, pattern: /^[A-Za-z0-9-]{4,40}$/, msg: '请填写正确的证件号' }),
    idcard_face_image: pictures({ label: '身份证人像照', max: 1, msg: '请上传身份证人像照' }),
    idcard_back_image: pictures({ label: '身份证国徽照', max: 1, msg: '请上传身份证国徽照' }),
  },
  handler({ db, user, input, settings, services }) {
    const cur = db.prepare('SELECT id, check_status FROM user_auth WHERE user_id = ?').get(user.id) as { id: number; check_status: number } | undefined
    // A verification with status 1 or 0 stops the request before any picture is handled or row
    // written. A user without a row goes on, and so does one whose row has another status, which
    // lets a refused verification be sent again.
    if (cur?.check_status === 1) fail('您已通过实名认证')
    if (cur?.check_status === 0) fail('您实名认证还在审核中,请您耐心等待')
    const face = storedPic(settings.publicBase, input.idcard_face_image[0])
    const back = storedPic(settings.publicBase, input.idcard_back_image[0])
    const t = now()
    // A repeated submission overwrites the user's existing row and keeps its id; the comma
    // expression runs the UPDATE and then yields cur.id. A first one inserts a row with
    // check_status 0 and yields the new id. The UPDATE itself does not write check_status.
    const id = cur
      ? (db
          .prepare('UPDATE user_auth SET username = ?, idcard_type = ?, idcard_no = ?, idcard_face_image = ?, idcard_back_image = ?, updatetime = ? WHERE id = ?')
          .run(input.username, input.idcard_type, input.idcard_no, face, back, t, cur.id),
        cur.id)
      : Number(
          db
            .prepare(
              'INSERT INTO user_auth (user_id, username, idcard_type, idcard_no, idcard_face_image, idcard_back_image, check_status, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)',
            )
            .run(user.id, input.username, input.idcard_type, input.idcard_no, face, back, t, t).lastInsertRowid,
        )
    // The review takes the row's id, so the row has to be written before this call.
    services.review.submit('auth', id)
    return reply(null, '提交成功，请等待审核')
  },
})

/**
 * One action name answers two methods: runAction picks the entry by the request's method, so
 * reading and saving the profile share an address.
 */
export const profile = {
  GET: action({
    method: 'GET',
    login: true,
    input: {},
    // user is loaded from the database for each request, so a read after a save already shows the
    // new values without another query here.
    handler: ({ db, user, pic }) =>
      ({ id: user.id, avatar: pic(user.avatar), nickname: user.nickname, mobile: user.mobile, bio: user.bio, auth: authRecord(db, user.id, pic) }) satisfies Profile,
  }),
  POST: action({
    method: 'POST',
    login: true,
    input: {
      avatar: pictures({ label: '头像', max: 1, msg: '请上传头像' }),
      // its own messages: "请填写昵称" when empty, "昵称不能超过20个字符" when too long
      nickname: str({ label: '昵称', max: 20, line: true }),
      bio: str({ label: '简介', max: 100, msg: '字数在100以内' }),
    },
    // All three columns are written on each save, so the caller sends the whole profile and not
    // just the changed field. The avatar is stored in the form storedPic returns, and pic turns
    // that stored value back into an address for the answer.
    handler({ db, user, input, settings, pic }) {
      const avatar = storedPic(settings.publicBase, input.avatar[0])
      db.prepare('UPDATE user SET avatar = ?, nickname = ?, bio = ?, updatetime = ? WHERE id = ?').run(avatar, input.nickname, input.bio, now(), user.id)
      return reply({ avatar: pic(avatar), nickname: input.nickname } satisfies ProfileChange, '保存成功')
    },
  }),
}
