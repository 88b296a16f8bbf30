// The hand-off to checkout (`CheckoutHandoff`): the query that opens the checkout page. Each road into
// it writes its own form here, and the checkout reads every form back here into one goods text
// (`GoodsLines`) and one module:
//   cart          sku_json (the URL-encoded GoodsLines), module "product"
//   buy now       skuid, qty, productid, module "product", price (not read)
//   points goods  module "points", id, qty, pay_method, and skuid when a variant is chosen
//   paid content  productid, tabledir (not read), qty "1", module "news" | "video" | "down"
// The reader also takes `tableid` (for `productid` or `id`) and `quantity` (before `qty`), which no
// road writes. Every written value is URL-encoded, so a value with "&" or "=" stays whole.
//
// To add a road: add its record to `CheckoutHandoff` with its own `form`, a line to `FORMS` that
// lists its query pairs in order, and a row to the round-trip table of the test.

export const CHECKOUT_ROUTE = '/pages/order/confirm'

type Value = string | number

/** The cart: the `GoodsLines` of the selected in-stock rows. */
export interface CartHandoff {
  form: 'cart'
  lines: string
}

/** Buy now from the product detail page: `skuid` 0 for a product without variants; `price` is not read by checkout. */
export interface BuyNowHandoff {
  form: 'buyNow'
  productid: Value
  skuid: Value
  qty: Value
  price: Value
}

/** A points goods item: its pay mode as it came (0 or none is a free exchange), its variant when one is chosen. */
export interface PointsHandoff {
  form: 'points'
  id: unknown
  qty: Value
  pay_method: unknown
  /** The chosen variant, 0 or empty for none. */
  skuid: unknown
}

/** A paid news article, video or download: one unit, no variant. */
export interface PaidHandoff {
  form: 'paid'
  kind: 'news' | 'video' | 'down'
  id: unknown
}

export type CheckoutHandoff = CartHandoff | BuyNowHandoff | PointsHandoff | PaidHandoff

type Pairs = [key: string, value: unknown][]
type FormWriters = { [F in CheckoutHandoff['form']]: (h: Extract<CheckoutHandoff, { form: F }>) => Pairs }

const chosen = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** A free exchange sends an empty mode, 0 and "0" alike: a "0" would create an order that skips the pay page. */
function pointsMode(v: unknown): string {
  return v === undefined || v === null || String(v).trim() === '0' ? '' : String(v)
}

const FORMS: FormWriters = {
  cart: (h) => [
    ['sku_json', h.lines],
    ['module', 'product'],
  ],
  buyNow: (h) => [
    ['skuid', h.skuid],
    ['qty', h.qty],
    ['productid', h.productid],
    ['module', 'product'],
    ['price', h.price],
  ],
  points: (h) => [
    ['module', 'points'],
    ['id', h.id],
    ['qty', h.qty],
    ['pay_method', pointsMode(h.pay_method)],
    ...(chosen(h.skuid) ? ([['skuid', h.skuid]] as Pairs) : []),
  ],
  paid: (h) => [
    ['productid', h.id],
    ['tabledir', h.kind],
    ['qty', 1],
    ['module', h.kind],
  ],
}

/** The address that opens checkout with this hand-off. */
export function checkoutUrl(h: CheckoutHandoff): string {
  const write = FORMS[h.form] as (x: CheckoutHandoff) => Pairs
  const query = write(h)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
  return `${CHECKOUT_ROUTE}?${query}`
}

export interface GoodsLineItem {
  id: unknown
  /** The variant, 0 for goods without one. */
  skuid?: unknown
  quantity: unknown
}

/** The `GoodsLines` text: goods id, sku id (0 without variants) and quantity joined by ":", lines by "|". */
export function buildGoodsLines(items: GoodsLineItem[]): string {
  return items.map((i) => `${i.id}:${i.skuid === undefined || i.skuid === null || i.skuid === '' ? 0 : i.skuid}:${i.quantity}`).join('|')
}

/** What the checkout takes from its query. */
export interface HandoffGoods {
  /** The `GoodsLines`, empty when the query names no goods. */
  skuJson: string
  /** The `CheckoutModule`, the empty text when the query has none. */
  module: string
  /** The hand-off's pay method (points goods), when given. */
  payMethod: string
}

export type HandoffQuery = Record<string, string | undefined>

function given(v: string | undefined): v is string {
  return v !== undefined && v !== ''
}

/** A cart text that arrived encoded twice is decoded once more; the host has already decoded it once. */
function decodedLines(text: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads any form of the hand-off; values are taken as the texts they are, none is validated. */
export function parseHandoff(query: HandoffQuery): HandoffGoods {
  let skuJson = ''
  const goodsId = given(query.productid) ? query.productid : given(query.tableid) ? query.tableid : given(query.id) ? query.id : ''
  if (given(query.sku_json)) skuJson = decodedLines(query.sku_json)
  else if (goodsId) {
    const sku = given(query.skuid) ? query.skuid : '0'
    const qty = given(query.quantity) ? query.quantity : given(query.qty) ? query.qty : '1'
    skuJson = buildGoodsLines([{ id: goodsId, skuid: sku, quantity: qty }])
  }
  return { skuJson, module: query.module || '', payMethod: given(query.pay_method) ? query.pay_method : '' }
}
