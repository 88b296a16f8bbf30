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
  /** Points per unit (points goods). */
  score?: number
  /** Points granted per unit. */
  product_score?: number
  /** The unit price before a special offer (money text). */
  original_price?: string
}

/** The delivery address of an order, as it stood when the order was made. */
export interface OrderAddress {
  consignee: string
  mobile: string
  detail: string
  area_title: string
}

/** The invoice requested with an order (`OrderInvoice`). */
export interface StoredInvoice {
  id: number
  tax_type: number
  title: string
  payer: string
  tax_bank: string
  tax_account: string
  address: string
  telephone: string
  email: string
  tax_amount: string
  /** 0 waiting to be issued, else issued. */
  signid: number
  invoice_no: string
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
  // What the server worked out when the order was made (money texts), and how it is delivered.
  original_total?: string
  discount_total?: string
  coupon_amount?: string
  tax_amount?: string
  freight_amount?: string
  buy_score?: number
  is_virtual?: number
  is_score_order?: number
  is_mixed_order?: number
  is_special?: number
  /** 0 nothing to deliver, 1 express, 2 pickup. */
  delivery_type?: number
  address?: OrderAddress
  pickup?: Record<string, unknown>
  note?: string
  /** The user's coupons spent on the order. */
  coupon_ids?: number[]
  invoice?: StoredInvoice
  shiptime?: number
  receivetime?: number
  logistics_company?: string
  logistics_no?: string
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

/** Seconds a new order may stay unpaid. */
export const PAY_WINDOW = 30 * 60

/** Seconds left to pay a pending order (0 once the window has passed). */
export function payCountdown(o: StoredOrder, nowSec = Math.floor(Date.now() / 1000)): number {
  return o.signid === 0 ? Math.max(0, o.addtime + PAY_WINDOW - nowSec) : 0
}

function timeText(sec: number | undefined): string {
  if (!sec) return ''
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** An order as "/order/view" answers it (the fields the order pages read). */
export function orderRecord(o: StoredOrder, nowSec = Math.floor(Date.now() / 1000)): Record<string, unknown> {
  const goods = o.lines.map((l) => ({
    product_id: l.productid,
    sku_id: l.skuid,
    title: l.title,
    thumb: l.thumb,
    sku_title: l.sku_title || '',
    price: l.original_price || l.price,
    special_price: l.original_price && l.original_price !== l.price ? l.price : '',
    quantity: l.quantity,
    score: l.score || 0,
    product_score: l.product_score || 0,
    can_aftersale: !o.is_virtual && [1, 2, 3, 5, 6].includes(o.signid) ? 1 : 0,
  }))
  const a = o.address
  return {
    id: o.id,
    out_trade_no: o.order_sn,
    order_sn: o.order_sn,
    tabledir: o.tabledir,
    signid: o.signid,
    pay_method: o.pay_method,
    is_virtual: o.is_virtual || 0,
    is_score_order: o.is_score_order || 0,
    is_mixed_order: o.is_mixed_order || 0,
    is_special: o.is_special || 0,
    is_pickup: o.delivery_type === 2 ? 1 : 0,
    is_auto_ship: 0,
    addtime: o.addtime,
    addtime_str: timeText(o.addtime),
    paytime: o.paytime || 0,
    paytime_str: timeText(o.paytime),
    receivetime: o.receivetime || 0,
    countdown_seconds: payCountdown(o, nowSec),
    original_total: o.original_total || o.amount,
    discount_total: o.discount_total || '0.00',
    coupon_amount: o.coupon_amount || '0.00',
    tax_amount: o.tax_amount || '0.00',
    freight_amount: o.freight_amount || '0.00',
    edit_price: '0.00',
    buy_score: o.buy_score || 0,
    score: o.score || 0,
    price: o.amount,
    total_amount: o.amount,
    pay_amount: o.amount,
    address: a ? { consignee: a.consignee, name: a.consignee, mobile: a.mobile, detail: [a.area_title.replace(/\//g, ' '), a.detail].filter(Boolean).join(' '), address: a.detail } : undefined,
    pickup: o.pickup,
    logistics_company: o.logistics_company || '',
    logistics_no: o.logistics_no || '',
    note: o.note || '',
    shop_note: '',
    after_sale_valid_days: 15,
    invoice: o.invoice ? { ...o.invoice } : undefined,
    goods_info: goods,
  }
}
