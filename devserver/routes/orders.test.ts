/*
 * Checks the order list, the actions on an order and the return of what an unpaid order had taken,
 * by sending requests and comparing the answers with the order store. The orders read from the
 * store are live objects, so a status changed by a request shows on an object fetched before it.
 * User 1001 owns the sample orders and 1002 is the outsider. Where a test needs an old order, an
 * after-sale request or a larger balance, it writes that straight into the store before the next
 * request.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { allOrders, ordersOf, ownOrder, PAY_WINDOW } from '../shop/orders'
import { remainQty } from '../shop/limits'
import type { Ctx } from '../core'
import { aftersaleStore } from '../shop/aftersales'

type Row = Record<string, unknown> & { goods_list?: Record<string, unknown>[] }
type Answer = { code: number; msg: string; data?: Record<string, unknown> & { list?: Row[]; goods_info?: Row[] } }

/**
 * GET parameters travel as strings in the query and POST parameters as the body, never both. The
 * default is GET, so every action that changes an order has to name POST.
 */
async function call(s: StandIn, token: string, path: string, params: Record<string, unknown> = {}, method = 'GET'): Promise<Answer> {
  const res = await s.handle({
    method,
    path: '/api.php/v1' + path,
    query: method === 'GET' ? (Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) as Record<string, string>) : {},
    headers: token ? { token } : {},
    body: method === 'POST' ? params : undefined,
  })
  return JSON.parse(String(res.body)) as Answer
}

function demo() {
  const s = createStandIn()
  return { s, token: issueToken(s.db, 1001), other: issueToken(s.db, 1002) }
}

/** Every row of one tab, page after page. */
async function everyRow(s: StandIn, token: string, signid: string, keyword = ''): Promise<Row[]> {
  const out: Row[] = []
  // A page with fewer than 10 rows is the last. If the total is a multiple of 10, one more request
  // returns an empty page and ends the loop. The bound of 19 pages stops a list that never gets
  // shorter.
  for (let page = 1; page < 20; page++) {
    const a = await call(s, token, '/order/index', { signid, page, limit: 10, keyword })
    out.push(...a.data!.list!)
    if (a.data!.list!.length < 10) break
  }
  return out
}

/**
 * Takes the user's first order of that status and kind. The samples must contain one; the
 * exclamation mark only silences the type check, so a missing sample shows up as an error where
 * the order is used.
 */
const orderOf = (s: StandIn, signid: number, tabledir = 'product') => ordersOf({ db: s.db }, 1001).find((o) => o.signid === signid && o.tabledir === tabledir)!

describe('order list', () => {
  it('pages the all tab with the recharges among the orders, on later pages too, and only the user’s own', async () => {
    const { s, token } = demo()
    const first = await call(s, token, '/order/index', { signid: 'all', page: 1, limit: 10, keyword: '' })
    expect(first.data!.list).toHaveLength(10)
    const rows = await everyRow(s, token, 'all')
    // The position is noted before filtering, so it is the row's place in the whole list and not
    // among the recharges.
    const recharges = rows.map((r, i) => [r.type, i]).filter(([type]) => type === 'recharge')
    expect(recharges.length).toBeGreaterThan(1)
    // With 10 rows a page, an index of 10 or more lies on the second page or later. This would
    // fail if recharges were added to the first page only.
    expect(recharges.some(([, i]) => Number(i) >= 10)).toBe(true)
    const orders = rows.filter((r) => r.type !== 'recharge')
    // Both sides are sorted because only the membership matters here. An order repeated on two
    // pages, left out or belonging to someone else would make the lists differ.
    expect(orders.map((r) => r.id).sort()).toEqual(ordersOf({ db: s.db }, 1001).map((o) => o.id).sort())
    expect(new Set(orders.map((r) => r.signid))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))
    for (const pm of ['', 'balance', 'offline', 'cod', 'score', '3', 'alipay', 'wxpay']) expect(orders.some((r) => r.pay_method === pm)).toBe(true)
  })

  // The last row uses a status that doesn't exist: the answer must be an empty list, not the
  // unfiltered one.
  it.each([
    ['0', [0]],
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
    ['10', [10]],
    ['x', []],
  ])('the %s tab lists only orders of that status, without recharges', async (signid, statuses) => {
    const { s, token } = demo()
    const rows = await everyRow(s, token, signid)
    expect([...new Set(rows.map((r) => r.signid))]).toEqual(statuses)
    expect(rows.some((r) => r.type === 'recharge')).toBe(false)
  })

  it('finds orders by goods title or number', async () => {
    const { s, token } = demo()
    const byTitle = await everyRow(s, token, 'all', '眼罩')
    // Needed because the check below would also pass on an empty list.
    expect(byTitle.length).toBeGreaterThan(0)
    expect(byTitle.every((r) => (r.goods_list || []).some((g) => String(g.title).includes('眼罩')))).toBe(true)
    const one = orderOf(s, 1)
    expect((await everyRow(s, token, 'all', one.order_sn)).map((r) => r.id)).toEqual([one.id])
  })

  it('counts the orders of the four status tabs', async () => {
    const { s, token } = demo()
    const mine = ordersOf({ db: s.db }, 1001)
    const n = (v: number) => mine.filter((o) => o.signid === v).length
    expect((await call(s, token, '/order/counts')).data).toEqual({ pending: n(0), paid: n(1), shipped: n(2), received: n(3) })
  })
})

describe('order actions', () => {
  it('cancels a pending order once; a second cancel and a cancel of a paid order are refused', async () => {
    const { s, token } = demo()
    const pending = orderOf(s, 0)
    expect((await call(s, token, '/order/cancel', { id: pending.id }, 'POST')).code).toBe(1)
    // The request has changed the stored order itself, from 0 to 10, without a new lookup.
    expect(pending.signid).toBe(10)
    // A closed order and a paid one are refused with different texts, so the cancel route has to
    // tell the two apart.
    expect(await call(s, token, '/order/cancel', { id: pending.id }, 'POST')).toMatchObject({ code: 0, msg: '订单已关闭' })
    expect(await call(s, token, '/order/cancel', { id: orderOf(s, 1).id }, 'POST')).toMatchObject({ code: 0, msg: '该订单当前不可取消' })
  })

  it('calls off an automatically shipped points order paid in points and returns the points', async () => {
    const { s, token } = demo()
    // A paid order normally can't be cancelled, as the test above shows; this one is paid too, but
    // ships automatically.
    const o = ordersOf({ db: s.db }, 1001).find((x) => x.signid === 1 && x.is_auto_ship === 1)!
    const before = Number(s.db.users.get(1001)!.score)
    expect((await call(s, token, '/order/cancel', { id: o.id }, 'POST')).code).toBe(1)
    // The user is read again from the store, and the gain must equal the points recorded on the
    // order.
    expect(Number(s.db.users.get(1001)!.score)).toBe(before + Number(o.score))
  })

  it('deletes only a closed order', async () => {
    const { s, token } = demo()
    const open = orderOf(s, 0)
    // With force set, the cancel route deletes instead of closing, so it must refuse an order that
    // is still open.
    expect(await call(s, token, '/order/cancel', { id: open.id, force: 1 }, 'POST')).toMatchObject({ code: 0, msg: '只有已关闭的订单可以删除' })
    const closed = orderOf(s, 10)
    expect((await call(s, token, '/order/cancel', { id: closed.id, force: 1 }, 'POST')).code).toBe(1)
    // Looks through the orders of all users, so hiding the order from its owner's list would not
    // be enough.
    expect(allOrders({ db: s.db }).includes(closed)).toBe(false)
  })

  it('confirms the receipt of a shipped product order only', async () => {
    const { s, token } = demo()
    const shipped = orderOf(s, 2)
    expect((await call(s, token, '/order/confirm', { id: shipped.id }, 'POST')).code).toBe(1)
    expect(shipped.signid).toBe(3)
    // The first confirmation moved the order to 3, so a repeat no longer finds it shipped.
    expect(await call(s, token, '/order/confirm', { id: shipped.id }, 'POST')).toMatchObject({ code: 0 })
    expect(await call(s, token, '/order/confirm', { id: orderOf(s, 2, 'points').id }, 'POST')).toMatchObject({ code: 0, msg: '该订单将自动确认收货' })
  })

  it.each(['/order/cancel', '/order/confirm'])("never acts on another user's order (%s)", async (path) => {
    const { s, other } = demo()
    // Picks the status in which the owner's own request would succeed: 0 for cancel, 2 for
    // confirm. The refusal can then only come from the ownership.
    const o = orderOf(s, path === '/order/cancel' ? 0 : 2)
    expect(await call(s, other, path, { id: o.id }, 'POST')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(o.signid).toBe(path === '/order/cancel' ? 0 : 2)
  })

  it('marks a goods row with its after-sale request, and offers no second one', async () => {
    const { s, token } = demo()
    const o = orderOf(s, 3)
    const line = o.lines[0]
    const before = await call(s, token, '/order/view', { id: o.id })
    expect(before.data!.goods_info![0]).toMatchObject({ can_aftersale: 1 })
    expect(String(before.data!.goods_info![0].aftersale_expire_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const store = aftersaleStore(s.db)
    // Puts the request straight into the store, tied to the order and product of the first line.
    // The id is taken from next, which then moves on, so next - 1 below is the id of this request.
    store.rows.push({ id: store.next++, userid: 1001, orderid: o.id, proid: line.productid, skuid: '0', aftersale_type: 2, reason: '', price: '1.00', quantity: 1, note: '', seller_note: '', signid: 1, addtime: 1 })
    const after = await call(s, token, '/order/view', { id: o.id })
    expect(after.data!.goods_info![0]).toMatchObject({ can_aftersale: 0, aftersale_status: 1, aftersale_method: '仅退款', aftersale_id: store.next - 1 })
    // The list builds its goods rows too, so it must show the same mark as the order's own page.
    const row = (await everyRow(s, token, '3')).find((r) => r.id === o.id)!
    expect(row.goods_list![0]).toMatchObject({ can_aftersale: 0, aftersale_status: 1, aftersale_id: store.next - 1 })
  })
})

describe('closing an unpaid order', () => {
  // The whole per-user limit of product 7 (9 left) with the demo user's general coupon (holding 9002),
  // and a points item paid in money and points.
  const PRODUCT = { module: 'product', sku_json: '7:0:9', coupon_json: '2@10.00' }
  const POINTS = { module: 'points', sku_json: '2:8:1', pay_method: '3' }
  // The case's values are spread last and replace the empty defaults, such as the coupon or the
  // payment method.
  const create = (s: StandIn, token: string, over: Record<string, unknown>) =>
    call(s, token, '/order/create', { addressid: 1, delivery_type: 1, pay_method: '', coupon_json: '', note: '', invoice_type: 0, ...over }, 'POST')

  /** What the user holds that an order can take: unused coupons, points, balance, what product 7 still allows. */
  async function holds(s: StandIn, token: string) {
    // The size of 50 is meant to bring all unused coupons in one page, so that two snapshots can
    // be compared as a whole.
    const coupons = await call(s, token, '/coupon/index', { signid: 1, page: 1, limit: 50 })
    const wallet = (await call(s, token, '/recharge/index')).data!
    return {
      unused: coupons.data!.list!.map((c) => c.mycoupon_id),
      score: wallet.user_score,
      balance: wallet.balance,
      remain: remainQty({ db: s.db } as unknown as Ctx, 1001, 7),
    }
  }

  // The rows pass the very PRODUCT and POINTS objects, which is why the test can tell them apart
  // with ===.
  it.each([
    ['a cancelled product order with a coupon', PRODUCT, 'cancel'],
    ['a product order whose pay window ran out', PRODUCT, 'expire'],
    ['a cancelled money-and-points order', POINTS, 'cancel'],
  ] as const)('%s gives back what it took, once', async (_, goods, road) => {
    const { s, token } = demo()
    const before = await holds(s, token)
    const first = await create(s, token, goods)
    expect(first.code).toBe(1)
    const taken = await holds(s, token)
    // Makes sure the order really took the coupon and the whole limit; without that, getting
    // everything back would prove nothing.
    if (goods === PRODUCT) expect(taken).toMatchObject({ remain: 0, unused: before.unused.filter((id) => id !== 9002) })

    const id = first.data!.order_id
    if (road === 'cancel') expect((await call(s, token, '/order/cancel', { id }, 'POST')).code).toBe(1)
    else {
      // Moves the order's creation just past the pay window instead of waiting. The payment
      // attempt is then what finds the order expired: it is refused, and the order ends up closed.
      ownOrder({ db: s.db }, 1001, id)!.addtime -= PAY_WINDOW + 1
      expect(await call(s, token, '/order/balancepay', { id }, 'POST')).toMatchObject({ code: 0, msg: '订单已超时关闭' })
    }
    expect(ownOrder({ db: s.db }, 1001, id)!.signid).toBe(10)
    // The complete snapshot must match: coupons, points, balance and remaining limit.
    expect(await holds(s, token)).toEqual(before)

    // The coupon and the limit serve a new order; closing the first again gives nothing twice.
    expect((await create(s, token, goods)).code).toBe(1)
    // The second order takes exactly what the first did, so the returned coupon and limit are
    // usable again and not merely displayed.
    expect(await holds(s, token)).toEqual(taken)
    expect(await call(s, token, '/order/cancel', { id }, 'POST')).toMatchObject({ code: 0, msg: '订单已关闭' })
    // The second order now holds the coupon and the limit. If the repeated cancel of the first
    // gave them back again, this snapshot would change.
    expect(await holds(s, token)).toEqual(taken)
  })

  it('gives nothing back on the refused cancel of a paid order', async () => {
    const { s, token } = demo()
    // Raises the balance so that it covers the order: 5000.00 less 1421.00 leaves the 3579.00
    // expected below.
    s.db.users.get(1001)!.balance = '5000.00'
    const made = await create(s, token, PRODUCT)
    const id = made.data!.order_id
    expect((await call(s, token, '/order/balancepay', { id }, 'POST')).code).toBe(1)
    const paid = await holds(s, token)
    expect(paid).toMatchObject({ remain: 0, balance: '3579.00' })
    expect(paid.unused).not.toContain(9002)
    expect(await call(s, token, '/order/cancel', { id }, 'POST')).toMatchObject({ code: 0, msg: '该订单当前不可取消' })
    // A refusal must leave everything as it was, with no refund and no returned coupon.
    expect(await holds(s, token)).toEqual(paid)
    // The paid order still occupies the whole limit and the coupon, so the same order can't be
    // placed a second time.
    expect((await create(s, token, PRODUCT)).code).toBe(0)
  })
})

