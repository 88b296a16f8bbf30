/*
 * Checks how saved title records become the editor's form, and which problem text the form reports
 * first. Records pass through `parseInvoiceTitle` before the form is built, so the parser and the
 * mapping are tested as one path.
 */
import { describe, expect, it } from 'vitest'
import { parseInvoiceTitle } from '@/api/models/invoice'
import { emptyInvoiceForm, invoiceFormFrom, invoiceFormProblem } from './invoiceTitle'

describe('invoice title form', () => {
  it.each([
    ['a newer record', { tax_type: 1, title: '甲', payer: 'P', signid: 1 }, { tax_type: 1, title: '甲', payer: 'P', signid: 1 }],
    ['an older company record (type 2)', { type: 2, company: '乙厂', tax_no: 'T' }, { tax_type: 1, title: '乙厂', payer: 'T', signid: 0 }],
    ['an older personal record', { type: 1, company: '丙' }, { tax_type: 0, title: '丙' }],
    ['`tax_type` wins over `type`', { tax_type: '0', type: 2, title: '丁' }, { tax_type: 0, title: '丁' }],
  ])('%s', (_n, record, expected) => {
    // Only the listed fields are compared, so a row can leave out what it does not care about,
    // such as `payer` in the personal record.
    expect(invoiceFormFrom(parseInvoiceTitle(record))).toMatchObject(expected)
  })

  // The fields are laid over an empty form whose `tax_type` is 0, so the bank and company checks
  // apply only where a row sets 1.
  it.each([
    ['no title', {}, '请输入发票抬头'],
    ['no taxpayer number', { title: '甲' }, '请输入纳税人识别号'],
    ['an ordinary invoice needs no bank', { title: '甲', payer: 'P' }, ''],
    ['blanks count as filled', { title: ' ', payer: ' ' }, ''],
    ['VAT without a bank', { tax_type: 1, title: '甲', payer: 'P' }, '请输入开户银行'],
    ['VAT without an account', { tax_type: 1, title: '甲', payer: 'P', tax_bank: 'B' }, '请输入银行账号'],
    ['VAT without an address', { tax_type: 1, title: '甲', payer: 'P', tax_bank: 'B', tax_account: 'A' }, '请输入企业注册地址'],
    ['VAT without a phone', { tax_type: 1, title: '甲', payer: 'P', tax_bank: 'B', tax_account: 'A', address: 'D' }, '请输入企业电话'],
  ])('%s', (_n, over, problem) => {
    expect(invoiceFormProblem({ ...emptyInvoiceForm(), ...over })).toBe(problem)
  })
})
