// Endpoint family: home. Adverts, the catalogue lists the home page shows, the coupon strip, the
// site-path lookup and the sub-site list. Catalogue and adverts follow `cityid`; the news list is the
// content family's.
import { type Ctx, type Router, type StandIn } from '../core'
import {
  COUPONS,
  IMAGE_ICON,
  NAV_ROWS,
  SORT_INFO,
  SUBSITES,
  bannersFor,
  isSpecial,
  productCard,
  productsFor,
  type SampleProduct,
} from '../fixtures/home'

const nowSec = () => Math.floor(Date.now() / 1000)

function paging(ctx: Ctx, sizeKeys: string[], fallback = 10): { page: number; size: number } {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  const key = sizeKeys.find((k) => ctx.num(k, 0) > 0)
  const size = Math.min(50, Math.max(1, Math.floor(key ? ctx.num(key) : fallback)))
  return { page, size }
}

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** "field asc|desc" over the fields a shopper can sort by; anything else keeps the shop's order. */
function sortProducts(rows: Record<string, unknown>[], order: string): Record<string, unknown>[] {
  const m = /^(id|hits|price|addtime)\s+(asc|desc)$/i.exec(order.trim())
  if (!m) return rows
  const [, field, dir] = m
  const sign = dir.toLowerCase() === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (Number(a[field.toLowerCase()]) - Number(b[field.toLowerCase()])))
}

function filterProducts(rows: SampleProduct[], filter: string): SampleProduct[] {
  if (filter === 'tier') return rows.filter((p) => p.is_tier_price === 1)
  if (filter === 'score') return rows.filter((p) => (p.product_score ?? 0) > 0)
  if (filter === 'special') return rows.filter((p) => isSpecial(p) && p.endsIn! > 0)
  return rows
}

export function home(r: Router, _s: StandIn): void {
  r.get('/ad/banner', (ctx) => bannersFor(ctx.cityid))

  r.get('/ad/nav', (ctx) => {
    if (ctx.cityid > 0) return []
    return NAV_ROWS.map((row) => (row.thumb === IMAGE_ICON ? { ...row, thumb: ctx.origin + IMAGE_ICON } : { ...row }))
  })

  r.get('/product/special', (ctx) => {
    const now = nowSec()
    const limit = Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10))))
    // The sub-site's own offers first, then the shop's; an offer that has just ended stays listed.
    const rows = productsFor(ctx.cityid)
      .filter(isSpecial)
      .map((p) => productCard(p, now))
    return { list: rows.slice(0, limit), total: rows.length }
  })

  r.get('/product/index', (ctx) => {
    const now = nowSec()
    const { page, size } = paging(ctx, ['pageSize', 'limit'])
    let rows = filterProducts(productsFor(ctx.cityid), ctx.str('filter'))
    const sortid = ctx.num('sortid', 0)
    if (sortid > 0) rows = rows.filter((p) => p.sortid === sortid)
    const keyword = ctx.str('keyword')
    if (keyword) rows = rows.filter((p) => p.title.includes(keyword) || p.description.includes(keyword))
    const cards = sortProducts(
      rows.map((p) => productCard(p, now)),
      ctx.str('order'),
    )
    return { list: pageOf(cards, page, size), total: cards.length, page, pageSize: size }
  })

  r.get('/coupon/list', (ctx) => {
    const { page } = paging(ctx, [], 20)
    const status = ctx.num('status', 1)
    const rows = COUPONS.filter((c) => Number(c.status) === status)
    return { list: pageOf(rows, page, 20).map((c) => ({ ...c })), total: rows.length }
  })

  // A site path the shop does not know answers without `tabledir`.
  r.get('/common/sort_info', (ctx) => {
    const route = ctx.str('urlroute').toLowerCase()
    const hit = Object.prototype.hasOwnProperty.call(SORT_INFO, route) ? SORT_INFO[route] : undefined
    return hit ? { ...hit, urlroute: route } : { urlroute: route }
  })

  r.get('/area/subsite', () => SUBSITES.map((s) => ({ ...s })))
}
