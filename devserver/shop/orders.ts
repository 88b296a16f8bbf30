// The order store: every order of every user, shared by the families that create, list, pay, review
// and count orders, and by the content families that unlock bought items.
import type { Order, OrderGoods } from '@/api/models/order'
import type { Ctx, Db } from '../core'
import { aftersaleStore, type StoredAftersale } from './aftersales'
import { returnHoldings } from './coupons'
import { detailOf } from '../fixtures/product'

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
  /** The tier unit the line was charged at (money text), when a tier price set it. */
  tier_price?: string
}

/** The tier fields of a goods row: the unit a tier price charged, after "¥" in the tip. */
export function tierFields(l: OrderLine): Pick<OrderGoods, 'tier_price_active' | 'tier_price' | 'tier_tip'> {
  return l.tier_price ? { tier_price_active: 1, tier_price: l.tier_price, tier_tip: `阶梯价 ¥${l.tier_price}/件` } : { tier_price_active: 0 }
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
  /** 1: shipped by the system as soon as it is paid (points goods). */
  is_auto_ship?: number
  shop_note?: string
  after_sale_valid_days?: number
  /** The file a virtual product delivers, shown once it is paid. */
  download_link?: string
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

/**
 * Closes a pending order (cancelled, or its pay window passed) and gives back what making it took: the
 * coupons it spent. Purchase limits count only open orders, stock is only checked and points are taken
 * at payment, so those need nothing here. False, and nothing given, when the order is not pending.
 */
export function closeUnpaid(ctx: Ctx | { db: Db }, o: StoredOrder): boolean {
  if (o.signid !== 0) return false
  o.signid = 10
  returnHoldings(ctx.db, o.userid, o.coupon_ids)
  return true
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

/** Order statuses whose goods rows show their after-sale state (paid through finished, not "to review" 4). */
export const AFTERSALE_ROW_STATUSES = [1, 2, 3, 5, 6]

/** Days after receipt (else payment) in which an after-sale may be asked for. */
export const AFTERSALE_DAYS = 15

/** The end of the after-sale window in Unix seconds; 0 when the order has neither been paid nor received. */
export function aftersaleDeadline(o: StoredOrder): number {
  const base = Number(o.receivetime) || Number(o.paytime) || 0
  if (!base) return 0
  const days = Number(o.after_sale_valid_days) > 0 ? Math.floor(Number(o.after_sale_valid_days)) : AFTERSALE_DAYS
  return base + days * 86400
}

/** Whether the order's goods may be asked for an after-sale at all: money-paid physical products. */
export function aftersaleKind(o: StoredOrder): boolean {
  return o.tabledir === 'product' && !o.is_virtual && !o.is_score_order && !o.is_mixed_order
}

const AFTERSALE_TYPE_TEXT: Record<number, string> = { 1: '退货退款', 2: '仅退款', 3: '换货' }

/** The latest request of one goods row that was not withdrawn (a rejected one still shows). */
export function latestRequest(db: Db, orderid: number, proid: number, skuid: string): StoredAftersale | undefined {
  return aftersaleStore(db)
    .rows.filter((a) => a.orderid === orderid && a.proid === proid && a.skuid === skuid && a.signid !== 9)
    .sort((a, b) => b.id - a.id)[0]
}

/** The after-sale fields of one goods row: its request, and whether a new one may be asked for. */
export function lineAftersale(o: StoredOrder, l: OrderLine, db: Db | undefined, nowSec: number): Pick<OrderGoods, 'can_aftersale' | 'aftersale_expire_time' | 'aftersale_id' | 'aftersale_status' | 'aftersale_method'> {
  const skuid = String(l.skuid || '0')
  const req = db ? latestRequest(db, o.id, l.productid, skuid) : undefined
  const deadline = aftersaleDeadline(o)
  const open = !!req && (req.signid === 1 || req.signid === 2)
  const allowed = aftersaleKind(o) && AFTERSALE_ROW_STATUSES.includes(o.signid) && deadline > nowSec && !open
  return {
    can_aftersale: allowed ? 1 : 0,
    aftersale_expire_time: allowed ? timeText(deadline) : '',
    ...(req ? { aftersale_id: req.id, aftersale_status: req.signid, aftersale_method: AFTERSALE_TYPE_TEXT[req.aftersale_type] || '' } : {}),
  }
}

/** The file a paid virtual product order delivers: its own, else its product's; empty before payment. */
function downloadLinkOf(o: StoredOrder): string {
  if (!o.is_virtual || o.tabledir !== 'product' || !PAID_STATUSES.includes(o.signid)) return ''
  if (o.download_link) return o.download_link
  for (const l of o.lines) {
    const link = detailOf(l.productid).purchase_download_link
    if (link) return String(link)
  }
  return ''
}

/** An order as "/order/view" answers it (the fields the order pages read); with `db` its goods rows carry their after-sales. */
export function orderRecord(o: StoredOrder, nowSec = Math.floor(Date.now() / 1000), db?: Db): Order {
  const goods = o.lines.map((l) => ({
    product_id: l.productid,
    sku_id: l.skuid,
    title: l.title,
    thumb: l.thumb,
    sku_title: l.sku_title || '',
    price: l.original_price || l.price,
    special_price: !l.tier_price && l.original_price && l.original_price !== l.price ? l.price : '',
    ...tierFields(l),
    quantity: l.quantity,
    score: l.score || 0,
    product_score: l.product_score || 0,
    can_aftersale: !o.is_virtual && [1, 2, 3, 5, 6].includes(o.signid) ? 1 : 0,
    ...(db ? lineAftersale(o, l, db, nowSec) : {}),
  }))
  const requests = db ? goods.map((g) => (g as OrderGoods).aftersale_id).filter(Boolean) : []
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
    is_auto_ship: o.is_auto_ship ? 1 : 0,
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
    shop_note: o.shop_note || '',
    after_sale_valid_days: Number(o.after_sale_valid_days) > 0 ? Number(o.after_sale_valid_days) : AFTERSALE_DAYS,
    ...(requests.length ? { aftersale_id: requests[requests.length - 1] } : {}),
    show_download: downloadLinkOf(o) ? 1 : 0,
    download_link: downloadLinkOf(o),
    invoice: o.invoice ? { ...o.invoice } : undefined,
    goods_info: goods,
  }
}
