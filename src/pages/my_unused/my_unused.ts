// "我闲置的": the user's idle items by review and shelf state, with the owner's operations: edit
// (the idle-item form, which answers "setSuccess"), shelve or unshelve, delete, copy into a new
// listing, and the price popup, which is not connected yet.

import { reactive } from 'vue'
import type { ListingPrefill } from '../../tarvo/events'
import { msgKey } from '../../tarvo/i18n'
import { routeUrl, type ScreenContext } from '../../kit/context'
import { createOwnListings, type OwnListing } from '../../kit/own-listings/ownListings'
import { priceText } from '../../kit/format/format'

export const IDLE_TABS = [msgKey('在售'), msgKey('待审核'), msgKey('未通过'), msgKey('下架'), msgKey('已售')]
const PENDING_TAB = 1

export type MyUnusedContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'timers' | 'log' | 'nav' | 'i18n'>

/** Which of the row's buttons show. */
export function idleButtons(r: Pick<OwnListing, 'check_status' | 'status' | 'sale_out_status'>) {
  const { check_status: check, status, sale_out_status: sold } = r
  return {
    edit: (check === 2 || check === 3) && status === 0 && sold === 0,
    shelf: check === 2 && sold === 0 && (status === 0 || status === 2),
    shelfText: status === 2 ? msgKey('下架') : msgKey('上架'),
    del: check === 1,
    copy: sold === 2,
    rejected: check === 3,
  }
}

/** What the idle-item form is handed for an edit. */
export function editRecord(r: OwnListing): ListingPrefill {
  return {
    id: r.id,
    name: r.name,
    category_id: r.category_id,
    province_id: r.province_id,
    city_id: r.city_id,
    region_id: r.region_id,
    address: r.address,
    content: r.content,
    images: r.images_text,
    salesprice: r.salesprice,
    line_price: r.line_price,
    freight_status: r.freight_status,
    freight_money: r.freight_money,
    // the listing's own contact, so an edit does not ask for it again
    ...(r.contact_type ? { contact_type: r.contact_type, contact_account: r.contact_account } : {}),
  }
}

export function myUnused(ctx: MyUnusedContext) {
  const own = createOwnListings(ctx, { controller: 'zezovavozor.product', tabs: IDLE_TABS })
  const state = reactive({ showPrice: false, price: '' })

  function bindEdit() {
    const row = own.state.chosen?.row
    own.closeActions()
    if (!row) return
    const channel = ctx.nav.open({ url: routeUrl('pages/public_xianzhi/public_xianzhi'), events: { setSuccess: () => own.reload() } })
    channel.emit('addProductTransfor', editRecord(row))
  }

  function bindCopy(row: OwnListing) {
    return own.confirm.run({
      content: '确定复制当前商品',
      act: () => ctx.api('zezovavozor.product/copy_product', { product_id: row.id }, { method: 'POST' }),
      done: () => {
        own.toast('复制成功')
        own.bindTab(PENDING_TAB)
      },
    })
  }

  function openPrice() {
    own.closeActions()
    state.showPrice = true
  }
  function closePrice() {
    state.showPrice = false
  }
  function submitPrice() {
    own.toast('降价功能待接入')
    state.showPrice = false
    state.price = ''
  }

  return {
    own,
    /** the rows of the tab shown */
    rows: own.rows,
    state,
    buttons: idleButtons,
    price: (r: OwnListing) => priceText(r.salesprice, ctx.t, ctx.i18n.lang.value),
    bindEdit,
    bindCopy,
    openPrice,
    closePrice,
    submitPrice,
    onLoad() {
      own.list.resetUpScroll()
    },
  }
}

export type MyUnusedScreen = ReturnType<typeof myUnused>
