// The customer-service chat's wire format: JSON frames over one WebSocket, each with a `type`.
// The app and the stand-in's chat service both speak it.

export interface ChatNewsItem {
  id: string | number
  url: string
  pic_url: string
  title: string
  description: string
}

export interface ChatMessage {
  _id: string
  /** 1 sent by the user, 2 sent by the service. */
  direction: 1 | 2
  message: string
  image_url: string
  file_url: string
  file_name: string
  file_size: number
  news_items: ChatNewsItem[]
  /** Unix milliseconds. */
  time: number
}

export interface ChatContact {
  id: string | number
  att_type: string
  title: string
  /** What a tap copies (a number, an account, an address); `title` when empty. */
  value?: string
  /** An http(s) page that a tap opens instead. */
  url?: string
}

/** What the user sends as one message: text, or one image, or one file. */
export interface ChatOutgoing {
  message?: string
  image_url?: string
  file_url?: string
  file_name?: string
  file_size?: number
}

export type ClientFrame =
  /** First frame on every connection; `visitor` resumes a guest's conversation after a reconnect. */
  | { type: 'hello'; token?: string; visitor?: string }
  /** Asks for the page of messages older than `before` (an `_id`). */
  | { type: 'history'; before: string }
  /** `cid` is echoed back with the stored message. */
  | ({ type: 'message'; cid: string } & ChatOutgoing)
  | { type: 'rate'; score: number; comment: string }

export type ServerFrame =
  | { type: 'hello'; visitor?: string; messages: ChatMessage[]; hasMore: boolean; rateInvite: boolean }
  | { type: 'history'; messages: ChatMessage[]; hasMore: boolean }
  | { type: 'message'; message: ChatMessage; cid?: string }
  | { type: 'typing'; typing: boolean }
  | { type: 'contacts'; list: ChatContact[] }
  | { type: 'rate_invite' }
  | { type: 'rated'; score: number }
  | { type: 'error'; msg: string; cid?: string }

/** Longest text message the service takes. */
export const CHAT_MAX_TEXT = 500
/** Longest rating remark. */
export const CHAT_MAX_COMMENT = 200
/** Messages per history page. */
export const CHAT_PAGE_SIZE = 10
