/*
 * Walks both exits of the payment notice over a real route stack, with the home screen beneath it.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { paySuccess } from './pay_success'

describe('payment notice', () => {
  it('"查看详情" opens the paid order in its place, "回到首页" goes home', () => {
    const ports = testPorts()
    ports.nav.relaunch(routeUrl('pages/index/index'))
    ports.nav.open(routeUrl('pages/pay_success/pay_success', { order_id: 7 }))
    const screen = paySuccess(ports)
    screen.onLoad({ order_id: '7' })
    screen.bindDetail()
    expect(ports.app.nav.top()).toMatchObject({ route: 'pages/buy_order_detail/buy_order_detail', query: { id: '7' } })
    screen.bindHome()
    // The relaunch clears the stack, so the order detail that took the notice's place is gone and
    // home stands alone.
    expect(ports.app.nav.routes()).toEqual(['pages/index/index'])
  })
})
