// The checkout's invoice and tax: whether invoices are offered and wanted, the invoice type, the
// user's saved titles (the default one fills the form) and the typed fields, and the tax rules the
// amount is priced with.
import { computed, reactive, readonly } from 'vue'
import { open } from '@/host/nav'
import { storedText } from '@/lang'
import { getInvoiceUserList, getTaxConfig } from '@/api'
import { useLoad } from '@/composables/common/load'
import type { TaxRules } from '../checkoutPricing'
import type { GoodsView } from './goods'
import type { InvoiceTitle as InvoiceTitleRecord } from '@/api/models/invoice'

export type { InvoiceTitleRecord }

export interface TaxUserOption {
  label: string
  value: number | string
  data: InvoiceTitleRecord
}

/** The typed fields of the invoice form. */
export type TaxField = 'taxTitle' | 'taxPayer' | 'taxBank' | 'taxAccount' | 'taxAddress' | 'taxPhone' | 'taxEmail'
const TAX_FIELDS: TaxField[] = ['taxTitle', 'taxPayer', 'taxBank', 'taxAccount', 'taxAddress', 'taxPhone', 'taxEmail']

export function useCheckoutInvoice(goods: GoodsView, payMethod: () => string) {
  const state = reactive({
    taxEnabled: false,
    invoiceType: 0,
    taxType: 0,
    taxTypeEnabled: false,
    taxTitle: '',
    taxPayer: '',
    taxBank: '',
    taxAccount: '',
    taxAddress: '',
    taxPhone: '',
    taxEmail: '',
    taxUserList: [] as InvoiceTitleRecord[],
    taxUserId: 0 as number | string,
    taxUserOptions: [] as TaxUserOption[],
    taxUserSelected: { label: '' } as { label: string },
    taxRate: 0,
    taxMethod: 0,
  })
  // Whether the newest titles load is the one of coming back to the checkout.
  let returning = false
  // The title last applied to the invoice fields, and whether the buyer chose the invoice type since.
  let appliedTitle: InvoiceTitleRecord | null = null
  let taxTypeChosen = false

  const canInvoice = computed(() => goods.module !== 'points' && payMethod() !== '2' && payMethod() !== 'score')
  const invoiceWanted = computed(() => state.invoiceType === 1)
  const taxRules = computed<TaxRules>(() => ({ taxRate: state.taxRate, taxMethod: state.taxMethod }))

  function titleLabel(t: InvoiceTitleRecord): string {
    return t.title + (t.signid ? storedText('v_moren', ' [默认]') : '')
  }

  function titleTaxType(t: InvoiceTitleRecord): number {
    return state.taxTypeEnabled && t.tax_type === 1 ? 1 : 0
  }

  // Unread switches or titles leave what is shown; the wrapper has told the failure.
  const configLoad = useLoad({
    fetch: () => getTaxConfig(),
    apply: (c) => {
      state.taxEnabled = c.taxEnabled
      state.taxRate = c.taxRate
      state.taxTypeEnabled = c.taxTypeEnabled
      state.taxMethod = c.taxMethod
      // A title applied before the switches were known gets its own invoice type now.
      if (appliedTitle && !taxTypeChosen) state.taxType = titleTaxType(appliedTitle)
      if (!state.taxTypeEnabled) state.taxType = 0
    },
  })
  const titlesLoad = useLoad({
    fetch: () => getInvoiceUserList(),
    apply: (rows) => {
      state.taxUserList = rows
      state.taxUserOptions = rows.map((t) => ({ label: titleLabel(t), value: t.id, data: t }))
      const current = rows.find((t) => String(t.id) === String(state.taxUserId))
      if (returning && (appliedTitle || typedInvoice())) {
        // The typed fields stay; the picker names the chosen title while it exists.
        state.taxUserSelected = { label: current ? titleLabel(current) : '' }
        if (!current) state.taxUserId = 0
        return
      }
      const first = rows.find((t) => t.signid) || rows[0]
      if (first) selectTaxUserHelper(first)
    },
  })

  /** The switches and the titles answer in either order; coming back, the typed fields stay. */
  function loadTaxInfo(back = false): Promise<unknown> {
    returning = back
    return Promise.all([configLoad.load(), titlesLoad.load()])
  }

  function typedInvoice(): boolean {
    return TAX_FIELDS.some((k) => state[k] !== '')
  }

  /** The picker's confirm event, the change event of a plain picker, or an option index. */
  function selectTaxUser(pick: unknown): void {
    let index = -1
    if (typeof pick === 'number') index = pick
    else if (pick && typeof pick === 'object') {
      const p = pick as { selectedIndexes?: number[]; detail?: { value?: unknown } }
      index = Array.isArray(p.selectedIndexes) ? Number(p.selectedIndexes[0]) : Number(p.detail?.value)
    }
    const option = state.taxUserOptions[index]
    if (option?.data) selectTaxUserHelper(option.data)
  }

  function selectTaxUserHelper(t: InvoiceTitleRecord): void {
    appliedTitle = t
    taxTypeChosen = false
    state.taxUserId = t.id
    state.taxType = titleTaxType(t)
    state.taxTitle = t.title
    state.taxPayer = t.payer
    state.taxBank = t.tax_bank
    state.taxAccount = t.tax_account
    state.taxAddress = t.address
    state.taxPhone = t.telephone
    state.taxEmail = t.email
    state.taxUserSelected = { label: titleLabel(t) }
  }

  function setInvoiceType(type: number): void {
    state.invoiceType = type === 1 ? 1 : 0
    if (!state.taxTypeEnabled) state.taxType = 0
  }

  function setTaxType(type: number): void {
    taxTypeChosen = true
    state.taxType = type === 1 && state.taxTypeEnabled ? 1 : 0
  }

  function setTaxField(field: TaxField, value: string): void {
    state[field] = value
  }

  function goTaxManage(): void {
    void open('/pages/invoice/list?from=checkout')
  }

  return { state: readonly(state), canInvoice, invoiceWanted, taxRules, loadTaxInfo, selectTaxUser, setInvoiceType, setTaxType, setTaxField, goTaxManage }
}

export type CheckoutInvoice = ReturnType<typeof useCheckoutInvoice>
