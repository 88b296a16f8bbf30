// Purchase rules the server enforces for catalogue goods: the minimum quantity, the per-user limit
// (counted over the user's orders and cart together) and virtual goods that are bought, never carted.
import { fail, type Ctx } from '../core'
import { detailOf } from '../fixtures/product'
import { ordersOf } from './orders'

/** Order statuses that no longer hold goods (refunded, closed, payment failed). */
const RELEASED = [9, 10, 11]

export function boughtQuantity(ctx: Ctx, userId: number, productId: number): number {
  return ordersOf(ctx, userId)
    .filter((o) => o.tabledir === 'product' && !RELEASED.includes(o.signid))
    .reduce((n, o) => n + o.lines.filter((l) => l.productid === productId).reduce((m, l) => m + l.quantity, 0), 0)
}

/** How many more pieces the user may buy (not counting the cart); undefined without a limit. */
export function remainQty(ctx: Ctx, userId: number, productId: number): number | undefined {
  const limit = detailOf(productId).limit_per_user
  if (!limit) return undefined
  return Math.max(0, limit - boughtQuantity(ctx, userId, productId))
}

export function isVirtual(productId: number): boolean {
  return detailOf(productId).is_auto_ship === 2
}

/** Refuses a cart quantity (the row's new total) that breaks the product's rules. */
export function checkCartQuantity(ctx: Ctx, userId: number, productId: number, quantity: number): void {
  const d = detailOf(productId)
  if (d.is_auto_ship === 2) throw fail('虚拟商品请直接购买')
  if (d.min_buy && d.min_buy > 1 && quantity < d.min_buy) throw fail(`该商品${d.min_buy}件起购`)
  const remain = remainQty(ctx, userId, productId)
  if (remain !== undefined && quantity > remain) throw fail(`每人限购${d.limit_per_user}件`)
}
