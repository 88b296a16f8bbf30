// Texts and links of reviews: the kind label of the reviewed item, the moderation state, the item page.
import { storedText } from '@/lang'
import { pictureUrl } from '@/api'

export interface ReviewRow {
  id: number | string
  tabledir?: string
  infoid?: number | string
  title?: string
  thumb?: string
  signid?: number | string
  score?: number | string
  content?: string
  images?: string[] | string
  reply_content?: string
  addtime_str?: string
  [key: string]: unknown
}

/** Kinds whose detail page a review links to, with their label. */
const KINDS: Record<string, [key: string, zh: string]> = {
  product: ['v_shangpin', '商品'],
  news: ['v_xinwen', '新闻'],
  down: ['v_download', '下载'],
  video: ['v_shipin', '视频'],
  project: ['v_xiangmu', '项目'],
  team: ['v_fav_dir_team', '团队'],
  points: ['v_jifenshangpin', '积分商品'],
}

const STATES: Record<string, [key: string, zh: string]> = {
  '1': ['v_passed', '已通过'],
  '2': ['v_refused', '已拒绝'],
  '3': ['v_auditing', '待审核'],
}

/** The pack's text when it has one that is not the key itself, else the Chinese text. */
function packText([key, zh]: [string, string]): string {
  const text = storedText(key, zh)
  return text && text !== key ? text : zh
}

/** The kind a review links as: its own when known, else a product. */
export function reviewKind(tabledir: unknown): string {
  const kind = String(tabledir || 'product')
  return KINDS[kind] ? kind : 'product'
}

export function typeName(tabledir: unknown, teamKey = 'v_fav_dir_team'): string {
  const kind = reviewKind(tabledir)
  return packText(kind === 'team' ? [teamKey, '团队'] : KINDS[kind])
}

export function statusName(signid: unknown): string {
  const state = STATES[String(signid ?? '')]
  return state ? packText(state) : ''
}

/** The detail page of the reviewed item, or '' when the review names none. */
export function itemRoute(review: ReviewRow): string {
  const id = String(review.infoid ?? '').trim()
  if (!/^\d+$/.test(id)) return ''
  return `/pages/${reviewKind(review.tabledir)}/detail?id=${encodeURIComponent(id)}`
}

export function pictureList(images: unknown): string[] {
  if (Array.isArray(images)) return images.map(String).filter(Boolean)
  if (typeof images === 'string' && images) return images.split('|').filter(Boolean)
  return []
}

/**
 * A goods picture of an order row: web addresses as they are, paths after the web base with one "/".
 * A text that starts with "http" but names another scheme ("httpx:...") is no web address: a path too.
 */
export function goodsThumb(thumb: unknown): string {
  return typeof thumb === 'string' ? pictureUrl(thumb.trim()) : ''
}
