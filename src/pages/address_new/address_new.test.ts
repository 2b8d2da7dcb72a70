/*
 * Drives the address form as the book would: it opens the form over the book, hands it a record
 * through the channel, then submits or tries to leave. The open helper calls onLoad first, which
 * registers the listener, and then emits the record. Receiving it sets the title and, for an edit,
 * the fields and the snapshot that later changes are compared with. The tests read the outcome
 * from the requests sent, the toasts and the routes.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import type { Address } from '../../wire/records'
import { addressNew } from './address_new'

const SAVE = 'zezovavozor.user_address/set_address'
const TREE = [{ id: 1, name: '金边', childlist: [{ id: 2, name: '金边市', childlist: [{ id: 3, name: '堆谷区' }, { id: 4, name: '隆边区' }] }] }]
const EDIT: Address = { id: 9, name: '王小明', mobile: '85512345678', province_id: 1, city_id: 2, region_id: 4, Area: { province: '金边', city: '金边市', region: '隆边区' }, address: '1号', default_status: 0 }

function open(record: Partial<Address>) {
  const ports = testPorts({ [SAVE]: { data: EDIT } })
  // Each load gets its own copy of the tree, so a change made to it in one test can't reach
  // another.
  ports.getAreaTree = () => Promise.resolve(structuredClone(TREE))
  ports.nav.relaunch(routeUrl('pages/address_list/address_list'))
  let saved = 0
  const channel = ports.nav.open({ url: routeUrl('pages/address_new/address_new'), events: { addressSuccess: () => saved++ } })
  const entry = ports.app.nav.top()!
  const screen = addressNew(ports, entry)
  screen.onLoad()
  channel.emit('addressTransfor', record)
  // saved is a function because a plain number would be read once, as 0, when this object is
  // built.
  return { ports, screen, entry, saved: () => saved, routes: () => ports.app.nav.routes() }
}

describe('address form', () => {
  it('a new address: picks the region, saves, tells the book and goes back', async () => {
    const { ports, screen, saved, routes, entry } = open({})
    expect(ports.app.nav.titleOf(entry.id)).toBe('新建地址')
    Object.assign(screen.state.address, { name: '李四', mobile: '85598765432', address: '2号' })
    await screen.area.show()
    // Column 2, row 1, both counted from 0, is the region with id 4; the other columns stay on
    // their first entries, ids 1 and 2.
    screen.area.select(2, 1)
    screen.area.confirm()
    expect(screen.areaText()).toBe('金边-金边市-隆边区')
    screen.toggleDefault()
    await screen.formSubmit()
    expect(ports.api.sent(SAVE)[0].fields).toEqual({ name: '李四', mobile: '85598765432', province_id: 1, city_id: 2, region_id: 4, address: '2号', default_status: 1 })
    expect([saved(), routes(), ports.platform.toasts.at(-1)?.title]).toEqual([1, ['pages/address_list/address_list'], '保存成功'])
  })

  it('an edit without a new pick sends the region the address had, with its id', async () => {
    const { ports, screen, entry } = open(EDIT)
    expect(ports.app.nav.titleOf(entry.id)).toBe('修改地址')
    // The row names only what was picked on this visit, so it is empty although the record holds
    // region 4.
    expect(screen.areaText()).toBe('')
    screen.state.address.name = '王大明'
    await screen.formSubmit()
    expect(ports.api.sent(SAVE)[0].fields).toMatchObject({ id: 9, name: '王大明', province_id: 1, city_id: 2, region_id: 4 })
  })

  // Each case spoils one field of a valid record, so just one rule can fail. The blank name is
  // trimmed to empty first, region 0 is turned into an empty value, and 10 and 12 digits lie
  // either side of the required 11.
  it.each([
    ['no name', { name: ' ' }, '请填写收货人'],
    ['no mobile', { mobile: '' }, '请填写手机号'],
    ['10 digits', { mobile: '8551234567' }, '手机号格式错误'],
    ['12 digits', { mobile: '855123456789' }, '手机号格式错误'],
    ['no region', { region_id: 0 }, '请选择国家/地区'],
    ['no street', { address: '' }, '请填写详细地址'],
  ])('%s is refused with its message and nothing is sent', async (_n, change, message) => {
    const { ports, screen } = open(EDIT)
    Object.assign(screen.state.address, change)
    await screen.formSubmit()
    expect(ports.api.sent(SAVE)).toHaveLength(0)
    expect(ports.platform.toasts.at(-1)?.title).toBe(message)
  })

  it('a refusal keeps what was typed, and leaving a changed form asks first', async () => {
    const { ports, screen, routes } = open(EDIT)
    ports.api.answer(SAVE, { error: { msg: '最多保存20个收货地址' } })
    screen.state.address.address = '新的地址'
    expect(await screen.formSubmit()).toBe(false)
    expect(screen.state.address.address).toBe('新的地址')
    // The typed street differs from the snapshot taken on receipt, so leaving asks, and a false
    // answer keeps the form open.
    ports.platform.modalAnswers.push(false)
    expect(await screen.canLeave()).toBe(false)
    expect(routes()).toEqual(['pages/address_list/address_list', 'pages/address_new/address_new'])
  })
})
