// Endpoint family: checkout and payment. The goods summary of every hand-off (products, points goods,
// paid news, videos and downloads), freight, pickup points, the coupons usable at checkout, the tax
// and offline-payment data, order creation, payment by balance, points and the phone's payment
// service, and the order record. The server prices every order from its own catalogue and rules: the
// amounts the app sends (freight, tax, special discount, coupon face values) are never taken.
import type { CheckoutInfoWire, FreightWire, PickupPointWire } from '@/api/models/checkout'
import { fail, type Ctx, type Db, type Router, type StandIn, type StandInUser } from '../core'
import { PRODUCTS, productCard } from '../fixtures/home'
import { FLAT_FREIGHT, FREE_SHIPPING_FROM, OFFLINE_BANKS, PICKUP_POINTS, TAX_CONFIG } from '../fixtures/checkout'
import { findCoupon, spendHoldings, usableHoldings, type Holding } from '../shop/coupons'
import { findProduct, findSku, stockOf } from '../shop/cart'
import { lookupItem } from '../shop/items'
import { contentPrice, pointsUnit, productPrice, productUnit } from '../shop/pricing'
import { accessOf } from '../shop/access'
import { cents, money } from '../money'
import { isVirtual as isVirtualProduct, remainQty } from '../shop/limits'
import { detailOf } from '../fixtures/product'
import { addOrder, allOrders, closeUnpaid, orderRecord, ownOrder, payCountdown, type OrderLine, type StoredInvoice, type StoredOrder } from '../shop/orders'
import { registerPeek } from '../controls'
import { deliversTo, ownAddress, type StoredAddress } from './address'
import { paymentConfigOf } from './user'

/**
 * Paid content kinds are treated alike throughout: one piece per line, no delivery, and no second
 * purchase while access lasts.
 */
const CONTENT_KINDS = ['news', 'video', 'down']
const MODULES = ['product', 'points', ...CONTENT_KINDS]

const nowSec = () => Math.floor(Date.now() / 1000)

// ---- state -------------------------------------------------------------------------------------

const state = (db: Db) =>
  db.family('checkout', () => ({
    taxConfig: { ...TAX_CONFIG } as Record<string, unknown>,
    nextInvoice: 1,
  }))

// ---- goods -------------------------------------------------------------------------------------

interface GoodsLine {
  id: number
  /**
   * '0' stands for goods without a variant, also when the text leaves the variant empty.
   */
  skuid: string
  quantity: number
}

/** One priced line: the row the checkout shows, the line the order keeps. */
interface PricedLine {
  row: Record<string, unknown>
  line: OrderLine
  /**
   * Both amounts cover the whole line, not one piece, and are whole cents, so that sums carry no
   * rounding error.
   */
  moneyCents: number
  originalCents: number
  score: number
  buyScore: number
  special: boolean
  /**
   * Set for shop products alone; a coupon limited to categories therefore fits no other kind of
   * goods.
   */
  sortid?: number
}

/**
 * The priced result that the summary, freight, coupon and order steps all work from. Amounts are
 * in cents; money() turns them into text only on the way out. discountCents stays 0 unless a line
 * has a special offer, and coupons rely on that to recognise special-offer goods.
 */
export interface PricedGoods {
  module: string
  lines: PricedLine[]
  totalCents: number
  originalCents: number
  discountCents: number
  totalScore: number
  buyScore: number
  isVirtual: boolean
  isScorePay: boolean
  isMixed: boolean
}

/** Reads a `GoodsLines` text: "goods:sku:quantity" joined by "|". */
function parseGoodsLines(text: string): GoodsLine[] {
  const out: GoodsLine[] = []
  for (const part of text.split('|')) {
    // "6:0:1|9::2" gives product 6 once and product 9 twice, both without a variant. One malformed
    // part, such as the empty one after a trailing bar, refuses the whole text instead of being
    // dropped from the order.
    const m = /^\s*(\d+):([0-9A-Za-z_]*):(\d+)\s*$/.exec(part)
    if (!m) throw fail('商品信息有误')
    const quantity = Number(m[3])
    if (quantity < 1 || quantity > 9999) throw fail('购买数量有误')
    out.push({ id: Number(m[1]), skuid: m[2] || '0', quantity })
  }
  if (!out.length) throw fail('请选择要购买的商品')
  return out
}

/**
 * Checks come before prices: the product, its variant, the stock, the minimum and the user's
 * limit. The first that fails refuses the whole checkout, so the code after them can count on a
 * line that may be sold.
 */
function productLine(ctx: Ctx, user: StandInUser, g: GoodsLine): PricedLine & { virtual: boolean } {
  const p = findProduct(g.id)
  if (!p) throw fail('商品不存在或已下架')
  // An undefined stock means the variant was not settled, which differs from a stock of 0: the
  // first asks for a variant, the second reports too little stock.
  const stock = stockOf(p, g.skuid)
  if (stock === undefined) throw fail('请选择商品规格')
  if (g.quantity > stock) throw fail(`${p.title} 库存不足`)
  // The product's own purchase rules: a minimum quantity and a limit per user over all their orders.
  const d = detailOf(p.id)
  if (d.min_buy && d.min_buy > 1 && g.quantity < d.min_buy) throw fail(`${p.title} ${d.min_buy}件起购`)
  // Undefined means the product has no limit per user. A remainder of 0 is a real answer and
  // refuses any quantity, so the test must not be shortened to a truth check.
  const remain = remainQty(ctx, user.id, p.id)
  if (remain !== undefined && g.quantity > remain) throw fail(`${p.title} 每人限购${d.limit_per_user}件`)
  const sku = findSku(p, g.skuid)
  const card = productCard(p, nowSec())
  // The row keeps the unit the detail page shows; a tier price below it charges the line.
  const priced = productPrice(p, g.skuid, g.quantity)
  // The order line keeps '0' as text for no variant, while the row for the app carries the number
  // 0 in that case.
  const skuid = sku ? String(sku.id) : '0'
  return {
    row: {
      productid: p.id,
      thumb: card.thumb,
      title: p.title,
      sku_title: sku ? sku.title : '',
      is_in_special: priced.special ? 1 : 0,
      skuid: sku ? skuid : 0,
      price: money(priced.unitCents),
      tier_price: priced.tierCents > 0 ? money(priced.tierCents) : 0,
      quantity: g.quantity,
      subtotal: money(priced.subtotalCents),
      score_subtotal: 0,
    },
    line: {
      productid: p.id,
      skuid,
      quantity: g.quantity,
      price: money(priced.chargedCents),
      original_price: money(priced.listCents),
      ...(priced.tierCents > 0 ? { tier_price: money(priced.tierCents) } : {}),
      title: p.title,
      thumb: String(card.thumb),
      sku_title: sku ? sku.title : '',
      product_score: p.product_score || 0,
    },
    moneyCents: priced.subtotalCents,
    // Before special prices: only an offer's saving is a special discount, a tier's is not.
    originalCents: (priced.special ? priced.listCents : priced.chargedCents) * g.quantity,
    score: 0,
    buyScore: (p.product_score || 0) * g.quantity,
    special: priced.special,
    sortid: p.sortid,
    virtual: isVirtualProduct(p.id),
  }
}

/**
 * A points-mall line: money, points or both by the item's pay mode (0 free, 1 money, 2 points, 3 both),
 * the money at the goods' offer price while the offer runs.
 */
function pointsLine(ctx: Ctx, g: GoodsLine): PricedLine & { mode: number; virtual: boolean } {
  const item = lookupItem('points', g.id, ctx)
  if (!item) throw fail('商品不存在或已下架')
  const mode = Number(item.pay_method) || 0
  // Anything but an array counts as no variants.
  const skus = Array.isArray(item.sku_json) ? (item.sku_json as Record<string, unknown>[]) : []
  const sku = g.skuid !== '0' ? skus.find((s) => String(s.id) === g.skuid) : undefined
  // Goods with variants need one that exists, and goods without them must not name one. Otherwise
  // an unknown variant would fall back to the item's own price and stock.
  if (skus.length && !sku) throw fail('请选择商品规格')
  if (!skus.length && g.skuid !== '0') throw fail('请选择商品规格')
  const stockValue = sku ? sku.stock : item.stock
  // An undefined or empty stock means there is no limit; 0 means sold out and refuses any
  // quantity.
  if (stockValue !== undefined && stockValue !== '' && g.quantity > Number(stockValue)) throw fail(`${item.title} 库存不足`)
  const unit = pointsUnit(item, sku)
  const unitMoney = unit.moneyCents
  const unitScore = unit.score
  // An offer that leaves the money price where it was is not special. It would otherwise show a
  // mark without a saving.
  const special = unit.inOffer && unitMoney < unit.listCents
  return {
    row: {
      productid: item.id,
      thumb: item.thumb,
      title: item.title,
      sku_title: sku ? String(sku.title ?? '') : '',
      is_in_special: special ? 1 : 0,
      skuid: sku ? String(sku.id) : 0,
      price: money(unitMoney),
      tier_price: 0,
      quantity: g.quantity,
      subtotal: money(unitMoney * g.quantity),
      score_subtotal: unitScore * g.quantity,
    },
    line: {
      productid: item.id,
      skuid: sku ? String(sku.id) : '0',
      quantity: g.quantity,
      price: money(unitMoney),
      ...(special ? { original_price: money(unit.listCents) } : {}),
      title: item.title,
      thumb: item.thumb,
      sku_title: sku ? String(sku.title ?? '') : '',
      score: unitScore,
    },
    moneyCents: unitMoney * g.quantity,
    originalCents: (special ? unit.listCents : unitMoney) * g.quantity,
    score: unitScore * g.quantity,
    buyScore: 0,
    special,
    mode,
    virtual: Number(item.is_virtual) === 1,
  }
}

/**
 * A paid news article, video or download, at its running offer's price: bought again only once the
 * reader's access has lapsed; an item free now (an offer at 0) is the reader's without an order.
 */
function contentLine(ctx: Ctx, module: string, g: GoodsLine): PricedLine {
  // The item is looked up first, then the quantity, the price and the reader's access are checked.
  // An item offered at 0 is refused as free before access is asked for, since there is nothing to
  // order.
  const item = lookupItem(module, g.id, ctx)
  if (!item) throw fail('内容不存在')
  if (g.quantity !== 1) throw fail('购买数量有误')
  const { priceCents: price, unitCents: unit, inOffer: offered } = contentPrice(item)
  // List 29.90 and offer 19.90 charge 1990 cents, with 2990 as the original and 1000 as the
  // discount. An offer at or above the list price does not count as one.
  const inOffer = offered && unit < price
  if (unit <= 0) throw fail('该内容免费，无需购买')
  if (accessOf(ctx, module, item.id, item).bought) throw fail('您已购买过该内容')
  return {
    row: { productid: item.id, thumb: item.thumb, title: item.title, sku_title: '', is_in_special: inOffer ? 1 : 0, skuid: 0, price: money(unit), tier_price: 0, quantity: 1, subtotal: money(unit), score_subtotal: 0 },
    line: { productid: item.id, skuid: '0', quantity: 1, price: money(unit), original_price: money(price), title: item.title, thumb: item.thumb },
    moneyCents: unit,
    originalCents: price,
    score: 0,
    buyScore: 0,
    special: inOffer,
  }
}

/** Prices a checkout from the server's own data. */
export function priceGoods(ctx: Ctx, user: StandInUser, module: string, skuJson: string): PricedGoods {
  // The base of the summary, freight, coupon list and order creation, so all of them agree on
  // price and on refusals. An unknown module stops here, before the goods text is read.
  if (!MODULES.includes(module)) throw fail('商品类型有误')
  const goods = parseGoodsLines(skuJson)
  let isVirtual = CONTENT_KINDS.includes(module)
  let isScorePay = false
  let isMixed = false
  // Starts true for products and turns false at the first physical line, so one physical product
  // makes the whole order need delivery.
  let allVirtual = module === 'product'
  const lines: PricedLine[] = goods.map((g) => {
    if (module === 'product') {
      const l = productLine(ctx, user, g)
      allVirtual &&= l.virtual
      return l
    }
    if (module === 'points') {
      const l = pointsLine(ctx, g)
      if (l.mode === 2) isScorePay = true
      if (l.mode === 3) isMixed = true
      isVirtual = l.virtual
      return l
    }
    return contentLine(ctx, module, g)
  })
  // The same goods and variant may stand in the text once. Each line is checked against the stock
  // alone, so with 5 in stock two lines of 3 would both pass. Comparing the parsed ids also
  // catches "09:0:1" beside "9:0:1".
  if (new Set(goods.map((g) => `${g.id}:${g.skuid}`)).size !== goods.length) throw fail('商品信息有误')
  // Virtual products (delivered after purchase) need no delivery.
  if (module === 'product' && allVirtual) isVirtual = true
  const totalCents = lines.reduce((n, l) => n + l.moneyCents, 0)
  const originalCents = lines.reduce((n, l) => n + l.originalCents, 0)
  // Without a special line the discount is set to 0, so coupons stay usable. With list 399.00 and
  // offer 299.00 it is 39900 - 29900 = 10000 cents.
  const special = lines.some((l) => l.special)
  return {
    module,
    lines,
    totalCents,
    originalCents,
    discountCents: special ? Math.max(0, originalCents - totalCents) : 0,
    totalScore: lines.reduce((n, l) => n + l.score, 0),
    buyScore: lines.reduce((n, l) => n + l.buyScore, 0),
    isVirtual,
    isScorePay,
    isMixed,
  }
}

function checkoutInfo(p: PricedGoods): CheckoutInfoWire {
  return {
    goodsList: p.lines.map((l) => l.row),
    totalPrice: money(p.totalCents),
    totalOriginal: money(p.originalCents),
    totalDiscount: money(p.discountCents),
    totalBuyScore: p.buyScore,
    totalScore: p.totalScore,
    isVirtual: p.isVirtual,
    isScorePay: p.isScorePay,
    isMixed: p.isMixed,
  }
}

// ---- freight -----------------------------------------------------------------------------------

interface Freight {
  /**
   * Takes precedence over the other two fields: the freight is then 0 although nothing is free, so
   * a caller has to look at this flag before using the amount.
   */
  noDelivery: boolean
  free: boolean
  cents: number
}

/**
 * The limit is compared with the goods total before coupons, so a coupon cannot cost the buyer
 * free shipping: goods of 99.00 less 10.00 still ship free, goods of 89.00 pay the flat 10.00.
 * Points goods ship free at any total, but the delivery area is checked first for them too.
 * Callers deal with virtual goods before coming here.
 */
function freightFor(p: PricedGoods, a: StoredAddress): Freight {
  if (!deliversTo(a)) return { noDelivery: true, free: false, cents: 0 }
  if (p.module === 'points' || p.totalCents >= FREE_SHIPPING_FROM * 100) return { noDelivery: false, free: true, cents: 0 }
  return { noDelivery: false, free: false, cents: cents(FLAT_FREIGHT) }
}

// ---- coupons -----------------------------------------------------------------------------------

/** A coupon of the shop as the checkout lists it. */
function couponOffer(db: Db, id: number): Record<string, unknown> | undefined {
  const c = findCoupon(db, id)
  if (!c) return undefined
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { startsIn, endsIn, stock, ...rest } = c
  return { ...rest }
}

/**
 * Reads a list of ids from a coupon field. Empty, null or "0" gives an empty list, which the
 * caller takes as no restriction. "3,x,5" gives 3 and 5, because a part that is not a number fails
 * the comparison.
 */
function listed(v: unknown): number[] {
  const text = v === undefined || v === null ? '' : String(v)
  if (!text || text === '0') return []
  return text
    .split(',')
    .map((x) => Number(x))
    .filter((n) => n > 0)
}

/** Whether a coupon may be used on these goods by this user (its threshold aside). */
function couponApplies(c: Record<string, unknown>, p: PricedGoods, user: StandInUser): boolean {
  // Each restriction is skipped when it is empty, and all that are set must hold. Points goods
  // take no coupon whatever the rest says.
  if (p.module === 'points') return false
  const groups = listed(c.group_json)
  if (groups.length && !groups.includes(Number(user.group_id) || 0)) return false
  const scope = String(c.tabledir || '')
  // An empty scope or 'user' fits any module other than points; another scope has to equal the
  // module, so a video coupon is refused for products.
  if (scope && scope !== 'user' && scope !== p.module) return false
  const products = listed(c.info_json)
  // One matching line is enough, and the coupon then counts for the whole order. The category
  // check below works the same way.
  if (products.length && !p.lines.some((l) => products.includes(l.line.productid))) return false
  const sorts = listed(c.sort_json)
  if (sorts.length && !p.lines.some((l) => l.sortid !== undefined && sorts.includes(l.sortid))) return false
  return true
}

/** The coupon discount of a selection, after the server's own checks; refuses what does not apply. */
function couponDiscount(ctx: Ctx, user: StandInUser, p: PricedGoods, couponJson: string): { cents: number; holdings: Holding[] } {
  const ids = couponJson
    .split('|')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((x) => Number(x.split('@')[0]))
  if (!ids.length) return { cents: 0, holdings: [] }
  // Runs before any lookup. A repeated id would find the same holding twice and count its value
  // twice.
  if (ids.some((n) => !Number.isInteger(n) || n <= 0) || new Set(ids).size !== ids.length) throw fail('优惠券信息有误')
  if (p.discountCents > 0) throw fail('特价商品不支持使用优惠券')
  const held = usableHoldings(ctx.db, user.id)
  let sum = 0
  // Holdings are collected here but not yet spent. The order may still be refused for its invoice
  // or note, so the create route spends them after the order is stored.
  const spent: Holding[] = []
  const offers = ids.map((id) => {
    const c = couponOffer(ctx.db, id)
    const holding = held.find((h) => h.couponid === id)
    if (!c || !holding) throw fail('优惠券不存在或已使用')
    spent.push(holding)
    if (!couponApplies(c, p, user)) throw fail(`优惠券“${c.title}”不适用于当前商品`)
    // The threshold is tested for each coupon against the full goods total; a coupon chosen
    // earlier does not lower it. A threshold of 0 means none.
    if (cents(c.use_price) > 0 && cents(c.use_price) > p.totalCents) throw fail(`优惠券“${c.title}”未满足使用条件`)
    sum += cents(c.price)
    return c
  })
  // Stacking needs the agreement of all chosen coupons: one that is not repeatable is accepted
  // alone and refused beside another.
  if (offers.length > 1 && offers.some((c) => Number(c.is_repeat) !== 1)) throw fail('不可叠加的券需单独使用')
  // At least one cent of the goods stays to be paid. Goods of 5.00 with a coupon of 10.00 give a
  // discount of 499 cents, so a coupon alone cannot turn an order into a free one.
  return { cents: Math.max(0, Math.min(sum, p.totalCents - 1)), holdings: spent }
}

// ---- tax ---------------------------------------------------------------------------------------

function taxCents(config: Record<string, unknown>, baseCents: number): number {
  const rate = Number(config.tax_rate) || 0
  if (Number(config.tax_method) === 1) return cents(rate)
  return Math.round((baseCents * rate) / 100)
}

// ---- payment -----------------------------------------------------------------------------------

function on(v: unknown): boolean {
  // Switches may be stored as a number or as text; true and "true" do not count as on.
  return v === 1 || v === '1'
}

/** The pay method an order is kept with, or a refusal. */
function checkedPayMethod(s: StandIn, p: PricedGoods, sent: string): string {
  // Points orders are kept as 'score' whatever the app sent. An empty method is accepted because
  // the buyer can choose one when paying. Virtual goods are refused before the next two methods
  // are looked at, since both of those depend on the payment settings and not on the goods being
  // deliverable.
  if (p.isScorePay) return 'score'
  const config = paymentConfigOf(s)
  if (sent === '' || sent === 'balance' || sent === 'alipay' || sent === 'wxpay') return sent
  if (p.isVirtual) throw fail('虚拟商品不支持该支付方式')
  if (sent === 'cod') {
    if (p.module === 'points' || !on(config.delivery)) throw fail('该订单不支持货到付款')
    return 'cod'
  }
  if (sent === 'offline') {
    if (p.module === 'points' || !on(config.offline)) throw fail('该订单不支持线下付款')
    return 'offline'
  }
  if (p.module === 'points' && (sent === '1' || sent === '3')) return sent
  throw fail('不支持的支付方式')
}

/** Marks an order paid: nothing to ship leaves it finished. */
function markPaid(o: StoredOrder, payMethod: string): void {
  // Status 6 is finished, status 1 is paid and waiting to be shipped. The caller must have taken
  // the money or points already; nothing is checked here.
  o.signid = o.is_virtual ? 6 : 1
  o.paytime = nowSec()
  o.pay_method = payMethod
}

/** The user's pending order, or a refusal naming why it cannot be paid. */
function payableOrder(ctx: Ctx, user: StandInUser): StoredOrder {
  // Used by both payment routes. Apart from handing back the order it may change it: one whose
  // time has run out is closed at this moment, before the refusal, so the next attempt sees the
  // closed status.
  const o = ownOrder(ctx, user.id, ctx.params.id)
  if (!o) throw fail('订单不存在')
  // Status 10 is named as closed; any other status than 0 answers as already paid.
  if (o.signid !== 0) throw fail(o.signid === 10 ? '订单已关闭' : '订单已支付')
  if (payCountdown(o) <= 0) {
    closeUnpaid(ctx, o)
    throw fail('订单已超时关闭')
  }
  return o
}

/**
 * "/coupon/available" in the checkout's form (`sku_json` and `tabledir`): the user's usable coupons that
 * apply to these goods, those whose threshold the goods reach first (the checkout preselects the first
 * and drops those it does not reach). The coupon family serves the endpoint and hands this form here.
 */
export function checkoutCoupons(ctx: Ctx): Record<string, unknown> {
  const user = ctx.requireUser()
  // Pricing runs in full, so goods that could not be ordered are refused here as well instead of
  // getting a coupon list.
  const p = priceGoods(ctx, user, ctx.str('tabledir') || 'product', ctx.str('sku_json'))
  const usable = usableHoldings(ctx.db, user.id)
    .map((h) => couponOffer(ctx.db, h.couponid))
    .filter((c): c is Record<string, unknown> => !!c && couponApplies(c, p, user))
  // Coupons out of reach are still listed, after the others. For goods of 89.00, thresholds of 0
  // and 50.00 come before 99.00 and 199.00; inside each group the order of the holdings is kept.
  const reached = (c: Record<string, unknown>) => cents(c.use_price) <= p.totalCents
  return { list: [...usable.filter(reached), ...usable.filter((c) => !reached(c))] }
}

// ---- sample orders -----------------------------------------------------------------------------

function sampleLine(productId: number, quantity: number): OrderLine {
  // The product id must exist in the fixtures. An unknown one breaks the seeding with a type error
  // on the lines below.
  const p = PRODUCTS.find((x) => x.id === productId)!
  const card = productCard(p, nowSec())
  // Goods with variants were bought in their first variant.
  const sku = p.sku_json?.[0]
  const skuid = sku ? String(sku.id) : '0'
  const unit = productUnit(p, skuid)
  return { productid: p.id, skuid, quantity, price: money(unit.unitCents), original_price: money(unit.listCents), title: p.title, thumb: String(card.thumb), sku_title: sku ? sku.title : '', product_score: p.product_score || 0 }
}

const HOME: StoredOrder['address'] = { consignee: '张小明', mobile: '13800000001', detail: '文三路 100 号 澜町大厦 8 楼', area_title: '浙江省/杭州市/西湖区' }

/** Orders of the demo user in every status (and the offline kinds, points and paid content), plus one of another user. */
function seedOrders(db: Db): void {
  const now = nowSec()
  const st = state(db)
  // Fills in what a sample order leaves out. Goods, freight and tax are worked out from its lines,
  // and the fields given in `o` are spread last so that they win. The points order needs this: its
  // goods total of 0 would otherwise be charged freight, so it sets amount and freight to 0.00
  // itself.
  const add = (o: Partial<StoredOrder> & { lines: OrderLine[]; signid: number }, minutesAgo: number, invoice?: Partial<StoredInvoice>) => {
    const goods = o.lines.reduce((n, l) => n + cents(l.price) * l.quantity, 0)
    const freight = o.is_virtual || goods >= FREE_SHIPPING_FROM * 100 ? 0 : cents(FLAT_FREIGHT)
    // An empty object as invoice still counts: it means an invoice not yet issued, and tax is
    // charged. Leaving the argument out means no invoice and no tax. Goods of 249.00 give 1494
    // cents at the fixed 6 percent.
    const tax = invoice ? Math.round((goods * 6) / 100) : 0
    const addtime = now - minutesAgo * 60
    // Statuses 1 to 9 get a pay time two minutes after creation and 'balance' as method; 0, 10 and
    // 11 count as not paid.
    const paid = o.signid >= 1 && o.signid !== 10 && o.signid !== 11
    const full: Omit<StoredOrder, 'id' | 'order_sn'> = {
      userid: 1001,
      tabledir: 'product',
      amount: money(goods + freight + tax),
      pay_method: paid ? 'balance' : '',
      addtime,
      ...(paid ? { paytime: addtime + 120 } : {}),
      original_total: money(o.lines.reduce((n, l) => n + cents(l.original_price || l.price) * l.quantity, 0)),
      freight_amount: money(freight),
      tax_amount: money(tax),
      delivery_type: o.is_virtual ? 0 : 1,
      ...(o.is_virtual ? {} : { address: HOME }),
      ...o,
    } as Omit<StoredOrder, 'id' | 'order_sn'>
    if (invoice) {
      // The given fields come last, so an issued invoice replaces the default status 0 and the
      // empty number.
      full.invoice = { id: st.nextInvoice++, tax_type: 0, title: '杭州澜町科技有限公司', payer: '91330106MA2KXXXX1A', tax_bank: '', tax_account: '', address: '', telephone: '', email: '', tax_amount: money(tax), signid: 0, invoice_no: '', ...invoice }
    }
    addOrder({ db }, full)
  }
  // The padding number keeps the invoice numbers distinct and of equal length: 1 gives
  // 033020260001.
  const issued = (n: number): Partial<StoredInvoice> => ({ signid: 1, invoice_no: `0330${String(20260000 + n)}` })
  // Newest first in the list: pending orders were made minutes ago, older states days ago.
  add({ signid: 0, lines: [sampleLine(9, 1)] }, 5, {})
  add({ signid: 1, lines: [sampleLine(4, 2)] }, 60 * 3, {})
  add({ signid: 2, lines: [sampleLine(6, 1), sampleLine(15, 2)], shiptime: now - 86400, logistics_company: '顺丰速运', logistics_no: 'SF1234567890' }, 60 * 30, issued(1))
  add({ signid: 3, lines: [sampleLine(11, 1)], receivetime: now - 86400 * 2, logistics_company: '中通快递', logistics_no: 'ZT9876543210' }, 60 * 24 * 5, issued(2))
  add({ signid: 4, lines: [sampleLine(16, 1)], receivetime: now - 86400 * 3 }, 60 * 24 * 6, {})
  add({ signid: 5, lines: [sampleLine(7, 1)], receivetime: now - 86400 * 8 }, 60 * 24 * 10, issued(3))
  add({ signid: 6, lines: [sampleLine(13, 1)], receivetime: now - 86400 * 20 }, 60 * 24 * 25, issued(4))
  add({ signid: 7, lines: [sampleLine(10, 1)] }, 60 * 24 * 2, {})
  add({ signid: 8, lines: [sampleLine(12, 1)] }, 60 * 24 * 4, issued(5))
  add({ signid: 9, lines: [sampleLine(5, 1)] }, 60 * 24 * 12, issued(6))
  add({ signid: 10, lines: [sampleLine(8, 1)] }, 60 * 24 * 15)
  add({ signid: 11, lines: [sampleLine(14, 1)] }, 60 * 24 * 16, {})
  add({ signid: 0, pay_method: 'offline', lines: [sampleLine(2, 1)] }, 20)
  add({ signid: 0, pay_method: 'cod', lines: [sampleLine(3, 1)] }, 40)
  add({ signid: 6, tabledir: 'down', is_virtual: 1, lines: [{ productid: 9001, skuid: '0', quantity: 1, price: '19.90', title: '家居收纳电子手册（PDF）', thumb: '/uploads/pic/down-9001.svg?t=%E6%89%8B%E5%86%8C&w=400&h=400' }] }, 60 * 24 * 30, issued(7))
  add({ signid: 1, tabledir: 'points', pay_method: 'score', is_score_order: 1, score: 600, amount: '0.00', freight_amount: '0.00', lines: [{ productid: 9101, skuid: '0', quantity: 1, price: '0.00', score: 600, title: '澜町定制帆布袋', thumb: '/uploads/pic/points-9101.svg?t=%E5%B8%86%E5%B8%83%E8%A2%8B&w=400&h=400' }] }, 60 * 24 * 7)
  // The single order of the second user, so that there is a foreign order to be refused.
  add({ signid: 0, userid: 1002, lines: [sampleLine(9, 1)] }, 10)
}

// ---- routes ------------------------------------------------------------------------------------

export function checkout(r: Router, s: StandIn): void {
  s.seed((db) => seedOrders(db))

  r.get('/order/checkout_info', (ctx) => {
    const user = ctx.requireUser()
    return checkoutInfo(priceGoods(ctx, user, ctx.str('module') || 'product', ctx.str('sku_json')))
  })

  r.post('/order/calc_freight', (ctx) => {
    const user = ctx.requireUser()
    const a = ownAddress(ctx, user.id, ctx.params.address_id)
    if (!a) throw fail('收货地址不存在')
    const p = priceGoods(ctx, user, ctx.str('module') || 'product', ctx.str('sku_json'))
    // Answered before the area is looked at, since virtual goods can be bought from an area
    // without delivery.
    if (p.isVirtual) return { freight: '0.00', is_free: true, is_no_delivery: false } satisfies FreightWire
    const f = freightFor(p, a)
    const answer: FreightWire = {
      freight: money(f.cents),
      is_free: f.free,
      is_no_delivery: f.noDelivery,
      ...(f.free ? { free_hint: p.module === 'points' ? '积分商品包邮' : `满${FREE_SHIPPING_FROM}元包邮` } : {}),
    }
    return answer
  })

  r.get('/order/pickup_list', (ctx) => {
    ctx.requireUser()
    return { list: PICKUP_POINTS.map((p) => ({ ...p })) }
  })

  r.get('/order/offline_banks', () => ({ list: OFFLINE_BANKS.map((b) => ({ ...b })) }))

  r.get('/common/tax_config', (ctx) => ({ ...state(ctx.db).taxConfig }))

  // Checks and amounts come first, storing last: goods, pay method, delivery, coupons, invoice,
  // note, then the order. A refusal along the way stores no order and spends no coupon, so keep
  // new checks above the addOrder call.
  r.post('/order/create', (ctx) => {
    const user = ctx.requireUser()
    const module = ctx.str('module') || 'product'
    const p = priceGoods(ctx, user, module, ctx.str('sku_json'))
    const payMethod = checkedPayMethod(s, p, ctx.str('pay_method'))
    const st = state(ctx.db)

    let delivery = 0
    let address: StoredAddress | undefined
    let pickup: PickupPointWire | undefined
    let freight = 0
    if (!p.isVirtual) {
      // Anything but 2 is express, so a missing value leads to the address check and not to an
      // order without delivery. Virtual goods skip the block and keep delivery 0 with no freight.
      delivery = Number(ctx.params.delivery_type) === 2 ? 2 : 1
      if (delivery === 1) {
        address = ownAddress(ctx, user.id, ctx.params.addressid)
        if (!address) throw fail('请选择收货地址')
        const f = freightFor(p, address)
        if (f.noDelivery) throw fail('该地区暂不支持配送')
        freight = f.cents
      } else {
        pickup = PICKUP_POINTS.find((x) => Number(x.id) === Number(ctx.params.pickup_id))
        if (!pickup) throw fail('请选择自提点')
      }
    }

    // Has to come before the invoice, because tax is charged on the goods after the coupon.
    const coupon = couponDiscount(ctx, user, p, ctx.str('coupon_json'))

    let invoice: StoredInvoice | undefined
    let tax = 0
    if (Number(ctx.params.invoice_type) === 1) {
      const config = st.taxConfig
      if (Number(config.tax_signid) !== 1 || module === 'points') throw fail('该订单不支持开具发票')
      const taxType = Number(ctx.params.tax_type) === 1 ? 1 : 0
      // Type 1 is accepted when the configuration allows it, and needs the bank and address fields
      // checked further down; the plain type needs a title and a taxpayer number.
      if (taxType === 1 && Number(config.tax_type) !== 1) throw fail('暂不支持增值税专用发票')
      const text = (k: string) => ctx.str(k)
      if (!text('tax_title')) throw fail('请填写发票抬头')
      if (!text('tax_payer')) throw fail('请填写纳税人识别号')
      if (taxType === 1 && (!text('tax_bank') || !text('tax_account') || !text('invoice_address') || !text('invoice_phone'))) throw fail('请完善增值税专用发票信息')
      // Freight is not taxed. Goods of 8900 less a coupon of 1000 leave 7900, and 6 percent of
      // that is 474 cents.
      tax = taxCents(config, Math.max(0, p.totalCents - coupon.cents))
      invoice = {
        id: st.nextInvoice++,
        tax_type: taxType,
        title: text('tax_title'),
        payer: text('tax_payer'),
        tax_bank: text('tax_bank'),
        tax_account: text('tax_account'),
        address: text('invoice_address'),
        telephone: text('invoice_phone'),
        email: text('tax_email'),
        tax_amount: money(tax),
        signid: 0,
        invoice_no: '',
      }
    }

    const note = ctx.str('note')
    if (note.length > 200) throw fail('留言不能超过200字')
    // With the same numbers and 1000 freight this is 8900 - 1000 + 1000 + 474 = 9374, stored as
    // "93.74".
    const amount = Math.max(0, p.totalCents - coupon.cents + freight + tax)
    const order = addOrder(ctx, {
      userid: user.id,
      signid: 0,
      tabledir: module,
      lines: p.lines.map((l) => l.line),
      amount: money(amount),
      score: p.totalScore,
      pay_method: payMethod,
      addtime: nowSec(),
      original_total: money(p.originalCents),
      discount_total: money(p.discountCents),
      coupon_amount: money(coupon.cents),
      tax_amount: money(tax),
      freight_amount: money(freight),
      buy_score: p.buyScore,
      is_virtual: p.isVirtual ? 1 : 0,
      is_score_order: p.isScorePay ? 1 : 0,
      is_mixed_order: p.isMixed ? 1 : 0,
      is_special: p.discountCents > 0 ? 1 : 0,
      delivery_type: delivery,
      ...(address ? { address: { consignee: address.consigner, mobile: address.mobile, detail: address.address, area_title: address.area_title } } : {}),
      ...(pickup ? { pickup: { name: pickup.title, address: pickup.address, contact: pickup.contact, mobile: pickup.mobile, business_hours: pickup.business_hours } } : {}),
      note,
      coupon_ids: coupon.holdings.map((h) => h.mycoupon_id),
      ...(invoice ? { invoice } : {}),
      spread: ctx.str('spread'),
    })
    // Comes after the order is stored, so a coupon is not lost to an order that was refused.
    spendHoldings(coupon.holdings)
    // Nothing to pay: a free exchange is done at once.
    if (amount === 0 && p.totalScore === 0) markPaid(order, payMethod || 'score')
    return { order_id: order.id, id: order.id, out_trade_no: order.order_sn, amount: order.amount, score: order.score }
  })

  r.get('/order/view', (ctx) => {
    const user = ctx.requireUser()
    const o = ownOrder(ctx, user.id, ctx.params.id)
    if (!o) throw fail('订单不存在')
    return orderRecord(o, undefined, ctx.db)
  })

  // The phone's payment service: the parameters of a payment request. Only a paid order is answered
  // without them.
  r.post('/order/dopay', (ctx) => {
    const user = ctx.requireUser()
    const o = ownOrder(ctx, user.id, ctx.params.id)
    if (!o) throw fail('订单不存在')
    // Has to come before payableOrder, which would refuse a paid order with an error; here the app
    // learns that there is nothing left to pay.
    if (o.signid >= 1 && o.signid <= 6) return { paid: 1 }
    const order = payableOrder(ctx, user)
    // Points orders have no money to send to a payment service, so they are turned away before a
    // method is chosen.
    if (order.is_score_order) throw fail('积分订单请使用积分支付')
    const config = paymentConfigOf(s)
    const method = ctx.str('pay_method')
    const stamp = nowSec()
    if (method === 'alipay') {
      if (!on(config.alipay)) throw fail('支付宝支付未开启')
      return { pay_params: { alipay_sdk: `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${order.order_sn}%22%2C%22total_amount%22%3A%22${order.amount}%22%7D&method=alipay.trade.app.pay&timestamp=${stamp}&sign=STANDIN` } }
    }
    if (method === 'wxpay') {
      if (!on(config.wechat) || !on(config.wechat_app)) throw fail('微信支付未开启')
      return { pay_params: { appId: 'wx0000000000000000', partnerId: '1600000000', prepayId: `wx${stamp}${order.id}`, nonceStr: `n${order.id}${stamp}`, timeStamp: stamp, package: 'Sign=WXPay', sign: 'STANDIN' } }
    }
    throw fail('不支持的支付方式')
  })

  // Balance or points: paid at once when the user holds enough.
  r.post('/order/balancepay', (ctx) => {
    const user = ctx.requireUser()
    const o = payableOrder(ctx, user)
    const byScore = ctx.str('source') === 'score'
    const score = Number(o.score) || 0
    const amount = cents(o.amount)
    if (byScore) {
      // Paying by points alone needs an order made for points with no money part; an order that
      // mixes both goes through the balance branch.
      if (!o.is_score_order || amount > 0) throw fail('该订单不支持积分支付')
      if ((Number(user.score) || 0) < score) throw fail('积分不足')
      user.score = (Number(user.score) || 0) - score
      markPaid(o, 'score')
      return { score: user.score }
    }
    if (o.is_score_order) throw fail('积分订单请使用积分支付')
    // Balance and points are both checked before either is taken, so a refusal leaves the user's
    // account as it was. An order with both parts, say 10.00 and 200 points, loses both below; for
    // a plain order the points are 0 and that step changes nothing.
    if (cents(user.balance) < amount) throw fail('余额不足')
    if ((Number(user.score) || 0) < score) throw fail('积分不足')
    user.balance = money(cents(user.balance) - amount)
    user.score = (Number(user.score) || 0) - score
    markPaid(o, 'balance')
    return { balance: user.balance }
  })

  // Browser tests read the orders a user holds.
  registerPeek('orders-of', (standIn, req) => allOrders(standIn).filter((x) => x.userid === Number(req.query.userid)))
}
