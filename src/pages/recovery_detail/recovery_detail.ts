// The recycling detail: the request's pictures, offered price, publisher with the last login and
// its rich-text description; follow, collect, the share poster and "立即沟通".

import type { App } from '../../tarvo/app'
import type { ScreenEntry } from '../../platform/stack'
import type { Query } from '../../platform/types'
import { createListing } from '../../components/listing/listing'
import { openChat } from '../../tarvo/chat/openChat'

export type RecoveryDetailApp = Pick<App, 'api' | 't' | 'platform' | 'nav' | 'getUserinfo' | 'globalData'>

export function recoveryDetail(app: RecoveryDetailApp, _screen?: ScreenEntry) {
  const listing = createListing(app, { poster: { negotiable: '价格面议', route: 'pages/recovery_detail/recovery_detail' }, failDialog: false })
  const d = listing.state
  return {
    listing,
    d,
    onLoad(q: Query) {
      void listing.load(q)
    },
    onUnload() {
      listing.unload()
    },
    /** "立即沟通": only with a session and while the chat connection is open */
    bindContact() {
      if (!app.getUserinfo(true)) return
      if (!app.globalData.chat_config.SocketTask) {
        app.platform.ui.showToast({ title: app.t('即时通讯未开启'), icon: 'none' })
        return
      }
      openChat(app.nav, d.product)
    },
  }
}
