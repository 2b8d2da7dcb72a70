// The publish menu (third tab of the bottom bar): three tiles, each behind its gate — a session
// for a post; a session and then the identity verification for selling and recycling.

import { computed, reactive } from 'vue'
import { msgKey } from '../../tarvo/i18n'
import type { LangSwitchMode } from '../../kit/lang/langSwitch'
import { routeUrl, type ScreenContext } from '../../kit/context'
import type { RoutePath } from '../../routes'

const ROUTE = 'pages/want_public/want_public' satisfies RoutePath

/** A language chosen here starts the app over on this screen. */
export const WANT_PUBLIC_LANG: LangSwitchMode = { mode: 'relaunch', route: ROUTE }

export const PUBLISH_TILES = [
  { icon: 'chat-o', title: msgKey('发布帖子'), subtitle: msgKey('分享你的精彩生活'), route: routeUrl('discovery/public_tiezi/public_tiezi'), verified: false, tone: 'blue' },
  { icon: 'bag-o', title: msgKey('发布闲置'), subtitle: msgKey('让你的闲置物品不在积灰'), route: routeUrl('pages/public_xianzhi/public_xianzhi'), verified: true, tone: 'red' },
  { icon: 'gold-coin-o', title: msgKey('高价回收'), subtitle: msgKey('轻奢潮品高价回收'), route: routeUrl('pages/public_huishou/public_huishou'), verified: true, tone: 'yellow' },
] as const

export type WantPublicContext = Pick<ScreenContext, 'getUserinfo' | 'checkAuth' | 'nav' | 'unread' | 'config' | 'chat'>

export function wantPublic(ctx: WantPublicContext) {
  const state = reactive({
    messageCount: computed(() => ctx.unread.value),
  })

  function bindTile(index: number) {
    const tile = PUBLISH_TILES[index]
    if (!tile) return
    if (!ctx.getUserinfo(true)) return
    if (!tile.verified) ctx.nav.open(tile.route)
    else ctx.checkAuth(() => ctx.nav.open(tile.route))
  }

  return {
    state,
    tiles: PUBLISH_TILES,
    bindTile,
    onLoad() {
      if (ctx.config.chat_config.SocketTask) ctx.chat.setMessageBadge(false)
    },
  }
}

export type WantPublicScreen = ReturnType<typeof wantPublic>
