/*
 * Drives the verification form against a faked app and reads the result from what was sent,
 * toasted and left on the navigation stack. `open` emits the record before the form exists, so the
 * tests lean on the channel keeping it until the form subscribes in onLoad, which attaching the
 * form leads to. From there a test edits the state or the two picture grids, calls formSubmit and
 * lets `settle` carry the pending work through. A refused check must leave no request to AUTH
 * behind, not merely show a toast.
 */
import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, type Answer } from '../../tarvo/testApp'
import { certificateInfo } from './certificate_info'
import { routeUrl } from '../../routes'
import type { AuthRecord } from '../../wire/records'

const ok = (data: unknown = null) => ({ code: 1, msg: '', data })
const AUTH = 'zezovavozor.user/auth'
const REJECTED = { username: '王小明', idcard_type: 1, idcard_no: '123456', idcard_face_image: 'https://img.test/f.png', idcard_back_image: 'https://img.test/b.png', check_status: 2, check_reason: '照片模糊' }

/** opens the form from base info, handing `record` over as the opener would */
function open(record: Partial<AuthRecord>, answer: Answer = ok()) {
  const app = testApp({ [AUTH]: answer })
  app.nav.relaunch(routeUrl('pages/base_info/base_info'))
  app.nav.open(routeUrl('pages/certificate_info/certificate_info')).emit('authTransfor', record)
  const entry = app.nav.top()!
  const s = certificateInfo(screenContext(app, entry), entry)
  app.nav.attach(entry.id, s)
  return { app, s }
}

describe('verification form', () => {
  it('a rejected record opens the form filled, both pictures included, and submits as it is', async () => {
    const { app, s } = open(REJECTED)
    expect(s.state).toMatchObject({ username: '王小明', idcard_no: '123456', idcard_type: 1 })
    expect(s.typeName()).toBe('身份证')
    expect([s.back.urls(), s.face.urls()]).toEqual([['https://img.test/b.png'], ['https://img.test/f.png']])
    void s.formSubmit()
    await app.settle()
    expect(app.sent(AUTH)[0]).toMatchObject({
      method: 'POST',
      data: { username: '王小明', idcard_type: 1, idcard_no: '123456', idcard_face_image: 'https://img.test/f.png', idcard_back_image: 'https://img.test/b.png' },
    })
    expect(app.nav.routes()).toEqual(['pages/base_info/base_info'])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
  })

  it('an empty record gives an empty form; a type not offered selects none', () => {
    expect(open({}).s.state).toMatchObject({ username: '', idcard_no: '', idcard_type: 0 })
    // Type 3 matches no entry of ID_TYPES, so idType gives 0 and typeName finds no name to return.
    const other = open({ ...REJECTED, idcard_type: 3 })
    expect([other.s.state.idcard_type, other.s.typeName()]).toEqual([0, ''])
  })

  it.each([
    ['no name', { username: ' ' }, '请填写姓名'],
    ['no type', { idcard_type: 0 }, '请选择证件类型'],
    ['no number', { idcard_no: '' }, '请填写证件号'],
  ])('%s: "%s" and nothing sent', async (_n, change, message) => {
    const { app, s } = open(REJECTED)
    // The change is written straight into the state, after the record was filled in. In `fields`
    // the name ' ' is trimmed to '' and type 0 becomes undefined, which is what the require rules
    // then refuse.
    Object.assign(s.state, change)
    void s.formSubmit()
    await app.settle()
    expect(app.sent(AUTH)).toHaveLength(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
  })

  it.each([
    ['the portrait side', 'face', '请上传身份证人像照'],
    ['the emblem side', 'back', '请上传身份证国徽照'],
  ] as const)('without %s: "%s"', async (_n, side, message) => {
    const { app, s } = open(REJECTED)
    // A grid holds one picture at most, so removing index 0 leaves urls() empty and `fields` hands
    // '' to the rules for that side alone.
    s[side].deletePic(0)
    void s.formSubmit()
    await app.settle()
    expect(app.sent(AUTH)).toHaveLength(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
  })

  it('a picture still uploading refuses the submission; once uploaded its server address is sent', async () => {
    const { app, s } = open({})
    Object.assign(s.state, { username: '李四', idcard_no: '998877' })
    s.bindType(1)
    // Each pick uses up one queued choice, so the face has to be picked first to get its own file.
    app.platform.chosenImages.push(['blob:face'], ['blob:back'])
    await s.face.pick()
    await s.back.pick()
    void s.formSubmit()
    // Waiting 0 ms lets the refusal through while both uploads are still running; the 200 ms
    // further down lets them finish.
    await app.settle(0)
    expect(app.sent(AUTH)).toHaveLength(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: '图片上传中，请稍候', icon: 'none' })
    await app.settle(200)
    void s.formSubmit()
    await app.settle()
    const sent = app.sent(AUTH)[0].data!
    expect([sent.idcard_face_image, sent.idcard_back_image]).toEqual(['https://api.test/uploads/a.png', 'https://api.test/uploads/a.png'])
    expect(JSON.stringify(sent)).not.toContain('blob:')
  })

  it('a refusal keeps the form and the screen', async () => {
    const { app, s } = open(REJECTED, { code: 0, msg: '请填写正确的证件号', data: null })
    void s.formSubmit()
    await app.settle()
    // A single toast proves that the server's message came without the success toast.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请填写正确的证件号'])
    expect([s.state.username, s.state.busy, app.nav.routes().at(-1)]).toEqual(['王小明', false, 'pages/certificate_info/certificate_info'])
  })

  it('asks before it is left only once something differs from what it opened with', async () => {
    const { app, s } = open(REJECTED)
    // `fill` takes its snapshot after prefilling, so the values handed over do not count as a
    // change.
    expect(await s.canLeave()).toBe(true)
    s.face.deletePic(0)
    app.platform.ui.modalAnswers.push(false)
    expect(await s.canLeave()).toBe(false)
    // Two canLeave calls and one modal: the unchanged form let the user go without asking.
    expect(app.ui.modals).toHaveLength(1)
  })
})
