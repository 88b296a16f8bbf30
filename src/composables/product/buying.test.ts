/*
 * Tables of inputs and expected answers for the pure buying rules and the two text formatters.
 * Nothing is mounted or stored, so each row stands alone and a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest'
import { buyBlocked, buyGate, canIncrease, changeQty } from './buying'
import { formatPrice, plainDemoText } from './format'

describe('buying rules', () => {
  it.each([
    [{ outOfStock: true, blocked: true, loggedIn: false }, 'stock'],
    [{ outOfStock: true, blocked: false, loggedIn: true }, 'stock'],
    [{ outOfStock: false, blocked: true, loggedIn: false }, 'blocked'],
    [{ outOfStock: false, blocked: false, loggedIn: false }, 'login'],
    [{ outOfStock: false, blocked: false, loggedIn: true }, 'go'],
  ])('%j answers %s', (s, gate) => expect(buyGate(s)).toBe(gate))

  // Only a remaining count of exactly 0 blocks; a negative or empty one means no limit. A minimum
  // blocks below itself, so 2 of 3 is blocked and 3 is not.
  it.each([
    [{ remain_qty: 0 }, 1, true],
    [{ remain_qty: '0' }, 5, true],
    [{ remain_qty: -1 }, 1, false],
    [{ remain_qty: '' }, 1, false],
    [{ min_buy: 3 }, 2, true],
    [{ min_buy: '3' }, 3, false],
    [{ min_buy: 1 }, 1, false],
  ])('%j with quantity %i is blocked: %s', (p, q, want) => expect(buyBlocked(p, q)).toBe(want))

  it.each([
    [{}, 50, true],
    [{ remain_qty: 2 }, 1, true],
    [{ remain_qty: 2 }, 2, false],
    [{ remain_qty: -3 }, 9, true],
  ])('%j at %i may rise: %s', (p, q, want) => expect(canIncrease(p, q)).toBe(want))

  // Stock 0 still gives a cap of 1, so 1 + 1 is cut back to 1 with the tip. Stepping down to 0 is
  // raised to 1 without a tip.
  it.each([
    [1, 1, 5, { quantity: 2, tip: false }],
    [5, 1, 5, { quantity: 5, tip: true }],
    [999, 1, 1500, { quantity: 999, tip: true }],
    [1, 1, 0, { quantity: 1, tip: true }],
    [1, -1, 5, { quantity: 1, tip: false }],
  ])('%i %+i with stock %i', (q, step, stock, want) => expect(changeQty(q, step, stock)).toEqual(want))
})

describe('texts', () => {
  it.each([
    ['12.00', '12'],
    [12, '12'],
    ['12.50', '12.50'],
    ['1.005', '1.005'],
    ['100.00.00', '100.00'],
    ['', '0'],
    [0, '0'],
    [undefined, '0'],
  ])('price %j reads %s', (v, want) => expect(formatPrice(v)).toBe(want))

  // Line breaks are converted before the other tags are stripped, and the final trim leaves
  // nothing of a lone break.
  it.each([
    ['<p>a<BR />b<br>c</p>', 'a\nb\nc'],
    ['&nbsp;<b>x</b>&nbsp;', 'x'],
    ['<img src="x"><br/>', ''],
    [null, ''],
  ])('demo text %j reads %j', (html, want) => expect(plainDemoText(html)).toBe(want))
})
