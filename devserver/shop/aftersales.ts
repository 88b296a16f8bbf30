// After-sale requests, one store for the after-sale pages and the order pages (which mark the goods
// rows that have a request).
import type { Db } from '../core'
import { aftersaleDeadline, type StoredOrder } from './orders'

export interface StoredAftersale {
  id: number
  userid: number
  orderid: number
  proid: number
  skuid: string
  /** 1 return and refund, 2 refund only, 3 exchange. */
  aftersale_type: number
  reason: string
  /** Refund amount (money text). */
  price: string
  quantity: number
  note: string
  seller_note: string
  /** 1 processing, 2 completed, 3 rejected, 9 withdrawn. */
  signid: number
  addtime: number
}

export const aftersaleStore = (db: Db) => db.family('aftersales', () => ({ next: 7001, rows: [] as StoredAftersale[] }))

/** The request of one goods row that is still open or completed (a withdrawn or rejected one frees the row). */
export function requestForLine(db: Db, orderid: number, proid: number, skuid: string): StoredAftersale | undefined {
  return aftersaleStore(db).rows.find((a) => a.orderid === orderid && a.proid === proid && a.skuid === skuid && (a.signid === 1 || a.signid === 2))
}

/** Whether an after-sale may still be asked for the order: its window (from receipt, else payment) has not ended. */
export function withinAftersalePeriod(order: StoredOrder, nowSec: number = Math.floor(Date.now() / 1000)): boolean {
  const deadline = aftersaleDeadline(order)
  return deadline > 0 && nowSec < deadline
}
