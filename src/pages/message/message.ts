// The message centre: the tiles of notifications and interactions with their unread totals and
// latest items, and the user's chat sessions, which come over the chat connection 20 a page and
// start again from page 1 whenever the connection says that they changed.

import { computed, reactive, ref, type Ref } from 'vue'
import type { ScreenContext } from '../../kit/context'
import { routeUrl } from '../../routes'
import { createPagedList, LIST_PAGE_TIMEOUT, type PageRequest } from '../../kit/paged-list/pagedList'
import { integer, isRecord, picture, record, text } from '../../wire/read'
import { ChatType, type ChatSession, type ChatTypeCode, type ChatUser } from '../../wire/chat'
import type { SessionListPayload } from '../../tarvo/chat/types'
import { chatProduct } from '../../tarvo/chat/messages'
import { fullImageUrl } from '../../tarvo/utils'

export type MessageContext = Pick<ScreenContext, 'api' | 't' | 'timers' | 'log' | 'chat' | 'listen' | 'nav' | 'session' | 'unread' | 'config'>

export const SESSION_PAGE_SIZE = 20

export interface Tiles {
  system: { total: number; title: string }
  interaction: { total: number; content: string }
}

/**
 * A session as the list draws it; a row that names no other party is left out. Pictures the
 * server sent relative to itself are joined to `imgBaseUri`.
 */
export function readSession(v: unknown, imgBaseUri = ''): ChatSession | null {
  if (!isRecord(v) || !integer(v.receive_user_id)) return null
  const last = isRecord(v.newmsg) ? v.newmsg : null
  const user = (raw: unknown): ChatUser => {
    const u = record(raw)
    return { id: integer(u.id), nickname: text(u.nickname), avatar: fullImageUrl(picture(u.avatar), imgBaseUri) }
  }
  const product = chatProduct(v.product)
  if (product) product.thumb_image_text = fullImageUrl(product.thumb_image_text, imgBaseUri)
  return {
    id: integer(v.id),
    receive_user_id: integer(v.receive_user_id),
    receiveuser: user(v.receiveuser),
    senduser: user(v.senduser),
    product_id: integer(v.product_id),
    product,
    newmsg: last ? { createtime_text: text(last.createtime_text), chat_type: (integer(last.chat_type) || ChatType.Text) as ChatTypeCode, content: text(last.content) } : null,
    unread_num: Math.max(0, integer(v.unread_num)),
  }
}

export function readTiles(v: unknown): Tiles {
  const d = record(v)
  const system = record(d.system)
  const interaction = record(d.interaction)
  return {
    system: { total: Math.max(0, integer(system.total)), title: text(record(system.message).title) },
    interaction: { total: Math.max(0, integer(interaction.total)), content: text(record(interaction.message).content) },
  }
}

export function message(ctx: MessageContext) {
  const me = () => ctx.session.value?.id ?? 0
  const state = reactive({ tiles: readTiles(null), keyword: '', search: '' })
  const rows = ref([]) as Ref<ChatSession[]>
  let asked = 0
  let timer: number | null = null

  function ask(page: PageRequest) {
    asked = page.num
    ctx.timers.clearTimeout(timer)
    // without a connection no answer comes: the list says it failed rather than load for ever
    timer = ctx.timers.setTimeout(() => {
      timer = null
      asked = 0
      list.endErr()
    }, LIST_PAGE_TIMEOUT)
    ctx.chat.wsSend({ type: 'sessionlist', page: page.num, pagesize: SESSION_PAGE_SIZE })
  }

  const list = createPagedList({ size: SESSION_PAGE_SIZE, upCallback: ask, emptyText: '暂无相关数据' })

  function onSessionList(p: SessionListPayload) {
    if (!asked || p.current_page !== asked) return
    ctx.timers.clearTimeout(timer)
    timer = null
    asked = 0
    const got = p.data.map((raw) => readSession(raw, ctx.config.imgBaseUri)).filter((s): s is ChatSession => s !== null)
    if (p.current_page <= 1) rows.value = got
    else {
      const known = new Set(rows.value.map((r) => r.id))
      rows.value.push(...got.filter((r) => !known.has(r.id)))
    }
    list.endByPage(p.data.length, p.last_page)
    ctx.timers.setTimeout(() => list.endSuccess(got.length), 20)
  }

  /** the other party: the receiver, unless the session names the user themselves there */
  const otherOf = (s: ChatSession): ChatUser => (s.receive_user_id !== me() ? s.receiveuser : s.senduser)

  function preview(s: ChatSession): string {
    if (!s.newmsg) return ''
    if (s.newmsg.chat_type === ChatType.Product) return ctx.t('商品咨询')
    if (s.newmsg.chat_type === ChatType.Picture) return ctx.t('【图片】')
    return s.newmsg.content
  }

  const shown = computed(() => {
    const q = state.search.toLowerCase()
    if (!q) return rows.value
    return rows.value.filter((s) => [otherOf(s).nickname, s.product?.name ?? '', s.newmsg?.chat_type === ChatType.Text ? s.newmsg.content : ''].some((v) => v.toLowerCase().includes(q)))
  })

  function bindSession(s: ChatSession) {
    const other = otherOf(s)
    // the chat marks it read as it opens; the row says so at once
    s.unread_num = 0
    const channel = ctx.nav.open({
      url: routeUrl('pages/chat/chat', { receive_user_id: other.id, product_id: s.product_id }),
      events: { refreshSession: () => list.resetUpScroll() },
    })
    if (s.product) channel.emit('chatProductTransfor', { user: other, product: { ...s.product } })
  }

  async function fetchSummary() {
    try {
      const res = await ctx.api('zezovavozor.message/summary', {}, { loading: false, quiet: true })
      state.tiles = readTiles(res.data)
    } catch (err) {
      // the tiles keep their labels and what they showed
      ctx.log('pages/message/message', 'summary failed', err)
    }
  }

  return {
    state,
    list,
    rows,
    shown,
    otherOf,
    preview,
    unread: ctx.unread,
    /** signed out, the centre asks for nothing and offers the login instead of the sessions */
    signedIn: computed(() => !!ctx.session.value),
    bindLogin: () => ctx.nav.open(routeUrl('pages/login/login')),
    upCallback: ask,
    downCallback: () => list.resetUpScroll(),
    bindSession,
    bindSearch: () => (state.search = state.keyword.trim()),
    bindNotification: () => ctx.nav.open(routeUrl('pages/notification/notification')),
    bindInteractive: () => ctx.nav.open(routeUrl('pages/interactive/interactive')),
    onLoad() {
      ctx.listen('session_list_callback', onSessionList)
      ctx.listen('refresh_session', () => {
        if (me()) list.resetUpScroll()
      })
    },
    onShow() {
      // read again each time the centre is shown: a notification read meanwhile counts no more
      if (!me()) return
      void fetchSummary()
      // back from signing in: the sessions list starts (the view draws it now)
      ctx.chat.setMessageBadge(false)
    },
    onUnload() {
      ctx.timers.clearTimeout(timer)
    },
  }
}
