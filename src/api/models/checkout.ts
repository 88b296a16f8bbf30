// The checkout's answers: the goods summary, freight, pickup points, offline bank accounts, usable
// coupons, the tax switches and the created order, as the server sends them and as the checkout reads
// them. Amounts the checkout shows stay the texts they came as; its sums are worked in cents.
import { flag, given, ident, int, isRecord, num, record, records, text, type Id, type Loose } from '../read'

type Num = number | string

/** A goods row of the summary as sent. */
export interface CheckoutGoodsItemWire {
  thumb?: string
  title?: string
  sku_title?: string
  skuid?: Num
  price?: Num
  is_in_special?: Num
  tier_price?: Num
  quantity?: Num
  subtotal?: Num
  score_subtotal?: Num
}

/** The data of GET "/order/checkout_info" as sent; the yes/no fields come as booleans, numbers or text. */
export interface CheckoutInfoWire {
  goodsList?: CheckoutGoodsItemWire[]
  totalPrice?: Num
  totalOriginal?: Num
  totalDiscount?: Num
  totalBuyScore?: Num
  totalScore?: Num
  isVirtual?: boolean | Num
  isScorePay?: boolean | Num
  isMixed?: boolean | Num
}

/** A goods row as the checkout draws it: every figure as it came. */
export interface CheckoutGoodsItem {
  thumb: string
  title: string
  sku_title: string
  skuid: Id
  price: string
  is_in_special: boolean
  tier_price: string
  quantity: string
  subtotal: string
  score_subtotal: string
}

export interface CheckoutInfo {
  goodsList: CheckoutGoodsItem[]
  totalPrice: string
  totalOriginal: string
  totalDiscount: string
  totalBuyScore: number
  totalScore: number
  isVirtual: boolean
  isScorePay: boolean
  isMixed: boolean
}

function parseGoodsItem(v: unknown): CheckoutGoodsItem {
  const r = record(v)
  return {
    thumb: text(r.thumb),
    title: text(r.title),
    sku_title: text(r.sku_title),
    skuid: ident(r.skuid),
    price: text(r.price),
    is_in_special: flag(r.is_in_special),
    tier_price: text(r.tier_price),
    quantity: text(r.quantity),
    subtotal: text(r.subtotal),
    score_subtotal: text(r.score_subtotal),
  }
}

/** The goods summary; null for an empty answer (no record, or one without fields). */
export function parseCheckoutInfo(answer: unknown): CheckoutInfo | null {
  if (!isRecord(answer) || !Object.keys(answer).length) return null
  const d = answer
  return {
    goodsList: Array.isArray(d.goodsList) ? d.goodsList.map(parseGoodsItem) : [],
    totalPrice: text(d.totalPrice, '0.00'),
    totalOriginal: text(d.totalOriginal, '0.00'),
    totalDiscount: text(d.totalDiscount, '0.00'),
    totalBuyScore: num(d.totalBuyScore, 0),
    totalScore: num(d.totalScore, 0),
    isVirtual: flag(d.isVirtual, 'yes'),
    isScorePay: flag(d.isScorePay, 'yes'),
    isMixed: flag(d.isMixed, 'yes'),
  }
}

/** The answer of POST "/order/calc_freight" as sent. */
export interface FreightWire {
  freight?: Num
  is_free?: boolean | Num
  is_no_delivery?: boolean | Num
  /** A text, or a list of texts, explaining free shipping. */
  free_hint?: string | string[]
}

export interface FreightQuote {
  noDelivery: boolean
  free: boolean
  freeHints: string[]
  /** The freight amount; 0 when it is no number. */
  freight: number
}

export function parseFreight(answer: unknown): FreightQuote {
  const d = record(answer)
  const hint = d.free_hint
  return {
    noDelivery: flag(d.is_no_delivery, 'yes'),
    free: flag(d.is_free, 'yes'),
    freeHints: Array.isArray(hint) ? hint.map(String) : hint ? [String(hint)] : [],
    freight: num(d.freight, 0),
  }
}

/** A pickup point of "/order/pickup_list" as sent. */
export interface PickupPointWire {
  id: Num
  type?: Num
  title?: string
  province?: string
  city?: string
  district?: string
  contact?: string
  mobile?: string
  address?: string
  business_hours?: string
}

export interface PickupPoint {
  id: Id
  /** The pickup type sent with the order; 1 when the point names none. */
  type: Id
  title: string
  province: string
  city: string
  district: string
  contact: string
  mobile: string
  address: string
  business_hours: string
}

export function parsePickupPoint(v: unknown): PickupPoint {
  const r = record(v)
  return {
    id: ident(r.id),
    type: ident(r.type) || 1,
    title: text(r.title),
    province: text(r.province),
    city: text(r.city),
    district: text(r.district),
    contact: text(r.contact),
    mobile: text(r.mobile),
    address: text(r.address),
    business_hours: text(r.business_hours),
  }
}

export const parsePickupList = (answer: unknown): PickupPoint[] => records(answer).map(parsePickupPoint)

/** An offline bank account of "/order/offline_banks" as sent. */
export interface OfflineBankWire {
  id: Num
  bank_name?: string
  account_name?: string
  account_no?: string
  tip?: string
}

export interface OfflineBank {
  id: Id
  bank_name: string
  account_name: string
  account_no: string
  tip: string
}

export function parseOfflineBank(v: unknown): OfflineBank {
  const r = record(v)
  return { id: ident(r.id), bank_name: text(r.bank_name), account_name: text(r.account_name), account_no: text(r.account_no), tip: text(r.tip) }
}

export const parseOfflineBanks = (answer: unknown): OfflineBank[] => records(answer).map(parseOfflineBank)

/**
 * A usable coupon of "/coupon/available" for the checkout. The pricing rules read its threshold,
 * amount and stacking flags themselves, and the coupon card draws the rest as it came.
 */
export interface CheckoutCoupon extends Loose {
  id: Id
}

export const parseCheckoutCoupons = (answer: unknown): CheckoutCoupon[] => records(answer).map((r) => ({ ...r, id: ident(r.id) }))

/** The data of "/common/tax_config" as sent. */
export interface TaxConfigWire {
  tax_signid?: Num
  tax_rate?: Num
  tax_type?: Num
  tax_method?: Num
}

export interface TaxConfig {
  /** Invoices are offered (only the number 1 says so). */
  taxEnabled: boolean
  /** The rate, or with `taxMethod` 1 the fixed amount; 0 when it is no number. */
  taxRate: number
  /** The VAT special invoice is offered (only the number 1 says so). */
  taxTypeEnabled: boolean
  /** 1: `taxRate` is a fixed amount; anything else: a percentage. */
  taxMethod: number
}

export function parseTaxConfig(answer: unknown): TaxConfig {
  const c = record(answer)
  return {
    taxEnabled: flag(c.tax_signid, 'numberOne'),
    taxRate: num(c.tax_rate, 0),
    taxTypeEnabled: flag(c.tax_type, 'numberOne'),
    taxMethod: int(c.tax_method, 0),
  }
}

/** The answer of "/order/create": the new order's id as `order_id` (older shops: `id`); empty when none. */
export function parseCreatedOrder(answer: unknown): { orderId: string } {
  const d = record(answer)
  return { orderId: text(given(d.order_id) ? d.order_id : d.id) }
}
