/*
 * Checks the two pure functions that decide which pay method an order sends and which page follows
 * its creation. Neither needs a page or a request, so plain tables of arguments and results cover
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createdOrderPage, orderPayMethod } from './submit'

describe('checkout submit: the pay method sent', () => {
  it.each([
    ['paid in points, whatever the choice', true, 'delivery', 'score'],
    ['cash on delivery', false, 'delivery', 'cod'],
    ['online, later on the payment page', false, '', ''],
    ['offline transfer', false, 'offline', 'offline'],
    ['a points checkout’s own mode', false, '3', '3'],
  ])('%s', (_name, isScoreOrder, choice, sent) => {
    expect(orderPayMethod(isScoreOrder, choice)).toBe(sent)
  })
})

describe('checkout submit: where a created order goes', () => {
  // The pay method here is the one sent, so "cod" rather than "delivery". A raw "&" would cut the
  // id short at "A", hence "A%261".
  it.each([
    ['left to pay online: the payment page with the amount shown', '88', '', '138.90', '/pages/order/pay?id=88&amount=138.90'],
    ['cash on delivery: its detail', '88', 'cod', '138.90', '/pages/order/detail?id=88'],
    ['paid in points: its detail', '88', 'score', '0.00', '/pages/order/detail?id=88'],
    ['an id that needs encoding', 'A&1', '', '1.00', '/pages/order/pay?id=A%261&amount=1.00'],
    ['no id in the answer: the order list', '', '', '1.00', '/pages/order/list'],
  ])('%s', (_name, id, payMethod, amount, page) => {
    expect(createdOrderPage(id, payMethod, amount)).toBe(page)
  })
})
