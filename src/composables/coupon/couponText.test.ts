/*
 * Fixes the texts made from a coupon and the way a list is split by scope. The Chinese strings
 * expected here are the fallbacks handed to `storedText`, so the tests rely on no other stored
 * text replacing them.
 */
import { describe, expect, it } from 'vitest'
import { conditionText, formatPrice, groupCoupons } from './couponText'

describe('coupon texts', () => {
  it.each([
    ['9.5', '10'],
    [9.4, '9'],
    ['12.49', '12'],
    ['0.5', '1'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('formats %j as whole yuan %s', (v, out) => {
    expect(formatPrice(v)).toBe(out)
  })

  // A "0" or empty list names nothing: with `info_json` "0" the category list decides, while with
  // "7" the items win although `sort_json` is filled too.
  it.each([
    [{ tabledir: 'user', group_json: '0' }, '所有会员可用'],
    [{ tabledir: 'user', group_json: '2,3' }, '指定会员组'],
    [{ tabledir: 'product', info_json: '0', sort_json: '12' }, '适用指定分类'],
    [{ tabledir: 'product', info_json: '7', sort_json: '12' }, '适用指定商品'],
    [{ tabledir: '' }, '适用所有商品'],
    [{ tabledir: 'video', info_json: '', sort_json: '0' }, '适用所有商品'],
  ])('reads the condition of %j as %s', (c, text) => {
    expect(conditionText({ id: 1, ...c })).toBe(text)
  })

  it('groups coupons in the order of their first coupon, the unscoped ones as general', () => {
    const { groups, names } = groupCoupons([
      { id: 1, tabledir: 'video' },
      { id: 2, tabledir: '' },
      { id: 3, tabledir: 'user' },
      { id: 4, tabledir: 'video' },
    ])
    expect([...groups.keys()]).toEqual(['video', 'general', 'user'])
    expect([...names.values()]).toEqual(['视频专用', '通用优惠券', '会员优惠'])
    expect(groups.get('video')!.map((c) => c.id)).toEqual([1, 4])
  })
})
