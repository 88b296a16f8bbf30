/*
 * Pins how amounts become whole cents and how cents are written back as text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { cents, money, strictCents } from './money'

describe('stand-in money', () => {
  // As a float, 1.005 * 100 is 100.49999999999999, so plain rounding would give 100 instead of
  // 101.
  it.each<[string, unknown, number]>([
    ['numeric text', '89.00', 8900],
    ['a number', 19.9, 1990],
    ['half a cent rounds up, also where a float falls short', '1.005', 101],
    ['the same as a number', 1.005, 101],
    ['a float sum', 0.1 + 0.2, 30],
    ['below half a cent', '2.004', 200],
    ['negative, away from zero', '-1.005', -101],
    ['a leading point', '.5', 50],
    ['large', '12345678.9', 1234567890],
    ['empty', '', 0],
    ['no number', 'abc', 0],
    ['missing', undefined, 0],
  ])('cents of %s', (_name, v, c) => {
    expect(cents(v)).toBe(c)
  })

  it.each<[number, string]>([
    [79000, '790.00'],
    [5, '0.05'],
    [-1050, '-10.50'],
    [0, '0.00'],
  ])('writes %i cents as %s', (c, text) => {
    expect(money(c)).toBe(text)
  })

  // Unlike `cents`, which rounds and turns unreadable input into 0, this one answers null for what
  // it does not accept.
  it('takes from the app only plain amounts of at most two decimals', () => {
    expect([strictCents('10.5'), strictCents('10.555'), strictCents('-1'), strictCents('1e3')]).toEqual([1050, null, null, null])
  })
})
