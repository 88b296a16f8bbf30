/*
 * Checks the paid-content helpers by value: records, flags and a fixed time go in, and the
 * returned text or state is compared. The card and bar cases run paidStates first and hand its
 * result to both accessCardState and purchaseBarState, so one record has to agree in the two
 * places. The current time is passed in as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import { accessCardState, dayClock, localDate, paidStates, previewChars, purchaseBarState, validityTip, type PaidKind } from './paidAccess'

/**
 * The offset pins one instant in every time zone, on a whole second, so sec() loses nothing when
 * it rounds down.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
const sec = (ms: number) => Math.floor(ms / 1000)
const DAY = 86_400_000

describe('validityTip', () => {
  // Expected dates go through localDate as well, because the calendar day of an instant depends on
  // the zone the tests run in.
  const at = (ms: number) => localDate(sec(ms))
  // With 1.5 days left, 129,600,000 ms over 86,400,000 rounds up to 2.
  it.each<[string, Record<string, unknown>, boolean, PaidKind, string]>([
    ['bought for free (download)', { purchased_is_free: 1, price: 0 }, true, 'down', '免费内容，永久有效'],
    ['bought for free (news)', { purchased_is_free: 1, price: 0 }, true, 'news', ''],
    ['bought without an end', { price: 5, expire_time: 0 }, true, 'down', '永久有效'],
    ['bought, 1.5 days left (a part of a day is a day)', { price: 5, expire_time: sec(NOW + 1.5 * DAY) }, true, 'video', `有效期至 ${at(NOW + 1.5 * DAY)}（剩余 2 天）`],
    ['bought and expired', { price: 5, expire_time: sec(NOW - DAY) }, true, 'news', `已于 ${at(NOW - DAY)} 过期`],
    ['not bought, free (download)', { price: 0 }, false, 'down', '免费内容，永久有效'],
    ['not bought, free (news)', {}, false, 'news', ''],
    ['not bought, 30 days', { price: '9.90', valid_days: 30 }, false, 'news', '购买后 30 天内有效'],
    ['not bought, no limit', { price: '9.90', valid_days: 0 }, false, 'down', '永久有效'],
  ])('%s', (_name, record, bought, kind, text) => {
    // This lookup returns the Chinese fallback, so no language pack is needed.
    expect(validityTip(record, bought, kind, NOW, (_k, fallback) => fallback)).toBe(text)
  })
})

describe('access card and purchase bar', () => {
  const paid = { price: '30.00', special_price: '19.90', is_in_special: 1 }
  const plain = { price: '30.00', special_price: '', is_in_special: 0 }
  const free = { price: 0 }
  // Not paid, yet special: the bar tests special before free, so the note is "was" while the
  // action stays "free".
  const freeSpecial = { price: 0, special_price: 0, is_in_special: 1 }
  it.each([
    ['paid, signed in, not bought', paid, false, true, 'buy', { price: '19.90', note: 'was', action: 'buy' }],
    ['paid, signed out', plain, false, false, 'signin', { price: '30.00', note: null, action: 'login' }],
    ['paid and bought', paid, true, true, 'bought', { price: null, note: 'bought', action: 'use' }],
    ['free, marked bought', free, true, true, 'bought', { price: null, note: 'free', action: 'use' }],
    ['free, not bought', free, false, true, null, { price: null, note: 'free', action: 'free' }],
    ['free on special shows the struck price', freeSpecial, false, false, null, { price: null, note: 'was', action: 'free' }],
  ])('%s', (_name, record, bought, signedIn, card, bar) => {
    const s = paidStates(record, bought, signedIn, NOW)
    expect(accessCardState(s)).toBe(card)
    expect(purchaseBarState(record, s)).toEqual(bar)
  })

  // The end counts as passed once expire_time * 1000 is at or below the given time; a purchase
  // marked free skips that test.
  it('counts a purchase as expired only when it was paid for and its end has passed', () => {
    expect(paidStates({ price: 5, expire_time: sec(NOW - 1000) }, true, true, NOW).expired).toBe(true)
    expect(paidStates({ price: 5, expire_time: sec(NOW - 1000), purchased_is_free: 1 }, true, true, NOW).expired).toBe(false)
    expect(paidStates({ price: 5, expire_time: sec(NOW + 1000) }, true, true, NOW).expired).toBe(false)
  })
})

describe('preview note', () => {
  it.each([
    [{ current_price: '9.90', hide: 60 }, false, 60],
    [{ current_price: '9.90' }, false, 50],
    [{ current_price: '9.90', hide: 0 }, false, 50],
    [{ current_price: 0, price: 9 }, false, null],
    [{ current_price: '9.90', hide: 60 }, true, null],
  ])('%j (bought %s) quotes %s characters', (record, bought, chars) => {
    // `current_price` decides here, not `price`: 0 beside a price of 9 gives null. A missing or
    // zero `hide` falls back to 50.
    expect(previewChars(record, bought)).toBe(chars)
  })

  it.each([
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天03:04:05'],
    [3600 + 1, '01:00:01'],
  ])('day clock of %i s is %s', (left, text) => {
    // 183845 s is 2 whole days with 11045 s over, hence 03:04:05; 3601 s has no whole day, so the
    // day part is dropped.
    expect(dayClock(left, '天')).toBe(text)
  })
})
