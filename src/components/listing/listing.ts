// What the item detail and the recycling detail share: the listing as loaded (a placeholder until
// it arrives), the seller's last-login line, the follow and collect switches (the new state is the
// server's answer), the seller's home page, and the share sheet with its poster.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ListingDetail, ListingUser } from '../../wire/records'
import { isRecord } from '../../tarvo/utils'
import { createToggle } from '../../kit/toggle/toggle'
import { formatSellerLoginTime } from '../../kit/format/format'
import { isApiError } from '../../kit/ports'
import { createPoster, posterPorts, type PosterOptions } from '../poster/poster'
import { DETAIL_ACTION, detailFields, listingId } from './first'
import { routeUrl } from '../../routes'

export type ListingApp = Pick<App, 'api' | 't' | 'platform' | 'nav' | 'getUserinfo'>

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0)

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

/** The detail of an answer over the placeholder, or null when the answer holds no listing. */
export function readListing(data: unknown): ListingDetail | null {
  if (!isRecord(data) || !Number.isFinite(Number(data.id)) || Number(data.id) <= 0) return null
  const base = emptyListing()
  const out = { ...base } as Record<string, unknown>
  for (const [k, v] of Object.entries(base)) {
    const got = data[k]
    if (got === undefined || got === null) continue
    if (typeof v === 'number') out[k] = num(got)
    else if (typeof v === 'string') out[k] = str(got)
  }
  out.images_text = Array.isArray(data.images_text) ? data.images_text.filter((u): u is string => typeof u === 'string' && u !== '') : []
  out.city_ids = Array.isArray(data.city_ids) ? data.city_ids.map(num) : []
  const u = isRecord(data.user) ? data.user : {}
  out.user = { id: num(u.id), nickname: str(u.nickname), avatar: str(u.avatar), logintime: u.logintime as number } satisfies ListingUser
  return out as unknown as ListingDetail
}

export interface ListingOptions {
  poster: PosterOptions
  /** the detail failed: the item detail says why in a dialog and goes back; the recycling detail keeps its placeholder */
  failDialog: boolean
}

export function createListing(app: ListingApp, o: ListingOptions) {
  const state = reactive({ productId: 0, product: emptyListing(), sharePop: false, loading: false })
  const ports = { api: app.api, t: app.t, ui: app.platform.ui, log: (s: string, ...a: unknown[]) => app.platform.log(s, ...a) }
  const follow = createToggle<ListingDetail>(ports, {
    action: 'zezovavozor.forum/toggle_focus', field: 'is_focus_count', fields: (p) => ({ user_id: p.user_id }),
    optimistic: false, loading: true, allowed: () => !!app.getUserinfo(true),
  })
  // the request layer catches a missing session
  const collect = createToggle<ListingDetail>(ports, {
    action: 'zezovavozor.product/toggle_collection', field: 'is_collection_count', fields: (p) => ({ product_id: p.id }),
    optimistic: false, loading: true,
  })
  const poster = createPoster(posterPorts(app), o.poster)

  async function fetchDetail() {
    state.loading = true
    try {
      const res = await app.api(DETAIL_ACTION, detailFields(state.productId), { quiet: o.failDialog })
      const product = readListing(res.data)
      if (product) state.product = product
      else if (o.failDialog) await refuse('商品不存在')
      else app.platform.log('components/listing', 'not a listing', res.data)
    } catch (err) {
      if (o.failDialog) await refuse(isApiError(err) && err.msg ? err.msg : '网络错误')
    } finally {
      state.loading = false
    }
  }

  async function refuse(msg: string) {
    await app.platform.ui.showModal({ title: app.t('提示'), content: app.t(msg), showCancel: false, confirmText: app.t('确定') })
    app.nav.back()
  }

  return {
    state,
    /** the listing's first answer is on its way: its top stands as a placeholder, and what follows
     * the top waits for it, so that nothing below the top is there to move when it comes */
    waiting: computed(() => state.loading && !state.product.id),
    follow,
    collect,
    poster,
    fetchDetail,
    /** "刚刚在线", "最后在线5分钟前", ... of the seller */
    loginText: () => formatSellerLoginTime(state.product.user?.logintime, app.platform.timers.now(), app.t),
    /** the seller's avatar */
    bindSeller() {
      if (state.product.user_id) app.nav.open(routeUrl('pages/home_page/home_page', { id: state.product.user_id, tab: 'product' }))
    },
    bindPreview(i: number) {
      if (state.product.images_text.length) app.platform.media.previewImage(state.product.images_text, i)
    },
    bindShare() {
      state.sharePop = true
    },
    /** "海报" of the share sheet */
    bindPoster() {
      state.sharePop = false
      void poster.draw(state.productId)
    },
    load(q: Record<string, string>) {
      state.productId = listingId(q.id)
      return fetchDetail()
    },
    unload() {
      poster.dispose()
    },
  }
}

export type Listing = ReturnType<typeof createListing>
