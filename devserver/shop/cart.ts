// The server-side cart: one per signed-in user, rows keyed by product id plus SKU id (two products may
// share SKU option ids). Stock is checked here, prices come from the catalogue, never from the app.
import type { CartListWire, CartRowWire } from '@/api/models/cart'
import { fail, type Ctx, type Router } from '../core'
import { PRODUCTS, productCard, type SampleProduct } from '../fixtures/home'
import { money } from '../money'
import { checkCartQuantity } from './limits'
import { findSku, productPrice } from './pricing'

export { findSku }

export interface CartRow {
  cart_key: string
  product_id: number
  skuid: string
  quantity: number
}

const carts = (ctx: Ctx) => ctx.db.family('cart', () => new Map<number, CartRow[]>())

/** The rows of the signed-in user's cart (created empty). */
export function cartOf(ctx: Ctx, userId: number): CartRow[] {
  const all = carts(ctx)
  if (!all.has(userId)) all.set(userId, [])
  return all.get(userId)!
}

export function findProduct(id: unknown): SampleProduct | undefined {
  const n = Number(id)
  return PRODUCTS.find((p) => p.id === n)
}

/** Units in stock of a product or one of its variants; undefined when the variant does not exist. */
export function stockOf(p: SampleProduct, skuid: unknown): number | undefined {
  const noSku = skuid === undefined || skuid === null || String(skuid) === '' || String(skuid) === '0'
  if (!p.sku_json?.length) return noSku ? p.stock : undefined
  if (noSku) return undefined
  const s = findSku(p, skuid)
  return s ? Number(s.stock) || 0 : undefined
}

function rowKey(productid: unknown, skuid: unknown): string {
  return `${Number(productid)}:${String(skuid ?? '0') || '0'}`
}

/** A row as "/cart/index" answers it. */
export function cartItem(row: CartRow, nowSec = Math.floor(Date.now() / 1000)): CartRowWire | undefined {
  const p = findProduct(row.product_id)
  if (!p) return undefined
  const card = productCard(p, nowSec)
  const sku = findSku(p, row.skuid)
  // The unit and the line as the checkout charges them (a tier included in the line).
  const priced = productPrice(p, row.skuid, row.quantity)
  const special = card.is_in_special === 1
  return {
    cart_key: row.cart_key,
    product_id: p.id,
    tableid: p.id,
    skuid: sku ? String(sku.id) : 0,
    title: p.title,
    thumb: card.thumb,
    sku_title: sku ? sku.title : '',
    sku_price: sku ? sku.price : '',
    price: p.price,
    quantity: row.quantity,
    sku_stock: stockOf(p, row.skuid) ?? 0,
    is_in_special: special ? 1 : 0,
    special_end_time: special ? card.special_end_time : '',
    effective_price: special ? money(priced.unitCents) : 0,
    subtotal: money(priced.subtotalCents),
  }
}

export function cartRoutes(r: Router): void {
  r.get('/cart/index', (ctx) => {
    const user = ctx.requireUser()
    const list = cartOf(ctx, user.id).flatMap((row) => cartItem(row) ?? [])
    const answer: CartListWire = { list, total: list.length }
    return answer
  })

  r.post('/cart/add', (ctx) => {
    const user = ctx.requireUser()
    const p = findProduct(ctx.params.productid)
    if (!p) throw fail('商品不存在')
    const skuid = ctx.str('skuid', '0') || '0'
    const stock = stockOf(p, skuid)
    if (stock === undefined) throw fail('请选择商品规格')
    const quantity = Math.floor(ctx.num('quantity', 1))
    if (quantity < 1) throw fail('购买数量有误')
    const rows = cartOf(ctx, user.id)
    const key = rowKey(p.id, skuid)
    const row = rows.find((x) => x.cart_key === key)
    const wanted = (row?.quantity ?? 0) + quantity
    if (wanted > stock) throw fail('库存不足')
    checkCartQuantity(ctx, user.id, p.id, wanted)
    if (row) row.quantity = wanted
    else rows.push({ cart_key: key, product_id: p.id, skuid: p.sku_json?.length ? skuid : '0', quantity })
    return { count: rows.reduce((n, x) => n + x.quantity, 0) }
  })

  r.post('/cart/update', (ctx) => {
    const user = ctx.requireUser()
    const rows = cartOf(ctx, user.id)
    const key = rowKey(ctx.params.tableid, ctx.str('skuid', '0'))
    const row = rows.find((x) => x.cart_key === key)
    if (!row) throw fail('购物车中没有该商品')
    const quantity = Math.floor(ctx.num('quantity', 0))
    if (quantity < 1) throw fail('购买数量有误')
    const stock = stockOf(findProduct(row.product_id)!, row.skuid) ?? 0
    if (quantity > stock) throw fail('库存不足')
    checkCartQuantity(ctx, user.id, row.product_id, quantity)
    row.quantity = quantity
    return { quantity }
  })

  // Rows go by their key: a `cart_key`, or product id plus SKU id (`productid`/`tableid` beside `skuid`).
  r.post('/cart/delete', (ctx) => {
    const user = ctx.requireUser()
    const rows = cartOf(ctx, user.id)
    const skuid = ctx.str('skuid')
    const product = ctx.params.productid ?? ctx.params.tableid
    const key = product !== undefined ? rowKey(product, skuid) : skuid
    const at = rows.findIndex((x) => x.cart_key === key || (product === undefined && x.skuid !== '0' && x.skuid === skuid))
    if (at < 0) throw fail('购物车中没有该商品')
    rows.splice(at, 1)
    return {}
  })

  r.post('/cart/clear', (ctx) => {
    const user = ctx.requireUser()
    cartOf(ctx, user.id).length = 0
    return {}
  })
}
