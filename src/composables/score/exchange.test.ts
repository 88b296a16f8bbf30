/*
 * Checks the points hint for typed amounts and rates, and the reading of the server's rate.
 */
import { describe, expect, it } from 'vitest'
import { exchangeHint, readRate } from './exchange'

describe('exchange hint', () => {
  // Points are rounded down: 0.5 at rate 3 is 1.5 and gives 1. The 0.29 row guards against
  // floating-point loss, since 0.29 * 100 is just under 29 and would floor to 28.
  it.each([
    ['12.5', 10, 125],
    ['0.5', 3, 1],
    ['0.29', 100, 29],
    ['50', 10, 500],
    ['10', 1.5, 15],
    ['', 10, null],
    ['0', 10, null],
    ['abc', 10, null],
    ['1.234', 10, null],
  ])('%j at a rate of %s hints %j points', (amount, rate, points) => {
    expect(exchangeHint(amount, rate)).toBe(points)
  })

  it.each([
    [{ rate: 10 }, 10],
    [{ exchange_rate: '20' }, 20],
    [{ rate: 0 }, 1],
    [{ rate: '' }, 1],
    [{}, 1],
    [{ rate: 'x' }, 1],
  ])('rate answer %j reads as %i', (answer, rate) => {
    expect(readRate(answer)).toBe(rate)
  })
})
