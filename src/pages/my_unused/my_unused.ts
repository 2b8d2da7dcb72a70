// "我闲置的": the user's idle items by review and shelf state, with the owner's operations: edit
// (the idle-item form, which answers "setSuccess"), shelve or unshelve, delete, copy into a new
// listing, and the price popup, which is not connected yet.

import { reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ListingCard } from '../../wire/records'
import { msgKey } from '../../tarvo/i18n'
import { kitPorts } from '../../kit/host'
import { createOwnListings } from '../../kit/own-listings/ownListings'
import { priceText } from '../../kit/format/format'
import { routeUrl } from '../../routes'

export const IDLE_TABS = [msgKey('在售'), msgKey('待审核'), msgKey('未通过'), msgKey('下架'), msgKey('已售')]
const PENDING_TAB = 1

export type MyUnusedApp = Pick<App, 'api' | 'uploadFileH5' | 't' | 'platform' | 'nav' | 'i18n'>

/** Which of the row's buttons show. */
export function idleButtons(r: Pick<ListingCard, 'check_status' | 'status' | 'sale_out_status'>) {
  const check = Number(r.check_status)
  const status = Number(r.status)
  const sold = Number(r.sale_out_status)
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
export function editRecord(r: ListingCard) {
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
    ...(typeof r.contact_type === 'string' && r.contact_type ? { contact_type: r.contact_type, contact_account: r.contact_account ?? '' } : {}),
  }
}

export function myUnused(app: MyUnusedApp) {
  const ports = kitPorts(app)
  const own = createOwnListings(ports, { controller: 'zezovavozor.product', tabs: IDLE_TABS })
  const state = reactive({ showPrice: false, price: '' })

  function bindEdit() {
    const row = own.state.chosen?.row
    own.closeActions()
    if (!row) return
    const channel = app.nav.open({ url: routeUrl('pages/public_xianzhi/public_xianzhi'), events: { setSuccess: () => own.reload() } })
    channel.emit('addProductTransfor', editRecord(row))
  }

  function bindCopy(row: ListingCard) {
    return own.confirm.run({
      content: '确定复制当前商品',
      act: () => ports.api('zezovavozor.product/copy_product', { product_id: row.id }, { method: 'POST' }),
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
    state,
    buttons: idleButtons,
    price: (r: ListingCard) => priceText(r.salesprice, app.t, app.i18n.lang.value),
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
