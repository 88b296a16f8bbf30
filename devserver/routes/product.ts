// Endpoint family: product. The product detail record ("/product/view"): the catalogue row with its
// variants, the detail fields of fixtures/product.ts, the user's own state (favourite, purchase,
// remaining limit), related goods, and the stores and franchise offer of the sub-site asked for.
import type { ProductDetailWire } from '@/api/models/product'
import { fail, type Ctx, type Router, type StandIn } from '../core'
import { PRODUCTS, isSpecial, productCard, productsFor, type SampleProduct } from '../fixtures/home'
import { CITY_OFFERS, detailOf } from '../fixtures/product'
import { pic } from '../pictures'
import { findProduct } from '../shop/cart'
import { isFavorited } from '../shop/favorites'
import { hasPaidFor } from '../shop/orders'
import { remainQty } from '../shop/limits'
import { recordView } from '../shop/views'

const DAY = 86400

function relatedOf(p: SampleProduct, cityid: number, nowSec: number): Record<string, unknown>[] {
  // Goods of the same category, the product itself among them, as the shop's query returns them.
  return productsFor(cityid)
    .filter((x) => x.sortid === p.sortid)
    .slice(0, 5)
    .map((x) => {
      const card = productCard(x, nowSec)
      return { id: x.id, thumb: card.thumb, title: x.title, is_special: card.is_in_special, special_price: card.special_price, price: x.price }
    })
}

export function productDetail(ctx: Ctx, p: SampleProduct, nowSec = Math.floor(Date.now() / 1000)): ProductDetailWire {
  const card = productCard(p, nowSec)
  const d = detailOf(p.id)
  const user = ctx.user
  const special = isSpecial(p)
  const bought = !!user && (hasPaidFor(ctx, user.id, 'product', p.id) || (d.purchasedBy || []).includes(user.id))
  const remain = user ? remainQty(ctx, user.id, p.id) : undefined
  const city = CITY_OFFERS[ctx.cityid]
  const morepics = [card.thumb, ...Array.from({ length: d.morePics ?? 1 }, (_, i) => pic(`product-${p.id}-${i + 2}`, `${p.label} ${i + 2}`, 400, 400))]
  return {
    ...card,
    marketprice: d.marketprice ?? '',
    morepics_arr: morepics,
    video: d.video ?? '',
    characteristic: d.characteristic ?? '',
    content: d.content ?? '',
    content1: d.content1 ?? '',
    // Running offers began a day ago; ended ones ran for a day before their end.
    special_start_time: special ? Number(card.special_end_time) - (p.endsIn! > 0 ? p.endsIn! + DAY : DAY) : 0,
    tier_prices: d.tier_prices ?? '',
    stockunit: d.stockunit ?? '件',
    limit_per_user: d.limit_per_user ?? 0,
    min_buy: d.min_buy ?? 1,
    ...(remain !== undefined ? { remain_qty: remain } : {}),
    free_quantity: d.free_quantity ?? 0,
    free_amount: d.free_amount ?? '0.00',
    free_weight: d.free_weight ?? 0,
    order_count: d.order_count ?? Math.floor(Number(p.hits) / 10),
    sku_json: p.sku_json ? p.sku_json.map((s) => ({ ...s })) : [],
    speclist: d.speclist ?? [],
    sku_default: d.sku_default ?? '',
    is_auto_ship: d.is_auto_ship ?? 1,
    has_purchased: bought ? 1 : 0,
    purchase_order_status: bought ? '已完成' : '',
    purchase_download_link: bought ? (d.purchase_download_link ?? '') : '',
    demo_Address: d.demo_Address ?? '',
    demo_content: d.demo_content ?? '',
    is_favorited: isFavorited(ctx, 'product', p.id) ? 1 : 0,
    fb_enabled: d.fb_enabled ?? 1,
    fb_show: d.fb_show ?? 1,
    fb_realname: user ? String(user.realname || user.nickname || '') : '',
    fb_contact: user ? String(user.mobile || '') : '',
    related: relatedOf(p, ctx.cityid, nowSec),
    ...(city ? JSON.parse(JSON.stringify(city)) : {}),
  }
}

export function product(r: Router, _s: StandIn): void {
  r.get('/product/view', (ctx) => {
    const p = findProduct(ctx.params.id)
    if (!p || !PRODUCTS.includes(p)) throw fail('商品不存在或已下架')
    recordView(ctx, 'product', p.id)
    return productDetail(ctx, p)
  })
}
