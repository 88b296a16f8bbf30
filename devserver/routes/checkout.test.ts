import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { itemKindLookup, registerItemKind, type ItemSummary } from '../shop/items'
import { hasPaidFor, ownOrder } from '../shop/orders'
import { couponStore } from '../shop/coupons'
import type { Ctx } from '../core'
import { call, orderBody } from './checkout.testkit'

/**
 * The default goods text reads product 9, no variant, 2 pieces: 498.00 in all, enough for free
 * shipping.
 */
const order = (over: Record<string, unknown> = {}) => orderBody('9:0:2', over)

/**
 * User 1001 owns the sample data the tests use; user 1002 stands for somebody else who must not
 * reach it.
 */
function demo() {
  const s = createStandIn()
  return { s, token: issueToken(s.db, 1001), other: issueToken(s.db, 1002) }
}

/** Gives the demo user a usable coupon of the shop. */
function hold(s: StandIn, couponid: number) {
  const store = couponStore(s.db)
  const now = Math.floor(Date.now() / 1000)
  // The period runs from a minute ago to a day ahead, so the coupon is valid at once and stays so
  // for the length of the test.
  store.holdings.push({ mycoupon_id: store.next++, userid: 1001, couponid, signid: 1, start_time: now - 60, end_time: now + 86400 })
}

const restore: (() => void)[] = []
afterEach(() => {
  // Undone in reverse order, so that two additions to the same kind end at the lookup that was
  // there before the first.
  while (restore.length) restore.pop()!()
})

/** Adds an item to a kind for one test, keeping the kind's own items. */
function withItem(kind: string, item: ItemSummary) {
  // The earlier lookup is captured now, since the new one falls back to it for other ids and the
  // cleanup puts it back.
  const before = itemKindLookup(kind)
  registerItemKind(kind, (id: number, ctx: Ctx) => (id === item.id ? item : before?.(id, ctx)))
  // A kind that had no lookup gets one that finds nothing, because registering is the only
  // operation used here and leaves no way to remove the kind.
  restore.push(() => (before ? registerItemKind(kind, before) : registerItemKind(kind, () => undefined)))
}

describe('stand-in checkout prices', () => {
  // Product 9 costs 249.00 and earns 25 points, so two give 498.00 and 50. The running offer takes
  // 399.00 down to 299.00 and reports the 100.00 as discount; an ended offer must report none.
  it.each([
    ['two of a plain product', '9:0:2', { totalPrice: '498.00', totalOriginal: '498.00', totalDiscount: '0.00', totalBuyScore: 50 }],
    ['a running special offer', '1:101:1', { totalPrice: '299.00', totalOriginal: '399.00', totalDiscount: '100.00' }],
    ['an ended offer at the list price', '3:51_41:1', { totalPrice: '680.00', totalDiscount: '0.00' }],
  ])('%s', async (_n, skuJson, totals) => {
    const { s, token } = demo()
    const a = await call(s, token, '/order/checkout_info', { sku_json: skuJson, module: 'product' }, 'GET')
    expect(a.code).toBe(1)
    expect(a.data).toMatchObject({ ...totals, isVirtual: false, isScorePay: false })
  })

  // These goods texts fail while being parsed or priced, so the summary route alone shows the
  // refusals; order creation goes through the same pricing. A refusal is an answer with code 0,
  // not an exception.
  it.each([
    ['more than the stock', '8:0:34', '库存不足'],
    ['a product that does not exist', '999:0:1', '商品不存在或已下架'],
    ['a malformed goods text', '9-0-1', '商品信息有误'],
    ['a zero quantity', '9:0:0', '购买数量有误'],
  ])('refuses %s', async (_n, skuJson, msg) => {
    const { s, token } = demo()
    const a = await call(s, token, '/order/checkout_info', { sku_json: skuJson, module: 'product' }, 'GET')
    expect(a.code).toBe(0)
    expect(a.msg).toContain(msg)
  })

  it('charges its own freight, tax and coupon values, whatever the app sends', async () => {
    const { s, token } = demo()
    // 10.00 freight below 99; 6 % tax of 89.00 less the 10.00 coupon.
    const a = await call(
      s,
      token,
      '/order/create',
      order({ sku_json: '6:0:1', coupon_json: '2@80.00', freight_amount: 0, tax_amount: 0, special_discount: '50.00', invoice_type: 1, tax_title: '甲公司', tax_payer: '9133' }),
    )
    expect(a.code).toBe(1)
    const o = ownOrder({ db: s.db }, 1001, a.data!.order_id)!
    // Goods of 89.00 less 10.00 leave 79.00; 6 % of that is 4.74, and with 10.00 freight the total
    // is 93.74. The "80.00" after the coupon id and the sent freight of 0 have no effect.
    expect(o).toMatchObject({ amount: '93.74', freight_amount: '10.00', tax_amount: '4.74', coupon_amount: '10.00', signid: 0 })
    expect(o.invoice).toMatchObject({ title: '甲公司', payer: '9133', tax_amount: '4.74', signid: 0 })
    // The coupon is spent.
    const again = await call(s, token, '/order/create', order({ sku_json: '6:0:1', coupon_json: '2@10.00' }))
    // The same coupon id fails on the second order because the first one used up the holding.
    expect(again.msg).toBe('优惠券不存在或已使用')
  })

  // The second column lists coupons given to the user beforehand, so that a row fails for its own
  // reason and not because the coupon is not held. Rows that keep the default goods are priced at
  // 498.00, which is still below the threshold of coupon 3.
  it.each([
    ['a coupon of another kind', [4], { coupon_json: '4@15.00' }, '不适用'],
    ['a threshold that is not met', [3], { coupon_json: '3@50.00' }, '未满足使用条件'],
    ['a coupon that does not stack beside another', [], { sku_json: '8:0:1', coupon_json: '2@10.00|1@20.00' }, '不可叠加'],
    ['a coupon the user does not hold', [], { coupon_json: '9@5.00' }, '优惠券不存在或已使用'],
    ['a used coupon', [], { coupon_json: '5@30' }, '优惠券不存在或已使用'],
    ['coupons on special-offer goods', [], { sku_json: '1:101:1', coupon_json: '2@10.00' }, '特价商品不支持使用优惠券'],
    ['an address of another user', [], { addressid: 4 }, '请选择收货地址'],
    ['express to an area without delivery', [], { addressid: 3 }, '该地区暂不支持配送'],
    ['an unknown pay method', [], { pay_method: 'bitcoin' }, '不支持的支付方式'],
    ['an invoice without a title', [], { invoice_type: 1, tax_payer: '9133' }, '请填写发票抬头'],
  ])('refuses %s', async (_n, held, over, msg) => {
    const { s, token } = demo()
    for (const id of held) hold(s, id)
    const a = await call(s, token, '/order/create', order(over))
    expect(a.code).toBe(0)
    expect(a.msg).toContain(msg)
  })

  it('lists at checkout the usable coupons that fit the goods, those whose threshold is reached first', async () => {
    const { s, token } = demo()
    hold(s, 4)
    hold(s, 12)
    // Only the ids are compared, in the order received, since the order is what the test is about.
    const list = async (sku: string) => (await call(s, token, '/coupon/available', { sku_json: sku, tabledir: 'product' }, 'GET')).data!.list!.map((c) => c.id)
    // 4 is for videos, 12 for product 1 only; 5 is used, 6 and 7 have expired. Thresholds: 1 at 99.00,
    // 8 at 199.00, 20 at 50.00, 12 at 299.00; 2 has none.
    expect(await list('6:0:1')).toEqual([2, 20, 1, 8])
    // At 299.00 all thresholds are reached, coupon 12's exactly, so there is one group and it
    // keeps the order in which the coupons are held.
    expect(await list('1:101:1')).toEqual([1, 2, 8, 20, 12])
  })

  it('lets the demo user stack two coupons on one product checkout', async () => {
    const { s, token } = demo()
    // Both thresholds, 199.00 and 50.00, are measured against the full goods total, not against
    // what the other coupon leaves.
    const a = await call(s, token, '/order/create', order({ sku_json: '6:0:10', coupon_json: '8@25.00|20@5.00' }))
    expect(a.code).toBe(1)
    // 790.00 at the tier, less 25.00 and 5.00, shipped free.
    expect(ownOrder({ db: s.db }, 1001, a.data!.order_id)).toMatchObject({ amount: '760.00', coupon_amount: '30.00', freight_amount: '0.00' })
  })

  it('answers freight, free shipping and no delivery by the address', async () => {
    const { s, token, other } = demo()
    // The default product 6 at 89.00 stays below the free-shipping limit; product 9 at 249.00
    // passes it. The last call uses the other user's token with an address that is not theirs.
    const f = (addr: number, sku = '6:0:1', t = token) => call(s, t, '/order/calc_freight', { address_id: addr, sku_json: sku, module: 'product' })
    expect((await f(1)).data).toMatchObject({ freight: '10.00', is_free: false, is_no_delivery: false })
    expect((await f(1, '9:0:1')).data).toMatchObject({ is_free: true, free_hint: '满99元包邮' })
    expect((await f(3)).data).toMatchObject({ is_no_delivery: true })
    expect((await f(1, '6:0:1', other)).msg).toBe('收货地址不存在')
  })
})

describe('stand-in payment', () => {
  it('pays by balance only up to what the user holds, once', async () => {
    const { s, token } = demo()
    const big = await call(s, token, '/order/create', order({ sku_json: '8:0:1' }))
    expect((await call(s, token, '/order/balancepay', { id: big.data!.order_id })).msg).toBe('余额不足')
    const small = await call(s, token, '/order/create', order({ sku_json: '6:0:1' }))
    const id = small.data!.order_id
    // Asking for payment parameters leaves the order unpaid, so the balance payment after it still
    // works.
    expect((await call(s, token, '/order/dopay', { id, pay_method: 'alipay' })).data).toHaveProperty('pay_params')
    expect((await call(s, token, '/order/balancepay', { id })).code).toBe(1)
    // The order costs 99.00, 89.00 of goods and 10.00 freight, so the balance falls from 268.50 to
    // 169.50. The refused larger order before it took nothing.
    expect(s.db.users.get(1001)!.balance).toBe('169.50')
    expect((await call(s, token, '/order/balancepay', { id })).msg).toBe('订单已支付')
    // A paid order is answered without payment parameters.
    expect((await call(s, token, '/order/dopay', { id, pay_method: 'alipay' })).data).toEqual({ paid: 1 })
    expect((await call(s, token, '/order/view', { id }, 'GET')).data).toMatchObject({ signid: 1, pay_method: 'balance', price: '99.00' })
  })

  // A foreign order answers exactly as a missing one, for reading and for paying.
  it('serves and pays only the owner’s orders', async () => {
    const { s, token, other } = demo()
    const a = await call(s, token, '/order/create', order({ sku_json: '6:0:1' }))
    const id = a.data!.order_id
    expect((await call(s, other, '/order/view', { id }, 'GET')).msg).toBe('订单不存在')
    expect((await call(s, other, '/order/balancepay', { id })).msg).toBe('订单不存在')
  })

  it('takes points for a points-only order, and refuses beyond what the user has', async () => {
    const { s, token } = demo()
    // Pay mode 2 means points alone. Points goods ship free, so the money amount of the order
    // stays at 0.00.
    withItem('points', { id: 9301, title: '积分兑换杯', thumb: '', price: '0.00', score: 700, pay_method: 2, stock: 5 })
    const info = await call(s, token, '/order/checkout_info', { sku_json: '9301:0:1', module: 'points' }, 'GET')
    expect(info.data).toMatchObject({ totalPrice: '0.00', totalScore: 700, isScorePay: true })
    const first = await call(s, token, '/order/create', order({ module: 'points', sku_json: '9301:0:1', pay_method: 'score' }))
    expect(first.code).toBe(1)
    // Both orders are created before either is paid, which shows that creating one takes no
    // points. Paying the first lowers the score from 1280 to 580, too little for another 700.
    const second = await call(s, token, '/order/create', order({ module: 'points', sku_json: '9301:0:1', pay_method: 'score' }))
    expect((await call(s, token, '/order/balancepay', { id: first.data!.order_id })).msg).toBe('积分订单请使用积分支付')
    expect((await call(s, token, '/order/balancepay', { id: first.data!.order_id, source: 'score' })).code).toBe(1)
    expect(s.db.users.get(1001)!.score).toBe(580)
    expect((await call(s, token, '/order/balancepay', { id: second.data!.order_id, source: 'score' })).msg).toBe('积分不足')
  })

  it('unlocks a paid video for its buyer once it is paid', async () => {
    const { s, token } = demo()
    // The item has a running offer, so the order must be charged 19.90 and not the list price of
    // 29.90.
    withItem('video', { id: 9401, title: '收纳课', thumb: '', price: '29.90', special_price: '19.90', is_in_special: 1 })
    // Address 0 belongs to nobody, yet the order goes through, because paid content skips the
    // delivery step.
    const a = await call(s, token, '/order/create', order({ module: 'video', sku_json: '9401:0:1', addressid: 0, delivery_type: 0 }))
    expect(a.code).toBe(1)
    const id = a.data!.order_id
    expect(ownOrder({ db: s.db }, 1001, id)).toMatchObject({ amount: '19.90', is_virtual: 1, delivery_type: 0 })
    expect(hasPaidFor({ db: s.db }, 1001, 'video', 9401)).toBe(false)
    await call(s, token, '/order/balancepay', { id })
    expect(hasPaidFor({ db: s.db }, 1001, 'video', 9401)).toBe(true)
    // With nothing to ship, payment takes the order straight to status 6, and a second purchase is
    // refused while the access lasts.
    expect(ownOrder({ db: s.db }, 1001, id)!.signid).toBe(6)
    expect((await call(s, token, '/order/checkout_info', { sku_json: '9401:0:1', module: 'video' }, 'GET')).msg).toBe('您已购买过该内容')
  })

  it('holds sample orders of the demo user in every status', async () => {
    const { s, token } = demo()
    const statuses = new Set<number>()
    // The range is wider than the seeded orders need. Ids that are unknown or belong to the other
    // user answer with code 0 and are passed over.
    for (let id = 5001; id < 5020; id++) {
      const a = await call(s, token, '/order/view', { id }, 'GET')
      if (a.code === 1) statuses.add(Number(a.data!.signid))
    }
    expect([...statuses].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })
})

describe('stand-in addresses and invoices', () => {
  it('takes the area titles from its own tree and keeps one default', async () => {
    const { s, token, other } = demo()
    // Id 0 asks for a new address. The typed area title is nonsense on purpose: the known area id
    // must win over it.
    const save = (body: Record<string, unknown>, t = token) => call(s, t, '/address/edit', { id: 0, consigner: '甲', mobile: '13700000000', telephone: '', email: '', areaid: 330108, area_title: '乱写', address: '路 1 号', signid: 1, ...body })
    const a = await save({})
    expect(a.code).toBe(1)
    const list = (await call(s, token, '/address/list', {}, 'GET')).data!.list!
    // Comparing with a list of one element checks two things at once: the new address is the
    // default, and the earlier default has lost its flag.
    expect(list.filter((x) => x.is_default === 1)).toEqual([expect.objectContaining({ id: a.data!.id, signid: 1, area_title: '浙江省/杭州市/滨江区', district: '滨江区' })])
    expect((await save({ mobile: '12700000000' })).msg).toBe('请输入正确手机号')
    // The second user names address 1 of the first, and both editing and deleting must answer as
    // if it did not exist.
    expect((await save({ id: 1 }, other)).msg).toBe('地址不存在')
    expect((await call(s, other, '/address/delete', { id: 1 })).msg).toBe('地址不存在')
  })

  // The sample data must hold between 11 and 19 invoice records for this to pass, so seeding more
  // or fewer invoiced orders can break it.
  it('pages the invoice records ten at a time', async () => {
    const { s, token, other } = demo()
    const p1 = await call(s, token, '/invoice/records', { page: 1, limit: 10 }, 'GET')
    const p2 = await call(s, token, '/invoice/records', { page: 2, limit: 10 }, 'GET')
    expect(p1.data!.list).toHaveLength(10)
    expect(p2.data!.list!.length).toBeGreaterThan(0)
    expect(p2.data!.list!.length).toBeLessThan(10)
    expect((await call(s, other, '/invoice/records', { page: 1 }, 'GET')).data!.list).toEqual([])
  })
})
