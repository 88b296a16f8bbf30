// Grows the stand-in's data to the sizes a busy shop reaches, so the app can be measured with long lists:
// goods in the catalogue, rows in the demo user's cart, orders, one long article and one product with many
// variant combinations. Only the test control "/__standin/grow" calls it; a reset takes it all back.
import type { Db, StandIn } from './core'
import { PRODUCTS, type SampleProduct, type SampleSku } from './fixtures/home'
import { ARTICLES } from './fixtures/content'
import { cartOf } from './shop/cart'
import { addOrder, ordersOf } from './shop/orders'

const DEMO_USER = 1001
const MIN = 60
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/** Grown goods and articles have ids from here on, clear of every sample id. */
export const GROWN_FROM = 100_000
const VARIANT_PRODUCT = GROWN_FROM - 1
const LONG_ARTICLE = GROWN_FROM

export interface GrowRequest {
  /** Goods added to the catalogue (the product list's whole list). */
  goods?: number
  /** Rows in the demo user's cart (of the grown goods, so there must be at least as many). */
  cart?: number
  /** Orders of the demo user, copies of the sample orders. */
  orders?: number
  /** Size in bytes of one more news article's body. */
  article?: number
  /** Variant combinations of one more product. */
  variants?: number
}

export interface Grown {
  goods: number
  cart: number
  orders: number
  /** The long article's id, when one was made. */
  article?: number
  /** The product with many variants, when one was made. */
  variants?: number
}

const CATEGORIES = [11, 12, 13, 21, 22, 3, 41, 42, 5, 61, 62, 7]

function grownGood(n: number): SampleProduct {
  const offer = n % 3 === 0
  const price = 20 + (n % 97) * 3
  return {
    id: GROWN_FROM + n,
    title: `长清单商品 ${n} 号 · 居家好物`,
    description: `第 ${n} 件`,
    label: `商品${n}`,
    price: price.toFixed(2),
    // A third run a special offer, ending from minutes to days ahead: their rows count down.
    ...(offer ? { special_price: (price * 0.8).toFixed(2), endsIn: 10 * MIN + (n % 50) * HOUR + (n % 7) * DAY } : {}),
    is_tier_price: n % 5 === 0 ? 1 : 0,
    product_score: n % 4 === 0 ? 10 : 0,
    hits: 1000 + ((n * 37) % 5000),
    sortid: CATEGORIES[n % CATEGORIES.length],
    cityid: 0,
    stock: 999,
    listedDaysAgo: n % 90,
  }
}

function variantGood(combinations: number): SampleProduct {
  // Three groups (colour, size, edition) whose product reaches the count asked for.
  const colours = Math.max(1, Math.ceil(Math.cbrt(combinations)))
  const sizes = Math.max(1, Math.ceil(Math.sqrt(combinations / colours)))
  const editions = Math.max(1, Math.ceil(combinations / (colours * sizes)))
  const skus: SampleSku[] = []
  for (let c = 0; c < colours; c++)
    for (let s = 0; s < sizes; s++)
      for (let e = 0; e < editions && skus.length < combinations; e++) {
        skus.push({
          id: `${100 + c}_${200 + s}_${300 + e}`,
          title: `颜色${c + 1}_尺码${s + 1}_版本${e + 1}`,
          att_title: '颜色_尺码_版本',
          price: (199 + c * 10 + s * 5 + e).toFixed(2),
          stock: (c + s + e) % 9 === 0 ? 0 : 10 + e,
        })
      }
  return {
    id: VARIANT_PRODUCT,
    title: `多规格商品（${skus.length} 种组合）`,
    description: '颜色 · 尺码 · 版本',
    label: '多规格',
    price: '199.00',
    hits: 888,
    sortid: 61,
    cityid: 0,
    stock: 999,
    listedDaysAgo: 1,
    sku_json: skus,
  }
}

/** An article body of about `bytes` bytes: headed sections of paragraphs, lists, links and pictures. */
export function longArticle(bytes: number): string {
  const parts: string[] = []
  let size = 0
  for (let i = 1; size < bytes; i++) {
    const section =
      `<h2>第 ${i} 节 选购与保养</h2>` +
      `<p>澜町商城整理了第 ${i} 批用户问得最多的问题：如何挑选、如何保养、如何在活动期间买得更划算。` +
      `每一条建议都来自门店导购与售后同事的经验，<strong>请按自己的需要取舍</strong>，也欢迎在评论里补充。</p>` +
      `<ul><li>先看材质与做工，再看价格</li><li>留意保修期与退换规则</li><li>活动商品同样享受七天无理由</li></ul>` +
      `<p><img src="/uploads/pic/article-${i}.svg?t=${i}&amp;w=640&amp;h=360" width="640" height="360" alt=""></p>` +
      `<p>更多内容见<a href="/pages/news/detail?id=${(i % 20) + 1}">往期文章</a>，或联系在线客服。</p>`
    parts.push(section)
    size += Buffer.byteLength(section)
  }
  return parts.join('')
}

/** Takes back whatever a grow added to the shared catalogue (the other stores are per stand-in state). */
export function ungrow(): void {
  for (const list of [PRODUCTS, ARTICLES] as { id: number }[][]) {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id >= VARIANT_PRODUCT) list.splice(i, 1)
  }
}

const cleaners = new WeakSet<StandIn>()

export function grow(s: StandIn, req: GrowRequest): Grown {
  if (!cleaners.has(s)) {
    // The catalogue is shared sample data: a reset of this stand-in takes the grown part back out.
    s.seed(() => ungrow())
    cleaners.add(s)
  }
  const db: Db = s.db
  const out: Grown = { goods: 0, cart: 0, orders: 0 }
  const have = PRODUCTS.filter((p) => p.id > GROWN_FROM).length
  for (let n = have + 1; n <= (req.goods ?? 0); n++) PRODUCTS.push(grownGood(n))
  out.goods = PRODUCTS.filter((p) => p.id > GROWN_FROM).length

  const want = Math.min(req.cart ?? 0, out.goods)
  if (want > 0) {
    const rows = cartOf({ db } as Parameters<typeof cartOf>[0], DEMO_USER)
    rows.length = 0
    for (let n = 1; n <= want; n++) rows.push({ cart_key: `${GROWN_FROM + n}:0`, product_id: GROWN_FROM + n, skuid: '0', quantity: 1 + (n % 3) })
    out.cart = rows.length
  }

  const samples = ordersOf({ db }, DEMO_USER)
  for (let i = samples.length; i < (req.orders ?? 0) && samples.length; i++) {
    const { id: _id, order_sn: _sn, ...copy } = samples[i % samples.length]
    addOrder({ db }, { ...structuredClone(copy), addtime: Number(copy.addtime) - i * 60 })
  }
  out.orders = ordersOf({ db }, DEMO_USER).length

  if (req.article) {
    if (!ARTICLES.some((a) => a.id === LONG_ARTICLE)) {
      ARTICLES.push({ id: LONG_ARTICLE, title: '长文：一年的选购与保养笔记', description: '长文', sortid: 21, cityid: 0, daysAgo: 1, price: 0, html: longArticle(req.article) })
    }
    out.article = LONG_ARTICLE
  }

  if (req.variants) {
    if (!PRODUCTS.some((p) => p.id === VARIANT_PRODUCT)) PRODUCTS.push(variantGood(req.variants))
    out.variants = VARIANT_PRODUCT
  }
  return out
}
