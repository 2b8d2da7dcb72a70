// The owner's lists of their listings ("我闲置的", "我回收的"): tabs by state, the paged rows of the
// active tab, the actions popup over one row, and the operations that change a listing. Each
// operation asks first, and its answer shows in the list at once: a deleted listing, or one moved
// to the other shelf (and so to another tab), leaves the rows without the list loading again.

import { reactive } from 'vue'
import type { ListingCard } from '../../wire/records'
import type { KitPorts } from '../ports'
import { createPagedRows } from '../paged-list/pagedList'
import { createConfirm } from '../confirm/confirm'
import { isRecord } from '../../tarvo/utils'

export type OwnListingsPorts = Pick<KitPorts, 'api' | 'ui' | 't' | 'timers' | 'log'>

export interface OwnListingsOptions {
  /** "zezovavozor.product" or "zezovavozor.recovery": its `mylists`, `del` and `multi_status` */
  controller: string
  /** the tab labels (message keys), by `state` */
  tabs: string[]
}

export function createOwnListings(ports: OwnListingsPorts, o: OwnListingsOptions) {
  const state = reactive({
    tabs: o.tabs,
    current: 0,
    /** the actions popup and the row it is for */
    showActions: false,
    chosen: null as { index: number; row: ListingCard } | null,
  })
  const { list, rows } = createPagedRows<ListingCard>(ports, {
    url: `${o.controller}/mylists`,
    sizeKey: 'pageSize',
    size: 10,
    data: () => ({ state: state.current }),
    row: (r) => (isRecord(r) && Number.isInteger(r.id) ? (r as unknown as ListingCard) : null),
  })
  const confirm = createConfirm(ports)

  const toast = (key: string) => ports.ui.showToast({ title: ports.t(key), icon: 'none' })

  /** the listing left this tab: it goes from the rows; a tab left empty asks the server again */
  function drop(id: number) {
    const i = rows.value.findIndex((r) => r.id === id)
    if (i >= 0) rows.value.splice(i, 1)
    if (!rows.value.length) list.resetUpScroll()
  }

  function bindTab(i: number) {
    if (i < 0 || i >= state.tabs.length) return
    state.current = i
    list.resetUpScroll()
  }

  function openActions(row: ListingCard, index: number) {
    state.chosen = { index, row }
    state.showActions = true
  }
  function closeActions() {
    state.showActions = false
  }

  function bindDelete(row: ListingCard | undefined = state.chosen?.row) {
    if (!row) return
    state.showActions = false
    return confirm.run({
      content: '是否删除',
      act: () => ports.api(`${o.controller}/del`, { product_id: row.id }, { method: 'POST', loading: false }),
      done: () => {
        toast('删除成功')
        drop(row.id)
      },
    })
  }

  function bindShelf(row: ListingCard) {
    const next = Number(row.status) === 2 ? 0 : 2
    return confirm.run({
      content: next === 2 ? '是否确认上架' : '是否确认下架',
      act: () => ports.api<{ status?: unknown }>(`${o.controller}/multi_status`, { product_id: row.id, status: next }, { method: 'POST' }),
      done: (res) => {
        const answered = isRecord(res.data) && res.data.status !== undefined ? Number(res.data.status) : next
        toast(answered === 2 ? '上架成功' : '下架成功')
        row.status = answered
        drop(row.id)
      },
    })
  }

  return {
    state,
    list,
    rows,
    confirm,
    toast,
    bindTab,
    openActions,
    closeActions,
    bindDelete,
    bindShelf,
    /** the whole list again from page 1 (after an edit) */
    reload: () => list.resetUpScroll(),
  }
}

export type OwnListings = ReturnType<typeof createOwnListings>
