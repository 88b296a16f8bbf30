// Where the customer-service chat connects. VITE_CHAT_URL (build time) names the socket: ws(s)://...,
// http(s)://... (turned into ws(s)), or a rooted path on the app's own origin. Default: "/chat" on the
// app's origin, ws:// or wss:// as the page itself is served.
import { NETWORK_TIMEOUT } from '@/config'

export const CHAT_PATH = '/chat'
/** How long a connection may take to open, and a history page to arrive. */
export const CHAT_TIMEOUT = NETWORK_TIMEOUT

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://localhost'
}

/** The socket address from the setting and the page's origin. */
export function chatUrl(setting: string | undefined = import.meta.env.VITE_CHAT_URL, origin: string = pageOrigin()): string {
  const base = new URL(origin)
  const value = (setting || '').trim()
  let url: URL
  try {
    url = new URL(value || CHAT_PATH, base)
  } catch {
    url = new URL(CHAT_PATH, base)
  }
  if (!/^(wss?|https?):$/.test(url.protocol)) url = new URL(CHAT_PATH, base)
  // Rooted paths take the page's http(s), which becomes ws(s).
  if (url.protocol === 'http:') url.protocol = 'ws:'
  else if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.toString()
}

export const CHAT_URL = chatUrl()
