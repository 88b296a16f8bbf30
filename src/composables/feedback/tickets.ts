// The user's feedback tickets: type and status labels, and the text of the detail dialog.
import { storedText } from '@/lang'

export interface FeedbackTicket {
  id: number | string
  type?: number | string
  signid?: number | string
  content?: string
  images?: unknown
  replies?: unknown
  addtime_str?: string
}

/** `FeedbackType`: picker position n is type n + 1. */
export const FEEDBACK_TYPES: readonly { value: number; key: string; text: string }[] = [
  { value: 1, key: 'v_gongnengjianyi', text: '功能建议' },
  { value: 2, key: 'v_chanpinwenti', text: '产品问题' },
  { value: 3, key: 'v_tousujubao', text: '投诉举报' },
  { value: 4, key: 'v_qita', text: '其他' },
]

export type StatusTone = 'green' | 'orange' | 'blue'

/** `FeedbackStatus` of a ticket's `signid`. */
export const FEEDBACK_STATUS: Readonly<Record<string, { key: string; text: string; tone: StatusTone }>> = {
  3: { key: 'v_daichuli', text: '待处理', tone: 'green' },
  2: { key: 'v_chulizhong', text: '处理中', tone: 'orange' },
  1: { key: 'v_replied', text: '已回复', tone: 'blue' },
}

/** The type labels by value, read once when the page is built. */
export function feedbackTypeLabels(): Record<string, string> {
  return Object.fromEntries(FEEDBACK_TYPES.map((x) => [String(x.value), storedText(x.key, x.text)]))
}

export function feedbackStatusLabels(): Record<string, string> {
  return Object.fromEntries(Object.entries(FEEDBACK_STATUS).map(([v, x]) => [v, storedText(x.key, x.text)]))
}

export function statusTone(signid: unknown): StatusTone | '' {
  return FEEDBACK_STATUS[String(signid ?? '')]?.tone ?? ''
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' && x) : []
}

export function ticketImages(t: FeedbackTicket): string[] {
  return texts(t.images)
}

export function ticketReplies(t: FeedbackTicket): string[] {
  if (!Array.isArray(t.replies)) return []
  return t.replies.map((r) => (r && typeof r === 'object' ? String((r as { content?: unknown }).content ?? '') : ''))
}

/** The detail dialog's text: the content, then the replies after the reply label, joined by "；". */
export function ticketDetailText(answer: unknown): string {
  const t = (answer && typeof answer === 'object' ? answer : {}) as FeedbackTicket
  let text = typeof t.content === 'string' ? t.content : ''
  const replies = ticketReplies(t)
  if (replies.length) text += storedText('v_huifu', '\n\n回复：') + replies.join('；')
  return text
}
