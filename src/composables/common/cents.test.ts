/*
 * Checks the money helpers through the older `./cents` path, which passes them on from `./money`.
 * Typed text must become cents or null, server values become two-decimal text, and cents with a
 * rate become whole points.
 */
import { describe, expect, it } from 'vitest'
import { fmt2, parseAmountCents, pointsFor, toCents } from './cents'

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
    expect(parseAmountCents(typed)).toBe(cents)
  })
})

describe('server amounts', () => {
  // Decimal halves round up although binary floats fall short: 1.005 * 100 is just under 100.5,
  // yet the text must be 1.01.
  it.each([
    [15, '15.00'],
    ['-8', '-8.00'],
    ['12.345', '12.35'],
    ['1.005', '1.01'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['3.5', '3.50'],
  ])('%j shows as %s', (value, shown) => {
    expect(fmt2(value)).toBe(shown)
  })

  it('tells no number apart from zero', () => {
    expect(toCents('abc')).toBeNull()
    expect(toCents('0')).toBe(0)
  })
})

describe('points for an amount', () => {
  // Part points are dropped: 50 cents at 3 make 1.5 and give 1. At 29 cents and 100, plain 0.29 *
  // 100 lands just under 29, so flooring it would lose a point.
  it.each([
    [1250, 10, 125],
    [50, 3, 1],
    [29, 100, 29],
    [1000, 1.1, 11],
    [999, 1, 9],
  ])('%i cents at %s a yuan give %i points', (cents, rate, points) => {
    expect(pointsFor(cents, rate)).toBe(points)
  })
})
