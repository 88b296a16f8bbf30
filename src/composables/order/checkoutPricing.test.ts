/*
 * Checks the checkout's money rules, from reading loose values into cents up to the payable
 * amount. Coupon cases first change a selection, then settle it against a goods total and write it
 * as order text. Tax is tested alone and again inside the full pricing, where coupons, freight and
 * a special discount meet. Amounts are integer cents, while coupon prices, thresholds and fixed
 * taxes go in as money values.
 */
import { describe, expect, it } from 'vitest'
import { centsText, couponSelectionText, isMemberCoupon, priceCheckout, settleCoupons, taxCents, toCents, toggleCouponSelection, type CheckoutCoupon } from './checkoutPricing'

/**
 * By default a coupon has no threshold and stacks; a `repeat` of 0 makes one that stands alone.
 */
const c = (id: number, price: unknown, use_price: unknown = 0, repeat = 1): CheckoutCoupon => ({ id, price, use_price, is_repeat: repeat })

describe('money in cents', () => {
  // Fractions such as 0.29 have no exact binary form: 0.29 * 100 falls just under 29, so cutting
  // off the decimals would lose a cent. 10.005 must round up to 1001.
  it.each([
    ['100.00', 10000],
    [99.99, 9999],
    ['0.1', 10],
    [0.29, 29],
    ['10.005', 1001],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%j is %d cents', (v, cents) => expect(toCents(v)).toBe(cents))

  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [9999, '99.99'],
    [123456, '1234.56'],
  ])('%d cents is written %s', (cents, text) => expect(centsText(cents)).toBe(text))
})

describe('coupon stacking', () => {
  const a = c(1, 80)
  const b = c(2, 50)
  const solo = c(3, 20, 0, 0)
  const list = [a, b, solo, c(4, 5)]
  // `replaced` is true only when other choices were thrown out, so taking a coupon off or choosing
  // a first one leaves it false. Id 99 has no entry in the list, so nothing says it cannot stack;
  // it stays in the selection here, and settling is what drops unlisted ids.
  it.each([
    ['a stackable beside stackable ones is added', [1], c(4, 5), [1, 4], false],
    ['a chosen coupon is taken off', [1, 2], a, [2], false],
    ['a coupon that does not stack replaces two stackable ones', [1, 2], solo, [3], true],
    ['a coupon that does not stack on an empty choice', [], solo, [3], false],
    ['the first stackable coupon on an empty choice', [], a, [1], false],
    ['a stackable one replaces a coupon that does not stack', [3], a, [1], true],
    ['a chosen id no longer listed does not block', [99], a, [99, 1], false],
  ])('%s', (_n, selected, coupon, expected, replaced) => {
    expect(toggleCouponSelection(selected, coupon, list)).toEqual({ selected: expected, replaced })
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['0', false],
    [0, false],
    ['2,3', true],
    ['1', true],
    [2, true],
  ])('group_json %j is members only: %s', (group_json, member) => {
    expect(isMemberCoupon({ id: 1, group_json })).toBe(member)
  })

  it('the `repeat` flag stacks too', () => {
    expect(toggleCouponSelection([1], { id: 9, price: 1, repeat: '1' }, [a, { id: 9, price: 1, repeat: '1' }]).selected).toEqual([1, 9])
  })
})

describe('coupon thresholds and the discount', () => {
  // Stacked coupons of 80 and 50 sum to 13000 cents, but the cap is the goods total less one cent,
  // so 9999. With goods of 1 cent that cap is 0, and the coupon stays selected with no discount.
  // Only a missed threshold sets the dropped flag; an unlisted id does not.
  it.each([
    ['80 + 50 on 100.00: capped at 99.99', [c(1, 80), c(2, 50)], [1, 2], 10000, [1, 2], false, 9999],
    ['threshold 100 at exactly 100.00 is kept', [c(1, 10, 100)], [1], 10000, [1], false, 1000],
    ['threshold 100 at 99.99 is dropped', [c(1, 10, 100)], [1], 9999, [], true, 0],
    ['each coupon alone against the whole total', [c(1, 10, 60), c(2, 10, 60)], [1, 2], 6000, [1, 2], false, 2000],
    ['a coupon gone from the list is dropped silently', [c(2, 10)], [7, 2], 5000, [2], false, 1000],
    ['face values that are no number count 0', [c(1, 'x')], [1], 5000, [1], false, 0],
    ['a goods total of 0.01 leaves no discount', [c(1, 10)], [1], 1, [1], false, 0],
  ])('%s', (_n, coupons, selected, goods, kept, dropped, discount) => {
    expect(settleCoupons(selected, coupons, goods)).toEqual({ selected: kept, droppedForThreshold: dropped, discountCents: discount })
  })

  it('sends the chosen coupons in the order chosen, with their face values as they came', () => {
    // The list runs opposite to the selection, so the result proves that the order of choosing
    // wins. Prices are strings because "10.00" must not shrink to "10".
    const list = [c(15, '5.00'), c(12, '10.00')]
    expect(couponSelectionText([12, 15], list)).toBe('12@10.00|15@5.00')
    expect(couponSelectionText([], list)).toBe('')
  })
})

describe('tax and the payable amount', () => {
  // With method 1 the rate is money, so 6 gives 600 cents whatever the goods cost. Otherwise it is
  // a percentage of goods less coupons: 10000 - 5000 leaves 5000, and 6 % of that is 300. At 0.7
  // %, 5500 gives 38.5, which becomes 39.
  it.each([
    ['a fixed tax of 6 whatever the amount', true, { taxRate: 6, taxMethod: 1 }, 100000, 0, 600],
    ['6 % of a taxable 50.00', true, { taxRate: 6, taxMethod: 0 }, 5000, 0, 300],
    ['a coupon lowers the percentage tax', true, { taxRate: 6, taxMethod: 0 }, 10000, 5000, 300],
    ['no invoice, no tax', false, { taxRate: 6, taxMethod: 1 }, 10000, 0, 0],
    ['half cents round up', true, { taxRate: 6, taxMethod: 0 }, 8900 - 1000, 0, 474],
    ['a half cent of a decimal rate rounds up (55.00 at 0.7 %)', true, { taxRate: 0.7, taxMethod: 0 }, 5500, 0, 39],
  ])('%s', (_n, wanted, rules, goods, coupon, tax) => {
    expect(taxCents(wanted, rules, goods, coupon)).toBe(tax)
  })

  const base = { goodsCents: 10000, specialDiscount: false, couponCents: 9999, express: true, freightCents: 0, invoiceWanted: false, rules: { taxRate: 0, taxMethod: 0 } }
  it.each([
    ['stacked coupons leave 0.01', {}, { couponCents: 9999, taxCents: 0, payableCents: 1 }],
    ['freight counts for express', { freightCents: 1000 }, { payableCents: 1001 }],
    ['freight does not count for pickup', { freightCents: 1000, express: false }, { payableCents: 1 }],
    ['no coupon with a special discount', { specialDiscount: true }, { couponCents: 0, payableCents: 10000 }],
    ['tax on what is left after coupons', { couponCents: 5000, invoiceWanted: true, rules: { taxRate: 6, taxMethod: 0 } }, { taxCents: 300, payableCents: 5300 }],
    ['tax on the whole total with a special discount', { couponCents: 5000, specialDiscount: true, invoiceWanted: true, rules: { taxRate: 6, taxMethod: 0 } }, { taxCents: 600, payableCents: 10600 }],
    ['never below 0', { goodsCents: 0, couponCents: 0 }, { payableCents: 0 }],
  ])('%s', (_n, over, expected) => {
    // The spread is shallow, so a row that changes `rules` must give both of its fields. Only the
    // fields a row names are compared.
    expect(priceCheckout({ ...base, ...over })).toMatchObject(expected)
  })
})
