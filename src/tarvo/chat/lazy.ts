// The chat connection whose code comes down the first time it is used: a signed-in start asks for
// it at once, an anonymous visit only after signing in. Calls made before the code is there are
// kept and made in their order once it is; should it fail to load, they wait for the next call,
// which tries again.

import type { ChatDeps } from './connection'
import type { ChatSocket } from './types'

export type ChatFactory = (d: ChatDeps) => ChatSocket

export function lazyChatSocket(load: () => Promise<ChatFactory>): ChatFactory {
  return (d) => {
    let real: ChatSocket | undefined
    let loading: Promise<void> | undefined
    const waiting: Array<(c: ChatSocket) => void> = []

    function later(call: (c: ChatSocket) => void) {
      if (real) return call(real)
      waiting.push(call)
      loading ??= load().then(
        (make) => {
          real = make(d)
          for (const w of waiting.splice(0)) w(real)
        },
        (err) => {
          d.log('tarvo/chat', 'the chat code did not load', err)
          loading = undefined
        },
      )
    }

    return {
      connectSocket: () => later((c) => c.connectSocket()),
      setMessageBadge: (refresh) => later((c) => c.setMessageBadge(refresh)),
      wsSend: (command) => later((c) => c.wsSend(command)),
      sendMessage: (to, product, content, type) => later((c) => c.sendMessage(to, product, content, type)),
      get_msg_list: (product, to, page) => later((c) => c.get_msg_list(product, to, page)),
      leaveConversation: () => later((c) => c.leaveConversation()),
      // messages only come from the connection: before its code is there, there are none to group
      handle_msg_data: (message) => (real ? real.handle_msg_data(message) : { data: [] }),
      // a connection never asked for has nothing to close
      close: () => {
        if (real || loading) later((c) => c.close())
      },
    }
  }
}
