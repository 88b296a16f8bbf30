// Endpoint family: the order list and the actions on one order. The list by status tab and keyword,
// with the user's recharges mixed into the all tab, the counts per tab, cancel (and delete, with
// `force` 1), confirm receipt. Only the order's owner may see or act on it, and each action is taken
// only in the statuses that allow it. A browser-test control moves an order to its next state.
import type { OrderCountsWire } from '@/api/models/member'
import type { Order, OrderGoods } from '@/api/models/order'
import { fail, type Ctx, type Db, type Router, type StandIn, type StandInUser } from '../core'
import { registerPeek } from '../controls'
import { OFFLINE_BANKS } from '../fixtures/checkout'
import { AUTO_RECEIVE_DAYS, ORDER_SAMPLES, ORDER_SOURCE, RECHARGE_EVERY } from '../fixtures/orders'
import { addOrder, allOrders, closeUnpaid, orderRecord, ordersOf, ownOrder, payCountdown, tierFields, type StoredOrder } from '../shop/orders'
import { changeScore, rechargeOrders } from './wallet'
import { cents, money } from '../money'

const DAY = 86400
const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * Gives empty text for anything Number turns into 0 or NaN, so a missing time shows as blank
 * instead of 1970. The parts are read in the server process's local time zone, and getMonth counts
 * from 0, hence the added 1.
 */
function timeText(sec: unknown): string {
  const n = Number(sec)
  if (!n) return ''
  const d = new Date(n * 1000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The pay method as the list's goods rows show it. */
const PAY_TEXT: Record<string, string> = {
  '': '在线支付',
  alipay: '支付宝',
  wxpay: '微信支付',
  wechat: '微信支付',
  balance: '余额支付',
  score: '积分兑换',
  '2': '积分兑换',
  '3': '现金加积分',
  offline: '线下付款',
  cod: '货到付款',
  delivery: '货到付款',
}

// ---- sample orders -------------------------------------------------------------------------------

function seedSamples(db: Db): void {
  // One clock reading dates the whole batch, so the samples keep their exact distances from each
  // other: minutesAgo 90 becomes now - 5400.
  const now = nowSec()
  for (const o of ORDER_SAMPLES) {
    const addtime = now - o.minutesAgo * 60
    const goods = o.lines.reduce((n, l) => n + cents(l.price) * l.quantity, 0)
    // A line without an original price counts at its selling price and adds nothing to the
    // discount. Two pieces at 9.90 down from 12.00 give 2400 - 1980 = 420 cents, and that positive
    // difference is what sets is_special.
    const original = o.lines.reduce((n, l) => n + cents(l.original_price || l.price) * l.quantity, 0)
    // Compared with undefined, not tested for truth, because 0 days ago is a real value meaning
    // shipped just now.
    const shiptime = o.shippedDaysAgo !== undefined ? now - o.shippedDaysAgo * DAY : undefined
    // The optional parts are spread in so that an absent one leaves no key on the order. Delivery
    // type 2 carries the pickup point, 0 carries neither pickup nor address, and anything else, a
    // missing type included, carries the address.
    addOrder(
      { db },
      {
        userid: 1001,
        signid: o.signid,
        tabledir: o.tabledir,
        pay_method: o.pay_method,
        addtime,
        paytime: addtime + 90,
        lines: o.lines.map((l) => ({ ...l, skuid: l.skuid || '0' })),
        amount: money(goods),
        score: o.score || 0,
        original_total: money(original),
        discount_total: money(original - goods),
        is_special: original > goods ? 1 : 0,
        freight_amount: '0.00',
        is_virtual: o.is_virtual || 0,
        is_score_order: o.is_score_order || 0,
        is_mixed_order: o.is_mixed_order || 0,
        is_auto_ship: o.is_auto_ship || 0,
        delivery_type: o.delivery_type ?? 1,
        ...(o.delivery_type === 2 ? { pickup: o.pickup } : o.delivery_type === 0 ? {} : { address: { consignee: '张小明', mobile: '13800000001', detail: '文三路 100 号 澜町大厦 8 楼', area_title: '浙江省/杭州市/西湖区' } }),
        ...(o.download_link ? { download_link: o.download_link } : {}),
        ...(o.shop_note ? { shop_note: o.shop_note } : {}),
        ...(o.note ? { note: o.note } : {}),
        ...(shiptime ? { shiptime, logistics_company: '圆通速递', logistics_no: `YT${shiptime}` } : {}),
      },
    )
  }
}

// ---- the list ------------------------------------------------------------------------------------

function split(total: number): Record<string, number> {
  // Negative time is clamped to zero, so a passed deadline reads as all zeros. 90061 seconds come
  // out as 1 day, 1 hour, 1 minute and 1 second.
  const s = Math.max(0, Math.floor(total))
  return { total_seconds: s, day: Math.floor(s / DAY), hour: Math.floor((s % DAY) / 3600), min: Math.floor((s % 3600) / 60), sec: s % 60 }
}

/** Seconds left before a shipped order counts as received. */
function receiveCountdown(o: StoredOrder, now: number): number {
  // Zero means no countdown applies as well as time run out. An order shipped three days ago has
  // AUTO_RECEIVE_DAYS minus 3 days left.
  if (o.signid !== 2 || !o.shiptime) return 0
  return Math.max(0, Number(o.shiptime) + AUTO_RECEIVE_DAYS * DAY - now)
}

/**
 * The automatic test comes first, so a points order shipped by the system is not tagged as manual.
 * Other orders get an empty object, which adds no tag keys when listRow spreads it.
 */
function shipTag(o: StoredOrder): Record<string, string> {
  if (o.is_virtual || o.is_auto_ship) return { ship_tag: '自动发货', ship_tag_class: 'tag-auto' }
  if (o.tabledir === 'points') return { ship_tag: '人工发货', ship_tag_class: 'tag-manual' }
  return {}
}

/** An order as a row of "/order/index" (the list form of the order record). */
function listRow(o: StoredOrder, db: Db, now: number): Order {
  // The record supplies what is worked out per order, such as the download link and after-sale
  // state; the rest is read from the stored order. Both use the same `now`, so the countdowns of
  // one answer agree.
  const rec = orderRecord(o, now, db)
  const goods = rec.goods_info as OrderGoods[]
  return {
    id: o.id,
    type: 'order',
    out_trade_no: o.order_sn,
    signid: o.signid,
    pay_method: o.pay_method,
    pay_method_text: PAY_TEXT[o.pay_method] ?? o.pay_method,
    tabledir: o.tabledir,
    source_info: { ...ORDER_SOURCE },
    ...shipTag(o),
    special_active: o.is_special ? 1 : 0,
    addtime_str: timeText(o.addtime),
    paytime_str: timeText(o.paytime),
    receivetime_str: timeText(o.receivetime),
    countdown: split(payCountdown(o, now)),
    confirm_countdown: split(receiveCountdown(o, now)),
    is_virtual: o.is_virtual || 0,
    is_score_order: o.is_score_order || 0,
    is_mixed_order: o.is_mixed_order || 0,
    score: o.score || 0,
    price: o.amount,
    actual_price: o.amount,
    discount_total: o.discount_total || '0.00',
    is_special: o.is_special || 0,
    buy_score: o.buy_score || 0,
    ...(o.pay_method === 'offline' && o.signid === 0 ? { offline_bank_list: OFFLINE_BANKS.map((b) => ({ bank_name: b.bank_name, account_name: b.account_name, account_no: b.account_no, ...(b.tip ? { tip: b.tip } : {}) })) } : {}),
    show_download: rec.show_download,
    download_link: rec.download_link,
    shop_note: rec.shop_note,
    show_logistics: o.logistics_no && o.signid >= 2 ? 1 : 0,
    logistics_no: o.logistics_no || '',
    ...(rec.aftersale_id ? { aftersale_id: rec.aftersale_id } : {}),
    goods_list: o.lines.map((l, i) => {
      // Goods entries are paired with lines by position, so orderRecord must give one entry per
      // line in the same order.
      const g = goods[i]
      // Splits the variant title on whitespace: two words get the labels 颜色 and 版本, and any word
      // past the third falls back to 规格. Both arrays come from `spec`, so they stay equal in
      // length.
      const spec = l.sku_title ? l.sku_title.split(/\s+/).filter(Boolean) : []
      // A variant id such as "62_71" is not a number, so `id` becomes 0 while `skuid` keeps the
      // text. A tier price rules out the special price: the row then shows special_price 0.00 and
      // explains the reduction through tier_tip.
      return {
        id: Number(l.skuid) || 0,
        proid: l.productid,
        skuid: l.skuid || '0',
        specimg: l.thumb,
        title: l.title,
        att_title_arr: spec.map((_, k) => ['颜色', '版本', '规格'][k] ?? '规格'),
        spec_title_arr: spec,
        sku_title: l.sku_title || '',
        validity_text: o.is_virtual && o.tabledir !== 'product' ? '永久有效' : '',
        price: l.original_price || l.price,
        special_price: !l.tier_price && l.original_price && l.original_price !== l.price ? l.price : '0.00',
        tier_active: l.tier_price ? 1 : 0,
        ...(l.tier_price ? { tier_tip: tierFields(l).tier_tip } : {}),
        score_gift: (l.product_score || 0) * l.quantity,
        quantity: l.quantity,
        can_aftersale: g.can_aftersale,
        aftersale_expire_time: g.aftersale_expire_time ?? '',
        ...(g.aftersale_id ? { aftersale_id: g.aftersale_id, aftersale_status: g.aftersale_status, aftersale_method: g.aftersale_method } : {}),
      }
    }),
  }
}

/**
 * The "r" prefix keeps recharge ids apart from order ids in the mixed list: order 5 is 5, recharge
 * 5 is "r5".
 */
function rechargeRow(r: ReturnType<typeof rechargeOrders>[number]): Order {
  return {
    id: `r${r.id}`,
    type: 'recharge',
    out_trade_no: r.order_no,
    addtime_str: r.addtime_str,
    title: '余额充值',
    remark: r.pay_method === 'wxpay' ? '微信支付充值' : '支付宝充值',
    amount: money(r.cents),
  }
}

function matches(o: StoredOrder, keyword: string): boolean {
  if (!keyword) return true
  const k = keyword.toLowerCase()
  return o.order_sn.toLowerCase().includes(k) || o.lines.some((l) => l.title.toLowerCase().includes(k))
}

/** The tab's orders: "all", else the status named (any value; one that is no status has no orders). */
function inTab(o: StoredOrder, signid: string): boolean {
  if (signid === 'all' || signid === '') return true
  // The digit test comes before Number, which would otherwise accept text like "1e1" or a blank as
  // a status.
  return /^\d+$/.test(signid) && o.signid === Number(signid)
}

/** The rows of one tab and keyword, recharges of the all tab placed among the orders, newest first. */
function listRows(s: StandIn, ctx: Ctx, user: StandInUser): Order[] {
  const now = nowSec()
  const signid = ctx.str('signid', 'all')
  const keyword = ctx.str('keyword')
  const orders = ordersOf(ctx, user.id)
    .filter((o) => inTab(o, signid) && matches(o, keyword))
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    .map((o) => listRow(o, ctx.db, now))
  // This condition must name the same values as the first test in inTab; otherwise a tab could
  // hold all orders yet lack the recharges.
  if (signid !== 'all' && signid !== '') return orders
  // Recharges have no goods titles, so a keyword is tried on their order number alone. The mapped
  // array is a fresh one, so the shift below takes nothing from the stored recharges.
  const recharges = rechargeOrders(s, user.id)
    .filter((r) => r.signid >= 1 && (!keyword || r.order_no.toLowerCase().includes(keyword.toLowerCase())))
    .sort((a, b) => b.addtime - a.addtime)
    .map(rechargeRow)
  const out: Order[] = []
  // Recharges are placed by count, not by time. If RECHARGE_EVERY were 3, seven orders and four
  // recharges would put one recharge after the third order and one after the sixth, with two left
  // over.
  orders.forEach((row, i) => {
    out.push(row)
    if ((i + 1) % RECHARGE_EVERY === 0 && recharges.length) out.push(recharges.shift()!)
  })
  // Leftover recharges go to the end, so the length is always orders plus recharges and paging
  // loses none. With no orders the list is the recharges alone.
  return out.concat(recharges)
}

// ---- actions -------------------------------------------------------------------------------------

function mine(ctx: Ctx): { user: StandInUser; order: StoredOrder } {
  // Both order actions start here: the login check runs first, then the lookup under that user's
  // id, so a handler past this call holds an order that belongs to its user.
  const user = ctx.requireUser()
  const order = ownOrder(ctx, user.id, ctx.params.id)
  if (!order) throw fail('订单不存在')
  return { user, order }
}

/** A points order shipped by the system and paid in points may be called off before it ships. */
function cancellablePaid(o: StoredOrder): boolean {
  return o.signid === 1 && o.tabledir === 'points' && o.pay_method === 'score' && Number(o.is_auto_ship) === 1
}

/** The next state of an order for the browser tests: paid, shipped, received. */
function advance(o: StoredOrder): boolean {
  // The else-if chain takes one step per call. A paid virtual order goes to 6 instead of 1 and so
  // skips shipping; from 3, 6 or 10 nothing changes and the answer is false.
  const now = nowSec()
  if (o.signid === 0) {
    o.signid = o.is_virtual ? 6 : 1
    o.paytime = now
  } else if (o.signid === 1) {
    o.signid = 2
    o.shiptime = now
    o.logistics_company = o.logistics_company || '顺丰速运'
    o.logistics_no = o.logistics_no || `SF${now}${o.id}`
  } else if (o.signid === 2) {
    o.signid = 3
    o.receivetime = now
  } else return false
  return true
}

export function orders(r: Router, s: StandIn): void {
  s.seed((db) => seedSamples(db))

  r.get('/order/index', (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10))))
    // All rows are built before slicing, since the recharges' places depend on the whole list.
    // Page 3 at limit 10 takes rows 20 to 29; a page past the end is empty but still reports the
    // total.
    const rows = listRows(s, ctx, user)
    return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit }
  })

  r.get('/order/counts', (ctx) => {
    const user = ctx.requireUser()
    // Counts orders only, without recharges, and has no entry for orders at 6 or 10.
    const mineOf = (n: number) => ordersOf(ctx, user.id).filter((o) => o.signid === n).length
    const counts: OrderCountsWire = { pending: mineOf(0), paid: mineOf(1), shipped: mineOf(2), received: mineOf(3) }
    return counts
  })

  // Cancel a pending order; with `force` 1, delete a closed one.
  r.post('/order/cancel', (ctx) => {
    const { user, order } = mine(ctx)
    if (Number(ctx.params.force) === 1) {
      if (order.signid !== 10) throw fail('只有已关闭的订单可以删除')
      // The splice acts on the stored list through identity: `order` must be the very object held
      // there, because a copy would give index -1 and remove the last order instead.
      const list = allOrders(ctx)
      list.splice(list.indexOf(order), 1)
      return { code: 1, msg: '已删除' }
    }
    if (closeUnpaid(ctx, order)) return { code: 1, msg: '已取消' }
    if (cancellablePaid(order)) {
      // Points go back before the status changes, so a failure in changeScore leaves the order
      // paid. Once at 10 it no longer passes cancellablePaid, which keeps a repeated cancel from
      // refunding twice.
      if (Number(order.score) > 0) changeScore(s, user, 'order_refund', Number(order.score), `订单 ${order.order_sn} 取消退还积分`)
      order.signid = 10
      return { code: 1, msg: '已取消' }
    }
    throw fail(order.signid === 10 ? '订单已关闭' : '该订单当前不可取消')
  })

  r.post('/order/confirm', (ctx) => {
    const { order } = mine(ctx)
    if (order.signid !== 2) throw fail(order.signid > 2 ? '订单已确认收货' : '订单尚未发货')
    if (order.tabledir !== 'product') throw fail('该订单将自动确认收货')
    order.signid = 3
    order.receivetime = nowSec()
    return { code: 1, msg: '已确认收货' }
  })
}

// Browser tests move an order on (pay, ship, receive): POST /__standin/peek/order-advance?id=...
registerPeek('order-advance', (s, req) => {
  // A missing id becomes NaN and matches no order, giving ok false and signid null. `ok` is
  // evaluated before `signid`, so the status returned is the one after the step: a pending
  // physical order answers 1.
  const o = allOrders({ db: s.db }).find((x) => x.id === Number(req.query.id))
  return { ok: !!o && advance(o), signid: o?.signid ?? null }
})
