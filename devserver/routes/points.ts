// Endpoint family: points. The points mall's goods list (by category, keyword and order), its
// category tree, the goods record in every pay mode, and the mall's bottom adverts. A download link
// of paid download goods is handed out only to a buyer.
import { fail, type Ctx, type Router, type StandIn } from '../core'
import { dateTimeText } from '../fixtures/home'
import { POINTS_BOTTOM_ADS, POINTS_CATEGORIES, POINTS_GOODS, pointsThumb, pointsTopCategory, type SamplePointsGoods } from '../fixtures/points'
import { isFavorited } from '../shop/favorites'
import { registerItemKind, type ItemSummary } from '../shop/items'
import { hasPaidFor } from '../shop/orders'
import { pageOf, paging } from './home'

const nowSec = () => Math.floor(Date.now() / 1000)

function card(g: SamplePointsGoods): Record<string, unknown> {
  return { id: g.id, thumb: pointsThumb(g), main_tag: g.main_tag ?? '', title: g.title, pay_method: g.pay_method, price: g.price, score: g.score, hits: g.hits }
}

/** The variants as a list (the record may carry them as JSON text, or text that is no JSON). */
function variantList(g: SamplePointsGoods): unknown[] {
  const v = g.variants?.sku_json
  if (Array.isArray(v)) return v
  try {
    const parsed = typeof v === 'string' ? JSON.parse(v) : []
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The offer as the goods record reports it, which the checkout charges while it runs. */
function offer(g: SamplePointsGoods): Record<string, unknown> {
  return { is_special: g.endsIn !== undefined && g.endsIn > 0 ? 1 : 0, special_price: g.special_price ?? 0 }
}

// What the families that name points goods need: favourites and boards the card, the checkout its
// pay mode, offer, variants, stock and whether it is delivered as a download.
registerItemKind('points', (id) => {
  const g = POINTS_GOODS.find((x) => x.id === id)
  if (!g) return undefined
  const item: ItemSummary = { ...card(g), ...offer(g), id: g.id, title: g.title, thumb: pointsThumb(g), sku_json: variantList(g), is_virtual: g.is_auto_ship === 2 ? 1 : 0 }
  if (g.stock !== undefined && g.stock !== 0) item.stock = g.stock
  return item
})

const ORDERS: Record<string, (g: SamplePointsGoods) => number> = { id: (g) => g.id, hits: (g) => g.hits, score: (g) => Number(g.score) || 0 }

function sorted(rows: SamplePointsGoods[], order: string): SamplePointsGoods[] {
  const m = /^(id|hits|score)\s+(asc|desc)$/i.exec(order.trim())
  if (!m) return rows
  const key = ORDERS[m[1].toLowerCase()]
  const sign = m[2].toLowerCase() === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id)
}

const CONTENT = (g: SamplePointsGoods) =>
  `<p>${g.title}，澜町积分商城正品保障。</p><p><img src="${pointsThumb(g, 9)}" alt=""></p>` +
  '<p>兑换说明：兑换成功后 3 个工作日内发货。<script>alert(1)</script></p>'

/** The goods record as "/points/view" answers it for this visitor. */
function record(ctx: Ctx, g: SamplePointsGoods): Record<string, unknown> {
  const at = POINTS_GOODS.indexOf(g)
  const near = (x: SamplePointsGoods | undefined) => (x ? { id: x.id, title: x.title } : undefined)
  const user = ctx.user
  const bought = !!user && hasPaidFor(ctx, user.id, 'points', g.id)
  const download = g.is_auto_ship === 2
  const free = Number(g.pay_method) === 0
  const out: Record<string, unknown> = {
    ...card(g),
    description: g.description ?? '',
    morepics_arr: Array.from({ length: g.pics ?? 0 }, (_, i) => pointsThumb(g, i)),
    ...offer(g),
    special_end_time: g.endsIn !== undefined ? nowSec() + g.endsIn : '',
    stock_unit: g.stock_unit ?? '',
    is_auto_ship: g.is_auto_ship ?? 1,
    has_purchased: bought,
    // Paid download goods keep their link until bought.
    download_link: download && (free || bought) ? g.download_link ?? '' : '',
    signid: g.signid ?? 1,
    content1: CONTENT(g),
    demo_Address: g.demo_Address ?? '',
    demo_content: g.demo_content ?? '',
    fb_enabled: g.fb_enabled ?? 0,
    fb_show: g.fb_show ?? 0,
    fb_realname: user ? String(user.nickname ?? '') : '',
    fb_contact: user ? String(user.mobile ?? '') : '',
    is_favorited: isFavorited(ctx, 'points', g.id) ? 1 : 0,
    addtime_str: dateTimeText(nowSec() - g.id * 86400),
    ...(g.variants || {}),
  }
  if (g.stock !== undefined) out.stock = g.stock
  const previous = near(POINTS_GOODS[at - 1])
  const next = near(POINTS_GOODS[at + 1])
  if (previous) out.previous = previous
  if (next) out.next = next
  return out
}

export function points(r: Router, _s: StandIn): void {
  r.get('/points/category', () => POINTS_CATEGORIES.map((c) => ({ ...c, children: c.children.map((x) => ({ ...x })) })))

  r.get('/points/index', (ctx) => {
    const { page, size } = paging(ctx, ['pageSize', 'limit'])
    const sortid = ctx.num('sortid', 0)
    const keyword = ctx.str('keyword').toLowerCase()
    const rows = sorted(
      POINTS_GOODS.filter((g) => !(sortid > 0) || g.sortid === sortid || pointsTopCategory(g.sortid) === sortid).filter(
        (g) => !keyword || g.title.toLowerCase().includes(keyword),
      ),
      ctx.str('order'),
    )
    return { list: pageOf(rows, page, size).map(card), total: rows.length }
  })

  r.get('/points/view', (ctx) => {
    const g = POINTS_GOODS.find((x) => x.id === Number(ctx.params.id))
    if (!g) throw fail('商品不存在')
    return record(ctx, g)
  })

  r.get('/ad/bottom', () => POINTS_BOTTOM_ADS.map((a) => ({ ...a })))
}
