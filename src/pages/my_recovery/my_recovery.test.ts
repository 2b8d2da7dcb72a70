import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import type { OwnListing } from '../../kit/own-listings/ownListings'
import { screenContext } from '../../kit/host'
import { myRecovery } from './my_recovery'
import { routeUrl } from '../../routes'

const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
const row = (id: number, o: Partial<OwnListing> = {}) =>
  ({ id, name: `R${id}`, salesprice: '0.00', scan_num: 2, status: 2, city_ids: [10], category_id: 11, content: 'c', images_text: [], ...o }) as OwnListing

function open() {
  const app = testApp({
    'zezovavozor.recovery/mylists': (req) => ok({ data: [row(Number(req.data?.state) + 1, { status: req.data?.state ? 0 : 2 })], last_page: 1 }),
    'zezovavozor.recovery/multi_status': (req) => ok({ status: req.data?.status }),
    'zezovavozor.recovery/del': ok(null),
  })
  app.nav.open(routeUrl('pages/mine/mine'))
  app.nav.open(routeUrl('pages/my_recovery/my_recovery'))
  const entry = app.nav.top()!
  const s = myRecovery(screenContext(app, entry))
  app.nav.attach(entry.id, s)
  return { app, s }
}

describe('my recycling requests', () => {
  it('loads "在售" and "下架" by position; edit only off the shelf; the shelf toggle always', async () => {
    const { app, s } = open()
    await app.settle()
    expect(s.buttons(s.own.rows.value[0])).toEqual({ edit: false, shelfText: '下架' })
    s.own.bindTab(1)
    await app.settle()
    expect(app.sent('zezovavozor.recovery/mylists').map((r) => r.data?.state)).toEqual([0, 1])
    expect(s.buttons(s.own.rows.value[0])).toEqual({ edit: true, shelfText: '上架' })
  })

  it('edit hands the request to the recycling form and awaits nothing', async () => {
    const { app, s } = open()
    await app.settle()
    s.own.openActions(s.own.rows.value[0], 0)
    s.bindEdit()
    let handed: unknown
    app.nav.top()!.channel.on('addProductTransfor', (d) => (handed = d))
    expect(handed).toEqual({ id: 1, name: 'R1', city_ids: [10], category_id: 11, content: 'c', images: [], salesprice: '0.00' })
  })

  it('unshelving asks, then the request leaves the tab; an emptied tab asks the server again', async () => {
    const { app, s } = open()
    await app.settle()
    const done = s.own.bindShelf(s.own.rows.value[0])
    await app.settle()
    await done
    await app.settle()
    expect(app.sent('zezovavozor.recovery/multi_status')[0].data).toEqual({ product_id: 1, status: 0 })
    expect(app.ui.toasts.map((x) => x.title)).toEqual(['下架成功'])
    expect(app.sent('zezovavozor.recovery/mylists')).toHaveLength(2)
  })
})
