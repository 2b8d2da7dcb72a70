// The publish menu (third tab of the bottom bar): three tiles, each behind its gate — a session
// for a post; a session and then the identity verification for selling and recycling.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import { msgKey } from '../../tarvo/i18n'
import { createLangSwitch } from '../../components/LangPopup/langSwitch'
import { routeUrl, type RoutePath } from '../../routes'

const ROUTE = 'pages/want_public/want_public' satisfies RoutePath
export const HEADER_PICTURE = '/uploads/20240124/e3e9080fcd22fd8fc874302aff273c3f.png'

export const PUBLISH_TILES = [
  { icon: 'chat-o', title: msgKey('发布帖子'), subtitle: msgKey('分享你的精彩生活'), route: routeUrl('discovery/public_tiezi/public_tiezi'), verified: false, tone: 'blue' },
  { icon: 'bag-o', title: msgKey('发布闲置'), subtitle: msgKey('让你的闲置物品不在积灰'), route: routeUrl('pages/public_xianzhi/public_xianzhi'), verified: true, tone: 'red' },
  { icon: 'gold-coin-o', title: msgKey('高价回收'), subtitle: msgKey('轻奢潮品高价回收'), route: routeUrl('pages/public_huishou/public_huishou'), verified: true, tone: 'yellow' },
] as const

export type WantPublicApp = Pick<App, 'getUserinfo' | 'checkAuth' | 'nav' | 'unread' | 'globalData' | 'chat' | 'i18n' | 't'>

export function wantPublic(app: WantPublicApp, screen?: ScreenEntry) {
  const state = reactive({
    messageCount: computed(() => app.unread.value),
    headerPicture: `${app.globalData.imgBaseUri}${HEADER_PICTURE}`,
  })
  const lang = createLangSwitch(app, { mode: 'relaunch', route: ROUTE }, screen)

  function bindTile(index: number) {
    const tile = PUBLISH_TILES[index]
    if (!tile) return
    if (!app.getUserinfo(true)) return
    if (!tile.verified) app.nav.open(tile.route)
    else app.checkAuth(() => app.nav.open(tile.route))
  }

  return {
    state,
    tiles: PUBLISH_TILES,
    lang,
    bindTile,
    onLoad() {
      if (app.globalData.chat_config.SocketTask) app.chat.setMessageBadge(false)
    },
  }
}

export type WantPublicScreen = ReturnType<typeof wantPublic>
