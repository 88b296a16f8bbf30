/*
 * Checks how a points goods' pay mode decides the prices shown, the buttons offered and whether an
 * exchange or purchase may go on. Goods, chosen variant and buyer are plain objects handed to
 * functions that keep no state, so the cases can run in any order. Price line, purchase card and
 * exchange gate take their per-unit figures from the same two helpers, which is why a variant's
 * override has to show up in each of them.
 */
import { describe, expect, it } from 'vitest'
import { bottomButton, buyGate, exchangeGate, maxStockOf, priceLine, purchaseOption, stockFigure } from './pointsPay'

const w = {
  free: '免费兑换',
  price: '价格',
  need: '需要',
  points: '积分',
  exchange: '立即兑换',
  buy: '立即购买',
  bought: '已购买',
  login: '请先登录',
  short: '积分不足',
}
const signedIn = { qty: 1, userScore: 1000, signedIn: true }

describe('price line by pay mode', () => {
  // '' has to be ruled out before the conversion to a number, because Number('') is 0 and would
  // make the goods free.
  it.each([
    [0, { free: '免费兑换' }],
    ['0', { free: '免费兑换' }],
    [1, { money: '¥29.90' }],
    [2, { points: '200积分' }],
    ['2', { points: '200积分' }],
    [3, { money: '¥29.90', points: '200积分' }],
    [4, null],
    ['', null],
    [undefined, null],
  ])('pay mode %j', (mode, line) => {
    expect(priceLine({ pay_method: mode, price: '29.90', score: 200 }, null, w)).toEqual(line)
  })

  it('uses the offer price while it runs, and the chosen variant over both', () => {
    // The offer counts only with both is_special equal to 1 and a special price above zero.
    const g = { pay_method: 3, price: '29.90', score: 200, is_special: 1, special_price: '19.90' }
    expect(priceLine(g, null, w)).toEqual({ money: '¥19.90', points: '200积分' })
    expect(priceLine(g, { price: '25.90', score: 180 }, w)).toEqual({ money: '¥25.90', points: '180积分' })
    // A variant without a price of its own keeps the goods' figure.
    expect(priceLine(g, { price: '0', score: 0 }, w)).toEqual({ money: '¥19.90', points: '200积分' })
  })
})

describe('purchase option and its button', () => {
  const points = { pay_method: 2, price: '0', score: 30 }
  // Money is multiplied in cents: 9.90 is 990, times 3 is 2970, shown as 29.70. Points at 30 each
  // need 90 for three, within 100, and 120 for four, which is short. The sign-in label wins over
  // the shortage label. In the last row 240 points exceed 100, so the button is disabled while its
  // action stays 'buy'.
  it.each([
    ['free', { pay_method: 0 }, signedIn, { line: '免费兑换', action: 'download', disabled: false }],
    ['money, signed in', { pay_method: 1, price: '9.90' }, { ...signedIn, qty: 3 }, { line: '💰 价格：¥29.70', action: 'buy', label: '立即购买', disabled: false }],
    ['money, signed out', { pay_method: 1, price: '9.90' }, { ...signedIn, signedIn: false }, { label: '请先登录', disabled: true }],
    ['points, enough for 3', points, { qty: 3, userScore: 100, signedIn: true }, { line: '🎯 需要 90 积分', label: '立即兑换', disabled: false, showsScore: true }],
    ['points, short for 4', points, { qty: 4, userScore: 100, signedIn: true }, { line: '🎯 需要 120 积分', label: '积分不足', disabled: true }],
    ['points, signed out before short', points, { qty: 4, userScore: 0, signedIn: false }, { label: '请先登录', disabled: true }],
    ['money and points', { pay_method: 3, price: '15', score: 120 }, { qty: 2, userScore: 100, signedIn: true }, { line: '💰 价格：¥30.00 + 🎯 240积分', action: 'buy', label: '积分不足', disabled: true }],
  ])('%s', (_n, goods, p, expected) => {
    expect(purchaseOption(goods, null, p, w)).toMatchObject(expected)
  })

  it('counts the chosen variant’s points for the "积分不足" check', () => {
    const g = { pay_method: 2, score: 300 }
    // The goods' own 300 points would be affordable with 350; the variant's 380 are not.
    expect(purchaseOption(g, { score: 380 }, { qty: 1, userScore: 350, signedIn: true }, w)).toMatchObject({ label: '积分不足', disabled: true })
    // The card's button and the gate each do their own comparison, so both are checked on the same
    // figures: a disabled button must go with a gate that refuses.
    expect(exchangeGate(g, { score: 380 }, { qty: 1, userScore: 350, signedIn: true, maxStock: 9 })).toBe('short')
    expect(exchangeGate(g, null, { qty: 1, userScore: 350, signedIn: true, maxStock: 9 })).toBe('go')
  })

  it('shows no option for an unknown pay mode', () => {
    expect(purchaseOption({ pay_method: 7 }, null, signedIn, w)).toBeNull()
  })
})

describe('bottom bar', () => {
  // The first matching rule wins. Download goods already bought come first, then money modes,
  // earlier purchases and other download goods all get 'buy', and only what remains can get
  // 'exchange'. That is why free download goods not yet bought show 'buy', and why bought points
  // goods change from 'exchange' to 'buy'.
  it.each([
    ['bought download goods', { pay_method: 1, is_auto_ship: 2 }, true, { action: null, label: '已购买' }],
    ['download goods not bought, even free', { pay_method: 0, is_auto_ship: 2 }, false, { action: 'buy', label: '立即购买' }],
    ['money', { pay_method: 1 }, false, { action: 'buy', label: '立即购买' }],
    ['money and points', { pay_method: 3 }, false, { action: 'buy', label: '立即购买' }],
    ['bought shipped goods', { pay_method: 2 }, true, { action: 'buy', label: '立即购买' }],
    ['free', { pay_method: 0 }, false, { action: 'exchange', label: '立即兑换' }],
    ['points', { pay_method: '2' }, false, { action: 'exchange', label: '立即兑换' }],
    ['an unknown mode', { pay_method: 9 }, false, { action: null, label: '已购买' }],
  ])('%s', (_n, g, bought, expected) => {
    expect(bottomButton(g, bought, w)).toEqual(expected)
  })
})

describe('gates', () => {
  const g = { pay_method: 2, score: 30 }
  // The checks run in the order login, points, stock, and the first failure is reported. Four
  // units need 120 points against 100, so 'short'; three need 90 and pass, then 3 exceeds the
  // stock of 2, so 'stock'.
  it.each([
    ['signed out', { qty: 1, userScore: 999, signedIn: false, maxStock: 9 }, 'login'],
    ['short of points', { qty: 4, userScore: 100, signedIn: true, maxStock: 9 }, 'short'],
    ['over the stock', { qty: 3, userScore: 100, signedIn: true, maxStock: 2 }, 'stock'],
    ['allowed', { qty: 3, userScore: 100, signedIn: true, maxStock: 9 }, 'go'],
  ])('exchange: %s', (_n, p, gate) => {
    expect(exchangeGate(g, null, p)).toBe(gate)
  })

  it('never tests points for other modes on exchange, nor anything but sign-in on buy', () => {
    // The points test applies to pay mode 2 alone, so 999 points against a score of 0 do not stop
    // mode 3 here.
    expect(exchangeGate({ pay_method: 3, score: 999 }, null, { qty: 1, userScore: 0, signedIn: true, maxStock: 9 })).toBe('go')
    expect(buyGate({ signedIn: true })).toBe('go')
    expect(buyGate({ signedIn: false })).toBe('login')
  })
})

describe('stock', () => {
  // The number 0 means no limit and hides the line, while the string '0' is a real figure: it is
  // shown, and its cap is raised to 1. '12件' is read up to its first non-digit, giving 12; '充足'
  // has no leading number, so it is shown but sets no limit.
  it.each([
    [undefined, 9999, null],
    ['', 9999, null],
    [0, 9999, null],
    ['0', 1, '0'],
    [5, 5, '5'],
    ['12件', 12, '12件'],
    ['充足', 9999, '充足'],
  ])('stock %j caps at %i and shows %j', (stock, cap, line) => {
    expect(maxStockOf({ stock })).toBe(cap)
    expect(stockFigure({ stock }, null)).toBe(line)
  })

  it('shows the chosen variant’s stock', () => {
    // A variant's stock is looked at first, so the line appears even where the goods' own 0 would
    // hide it. The cap from maxStockOf reads the goods alone.
    expect(stockFigure({ stock: 0 }, { stock: 3 })).toBe('3')
  })
})
