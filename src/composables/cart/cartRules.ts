// The cart's rules as plain functions: row keys, stock, quantities, prices, totals, the badge and the
// countdown text. Rows are matched by product id plus SKU id, since two goods can share SKU option ids.
import { asReceived, formatCents, toCents } from '@/composables/common/money'
import { splitSeconds } from '@/composables/common/rowCountdowns'
import { buildGoodsLines } from '@/composables/common/checkoutHandoff'
import type { CartRow as CartItem } from '@/api/models/cart'

export { typedQuantity } from '@/composables/common/quantity'

export type { CartRow as CartItem } from '@/api/models/cart'

const filled = (v: number | string) => v !== '' && v !== 0 && v !== '0'

/** The key a row is selected, changed and deleted by. */
export function rowKey(row: CartItem): string {
  if (filled(row.skuid)) return `sku:${row.product_id || row.tableid}:${row.skuid}`
  return `key:${row.cart_key}`
}

/** What "/cart/delete" is sent for a row: its SKU id with its product id, or its `cart_key` alone. */
export function deleteParams(row: CartItem): { skuid: string; productid?: string } {
  if (filled(row.skuid)) return { skuid: String(row.skuid), productid: String(row.product_id || row.tableid) }
  return { skuid: row.cart_key }
}

/** The row's stock: null for unlimited (absent or empty), else its whole number (0 for no number). */
export function stockOf(row: CartItem): number | null {
  return row.sku_stock
}

export function isOutOfStock(row: CartItem): boolean {
  const s = stockOf(row)
  return s !== null && s <= 0
}

/** The quantity, a row without one counting 1. */
export function quantityOf(row: CartItem): number {
  const n = row.quantity
  return n !== null && n > 0 ? n : 1
}

const inOffer = (row: CartItem) => row.is_in_special && (toCents(row.effective_price) ?? 0) > 0

/** The regular unit price: `sku_price`, else `price` where it is empty or 0. */
function regularCents(row: CartItem): number | null {
  const sku = toCents(row.sku_price)
  return sku !== null && sku !== 0 ? sku : toCents(row.price)
}

/** The unit price totals use: the offer's while it runs, else the regular one; 0 for no number. */
export function unitCents(row: CartItem): number {
  if (inOffer(row)) return toCents(row.effective_price) ?? 0
  return regularCents(row) ?? 0
}

/** The price line shows the offer badge and the struck regular price only when the offer is cheaper. */
export function showsOfferPrice(row: CartItem): boolean {
  if (!inOffer(row)) return false
  const regular = regularCents(row)
  return regular !== null && (toCents(row.effective_price) ?? 0) < regular
}

/**
 * The regular price as the price line shows it: as received, without a currency sign. The goods price
 * stands in where the SKU price is empty or 0 ("0.00" too), as it does in the totals.
 */
export function shownPrice(row: CartItem): string {
  const sku = toCents(row.sku_price)
  return asReceived(sku !== null && sku !== 0 ? row.sku_price : row.price, '0')
}

/** The row's subtotal: the server's when given and not 0, else unit price times quantity. */
export function subtotalText(row: CartItem): string {
  if (row.subtotal !== '' && toCents(row.subtotal) !== 0) return row.subtotal
  return formatCents(unitCents(row) * quantityOf(row))
}

/** The selected keys: the page's selection (a set, in the order they were chosen) or a list of them. */
export type SelectedKeys = ReadonlySet<string> | readonly string[]

const keySet = (selected: SelectedKeys): ReadonlySet<string> => (selected instanceof Set ? selected : new Set(selected))

/** Each row key's line total in cents (unit price for totals times quantity); rows of one key add up. */
export function lineCents(rows: CartItem[]): Map<string, number> {
  const out = new Map<string, number>()
  for (const r of rows) {
    const key = rowKey(r)
    out.set(key, (out.get(key) ?? 0) + unitCents(r) * quantityOf(r))
  }
  return out
}

/** The total of the selected keys' lines, two decimals: a tap adds up the chosen lines, not every row. */
export function selectedTotal(lines: ReadonlyMap<string, number>, selected: SelectedKeys): string {
  let sum = 0
  for (const key of keySet(selected)) sum += lines.get(key) ?? 0
  return formatCents(sum)
}

/** The total of the selected rows, two decimals. */
export function totalText(rows: CartItem[], selected: SelectedKeys): string {
  return selectedTotal(lineCents(rows), selected)
}

/** The keys of the in-stock rows, in list order. */
export function inStockKeys(rows: CartItem[]): string[] {
  return rows.filter((r) => !isOutOfStock(r)).map(rowKey)
}

export function allSelected(rows: CartItem[], selected: SelectedKeys): boolean {
  return allChosen(inStockKeys(rows), selected)
}

/** Every in-stock key is chosen (and there is one): `allSelected` with the in-stock keys at hand. */
export function allChosen(inStock: readonly string[], selected: SelectedKeys): boolean {
  return inStock.length > 0 && keySet(selected).size === inStock.length
}

/** The tab badge: the sum of the quantities, a row without one counting 1. */
export function badgeCount(rows: CartItem[]): number {
  return rows.reduce((n, r) => n + quantityOf(r), 0)
}

/** The goods text of the checkout hand-off: product id, SKU id and quantity of each in-stock selected row. */
export function goodsLines(rows: CartItem[], selected: SelectedKeys): string {
  const keys = keySet(selected)
  return buildGoodsLines(
    rows.filter((r) => keys.has(rowKey(r)) && !isOutOfStock(r)).map((r) => ({ id: r.product_id, skuid: filled(r.skuid) ? r.skuid : 0, quantity: quantityOf(r) })),
  )
}

export type QuantityStep =
  | { kind: 'below-one' }
  | { kind: 'sold-out' }
  | { kind: 'unchanged'; clamped: boolean }
  | { kind: 'send'; quantity: number; clamped: boolean }

/** What a "+" or "−" (or a typed difference) does to a row. */
export function quantityStep(row: CartItem, delta: number): QuantityStep {
  const current = quantityOf(row)
  let q = current + delta
  if (q < 1) return { kind: 'below-one' }
  let clamped = false
  if (delta > 0) {
    if (isOutOfStock(row)) return { kind: 'sold-out' }
    const stock = stockOf(row)
    if (stock !== null && stock > 0 && q > stock) {
      q = stock
      clamped = true
    }
  }
  return q === current ? { kind: 'unchanged', clamped } : { kind: 'send', quantity: q, clamped }
}


export interface CartTimeWords {
  day: string
  hour: string
  minute: string
  /** The minute word of the day form (the fallback has no trailing blank there). */
  dayMinute: string
  second: string
  ended: string
}

/** The cart's own countdown: days, hours and minutes while days remain, else down to the seconds. */
export function cartCountdownText(remaining: number, w: CartTimeWords): string {
  if (remaining <= 0) return w.ended
  const { d, h, m, s } = splitSeconds(remaining)
  if (d > 0) return `${d}${w.day}${h}${w.hour}${m}${w.dayMinute}`
  if (h > 0) return `${h}${w.hour}${m}${w.minute}${s}${w.second}`
  return `${m}${w.minute}${s}${w.second}`
}
