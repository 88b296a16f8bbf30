// The promotion centre's record: the promoter's standing, links and promotable goods, and the address
// of the web site's QR picture for a link.
import { WEB_BASE_URL } from '@/config'
import { storage } from '@/platform'

export interface PromotionItem {
  thumb: string
  title: string
  type_name: string
  price: string
  distribution: string
  promo_link: string
  [key: string]: unknown
}

export interface DistributorInfo {
  apply_type: number | string
  spread: string
  register_link: string
  promotions: PromotionItem[]
}

export function emptyDistributorInfo(): DistributorInfo {
  return { apply_type: 0, spread: '', register_link: '', promotions: [] }
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The record as the page keeps it: each field of the answer, or its default when empty. */
export function shapeDistributorInfo(answer: unknown): DistributorInfo {
  const a = (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as Record<string, unknown>
  const d = emptyDistributorInfo()
  return {
    apply_type: filled(a.apply_type) ? (a.apply_type as number | string) : d.apply_type,
    spread: filled(a.spread) ? String(a.spread) : d.spread,
    register_link: filled(a.register_link) ? String(a.register_link) : d.register_link,
    promotions: Array.isArray(a.promotions) ? (a.promotions as PromotionItem[]) : d.promotions,
  }
}

export type BannerState = 'approved' | 'reviewing' | 'rejected' | 'apply'

/** The banner for a standing, compared loosely ("1" is 1); anything but 1, 2 and 3 offers the application. */
export function bannerState(applyType: unknown): BannerState {
  const n = typeof applyType === 'number' || typeof applyType === 'string' ? Number(applyType) : NaN
  if (n === 1) return 'approved'
  if (n === 3) return 'reviewing'
  if (n === 2) return 'rejected'
  return 'apply'
}

/** The QR picture of a link: the web base, the language code, "/user/qrcode?url=" and the link encoded. */
export function qrUrl(link: string): string {
  const stored = storage.get('app_lang')
  const lang = typeof stored === 'string' && stored ? stored : 'cn'
  return `${WEB_BASE_URL}/${encodeURIComponent(lang)}/user/qrcode?url=${encodeURIComponent(link || '')}`
}
