// The team member page's derived texts: expertise tags, the rating distribution, comment stars and
// the contact rows a record offers.
import { text } from '@/api/read'
import type { Row } from './channelFormat'

/** Expertise tags: `talent` cut at commas, "|", semicolons (ASCII or full-width) and blanks. */
export function talentTags(talent: unknown): string[] {
  return String(talent ?? '')
    .split(/[,，|;；\s]+/)
    .filter(Boolean)
}

/** The share of a rating in percent of `comment_count`, halves going up; 0 without comments. */
export function starShare(dist: unknown, rating: number, count: unknown): number {
  const total = Number(count) || 0
  if (total <= 0) return 0
  const n = Number(dist && typeof dist === 'object' ? (dist as Record<string, unknown>)[rating] : 0) || 0
  return Math.floor((n * 100) / total + 0.5)
}

export function starNumber(dist: unknown, rating: number): number {
  return Number(dist && typeof dist === 'object' ? (dist as Record<string, unknown>)[rating] : 0) || 0
}

/** A comment's stars: "★" for its rating (5 when absent or 0), "☆" up to five. */
export function commentStars(star: unknown): string {
  const n = Math.min(5, Math.max(1, Math.floor(Number(star)) || 5))
  return '★'.repeat(n) + '☆'.repeat(5 - n)
}

export interface ContactRow {
  key: string
  icon: string
  /** A pack key, or a fixed text (QQ). */
  label: string
  fixedLabel?: boolean
  /** The text shown, or null for the "tap to see the QR code" text. */
  value: string | null
  action: { call: string } | { qr: string } | null
}


/** A field's text without the blanks around it. */
const trimmed = (v: unknown) => text(v).trim()

/** The contact rows of a member record, in screen order, each only when the record has it. */
export function contactRows(d: Row): ContactRow[] {
  const rows: ContactRow[] = []
  const phone = trimmed(d.phone) || trimmed(d.mobile)
  if (phone) rows.push({ key: 'phone', icon: '📞', label: 'v_telephone', value: phone, action: { call: phone } })
  if (trimmed(d.Landline)) rows.push({ key: 'landline', icon: '☎️', label: 'v_bangongdianhua', value: trimmed(d.Landline), action: { call: trimmed(d.Landline) } })
  if (trimmed(d.email)) rows.push({ key: 'email', icon: '✉️', label: 'v_email', value: trimmed(d.email), action: null })
  if (trimmed(d.backup_email)) rows.push({ key: 'backup_email', icon: '✉️', label: 'v_beiyongyouxiang', value: trimmed(d.backup_email), action: null })
  const wechatQr = trimmed(d.WeChat) || trimmed(d.wechat_qr)
  if (wechatQr) rows.push({ key: 'wechat', icon: '💬', label: 'v_wechat', value: trimmed(d.wechat) || trimmed(d.wechat_id) || null, action: { qr: wechatQr } })
  if (trimmed(d.contact_qr)) rows.push({ key: 'contact_qr', icon: '📇', label: 'v_tongxunluerweima', value: null, action: { qr: trimmed(d.contact_qr) } })
  if (trimmed(d.Tiktok)) rows.push({ key: 'tiktok', icon: '🎵', label: 'v_douyin', value: null, action: { qr: trimmed(d.Tiktok) } })
  if (trimmed(d.Kwai)) rows.push({ key: 'kwai', icon: '⚡', label: 'v_kuaishou', value: null, action: { qr: trimmed(d.Kwai) } })
  if (trimmed(d.qq)) rows.push({ key: 'qq', icon: '💭', label: 'QQ', fixedLabel: true, value: trimmed(d.qq), action: null })
  if (trimmed(d.work_wechat)) rows.push({ key: 'work_wechat', icon: '🏢', label: 'v_qiyeweixin', value: trimmed(d.work_wechat_account) || null, action: { qr: trimmed(d.work_wechat) } })
  if (trimmed(d.dingtalk)) rows.push({ key: 'dingtalk', icon: '🔔', label: 'v_dingding', value: trimmed(d.dingtalk_account) || null, action: { qr: trimmed(d.dingtalk) } })
  return rows
}
