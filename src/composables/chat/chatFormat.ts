// Pure helpers of the chat page: sizes, contact signs, and reading the service's frames defensively.
import { isRecord, text } from '@/api/read'
import { normalizeMediaUrl } from '@/api'
import type { ChatContact, ChatMessage, ChatNewsItem } from './chatProtocol'

const KB = 1024
const MB = 1024 * 1024

/** A byte count as "512 B", "1.5 KB", "2.3 MB"; "" when it is not a size. */
export function formatSize(size: unknown): string {
  const n = typeof size === 'string' && size.trim() !== '' ? Number(size) : typeof size === 'number' ? size : NaN
  if (!Number.isFinite(n) || n < 0) return ''
  if (n < KB) return `${Math.round(n)} B`
  // Rounding may reach the next unit ("1024.0 KB"): show it in that unit.
  const kb = (n / KB).toFixed(1)
  if (n < MB && Number(kb) < 1024) return `${kb} KB`
  return `${(n / MB).toFixed(1)} MB`
}

const SIGNS: Record<string, string> = { qq: '🐧', email: '✉️', wangwang: '🛍️', wechat: '💬' }

export function contactSign(attType: string): string {
  return SIGNS[attType] || '🔗'
}

/** An address the app may show or open: http(s), with rooted paths completed; "" otherwise. */
export function webAddress(v: unknown): string {
  const raw = text(v).trim()
  if (!raw) return ''
  const url = /^https?:\/\//i.test(raw) ? raw : raw.startsWith('/') && !raw.startsWith('//') ? normalizeMediaUrl(raw) : ''
  return /^https?:\/\//i.test(url) ? url : ''
}

function newsItem(v: unknown): ChatNewsItem | null {
  if (!isRecord(v)) return null
  return { id: text(v.id), url: text(v.url), pic_url: text(v.pic_url), title: text(v.title), description: text(v.description) }
}

/** A message of the service as the page keeps it; null when it has no id. */
export function readMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v) || !text(v._id)) return null
  const size = Number(v.file_size)
  return {
    _id: text(v._id),
    direction: Number(v.direction) === 1 ? 1 : 2,
    message: text(v.message),
    image_url: text(v.image_url),
    file_url: text(v.file_url),
    file_name: text(v.file_name),
    file_size: Number.isFinite(size) && size >= 0 ? size : 0,
    news_items: Array.isArray(v.news_items) ? v.news_items.map(newsItem).filter((n): n is ChatNewsItem => !!n) : [],
    time: Number(v.time) || 0,
  }
}

export function readMessages(v: unknown): ChatMessage[] {
  return Array.isArray(v) ? v.map(readMessage).filter((m): m is ChatMessage => !!m) : []
}

export function readContacts(v: unknown): ChatContact[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((c) => ({
    id: text(c.id),
    att_type: text(c.att_type),
    title: text(c.title),
    value: text(c.value),
    url: text(c.url),
  }))
}
