// What a points goods page shows and allows by the goods' pay mode: the price line, the purchase
// option and its button, the bottom bar, the stock line and cap, and the exchange and buy gates.
// Once a variant is chosen its price and points count, in the price line and the purchase card alike.
import { amountOf, formatCents, moneyText, toCents } from '@/composables/common/money'
import { payMode, type PointsRow } from './pointsFormat'
import type { Sku as PointsSku } from '@/composables/product/sku'

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export const NO_LIMIT = 9999

export function inOffer(g: PointsRow): boolean {
  return Number(g.is_special) === 1 && amountOf(g.special_price) > 0
}

/** The money per unit: the chosen variant's, else the offer's while it runs, else the goods' own. */
export function unitMoney(g: PointsRow, sku: PointsSku | null): unknown {
  if (sku && set(sku.price) && amountOf(sku.price) !== 0) return sku.price
  return inOffer(g) ? g.special_price : g.price
}

/** The points per unit: the chosen variant's when set, else the goods' own (0 when absent). */
export function unitPoints(g: PointsRow, sku: PointsSku | null): number {
  if (sku && set(sku.score)) return Math.trunc(amountOf(sku.score))
  return Math.trunc(amountOf(g.score))
}

/** The quantity cap: none (9999) for a stock that is absent, empty or the number 0. */
export function maxStockOf(g: PointsRow): number {
  const s = g.stock
  if (!given(s) || s === 0) return NO_LIMIT
  const n = parseInt(String(s), 10)
  return Number.isFinite(n) ? Math.max(1, n) : NO_LIMIT
}

/** The stock line's figure, or null when the line is not shown. */
export function stockFigure(g: PointsRow, sku: PointsSku | null): string | null {
  if (sku && given(sku.stock)) return String(sku.stock)
  if (given(g.stock) && g.stock !== 0) return String(g.stock)
  return null
}

export interface PayWords {
  free: string
  price: string
  need: string
  points: string
  exchange: string
  buy: string
  bought: string
  login: string
  short: string
}

export interface Purchase {
  qty: number
  userScore: number
  signedIn: boolean
}

/** The price line: "免费兑换", the money figure, the points figure, or both; none for another mode. */
export function priceLine(g: PointsRow, sku: PointsSku | null, w: PayWords): { money?: string; points?: string; free?: string } | null {
  const mode = payMode(g.pay_method)
  if (mode === null) return null
  if (mode === 0) return { free: w.free }
  const money = '¥' + moneyText(unitMoney(g, sku))
  const points = `${unitPoints(g, sku)}${w.points}`
  if (mode === 1) return { money }
  if (mode === 2) return { points }
  return { money, points }
}

export function pointsNeeded(g: PointsRow, sku: PointsSku | null, qty: number): number {
  return unitPoints(g, sku) * qty
}

export interface PurchaseOption {
  /** The option's line. */
  line: string
  /** The button: what it does, its text, and whether it is disabled. */
  action: 'download' | 'buy' | 'exchange'
  label: string
  disabled: boolean
  /** The user's points are shown beside it. */
  showsScore: boolean
}

/** The purchase option of the pay mode; null for another mode. */
export function purchaseOption(g: PointsRow, sku: PointsSku | null, p: Purchase, w: PayWords): PurchaseOption | null {
  const mode = payMode(g.pay_method)
  if (mode === null) return null
  if (mode === 0) return { line: w.free, action: 'download', label: '', disabled: false, showsScore: false }
  const money = formatCents((toCents(unitMoney(g, sku)) ?? 0) * p.qty)
  const needed = pointsNeeded(g, sku, p.qty)
  if (mode === 1) return { line: `💰 ${w.price}：¥${money}`, action: 'buy', label: p.signedIn ? w.buy : w.login, disabled: !p.signedIn, showsScore: false }
  const gate = !p.signedIn ? w.login : p.userScore < needed ? w.short : mode === 2 ? w.exchange : w.buy
  const line = mode === 2 ? `🎯 ${w.need} ${needed} ${w.points}` : `💰 ${w.price}：¥${money} + 🎯 ${needed}${w.points}`
  return { line, action: mode === 2 ? 'exchange' : 'buy', label: gate, disabled: !p.signedIn || p.userScore < needed, showsScore: true }
}

/** The bottom bar's button (first matching rule). */
export function bottomButton(g: PointsRow, hasPurchased: boolean, w: PayWords): { action: 'buy' | 'exchange' | null; label: string } {
  const mode = payMode(g.pay_method)
  const download = Number(g.is_auto_ship) === 2
  if (download && hasPurchased) return { action: null, label: w.bought }
  if (mode === 1 || mode === 3 || hasPurchased || download) return { action: 'buy', label: w.buy }
  if (mode === 0 || mode === 2) return { action: 'exchange', label: w.exchange }
  return { action: null, label: w.bought }
}

export type Gate = 'login' | 'short' | 'stock' | 'go'

/** Exchange: sign-in, then (points only) enough points, then stock. */
export function exchangeGate(g: PointsRow, sku: PointsSku | null, p: Purchase & { maxStock: number }): Gate {
  if (!p.signedIn) return 'login'
  if (payMode(g.pay_method) === 2 && p.userScore < pointsNeeded(g, sku, p.qty)) return 'short'
  if (p.qty > p.maxStock) return 'stock'
  return 'go'
}

/** Buy: sign-in only. */
export function buyGate(p: Pick<Purchase, 'signedIn'>): Gate {
  return p.signedIn ? 'go' : 'login'
}
