import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testPorts, type Reply } from '../testing'
import { createToggle, type ToggleDef } from './toggle'

interface Post {
  id: number
  user_id: number
  content: string
  is_fav_count: number
  fav_count: number
  is_focus_count: number
}

const LIKE = 'zezovavozor.forum/toggle_fav'
const like: ToggleDef<Post> = { action: LIKE, field: 'is_fav_count', count: 'fav_count', fields: (p) => ({ forum_id: p.id }) }
const post = (o: Partial<Post> = {}): Post => reactive({ id: 7, user_id: 3, content: 'hi', is_fav_count: 0, fav_count: 4, is_focus_count: 0, ...o })

function setup(def: ToggleDef<Post> = like) {
  const ports = testPorts()
  ports.api.hold(LIKE)
  return { ports, toggle: createToggle(ports, def) }
}

describe('toggle', () => {
  it('flips at once, sends the record\'s fields, and keeps the answer', async () => {
    const { ports, toggle } = setup()
    const p = post()
    const done = toggle.toggle(p)
    expect([p.is_fav_count, p.fav_count, toggle.isOn(p), toggle.isBusy(p)]).toEqual([1, 5, true, true])
    expect(ports.api.held[0]).toMatchObject({ fields: { forum_id: 7 }, o: { method: 'POST', loading: false } })
    ports.api.held[0].release({ data: { is_fav_count: 1 } })
    await done
    expect([p.is_fav_count, p.fav_count, toggle.isBusy(p)]).toEqual([1, 5, false])
  })

  it.each<[string, Reply, Partial<Post>]>([
    ['the new value', { data: 1 }, { is_fav_count: 1, fav_count: 5 }],
    ['the new value as text', { data: '1' }, { is_fav_count: 1, fav_count: 5 }],
    ['a record with the flag', { data: { is_fav_count: 2 } }, { is_fav_count: 2, fav_count: 5 }],
    ['the server disagreeing', { data: { is_fav_count: 0 } }, { is_fav_count: 0, fav_count: 4 }],
    ['the whole record', { data: { id: 7, is_fav_count: 1, fav_count: 12, content: 'edited' } }, { is_fav_count: 1, fav_count: 12, content: 'edited' }],
  ])('takes %s as the truth', async (_n, reply, want) => {
    const { ports, toggle } = setup()
    const p = post()
    const done = toggle.toggle(p)
    ports.api.held[0].release(reply)
    await done
    expect(p).toMatchObject(want)
    expect(ports.platform.toasts).toEqual([])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal (the layer has told the user)', { error: { msg: '请先登录', kind: 'refused' } }, []],
    ['an ended session', { error: { code: 401, kind: 'session' } }, []],
    ['an answer without data', { data: null }, ['操作失败，请重试']],
    ['a record without the flag', { data: { ok: true } }, ['操作失败，请重试']],
    ['a flag that is no number', { data: { is_fav_count: 'yes' } }, ['操作失败，请重试']],
  ])('puts back the state before the tap on %s', async (_n, reply, toasts) => {
    const { ports, toggle } = setup()
    const p = post({ is_fav_count: 1, fav_count: 9 })
    const done = toggle.toggle(p)
    expect([p.is_fav_count, p.fav_count]).toEqual([0, 8])
    ports.api.held[0].release(reply)
    await done
    expect([p.is_fav_count, p.fav_count]).toEqual([1, 9])
    expect(ports.platform.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('ignores taps on a record while its toggle is on its way, not on other records', async () => {
    const { ports, toggle } = setup()
    const [a, b] = [post(), post({ id: 8 })]
    void toggle.toggle(a)
    void toggle.toggle(a)
    void toggle.toggle(b)
    expect(ports.api.held.map((c) => c.fields)).toEqual([{ forum_id: 7 }, { forum_id: 8 }])
    expect(a.is_fav_count).toBe(1)
    ports.api.held[0].release({ data: 1 })
    await ports.settle()
    void toggle.toggle(a)
    expect(ports.api.sent(LIKE)).toHaveLength(3)
    expect(a.is_fav_count).toBe(0)
  })

  it('without optimism the record changes only with the answer', async () => {
    const { ports, toggle } = setup({ action: LIKE, field: 'is_focus_count', optimistic: false, fields: (p) => ({ user_id: p.user_id }) })
    const p = post()
    const done = toggle.toggle(p)
    expect(p.is_focus_count).toBe(0)
    ports.api.held[0].release({ data: { is_focus_count: 1 } })
    await done
    expect(p.is_focus_count).toBe(1)
  })

  it('a tap that is not allowed (no session) sends nothing and changes nothing', async () => {
    const { ports, toggle } = setup({ ...like, allowed: () => false })
    const p = post()
    await toggle.toggle(p)
    expect([ports.api.calls.length, p.is_fav_count]).toEqual([0, 0])
  })
})
