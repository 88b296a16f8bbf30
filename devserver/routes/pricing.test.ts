import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { VIDEOS } from '../fixtures/content'

type Rec = Record<string, unknown>
type Answer = { code: number; msg: string; data?: Rec }

/**
 * Query values are turned into text as a real URL would carry them, while a POST body keeps its
 * numbers. An empty token sends no token header, which is how a signed-out visitor is played.
 */
async function call(s: StandIn, token: string, path: string, params: Rec = {}, method = 'GET'): Promise<Answer> {
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {},
    headers: token ? { token } : {},
    body: method === 'POST' ? params : undefined,
  })
  return JSON.parse(String(res.body)) as Answer
}

/**
 * Rounding is needed because the product can fall just short: 19.99 * 100 is 1998.9999999999998,
 * which becomes 1999.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const nowSec = () => Date.now() / 1000

/** A new order of one goods line, picked up (no freight), no coupon, no invoice. */
function create(s: StandIn, token: string, module: string, line: string, payMethod = '') {
  // Reading and download modules need no delivery, so they go with delivery type 0 and no pickup
  // point; goods use type 2 with pickup point 1, which keeps freight out of the compared totals.
  const content = ['news', 'video', 'down'].includes(module)
  return call(s, token, '/order/create', { sku_json: line, module, equipment: 'app', addressid: 0, note: '', pay_method: payMethod, delivery_type: content ? 0 : 2, coupon_json: '', pickup_id: content ? 0 : 1, pickup_type: content ? 0 : 1, invoice_type: 0 }, 'POST')
}

// What a detail answer advertises for one piece, read the way the detail pages read it.

function productAdvert(d: Rec, skuid: string, qty: number): number {
  const now = nowSec()
  const start = Number(d.special_start_time) || 0
  const end = Number(d.special_end_time) || 0
  // The offer counts only when it is above 0 and below the price. A missing start or end reads as
  // 0 and leaves that side of the period open.
  const inPeriod = Number(d.special_price) > 0 && Number(d.special_price) < Number(d.price) && (!start || now >= start) && (!end || now <= end)
  const sku = (d.sku_json as Rec[]).find((x) => String(x.id) === skuid)
  // A chosen variant replaces the product's price, and during the offer its own special price is
  // used if it has one. Without a matching variant the product's special or normal price applies.
  let unit = cents(sku ? (inPeriod && Number(sku.special_price) > 0 ? sku.special_price : sku.price) : inPeriod ? d.special_price : d.price)
  if (Number(d.is_tier_price) === 1 && d.tier_prices) {
    // The first tier whose range holds the quantity is taken, and a max of 0 means no upper bound.
    const tier = (JSON.parse(String(d.tier_prices)) as Rec[]).find((t) => qty >= Number(t.min) && (!Number(t.max) || qty <= Number(t.max)))
    // A tier only ever lowers the unit. Product 6 costs 89.00, and its tier at 10 pieces is 79.00,
    // so ten pieces come to 790.00; a tier dearer than the running offer is ignored.
    if (tier && cents(tier.price) < unit) unit = cents(tier.price)
  }
  return unit
}

/** Pay modes 1 and 3 with no variant tapped: the goods' offer price while it runs, else its price; a tapped variant's own price. */
function pointsAdvert(d: Rec, tapped?: string): number {
  // The variants may arrive as JSON text, as a list or not at all, and all three end up as an
  // array.
  const skus = (typeof d.sku_json === 'string' ? JSON.parse(d.sku_json) : d.sku_json ?? []) as Rec[]
  const cur = tapped ? skus.find((x) => String(x.id) === tapped) : undefined
  // A tapped variant with a price above 0 wins even over a running offer; otherwise the goods' own
  // figures decide.
  if (cur && Number(cur.price) > 0) return cents(cur.price)
  return cents(Number(d.is_special) === 1 && Number(d.special_price) > 0 ? d.special_price : d.price)
}

/** The buy button: the special price while the item is special, else the price. */
const contentAdvert = (d: Rec) => cents(Number(d.is_in_special) === 1 ? d.special_price : d.price)

function setup() {
  // User 1002 serves the price checks because content already bought could not be ordered again.
  // User 1001 is the demo account, whose lapsed purchases the later tests rely on.
  const s = createStandIn()
  // A reader with no purchases of their own.
  return { s, token: issueToken(s.db, 1002), demo: issueToken(s.db, 1001) }
}

describe('stand-in pricing: what a detail advertises is what the order charges', () => {
  it.each<[string, number, string, number]>([
    ['a product without tiers', 9, '0', 3],
    ['a product on offer, in a variant', 1, '101', 1],
    ['the last quantity before a tier', 6, '0', 9],
    ['the first quantity of a tier', 6, '0', 10],
    ['a tier above the running offer leaves the offer', 4, '0', 5],
    ['a tier below a dearer variant', 5, '62_71', 4],
  ])('%s (product %i, %s × %i)', async (_name, id, skuid, qty) => {
    const { s, token } = setup()
    const d = (await call(s, token, '/product/view', { id })).data!
    // The advert gives cents for one piece, so the quantity is applied here, before checkout and
    // the created order are each held against the same total.
    const total = productAdvert(d, skuid, qty) * qty
    const info = (await call(s, token, '/order/checkout_info', { sku_json: `${id}:${skuid}:${qty}`, module: 'product' })).data!
    expect(cents(info.totalPrice)).toBe(total)
    const created = await create(s, token, 'product', `${id}:${skuid}:${qty}`)
    expect(created.code).toBe(1)
    expect(cents((await call(s, token, '/order/view', { id: created.data!.order_id })).data!.price)).toBe(total)
  })

  // The ordered variant and the tapped one are separate columns: in the first row the order names
  // variant 8 though nobody tapped it, so the advert must still be the goods' offer price.
  it.each<[string, number, string, string | undefined, number]>([
    ['money plus points in its offer, handed its default variant', 2, '8', undefined, 1],
    ['money only after its offer ended, in a tapped variant', 9, '92', '92', 2],
    ['money only without variants', 14, '0', undefined, 1],
  ])('points goods: %s', async (_name, id, skuid, tapped, qty) => {
    const { s, token } = setup()
    const d = (await call(s, token, '/points/view', { id })).data!
    const total = pointsAdvert(d, tapped) * qty
    const created = await create(s, token, 'points', `${id}:${skuid}:${qty}`, String(d.pay_method))
    expect(created.code).toBe(1)
    expect(cents((await call(s, token, '/order/view', { id: created.data!.order_id })).data!.price)).toBe(total)
  })

  it.each<[string, string, number]>([
    ['an article at its price', 'news', 15],
    ['an article on offer', 'news', 14],
    ['a video on offer', 'video', 12],
    ['a video at its price', 'video', 9],
    ['a download on offer', 'down', 12],
    ['a download at its price', 'down', 9],
  ])('%s', async (_name, kind, id) => {
    const { s, token } = setup()
    const d = (await call(s, token, `/${kind}/view`, { id })).data!
    // Guards the comparison below: an item already owned would be refused by the order endpoint
    // and leave no price to compare.
    expect(d.has_purchased).toBe(0)
    const created = await create(s, token, kind, `${id}:0:1`)
    expect(created.code).toBe(1)
    expect(cents((await call(s, token, '/order/view', { id: created.data!.order_id })).data!.price)).toBe(contentAdvert(d))
  })
})

describe('stand-in pricing: rows and tiers', () => {
  it('a tier keeps the unit on the checkout row and charges the line at the tier, which the order rows carry', async () => {
    const { s, token } = setup()
    const info = (await call(s, token, '/order/checkout_info', { sku_json: '6:0:10', module: 'product' })).data!
    // The row keeps the unit price of 89.00 and shows the tier beside it. Only the subtotal uses
    // the tier, 10 × 79.00 = 790.00, and the reduction is not reported as a discount.
    expect(info).toMatchObject({ totalPrice: '790.00', totalDiscount: '0.00', goodsList: [expect.objectContaining({ price: '89.00', tier_price: '79.00', subtotal: '790.00', is_in_special: 0 })] })
    const created = await create(s, token, 'product', '6:0:10')
    const order = (await call(s, token, '/order/view', { id: created.data!.order_id })).data!
    expect(order.goods_info).toEqual([expect.objectContaining({ price: '89.00', special_price: '', tier_price_active: 1, tier_tip: expect.stringContaining('¥79.00') })])
    // The cart prices its line the same way.
    await call(s, token, '/cart/add', { productid: 6, skuid: 0, quantity: 10 }, 'POST')
    expect((await call(s, token, '/cart/index')).data!.list).toEqual([expect.objectContaining({ price: '89.00', subtotal: '790.00' })])
  })
})

describe('stand-in paid content: lapsed readers and offers at 0', () => {
  const added: number[] = []
  afterEach(() => {
    // splice(0) empties `added` while handing over its ids, so each video is removed once and the
    // next test starts with an empty list, even when an assertion failed midway.
    for (const id of added.splice(0)) VIDEOS.splice(VIDEOS.findIndex((v) => v.id === id), 1)
  })

  it.each<[string, string, number, string, string]>([
    ['an article', 'news', 13, 'content1', '记录下每一道工序'],
    ['a download', 'down', 9, 'fileurl', '/uploads/down/9/'],
    ['a video', 'video', 9, 'video_url', '/uploads/video/9/0.webm'],
  ])('a reader whose purchase of %s lapsed is told it is not bought, buys it again and has it in full', async (_name, kind, id, field, full) => {
    const { s, demo } = setup()
    const before = (await call(s, demo, `/${kind}/view`, { id })).data!
    expect(before).toMatchObject({ has_purchased: 0, purchased_is_free: 0, expire_time: 0 })
    // The field may be absent before the purchase, hence the empty fallback; the marker text must
    // show up only after payment.
    expect(String(before[field] ?? '')).not.toContain(full)

    const created = await create(s, demo, kind, `${id}:0:1`)
    expect(created.code).toBe(1)
    expect((await call(s, demo, '/order/balancepay', { id: created.data!.order_id }, 'POST')).code).toBe(1)
    const after = (await call(s, demo, `/${kind}/view`, { id })).data!
    expect(after.has_purchased).toBe(1)
    // A day of slack is allowed: with 30 valid days the expiry must lie more than 29 days ahead.
    expect(Number(after.expire_time)).toBeGreaterThan(nowSec() + (Number(after.valid_days) - 1) * 86400)
    expect(String(after[field])).toContain(full)
    // Bought again, it is not sold a third time.
    expect((await create(s, demo, kind, `${id}:0:1`)).msg).toBe('您已购买过该内容')
  })

  it('a lapsed download is refused with the reason until it is bought again', async () => {
    const { s, demo } = setup()
    expect(await call(s, demo, '/down/download', { id: 9 }, 'POST')).toMatchObject({ code: 0, msg: '下载权限已过期，请重新购买' })
  })

  it.each<[string, string, number]>([
    ['an article', 'news', 10],
    ['a download', 'down', 7],
    ['a video', 'video', 9901],
  ])('%s whose running offer is 0 is every signed-in reader’s for the offer’s time, with no order', async (_name, kind, id) => {
    const { s, token } = setup()
    if (kind === 'video') {
      // The video for this case is made on the spot, with a price of 18.00 and an offer of 0.00
      // that runs for another hour. Its id is noted in `added` so that the clean-up finds it.
      VIDEOS.push({ id, title: '限时免费课', description: '', sortid: 11, cityid: 0, episode_count: 1, hits: 0, price: '18.00', special_price: '0.00', specialEndsIn: 3600 })
      added.push(id)
    }
    const d = (await call(s, token, `/${kind}/view`, { id })).data!
    expect(d).toMatchObject({ is_in_special: 1, has_purchased: 1, purchased_is_free: 1 })
    expect(Number(d.price)).toBeGreaterThan(0)
    // Free access ends together with the offer, so the two times must be equal, not merely close.
    expect(Number(d.expire_time)).toBe(Number(d.special_end_time))
    expect((await create(s, token, kind, `${id}:0:1`)).msg).toBe('该内容免费，无需购买')
    // Signed out, the item is still sold at its offer: nobody is reported as owning it.
    expect((await call(s, '', `/${kind}/view`, { id })).data).toMatchObject({ has_purchased: 0 })
  })
})
