/*
 * Checks the home page's text helpers against tables of raw values: missing, empty, malformed, or
 * numbers held as text. The clock is a fixed second count passed in as an argument, so no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { countdownPass, newsBadge, remainingText, shelfRows } from './homeFormat'

describe('newsBadge', () => {
  // Built from local time, as the phone shows it.
  const may7 = new Date(2026, 4, 7, 9, 30).getTime() / 1000
  // Paired with a May date text in the first row, so a badge of 25 and 12月 there would show that
  // `addtime` had won over `addtime_str`.
  const dec25 = new Date(2025, 11, 25, 23, 59).getTime() / 1000

  it.each([
    ['a date text with a time behind it', { addtime_str: '2026-05-07 10:20:00', addtime: dec25 }, { day: '07', month: '05月' }],
    ['a bare date text', { addtime_str: '2025-11-30' }, { day: '30', month: '11月' }],
    ['only addtime, as a number', { addtime_str: '', addtime: may7 }, { day: '07', month: '5月' }],
    ['only addtime, as digits', { addtime: String(dec25) }, { day: '25', month: '12月' }],
    ['a text shorter than 9 characters', { addtime_str: '2026-05' }, { day: '', month: '05月' }],
    ['a text shorter than 7 characters', { addtime_str: 'May 7' }, { day: '', month: '' }],
    ['nothing', {}, { day: '', month: '' }],
  ])('%s', (_name, item, badge) => {
    expect(newsBadge(item, '月')).toEqual(badge)
  })
})

describe('special-offer countdown texts', () => {
  const now = 1_780_000_000

  // The first row has 90061 seconds left: 25 hours, then 61 seconds over, which make 1 minute and
  // 1 second. Zero left already gives null, and 'soon' parses to NaN, which is not above 0.
  it.each([
    [now + 25 * 3600 + 61, '25:01:01'],
    [now + 59, '00:00:59'],
    [now + 120 * 3600, '120:00:00'],
    [String(now + 3600), '01:00:00'],
    [now, null],
    [now - 5, null],
    ['soon', null],
  ])('end %j gives %j', (end, text) => {
    expect(remainingText(end, now)).toBe(text)
  })

  it('shows the ended offers as ended while another still runs, and skips offers without an end time', () => {
    const map = countdownPass(
      [
        { id: 1, special_end_time: now + 90 },
        { id: 2, special_end_time: now - 10 },
        { id: 3 },
        { id: 4, special_end_time: '' },
      ],
      now,
      '已结束',
    )
    expect(map).toEqual({ 1: '00:01:30', 2: '已结束' })
  })

  it('clears the whole map once no offer has time left', () => {
    // With -1 and 0 seconds left no offer sets the running flag, so even the ended texts are
    // dropped.
    expect(countdownPass([{ id: 1, special_end_time: now - 1 }, { id: 2, special_end_time: now }], now, '已结束')).toEqual({})
  })
})

describe('shelfRows', () => {
  it.each([
    ['a list record', { list: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['a data record', { data: [{ id: 2 }] }, [{ id: 2 }]],
    ['a bare list', [{ id: 3 }, null, 'x'], [{ id: 3 }]],
    ['a record without rows', { total: 0 }, []],
    ['nothing', null, []],
  ])('%s', (_name, answer, rows) => {
    expect(shelfRows(answer)).toEqual(rows)
  })
})
