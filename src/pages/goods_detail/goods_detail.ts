// The item detail: the gallery, price, seller with the last login, description and the public
// messages with their sheet (replies through `fetch2`, sending and answering), follow and
// collect, the seller's published contact, the share poster, "卖同款" and "我想要".

import { computed, reactive } from 'vue'
import type { ListingMessage, ListingReply } from '../../wire/records'
import { id, isRecord, number, publicUser, text } from '../../wire/read'
import { routeUrl, type Query, type ScreenContext, type ScreenEntry } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createReplies, freshReplyPaging, readReplyPaging } from '../../kit/replies/replies'
import { createListing, type ListingContext } from '../../components/listing/listing'
import { openChat } from '../../tarvo/chat/openChat'
import { isBlankText } from '../../wire/text'
import { withDeadline } from '../../kit/deadline/deadline'
import { isNegotiablePrice } from '../../kit/format/format'

export type GoodsDetailContext = ListingContext & Pick<ScreenContext, 'checkAuth'>

/** A reply under a message, or null without an id. */
export function readReply(raw: unknown): ListingReply | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id), pid: id(raw.pid), user_id: id(raw.user_id), user: publicUser(raw.user), reply_nickname: text(raw.reply_nickname),
    content: text(raw.content), createtime: number(raw.createtime), createtime_text: text(raw.createtime_text),
  }
}

/** A public message of the listing with its replies' paging, or null without an id. */
export function readMessage(raw: unknown): ListingMessage | null {
  const reply = readReply(raw)
  if (!reply || !isRecord(raw)) return null
  const { pid: _pid, reply_nickname: _to, ...message } = reply
  return { ...message, childlist_count: number(raw.childlist_count), childComments: [], childCommentsMore: readReplyPaging(raw.childCommentsMore) }
}

/** The seller's published contact, as the screen reads it. */
export function contactOf(type: unknown, account: unknown) {
  const kind = text(type).trim().toLowerCase()
  const acc = text(account).trim()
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

export function goodsDetail(screen: GoodsDetailContext, entry?: ScreenEntry) {
  const listing = createListing(screen, { poster: { negotiable: '面议', route: 'pages/goods_detail/goods_detail' }, failDialog: true }, entry)
  const d = listing.state
  // the messages and their replies wait for no answer for ever: a page that gets none in time shows
  // the list's retry, a message that gets none can be sent again
  const ctx = withDeadline(screen)
  const state = reactive({
    firstIndex: -1,
    secondIndex: -1,
    content: '',
    focusStatus: false,
    msgPop: false,
    contactPop: false,
    /** how many messages page 1 brought: the inline section shows those */
    firstPageCount: 0,
    /** a message is on its way: the send button waits, a second tap sends nothing */
    sending: false,
  })

  const { list: messages, rows: productMessage } = createPagedRows<ListingMessage>(ctx, {
    url: 'zezovavozor.product_message/lists',
    sizeKey: 'pageSize',
    size: 10,
    emptyText: '暂无留言',
    data: () => ({ product_id: d.productId }),
    row: readMessage,
    onAnswer: () => {
      if (messages.state.num <= 1) state.firstPageCount = productMessage.value.length
    },
  })
  /** page 1 of the messages, for the inline section */
  const messageList = computed(() => productMessage.value.slice(0, state.firstPageCount))
  const replies = createReplies(ctx, productMessage, {
    action: 'zezovavozor.product_message/second_lists',
    fields: (e) => ({ product_id: d.productId, product_message_id: e.id }),
    reply: readReply,
  })

  const contact = computed(() => contactOf(d.product.contact_type, d.product.contact_account))
  const onSale = computed(() => d.product.sale_out_status === 0)
  /** a fixed-price idle item of someone else can be bought at once; a negotiable one only through the chat */
  const buyable = computed(() => d.loaded && onSale.value && d.product.product_type === 1 && !isNegotiablePrice(d.product.salesprice) && ctx.getUserinfo()?.id !== d.product.user_id)

  function target(): { message?: ListingMessage; reply?: ListingReply } {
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
    buyable,
    loginText: listing.loginText,
    /** "回复 @昵称" or "说点什么～" */
    replayText: computed(() => {
      const { message, reply } = target()
      const who = reply ?? message
      return who ? ctx.t('回复 @{nickname}', { nickname: who.user.nickname }) : ctx.t('说点什么～')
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
      m.childCommentsMore = freshReplyPaging()
    },
    /** "发送" */
    async bindSend() {
      // a message of blanks or invisible characters only would look empty
      if (isBlankText(state.content)) {
        ctx.ui.showToast({ title: ctx.t('还是说点啥吧～'), icon: 'none' })
        return
      }
      if (state.sending) return
      const { message, reply } = target()
      const pid = reply && state.secondIndex >= 0 ? reply.id : message ? message.id : 0
      state.sending = true
      try {
        // the button shows the send: no mask over the sheet
        await ctx.api('zezovavozor.product_message/add_message', { product_id: d.productId, pid, content: state.content }, { method: 'POST', loading: false })
      } catch {
        return // told by the request layer; what was typed stays
      } finally {
        state.sending = false
      }
      ctx.ui.showToast({ title: ctx.t('点评成功'), icon: 'success' })
      messages.resetUpScroll()
      clearReply()
    },
    /** the contact button */
    bindContact() {
      const c = contact.value
      if (!d.loaded) return
      if (!c.has || !onSale.value) return
      if (c.telegram) {
        const url = `https://t.me/${encodeURIComponent(c.telegramName)}`
        if (isWebAddress(url)) ctx.media.openExternal(url)
      } else state.contactPop = true
    },
    /** the contact sheet's title: the kind as received, or "联系", then "联系方式" */
    contactTitle: computed(() => ctx.t('{type}联系方式', { type: d.product.contact_type.trim() || ctx.t('联系') })),
    async bindCopy() {
      try {
        await ctx.media.setClipboard(contact.value.account)
        ctx.ui.showToast({ title: ctx.t('复制成功'), icon: 'success' })
      } catch (err) {
        ctx.log('pages/goods_detail/goods_detail', 'not copied', err)
        ctx.ui.showToast({ title: ctx.t('复制失败'), icon: 'none' })
      }
      state.contactPop = false
    },
    /** "卖同款": a new listing prefilled from this one, behind the identity gate */
    bindSellSame() {
      // the listing's fields are the detail's: nothing to prefill from a preview
      if (!d.loaded || !ctx.getUserinfo(true)) return
      const p = d.product
      const record = {
        name: p.name, category_id: p.category_id, province_id: p.province_id, city_id: p.city_id, region_id: p.region_id,
        address: p.address, content: p.content, images: [...p.images_text], salesprice: p.salesprice, line_price: p.line_price,
        freight_status: p.freight_status, freight_money: p.freight_money,
      }
      ctx.checkAuth(() => ctx.nav.open(routeUrl('pages/public_xianzhi/public_xianzhi')).emit('addProductTransfor', record))
    },
    /** "立即购买": the checkout of this listing */
    bindBuy() {
      if (!buyable.value || !ctx.getUserinfo(true)) return
      ctx.nav.open(routeUrl('pages/place_order/place_order', { product_id: d.product.id }))
    },
    /** "我想要": the chat about this listing */
    bindWantProduct() {
      // the seller is the detail's: the chat waits for it
      if (!d.loaded || !ctx.getUserinfo(true)) return
      openChat(ctx.nav, d.product)
    },
  }
}

export type GoodsDetailScreen = ReturnType<typeof goodsDetail>
