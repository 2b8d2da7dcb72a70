/*
 * Checks the address book through the API: which entry holds the default mark, the limit of 20,
 * ownership and input validation. The tests share one server and the account `me`, and the first
 * group runs in order, since the edit and delete tests work on the addresses saved before them.
 * `save` sends a valid address with single fields overridden, `book` reads what the API shows, and
 * `rows` reads the table itself to prove that a refused call stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoServer, type TestServer, type Who } from './helpers'

let s: TestServer
let me: Who
let other: Who
/**
 * Ids from the area table that fit together, plus one city that does not. They are filled in
 * `beforeAll`, so tables built while the tests are being collected must not read them directly.
 */
let area: { province: number; city: number; region: number; region2: number; otherCity: number }

beforeAll(async () => {
  // fresh accounts: the demo buyers have seeded addresses
  ;({ s, verified: other } = await demoServer())
  me = await s.login('85510000004')
  // Level 2 rows are the cities; `pid` points to the province above, and the regions are the rows
  // whose `pid` is the city.
  const city = s.db.prepare('SELECT id, pid FROM area WHERE level = 2 ORDER BY id LIMIT 1').get() as { id: number; pid: number }
  const regions = s.db.prepare('SELECT id FROM area WHERE pid = ? ORDER BY id').pluck().all(city.id) as number[]
  const otherCity = s.db.prepare('SELECT id FROM area WHERE level = 2 AND id <> ? ORDER BY id LIMIT 1').pluck().get(city.id) as number
  area = { province: city.pid, city: city.id, region: regions[0], region2: regions[1], otherCity }
})
afterAll(() => s.close())

/**
 * Keeps the order in which the API answers, because several tests compare positions as well as
 * contents.
 */
const book = async (who: Who = me) => (await s.get('zezovavozor.user_address/lists', {}, who.token)).data as { id: number; name: string; default_status: number; region_id: number; Area: Record<string, string> }[]
/**
 * The overrides are spread last, so a test can break one field while the others stay valid and the
 * refusal can only come from that field.
 */
const fields = (extra: Record<string, unknown> = {}) => ({ name: '张三', mobile: '85598765432', province_id: area.province, city_id: area.city, region_id: area.region, address: '一号路 8 号', default_status: 0, ...extra })
/**
 * Without an `id` in the overrides this adds an address; with one it addresses an existing entry.
 * The whole answer is returned so that `code` and `msg` can be checked too.
 */
const save = (extra: Record<string, unknown> = {}, who: Who = me) => s.post('zezovavozor.user_address/set_address', fields(extra), who.token)
const rows = (userId: number) => s.db.prepare('SELECT * FROM user_address WHERE user_id = ? ORDER BY id').all(userId)

describe('address book', () => {
  it('the first address becomes the default; a later one may take the mark, and only one holds it', async () => {
    // `fields` sends `default_status: 0`, yet the answer must say 1: the first address gets the
    // mark even when it is not asked for.
    const a = await save({ name: '第一' })
    expect(a).toMatchObject({ code: 1, msg: '保存成功', data: { name: '第一', default_status: 1 } })
    expect(a.data.Area).toEqual({ province: expect.any(String), city: expect.any(String), region: expect.any(String) })
    expect(a.data.Area.region).not.toBe('')
    const b = await save({ name: '第二' })
    expect(b.data.default_status).toBe(0)
    const c = await save({ name: '第三', default_status: 1 })
    expect(c.data.default_status).toBe(1)
    // The third address asked for the mark, so the first must have lost it. The expected order is
    // newest first.
    expect((await book()).map((x) => [x.name, x.default_status])).toEqual([
      ['第三', 1],
      ['第二', 0],
      ['第一', 0],
    ])
    expect(await s.post('zezovavozor.user_address/set_default', { address_id: a.data.id }, me.token)).toMatchObject({ code: 1 })
    expect((await book()).filter((x) => x.default_status === 1).map((x) => x.id)).toEqual([a.data.id])
    // setting the default again changes nothing
    expect((await s.post('zezovavozor.user_address/set_default', { address_id: a.data.id }, me.token)).code).toBe(1)
    expect((await book()).filter((x) => x.default_status === 1)).toHaveLength(1)
  })

  it('an edit keeps the region ids it carries and changes only its own entry', async () => {
    const list = await book()
    const target = list[1]
    // The entry is sent back as the list returned it, so its `id` makes this an edit and its
    // `region_id` travels along. Province and city are set explicitly to the ones that region
    // belongs to.
    const r = await s.post('zezovavozor.user_address/set_address', { ...target, ...{ province_id: area.province, city_id: area.city }, name: '改名了' }, me.token)
    expect(r).toMatchObject({ code: 1, data: { id: target.id, name: '改名了', region_id: target.region_id, default_status: target.default_status } })
    // Same length, same order and one changed name: the edit neither added an entry nor moved one.
    expect((await book()).map((x) => x.name)).toEqual(list.map((x) => (x.id === target.id ? '改名了' : x.name)))
  })

  it('deleting the default hands the mark to the newest remaining address; deleting another removes only it', async () => {
    const before = await book()
    // Relies on the first test having left the mark on the oldest address. Deleting that one
    // leaves two, and the higher id has to take over the mark.
    const def = before.find((x) => x.default_status === 1)!
    expect(await s.post('zezovavozor.user_address/del', { address_id: def.id }, me.token)).toMatchObject({ code: 1, msg: '删除成功' })
    const after = await book()
    expect(after.map((x) => x.id)).toEqual(before.filter((x) => x.id !== def.id).map((x) => x.id))
    expect(after.filter((x) => x.default_status === 1).map((x) => x.id)).toEqual([Math.max(...after.map((x) => x.id))])
    // Brings the book back to three entries so that `list[2]` exists below.
    const third = (await save({ name: '又一个' })).data.id
    const list = await book()
    await s.post('zezovavozor.user_address/del', { address_id: list[2].id }, me.token)
    expect((await book()).map((x) => x.id)).toEqual(list.filter((_, i) => i !== 2).map((x) => x.id))
    expect(third).toBeGreaterThan(0)
  })

  it('keeps at most 20 addresses', async () => {
    const u = await s.login('85510000005')
    // Starts from the number of addresses already stored, so the account ends at exactly 20
    // whatever it had before, and the next save is the one over the limit.
    for (let i = rows(u.id).length; i < 20; i++) expect((await save({ name: `地址${i}` }, u)).code).toBe(1)
    expect(await save({ name: '第21个' }, u)).toMatchObject({ code: 0, msg: '最多保存20个收货地址' })
    expect(rows(u.id)).toHaveLength(20)
  })
})

describe('address authorisation', () => {
  it.each([
    ['set_default', (id: number) => ({ address_id: id })],
    ['del', (id: number) => ({ address_id: id })],
    ['set_address', (id: number) => fields({ id, name: '篡改' })],
  ])('%s on someone else’s address is refused and changes nothing', async (action, body) => {
    const theirs = (await save({ name: '别人的' }, other)).data.id
    const before = rows(other.id)
    // Another user's address gets the answer "does not exist", the same for the three actions, and
    // the owner's rows are compared in full to show that no column changed.
    expect(await s.post(`zezovavozor.user_address/${action}`, body(theirs), me.token)).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect(rows(other.id)).toEqual(before)
  })

  it('the book shows only the user’s own addresses and needs a session', async () => {
    const mine = new Set((await book()).map((x) => x.id))
    expect((await book(other)).some((x) => mine.has(x.id))).toBe(false)
    expect((await s.get('zezovavozor.user_address/lists')).code).toBe(401)
    expect((await s.post('zezovavozor.user_address/set_address', fields())).code).toBe(401)
  })
})

describe('address input', () => {
  // The overrides are functions because this table is built before `beforeAll` runs, when `area`
  // is still undefined. The four region cases share one message: an empty region, a region sent
  // with a city it does not belong to, a city sent with a different province id, and a city id in
  // place of a region.
  it.each([
    ['no receiver', () => ({ name: ' ' }), '请填写收货人'],
    ['no mobile', () => ({ mobile: '' }), '请填写手机号'],
    ['a malformed mobile', () => ({ mobile: '12ab' }), '手机号格式错误'],
    ['no region', () => ({ region_id: '' }), '请选择国家/地区'],
    ['a region of another city', () => ({ city_id: area.otherCity }), '请选择国家/地区'],
    ['a city outside the province', () => ({ province_id: area.province + 100000 }), '请选择国家/地区'],
    ['a city as the region', () => ({ region_id: area.city }), '请选择国家/地区'],
    ['no detail', () => ({ address: '' }), '请填写详细地址'],
    ['a detail of 201 characters', () => ({ address: '路'.repeat(201) }), '详细地址不能超过200个字符'],
    ['a bad default flag', () => ({ default_status: 3 }), '默认地址不正确'],
  ])('refuses %s and stores nothing', async (_what, extra, msg) => {
    const before = rows(me.id).length
    expect(await save(extra())).toMatchObject({ code: 0, msg })
    expect(rows(me.id)).toHaveLength(before)
  })
})
