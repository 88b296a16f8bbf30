/*
 * Checks the pure helpers behind the channel lists on literal rows, with no server or page
 * involved. One category tree is built through `categoriesOf` and shared by the preselection
 * cases, which read it without changing it. The countdown cases pass in their own clock, so
 * results don't depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf, clockCountdown, downTag, newsTag, parseSortid, preselect, projectTone, rowPrice, unitCountdown, videoTag } from './channelFormat'

/**
 * The id '7' is text on purpose: `categoriesOf` turns ids into numbers, and without that the
 * strict comparison in `preselect` would miss it.
 */
const TREE = categoriesOf([
  { id: 5, title: '行业', children: [{ id: 12, title: '指南' }, { id: 13, title: '品牌' }] },
  { id: '7', title: '公告' },
  { id: 9, title: '空', children: [] },
])

describe('category preselection from `sortid`', () => {
  it.each([
    ['a second-level entry', '12', { l1: 5, l2: 12 }],
    ['a first-level category with children', '5', { l1: 5, l2: 0 }],
    ['a first-level id sent as text', '7', { l1: 7, l2: 0 }],
    ['digits followed by text', '12abc', { l1: 5, l2: 12 }],
    ['absent', undefined, null],
    ['"0"', '0', null],
    ['"-1" (never the special tab)', '-1', null],
    ['"abc"', 'abc', null],
    ['an id no entry has', '99', null],
  ])('%s', (_name, sortid, expected) => {
    // '12abc' parses to 12, which is no first-level id (5, 7, 9) but sits under 5, hence l1 5 and
    // l2 12. '-1' parses to 0, so `preselect` answers null before searching.
    expect(preselect(TREE, parseSortid(sortid))).toEqual(expected)
  })
})

describe('channel countdown styles', () => {
  const now = 1_000_000
  const words = { day: '天', hour: '时', minute: '分', second: '秒', ended: '已结束' }
  it.each([
    [86400 + 3600 + 61, '25:01:01', '1天1时1分1秒'],
    [86400, '24:00:00', '1天0时0分0秒'],
    [3661, '01:01:01', '1时1分1秒'],
    [59, '00:00:59', '0时0分59秒'],
    [100 * 3600, '100:00:00', '4天4时0分0秒'],
    [0, '已结束', '已结束'],
    [-5, '已结束', '已结束'],
  ])('%i s left: news %s, downloads %s', (left, clock, units) => {
    // The same 90061 seconds read 25:01:01 here, since hours don't fold into days, and 1 day plus
    // 1:01:01 below.
    expect(clockCountdown(now + left, now, '已结束')).toBe(clock)
    expect(unitCountdown(String(now + left), now, words)).toBe(units)
  })

  it('reads only the whole part of the end time', () => {
    // The end is cut to 1000059 before `now` is subtracted; otherwise the fraction would show in
    // the seconds.
    expect(clockCountdown(now + 59.9, now, '已结束')).toBe('00:00:59')
  })
})

describe('row tags and prices', () => {
  it.each([
    ['news: both prices 0 is free', newsTag, { price: 0, special_price: 0 }, 'free'],
    ['news: "0" without special price has no tag', newsTag, { price: '0' }, null],
    ['news: special with a price', newsTag, { price: 20, special_price: 0, is_in_special: 1 }, 'special'],
    ['news: a free row on special stays free', newsTag, { price: 0, special_price: 0, is_in_special: '1' }, 'free'],
    ['video: no prices at all is free', videoTag, {}, 'free'],
    ['video: the price alone decides', videoTag, { price: '0', special_price: 5 }, 'free'],
    ['video: special', videoTag, { price: 30, special_price: 19.9, is_in_special: 1 }, 'special'],
    ['video: paid', videoTag, { price: 30, is_in_special: 0 }, 'paid'],
    ['download: free on special', downTag, { price: 0, is_in_special: 1 }, 'free'],
    ['download: special', downTag, { price: 25, special_price: 9.9, is_in_special: 1 }, 'special'],
  ])('%s', (_name, fn, row, tag) => {
    // An absent price reads as NaN, which is not "0 or below", so news '0' without a special price
    // isn't free.
    expect(fn(row)).toBe(tag)
  })

  it.each([
    [{ price: 30, special_price: 19.9, is_in_special: 1 }, '19.90'],
    [{ price: 30, is_in_special: 0 }, '30.00'],
    [{ price: '0', special_price: 5 }, null],
  ])('the one price of %j is %s', (row, price) => {
    expect(rowPrice(row)).toBe(price)
  })
})

describe('project status', () => {
  it.each([
    [1, 'progress'],
    [2, 'completed'],
    ['3', 'planning'],
    [0, 'progress'],
    [4, 'progress'],
    [undefined, 'progress'],
  ])('signid %j reads %s', (signid, tone) => {
    expect(projectTone(signid)).toBe(tone)
  })
})
