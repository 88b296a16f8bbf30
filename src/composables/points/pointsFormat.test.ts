/*
 * Checks the points mall's card prices, star ratings and demo notices against literal rows.
 */
import { describe, expect, it } from 'vitest'
import { demoNotice, homePriceText, hotPriceText, listPriceParts, starText } from './pointsFormat'

const w = { free: '免费兑换', points: '积分' }

describe('points card prices', () => {
  // 'x' gives a null pay mode, which lands in each function's last branch: home shows money and
  // points, the list leaves money empty, hot shows points.
  it.each([
    [0, '免费兑换', { money: '免费兑换', points: '0积分' }, '0积分'],
    [1, '¥9.90', { money: '¥9.90', points: '0积分' }, '¥9.90'],
    [2, '300 积分', { money: '', points: '300积分' }, '300积分'],
    [3, '¥9.90 300 积分', { money: '¥9.90', points: '300积分' }, '300积分'],
    ['x', '¥9.90 300 积分', { money: '', points: '300积分' }, '300积分'],
  ])('pay mode %j: home %j, list %j, hot %j', (mode, home, list, hot) => {
    const score = mode === 0 || mode === 1 ? 0 : 300
    const row = { pay_method: mode, price: '9.9', score }
    expect(homePriceText(row, w)).toBe(home)
    expect(listPriceParts(row, w)).toEqual(list)
    expect(hotPriceText(row, w)).toBe(hot)
  })
})

describe('texts of the item actions', () => {
  // '4.8' is cut to 4, not rounded; undefined becomes NaN and counts as 0.
  it.each([
    [3, '★★★☆☆'],
    [undefined, '☆☆☆☆☆'],
    [7, '★★★★★'],
    ['4.8', '★★★★☆'],
    [-2, '☆☆☆☆☆'],
  ])('rating %j reads %s', (r, text) => {
    expect(starText(r)).toBe(text)
  })

  // Trimming comes after "&nbsp;" turns into a blank, so markup holding nothing else ends empty
  // and takes the fallback.
  it.each([
    ['<p>即将打开<br/>试读&nbsp;页面</p>', '即将打开\n试读 页面'],
    ['<BR >a<br  />b', 'a\nb'],
    ['<p>&nbsp;</p><span></span>', 'FALLBACK'],
    [undefined, 'FALLBACK'],
  ])('demo notice of %j', (html, text) => {
    expect(demoNotice(html, 'FALLBACK')).toBe(text)
  })
})
