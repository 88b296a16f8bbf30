// The user centre's answers: the order badges ("/order/counts"), the unread messages
// ("/message/unread") and the site's modules ("/common/modules"), which name the kinds of item the
// favourites are grouped by.
import { isList, num, record, rows } from '../read'

type Num = number | string

/** A module of "/common/modules" as sent. */
export interface SiteModuleWire {
  tabledir?: string
  title?: string
}

/** The module rows (`{list}` or bare, read by the favourites' tabs); null when the answer is no list. */
export function parseSiteModules(answer: unknown): unknown[] | null {
  return isList(answer) ? rows(answer) : null
}

/** The data of "/order/counts": the orders in the statuses 0 to 3. */
export interface OrderCountsWire {
  pending?: Num
  paid?: Num
  shipped?: Num
  received?: Num
}

/** The order badges by status tab ("0" to "3"); a count that is missing, no number or not above 0 is 0. */
export type OrderTab = '0' | '1' | '2' | '3'
export type OrderCounts = Record<OrderTab, number>

const COUNT_FIELDS: [OrderTab, keyof OrderCountsWire][] = [
  ['0', 'pending'],
  ['1', 'paid'],
  ['2', 'shipped'],
  ['3', 'received'],
]

export function parseOrderCounts(answer: unknown): OrderCounts {
  const rec = record(answer)
  const out = {} as OrderCounts
  for (const [tab, field] of COUNT_FIELDS) out[tab] = Math.max(0, num(rec[field], 0))
  return out
}

/** The data of "/message/unread" as sent. */
export interface UnreadWire {
  count?: Num
}

/** The unread messages; 0 when the count is missing, no number or not above 0. */
export function parseUnread(answer: unknown): number {
  return Math.max(0, num(record(answer).count, 0))
}
