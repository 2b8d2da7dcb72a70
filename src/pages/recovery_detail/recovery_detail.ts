// The recycling detail: the request's pictures, offered price, publisher with the last login and
// its rich-text description; follow, collect, the share poster and "立即沟通".

import type { Query, ScreenContext, ScreenEntry } from '../../kit/context'
import { createListing, type ListingContext } from '../../components/listing/listing'
import { openChat } from '../../tarvo/chat/openChat'

export type RecoveryDetailContext = ListingContext & Pick<ScreenContext, 'config'>

export function recoveryDetail(ctx: RecoveryDetailContext, entry?: ScreenEntry) {
  const listing = createListing(ctx, { poster: { negotiable: '价格面议', route: 'pages/recovery_detail/recovery_detail' }, failDialog: false }, entry)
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
      // the publisher is the detail's: the chat waits for it
      if (!d.loaded || !ctx.getUserinfo(true)) return
      if (!ctx.config.chat_config.SocketTask) {
        ctx.ui.showToast({ title: ctx.t('即时通讯未开启'), icon: 'none' })
        return
      }
      openChat(ctx.nav, d.product)
    },
  }
}
