/*
 * Drives the submit flow against a scripted server, from the tap to the way out. `form` wires one
 * submit to reactive texts, a one-picture grid and a recording `nav`, and hands back readers of
 * what was shown and sent. The cases set the state, tap and compare those records. Where timing
 * matters, the save is held or the upload ended by hand, so that the next tap falls while
 * something is still under way.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testPorts, type Script } from '../testing'
import { createUploadGrid } from '../upload/upload'
import { createSubmit, rulesCheck, type SubmitOptions } from './submit'

const SAVE = 'x/save'
type Fields = { name: string; note: string; pic: string }

/** a small form: a name and a note, sent trimmed, with a picture grid */
function form(o: Partial<SubmitOptions<Fields, unknown>> = {}, reply: Script = { data: { id: 1 } }) {
  const ports = testPorts({ [SAVE]: reply })
  const backs: number[] = []
  const nav = { back: (n = 1) => void backs.push(n) }
  const state = reactive({ name: '', note: '' })
  const pictures = createUploadGrid(ports, { max: 1 })
  let taps = 0
  const submit = createSubmit({ ...ports, nav }, {
    // The counter goes up only when a tap gets as far as reading the form, so one refused as busy
    // is not counted. Trimming touches this copy alone.
    fields: () => (taps++, { name: state.name.trim(), note: state.note.trim(), pic: pictures.urls()[0] ?? '' }),
    checks: [(f) => (f.name ? '' : '请填写昵称'), pictures.problem, rulesCheck([{ name: 'note', rules: ['length:0,5'], errorMsg: { length: '字数在100以内' } }])],
    send: (f) => ports.api(SAVE, f, { method: 'POST' }),
    toast: '提交成功',
    // Compares the untrimmed texts, so a lone space counts as typed although the name check takes
    // it for empty.
    touched: () => state.name !== '' || state.note !== '',
    ...o,
  })
  const toasts = () => ports.platform.toasts.map((t) => t.title)
  return { ports, nav, backs, state, pictures, submit, toasts, taps: () => taps, sent: () => ports.api.sent(SAVE).map((c) => c.fields) }
}

describe('submitting a form', () => {
  it.each([
    ['no name: the first check', { name: ' ', note: 'abcdefgh' }, '请填写昵称'],
    ['a note over the rule', { name: 'a', note: 'abcdefgh' }, '字数在100以内'],
  ])('%s is shown, nothing is sent and the form can be sent again', async (_n, typed, message) => {
    const f = form()
    Object.assign(f.state, typed)
    expect(await f.submit.submit()).toBe(false)
    // One message even in the first case, where the eight-character note also breaks `length:0,5`:
    // the checks end at the first problem.
    expect([f.toasts(), f.sent(), f.submit.state.busy, f.state]).toEqual([[message], [], false, typed])
  })

  it('refuses while a picture uploads or failed, then sends its server address', async () => {
    const f = form()
    Object.assign(f.state, { name: 'a', note: 'b' })
    f.pictures.afterRead(['blob:a'])
    await f.ports.settle()
    await f.submit.submit()
    f.ports.upload.pending[0].fail()
    await f.ports.settle()
    await f.submit.submit()
    f.pictures.retry(0)
    await f.ports.settle()
    // `fail` took the first upload out of `pending`, so index 0 is now the one `retry` started.
    f.ports.upload.pending[0].finish('https://api.test/u/a.jpg')
    await f.ports.settle()
    await f.submit.submit()
    expect(f.toasts()).toEqual(['图片上传中，请稍候', '有图片上传失败，请重试或删除', '提交成功'])
    expect(f.sent()).toEqual([{ name: 'a', note: 'b', pic: 'https://api.test/u/a.jpg' }])
  })

  it('a double tap sends once; a success says so, leaves by the back and sends nothing more', async () => {
    const f = form()
    f.state.name = ' 小王 '
    f.ports.api.hold(SAVE)
    const first = f.submit.submit()
    const second = f.submit.submit()
    expect(f.submit.state.busy).toBe(true)
    // `submit` runs without a pause up to the send, so the held call is already there to release.
    f.ports.api.held[0].release()
    expect([await first, await second]).toEqual([true, false])
    await f.submit.submit()
    // The third tap leaves no trace because `busy` stays true after a success. The `[1]` is the
    // default of the stub's `back`, called without an argument.
    expect([f.sent(), f.toasts(), f.backs, f.submit.state.busy]).toEqual([[{ name: '小王', note: '', pic: '' }], ['提交成功'], [1], true])
  })

  it('hands the answer to `success`, says so with its icon and takes its own way out instead of the back', async () => {
    const seen: string[] = []
    const f = form({ success: (a) => void seen.push(`answer ${JSON.stringify(a)}`), toast: { title: '登录成功', icon: 'success' }, leave: () => void seen.push('left') })
    f.state.name = 'a'
    await f.submit.submit()
    // `success` gets the whole envelope, not just its `data`, and is awaited before `leave` runs.
    expect(seen).toEqual(['answer {"code":1,"msg":"","data":{"id":1}}', 'left'])
    expect([f.ports.platform.toasts, f.backs]).toEqual([[{ title: '登录成功', icon: 'success' }], []])
  })

  it.each<[string, Partial<SubmitOptions<Fields, unknown>>, Script, string[]]>([
    ['a refusal, told by the request layer', {}, { error: { msg: '昵称已存在' } }, []],
    ['a fault of the send', { send: () => Promise.reject(new Error('boom')) }, { data: null }, ['操作失败，请重试']],
    ['an answer the form cannot use', { success: () => { throw new Error('no session') } }, { data: null }, ['操作失败，请重试']],
  ])('after %s the form keeps what was typed, stays and can be sent again', async (_n, o, reply, toasts) => {
    const f = form(o, reply)
    Object.assign(f.state, { name: 'a', note: 'b' })
    expect(await f.submit.submit()).toBe(false)
    expect([f.toasts(), f.state, f.submit.state.busy, f.backs]).toEqual([toasts, { name: 'a', note: 'b' }, false, []])
    // The log entry and the general toast share one branch, which a refusal by the request layer
    // skips: both appear or neither.
    expect(f.ports.platform.logs.length > 0).toBe(toasts.length > 0)
    await f.submit.submit()
    // A count of 2 proves the second tap got past the busy test; had `busy` stuck, it would be 1.
    expect(f.taps()).toBe(2)
  })

  it('asks before a touched form is left, not an untouched one, nor one on its way out', async () => {
    const f = form()
    expect(await f.submit.canLeave()).toBe(true)
    f.state.name = 'a'
    f.ports.platform.ui.modalAnswers.push(false)
    expect(await f.submit.canLeave()).toBe(false)
    f.ports.api.hold(SAVE)
    const sending = f.submit.submit()
    expect(await f.submit.canLeave()).toBe(true)
    f.ports.api.held[0].release()
    await sending
    expect(await f.submit.canLeave()).toBe(true)
    // Four leave questions but one modal: the form was untouched at the first, busy at the third,
    // and still busy after its success at the last.
    expect(f.ports.platform.modals.map((m) => m.content)).toEqual(['填写的内容尚未提交，确定离开吗？'])
  })
})
