// The owner's lists of their listings ("我闲置的", "我回收的"): tabs by state, each with its own
// paged rows, the actions popup over one row, and the operations that change a listing. Each
// operation asks first; a deleted listing, or one moved to the other shelf (and so to another
// tab), leaves the rows at once and the tab is asked again from page 1: the listings behind it
// have moved up a place on the server, and the page the list has not asked yet starts one later.

import { computed, reactive } from 'vue'
import type { ListingCard } from '../../wire/records'
import { id, integer, isRecord, optionalNumber, picture, pictures, record, text, texts } from '../../wire/read'
import type { KitPorts } from '../ports'
import { createTabbedList } from '../tabbed-list/tabbedList'
import { createConfirm } from '../confirm/confirm'

export type OwnListingsPorts = Pick<KitPorts, 'api' | 'ui' | 't' | 'timers' | 'log'>

/**
 * How long a deletion or a shelf change may take. They show on their row's button rather than
 * under the screen's mask, and one that does not answer in this time has failed (the request
 * layer says so), so the user is never held by a request that never answers.
 */
export const OPERATION_TIMEOUT = 15_000
const OPERATION = { method: 'POST', loading: false, timeout: OPERATION_TIMEOUT } as const

/** What the owner's rows show and hand to the edit forms. */
export type OwnListing = Pick<
  ListingCard,
  | 'id' | 'name' | 'content' | 'category_id' | 'salesprice' | 'line_price' | 'freight_status' | 'freight_money' | 'province_id' | 'city_id'
  | 'region_id' | 'city_ids' | 'address' | 'images_text' | 'thumb_image_text' | 'scan_num' | 'want_num' | 'check_status' | 'refuse_reason'
  | 'status' | 'sale_out_status'
> & { contact_type: string; contact_account: string }

/** A row of `mylists`, or null when it names no listing. */
export function readOwnListing(raw: unknown): OwnListing | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id),
    name: text(raw.name),
    content: text(raw.content),
    category_id: id(raw.category_id),
    salesprice: text(raw.salesprice),
    line_price: text(raw.line_price),
    freight_status: integer(raw.freight_status),
    freight_money: text(raw.freight_money),
    province_id: id(raw.province_id),
    city_id: id(raw.city_id),
    region_id: id(raw.region_id),
    city_ids: texts(raw.city_ids).map((c) => integer(c)),
    address: text(raw.address),
    images_text: pictures(raw.images_text),
    thumb_image_text: picture(raw.thumb_image_text),
    scan_num: integer(raw.scan_num),
    want_num: integer(raw.want_num),
    check_status: integer(raw.check_status),
    refuse_reason: text(raw.refuse_reason),
    status: integer(raw.status),
    sale_out_status: integer(raw.sale_out_status),
    contact_type: text(raw.contact_type),
    contact_account: text(raw.contact_account),
  }
}

export interface OwnListingsOptions {
  /** "zezovavozor.product" or "zezovavozor.recovery": its `mylists`, `del` and `multi_status` */
  controller: 'zezovavozor.product' | 'zezovavozor.recovery'
  /** the tab labels (message keys), by `state` */
  tabs: string[]
}

export function createOwnListings(ports: OwnListingsPorts, o: OwnListingsOptions) {
  const tabs = createTabbedList<OwnListing>(ports, {
    tabs: o.tabs,
    action: `${o.controller}/mylists` as const,
    fields: (tab) => ({ state: tab }),
    sizeKey: 'pageSize',
    size: 10,
    row: readOwnListing,
  })
  const state = reactive({
    tabs: o.tabs,
    current: computed(() => tabs.state.current),
    /** the actions popup and the row it is for */
    showActions: false,
    chosen: null as { index: number; row: OwnListing } | null,
    /** the listing whose deletion or shelf change is on its way (its button shows it), else 0 */
    working: 0,
  })
  const confirm = createConfirm(ports)

  const toast = (key: string) => ports.ui.showToast({ title: ports.t(key), icon: 'none' })

  /**
   * Shows tab `i` and asks for its page 1 again: listings move between the tabs on the server by
   * themselves (a review passes), so a tab is never taken as it was. Its last rows show meanwhile.
   */
  function bindTab(i: number) {
    tabs.select(i, { reload: true })
  }

  /** a listing left the tab shown: out of the rows at once, then the tab again from page 1 */
  function leaves(row: OwnListing) {
    tabs.dropRow(row.id)
    // a tab left empty has asked again already
    if (tabs.hasRows.value) tabs.reload()
  }

  /** an operation on `row`, shown on its row while it is on its way */
  async function working<T>(row: OwnListing, call: () => Promise<T>): Promise<T> {
    state.working = row.id
    try {
      return await call()
    } finally {
      state.working = 0
    }
  }

  function openActions(row: OwnListing, index: number) {
    state.chosen = { index, row }
    state.showActions = true
  }
  function closeActions() {
    state.showActions = false
  }

  function bindDelete(row: OwnListing | undefined = state.chosen?.row) {
    if (!row) return
    state.showActions = false
    return confirm.run({
      content: '是否删除',
      act: () => working(row, () => ports.api(`${o.controller}/del` as const, { product_id: row.id }, OPERATION)),
      done: () => {
        toast('删除成功')
        leaves(row)
      },
    })
  }

  function bindShelf(row: OwnListing) {
    const next = row.status === 2 ? 0 : 2
    return confirm.run({
      content: next === 2 ? '是否确认上架' : '是否确认下架',
      act: () => working(row, () => ports.api(`${o.controller}/multi_status` as const, { product_id: row.id, status: next }, OPERATION)),
      done: (res) => {
        const answered = optionalNumber(record(res.data).status) ?? next
        toast(answered === 2 ? '上架成功' : '下架成功')
        row.status = answered
        // it is on the other shelf now, under another tab
        leaves(row)
      },
    })
  }

  return {
    state,
    tabs,
    /** the paged list of the tab shown */
    get list() {
      return tabs.list
    },
    rows: tabs.rows,
    confirm,
    toast,
    bindTab,
    openActions,
    closeActions,
    bindDelete,
    bindShelf,
    /** the whole list again from page 1 (after an edit) */
    reload: () => tabs.reload(),
  }
}

export type OwnListings = ReturnType<typeof createOwnListings>
