// Deployment settings and the global state record. The values come from the build
// (see settings.ts); tests hand in their own.

import type { City } from '../wire/api'

export interface Settings {
  apiBaseUri: string
  imgBaseUri: string
  wsDomain: string
  storageBaseUri: string
  uploadOssStatus: boolean
  alioss: { endpoint: string }
  appid: string
}

export interface EmoItem {
  name: string
  image: string
}

/** Live state of the chat connection, shared with every screen that shows an unread badge. */
export interface ChatConfig {
  SocketTask: unknown | null
  Timer: number | null
  ErrorMsg: string[]
  MaxRetryCount: number
  CurrentRetryCount: number
  ortherdata: unknown | null
  emoList: EmoItem[]
  messageCount: number
}

export interface GlobalData extends Settings {
  chat_config: ChatConfig
  Event: { CurrentCityChange: 'currentCityChange'; CurrentCityChange2: 'currentCityChange2' }
  defaultCity: City
}

export const VERSION = { name: '1.0.0', code: '100' }

/** One time-out for requests, the socket connection, uploads and downloads. */
export const NETWORK_TIMEOUT = 60_000

export function createGlobalData(settings: Settings): GlobalData {
  return {
    ...settings,
    alioss: { ...settings.alioss },
    chat_config: {
      SocketTask: null,
      Timer: null,
      ErrorMsg: [],
      MaxRetryCount: 30,
      CurrentRetryCount: 0,
      ortherdata: null,
      emoList: [],
      messageCount: 0,
    },
    Event: { CurrentCityChange: 'currentCityChange', CurrentCityChange2: 'currentCityChange2' },
    defaultCity: { id: 0, name: '全部' },
  }
}

/** Names of the application events on the process-wide bus. */
export const AppEvent = {
  CurrentCityChange: 'currentCityChange',
  CurrentCityChange2: 'currentCityChange2',
  UserUpdate: 'user_update',
  UnreadCount: 'unread_count',
  SessionList: 'session_list_callback',
  RefreshSession: 'refresh_session',
  MsgList: 'msg_list_callback',
  NewMsg: 'new_msg_callback',
} as const

/** Store names (suffixed with `appid`) and plain device keys. */
export const StoreKey = {
  Userinfo: 'userinfo',
  CurrentCity: 'current_city',
  CurrentSCity: 'current_s_city',
  Lang: 'APP_LANG',
  ListLang: 'mescroll-i18n-locale',
  SearchHistory: 'search_history',
  /** the home screen's tabs of the last visit, drawn (and their first asked) before fresh ones come */
  HomeTabs: 'home_tabs',
  PosterFile: 'filePath',
} as const
