// What the item detail and the recycling detail share: the listing as loaded (a placeholder until
// it arrives), the seller's last-login line, the follow and collect switches (the new state is the
// server's answer), the seller's home page, and the share sheet with its poster.

import { reactive } from 'vue'
import type { ListingDetail, ListingUser } from '../../wire/records'
import { id, integer, isRecord, list, number, picture, pictures, record, text } from '../../wire/read'
import { routeUrl, type Query, type ScreenContext, type ScreenEntry } from '../../kit/context'
import type { ListingPreview } from '../../tarvo/events'
import { createToggle } from '../../kit/toggle/toggle'
import { formatSellerLoginTime, priceText } from '../../kit/format/format'
import { isApiError } from '../../kit/ports'
import { withDeadline } from '../../kit/deadline/deadline'
import { createPoster, type PosterContext, type PosterOptions } from '../poster/poster'
import { DETAIL_ACTION, detailFields, listingId } from './first'

export type ListingContext = PosterContext & Pick<ScreenContext, 'nav'>

/** The placeholder drawn until the detail arrives. */
export function emptyListing(): ListingDetail {
  return {
    id: 0, product_type: 1, user_id: 0, category_id: 0, category_pid: 0, name: '', content: '', images: '', images_text: [],
    thumb_image: '', thumb_image_text: '', salesprice: '0.00', line_price: '', freight_status: 0, freight_money: '0.00',
    province_id: 0, city_id: 0, region_id: 0, city_ids: [], address: '', want_num: 0, scan_num: 0, collection_count: 0,
    check_status: 0, refuse_reason: '', status: 0, sale_out_status: 0, createtime: 0, updatetime: 0, createtime_text: '',
    updatetime_text: '', user: { id: 0, nickname: '', avatar: '', logintime: 0 }, contact_type: '', contact_account: '',
    is_collection_count: 0, is_focus_count: 0,
  }
}

function readUser(v: unknown): ListingUser {
  const u = record(v)
  return { id: id(u.id), nickname: text(u.nickname), avatar: picture(u.avatar), logintime: number(u.logintime) }
}

/** The detail of an answer, or null when the answer holds no listing. */
export function readListing(data: unknown): ListingDetail | null {
  if (!isRecord(data) || !id(data.id)) return null
  const d = data
  return {
    id: id(d.id), product_type: integer(d.product_type, 1), user_id: id(d.user_id), category_id: id(d.category_id), category_pid: id(d.category_pid),
    name: text(d.name), content: text(d.content), images: pictures(d.images).join(','), images_text: pictures(d.images_text),
    thumb_image: picture(d.thumb_image), thumb_image_text: picture(d.thumb_image_text), salesprice: text(d.salesprice, '0.00'),
    line_price: text(d.line_price), freight_status: integer(d.freight_status), freight_money: text(d.freight_money, '0.00'),
    province_id: id(d.province_id), city_id: id(d.city_id), region_id: id(d.region_id), city_ids: list(d.city_ids, (c) => integer(c)),
    address: text(d.address), want_num: number(d.want_num), scan_num: number(d.scan_num), collection_count: number(d.collection_count),
    check_status: integer(d.check_status), refuse_reason: text(d.refuse_reason), status: integer(d.status), sale_out_status: integer(d.sale_out_status),
    createtime: number(d.createtime), updatetime: number(d.updatetime), createtime_text: text(d.createtime_text), updatetime_text: text(d.updatetime_text),
    user: readUser(d.user), contact_type: text(d.contact_type), contact_account: text(d.contact_account),
    is_collection_count: integer(d.is_collection_count), is_focus_count: integer(d.is_focus_count),
  }
}

export interface ListingOptions {
  poster: PosterOptions
  /** the server refused the detail: the item detail says why in a dialog and goes back, the
   * recycling detail offers to load it again (as both do when no answer came in time) */
  failDialog: boolean
}

export function createListing(screen: ListingContext, o: ListingOptions, entry?: Pick<ScreenEntry, 'channel'>) {
  // no call of the listing waits for ever: one that gets no answer in time fails as the network does
  const ctx = withDeadline(screen)
  const state = reactive({
    productId: 0,
    product: emptyListing(),
    sharePop: false,
    loading: false,
    /** the listing's first answer is on its way: its top stands as a placeholder, and what follows
     * the top waits for it, so that nothing below the top is there to move when it comes */
    waiting: false,
    /** the listing did not come (no answer in time, the network): the top offers to load it again */
    failed: false,
    /** the detail is in: what is shown is the server's listing */
    loaded: false,
    /** the top shows what the card that opened the screen showed, until the detail comes */
    preview: false,
  })
  // a switch shows its state itself while its answer is on its way: no mask that would hold the
  // screen for as long as the network takes

  const follow = createToggle<ListingDetail>(ctx, {
    action: 'zezovavozor.forum/toggle_focus', field: 'is_focus_count', fields: (p) => ({ user_id: p.user_id }),
    optimistic: false, allowed: () => state.loaded && !!ctx.getUserinfo(true),
  })
  // the request layer catches a missing session; neither switch knows its state before the detail is in
  const collect = createToggle<ListingDetail>(ctx, {
    action: 'zezovavozor.product/toggle_collection', field: 'is_collection_count', fields: (p) => ({ product_id: p.id }),
    optimistic: false, allowed: () => state.loaded,
  })
  const poster = createPoster(screen, o.poster)

  /** the card's title, price, cover and wants over the placeholder */
  function showPreview(p: ListingPreview) {
    if (state.loaded) return
    state.product = { ...emptyListing(), ...p, images_text: p.thumb_image_text ? [p.thumb_image_text] : [] }
    state.preview = true
  }
  entry?.channel.on('listingPreview', showPreview)

  async function fetchDetail() {
    state.loading = true
    state.failed = false
    state.waiting = !state.loaded
    try {
      // the placeholder shows the load: no mask over the screen
      const res = await ctx.api(DETAIL_ACTION, detailFields(state.productId), { quiet: o.failDialog, loading: false })
      const product = readListing(res.data)
      if (product) {
        state.product = product
        state.loaded = true
        state.preview = false
      } else if (o.failDialog) await refuse('商品不存在')
      else {
        ctx.log('components/listing', 'not a listing', res.data)
        state.failed = !state.loaded
      }
    } catch (err) {
      // a refusal is final; no answer in time or no network may pass: the top offers a retry
      if (o.failDialog && isApiError(err) && err.kind === 'refused') await refuse(err.msg || '商品不存在')
      else state.failed = !state.loaded
    } finally {
      state.loading = false
      state.waiting = false
    }
  }

  async function refuse(msg: string) {
    await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t(msg), showCancel: false, confirmText: ctx.t('确定') })
    ctx.nav.back()
  }

  return {
    state,
    follow,
    collect,
    poster,
    fetchDetail,
    /** "重新加载" of the failed top */
    retry: () => fetchDetail(),
    /** the price as drawn: "$" and the amount grouped as the language groups it, or "面议" */
    price: () => priceText(state.product.salesprice, ctx.t, ctx.i18n.lang.value),
    /** "刚刚在线", "最后在线5分钟前", ... of the seller */
    loginText: () => (state.loaded ? formatSellerLoginTime(state.product.user.logintime, ctx.timers.now(), ctx.t) : ''),
    /** the seller's avatar */
    bindSeller() {
      if (state.product.user_id) ctx.nav.open(routeUrl('pages/home_page/home_page', { id: state.product.user_id, tab: 'product' }))
    },
    bindPreview(i: number) {
      if (state.product.images_text.length) ctx.media.previewImage(state.product.images_text, i)
    },
    bindShare() {
      state.sharePop = true
    },
    /** "海报" of the share sheet */
    bindPoster() {
      state.sharePop = false
      void poster.draw(state.productId)
    },
    load(q: Query) {
      state.productId = listingId(q.id)
      // a preview of another listing (an address changed by hand) is not this one
      if (state.preview && state.product.id !== state.productId) {
        state.product = emptyListing()
        state.preview = false
      }
      return fetchDetail()
    },
    unload() {
      poster.dispose()
    },
  }
}

export type Listing = ReturnType<typeof createListing>
