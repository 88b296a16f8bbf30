// Endpoint family: invoice titles (the buyer details printed on an invoice) and the invoices requested
// with orders. Each user sees and changes only their own titles and records.
import type { InvoiceTitleWire } from '@/api/models/invoice'
import { fail, type Ctx, type Router } from '../core'
import { dateTimeText } from '../fixtures/home'
import { SAMPLE_TITLES } from '../fixtures/invoice'
import { ordersOf, type StoredOrder } from '../shop/orders'

/**
 * The index signature lets one type hold records in both the older field names (`company`,
 * `tax_no`, `type`) and the newer ones.
 */
export interface StoredTitle {
  id: number
  userid: number
  signid: number
  addtime: number
  [key: string]: unknown
}

const DAY = 86400
const TITLE_FIELDS = ['title', 'payer', 'tax_bank', 'tax_account', 'address', 'telephone', 'receiver', 'mobile', 'email'] as const
const MAX_TITLES = 20

function seedTitles(): { next: number; rows: StoredTitle[] } {
  const now = Math.floor(Date.now() / 1000)
  let next = 1
  const rows = SAMPLE_TITLES.map(({ daysAgo, ...t }) => ({ ...t, id: next++, addtime: now - Number(daysAgo) * DAY }) as StoredTitle)
  // Samples take ids from 1 and new titles start at 100, so ids stay distinct as long as there are
  // fewer than 100 samples.
  return { next: 100, rows }
}

const titles = (ctx: Ctx) => ctx.db.family('invoice-titles', seedTitles)

/**
 * The array is new but the rows are the stored objects: sorting the result leaves the store's
 * order alone, while writing to a row changes the store. Saving and setting the default both
 * depend on that.
 */
function titlesOf(ctx: Ctx, userId: number): StoredTitle[] {
  return titles(ctx).rows.filter((t) => t.userid === userId)
}

/**
 * Looks only among the user's own titles, so someone else's id ends in the same "not found" as an
 * unknown one.
 */
function ownTitle(ctx: Ctx, userId: number, id: unknown): StoredTitle | undefined {
  return titlesOf(ctx, userId).find((t) => t.id === Number(id))
}

function page(ctx: Ctx): { page: number; limit: number } {
  return { page: Math.max(1, Math.floor(ctx.num('page', 1))), limit: Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10)))) }
}

/** A title as the list shows it: stored fields as they are (older records keep their older names). */
function titleRow(t: StoredTitle): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userid, ...rest } = t
  // The owner's id is dropped from what the client sees.
  return { ...rest, addtime_str: dateTimeText(t.addtime) }
}

/** A title in the newer field names (the checkout and the editor read these). */
export function titleRecord(t: StoredTitle): InvoiceTitleWire {
  const text = (k: string) => (t[k] === undefined || t[k] === null ? '' : String(t[k]))
  const out: Record<string, unknown> = { id: t.id, signid: t.signid }
  // An older record has `type` instead of `tax_type`: 2 becomes 1 and anything else 0. A stored
  // `tax_type` wins whenever it is present, even as 0.
  out.tax_type = t.tax_type !== undefined ? Number(t.tax_type) || 0 : Number(t.type) === 2 ? 1 : 0
  for (const k of TITLE_FIELDS) out[k] = text(k)
  // Falls back to the older names only when the newer field is empty, so a record with just
  // `company` still shows a title.
  if (!out.title) out.title = text('company')
  if (!out.payer) out.payer = text('tax_no')
  return out as unknown as InvoiceTitleWire
}

/** The invoice of an order as the records list answers it. */
export function invoiceRecord(o: StoredOrder): Record<string, unknown> | undefined {
  const inv = o.invoice as Record<string, unknown> | undefined
  // Orders without an invoice give undefined; the records list filters them out before calling
  // this.
  if (!inv) return undefined
  return {
    id: inv.id,
    order_id: o.id,
    out_trade_no: o.order_sn,
    title: inv.title,
    tax_type: inv.tax_type,
    payer: inv.payer,
    tax_amount: inv.tax_amount,
    invoice_no: inv.invoice_no || '',
    signid: Number(inv.signid) || 0,
    addtime_str: dateTimeText(o.addtime),
  }
}

export function invoice(r: Router): void {
  r.get('/invoice/index', (ctx) => {
    const user = ctx.requireUser()
    const { page: p, limit } = page(ctx)
    // The default title comes first, then the newest.
    const rows = titlesOf(ctx, user.id).sort((a, b) => b.signid - a.signid || b.addtime - a.addtime)
    return { list: rows.slice((p - 1) * limit, p * limit).map(titleRow), total: rows.length }
  })

  r.get('/invoice/user_list', (ctx) => {
    const user = ctx.requireUser()
    return { list: titlesOf(ctx, user.id).map(titleRecord) }
  })

  r.get('/invoice/view', (ctx) => {
    const user = ctx.requireUser()
    const t = ownTitle(ctx, user.id, ctx.params.id)
    if (!t) throw fail('发票信息不存在')
    return titleRow(t)
  })

  r.post('/invoice/edit', (ctx) => {
    const user = ctx.requireUser()
    const id = Math.floor(ctx.num('id', 0))
    // A positive id edits an existing title, which must be the user's own; 0, a negative or a
    // missing id creates a new one.
    const existing = id > 0 ? ownTitle(ctx, user.id, id) : undefined
    if (id > 0 && !existing) throw fail('发票信息不存在')
    const text = (k: string) => (ctx.params[k] === undefined || ctx.params[k] === null ? '' : String(ctx.params[k]))
    const taxType = Number(ctx.params.tax_type) === 1 ? 1 : 0
    if (!text('title').trim()) throw fail('请输入发票抬头')
    if (!text('payer').trim()) throw fail('请输入纳税人识别号')
    // Bank, account, address and telephone are required only for tax type 1; for type 0 they may
    // stay empty.
    if (taxType === 1) {
      if (!text('tax_bank').trim()) throw fail('请输入开户银行')
      if (!text('tax_account').trim()) throw fail('请输入银行账号')
      if (!text('address').trim()) throw fail('请输入企业注册地址')
      if (!text('telephone').trim()) throw fail('请输入企业电话')
    }
    for (const k of TITLE_FIELDS) if (text(k).length > 500) throw fail('内容过长')
    const own = titlesOf(ctx, user.id)
    // The cap applies to new titles only, so a user who already has 20 can still edit them.
    if (!existing && own.length >= MAX_TITLES) throw fail(`最多保存${MAX_TITLES}条发票信息`)
    const signid = Number(ctx.params.signid) === 1 ? 1 : 0
    // Keeps at most one default per user. It runs after all the checks, so a refused save leaves
    // the current default in place. An edited title is cleared here as well and gets its 1 back
    // from `fields`.
    if (signid === 1) for (const t of own) t.signid = 0
    const fields: Record<string, unknown> = { tax_type: taxType, signid }
    // Every field is written, with '' for an absent one, so an edit replaces the whole title: the
    // client must send unchanged fields too.
    for (const k of TITLE_FIELDS) fields[k] = text(k)
    if (existing) {
      // A saved older record moves to the newer names.
      delete existing.company
      delete existing.tax_no
      delete existing.type
      Object.assign(existing, fields)
      return { id: existing.id }
    }
    const s = titles(ctx)
    const row = { ...fields, id: s.next++, userid: user.id, addtime: Math.floor(Date.now() / 1000) } as StoredTitle
    s.rows.push(row)
    return { id: row.id }
  })

  r.post('/invoice/setdefault', (ctx) => {
    const user = ctx.requireUser()
    const t = ownTitle(ctx, user.id, ctx.params.id)
    if (!t) throw fail('发票信息不存在')
    // Compares by identity, which works because `ownTitle` and `titlesOf` hand out the same stored
    // objects. Exactly one title is left as the default.
    for (const x of titlesOf(ctx, user.id)) x.signid = x === t ? 1 : 0
    return {}
  })

  r.post('/invoice/delete', (ctx) => {
    const user = ctx.requireUser()
    const t = ownTitle(ctx, user.id, ctx.params.id)
    if (!t) throw fail('发票信息不存在')
    const s = titles(ctx)
    // The new array is assigned back to the stored state object, which is why `s` is fetched here
    // and not just the user's own rows. Deleting the default does not promote another title.
    s.rows = s.rows.filter((x) => x !== t)
    return {}
  })

  r.get('/invoice/records', (ctx) => {
    const user = ctx.requireUser()
    const { page: p, limit } = page(ctx)
    const rows = ordersOf(ctx, user.id)
      .filter((o) => o.invoice)
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      .map((o) => invoiceRecord(o)!)
    // The total counts all the user's invoices, not just this page, so the client can tell whether
    // more follow.
    return { list: rows.slice((p - 1) * limit, p * limit), total: rows.length }
  })
}
