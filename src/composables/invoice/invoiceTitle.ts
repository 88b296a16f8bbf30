// Invoice titles (the buyer details printed on an invoice): how older records read, the editor's form
// and its checks.
import type { InvoiceTitle } from '@/api/models/invoice'
import { storedText } from '@/lang'

export type { InvoiceTitle }

/** The title's name line: `title`, else the older `company`. */
export function titleName(t: InvoiceTitle): string {
  return t.title || t.company
}

/** The taxpayer number: `payer`, else the older `tax_no`. */
export function titlePayer(t: InvoiceTitle): string {
  return t.payer || t.tax_no
}

export function isVatTitle(t: InvoiceTitle): boolean {
  return t.tax_type === 1
}

export function isDefaultTitle(t: InvoiceTitle): boolean {
  return t.signid
}

export interface InvoiceForm {
  tax_type: number
  title: string
  payer: string
  tax_bank: string
  tax_account: string
  address: string
  telephone: string
  receiver: string
  mobile: string
  email: string
  signid: number
}

export function emptyInvoiceForm(): InvoiceForm {
  return { tax_type: 0, title: '', payer: '', tax_bank: '', tax_account: '', address: '', telephone: '', receiver: '', mobile: '', email: '', signid: 0 }
}

/** The editor's form from a saved title; an older record without `tax_type` is VAT special when `type` is 2. */
export function invoiceFormFrom(t: InvoiceTitle): InvoiceForm {
  const kind = t.tax_type !== null ? t.tax_type : t.type === 2 ? 1 : 0
  return {
    tax_type: kind === 1 ? 1 : 0,
    title: titleName(t),
    payer: titlePayer(t),
    tax_bank: t.tax_bank,
    tax_account: t.tax_account,
    address: t.address,
    telephone: t.telephone,
    receiver: t.receiver,
    mobile: t.mobile,
    email: t.email,
    signid: t.signid ? 1 : 0,
  }
}

/** The first check the form fails, in screen order, as the text to show; '' when it passes. Blanks count as filled. */
export function invoiceFormProblem(f: InvoiceForm): string {
  if (!f.title) return storedText('v_qingshurufapiaotaitou', '请输入发票抬头')
  if (!f.payer) return storedText('v_qingshurunashuirenshibiehao', '请输入纳税人识别号')
  if (f.tax_type === 1) {
    if (!f.tax_bank) return storedText('v_qingshurukaihuyinhang', '请输入开户银行')
    if (!f.tax_account) return storedText('v_qingshuruyinhangzhanghao', '请输入银行账号')
    if (!f.address) return storedText('v_qingshuruqiyezhucedizhi', '请输入企业注册地址')
    if (!f.telephone) return storedText('v_qingshuruqiyedianhua', '请输入企业电话')
  }
  return ''
}
