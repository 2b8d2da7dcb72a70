// The conversation with one other user about one listing: the listing's card on top, the messages
// in groups by time, and the input bar with quick phrases, emoji and pictures. All traffic goes
// over the chat connection.
//
// Pages: the first page holds the latest messages; a pull-down asks for the next older page,
// which goes before what is shown and never replaces it. A new message is shown once, in this
// conversation only when it is of this listing and between the two users, and is scrolled into
// view unless the user has scrolled up to read; then a marker takes them there. What the other
// party wrote is marked read while the screen is shown, which brings the unread counts down.

import { computed, nextTick, reactive, watch } from 'vue'
import type { Query, ScreenContext, ScreenEntry } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createUploadGrid } from '../../kit/upload/upload'
import { priceText } from '../../kit/format/format'
import { msgKey } from '../../tarvo/i18n'
import { id as readId } from '../../wire/read'
import { ChatType, type ChatSessionProduct, type ChatUser } from '../../wire/chat'
import { appendNewer, emojiTable, mergeOlder } from '../../tarvo/chat/messages'
import type { ChatMessage, MessageGroup, MessageSegment, MsgListPayload, NewMsgPayload } from '../../tarvo/chat/types'
import { offPlatformSignal } from './warning'

export type ChatContext = Pick<ScreenContext, 'chat' | 'listen' | 't' | 'ui' | 'media' | 'upload' | 'log' | 'nav' | 'session' | 'config' | 'timers' | 'layout' | 'i18n'>

/** The common questions a buyer asks, sent with one tap in the sender's language. */
export const QUICK_PHRASES = [msgKey('还在吗？'), msgKey('可以便宜点吗？'), msgKey('在哪里交易？'), msgKey('可以发更多照片吗？')] as const

export const SAFETY_WARNING = msgKey('为了您的交易安全，请勿在平台外交易')

/** How often the first page is asked again while the connection does not answer, and for how long. */
export const FIRST_PAGE_RETRY_MS = 2000
export const PAGE_TIMEOUT_MS = 15_000

/** How far the group that was first stays below the top after an older page came in. */
const KEEP_ABOVE_PX = 40

/** The picture message's text, or the text of a text message's segments. */
export function messageText(m: ChatMessage): string {
  if (typeof m.content === 'string') return m.chat_type === ChatType.Text ? m.content : ''
  return m.content.map((s) => (s.kind === 'text' ? s.value : s.name ?? '')).join('')
}

/**
 * The card's picture again after it failed to load: without a leading `imgBaseUri`, then without
 * a leading "https://" or "http://", joined to `imgBaseUri` (an address the server once sent
 * relative to another host). Empty when that is the address that failed.
 */
export function thumbFallback(failed: string, imgBaseUri: string): string {
  let rest = failed.startsWith(imgBaseUri) ? failed.slice(imgBaseUri.length) : failed
  rest = rest.replace(/^\/?https?:\/\//i, '')
  const again = `${imgBaseUri}${rest.startsWith('/') ? '' : '/'}${rest}`
  return again === failed ? '' : again
}

export function chat(ctx: ChatContext, screen?: ScreenEntry) {
  const state = reactive({
    receive_user_id: 0,
    product_id: 0,
    /** the listing on the card; null until the opener hands it over */
    product: null as ChatSessionProduct | null,
    /** the other party, from the opener and then from the first page */
    other: null as ChatUser | null,
    groups: [] as MessageGroup[],
    /** the page asked next */
    pageNum: 1,
    isEnd: false,
    /** the first page has not come */
    loading: true,
    /** the first page did not come: the screen offers to ask again */
    failed: false,
    /** an older page is on its way */
    refreshing: false,
    messageText: '',
    showEmoji: false,
    inputFocus: false,
    /** the list is scrolled to its end (the view says so as the user scrolls) */
    atBottom: true,
    /** new messages below what the user reads */
    unseen: 0,
    refreshSessionStatus: false,
    /** texts sent and not yet come back from the server (kept by the connection while offline) */
    pending: [] as Array<{ key: number; text: string }>,
    /** the chat is with the user themselves: nothing happens */
    self: false,
  })
  const areaId = `chat-${screen?.id ?? 'screen'}`
  const pictures = createUploadGrid(ctx, { max: 9 })
  const me = () => ctx.session.value?.id ?? 0
  const emojis = computed(() => [...emojiTable(ctx.config.chat_config.emoList, ctx.config.imgBaseUri).images].map(([name, image]) => ({ name, image })))
  const price = computed(() => (state.product ? priceText(state.product.salesprice, ctx.t, ctx.i18n.lang.value) : null))
  /** "立即购买": an idle item, offered to the buyer, not to its seller */
  const canBuy = computed(() => state.product?.product_type === 1 && state.product.user_id !== me())

  let shown = false
  let asking = 0
  let retryTimer: number | null = null
  let pageTimer: number | null = null
  /** messages of the other party came while the screen was hidden */
  let unreadWhileHidden = false
  let consulted = false
  let pendingKey = 0

  // ---- scrolling ----

  const elementId = (g: MessageGroup) => `${areaId}-${g.VIEW_ID}`

  function scrollToBottom() {
    state.unseen = 0
    state.atBottom = true
    void nextTick(() => ctx.layout.scrollTo(areaId, Number.MAX_SAFE_INTEGER, false))
  }

  /** after an older page: the group that was first stays where the user was reading */
  function keepInView(first: MessageGroup | undefined) {
    if (!first) return scrollToBottom()
    void nextTick(() => {
      const el = ctx.layout.measure(`#${elementId(first)}`)
      const area = ctx.layout.measure(`#${areaId}`)
      if (el && area) ctx.layout.scrollTo(areaId, Math.max(0, el.top - area.top - KEEP_ABOVE_PX), false)
    })
  }

  // ---- pages ----

  const isThisConversation = (productId: number, otherId: number) => productId === state.product_id && otherId === state.receive_user_id

  function setRead() {
    if (state.receive_user_id) ctx.chat.wsSend({ type: 'setread', product_id: state.product_id, receive_user_id: state.receive_user_id })
  }

  function stopTimers() {
    ctx.timers.clearTimeout(retryTimer)
    ctx.timers.clearTimeout(pageTimer)
    retryTimer = pageTimer = null
  }

  function askFirstPage() {
    state.loading = true
    state.failed = false
    asking = 1
    const started = ctx.timers.now()
    const ask = () => {
      // page 1 always: a conversation left open by another screen does not move it on
      ctx.chat.leaveConversation()
      ctx.chat.get_msg_list(state.product_id, state.receive_user_id, 1)
      retryTimer = ctx.timers.setTimeout(() => {
        retryTimer = null
        if (ctx.timers.now() - started < PAGE_TIMEOUT_MS) return ask()
        asking = 0
        state.loading = false
        state.failed = true
      }, FIRST_PAGE_RETRY_MS)
    }
    stopTimers()
    ask()
  }

  /** pull-down: the next older page */
  function downCallback() {
    if (state.isEnd || asking || state.loading) {
      state.refreshing = false
      return
    }
    state.refreshing = true
    asking = state.pageNum
    ctx.chat.get_msg_list(state.product_id, state.receive_user_id, state.pageNum)
    pageTimer = ctx.timers.setTimeout(() => {
      pageTimer = null
      asking = 0
      state.refreshing = false
      ctx.ui.showToast({ title: ctx.t('网络错误'), icon: 'none' })
    }, PAGE_TIMEOUT_MS)
  }

  function onMsgList(p: MsgListPayload) {
    if (!asking || !isThisConversation(p.product_id, p.receive_user_id)) return
    const page = p.data.current_page
    if (page !== asking) return
    stopTimers()
    asking = 0
    const first = page <= 1
    const wasFirst = state.groups[0]
    state.groups = mergeOlder(state.groups, p.data.data)
    state.pageNum = page + 1
    // the end is where the server says the last page is, not where a page had fewer groups: ten
    // messages of one afternoon make one group
    state.isEnd = page >= p.data.last_page
    state.loading = false
    state.failed = false
    state.refreshing = false
    // a chat opened from its address alone learns its listing from the first page
    if (!state.product && p.product) state.product = p.product
    if (p.receive_user?.id) {
      state.other = p.receive_user
      if (p.receive_user.nickname) screen?.setTitle(p.receive_user.nickname)
    }
    if (first) scrollToBottom()
    else keepInView(wasFirst)
    setRead()
    // a conversation about a listing opens with its consultation, once
    if (first && state.product_id > 0 && !consulted && state.groups.length === 0) {
      consulted = true
      ctx.chat.sendMessage(state.receive_user_id, state.product_id, state.product_id, ChatType.Product)
    }
  }

  function onNewMsg(m: NewMsgPayload) {
    const other = state.receive_user_id
    const between = (m.send_user_id === other && m.receive_user_id === me()) || (m.send_user_id === me() && m.receive_user_id === other)
    // a message about another listing belongs to that conversation, not to this one
    if (!between || m.product_id !== state.product_id) return
    state.refreshSessionStatus = true
    const before = countOf(state.groups)
    state.groups = appendNewer(state.groups, ctx.chat.handle_msg_data(m).data)
    // shown already (an echo that came twice): nothing changes
    if (countOf(state.groups) === before) return
    const theirs = m.send_user_id === other
    // one's own text came back: it is no longer on its way (they come back in the order sent)
    if (!theirs && m.chat_type === ChatType.Text) state.pending.shift()
    if (theirs) {
      if (shown) setRead()
      else unreadWhileHidden = true
    }
    if (!theirs || state.atBottom) scrollToBottom()
    else state.unseen += 1
  }

  const countOf = (gs: MessageGroup[]) => gs.reduce((n, g) => n + g.data.length, 0)

  // ---- the safety warning ----

  /** the message under which the warning shows: the other party's first that asks to go outside */
  const warnAfter = computed(() => {
    for (const g of state.groups)
      for (const m of g.data) if (m.send_user_id === state.receive_user_id && m.chat_type === ChatType.Text && offPlatformSignal(messageText(m))) return m
    return null
  })

  // ---- sending ----

  function send(content: string | number, type?: 2 | 3) {
    ctx.chat.sendMessage(state.receive_user_id, state.product_id, content, type)
  }

  /** a text goes out and shows as on its way until the server's echo takes its place */
  function sendText(text: string) {
    send(text)
    state.pending.push({ key: ++pendingKey, text })
    scrollToBottom()
  }

  function bindSend() {
    if (!state.messageText.trim()) {
      ctx.ui.showToast({ title: ctx.t('发送内容不得为空'), icon: 'none' })
      return
    }
    // sent as typed, blanks around it included
    sendText(state.messageText)
    state.messageText = ''
    state.showEmoji = false
  }

  function bindPhrase(key: (typeof QUICK_PHRASES)[number]) {
    sendText(ctx.t(key))
  }

  // each picture is sent once it has arrived, and leaves the tray; a failed one stays there to retry
  watch(
    () => pictures.state.tiles.map((t) => t.status),
    () => {
      const done = pictures.state.tiles.filter((t) => t.status === 'success' && t.remote)
      for (const tile of done) {
        send(tile.remote, ChatType.Picture)
        pictures.deletePic(pictures.state.tiles.indexOf(tile))
      }
    },
  )

  // the emoji panel is closed by the first system back, as every overlay is, and the chat stays
  let releasePanel: (() => void) | null = null
  watch(
    () => state.showEmoji,
    (open) => {
      releasePanel?.()
      releasePanel = open ? ctx.ui.overlay(() => (state.showEmoji = false)) : null
    },
    { flush: 'sync' },
  )

  // ---- the list ----

  async function bindLongPress(groupIndex: number, messageIndex: number) {
    const choice = await ctx.ui.showActionSheet([ctx.t('删除'), ctx.t('取消')])
    const group = state.groups[groupIndex]
    if (choice !== 0 || !group?.data[messageIndex]) return
    // removed from what is shown only: nothing is sent
    group.data.splice(messageIndex, 1)
    if (!group.data.length) state.groups.splice(groupIndex, 1)
  }

  function previewPicture(url: string) {
    const all = state.groups.flatMap((g) => g.data.filter((m) => m.chat_type === ChatType.Picture).map((m) => String(m.content)))
    ctx.media.previewImage(all, Math.max(0, all.indexOf(url)))
  }

  function bindScroll(atBottom: boolean) {
    state.atBottom = atBottom
    if (atBottom) state.unseen = 0
  }

  function bindProduct() {
    const p = state.product
    if (!p) return
    ctx.nav.open(p.product_type === 1 ? routeUrl('pages/goods_detail/goods_detail', { id: p.id }) : routeUrl('pages/recovery_detail/recovery_detail', { id: p.id }))
  }

  function bindBuy() {
    if (state.product && canBuy.value) ctx.nav.open(routeUrl('pages/place_order/place_order', { product_id: state.product.id }))
  }

  function toggleEmoji() {
    state.showEmoji = !state.showEmoji
    state.inputFocus = true
  }

  function bindEmoji(name: string) {
    state.messageText += name
    state.inputFocus = true
  }

  // the listeners stay for the screen's life, so that nothing that comes while it is covered is
  // missed; pages are taken only while this screen asks for one
  function listen() {
    ctx.listen('msg_list_callback', onMsgList)
    ctx.listen('new_msg_callback', onNewMsg)
    // a text the server refused is not on its way any more (the user has been told why)
    ctx.listen('chat_refused', (r) => {
      if (r.chat_type === ChatType.Text) state.pending.shift()
    })
  }

  return {
    state,
    areaId,
    elementId,
    pictures,
    emojis,
    price,
    canBuy,
    phrases: QUICK_PHRASES,
    warnAfter,
    warning: SAFETY_WARNING,
    isMine: (m: ChatMessage) => m.send_user_id !== state.receive_user_id,
    /** a text message's segments in order */
    segments: (m: ChatMessage): MessageSegment[] => (typeof m.content === 'string' ? [{ value: m.content, kind: 'text' }] : m.content),
    downCallback,
    retry: askFirstPage,
    bindSend,
    bindPhrase,
    bindPicture: () => pictures.pick(),
    bindEmoji,
    toggleEmoji,
    closeEmoji: () => (state.showEmoji = false),
    bindLongPress,
    previewPicture,
    bindScroll,
    toNewMessages: scrollToBottom,
    bindProduct,
    bindBuy,
    /** the card's picture did not load: the address tried once more */
    bindThumbError() {
      const p = state.product
      if (!p?.thumb_image_text) return
      p.thumb_image_text = thumbFallback(p.thumb_image_text, ctx.config.imgBaseUri)
    },
    onLoad(q: Query) {
      screen?.channel.on('chatProductTransfor', (o) => {
        state.product = { ...o.product, user_id: o.product.user_id ?? o.user.id }
        if (o.user.id) state.other = o.user
        if (o.user.nickname) screen.setTitle(o.user.nickname)
      })
      state.receive_user_id = readId(q.receive_user_id)
      state.product_id = readId(q.product_id)
      if (state.receive_user_id && state.receive_user_id === me()) {
        state.self = true
        state.loading = false
        void ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t('自己不可与自己沟通'), showCancel: false }).then(() => ctx.nav.back())
        return
      }
      listen()
      askFirstPage()
    },
    onShow() {
      shown = true
      if (unreadWhileHidden) setRead()
      unreadWhileHidden = false
    },
    onHide() {
      shown = false
    },
    onUnload() {
      shown = false
      stopTimers()
      state.showEmoji = false
      if (state.self) return
      ctx.chat.leaveConversation()
      if (state.refreshSessionStatus) screen?.channel.emit('refreshSession')
    },
  }
}
