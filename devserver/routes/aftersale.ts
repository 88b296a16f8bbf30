// Endpoint family: after-sales. The goods row a request is for ("/aftersale/init"), the request itself,
// the user's list, one request, and the withdrawal while it is processed. Only the order's owner may ask,
// within the after-sale window of the order's status, for no more than the row's paid amount.
import { fail, type Ctx, type Router } from '../core'
import { registerPeek } from '../controls'
import { dateTimeText } from '../fixtures/home'
import { cents, money } from '../money'
import { aftersaleStore, requestForLine, withinAftersalePeriod, type StoredAftersale } from '../shop/aftersales'
import { allOrders, ownOrder, type OrderLine, type StoredOrder } from '../shop/orders'

/** Order statuses whose goods may be asked for an after-sale: paid through finished. */
export const AFTERSALE_STATUSES = [1, 2, 3, 4, 5, 6]

/**
 * The keys double as the list of accepted types: the edit route refuses a number that has no entry
 * here, so adding a type here also opens it for requests.
 */
const TYPES: Record<number, string> = { 1: '退货退款', 2: '仅退款', 3: '换货' }
/**
 * Status 1 is the only one a request can leave: the cancel route moves it to 9, the browser-test
 * control to 2 or 3.
 */
const STATES: Record<number, string> = { 1: '处理中', 2: '已完成', 3: '已拒绝', 9: '已取消' }


/**
 * Shared by the init and edit routes, so both resolve the same line from the same parameters. The
 * order is looked up under the signed-in user first, which makes another user's order answer as
 * not existing before its lines are searched.
 */
function lineOf(ctx: Ctx): { order: StoredOrder; line: OrderLine } {
  const user = ctx.requireUser()
  const order = ownOrder(ctx, user.id, ctx.params.orderid)
  if (!order) throw fail('订单不存在')
  const proid = Number(ctx.params.proid)
  // The list names the variant `skuid`, the order detail `sku_id`.
  const skuid = String(ctx.params.skuid ?? ctx.params.sku_id ?? '0') || '0'
  // A line without a variant counts as '0'. A request that sends '0' or no variant also matches a
  // line that has one, provided the product stands in the order once. With product 4 bought in two
  // variants, '0' matches neither and the variant must be named.
  const line = order.lines.find((l) => l.productid === proid && (String(l.skuid || '0') === skuid || (skuid === '0' && order.lines.filter((x) => x.productid === proid).length === 1)))
  if (!line) throw fail('订单中没有该商品')
  return { order, line }
}

/**
 * Run by both the init and the edit route, because the order may change status or leave its period
 * between showing the form and sending it.
 */
function eligible(order: StoredOrder): void {
  if (!AFTERSALE_STATUSES.includes(order.signid)) throw fail('该订单当前不可申请售后')
  if (order.is_virtual || order.is_score_order || order.tabledir !== 'product') throw fail('该订单不支持售后')
  if (!withinAftersalePeriod(order)) throw fail('该订单已超过售后期限')
}

/**
 * The line's charged unit price in whole cents times its quantity: 249.00 for 2 pieces gives
 * 49800. It is the figure the form shows and the upper limit for the refund.
 */
function lineTotal(line: OrderLine): number {
  return cents(line.price) * line.quantity
}

/**
 * A missing id and another user's id get the same refusal. The row returned is the stored object
 * itself, so the cancel route can change it in place.
 */
function ownRequest(ctx: Ctx): StoredAftersale {
  const user = ctx.requireUser()
  const row = aftersaleStore(ctx.db).rows.find((a) => a.id === Number(ctx.params.id) && a.userid === user.id)
  if (!row) throw fail('售后记录不存在')
  return row
}

/**
 * Joins a request with its order and line at read time. If either is no longer found, the title,
 * picture and order number come back empty instead of failing the whole list.
 */
function record(ctx: Ctx, a: StoredAftersale): Record<string, unknown> {
  const order = allOrders(ctx).find((o) => o.id === a.orderid)
  const line = order?.lines.find((l) => l.productid === a.proid && String(l.skuid || '0') === a.skuid)
  // The variant title is cut at underscores, blanks and commas: "白色_大号" gives two parts, and the
  // heading array of the same length becomes "规格" followed by an empty text.
  const sku = line?.sku_title ? line.sku_title.split(/[_ ,，]+/).filter(Boolean) : []
  return {
    id: a.id,
    out_trade_no: order?.order_sn ?? '',
    orderid: a.orderid,
    method: TYPES[a.aftersale_type],
    aftersale_type: a.aftersale_type,
    reason: a.reason,
    price: a.price,
    addtime_str: dateTimeText(a.addtime),
    signid: a.signid,
    status_name: STATES[a.signid] ?? '',
    note: a.note,
    seller_note: a.seller_note,
    show_img: line?.thumb ?? '',
    product_thumb: line?.thumb ?? '',
    product_title: line?.title ?? '',
    quantity: a.quantity,
    att_title_arr: sku.length ? sku.map((_, i) => (i === 0 ? '规格' : '')) : [],
    spec_title_arr: sku,
  }
}

export function aftersale(r: Router): void {
  r.get('/aftersale/init', (ctx) => {
    const { order, line } = lineOf(ctx)
    eligible(order)
    return {
      orderid: order.id,
      proid: line.productid,
      skuid: line.skuid || '0',
      title: line.title,
      thumb: line.thumb,
      price_unit: line.price,
      price: money(lineTotal(line)),
      quantity: line.quantity,
    }
  })

  r.post('/aftersale/edit', (ctx) => {
    const user = ctx.requireUser()
    const { order, line } = lineOf(ctx)
    eligible(order)
    const type = Math.floor(ctx.num('aftersale_type', 0))
    if (!TYPES[type]) throw fail('请选择售后类型')
    const amount = ctx.str('refund_amount')
    // The pattern runs before the conversion to cents, so "12" and "12.5" pass while "12.345",
    // "-1" and "1e3" are refused. The second test then refuses "0.00".
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents(amount) <= 0) throw fail('请输入退款金额')
    if (cents(amount) > lineTotal(line)) throw fail('退款金额不能超过商品实付金额')
    const skuid = line.skuid || '0'
    if (requestForLine(ctx.db, order.id, line.productid, skuid)) throw fail('该商品已有售后申请')
    const store = aftersaleStore(ctx.db)
    // Long reasons and descriptions are cut, not refused. The amount is stored in its normal form,
    // so "12.5" is kept as "12.50".
    store.rows.push({
      id: store.next++,
      userid: user.id,
      orderid: order.id,
      proid: line.productid,
      skuid,
      aftersale_type: type,
      reason: ctx.str('reason').slice(0, 50),
      price: money(cents(amount)),
      quantity: line.quantity,
      note: ctx.str('description').slice(0, 500),
      seller_note: '',
      signid: 1,
      addtime: Math.floor(Date.now() / 1000),
    })
    return { code: 1, msg: '提交成功' }
  })

  r.get('/aftersale/index', (ctx) => {
    const user = ctx.requireUser()
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10))))
    // filter makes a new array, so the sort leaves the store's own order alone. Ids count upward,
    // which puts the newest request first; page 2 with limit 10 then takes positions 10 to 19.
    const mine = aftersaleStore(ctx.db).rows.filter((a) => a.userid === user.id).sort((a, b) => b.id - a.id)
    return { list: mine.slice((page - 1) * limit, page * limit).map((a) => record(ctx, a)), total: mine.length }
  })

  r.get('/aftersale/view', (ctx) => record(ctx, ownRequest(ctx)))

  r.post('/aftersale/cancel', (ctx) => {
    const row = ownRequest(ctx)
    // A request that is finished, refused or already cancelled keeps its status, so a second
    // cancel is refused too.
    if (row.signid !== 1) throw fail('该售后申请已处理，不能取消')
    row.signid = 9
    return { code: 1, msg: '已取消' }
  })
}

// Browser tests move a request on: POST /__standin/peek/aftersale-finish?id=...&signid=2|3.
registerPeek('aftersale-finish', (s, req) => {
  const row = aftersaleStore(s.db).rows.find((a) => a.id === Number(req.query.id))
  if (!row || row.signid !== 1) return { ok: false }
  // A signid of 3 refuses the request; any other value finishes it as 2. The seller's note follows
  // from the status just set.
  row.signid = Number(req.query.signid) === 3 ? 3 : 2
  row.seller_note = row.signid === 2 ? '已为您办理退款，请留意到账。' : '商品已签收超过时限，无法办理。'
  return { ok: true }
})
