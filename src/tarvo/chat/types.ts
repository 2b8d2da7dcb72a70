// The operations of the chat connection that screens call. Its events reach screens over the
// application bus ("unread_count", "session_list_callback", "refresh_session",
// "msg_list_callback", "new_msg_callback").

import type { Page } from '../../wire/api'
import type { ChatSessionProduct, ChatUser, WireMessage } from '../../wire/chat'

/**
 * One piece of a text message: a run of text, or an emoji whose `value` is its picture address
 * (http(s)) and `name` what the text held ("[微笑]"). `kind` tells the two apart for certain; a
 * text run that merely contains a link is still text.
 */
export interface MessageSegment {
  value: string
  kind: 'text' | 'emoji'
  name?: string
}

/** A message as the chat screen draws it: text messages carry their segments. */
export interface ChatMessage extends Omit<WireMessage, 'content'> {
  content: string | MessageSegment[]
}

export interface MessageGroup {
  /** the time shown above the group */
  time: string
  /** usable as a DOM id, unique per group */
  VIEW_ID: string
  data: ChatMessage[]
}

/** Payload of "msg_list_callback". */
export interface MsgListPayload {
  /** the conversation the page is of: the listing and the other party */
  product_id: number
  receive_user_id: number
  data: { current_page: number; last_page: number; data: MessageGroup[] }
  receive_user: ChatUser | null
  /** the listing, as the server names it */
  product: ChatSessionProduct | null
}

/** Payload of "session_list_callback". */
/** A page of the session list, its rows as the server sent them: the message centre reads each (`readSession`). */
export type SessionListPayload = Page<Record<string, unknown>> & { total: number; current_page: number }

/** Payload of "new_msg_callback". */
export type NewMsgPayload = ChatMessage

/**
 * What the chat screen is handed as a listing opens it ("chatProductTransfor"): the other party
 * and the listing, as a conversation of the session list names them, for the card on top until
 * the first page of messages comes. The screen's address carries the two ids the frames need
 * (`receive_user_id`, `product_id`).
 */
export interface ChatOpening {
  user: ChatUser
  /** without its `user_id`, the listing is `user`'s own (a listing's screen opens the chat with its publisher) */
  product: Omit<ChatSessionProduct, 'user_id'> & { user_id?: number }
}

export type ChatCommand =
  | { type: 'sessionlist'; page: number; pagesize: number }
  | { type: 'setread'; product_id: number; receive_user_id: number }

export interface ChatSocket {
  /** opens the connection for the stored session; does nothing while one is open or opening */
  connectSocket(): void
  /** brings `messageCount` of `chat_config` up to date; "unread_count" follows */
  setMessageBadge(refresh?: boolean): void
  /** asked while not connected: kept (the latest of each kind) and sent once connected */
  wsSend(command: ChatCommand): void
  /** `type` omitted: text; 2: picture address; 3: product consultation (content = product id) */
  sendMessage(receiveUserId: number, productId: number, content: string | number, type?: 1 | 2 | 3): void
  /**
   * Asks for a page of the conversation; "msg_list_callback" answers. Asking again for the same
   * conversation brings the next older page, whatever `page` says, until `leaveConversation`.
   * A `page` above 1 is asked as given.
   */
  get_msg_list(productId: number, receiveUserId: number, page: number): void
  /** the chat screen leaves: the next ask for any conversation starts at page 1 */
  leaveConversation(): void
  /** one message as a list of one group, ready to append */
  handle_msg_data(message: unknown): { data: MessageGroup[] }
  /** closes the connection for good (used when the session ends by the user's choice) */
  close(): void
}
