/*
 * Checks the money readers, the integer-cent arithmetic and the display texts with tables of
 * inputs and exact results, one test per row. The first table sends each server value through
 * three functions, so reading, rounding and writing are held to the same digits. Typed amounts
 * have a stricter table of their own, since text that a server may send is refused from a user.
 * The last tables cover rates, where the fraction is either dropped or rounded. The functions
 * tested are pure, so the rows share no state and can be reordered or added to freely.
 */
import { describe, expect, it } from 'vitest'
import { asReceived, formatCents, moneyText, num, parseAmountCents, percentOfCents, pointsFor, receivedAmount, signOf, toCents, wholeYuanText } from './money'

describe('server amounts', () => {
  // value, as read, in cents, as the two-decimal money text
  it.each([
    [15, 15, 1500, '15.00'],
    ['299', 299, 29900, '299.00'],
    [299, 299, 29900, '299.00'],
    ['1899.5', 1899.5, 189950, '1899.50'],
    ['69.90', 69.9, 6990, '69.90'],
    ['-8', -8, -800, '-8.00'],
    ['3.5', 3.5, 350, '3.50'],
    [' 12.5 ', 12.5, 1250, '12.50'],
    ['12.', 12, 1200, '12.00'],
    ['.5', 0.5, 50, '0.50'],
    ['+5', 5, 500, '5.00'],
    ['0', 0, 0, '0.00'],
    ['0.00', 0, 0, '0.00'],
    // halves of a cent go up, on the digits as written
    ['12.345', 12.345, 1235, '12.35'],
    ['12.344', 12.344, 1234, '12.34'],
    ['1.005', 1.005, 101, '1.01'],
    ['10.005', 10.005, 1001, '10.01'],
    ['1234.005', 1234.005, 123401, '1234.01'],
    ['0.005', 0.005, 1, '0.01'],
    ['2.675', 2.675, 268, '2.68'],
    [1.005, 1.005, 101, '1.01'],
    [0.1 + 0.2, 0.1 + 0.2, 30, '0.30'],
    // below zero the half goes away from zero; what rounds to zero has no sign
    ['-8.005', -8.005, -801, '-8.01'],
    ['-0.004', -0.004, 0, '0.00'],
    ['-3.456', -3.456, -346, '-3.46'],
    // exponent forms, as a number or a text
    ['1e3', 1000, 100000, '1000.00'],
    ['5e-3', 0.005, 1, '0.01'],
    [1.5e-7, 1.5e-7, 0, '0.00'],
    // large amounts stay exact; cents beyond safe integers are not counted
    ['12345678901234.565', Number('12345678901234.565'), 1234567890123457, '12345678901234.57'],
    ['123456789012345678.905', Number('123456789012345678.905'), null, '123456789012345678.91'],
    [1e21, 1e21, null, '1000000000000000000000.00'],
    // no number
    ['', null, null, '0.00'],
    ['  ', null, null, '0.00'],
    ['abc', null, null, '0.00'],
    ['12abc', null, null, '0.00'],
    ['12.3.4', null, null, '0.00'],
    ['0x10', null, null, '0.00'],
    ['.', null, null, '0.00'],
    ['-', null, null, '0.00'],
    ['Infinity', null, null, '0.00'],
    [NaN, null, null, '0.00'],
    [null, null, null, '0.00'],
    [undefined, null, null, '0.00'],
    [true, null, null, '0.00'],
  ])('%j reads %j, %j cents, %s', (value, read, cents, text) => {
    // The value read keeps its full precision: "12.345" stays 12.345 here and is rounded only on
    // the way to cents.
    expect(num(value)).toBe(read)
    // `toBe` tells 0 from -0, so "-0.004" must give a plain 0. It does because the sign is applied
    // to a bigint, which has no negative zero.
    expect(toCents(value)).toBe(cents)
    // The text is written from the bigint, so it stays exact where the cents are null: 1e21 has no
    // safe cent count but still gets all its digits.
    expect(moneyText(value)).toBe(text)
  })

  // The sign is taken after rounding to cents: "0.005" becomes 1 cent and counts as positive,
  // while "-0.004" becomes 0 and has no sign.
  it.each([
    ['0.004', 0],
    ['0.005', 1],
    ['-3', -1],
    ['-0.004', 0],
    ['abc', 0],
    [null, 0],
  ])('the sign of %j is %i', (v, sign) => expect(signOf(v)).toBe(sign))
})

describe('typed amounts', () => {
  it.each([
    ['12', 1200],
    [' 12.5 ', 1250],
    ['0.05', 5],
    ['.5', 50],
    ['12.', 1200],
    ['0', 0],
    ['', null],
    ['12.345', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['12 5', null],
    ['12,5', null],
    ['abc', null],
    ['0x10', null],
  ])('%j is %j cents', (typed, cents) => {
    // Nothing is rounded here: "12.345" is null, though the same text from the server is 1235
    // cents. A missing decimal is filled with zeros, so ".5" becomes "50" and gives 50 cents.
    expect(parseAmountCents(typed)).toBe(cents)
  })
})

describe('display rules', () => {
  // Cents are padded to three digits before the point is set: 5 becomes "005", then "0.05".
  it.each([
    [1250, '12.50'],
    [-800, '-8.00'],
    [5, '0.05'],
    [0, '0.00'],
  ])('%i cents are written %s', (c, text) => expect(formatCents(c)).toBe(text))

  // "12.495" guards against rounding twice: going through cents would give 12.50 and then 13, but
  // only the first decimal, 4, decides.
  it.each([
    ['9.5', '10'],
    ['12.495', '12'],
    ['12.5', '13'],
    [1899.99, '1900'],
    ['-9.5', '-10'],
    ['', '0'],
    ['abc', '0'],
  ])('%j in whole yuan is %s', (v, text) => expect(wholeYuanText(v)).toBe(text))

  it.each([
    [10.5, '10.5'],
    ['10.50', '10.50'],
    ['12.345', '12.345'],
    [0, '0'],
    ['0', '0'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j as received is %s', (v, text) => expect(asReceived(v, '-')).toBe(text))

  // The number 0 counts as not set and is passed over, while the texts "0" and "0.00" are set and
  // win over a later 80.
  it.each([
    [['99.90', 80], '99.90'],
    [[undefined, '', 0, 89.5], '89.5'],
    [['0.00', 80], '0.00'],
    [['0', 80], '0'],
    [[null, 0, ''], '0.00'],
    [[], '0.00'],
  ])('the first amount set of %j is %s', (values, text) => expect(receivedAmount(values)).toBe(text))
})

describe('amounts times a rate', () => {
  it.each([
    [1250, 10, 125],
    [50, 3, 1],
    [29, 100, 29],
    [1000, 1.1, 11],
    [999, 1, 9],
    // 100.00 yuan at 0.29: a float road (100 × 0.29) gives 28
    [10000, 0.29, 29],
    [10000, '0.29', 29],
    [1000, 0, 0],
    [1000, 'abc', 0],
  ])('%i cents at %s a yuan give %i points', (cents, rate, points) => {
    // The fraction of a point is dropped: 999 cents at 1 is 9.99 and gives 9. A rate that is no
    // number gives 0.
    expect(pointsFor(cents, rate)).toBe(points)
  })

  it.each([
    [10010, 6.5, 651],
    // 55.00 at 0.7 % is 38.5 cents exactly; a float road gives 38.49999…
    [5500, 0.7, 39],
    [5400, 0.7, 38],
    [10000, 13, 1300],
    [10000, 0, 0],
  ])('%i cents at %s %% are %i cents', (cents, rate, out) => {
    // Here the fraction is rounded: 10010 × 65 ÷ 1000 is 650.65, so 651.
    expect(percentOfCents(cents, rate)).toBe(out)
  })
})
