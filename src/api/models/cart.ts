// The cart's answers (ids are kept as they came, since they go back in the update and delete requests): the rows of "/cart/index" as the server sends them (the stand-in builds them
// to this form) and as the cart reads them.
import { flag, given, ident, int, isList, num, record, records, text, type Id } from '../read'

/** A row of "/cart/index" as sent: numbers as numbers or numeric text, most fields optional. */
export interface CartRowWire {
  cart_key?: string
  product_id?: number | string
  tableid?: number | string
  skuid?: number | string
  title?: string
  thumb?: string
  sku_title?: string
  sku_price?: number | string
  price?: number | string
  quantity?: number | string
  /** Absent, null or empty: unlimited. */
  sku_stock?: number | string | null
  is_in_special?: number | string
  special_end_time?: number | string
  effective_price?: number | string
  subtotal?: number | string | null
}

/** The data of "/cart/index": `{list}` or a bare list. */
export type CartListWire = { list: CartRowWire[]; total?: number } | CartRowWire[]

/** A cart row as the app reads it; amounts stay the texts they came as (the cart shows them so). */
export interface CartRow {
  cart_key: string
  product_id: Id
  tableid: Id
  /** The SKU id; empty or 0 for goods without variants. */
  skuid: Id
  title: string
  thumb: string
  sku_title: string
  sku_price: string
  price: string
  /** The whole quantity; null when the row has none. */
  quantity: number | null
  /** null for unlimited stock, else its whole number (text that is no number counts 0). */
  sku_stock: number | null
  /** Priced at a special offer ("is 1"; absent counts as not). */
  is_in_special: boolean
  /** End of the offer in Unix seconds; null when none is given. */
  special_end_time: number | null
  effective_price: string
  subtotal: string
}

export function parseCartRow(v: unknown): CartRow {
  const r = record(v)
  return {
    cart_key: text(r.cart_key),
    product_id: ident(r.product_id),
    tableid: ident(r.tableid),
    skuid: ident(r.skuid),
    title: text(r.title),
    thumb: text(r.thumb),
    sku_title: text(r.sku_title),
    sku_price: text(r.sku_price),
    price: text(r.price),
    quantity: int(r.quantity),
    sku_stock: given(r.sku_stock) ? int(r.sku_stock, 0) : null,
    is_in_special: flag(r.is_in_special),
    special_end_time: int(r.special_end_time),
    effective_price: text(r.effective_price),
    subtotal: text(r.subtotal),
  }
}

/** The rows of a cart answer; null when the answer is no list at all (a failed load, not an empty cart). */
export function parseCartList(answer: unknown): CartRow[] | null {
  return isList(answer) ? records(answer).map(parseCartRow) : null
}

/** The answer of "/cart/update": the quantity the server now holds, when it says. */
export function parseCartUpdate(answer: unknown): { quantity: number | null } {
  const q = num(record(answer).quantity)
  return { quantity: q !== null && Number.isInteger(q) && q > 0 ? q : null }
}
