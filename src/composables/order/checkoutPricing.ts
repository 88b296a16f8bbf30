// The checkout's money: coupon stacking and thresholds, tax and the payable amount, all in integer
// cents and written once with two decimals. These are pure functions of the goods total, the chosen
// coupons, the freight and the tax rules, so the page's totals never depend on the order in which its
// loads answered.
import { flag } from '@/api/read'
import { formatCents, percentOfCents, toCents as centsOf } from '@/composables/common/money'

/** A money value in cents; what is no number counts 0. */
export function toCents(v: unknown): number {
  return centsOf(v) ?? 0
}

/** Cents as a money text with exactly two decimals. */
export const centsText = formatCents

export interface CheckoutCoupon {
  id: number | string
  price?: unknown
  use_price?: unknown
  is_repeat?: unknown
  repeat?: unknown
  group_json?: unknown
  [key: string]: unknown
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** May be combined with other stackable coupons. */
export function isStackable(c: CheckoutCoupon): boolean {
  return flag(c.is_repeat) || flag(c.repeat)
}

/** Members only: `group_json` present and not "0". */
export function isMemberCoupon(c: CheckoutCoupon): boolean {
  return c.group_json !== undefined && c.group_json !== null && c.group_json !== '' && String(c.group_json) !== '0'
}

export interface ToggleResult {
  selected: (number | string)[]
  /** Other chosen coupons were dropped because one of them does not stack. */
  replaced: boolean
}

/** The selection after a tap on a coupon (the selection keeps the order of choosing). */
export function toggleCouponSelection(selected: readonly (number | string)[], coupon: CheckoutCoupon, list: readonly CheckoutCoupon[]): ToggleResult {
  if (selected.some((id) => sameId(id, coupon.id))) return { selected: selected.filter((id) => !sameId(id, coupon.id)), replaced: false }
  if (isStackable(coupon)) {
    const blocker = selected.some((id) => {
      const c = list.find((x) => sameId(x.id, id))
      return !!c && !isStackable(c)
    })
    return blocker ? { selected: [coupon.id], replaced: true } : { selected: [...selected, coupon.id], replaced: false }
  }
  return { selected: [coupon.id], replaced: selected.length > 0 }
}

export interface CouponSettlement {
  selected: (number | string)[]
  /** A chosen coupon was dropped because the goods total does not reach its threshold. */
  droppedForThreshold: boolean
  discountCents: number
}

/**
 * Drops chosen coupons that are gone from the list or whose threshold the goods total does not reach
 * (each coupon is tested alone against the whole total; equal is enough), then sums the rest, capped
 * so that at least 0.01 of the goods total remains.
 */
export function settleCoupons(selected: readonly (number | string)[], list: readonly CheckoutCoupon[], goodsCents: number): CouponSettlement {
  let droppedForThreshold = false
  const kept: CheckoutCoupon[] = []
  for (const id of selected) {
    const c = list.find((x) => sameId(x.id, id))
    if (!c) continue
    const threshold = toCents(c.use_price)
    if (threshold > 0 && threshold > goodsCents) {
      droppedForThreshold = true
      continue
    }
    kept.push(c)
  }
  const sum = kept.reduce((n, c) => n + toCents(c.price), 0)
  return { selected: kept.map((c) => c.id), droppedForThreshold, discountCents: Math.max(0, Math.min(sum, goodsCents - 1)) }
}

/** The `coupon_json` of the order: each chosen coupon's id, "@" and its face value as it came. */
export function couponSelectionText(selected: readonly (number | string)[], list: readonly CheckoutCoupon[]): string {
  return selected
    .map((id) => list.find((x) => sameId(x.id, id)))
    .filter((c): c is CheckoutCoupon => !!c)
    .map((c) => `${c.id}@${c.price ?? ''}`)
    .join('|')
}

export interface TaxRules {
  /** The number in `tax_rate`: a fixed amount with `taxMethod` 1, else a percentage. */
  taxRate: number
  taxMethod: number
}

/** The tax of a wanted invoice on the goods total less the coupons (0 without an invoice). */
export function taxCents(invoiceWanted: boolean, rules: TaxRules, goodsCents: number, couponCents: number): number {
  if (!invoiceWanted) return 0
  if (rules.taxMethod === 1) return toCents(rules.taxRate)
  const base = Math.max(0, goodsCents - couponCents)
  return percentOfCents(base, rules.taxRate)
}

export interface PricingInput {
  goodsCents: number
  /** Coupons do not apply to goods with a special-offer discount. */
  specialDiscount: boolean
  couponCents: number
  /** Freight counts only for express delivery. */
  express: boolean
  freightCents: number
  invoiceWanted: boolean
  rules: TaxRules
}

export interface Pricing {
  couponCents: number
  taxCents: number
  payableCents: number
}

/** The coupon discount, the tax and the amount to pay; never below 0. */
export function priceCheckout(i: PricingInput): Pricing {
  const coupon = i.specialDiscount ? 0 : i.couponCents
  const tax = taxCents(i.invoiceWanted, i.rules, i.goodsCents, coupon)
  const freight = i.express ? i.freightCents : 0
  return { couponCents: coupon, taxCents: tax, payableCents: Math.max(0, i.goodsCents - coupon + freight + tax) }
}
