/*
 * Checks which payment methods the parsed switches lead to, and how order information is reshaped
 * for each channel before the phone's payment service gets it. Only pure functions run here; no
 * payment service is called.
 */
import { describe, expect, it } from 'vitest'
import { parsePaymentConfig } from '@/api/models/payment'
import { offeredPayMethods, shapePayParams } from './payment'

describe('payment methods from the switches', () => {
  // WeChat Pay needs both its switches, while a null config still leaves the balance. The values 2
  // and true do not count as on.
  it.each([
    [{ alipay: 1, wechat: 1, wechat_app: 0 }, ['alipay', 'balance']],
    [{ alipay: '1', wechat: '1', wechat_app: 1 }, ['alipay', 'wxpay', 'balance']],
    [{ alipay: 0, wechat: 0, wechat_app: 0 }, ['balance']],
    [{ alipay: 2, wechat: true }, ['balance']],
    [null, ['balance']],
  ])('%j offers %j', (config, methods) => {
    expect(offeredPayMethods(parsePaymentConfig(config))).toEqual(methods)
  })
})

describe('order information for the phone', () => {
  it('hands WeChat its keys in lower case, the time stamp as text, other keys unchanged', () => {
    // Extra keeps its capital because only the listed WeChat keys are renamed.
    const shaped = shapePayParams('wxpay', { appId: 'wx1', partnerId: 'p', prepayId: 'pp', nonceStr: 'n', timeStamp: 1700000000, package: 'Sign=WXPay', sign: 's', Extra: 1 })
    expect(shaped).toEqual({ appid: 'wx1', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1700000000', package: 'Sign=WXPay', sign: 's', Extra: 1 })
  })

  it.each([
    ['Alipay’s text inside `alipay_sdk`', 'alipay', { alipay_sdk: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
    ['an Alipay text as it is', 'alipay', 'app_id=1', 'app_id=1'],
    ['an Alipay object without `alipay_sdk` as it is', 'alipay', { order: 'x' }, { order: 'x' }],
    ['a WeChat text as it is', 'wxpay', 'raw', 'raw'],
  ] as const)('%s', (_n, channel, params, shaped) => {
    expect(shapePayParams(channel, params)).toEqual(shaped)
  })
})
