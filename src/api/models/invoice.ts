// Invoice titles: the rows of "/invoice/index" and "/invoice/user_list" and the record of
// "/invoice/view", as the server sends them and as the invoice pages and the checkout read them.
import { flag, ident, int, listAnswer, records, record, text, type Id, type ListAnswer } from '../read'

type Num = number | string

/** An invoice title as sent; older records name the title `company`, the taxpayer number `tax_no`, and their kind `type` (2 company). */
export interface InvoiceTitleWire {
  id: Num
  tax_type?: Num
  title?: string
  payer?: string
  tax_bank?: string
  tax_account?: string
  address?: string
  telephone?: string
  receiver?: string
  mobile?: string
  email?: string
  /** 1 for the default title. */
  signid?: Num
  addtime_str?: string
  company?: string
  tax_no?: string
  type?: Num
}

export interface InvoiceTitle {
  id: Id
  /** 1 for a VAT special invoice; null when the record does not say. */
  tax_type: number | null
  title: string
  payer: string
  tax_bank: string
  tax_account: string
  address: string
  telephone: string
  receiver: string
  mobile: string
  email: string
  /** The default title ("is 1"). */
  signid: boolean
  addtime_str: string
  company: string
  tax_no: string
  /** The older kind; null when none. */
  type: number | null
}

export function parseInvoiceTitle(v: unknown): InvoiceTitle {
  const r = record(v)
  return {
    id: ident(r.id),
    tax_type: int(r.tax_type),
    title: text(r.title),
    payer: text(r.payer),
    tax_bank: text(r.tax_bank),
    tax_account: text(r.tax_account),
    address: text(r.address),
    telephone: text(r.telephone),
    receiver: text(r.receiver),
    mobile: text(r.mobile),
    email: text(r.email),
    signid: flag(r.signid),
    addtime_str: text(r.addtime_str),
    company: text(r.company),
    tax_no: text(r.tax_no),
    type: int(r.type),
  }
}

/** The titles of a list answer (`{list}` or bare); none for anything else. */
export const parseInvoiceTitles = (answer: unknown): InvoiceTitle[] => records(answer).map(parseInvoiceTitle)

/** An invoice asked for with an order, as "/invoice/records" lists it (read by the page as it came). */
export interface InvoiceRecord {
  id?: Num
  order_id?: Num
  out_trade_no?: string
  title?: string
  tax_type?: Num
  payer?: string
  tax_amount?: Num
  invoice_no?: string
  /** 1 once issued. */
  signid?: Num
  addtime_str?: string
}

/** A page of invoice records (`{list}` only). */
export const parseInvoiceRecords = (answer: unknown): ListAnswer<InvoiceRecord> => listAnswer(answer, (r) => record(r) as InvoiceRecord, { bare: false })
