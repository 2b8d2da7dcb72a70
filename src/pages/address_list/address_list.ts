// The address book: the user's delivery addresses, the default mark, edit, delete after a
// question, and a new address. Opened by the checkout (`from_place` "order"), a tap on an address
// hands it back ("chooseAddress") and closes the book; opened otherwise, a tap does nothing.

import { reactive } from 'vue'
import { routeUrl, type Query, type ScreenContext, type ScreenEntry } from '../../kit/context'
import { createConfirm } from '../../kit/confirm/confirm'
import { withDeadline } from '../../kit/deadline/deadline'
import { list } from '../../wire/read'
import type { Address } from '../../wire/records'
import { addressLine, readAddress } from '../../components/order/order'

export type AddressListContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'timers'>

export function addressList(ctx: AddressListContext, screen?: ScreenEntry) {
  const api = withDeadline(ctx).api
  const state = reactive({ fromPlace: 'address', addressList: [] as Address[], loading: false, failed: false, loaded: false, busyId: 0 })
  const confirm = createConfirm(ctx)

  async function fetchList() {
    state.loading = true
    state.failed = false
    try {
      const res = await api('zezovavozor.user_address/lists', {}, { loading: false })
      state.addressList = list(res.data, readAddress)
      state.loaded = true
    } catch {
      // what was shown stays; the screen offers a retry
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  async function bindDefault(a: Address) {
    if (state.busyId) return
    state.busyId = a.id
    try {
      await api('zezovavozor.user_address/set_default', { address_id: a.id }, { method: 'POST' })
      await fetchList()
    } catch {
      // told by the request layer; the book is as it was
    } finally {
      state.busyId = 0
    }
  }

  function bindDelete(a: Address) {
    return confirm.run({
      content: '确认删除',
      act: () => api('zezovavozor.user_address/del', { address_id: a.id }, { method: 'POST' }),
      done: () => {
        const i = state.addressList.findIndex((x) => x.id === a.id)
        if (i >= 0) state.addressList.splice(i, 1)
        // the server hands the default mark on when the default address goes
        if (a.default_status === 1) void fetchList()
      },
    })
  }

  function openForm(a?: Address) {
    ctx.nav
      .open({ url: routeUrl('pages/address_new/address_new'), events: { addressSuccess: () => void fetchList() } })
      .emit('addressTransfor', a ? { ...a, Area: { ...a.Area } } : {})
  }

  function bindChoose(a: Address) {
    if (state.fromPlace !== 'order') return
    screen?.channel.emit('chooseAddress', { addressId: a.id })
    ctx.nav.back()
  }

  return {
    state,
    confirm,
    line: (a: Address) => addressLine(a.Area, a.address, ctx.t),
    fetchList,
    bindDefault,
    bindDelete,
    bindEdit: (a: Address) => openForm(a),
    bindNew: () => openForm(),
    bindChoose,
    onLoad(q: Query) {
      state.fromPlace = q.from_place === 'order' ? 'order' : 'address'
      void fetchList()
    },
  }
}
