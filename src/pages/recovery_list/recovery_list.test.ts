import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { AppEvent } from '../../tarvo/config'
import { recoveryList } from './recovery_list'
import { routeUrl } from '../../routes'
import { screenContext } from '../../kit/host'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const TREE = [{ id: 1, name: '手机数码', childlist: [{ id: 11, name: '手机' }, { id: 12, name: '平板电脑' }] }]

describe('recycling list', () => {
  it('filters by the sub-category, else the top level, with the keyword trimmed; a new city restarts it', async () => {
    const app = testApp({ 'zezovavozor.product_category/lists': ok(TREE), 'zezovavozor.recovery/lists': ok({ data: [{ id: 3, name: '回收' }], last_page: 1 }) })
    const entry = app.nav.open(routeUrl('pages/recovery_list/recovery_list')) && app.nav.top()!
    const s = recoveryList(screenContext(app, entry), entry)
    app.nav.attach(entry.id, s)
    await app.settle()
    s.list.resetUpScroll()
    s.cats.chooseTop(0)
    s.cats.chooseSub(0)
    s.state.keyword = '  相机 '
    s.bindSearch()
    s.state.keyword = ''
    s.cats.chooseSub(-1)
    app.bus.emit(AppEvent.CurrentCityChange2, { id: 5, name: '金边' })
    await app.settle()
    expect(app.sent('zezovavozor.recovery/lists').map((r) => r.data)).toEqual([
      { category_id: 0, q: '', page: 1, pagesize: 10 },
      { category_id: 1, q: '', page: 1, pagesize: 10 },
      { category_id: 11, q: '', page: 1, pagesize: 10 },
      { category_id: 11, q: '相机', page: 1, pagesize: 10 },
      { category_id: 1, q: '', page: 1, pagesize: 10 },
      { category_id: 1, q: '', page: 1, pagesize: 10 },
    ])
    expect(s.rows.value).toHaveLength(1)
  })
})
