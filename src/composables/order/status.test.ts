/*
 * Pins what the order pages show for an order's status and pay method, by running the real
 * functions over literal rows. The first two tables feed raw values, blank strings and null
 * included, through the single lookups; the last ones check how status and pay method combine into
 * flags. The expected texts are the Chinese fallbacks, so these rows count on no language pack
 * being in effect, and the one case that loads a pack has to undo it before it ends.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '@/testing'
import { resetLanguage } from '@/lang'
import { describeOrder, isOfflinePayMethod, isPaidStatus, isScorePayMethod, orderStatusColor, orderStatusDesc, orderStatusText, payMethodText } from './status'

describe('order status table', () => {
  // ' 2 ' is trimmed by Number and finds row 2, but blank strings must be caught earlier: Number('
  // ') is 0 and would read as 待付款. true is refused by its type, since Number(true) is 1. 12 is a
  // valid integer without a row, so it ends at the unknown row as well.
  it.each([
    [0, '待付款', '请尽快完成支付，超时订单将自动关闭', '#ff9800'],
    [1, '待发货', '商家正在备货中，请耐心等待', '#2196f3'],
    [2, '待收货', '商品已发出，请注意查收', '#4caf50'],
    [3, '待评价', '确认收货后请评价商品', '#9c27b0'],
    [4, '待评价', '', '#9c27b0'],
    [5, '已评价', '', '#8bc34a'],
    [6, '已完成', '订单已完成，感谢您的购买', '#8bc34a'],
    [7, '申请退款', '', '#f44336'],
    [8, '退款中', '', '#f44336'],
    [9, '已退款', '', '#999'],
    [10, '已关闭', '订单已关闭', '#999'],
    [11, '支付失败', '', '#f44336'],
    [12, '未知', '', '#999'],
    ['2', '待收货', '商品已发出，请注意查收', '#4caf50'],
    [undefined, '未知', '', '#999'],
    ['', '未知', '', '#999'],
    ['  ', '未知', '', '#999'],
    [' 2 ', '待收货', '商品已发出，请注意查收', '#4caf50'],
    [true, '未知', '', '#999'],
    ['2.5', '未知', '', '#999'],
    [null, '未知', '', '#999'],
  ])('status %j: %s / %j / %s', (signid, text, desc, color) => {
    expect(orderStatusText(signid)).toBe(text)
    expect(orderStatusDesc(signid)).toBe(desc)
    expect(orderStatusColor(signid)).toBe(color)
  })

  it('takes the language pack’s text when it has one, computed each time', () => {
    const kit = createKit({ storage: { app_lang: 'en', app_lang_list: [{ code: 'cn' }, { code: 'en' }], app_lang_pack_en: { v_pend_payment: 'Awaiting payment', v_cash_on_delivery: 'Cash on delivery' } } })
    kit.mountRoot()
    expect(orderStatusText(0)).toBe('Awaiting payment')
    // The pack has no v_to_be_ship, so the fallback applies key by key, not to the pack as a
    // whole.
    expect(orderStatusText(1)).toBe('待发货')
    expect(payMethodText('cod')).toBe('Cash on delivery')
    kit.unmount()
    // With a pack still in effect, the 'cod' row of the pay method table would read "Cash on
    // delivery" instead of 货到付款.
    kit.fake.platform.storage.clear()
    resetLanguage()
    expect(orderStatusText(0)).toBe('待付款')
  })
})

describe('pay method table', () => {
  // Values are turned into trimmed strings first, so 2 and '2' meet the same row and ' cod '
  // counts as offline. 'paypal' has no row and comes back unchanged.
  it.each([
    ['alipay', '支付宝', false, false],
    ['wxpay', '微信支付', false, false],
    ['wechat', '微信支付', false, false],
    ['bank', '银行转账', false, false],
    ['score', '积分兑换', false, true],
    ['2', '积分兑换', false, true],
    [2, '积分兑换', false, true],
    ['balance', '余额支付', false, false],
    ['cash', '现金', false, false],
    ['offline', '线下付款', true, false],
    ['delivery', '货到付款', true, false],
    ['cod', '货到付款', true, false],
    ['1', '现金支付', false, false],
    ['3', '现金加积分', false, false],
    ['paypal', 'paypal', false, false],
    ['', '', false, false],
    [undefined, '', false, false],
    [null, '', false, false],
    [' cod ', '货到付款', true, false],
  ])('%j reads %j (offline %s, points %s)', (pm, text, offline, score) => {
    expect(payMethodText(pm)).toBe(text)
    expect(isOfflinePayMethod(pm)).toBe(offline)
    expect(isScorePayMethod(pm)).toBe(score)
  })
})

describe('describeOrder', () => {
  // The pay method splits only status 0 into payable and awaiting: 'cod' at status 1 is simply
  // paid. An empty signid becomes null, not 0, so it is neither payable nor awaiting.
  it.each([
    [{ signid: 0, pay_method: '' }, { payable: true, awaitingOfflinePayment: false, paid: false }],
    [{ signid: '0', pay_method: 'cod' }, { payable: false, awaitingOfflinePayment: true, paid: false }],
    [{ signid: 0, pay_method: 'offline' }, { payable: false, awaitingOfflinePayment: true, paid: false }],
    [{ signid: 1, pay_method: 'balance' }, { payable: false, awaitingOfflinePayment: false, paid: true }],
    [{ signid: 2, pay_method: 'offline' }, { payable: false, awaitingOfflinePayment: false, paid: true }],
    [{ signid: 1, pay_method: 'cod' }, { payable: false, awaitingOfflinePayment: false, paid: true }],
    [{ signid: 10, pay_method: 'delivery' }, { payable: false, awaitingOfflinePayment: false, paid: false }],
    [{ signid: '', pay_method: 'offline' }, { status: null, payable: false, awaitingOfflinePayment: false }],
    [{ signid: 0, pay_method: null }, { payable: true, payMethodText: '' }],
    [{ signid: 6, pay_method: 'score' }, { payable: false, paid: true, scorePaid: true }],
    [{ signid: 10 }, { payable: false, paid: false, statusText: '已关闭' }],
    [null, { status: null, payable: false, paid: false, statusText: '未知' }],
  ])('%j', (order, expected) => {
    // Compares only the fields a row lists, so a new field of the result is checked once a row
    // names it.
    expect(describeOrder(order)).toMatchObject(expected)
  })

  it.each([
    [0, false],
    [1, true],
    [6, true],
    ['3', true],
    [7, false],
    [11, false],
  ])('status %j is paid: %s', (signid, paid) => {
    expect(isPaidStatus(signid)).toBe(paid)
  })
})
