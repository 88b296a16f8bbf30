/*
 * Checks how one ledger row turns into the text and flags a list shows, for the balance, points,
 * commission and downline lists in turn. Nearly all cases sit in tables that pair a raw row or
 * field value with the expected result, and one assertion body runs for each line of a table. The
 * functions under test take only a row, so the cases need no setup and no order. The expected
 * Chinese words repeat the fallback texts in `ledgerRows.ts`, so rewording them there means
 * changing them here.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceAmount,
  balanceBeforeAfter,
  balanceTypeText,
  commissionAmount,
  commissionScore,
  commissionType,
  commissionUser,
  downlineContact,
  downlineDate,
  downlineInitial,
  downlineName,
  isPendingTransfer,
  scoreBeforeAfter,
  scoreChange,
  scoreTitle,
} from './ledgerRows'

describe('balance ledger rows', () => {
  // `type_name` wins even over a known `att_type`. An empty one falls through, and "gift_card",
  // which the type table lacks, shows as it came.
  it.each([
    [{ type_name: '新人礼金', att_type: 'adjust' }, '新人礼金'],
    [{ att_type: 'recharge' }, '余额充值'],
    [{ att_type: 'transfer' }, '分成转入余额'],
    [{ type_name: '', att_type: 'gift_card' }, 'gift_card'],
    [{ type_name: '', att_type: '' }, '资金变动'],
  ])('%j is named %s', (row, text) => {
    expect(balanceTypeText(row)).toBe(text)
  })

  // The "+" goes before "¥", while a minus comes from the formatted number and so lands after it:
  // -8 gives "¥-8.00". Zero and empty set neither flag.
  it.each([
    [-8, '¥-8.00', false, true],
    [15, '+¥15.00', true, false],
    [0, '¥0.00', false, false],
    ['', '¥0.00', false, false],
  ])('amount %j shows %s', (balance, text, plus, minus) => {
    expect(balanceAmount({ balance })).toEqual({ text, plus, minus })
  })

  // Only the balance after the change decides: a row that goes from 8 to 0 shows nothing.
  it.each([
    [{ before_balance: '12', after_balance: '27.5' }, '¥12.00 → ¥27.50'],
    [{ before_balance: '8', after_balance: 0 }, ''],
    [{ before_balance: '8', after_balance: '' }, ''],
  ])('before and after of %j: %j', (row, text) => {
    expect(balanceBeforeAfter(row)).toBe(text)
  })
})

describe('points ledger rows', () => {
  // Unlike the balance ledger, an unknown type such as "lottery" is not shown raw.
  it.each([
    [{ title: '余额兑换积分', types: 'score_exchange' }, '余额兑换积分'],
    [{ types: 'signin' }, '每日签到'],
    [{ types: 'order_pay' }, '购物赠送'],
    [{ types: 'lottery' }, '积分变动'],
    [{ types: '' }, '积分变动'],
  ])('%j is titled %s', (row, text) => {
    expect(scoreTitle(row)).toBe(text)
  })

  it.each([
    [{ before_score: 0, after_score: 5 }, '0 → 5'],
    [{ before_score: 100, after_score: 80 }, '100 → 80'],
    [{ score: 5 }, ''],
  ])('before and after of %j: %j', (row, text) => {
    expect(scoreBeforeAfter(row)).toBe(text)
  })

  it.each([
    [5, '+5', true],
    ['-20', '-20', false],
    [0, '0', false],
  ])('change %j reads %s', (score, text, plus) => {
    expect(scoreChange({ score })).toEqual({ text, plus })
  })
})

describe('commission ledger rows', () => {
  // Types missing from the table still get the "score" style, whether their raw name or the
  // general wording is shown.
  it.each([
    [{ att_type: 'distribution', status_text: '已结算' }, '下级购买（已结算）', 'dist'],
    [{ att_type: 'transfer' }, '转入余额', 'transfer'],
    [{ att_type: 'recharge' }, '余额充值', 'recharge'],
    [{ att_type: 'score_exchange' }, '积分兑换', 'score'],
    [{ att_type: 'bonus' }, 'bonus', 'score'],
    [{ att_type: '' }, '资金变动', 'score'],
  ])('%j has the badge %s in the %s style', (row, text, style) => {
    expect(commissionType(row)).toEqual({ text, style })
  })

  it.each([
    [-5, '-5.00', false, true],
    [3.5, '+3.50', true, false],
    ['0', '0.00', false, false],
  ])('amount %j reads %s, no currency sign', (cash, text, plus, minus) => {
    expect(commissionAmount({ cash })).toEqual({ text, plus, minus })
  })

  it.each([
    [{ nickname: '小林', mobile: '139' }, '小林（139）'],
    [{ nickname: '小林' }, '小林'],
    [{ mobile: '139' }, ''],
  ])('the other user of %j: %j', (row, text) => {
    expect(commissionUser(row)).toBe(text)
  })

  // The number 0 becomes the non-empty text "0", so it takes the numeric check to hide it.
  it.each([
    [16, '⭐ 16'],
    [0, ''],
    ['', ''],
  ])('points %j: %j', (score, text) => {
    expect(commissionScore({ score })).toBe(text)
  })

  it.each([
    [{ att_type: 'transfer', signid: 0 }, true],
    [{ att_type: 'transfer', signid: '0' }, false],
    [{ att_type: 'transfer', signid: 1 }, false],
    [{ att_type: 'distribution', signid: 0 }, false],
  ])('%j awaits review: %s', (row, pending) => {
    expect(isPendingTransfer(row)).toBe(pending)
  })
})

describe('downline rows', () => {
  // With no names the letter is "U", not the first character of "用户". The emoji case needs
  // splitting by code point, since plain indexing would cut it in half.
  it.each([
    [{}, 'U', '用户'],
    [{ nickname: '小林' }, '小', '小林'],
    [{ username: 'wangfang' }, 'w', 'wangfang'],
    [{ nickname: '😀笑' }, '😀', '😀笑'],
  ])('%j shows the letter %s and the name %s', (row, letter, name) => {
    expect(downlineInitial(row)).toBe(letter)
    expect(downlineName(row)).toBe(name)
  })

  it.each([
    [{ mobile: '139', email: 'a@b.c', company: '茶行' }, '139 a@b.c 茶行'],
    [{ mobile: '139', company: '茶行' }, '139 茶行'],
    [{ mobile: '139' }, '139'],
  ])('contact of %j: %s', (row, text) => {
    expect(downlineContact(row)).toBe(text)
  })

  it('shows the date of a registration time', () => {
    expect(downlineDate({ addtime_str: '2026-02-27 10:00:00' })).toBe('2026-02-27')
    expect(downlineDate({})).toBe('')
  })
})
