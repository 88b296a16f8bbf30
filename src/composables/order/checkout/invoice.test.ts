/*
 * Drives the invoice composable with injected tax switches and saved titles, then checks the form
 * state and whether an invoice is allowed. The invoiceOf helper performs the first load, which
 * applies the default title, so most tests start from a filled form. Later steps pick another
 * title, type into a field or load again as if coming back. One test builds its own server because
 * it has to hold the switches back while the titles arrive.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { useCheckoutInvoice } from './invoice'
import { goodsView, ok, partsKit } from './parts.testkit'

/**
 * Title 7 is the default through signid 1 although it comes second, so picking it proves the mark
 * is used and not the position. Title 4 leaves out the payer, bank, address and phone fields,
 * which must read as empty texts.
 */
const TITLES = [
  { id: 4, title: '个人', signid: 0, tax_type: 0, email: 'me@example.com' },
  { id: 7, title: '苏州澜町', signid: 1, tax_type: 1, payer: '91320500', tax_bank: '中行', tax_account: '6217', address: '人民路 1 号', telephone: '0512-1', email: 'tax@example.com' },
]

async function invoiceOf(config: unknown, titles: unknown = ok({ list: TITLES }), module = 'product', payMethod = '') {
  const server = createStandIn()
  if (config) server.inject('/common/tax_config', config as object)
  server.inject('/invoice/user_list', titles as object)
  const kit = partsKit(server)
  const invoice = useCheckoutInvoice(goodsView({ module }), () => payMethod)
  await invoice.loadTaxInfo()
  await kit.flush()
  return { kit, invoice }
}

describe('checkout invoice: the tax switches', () => {
  // Switches and amounts are read differently: the text '1' leaves a switch off, while the text
  // '6' is a valid rate of 6. A rate of 'abc' and a method left out both become 0.
  it.each([
    ['as numbers', { tax_signid: 1, tax_rate: '6', tax_type: 1, tax_method: '1' }, { taxEnabled: true, taxTypeEnabled: true, taxRate: 6, taxMethod: 1 }],
    ['switches given as texts switch nothing on', { tax_signid: '1', tax_rate: 3, tax_type: '1', tax_method: 0 }, { taxEnabled: false, taxTypeEnabled: false, taxRate: 3, taxMethod: 0 }],
    ['a rate and a method that are no numbers', { tax_signid: 1, tax_rate: 'abc', tax_type: 0 }, { taxEnabled: true, taxRate: 0, taxMethod: 0 }],
  ])('%s', async (_name, data, expected) => {
    const { invoice } = await invoiceOf(ok(data))
    expect(invoice.state).toMatchObject(expected)
    expect(invoice.taxRules.value).toEqual({ taxRate: expected.taxRate, taxMethod: expected.taxMethod })
  })
})

describe('checkout invoice: saved titles', () => {
  // Title 7 asks for tax_type 1, but the switch for that type is 0 here, so titleTaxType gives 0.
  it('the default title fills the form, named with the default mark; without VAT invoices it is an ordinary one', async () => {
    const { invoice } = await invoiceOf(ok({ tax_signid: 1, tax_rate: '6', tax_type: 0, tax_method: 0 }))
    expect(invoice.state.taxUserOptions.map((o) => o.label)).toEqual(['个人', '苏州澜町 [默认]'])
    expect(invoice.state).toMatchObject({
      taxUserId: 7,
      taxType: 0,
      taxTitle: '苏州澜町',
      taxPayer: '91320500',
      taxBank: '中行',
      taxAccount: '6217',
      taxAddress: '人民路 1 号',
      taxPhone: '0512-1',
      taxEmail: 'tax@example.com',
      taxUserSelected: { label: '苏州澜町 [默认]' },
    })
  })

  // Each shape leads to index 0, which is title 4. Title 7 was applied by the load, so the empty
  // payer shows that its '91320500' was overwritten and not left behind.
  it.each([
    ['an option index', 0],
    ['the picker’s confirm event', { selectedIndexes: [0] }],
    ['a change event', { detail: { value: 0 } }],
  ])('%s applies that title, empty fields included', async (_name, pick) => {
    const { invoice } = await invoiceOf(undefined)
    invoice.selectTaxUser(pick)
    expect(invoice.state).toMatchObject({ taxUserId: 4, taxTitle: '个人', taxPayer: '', taxBank: '', taxEmail: 'me@example.com' })
  })

  // Index 5 is past the two options, null leaves the index at -1, and the empty object gives NaN.
  // None of these finds an option, so title 7 stays applied.
  it.each([['no option there', 5], ['nothing', null], ['an event without a position', {}]])('%s changes nothing', async (_name, pick) => {
    const { invoice } = await invoiceOf(undefined)
    invoice.selectTaxUser(pick)
    expect(invoice.state.taxUserId).toBe(7)
  })

  it('the invoice type is the buyer’s once chosen, also when the switches answer late', async () => {
    const server = createStandIn()
    // The switches stay unanswered until switches() is called, so the flush lets the titles in
    // first.
    const switches = server.hold('/common/tax_config')
    server.inject('/invoice/user_list', ok({ list: TITLES }))
    const kit = partsKit(server)
    const invoice = useCheckoutInvoice(goodsView(), () => '')
    const loaded = invoice.loadTaxInfo()
    await kit.flush()
    invoice.setInvoiceType(1)
    // This marks the type as the buyer's choice. Without that mark, the late switches would set
    // the type to 1 from title 7.
    invoice.setTaxType(0)
    switches()
    await loaded
    expect(invoice.state).toMatchObject({ taxTypeEnabled: true, taxType: 0 })
    expect(invoice.invoiceWanted.value).toBe(true)
    // Type 1 is accepted now that taxTypeEnabled is true; before the switches arrived, setTaxType
    // would have stored 0.
    invoice.setTaxType(1)
    expect(invoice.state.taxType).toBe(1)
  })

  // Loading with true keeps the whole form once a title was applied: the typed title survives, and
  // so does the payer that came from title 7.
  it('typed fields stay when the titles come again on the way back', async () => {
    const { kit, invoice } = await invoiceOf(undefined)
    invoice.setTaxField('taxTitle', '我的抬头')
    kit.server.inject('/invoice/user_list', ok({ list: TITLES }))
    await invoice.loadTaxInfo(true)
    expect(invoice.state).toMatchObject({ taxTitle: '我的抬头', taxPayer: '91320500', taxUserId: 7, taxUserSelected: { label: '苏州澜町 [默认]' } })
    // The chosen title is gone: the typed fields still stay, the picker names none.
    kit.server.inject('/invoice/user_list', ok({ list: TITLES.slice(0, 1) }))
    // Only title 4 is left in the list. The id goes to 0 and the label is emptied, but title 4 is
    // not applied, since that would overwrite the typed text.
    await invoice.loadTaxInfo(true)
    expect(invoice.state).toMatchObject({ taxTitle: '我的抬头', taxUserId: 0, taxUserSelected: { label: '' } })
  })
})

describe('checkout invoice: who may have one', () => {
  // Module and pay method each rule an invoice out alone: 'points' is refused even with '1', and
  // '2' or 'score' even for module 'product'. The empty title list plays no part in the answer.
  it.each([
    ['goods paid online', 'product', '', true],
    ['cash on delivery', 'product', 'delivery', true],
    ['a points checkout', 'points', '1', false],
    ['paid in points ("2")', 'product', '2', false],
    ['paid in points ("score")', 'product', 'score', false],
  ])('%s', async (_name, module, payMethod, allowed) => {
    const { invoice } = await invoiceOf(undefined, ok({ list: [] }), module, payMethod)
    expect(invoice.canInvoice.value).toBe(allowed)
  })
})
