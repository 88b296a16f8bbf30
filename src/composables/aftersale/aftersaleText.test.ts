/*
 * Two tables pin `refundAmount`, which returns the trimmed text and not a number, and
 * `statusColour`, which takes a state as number or string.
 */
import { describe, expect, it } from 'vitest'
import { refundAmount, statusColour } from './aftersaleText'

describe('after-sale texts', () => {
  it.each([
    ['12.5', '12.5'],
    [' 30 ', '30'],
    ['0.01', '0.01'],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['', null],
    ['12abc', null],
    ['abc', null],
    ['1.234', null],
    ['1e3', null],
    ['.5', null],
  ])('reads the refund amount %j as %j', (text, out) => {
    // '0.00' fits the digit pattern and fails only the above-zero check; '1.234' already fails the
    // pattern.
    expect(refundAmount(text)).toBe(out)
  })

  it.each([
    [1, '#0071eb'],
    ['2', '#1e7e34'],
    [3, '#c82333'],
    [9, '#767676'],
    [4, ''],
  ])('colours state %j as %j', (signid, colour) => {
    expect(statusColour(signid)).toBe(colour)
  })
})
