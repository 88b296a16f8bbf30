// Inbox messages: unread marks, the label of each message type and the page a message points at.
import { t } from '@/lang'

export interface InboxMessage {
  id: number | string
  type?: string
  is_read?: number | string
  title?: string
  content?: string
  create_time_str?: string
  link_type?: string
  link_id?: number | string
}

export type MessageTone = 'blue' | 'green' | 'orange' | 'purple' | 'grey'

/** `MessageType` values with their label keys, Chinese texts and colours. */
export const MESSAGE_TYPES: Readonly<Record<string, { key: string; text: string; tone: MessageTone }>> = {
  order: { key: 'v_message_order_paid', text: '订单支付成功', tone: 'blue' },
  ship: { key: 'v_message_ship', text: '订单已发货', tone: 'green' },
  aftersale: { key: 'v_message_refund', text: '退款成功', tone: 'orange' },
  question: { key: 'v_message_question', text: '问答消息', tone: 'purple' },
  system: { key: 'v_message_system', text: '系统消息', tone: 'grey' },
}

/** The labels, read once when the page is built. */
/** The type names in the current pack (read again when the pack arrives, inside a computed). */
export function messageTypeLabels(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [type, { key, text }] of Object.entries(MESSAGE_TYPES)) out[type] = t(key, text)
  return out
}

export function toneOf(type: unknown): MessageTone {
  return MESSAGE_TYPES[String(type ?? '')]?.tone ?? 'grey'
}

export function isUnread(m: InboxMessage): boolean {
  return m.is_read === 0 || m.is_read === '0'
}

export function linkId(m: InboxMessage): number {
  const n = Number(m.link_id)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const LINK_PAGES: Readonly<Record<string, string>> = {
  order: '/pages/order/detail',
  aftersale: '/pages/aftersale/detail',
  question: '/pages/question/detail',
}

/** The detail page a message opens, or '' when it points nowhere (only the three known kinds). */
export function linkRoute(m: InboxMessage): string {
  const page = Object.prototype.hasOwnProperty.call(LINK_PAGES, String(m.link_type)) ? LINK_PAGES[String(m.link_type)] : ''
  const id = linkId(m)
  return page && id ? `${page}?id=${encodeURIComponent(String(id))}` : ''
}
