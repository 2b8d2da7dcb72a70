// The item detail: the gallery, price, seller with the last login, description and the public
// messages with their sheet (replies through `fetch2`, sending and answering), follow and
// collect, the seller's published contact, the share poster, "卖同款" and "我想要".

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { Query } from '../../platform/types'
import type { ListingMessage } from '../../wire/records'
import { kitPorts } from '../../kit/host'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createReplies, withReplyPaging, type Reply } from '../../kit/replies/replies'
import { formatIdlePrice, isNegotiablePrice } from '../../kit/format/format'
import { createListing } from '../../components/listing/listing'
import { routeUrl } from '../../routes'
import { openChat } from '../../tarvo/chat/openChat'

export type GoodsDetailApp = Pick<App, 'api' | 'uploadFileH5' | 't' | 'platform' | 'nav' | 'getUserinfo' | 'checkAuth'>

/** The seller's published contact, as the screen reads it. */
export function contactOf(type: unknown, account: unknown) {
  const kind = String(type ?? '').trim().toLowerCase()
  const acc = String(account ?? '').trim()
  return {
    kind,
    account: acc,
    has: kind !== '' && acc !== '',
    telegram: kind === 'telegram',
    /** the Telegram user name: the account without its leading at signs */
    telegramName: acc.replace(/^@+/, ''),
  }
}

/** Only web addresses leave the app. */
const isWebAddress = (url: string) => /^https?:\/\/[^\s]+$/i.test(url)

export function goodsDetail(app: GoodsDetailApp, _screen?: ScreenEntry) {
  const ports = kitPorts(app)
  const listing = createListing(app, { poster: { negotiable: '面议', route: 'pages/goods_detail/goods_detail' }, failDialog: true })
  const d = listing.state
  const state = reactive({
    firstIndex: -1,
    secondIndex: -1,
    content: '',
    focusStatus: false,
    msgPop: false,
    contactPop: false,
    /** how many messages page 1 brought: the inline section shows those */
    firstPageCount: 0,
  })

  const { list: messages, rows: productMessage } = createPagedRows<ListingMessage>(ports, {
    url: 'zezovavozor.product_message/lists',
    sizeKey: 'pageSize',
    size: 10,
    loading: true,
    emptyText: '暂无留言',
    data: () => ({ product_id: d.productId }),
    row: (raw) => (Number.isFinite(Number(raw.id)) ? (withReplyPaging(raw) as unknown as ListingMessage) : null),
    onAnswer: () => {
      if (messages.state.num <= 1) state.firstPageCount = productMessage.value.length
    },
  })
  /** page 1 of the messages, for the inline section */
  const messageList = computed(() => productMessage.value.slice(0, state.firstPageCount))
  const replies = createReplies(ports, productMessage, {
    action: 'zezovavozor.product_message/second_lists',
    fields: (e) => ({ product_id: d.productId, product_message_id: e.id }),
  })

  const contact = computed(() => contactOf(d.product.contact_type, d.product.contact_account))
  const onSale = computed(() => Number(d.product.sale_out_status) === 0)

  function target(): { message?: ListingMessage; reply?: Reply } {
    const message = productMessage.value[state.firstIndex]
    const reply = state.secondIndex >= 0 ? message?.childComments[state.secondIndex] : undefined
    return { message, reply }
  }

  function clearReply() {
    state.firstIndex = -1
    state.secondIndex = -1
    state.content = ''
    state.focusStatus = false
  }

  return {
    state,
    listing,
    d,
    messages,
    productMessage,
    messageList,
    contact,
    onSale,
    /** the price as drawn: "$" unless negotiable */
    price: computed(() => ({ sign: !isNegotiablePrice(d.product.salesprice), text: formatIdlePrice(d.product.salesprice, app.t) })),
    loginText: listing.loginText,
    /** "回复 @昵称" or "说点什么～" */
    replayText: computed(() => {
      const { message, reply } = target()
      const who = reply ?? message
      return who ? app.t('回复 @{nickname}', { nickname: who.user?.nickname ?? '' }) : app.t('说点什么～')
    }),
    onLoad(q: Query) {
      void listing.load(q)
      messages.resetUpScroll()
    },
    onUnload() {
      listing.unload()
    },
    /** "留言": opens or closes the sheet; either way the reply starts anew */
    bindMsgPop() {
      state.msgPop = !state.msgPop
      clearReply()
    },
    closeMsgPop() {
      state.msgPop = false
      clearReply()
    },
    /** a message's text (reply = -1) or a reply's text: it becomes the one answered */
    bindReplyTarget(first: number, second = -1) {
      if (!productMessage.value[first]) return
      state.firstIndex = first
      state.secondIndex = second
      state.focusStatus = true
    },
    /** the control under a message: its first or next page of replies */
    bindLoadReplies(i: number) {
      replies.loadReplies(i)
    },
    bindCollapse(i: number) {
      const m = productMessage.value[i]
      if (!m) return
      m.childComments = []
      m.childCommentsMore = { page: 1, nomore: false, nothing: false }
    },
    /** "发送" */
    async bindSend() {
      if (!state.content.trim()) {
        app.platform.ui.showToast({ title: app.t('还是说点啥吧～'), icon: 'none' })
        return
      }
      const { message, reply } = target()
      const pid = reply && state.secondIndex >= 0 ? reply.id : message ? message.id : 0
      try {
        await app.api('zezovavozor.product_message/add_message', { product_id: d.productId, pid, content: state.content }, { method: 'POST' })
      } catch {
        return // told by the request layer; what was typed stays
      }
      app.platform.ui.showToast({ title: app.t('点评成功'), icon: 'success' })
      messages.resetUpScroll()
      clearReply()
    },
    /** the contact button */
    bindContact() {
      const c = contact.value
      if (!c.has || !onSale.value) return
      if (c.telegram) {
        const url = `https://t.me/${encodeURIComponent(c.telegramName)}`
        if (isWebAddress(url)) app.platform.media.openExternal(url)
      } else state.contactPop = true
    },
    /** the contact sheet's title: the kind as received, or "联系", then "联系方式" */
    contactTitle: computed(() => app.t('{type}联系方式', { type: String(d.product.contact_type ?? '').trim() || app.t('联系') })),
    async bindCopy() {
      try {
        await app.platform.media.setClipboard(contact.value.account)
        app.platform.ui.showToast({ title: app.t('复制成功'), icon: 'success' })
      } catch (err) {
        app.platform.log('pages/goods_detail/goods_detail', 'not copied', err)
        app.platform.ui.showToast({ title: app.t('复制失败'), icon: 'none' })
      }
      state.contactPop = false
    },
    /** "卖同款": a new listing prefilled from this one, behind the identity gate */
    bindSellSame() {
      if (!app.getUserinfo(true)) return
      const p = d.product
      const record = {
        name: p.name, category_id: p.category_id, province_id: p.province_id, city_id: p.city_id, region_id: p.region_id,
        address: p.address, content: p.content, images: [...p.images_text], salesprice: p.salesprice, line_price: p.line_price,
        freight_status: p.freight_status, freight_money: p.freight_money,
      }
      app.checkAuth(() => app.nav.open(routeUrl('pages/public_xianzhi/public_xianzhi')).emit('addProductTransfor', record))
    },
    /** "我想要": the chat about this listing */
    bindWantProduct() {
      if (!app.getUserinfo(true)) return
      openChat(app.nav, d.product)
    },
  }
}

export type GoodsDetailScreen = ReturnType<typeof goodsDetail>
