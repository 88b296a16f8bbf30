/*
 * Checks the recharge form's functions: cents and displayed amount for a preset or custom choice,
 * rows read from differently shaped answers, and the payment data and failure text. Both amount
 * functions run on the same inputs, which ties the shown amount to the cents.
 */
import { describe, expect, it } from 'vitest'
import { actualAmount, orderInfo, payFailureText, rechargeCents, recordRows } from './rechargeForm'

describe('recharge amount', () => {
  // A preset ignores the custom text: 200 with '12.5' gives 200 × 100 = 20000 cents. Custom text
  // must be valid as a whole, so '12abc' and a third decimal give null instead of a cut amount.
  it.each([
    [100, '', 10000, '100.00'],
    [200, '12.5', 20000, '200.00'],
    ['custom', '12.5', 1250, '12.50'],
    ['custom', ' 88 ', 8800, '88.00'],
    ['custom', '', null, '0.00'],
    ['custom', '0', null, '0.00'],
    ['custom', '0.00', null, '0.00'],
    ['custom', 'abc', null, '0.00'],
    ['custom', '12.345', null, '0.00'],
    ['custom', '12abc', null, '0.00'],
    ['custom', '-5', null, '0.00'],
  ] as const)('tile %j with %j sends %j cents and shows ¥%s', (choice, custom, cents, shown) => {
    expect(rechargeCents(choice, custom)).toBe(cents)
    expect(actualAmount(choice, custom)).toBe(shown)
  })
})

describe('recharge records and payment', () => {
  const row = { id: 1, amount: '10.00' }
  it.each([
    ['a list', { list: [row] }, [row]],
    ['data in place of list', { data: [row] }, [row]],
    ['a bare list', [row], [row]],
    ['an empty answer', '', []],
  ])('reads the rows of %s', (_name, answer, rows) => {
    expect(recordRows(answer)).toEqual(rows)
  })

  it('hands Alipay its order text wrapped and WeChat Pay its record unchanged', () => {
    expect(orderInfo('alipay', 'a=1&b=2')).toEqual({ orderStr: 'a=1&b=2' })
    const wx = { appid: 'x', timestamp: '1700000000' }
    // toBe compares identity, so a copy of the record would fail here.
    expect(orderInfo('wxpay', wx)).toBe(wx)
  })

  // The code wins over the message: -100 is shown and 'cancel' is not.
  it.each([
    [{ code: -100, message: 'cancel' }, '充值失败: -100'],
    [{ message: 'network' }, '充值失败: network'],
    [{}, '充值失败: 取消支付'],
  ])('a failed payment %j reads %s', (err, text) => {
    expect(payFailureText(err)).toBe(text)
  })
})
