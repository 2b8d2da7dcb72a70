// The operations of the chat connection that screens call. Its events reach screens over the
// application bus ("unread_count", "session_list_callback", "refresh_session",
// "msg_list_callback", "new_msg_callback").

import type { WireMessage } from '../../wire/chat'

export interface MessageSegment {
  value: string
}

/** A message as the chat screen draws it: text messages carry their segments. */
export interface ChatMessage extends Omit<WireMessage, 'content'> {
  content: string | MessageSegment[]
}

export interface MessageGroup {
  time: string
  VIEW_ID: string
  data: ChatMessage[]
}

export type ChatCommand =
  | { type: 'sessionlist'; page: number; pagesize: number }
  | { type: 'setread'; product_id: number; receive_user_id: number }

export interface ChatSocket {
  connectSocket(): void
  /** brings `messageCount` of `chat_config` up to date; "unread_count" follows */
  setMessageBadge(refresh?: boolean): void
  wsSend(command: ChatCommand): void
  /** `type` omitted: text; 2: picture address; 3: product consultation (content = product id) */
  sendMessage(receiveUserId: number, productId: number, content: string | number, type?: 1 | 2 | 3): void
  get_msg_list(productId: number, receiveUserId: number, page: number): void
  handle_msg_data(message: unknown): { data: MessageGroup[] }
  /** closes the connection for good (used when the session ends by the user's choice) */
  close(): void
}
