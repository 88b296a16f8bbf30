// The stand-in's own checkout rules, which the checkout pages are tested against: purchase limits, the
// rows and totals of the goods summary, points goods, coupon scopes, pickup, invoices and free shipping.
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../index'
import { issueToken } from '../users'
import { itemKindLookup, registerItemKind, type ItemSummary } from '../shop/items'
import { ownOrder } from '../shop/orders'
import { couponStore } from '../shop/coupons'
import { PRODUCTS, type SampleProduct } from '../fixtures/home'
import { TAX_CONFIG } from '../fixtures/checkout'
import type { Ctx } from '../core'
import { call, orderBody, type Answer } from './checkout.testkit'

type Row = Record<string, unknown>
/**
 * Product 6, one piece, no variant, is the default order. The sku string reads
 * product:variant:quantity, with a variant of 0 for none and "|" between lines, so '1:101:2' is
 * two pieces of variant 101 of product 1.
 */
const order = (over: Record<string, unknown> = {}) => orderBody('6:0:1', over)

const restore: (() => void)[] = []
afterEach(() => {
  // Undoing from the last change to the first lets changes to the same thing nest, since each step
  // puts back what it found. Popping also empties the list, so no step runs again after the next
  // test.
  while (restore.length) restore.pop()!()
})

/** A stand-in with the demo user (1001) and a second user (1002) signed in. */
function demo() {
  const s = createStandIn()
  return { s, token: issueToken(s.db, 1001), other: issueToken(s.db, 1002) }
}

const info = (s: StandIn, token: string, sku_json: string, module = 'product') => call(s, token, '/order/checkout_info', { sku_json, module }, 'GET')
/**
 * Reads the stored order back instead of relying on the answer. It looks as user 1001, so it suits
 * only orders placed with the demo user's `token`, and the answer must be a success that carries
 * an order_id.
 */
const created = (s: StandIn, a: Answer) => ownOrder({ db: s.db }, 1001, a.data!.order_id)!

/** Gives the demo user a usable coupon of the shop. */
function hold(s: StandIn, couponid: number) {
  const store = couponStore(s.db)
  const now = Math.floor(Date.now() / 1000)
  // The holding is already a minute old and runs for another day, both in seconds, so no test
  // depends on the exact second at which it starts. `store.next++` gives it an id of its own and
  // moves the counter on.
  store.holdings.push({ mycoupon_id: store.next++, userid: 1001, couponid, signid: 1, start_time: now - 60, end_time: now + 86400 })
}

/** Adds an item to a kind for one test, keeping the kind's own items. */
function withItem(kind: string, item: ItemSummary) {
  // Must be read before the new lookup is registered. Read afterwards, it would be that new lookup
  // itself, which would call itself endlessly for any id other than the added one.
  const before = itemKindLookup(kind)
  registerItemKind(kind, (id: number, ctx: Ctx) => (id === item.id ? item : before?.(id, ctx)))
  // A kind that had no lookup before is left with one that finds nothing.
  restore.push(() => (before ? registerItemKind(kind, before) : registerItemKind(kind, () => undefined)))
}

/** Adds a catalogue product for one test. */
function withProduct(p: Partial<SampleProduct> & { id: number; price: string }) {
  // `p` is spread last, so a test can override any of these defaults.
  PRODUCTS.push({ title: `测试商品 ${p.id}`, description: '', label: '测试', hits: 0, sortid: 9, cityid: 0, stock: 100, listedDaysAgo: 1, ...p })
  // The product is found by id when the undo runs, because its position may have shifted by then.
  // The id must be unused in the catalogue, otherwise the first match removed would be a regular
  // product.
  restore.push(() => void PRODUCTS.splice(PRODUCTS.findIndex((x) => x.id === p.id), 1))
}

/** The shop's tax switches for one stand-in (read when the stand-in is created). */
function withTaxConfig(over: Row) {
  const before = { ...TAX_CONFIG }
  Object.assign(TAX_CONFIG, over)
  restore.push(() => {
    // Clearing first removes keys that `over` added; assigning the old values alone would leave
    // those behind.
    for (const k of Object.keys(TAX_CONFIG)) delete TAX_CONFIG[k]
    Object.assign(TAX_CONFIG, before)
  })
}

describe('purchase rules of catalogue goods', () => {
  // Product 7 is sold from 3 pieces, product 10 at most 2 per user over all their orders. The second
  // user holds none of either; `bought` pieces of product 10 are ordered first.
  it.each([
    ['below the minimum quantity', 0, '7:0:2', '3件起购'],
    ['exactly the minimum quantity', 0, '7:0:3', null],
    ['the whole limit', 0, '10:0:2', null],
    ['past the limit', 0, '10:0:3', '每人限购2件'],
    ['up to what is left of the limit', 1, '10:0:1', null],
    ['past what is left of the limit', 1, '10:0:2', '每人限购2件'],
  ])('%s', async (_n, bought, skuJson, refusal) => {
    const { s, other } = demo()
    // The earlier purchase has to come from the same user, since the limit counts per user. With 1
    // piece bought, 1 more makes 2 and passes, while 2 more makes 3 and is refused. Pickup lets
    // the order go through without an address, and checking its code keeps a failed setup from
    // passing as a refusal.
    if (bought) expect((await call(s, other, '/order/create', order({ sku_json: `10:0:${bought}`, addressid: 0, delivery_type: 2, pickup_id: 1 }))).code).toBe(1)
    const a = await info(s, other, skuJson)
    // Comparing code and message as a pair makes a failing test show the message as well.
    if (refusal) expect([a.code, a.msg]).toEqual([0, expect.stringContaining(refusal)])
    else expect([a.code, a.msg]).toEqual([1, expect.anything()])
  })
})

describe('the goods summary', () => {
  // The totals add up the rows: 3 × 89.00 = 267.00, and 498.00 + 89.00 = 587.00 for the two lines.
  // Rows are compared in order and number, but fields not named here are ignored.
  it.each([
    ['several pieces of one product', '6:0:3', [{ price: '89.00', quantity: 3, subtotal: '267.00', is_in_special: 0 }], '267.00'],
    ['a running offer, at its price', '1:101:2', [{ price: '299.00', quantity: 2, subtotal: '598.00', is_in_special: 1 }], '598.00'],
    ['two lines', '9:0:2|6:0:1', [{ subtotal: '498.00' }, { subtotal: '89.00' }], '587.00'],
  ])('%s: each row totals its own line', async (_n, skuJson, rows, total) => {
    const { s, token } = demo()
    const a = await info(s, token, skuJson)
    expect(a.data!.goodsList).toEqual(rows.map((r) => expect.objectContaining(r)))
    expect(a.data!.totalPrice).toBe(total)
  })

  // Pay modes of points goods: 0 free, 1 money only, 2 points only, 3 money plus points.
  it.each([
    ['a free exchange', 0, undefined, { totalPrice: '0.00', totalScore: 0, isScorePay: false, isMixed: false }, { subtotal: '0.00', score_subtotal: 0 }],
    ['money only', 1, undefined, { totalPrice: '25.00', totalScore: 0, isScorePay: false, isMixed: false }, { subtotal: '25.00', score_subtotal: 0 }],
    ['points only', 2, undefined, { totalPrice: '0.00', totalScore: 600, isScorePay: true, isMixed: false }, { subtotal: '0.00', score_subtotal: 600 }],
    ['money plus points', 3, undefined, { totalPrice: '25.00', totalScore: 600, isScorePay: false, isMixed: true }, { subtotal: '25.00', score_subtotal: 600 }],
    ['money plus points of a variant', 3, '5', { totalPrice: '16.00', totalScore: 200 }, { price: '8.00', subtotal: '16.00', score_subtotal: 200 }],
  ])('points goods, %s', async (_n, payMethod, skuid, totals, row) => {
    const { s, token } = demo()
    // The variant's own price and points replace those of the item: two pieces cost 2 × 8.00 =
    // 16.00 and 2 × 100 = 200 points, against 2 × 12.50 = 25.00 and 2 × 300 = 600 without a
    // variant.
    const skus = skuid ? { sku_json: [{ id: 5, title: '大号', price: '8.00', score: 100, stock: 9 }] } : {}
    withItem('points', { id: 9311, title: '积分好物', thumb: '', price: '12.50', score: 300, pay_method: payMethod, stock: 5, ...skus })
    const a = await info(s, token, `9311:${skuid || 0}:2`, 'points')
    expect(a.data).toMatchObject(totals)
    expect(a.data!.goodsList).toEqual([expect.objectContaining(row)])
  })
})

describe('coupon scopes', () => {
  const listed = async (s: StandIn, token: string, skuJson: string, tabledir = 'product') =>
    (await call(s, token, '/coupon/available', { sku_json: skuJson, tabledir }, 'GET')).data!.list!.map((c) => c.id)

  // 9 is for member groups 2 and 3, 12 for product 1 alone, 13 for category 4 (products 103 and 4, not 6).
  it.each([
    ['a group coupon, for a user in no group', 9, null, '8:0:1', false],
    ['a group coupon, for a member of its group', 9, 2, '8:0:1', true],
    ['a group coupon, for a member of another group', 9, 4, '8:0:1', false],
    ['a product coupon, without that product', 12, null, '6:0:1', false],
    ['a product coupon, with that product beside another', 12, null, '6:0:1|1:101:1', true],
    ['a category coupon, outside the category', 13, null, '6:0:1', false],
    ['a category coupon, inside it', 13, null, '103:0:1', true],
    ['a category coupon, with one line inside it', 13, null, '6:0:1|103:0:1', true],
  ])('%s', async (_n, coupon, group, skuJson, offered) => {
    const { s, token } = demo()
    // The user holds the coupon in every row, so only the group and the goods decide whether it is
    // offered.
    hold(s, coupon)
    if (group !== null) s.db.users.get(1001)!.group_id = group
    expect((await listed(s, token, skuJson)).includes(coupon)).toBe(offered)
  })

  it('offers no coupon for points goods, and refuses one sent with them', async () => {
    const { s, token } = demo()
    withItem('points', { id: 9312, title: '积分杯', thumb: '', price: '30.00', pay_method: 1, stock: 5 })
    // The demo user holds the general coupons 1, 2, 8 and 20, the ones these goods reach listed first.
    expect((await listed(s, token, '6:0:1')).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 8, 20])
    expect(await listed(s, token, '9312:0:1', 'points')).toEqual([])
    // Coupon 2 is held and was offered for product 6 above, so the refusal comes from the goods
    // being points goods. `coupon_json` reads coupon@amount.
    const a = await call(s, token, '/order/create', order({ module: 'points', sku_json: '9312:0:1', pay_method: '1', coupon_json: '2@10.00' }))
    expect([a.code, a.msg]).toEqual([0, expect.stringContaining('不适用')])
  })

  it.each([
    ['a category coupon on goods of its category', 13, null, '6:0:1|103:0:1', '12.49'],
    ['a category coupon on other goods', 13, null, '6:0:2', '不适用'],
    ['a group coupon for a member', 9, 3, '8:0:1', '60.00'],
    ['a group coupon for a user in no group', 9, null, '8:0:1', '不适用'],
  ])('an order with %s', async (_n, coupon, group, skuJson, outcome) => {
    const { s, token } = demo()
    hold(s, coupon)
    if (group !== null) s.db.users.get(1001)!.group_id = group
    // The request claims a discount of 1.00, yet the accepted orders must store 12.49 or 60.00,
    // which shows that the amount sent by the client is not what counts.
    const a = await call(s, token, '/order/create', order({ sku_json: skuJson, coupon_json: `${coupon}@1.00` }))
    // An outcome starting with a digit is the expected discount; anything else is part of the
    // refusal message.
    if (/^\d/.test(outcome)) expect(created(s, a).coupon_amount).toBe(outcome)
    else expect([a.code, a.msg]).toEqual([0, expect.stringContaining(outcome)])
  })
})

describe('delivery', () => {
  it('takes a pickup order without an address and without freight', async () => {
    const { s, token } = demo()
    // One piece of product 6 costs 89.00, which is below the free shipping line, so a freight of
    // 0.00 here is due to pickup and not to the goods total.
    const a = await call(s, token, '/order/create', order({ delivery_type: 2, pickup_id: 2, pickup_type: 2, addressid: 0 }))
    expect(a.code).toBe(1)
    const o = created(s, a)
    expect(o).toMatchObject({ delivery_type: 2, freight_amount: '0.00', amount: '89.00', pickup: { name: '澜町滨江自提柜' } })
    expect(o.address).toBeUndefined()
  })

  it('refuses a pickup point it does not have', async () => {
    const { s, token } = demo()
    const a = await call(s, token, '/order/create', order({ delivery_type: 2, pickup_id: 9, addressid: 0 }))
    expect([a.code, a.msg]).toEqual([0, '请选择自提点'])
  })

  // Free shipping from a goods total of 99.00 on; below it a flat 10.00.
  it.each([
    ['just below the line', '16:0:2', false, '10.00', '108.00'],
    ['exactly on the line', '9901:0:1', true, '0.00', '99.00'],
    ['above it', '9:0:1', true, '0.00', '249.00'],
  ])('freight %s', async (_n, skuJson, free, freight, amount) => {
    const { s, token } = demo()
    // Gives the middle row goods of exactly 99.00, to pin down that the line itself already ships
    // free. Two pieces of product 16 come to 98.00, hence 108.00 with freight.
    withProduct({ id: 9901, price: '99.00' })
    // The freight quoted beforehand and the freight stored with the order must agree, so both are
    // checked against the same figure.
    const f = await call(s, token, '/order/calc_freight', { address_id: 1, sku_json: skuJson, module: 'product' })
    expect(f.data).toMatchObject({ is_free: free, freight })
    const a = await call(s, token, '/order/create', order({ sku_json: skuJson }))
    expect(created(s, a)).toMatchObject({ freight_amount: freight, amount })
  })
})

describe('invoices', () => {
  // A complete special invoice; each row below blanks or changes only the fields it is about.
  const vat = { invoice_type: 1, tax_type: 1, tax_title: '苏州澜町贸易有限公司', tax_payer: '91320508MA1N', tax_bank: '中国银行苏州分行', tax_account: '6216 6100', invoice_address: '人民路 88 号', invoice_phone: '0512-66668888' }

  // Each row gives the shop's switches, the changes to the invoice fields, and the refusal
  // message, or null when the order must go through.
  it.each<[string, Row, Row, string | null]>([
    ['a VAT special invoice with every field', {}, {}, null],
    ['a VAT special invoice without the bank', {}, { tax_bank: '' }, '请完善增值税专用发票信息'],
    ['a VAT special invoice without the account', {}, { tax_account: '' }, '请完善增值税专用发票信息'],
    ['a VAT special invoice without the company address', {}, { invoice_address: '' }, '请完善增值税专用发票信息'],
    ['a VAT special invoice without the company phone', {}, { invoice_phone: '' }, '请完善增值税专用发票信息'],
    ['an ordinary invoice needs none of them', {}, { tax_type: 0, tax_bank: '', tax_account: '', invoice_address: '', invoice_phone: '' }, null],
    ['an invoice without the taxpayer number', {}, { tax_type: 0, tax_payer: '' }, '请填写纳税人识别号'],
    ['a VAT special invoice where the shop offers none', { tax_type: 0 }, {}, '暂不支持增值税专用发票'],
    ['an invoice where the shop offers none', { tax_signid: 0 }, { tax_type: 0 }, '该订单不支持开具发票'],
    ['a fixed tax', { tax_method: 1, tax_rate: '6' }, { tax_type: 0 }, null],
  ])('%s', async (_n, config, over, refusal) => {
    withTaxConfig(config)
    const { s, token } = demo()
    const a = await call(s, token, '/order/create', order({ ...vat, ...over }))
    // A refused request has no order to read, so the test ends here.
    if (refusal) return expect([a.code, a.msg]).toEqual([0, refusal])
    const o = created(s, a)
    // Testing for the key keeps a tax_type of 0, which a fallback with `||` would turn into 1.
    const taxType = 'tax_type' in over ? over.tax_type : 1
    // 6 % of 89.00, or the fixed 6.00.
    const tax = 'tax_method' in config ? '6.00' : '5.34'
    expect(o.invoice).toMatchObject({ tax_type: taxType, title: vat.tax_title, payer: over.tax_payer ?? vat.tax_payer, tax_amount: tax })
    // Goods, freight and tax add up to 89 + 10 + 5.34 = 104.34, or 105.00 with the fixed tax. The
    // tax is taken on the goods alone; 6 % including freight would be 5.94.
    expect(o.amount).toBe((89 + 10 + Number(tax)).toFixed(2))
  })

  it('refuses an invoice for points goods', async () => {
    const { s, token } = demo()
    withItem('points', { id: 9313, title: '积分伞', thumb: '', price: '30.00', pay_method: 1, stock: 5 })
    // An ordinary invoice with the taxpayer number filled in, on goods paid with money only,
    // leaves the kind of goods as the reason for the refusal.
    const a = await call(s, token, '/order/create', order({ ...vat, tax_type: 0, module: 'points', sku_json: '9313:0:1', pay_method: '1' }))
    expect([a.code, a.msg]).toEqual([0, '该订单不支持开具发票'])
  })
})
