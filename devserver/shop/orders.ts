// The order store: every order of every user, shared by the families that create, list, pay, review
// and count orders, and by the content families that unlock bought items.
import type { Ctx, Db } from '../core'

export interface OrderLine {
  /** Goods id of the line's kind (product, points item, news, video, down). */
  productid: number
  skuid: string
  quantity: number
  /** Unit price the server charged (money text). */
  price: string
  title: string
  thumb: string
  sku_title?: string
}

export interface StoredOrder {
  id: number
  order_sn: string
  userid: number
  /** `OrderStatus`: 0 pending payment ... 11 payment failed. */
  signid: number
  /** The checkout module the order was created for: product, points, news, video, down. */
  tabledir: string
  lines: OrderLine[]
  /** Payable amount (money text) and points. */
  amount: string
  score?: number
  pay_method: string
  addtime: number
  paytime?: number
  [key: string]: unknown
}

const store = (db: Db) => db.family('orders', () => ({ next: 5001, orders: [] as StoredOrder[] }))

export function allOrders(ctx: Ctx | { db: Db }): StoredOrder[] {
  return store(ctx.db).orders
}

export function ordersOf(ctx: Ctx | { db: Db }, userId: number): StoredOrder[] {
  return store(ctx.db).orders.filter((o) => o.userid === userId)
}

export function addOrder(ctx: Ctx | { db: Db }, order: Omit<StoredOrder, 'id' | 'order_sn'>): StoredOrder {
  const s = store(ctx.db)
  const id = s.next++
  const full = { ...order, id, order_sn: 'LT' + String(order.addtime) + String(id) } as StoredOrder
  s.orders.push(full)
  return full
}

/** The user's own order with this id; another user's order is not found. */
export function ownOrder(ctx: Ctx | { db: Db }, userId: number, id: unknown): StoredOrder | undefined {
  return ordersOf(ctx, userId).find((o) => o.id === Number(id))
}

/** Statuses of an order that has been paid (to ship, to receive, to review, reviewed, finished). */
export const PAID_STATUSES = [1, 2, 3, 4, 5, 6]

/** Whether the user holds a paid order for this item of this kind. */
export function hasPaidFor(ctx: Ctx | { db: Db }, userId: number, tabledir: string, id: unknown): boolean {
  return ordersOf(ctx, userId).some((o) => o.tabledir === tabledir && PAID_STATUSES.includes(o.signid) && o.lines.some((l) => l.productid === Number(id)))
}
