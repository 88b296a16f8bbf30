/*
 * Runs the cart's rules on sample rows and holds their keys, stock answers, prices, totals and
 * hand-off text to fixed results. Rows are written in the server's wire form and go through
 * `parseCartRow` before a rule sees them, so a failing case can come from the parser as well as
 * from the rule. A few shared rows serve many cases; a case that needs another value spreads the
 * row into a copy, which leaves the shared one unchanged for the next. Selections are built with
 * the same `rowKey` the totals and the hand-off match by, so they follow a change of the key
 * format.
 */
import { describe, expect, it } from 'vitest'
import { parseCartRow, type CartRowWire } from '@/api/models/cart'
import * as rules from './cartRules'

// The rules read rows as the cart's model parses them; the cases are written as the server sends them.
type CartItem = CartRowWire
/**
 * `rs.map(p)` below also passes the index and the array, so a second parameter on `parseCartRow`
 * would be filled with the row's index here.
 */
const p = parseCartRow
const rowKey = (r: CartItem) => rules.rowKey(p(r))
const deleteParams = (r: CartItem) => rules.deleteParams(p(r))
const isOutOfStock = (r: CartItem) => rules.isOutOfStock(p(r))
const inStockKeys = (rs: CartItem[]) => rules.inStockKeys(rs.map(p))
const allSelected = (rs: CartItem[], keys: string[]) => rules.allSelected(rs.map(p), keys)
const quantityStep = (r: CartItem, delta: number) => rules.quantityStep(p(r), delta)
const unitCents = (r: CartItem) => rules.unitCents(p(r))
const showsOfferPrice = (r: CartItem) => rules.showsOfferPrice(p(r))
const totalText = (rs: CartItem[], keys: string[]) => rules.totalText(rs.map(p), keys)
const subtotalText = (r: CartItem) => rules.subtotalText(p(r))
const shownPrice = (r: CartItem) => rules.shownPrice(p(r))
const badgeCount = (rs: CartItem[]) => rules.badgeCount(rs.map(p))
const goodsLines = (rs: CartItem[], keys: string[]) => rules.goodsLines(rs.map(p), keys)
/**
 * These two take no row, so they are used directly, without the parsing step.
 */
const { cartCountdownText, typedQuantity } = rules

// Two goods whose variants share the option ids "1_3": one key each, never the same.
const tee: CartItem = { cart_key: '86:1_3', product_id: 86, skuid: '1_3', sku_price: '99.00', price: '99.00', quantity: 1, sku_stock: 2 }
/**
 * Two at 89.00 make the 178.00 of the subtotal cases; with three of `plain` at 249.00 they make
 * the 925.00 of the total case.
 */
const shorts: CartItem = { cart_key: '87:1_3', product_id: 87, skuid: '1_3', sku_price: '89.00', price: '89.00', quantity: 2, sku_stock: 20 }
const plain: CartItem = { cart_key: 'c-9', product_id: 9, skuid: 0, sku_price: '', price: '249.00', quantity: 3, sku_stock: '' }

describe('cart row keys', () => {
  it('keys SKU rows by product and SKU, other rows by their cart key', () => {
    expect(rowKey(tee)).not.toBe(rowKey(shorts))
    expect(rowKey(plain)).toBe('key:c-9')
    // An empty SKU id and "0" count as no SKU, just like the number 0 in `plain`, so the cart key
    // takes over.
    expect(rowKey({ ...plain, skuid: '' })).toBe('key:c-9')
    expect(rowKey({ ...plain, skuid: '0' })).toBe('key:c-9')
  })

  it('tells two goods sharing SKU ids apart even when the server gives them one cart key', () => {
    // A server that keys its cart by the SKU alone: only the product id tells these rows apart.
    const a: CartItem = { cart_key: '1_3', product_id: 86, skuid: '1_3', quantity: 1 }
    const b: CartItem = { cart_key: '1_3', product_id: 87, skuid: '1_3', quantity: 1 }
    // `tableid` stands in for an absent `product_id`, so this row must get the same key as `b`.
    const byTableid: CartItem = { cart_key: '1_3', tableid: 87, skuid: '1_3', quantity: 1 }
    expect(rowKey(a)).not.toBe(rowKey(b))
    expect(rowKey(byTableid)).toBe(rowKey(b))
    // The quantity is no part of the key, so a row stays selected when its quantity changes.
    expect(rowKey({ ...a, quantity: 5 })).toBe(rowKey(a))
    // If both rows shared one key, `lineCents` would add their lines under it and the total would
    // read 3.00.
    expect(totalText([{ ...a, price: '1.00' }, { ...b, price: '2.00' }], [rowKey(b)])).toBe('2.00')
  })

  it.each([
    ['a SKU row: its SKU id with its product id', tee, { skuid: '1_3', productid: '86' }],
    ['a row without SKU: its cart key alone, under skuid', plain, { skuid: 'c-9' }],
  ])('deletes %s', (_n, row, params) => {
    // The product id goes out as text although the row holds the number 86.
    expect(deleteParams(row)).toEqual(params)
  })
})

describe('stock', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [5, false],
    ['3', false],
    [0, true],
    ['0', true],
    [-1, true],
    ['none', true],
  ])('sku_stock %j is sold out: %s', (stock, out) => {
    // An absent, null or empty stock means unlimited and is never sold out, while text that is no
    // number reads as 0 and is.
    expect(isOutOfStock({ sku_stock: stock as CartItem['sku_stock'] })).toBe(out)
  })

  it('selects all in-stock rows only; with only sold-out rows nothing is "all selected"', () => {
    const gone = { ...shorts, sku_stock: 0 }
    expect(inStockKeys([tee, gone, plain])).toEqual([rowKey(tee), rowKey(plain)])
    expect(allSelected([tee, gone, plain], [rowKey(tee), rowKey(plain)])).toBe(true)
    // No in-stock keys and no selected keys are equal in number, so only the check for at least
    // one in-stock key makes this false.
    expect(allSelected([gone], [])).toBe(false)
  })
})

describe('quantity steps', () => {
  // Stock limits only an increase: 1 + 9 = 10 is cut to the stock of 4 and marked clamped, while 9
  // − 1 = 8 is sent although only 4 are left. At the stock, 2 + 1 is cut back to 2, which equals
  // the current quantity, so nothing is sent.
  it.each([
    ['"−" on 1', { quantity: 1, sku_stock: 5 }, -1, { kind: 'below-one' }],
    ['"−" from 2 to 1', { quantity: 2, sku_stock: 5 }, -1, { kind: 'send', quantity: 1, clamped: false }],
    ['"+" up to exactly the stock', { quantity: 1, sku_stock: 2 }, 1, { kind: 'send', quantity: 2, clamped: false }],
    ['"+" up to a stock given as text', { quantity: 2, sku_stock: '3' }, 1, { kind: 'send', quantity: 3, clamped: false }],
    ['"+" on a sold-out row', { quantity: 1, sku_stock: 0 }, 1, { kind: 'sold-out' }],
    ['"−" on a sold-out row', { quantity: 3, sku_stock: 0 }, -1, { kind: 'send', quantity: 2, clamped: false }],
    ['"+" at the stock', { quantity: 2, sku_stock: 2 }, 1, { kind: 'unchanged', clamped: true }],
    ['"+" without a stock', { quantity: 40, sku_stock: '' }, 1, { kind: 'send', quantity: 41, clamped: false }],
    ['a typed jump past the stock', { quantity: 1, sku_stock: 4 }, 9, { kind: 'send', quantity: 4, clamped: true }],
    ['"−" below a stock that shrank', { quantity: 9, sku_stock: 4 }, -1, { kind: 'send', quantity: 8, clamped: false }],
    ['a row without quantity counts 1', { sku_stock: 5 }, 1, { kind: 'send', quantity: 2, clamped: false }],
  ])('%s', (_n, row, delta, step) => {
    expect(quantityStep(row as CartItem, delta)).toEqual(step)
  })

  // Leading digits count and the rest is dropped; anything that yields no number of at least 1
  // becomes 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['7', 7],
    ['12kg', 12],
    [' 5 ', 5],
  ])('typing %j asks for %i', (text, n) => {
    expect(typedQuantity(text)).toBe(n)
  })
})

describe('prices and totals', () => {
  const offer: CartItem = { product_id: 1, skuid: 0, cart_key: 'o', price: '399.00', sku_price: '', is_in_special: 1, effective_price: '299.00', quantity: 2 }

  // Results are whole cents. A running offer wins without being compared with the regular price,
  // but an offer price of 0 counts as no offer.
  it.each([
    ['the offer price while it runs', offer, 29900],
    ['the offer price even when it is not cheaper', { ...offer, effective_price: '450' }, 45000],
    ['the SKU price', tee, 9900],
    ['the goods price where the SKU price is empty', plain, 24900],
    ['the goods price where the SKU price is 0', { ...plain, sku_price: 0 }, 24900],
    ['0 when nothing reads as a number', { price: 'n/a' }, 0],
    ['no offer without an offer price', { ...offer, effective_price: 0 }, 39900],
  ])('unit price: %s', (_n, row, cents) => {
    expect(unitCents(row as CartItem)).toBe(cents)
  })

  it('shows the offer badge only when the offer is cheaper than the regular price', () => {
    expect(showsOfferPrice(offer)).toBe(true)
    // An equal price is not cheaper: the comparison is strict, so 399.00 against 399.00 shows no
    // badge.
    expect(showsOfferPrice({ ...offer, effective_price: '399.00' })).toBe(false)
    expect(showsOfferPrice({ ...offer, is_in_special: 0 })).toBe(false)
  })

  it('adds the selected rows in cents, written once with two decimals', () => {
    const dimes = [0.1, 0.2, 0.7].map((p, i): CartItem => ({ cart_key: `d${i}`, product_id: i, price: p, quantity: 1 }))
    // The lines are 10, 20 and 70 cents, which add up to exactly 100.
    expect(totalText(dimes, dimes.map(rowKey))).toBe('1.00')
    // 2 × 8900 + 3 × 24900 = 92500 cents; `tee` is in the list but not selected, so it adds
    // nothing.
    expect(totalText([tee, shorts, plain], [rowKey(shorts), rowKey(plain)])).toBe('925.00')
    expect(totalText([tee], [])).toBe('0.00')
    expect(totalText([offer], [rowKey(offer)])).toBe('598.00')
  })

  // The first row holds one piece at 99.00, so 198.00 can only be the server's figure. A zero or
  // blank in whatever form gives way to the computed amount.
  it.each([
    ["the server's subtotal", { ...tee, subtotal: '198.00' }, '198.00'],
    ['price times quantity when the server gives 0', { ...shorts, subtotal: 0 }, '178.00'],
    ['price times quantity when none is given', plain, '747.00'],
    ['price times quantity when the server gives "0.00" as text', { ...shorts, subtotal: '0.00' }, '178.00'],
    ['price times quantity when the server gives "0"', { ...shorts, subtotal: '0' }, '178.00'],
    ['price times quantity when the server gives a blank', { ...shorts, subtotal: '' }, '178.00'],
    ['price times quantity when the server gives null', { ...shorts, subtotal: null }, '178.00'],
    ['the offer price times quantity', { product_id: 1, cart_key: 'o', sku_price: '399.00', is_in_special: 1, effective_price: '299.00', quantity: 2 }, '598.00'],
  ])('subtotal: %s', (_n, row, text) => {
    expect(subtotalText(row as CartItem)).toBe(text)
  })

  // The text is not reformatted: "99.9" keeps its single decimal and the number 88 becomes "88".
  it.each([
    ['the SKU price as it came', { sku_price: '99.9', price: '120.00' }, '99.9'],
    ['the goods price where the SKU price is empty', { sku_price: '', price: '249.00' }, '249.00'],
    ['the goods price where the SKU price is 0', { sku_price: 0, price: '249.00' }, '249.00'],
    ['the goods price where the SKU price is "0"', { sku_price: '0', price: 88 }, '88'],
    ['the goods price where the SKU price is "0.00"', { sku_price: '0.00', price: '249.00' }, '249.00'],
    ['the goods price where the SKU price is no number', { sku_price: 'n/a', price: '249.00' }, '249.00'],
    ['the goods price where there is no SKU price', { price: '15.50' }, '15.50'],
    ['0 when there is neither', { sku_price: null }, '0'],
    ['the regular price during an offer (the badge line shows the offer beside it)', { sku_price: '399.00', is_in_special: 1, effective_price: '299.00' }, '399.00'],
  ])('price line: %s', (_n, row, text) => {
    expect(shownPrice(row as CartItem)).toBe(text)
  })
})

describe('badge and hand-off', () => {
  it('counts quantities, a row without one as 1', () => {
    // 2 + 3 + 1: a quantity sent as text is added as a number, not joined on.
    expect(badgeCount([{ quantity: 2 }, { quantity: '3' }, {}])).toBe(6)
    expect(badgeCount([])).toBe(0)
  })

  it('hands over the selected in-stock rows in list order', () => {
    // The copy needs its own cart key; with that of `plain` both rows would share one row key.
    const gone = { ...plain, cart_key: 'g', product_id: 5, sku_stock: 0 }
    const all = [tee, shorts, gone, plain]
    // The keys are given with `plain` first, yet the output follows the rows. The sold-out row
    // drops out even though it is selected, and a row without SKU writes 0 in the SKU place.
    expect(goodsLines(all, [rowKey(plain), rowKey(gone), rowKey(tee)])).toBe('86:1_3:1|9:0:3')
    expect(goodsLines(all, [rowKey(gone)])).toBe('')
  })
})

describe('cart countdown', () => {
  // `dayMinute` has no trailing blank because the minutes end the day form, while `minute` is
  // followed by seconds.
  const w = { day: '天 ', hour: '时 ', minute: '分 ', dayMinute: '分', second: '秒', ended: '已结束' }
  it.each([
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天 3时 4分'],
    [86400, '1天 0时 0分'],
    [3600 + 5, '1时 0分 5秒'],
    [59 * 60 + 9, '59分 9秒'],
    [7, '0分 7秒'],
    [0, '已结束'],
  ])('%i seconds read %j', (s, text) => {
    // With days left the seconds are dropped: 183845 seconds read as 2 days, 3 hours and 4
    // minutes, without the remaining 5. Zero units after the leading one stay, as in 3605 seconds
    // with its 0 minutes.
    expect(cartCountdownText(s, w)).toBe(text)
  })
})
