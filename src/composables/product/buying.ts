// The buying rules of the product page: quantity bounds, the limits that grey the buttons, and the order
// in which a tap on add to cart or buy now is answered (the stock tip first, also without a token).
import { int } from '@/api/read'
import type { ProductDetailWire } from '@/api/models/product'

/** The record fields the buying rules read. */
type BuyLimits = Pick<ProductDetailWire, 'min_buy' | 'remain_qty'>

export const MAX_QTY = 999

/** The lowest quantity: `min_buy` when above 1, else 1. */
export function minBuy(p: BuyLimits): number {
  const n = int(p.min_buy, 0)
  return n > 1 ? n : 1
}

/** How many more the user may buy; null when the record sets no limit (absent or negative). */
export function remainLimit(p: BuyLimits): number | null {
  const v = p.remain_qty
  if (v === undefined || v === null || v === '') return null
  const n = int(v, 0)
  return n < 0 ? null : n
}

/** Greyed buttons whose tap does nothing: no purchases left, or fewer pieces than the minimum. */
export function buyBlocked(p: BuyLimits, quantity: number): boolean {
  const min = minBuy(p)
  return remainLimit(p) === 0 || (min > 1 && quantity < min)
}

export const canDecrease = (p: BuyLimits, quantity: number) => quantity > minBuy(p)
export function canIncrease(p: BuyLimits, quantity: number): boolean {
  const r = remainLimit(p)
  return r === null || r > quantity
}

/** One step of the quantity control, capped by the stock (1 to 999); `tip` when the cap stopped it. */
export function changeQty(quantity: number, step: number, stock: number): { quantity: number; tip: boolean } {
  const cap = Math.min(MAX_QTY, Math.max(1, stock))
  let next = quantity + step
  let tip = false
  if (next > cap) {
    next = cap
    tip = true
  }
  return { quantity: Math.max(1, next), tip }
}

export type BuyGate = 'stock' | 'blocked' | 'login' | 'go'

/** What a tap on add to cart or buy now does. */
export function buyGate(s: { outOfStock: boolean; blocked: boolean; loggedIn: boolean }): BuyGate {
  if (s.outOfStock) return 'stock'
  if (s.blocked) return 'blocked'
  if (!s.loggedIn) return 'login'
  return 'go'
}
