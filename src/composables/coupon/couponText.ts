// Coupon scopes and the texts the coupon pages make of a coupon.
import { storedText } from '@/lang'
import { wholeYuanText } from '@/composables/common/money'
import type { IconName } from '@/components/common/appIcons'

/**
 * Only `id` is certain to be there; the helpers below must cope with every other field being
 * absent, and unlisted fields pass through as unknown.
 */
export interface OfferCoupon {
  id: number | string
  title?: string
  price?: string | number
  use_price?: string | number
  use_type?: unknown
  tabledir?: string
  group_json?: string
  info_json?: string
  sort_json?: string
  valid_text?: string
  can_claim?: unknown
  is_received?: unknown
  [key: string]: unknown
}

/**
 * Each pair is a `storedText` key with its Chinese fallback: `group` heads a group of coupons,
 * `tag` labels a single one.
 */
interface Scope {
  group: [key: string, zh: string]
  tag: [key: string, zh: string]
  icon: IconName
}

/**
 * Stands in for an absent scope and for one without an entry in `SCOPES`.
 */
const GENERAL: Scope = { group: ['v_tongyongyouhuiquan', '通用优惠券'], tag: ['v_tongyongquan', '通用券'], icon: 'coupon' }

/**
 * Keyed by `tabledir`. A new scope needs an entry here to get its own name, tag and icon.
 */
const SCOPES: Record<string, Scope> = {
  user: { group: ['v_huiyuanyouhui', '会员优惠'], tag: ['v_huiyuanzhuanyong', '会员专用'], icon: 'user' },
  product: { group: ['v_chanpinzhuanyong', '产品专用'], tag: ['v_chanpinzhuanyong', '产品专用'], icon: 'bag' },
  down: { group: ['v_xiazaizhuanyong', '下载专用'], tag: ['v_xiazaizhuanyong', '下载专用'], icon: 'download' },
  video: { group: ['v_shipinzhuanyong', '视频专用'], tag: ['v_shipinzhuanyong', '视频专用'], icon: 'video' },
  news: { group: ['v_wenzhangzhuanyong', '文章专用'], tag: ['v_wenzhangzhuanyong', '文章专用'], icon: 'newspaper' },
}

const scopeOf = (tabledir: unknown): Scope => SCOPES[String(tabledir ?? '')] ?? GENERAL

/** The group a coupon joins: its scope, "general" when it has none. */
export function groupKey(tabledir: unknown): string {
  // An unlisted scope keeps its own key, so it forms a group apart from "general" although both
  // bear the general name.
  const key = String(tabledir ?? '')
  return key || 'general'
}

/**
 * "general" has no entry of its own in `SCOPES`; it gets its name through the fallback.
 */
export function groupName(key: string): string {
  const [k, zh] = scopeOf(key).group
  return storedText(k, zh)
}

export function tagLabel(tabledir: unknown): string {
  const [k, zh] = scopeOf(tabledir).tag
  return storedText(k, zh)
}

export function tagIcon(tabledir: unknown): IconName {
  return scopeOf(tabledir).icon
}

/** Money as a whole number of yuan, halves going up ("9.5" → "10", "12.49" → "12"). */
export const formatPrice = wholeYuanText

/**
 * Whether a restriction list names something; 0 and "0" count as no restriction, just like an
 * empty value.
 */
const named = (v: unknown) => v !== undefined && v !== null && String(v) !== '' && String(v) !== '0'

/** The coupon's use condition; never empty. */
export function conditionText(c: OfferCoupon): string {
  // For member coupons only the member groups matter; the item and category lists are not looked
  // at.
  if (c.tabledir === 'user') {
    return named(c.group_json) ? storedText('v_zhidinghuiyuanzu', '指定会员组') : storedText('v_suoyouhuiyuankeyong', '所有会员可用')
  }
  // Items come before categories, so a coupon with both filled shows the narrower condition.
  if (named(c.info_json)) return storedText('v_shiyongzhidingshangpin', '适用指定商品')
  if (named(c.sort_json)) return storedText('v_shiyongzhidingfenlei', '适用指定分类')
  return storedText('v_shiyongsuoyoushangpin', '适用所有商品')
}

/** Groups in the order of their first coupon, with a name for each key. */
export function groupCoupons<T extends OfferCoupon>(list: T[]): { groups: Map<string, T[]>; names: Map<string, string> } {
  const groups = new Map<string, T[]>()
  const names = new Map<string, string>()
  for (const c of list) {
    const key = groupKey(c.tabledir)
    if (!groups.has(key)) {
      groups.set(key, [])
      // Name and group are set together, once per key, so both maps hold the same keys in the same
      // order.
      names.set(key, groupName(key))
    }
    groups.get(key)!.push(c)
  }
  return { groups, names }
}

