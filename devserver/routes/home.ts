// Endpoint family: home. Adverts, the special offers the home page shows, the coupon strip, the
// site-path lookup and the sub-site list. Offers and adverts follow `cityid`; the product list is the
// productList family's, the news list the content family's.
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
} from '../fixtures/home'

const nowSec = () => Math.floor(Date.now() / 1000)

export function paging(ctx: Ctx, sizeKeys: string[], fallback = 10): { page: number; size: number } {
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  const key = sizeKeys.find((k) => ctx.num(k, 0) > 0)
  const size = Math.min(50, Math.max(1, Math.floor(key ? ctx.num(key) : fallback)))
  return { page, size }
}

export function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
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
