/*
 * Runs the profile form inside a test app with scripted server answers, from the first load to
 * saving and leaving. The helper puts the form above the mine screen and attaches it to its
 * navigation entry, so the load starts without a test calling it. Reading and saving share one
 * request path and differ by method, which shapes both the script and the check for what was
 * posted. Tests replace the scripted answer midway to give a retry or a second read a different
 * result.
 */
import { describe, expect, it } from 'vitest'
import { screenContext } from '../../kit/host'
import { testApp, TRANSPORT_ERROR, type Answer } from '../../tarvo/testApp'
import { baseInfo } from './base_info'
import { routeUrl } from '../../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const PROFILE = 'zezovavozor.user/profile'
/**
 * A rejected record: check_status 2 makes the form offer the reason and a new application. Other
 * states are made by spreading it with another check_status.
 */
const AUTH = { username: '王小明', idcard_type: 1, idcard_no: '123456', idcard_face_image: 'https://img.test/f.png', idcard_back_image: 'https://img.test/b.png', check_status: 2, check_reason: '照片模糊' }
const DATA = { id: 1, avatar: 'https://img.test/a.png', nickname: '小王', mobile: '85510000001', bio: '你好', auth: null as unknown }

function open(profile: Answer = ok(DATA)) {
  // A POST echoes the avatar and nickname as saved, and any other method gets the profile under
  // test. A later answer for this path replaces both, so tests that need a normal load set it
  // after settling.
  const app = testApp({ [PROFILE]: (req) => (req.method === 'POST' ? ok({ avatar: req.data?.avatar, nickname: req.data?.nickname }) : typeof profile === 'function' ? profile(req) : profile) })
  app.nav.relaunch(routeUrl('pages/mine/mine'))
  app.nav.open(routeUrl('pages/base_info/base_info'))
  const entry = app.nav.top()!
  const s = baseInfo(screenContext(app, entry))
  app.nav.attach(entry.id, s)
  // Collects the payloads of user_update, so an empty list proves that no save was announced.
  const updates: unknown[] = []
  app.bus.on('user_update', (p) => updates.push(p))
  return { app, s, updates }
}
/**
 * The load uses the same path, so counting all requests would count the read as a save.
 */
const posted = (app: ReturnType<typeof testApp>) => app.sent(PROFILE).filter((r) => r.method === 'POST')

describe('profile form', () => {
  it('shows the profile; without a verification record it offers one, with an empty form', async () => {
    const { app, s } = open()
    await app.settle()
    expect(s.state.profile).toMatchObject({ nickname: '小王', mobile: '85510000001', auth: null })
    expect(s.verification.value).toBeNull()
    // The load asks for no loading overlay.
    expect(app.ui.loading.shows).toBe(0)
    const heard: unknown[] = []
    s.bindVerify()
    // The listener is added after the emit and is still expected to hear it. An empty object means
    // no record to fill the form from.
    app.nav.top()!.channel.on('authTransfor', (d) => heard.push(d))
    expect([app.nav.routes().at(-1), heard]).toEqual(['pages/certificate_info/certificate_info', [{}]])
  })

  it.each([
    [0, '审核中', 'pending'],
    [1, '已通过', 'ok'],
    [2, '已拒绝(查看原因)', 'refused'],
  ])('verification status %i reads "%s"', async (status, text, tone) => {
    const { app, s } = open(ok({ ...DATA, auth: { ...AUTH, check_status: status } }))
    await app.settle()
    // Status 0 has no branch of its own in authState; it reads as pending because it is neither 1
    // nor 2.
    expect(s.verification.value).toEqual({ text, tone })
  })

  it('a rejection shows its reason; re-applying opens the form filled, and coming back reads the state again', async () => {
    const { app, s } = open(ok({ ...DATA, auth: AUTH }))
    await app.settle()
    // The dialog's answer is queued before the call, since bindRefused waits for it before it
    // opens the form.
    app.platform.ui.modalAnswers.push(true)
    await s.bindRefused()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '照片模糊', confirmText: '重新申请' })
    const heard: unknown[] = []
    app.nav.top()!.channel.on('authTransfor', (d) => heard.push(d))
    expect(heard).toEqual([AUTH])
    // An unsaved edit. Once the form has loaded, a further read replaces just the verification
    // part, so this text has to survive.
    s.state.profile.nickname = '改了一半'
    // Set before going back, because the return triggers the second read.
    app.platform.answer(PROFILE, ok({ ...DATA, auth: { ...AUTH, check_status: 0 } }))
    app.nav.back()
    await app.settle()
    expect(s.verification.value?.text).toBe('审核中')
    expect(s.state.profile.nickname).toBe('改了一半')
  })

  // A nickname of one space is trimmed to '' and so counts as missing. Each emoji takes two UTF-16
  // units, so 21 of them have a string length of 42 while being one character over the limit. The
  // bio of 101 is also one over.
  it.each([
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['no nickname', { nickname: ' ' }, '请填写昵称'],
    ['a nickname of 5000 characters', { nickname: '名'.repeat(5000) }, '昵称不能超过20个字符'],
    ['a nickname of 21 characters', { nickname: '😀'.repeat(21) }, '昵称不能超过20个字符'],
    ['an empty bio', { bio: '' }, '请填写简介'],
    ['a bio over 100 characters', { bio: '字'.repeat(101) }, '字数在100以内'],
  ])('%s: "%s" and nothing sent', async (_n, change, message) => {
    const { app, s } = open()
    await app.settle()
    Object.assign(s.state.profile, change)
    void s.formSubmit()
    await app.settle()
    expect(posted(app)).toHaveLength(0)
    expect(app.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
  })

  it('saves a new avatar once it is uploaded, tells the mine screen and goes back', async () => {
    const { app, s, updates } = open()
    await app.settle()
    app.platform.chosenImages.push(['blob:local-1'])
    await s.bindAvatar()
    // While the picture uploads the form shows its local address; the saved avatar is what a
    // failed upload falls back to.
    expect(s.avatar.value).toBe('blob:local-1')
    // still on its way: the save waits for it
    app.platform.hold('/common/upload')
    void s.formSubmit()
    expect(posted(app)).toHaveLength(0)
    await app.settle(200)
    // Edited after the first submit, so the expected POST carries these values. The spaces around
    // the nickname are trimmed when the fields are built.
    Object.assign(s.state.profile, { nickname: ' 新名字 ', bio: '新简介' })
    void s.formSubmit()
    await app.settle()
    // The avatar is the uploaded address, not the local blob. The phone number and the
    // verification record are not part of a save.
    expect(posted(app)[0].data).toEqual({ avatar: 'https://api.test/uploads/a.png', nickname: '新名字', bio: '新简介' })
    expect(updates).toEqual([{}])
    expect(app.nav.routes()).toEqual(['pages/mine/mine'])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
  })

  it('a failed avatar upload leaves the avatar as it was', async () => {
    const { app, s } = open()
    await app.settle()
    app.platform.uploadAnswer = TRANSPORT_ERROR
    app.platform.chosenImages.push(['blob:local-2'])
    await s.bindAvatar()
    await app.settle(200)
    // The failed tile is deleted as soon as its status changes, so the avatar shown is the saved
    // one again.
    expect(s.avatar.value).toBe('https://img.test/a.png')
    expect(app.ui.toasts.map((t) => t.title)).toContain('上传失败')
  })

  it.each<[string, Answer]>([['a failure', { code: 0, msg: '服务器错误', data: null }], ['no network', TRANSPORT_ERROR]])(
    'a save refused by %s keeps the form and the screen',
    async (_n, answer) => {
      const { app, s, updates } = open()
      await app.settle()
      app.platform.answer(PROFILE, answer)
      s.state.profile.bio = '留着'
      void s.formSubmit()
      await app.settle()
      // A refused save must clear busy as well, or the form would stay blocked; no event goes out
      // and the route stays.
      expect([s.state.profile.bio, s.state.busy, updates, app.nav.routes().at(-1)]).toEqual(['留着', false, [], 'pages/base_info/base_info'])
    },
  )

  // The last row is a successful answer whose data is no record: readProfile returns null and the
  // form uses its own load message. The other rows show the message that came with the error.
  it.each<[string, Answer, string]>([
    ['a refusal without a message', { code: 0 }, '网络错误'],
    ['a refusal', { code: 0, msg: '用户不存在', data: null }, '用户不存在'],
    ['no network', TRANSPORT_ERROR, '网络错误'],
    ['an answer of the wrong shape', ok('nothing'), '加载失败，点击重试'],
  ])('after %s the load says why in place of the form, and its retry shows the form', async (_n, answer, message) => {
    const { app, s } = open(answer)
    await app.settle()
    expect([s.state.loaded, s.state.failure, s.state.profile.nickname]).toEqual([false, message, ''])
    app.platform.answer(PROFILE, ok(DATA))
    // Not awaited yet: fetchProfile clears the failure before its first await, so the next check
    // sees the state in between.
    const retry = s.fetchProfile()
    // the retry shows the skeleton while it is on its way
    expect(s.state.failure).toBe('')
    await app.settle()
    await retry
    expect([s.state.loaded, s.state.failure, s.state.profile.nickname]).toEqual([true, '', '小王'])
  })

  it('a failed read again after the form was shown keeps the form', async () => {
    const { app, s } = open()
    await app.settle()
    app.platform.answer(PROFILE, { code: 0 })
    // Started together, so that settling the app can carry the request that fetchProfile waits
    // for.
    await Promise.all([s.fetchProfile(), app.settle()])
    expect([s.state.loaded, s.state.failure, s.state.profile.nickname]).toEqual([true, '', '小王'])
  })

  it('asks before it is left once nickname, bio or avatar changed', async () => {
    const { app, s } = open()
    await app.settle()
    expect(await s.canLeave()).toBe(true)
    s.state.profile.bio = '改了'
    // False stands for staying, so canLeave must answer false. The check before it queued no
    // answer, as nothing had changed.
    app.platform.ui.modalAnswers.push(false)
    expect(await s.canLeave()).toBe(false)
    expect(app.ui.modals.at(-1)).toMatchObject({ confirmText: '离开', cancelText: '继续填写' })
  })
})
