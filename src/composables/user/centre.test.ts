/*
 * Checks the helpers of the user centre with tables of inputs and results: promoter state and
 * service grid, scanned tickets, masking, and counts. The promoter cases chain two functions,
 * feeding the state from distributorState straight into serviceEntries.
 */
import { describe, expect, it } from 'vitest'
import { distributorState, hideEmail, hideMobile, orderCountsOf, parseQrTicket, serviceEntries, unreadBadge } from './centre'

/**
 * Exactly 32 letters and digits, the length a ticket must have; the cases below shorten or extend
 * it to test that limit.
 */
const T32 = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4f'
const PROMOTER_IDS = ['downline', 'commission', 'promote', 'pending', 'rejected', 'apply']

describe('promoter state', () => {
  // Text and number match for 1, 2 and 3 but not for 0: the number 0 offers the application, while
  // '0' shows no promoter entry. ' 1' is not trimmed.
  it.each<[unknown, string[]]>([
    [undefined, ['申请分销']],
    [0, ['申请分销']],
    [1, ['我的下级', '分成明细', '推广中心']],
    ['1', ['我的下级', '分成明细', '推广中心']],
    [2, ['申请未通过']],
    ['2', ['申请未通过']],
    [3, ['分销审核中']],
    ['3', ['分销审核中']],
    ['0', []],
    [null, []],
    [4, []],
    [-1, []],
    ['', []],
    [' 1', []],
  ])('apply_type %j shows the promoter entries %j', (value, texts) => {
    const promoter = serviceEntries(distributorState(value)).filter((e) => PROMOTER_IDS.includes(e.id))
    expect(promoter.map((e) => e.text)).toEqual(texts)
  })

  // In the approved state the three promoter entries sit between moneyflow and exchange, so a
  // change in their number shifts what follows.
  it('keeps the grid in its fixed order around the promoter entries', () => {
    const ids = serviceEntries('approved').map((e) => e.id)
    expect(ids.slice(0, 10)).toEqual(['recharge', 'messages', 'orders', 'coupons', 'scorelog', 'moneyflow', 'downline', 'commission', 'promote', 'exchange'])
    expect(ids.at(-1)).toBe('logout')
    expect(serviceEntries('none')).toHaveLength(22)
    expect(serviceEntries('unknown')).toHaveLength(21)
  })
})

describe('scanned sign-in tickets', () => {
  // A bare text must be exactly 32 characters after trimming, whereas a longer run behind ?ticket=
  // or &ticket= is cut to its first 32. A first ticket= that is too short does not end the search.
  it.each<[string, unknown, string]>([
    ['the parameter form', `https://shop.example.com/qrlogin?ticket=${T32}`, T32],
    ['the parameter form with further parameters', `https://x.cn/a?from=pc&ticket=${T32}&t=123`, T32],
    ['a longer run, cut to 32', `https://x.cn/a?ticket=${T32}XYZ`, T32],
    ['the bare form', T32, T32],
    ['the bare form with blanks around it', `  ${T32}\n`, T32],
    ['a later ticket= when the first is too short', `https://x.cn/?ticket=abc&ticket=${T32}`, T32],
    ['31 characters alone', T32.slice(1), ''],
    ['33 characters alone', T32 + 'a', ''],
    ['31 characters after ticket=', `https://x.cn/?ticket=${T32.slice(1)}`, ''],
    ['ticket= not after ? or &', `https://x.cn/#ticket=${T32}`, ''],
    ['ticket= at the start of a longer text', `ticket=${T32}`, ''],
    ['upper-case TICKET=', `https://x.cn/?TICKET=${T32}`, ''],
    ['a character outside letters and digits', T32.slice(0, 31) + '-', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, ticket) => {
    expect(parseQrTicket(text)).toBe(ticket)
  })
})

describe('masking', () => {
  // A run of 12 digits is still masked, leaving five at the end; ten digits stay as they are.
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('mobile %j shows %j', (v, out) => expect(hideMobile(v)).toBe(out))

  it.each([
    ['demo@example.com', 'de***@example.com'],
    ['a@b.cn', 'a@b.cn'],
    ['ab@c.cn', 'ab***@c.cn'],
    ['a@b@host.cn', 'a@***@host.cn'],
    ['no-at-sign', 'no-at-sign'],
  ])('e-mail %j shows %j', (v, out) => expect(hideEmail(v)).toBe(out))
})

describe('counts', () => {
  // Keys 0 to 3 follow pending, paid, shipped and received; a missing, empty, null or non-numeric
  // count reads 0.
  it.each<[unknown, Record<string, number>]>([
    [{ pending: 2 }, { 0: 2, 1: 0, 2: 0, 3: 0 }],
    [{ pending: '3', paid: '', shipped: null, received: 'x' }, { 0: 3, 1: 0, 2: 0, 3: 0 }],
    [{ pending: 0, paid: 1, shipped: 5, received: 120 }, { 0: 0, 1: 1, 2: 5, 3: 120 }],
    [null, { 0: 0, 1: 0, 2: 0, 3: 0 }],
  ])('order counts %j', (answer, out) => expect(orderCountsOf(answer)).toEqual(out))

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %i shows %j', (n, text) => expect(unreadBadge(n)).toBe(text))
})
