// Texts of the points mall: the price text of a goods card by its pay mode (the home, list and hot
// strip each have their rule), the star text of a review, the demo notice, and the home's flat
// category strip.
import { moneyText } from '@/composables/common/money'
import type { CategoryEntry } from '@/composables/common/categoryStrip'
import type { PointsRow } from '@/api/models/points'

export type { PointsRow }

/** `PointsPayMode`: 0 free, 1 money, 2 points, 3 money and points; null for anything else. */
export function payMode(v: unknown): 0 | 1 | 2 | 3 | null {
  if (v === undefined || v === null || String(v).trim() === '') return null
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

export interface PointsWords {
  free: string
  points: string
}

const scoreOf = (row: PointsRow) => (row.score === undefined || row.score === null || row.score === '' ? 0 : row.score)

/** The home's card price: free, money, points, or money and points in one text. */
export function homePriceText(row: PointsRow, w: PointsWords): string {
  const mode = payMode(row.pay_method)
  if (mode === 0) return w.free
  if (mode === 1) return '¥' + moneyText(row.price)
  if (mode === 2) return `${scoreOf(row)} ${w.points}`
  return `¥${moneyText(row.price)} ${scoreOf(row)} ${w.points}`
}

/** The list's card price: a money text (free, money, or none) and the points text beside it. */
export function listPriceParts(row: PointsRow, w: PointsWords): { money: string; points: string } {
  const mode = payMode(row.pay_method)
  const money = mode === 0 ? w.free : mode === 1 || mode === 3 ? '¥' + moneyText(row.price) : ''
  return { money, points: `${scoreOf(row)}${w.points}` }
}

/** The list's hot strip: money for pay mode 1, else the points. */
export function hotPriceText(row: PointsRow, w: PointsWords): string {
  return payMode(row.pay_method) === 1 ? '¥' + moneyText(row.price) : `${scoreOf(row)}${w.points}`
}

/** k filled stars and 5 − k empty ones, k the whole rating limited to 0..5. */
export function starText(rating: unknown): string {
  const n = Math.trunc(Number(rating))
  const k = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  return '★'.repeat(k) + '☆'.repeat(5 - k)
}

/** The demo notice: line breaks kept, other tags dropped, "&nbsp;" as a blank; `fallback` when empty. */
export function demoNotice(html: unknown, fallback: string): string {
  const text = String(html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
  return text || fallback
}

export interface FlatCategory {
  id: number
  title: string
  is_sub: boolean
}

/** The home's strip: each top category followed by its children. */
export function flattenCategories(tree: CategoryEntry[]): FlatCategory[] {
  return tree.flatMap((c) => [{ id: c.id, title: c.title, is_sub: false }, ...c.children.map((x) => ({ id: x.id, title: x.title, is_sub: true }))])
}
