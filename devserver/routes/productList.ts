// Endpoint family: productList. The product list with categories, sorting and filters, the category
// tree and the product search; all follow `cityid` (a sub-site's own goods first, then the shop's).
import type { ProductCardWire } from '@/api/models/product'
import type { Router, StandIn } from '../core'
import { isSpecial, productCard, productsFor, type SampleProduct } from '../fixtures/home'
import { PRODUCT_CATEGORIES, topCategoryOf } from '../fixtures/productList'
import { pageOf, paging } from './home'

const nowSec = () => Math.floor(Date.now() / 1000)
type Card = ProductCardWire

/** The price a shopper sees: the running offer's, else the normal one. */
function shownPrice(card: Card): number {
  return Number(card.is_in_special === 1 && card.special_price !== '' ? card.special_price : card.price) || 0
}

const SORT_KEYS: Record<string, (c: Card) => number> = {
  id: (c) => Number(c.id),
  hits: (c) => Number(c.hits) || 0,
  price: shownPrice,
  addtime: (c) => Number(c.addtime),
}

/** "field asc|desc" over the fields a shopper can sort by; anything else keeps the shop's order. */
export function sortCards(rows: Card[], order: string): Card[] {
  const m = /^(id|hits|price|addtime)\s+(asc|desc)$/i.exec(order.trim())
  if (!m) return rows
  const key = SORT_KEYS[m[1].toLowerCase()]
  const sign = m[2].toLowerCase() === 'asc' ? 1 : -1
  // Ties keep the shop's order, so paging is stable.
  return rows
    .map((c, i) => ({ c, i }))
    .sort((a, b) => sign * (key(a.c) - key(b.c)) || a.i - b.i)
    .map((x) => x.c)
}

function byFilter(filter: string): (p: SampleProduct) => boolean {
  if (filter === 'tier') return (p) => p.is_tier_price === 1
  if (filter === 'score') return (p) => (p.product_score ?? 0) > 0
  if (filter === 'special') return (p) => isSpecial(p) && p.endsIn! > 0
  return () => true
}

/** A category and its children. */
function inCategory(sortid: number): (p: SampleProduct) => boolean {
  if (!(sortid > 0)) return () => true
  return (p) => p.sortid === sortid || topCategoryOf(p.sortid) === sortid
}

function matches(keyword: string): (p: SampleProduct) => boolean {
  if (!keyword) return () => true
  const k = keyword.toLowerCase()
  return (p) => [p.title, p.description, p.main_tag ?? ''].some((t) => t.toLowerCase().includes(k))
}

export function productList(r: Router, _s: StandIn): void {
  r.get('/product/category', () => PRODUCT_CATEGORIES.map((c) => ({ ...c, children: c.children.map((x) => ({ ...x })) })))

  r.get('/product/index', (ctx) => {
    const now = nowSec()
    const { page, size } = paging(ctx, ['pageSize', 'limit'])
    const rows = productsFor(ctx.cityid)
      .filter(byFilter(ctx.str('filter')))
      .filter(inCategory(ctx.num('sortid', 0)))
      .filter(matches(ctx.str('keyword')))
    const cards = sortCards(
      rows.map((p) => productCard(p, now)),
      ctx.str('order'),
    )
    return { list: pageOf(cards, page, size), total: cards.length, page, pageSize: size }
  })

  // Pages of 10; an empty keyword finds nothing.
  r.get('/product/search', (ctx) => {
    const now = nowSec()
    const { page } = paging(ctx, [])
    const keyword = ctx.str('keyword')
    const rows = keyword ? productsFor(ctx.cityid).filter(matches(keyword)) : []
    return { list: pageOf(rows, page, 10).map((p) => productCard(p, now)), total: rows.length, keyword }
  })
}
