// The checkout's hand-off: the query that opens `pages/order/confirm` in one of four forms (cart,
// buy now, points goods, paid content), read into one goods text (`GoodsLines`) and one module.
//   cart         sku_json (the URL-encoded GoodsLines), module "product"
//   buy now      productid, skuid, qty, module "product", price (not read)
//   points goods module "points", id, qty, pay_method, and skuid when a variant is chosen
//   paid content productid, tabledir (not read), qty "1", module "news" | "video" | "down"
// The reader also takes `tableid` (for `productid` or `id`) and `quantity` (before `qty`).

export interface CheckoutHandoff {
  /** The `GoodsLines`: goods id, sku id (0 without variants) and quantity joined by ":", lines by "|". */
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

export function parseHandoff(query: HandoffQuery): CheckoutHandoff {
  let skuJson = ''
  const goodsId = given(query.productid) ? query.productid : given(query.tableid) ? query.tableid : given(query.id) ? query.id : ''
  if (given(query.sku_json)) skuJson = decodedLines(query.sku_json)
  else if (goodsId) {
    const sku = given(query.skuid) ? query.skuid : '0'
    const qty = given(query.quantity) ? query.quantity : given(query.qty) ? query.qty : '1'
    skuJson = `${goodsId}:${sku}:${qty}`
  }
  return { skuJson, module: query.module || '', payMethod: given(query.pay_method) ? query.pay_method : '' }
}

export interface GoodsLineItem {
  id: number | string
  skuid?: number | string
  quantity: number | string
}

/** Builds a `GoodsLines` text. */
export function buildGoodsLines(items: GoodsLineItem[]): string {
  return items.map((i) => `${i.id}:${i.skuid === undefined || i.skuid === '' ? 0 : i.skuid}:${i.quantity}`).join('|')
}
