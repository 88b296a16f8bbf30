// Coupons the shop hands out and the coupons each user holds. The coupon centre claims from here and
// the checkout spends what a user holds, so both read this one store.
import type { Db } from '../core'
import { COUPONS } from '../fixtures/home'

const DAY = 86400

export interface ShopCoupon {
  id: number
  title: string
  price: string | number
  use_price: string | number
  use_type?: number
  /** `CouponScope`: '' general, 'user', 'product', 'down', 'video', 'news'. */
  tabledir: string
  group_json: string
  info_json: string
  sort_json: string
  /** Seconds from now: when holdings of it start and end. */
  startsIn: number
  endsIn: number
  /** Copies left to claim. */
  stock: number
  is_repeat: number
}

export interface Holding {
  mycoupon_id: number
  userid: number
  couponid: number
  /** 1 not yet used, 2 used. */
  signid: number
  start_time: number
  end_time: number
}

function seedCoupons(): ShopCoupon[] {
  const base: ShopCoupon[] = COUPONS.map((c) => ({
    id: Number(c.id),
    title: String(c.title),
    price: c.price as string,
    use_price: (c.use_price as string) ?? 0,
    tabledir: String(c.tabledir ?? ''),
    group_json: '0',
    info_json: '0',
    sort_json: '0',
    startsIn: -DAY,
    endsIn: 30 * DAY,
    stock: 100,
    is_repeat: 0,
  }))
  const extra: ShopCoupon[] = [
    { id: 8, title: '会员日专享', price: '25.00', use_price: '199.00', tabledir: 'user', group_json: '0', info_json: '0', sort_json: '0', startsIn: -DAY, endsIn: 10 * DAY, stock: 50, is_repeat: 1 },
    { id: 9, title: '金卡会员券', price: '60.00', use_price: '399.00', use_type: 1, tabledir: 'user', group_json: '2,3', info_json: '0', sort_json: '0', startsIn: -DAY, endsIn: 10 * DAY, stock: 50, is_repeat: 0 },
    { id: 10, title: '精选下载券', price: '9.50', use_price: 0, tabledir: 'down', group_json: '0', info_json: '0', sort_json: '0', startsIn: -DAY, endsIn: 20 * DAY, stock: 0, is_repeat: 0 },
    { id: 11, title: '付费文章券', price: '5.00', use_price: '20.00', tabledir: 'news', group_json: '0', info_json: '0', sort_json: '0', startsIn: -DAY, endsIn: 20 * DAY, stock: 100, is_repeat: 1 },
    { id: 12, title: '耳机单品券', price: '40.00', use_price: '299.00', tabledir: 'product', group_json: '0', info_json: '1', sort_json: '0', startsIn: -DAY, endsIn: 20 * DAY, stock: 100, is_repeat: 0 },
    { id: 13, title: '茶叶分类券', price: '12.49', use_price: '100.00', tabledir: 'product', group_json: '0', info_json: '0', sort_json: '4', startsIn: -DAY, endsIn: 20 * DAY, stock: 100, is_repeat: 0 },
  ]
  // Enough general coupons for a second page of the centre (pages of 20); the first stacks.
  const more: ShopCoupon[] = Array.from({ length: 14 }, (_, i) => ({
    id: 20 + i,
    title: `周末满减券 ${i + 1}`,
    price: String(5 + i),
    use_price: String(50 + i * 10),
    tabledir: '',
    group_json: '0',
    info_json: '0',
    sort_json: '0',
    startsIn: -DAY,
    endsIn: 7 * DAY,
    stock: 100,
    is_repeat: i === 0 ? 1 : 0,
  }))
  return [...base, ...extra, ...more]
}

function seedHoldings(now: number): Holding[] {
  // The demo user holds coupons in every state: usable, used, and expired; two usable ones stack
  // (25.00 from 199.00, 5.00 from 50.00), so a product checkout above 199.00 can combine them.
  const rows: Omit<Holding, 'mycoupon_id'>[] = [
    { userid: 1001, couponid: 1, signid: 1, start_time: now - DAY, end_time: now + 30 * DAY },
    { userid: 1001, couponid: 2, signid: 1, start_time: now - DAY, end_time: now + 30 * DAY },
    { userid: 1001, couponid: 5, signid: 2, start_time: now - 20 * DAY, end_time: now + 10 * DAY },
    { userid: 1001, couponid: 6, signid: 1, start_time: now - 40 * DAY, end_time: now - 2 * DAY },
    { userid: 1001, couponid: 7, signid: 1, start_time: now - 60 * DAY, end_time: now - 30 * DAY },
    { userid: 1001, couponid: 8, signid: 1, start_time: now - DAY, end_time: now + 10 * DAY },
    { userid: 1001, couponid: 20, signid: 1, start_time: now - DAY, end_time: now + 7 * DAY },
  ]
  return rows.map((r, i) => ({ ...r, mycoupon_id: 9001 + i }))
}

export const couponStore = (db: Db) =>
  db.family('coupons', () => {
    const now = Math.floor(Date.now() / 1000)
    return { coupons: seedCoupons(), holdings: seedHoldings(now), next: 9101 }
  })

export function findCoupon(db: Db, id: unknown): ShopCoupon | undefined {
  return couponStore(db).coupons.find((c) => c.id === Number(id))
}

/** The user's holdings that are neither used nor expired. */
export function usableHoldings(db: Db, userId: number, now = Math.floor(Date.now() / 1000)): Holding[] {
  return couponStore(db).holdings.filter((h) => h.userid === userId && h.signid === 1 && h.end_time >= now && h.start_time <= now)
}

export function isExpired(h: Holding, now = Math.floor(Date.now() / 1000)): boolean {
  return h.signid === 1 && h.end_time < now
}

/** Spends holdings on a new order: they leave the usable list. */
export function spendHoldings(holdings: Holding[]): void {
  for (const h of holdings) h.signid = 2
}

/** Gives back to unused the user's holdings an unpaid order spent (by `mycoupon_id`). */
export function returnHoldings(db: Db, userId: number, ids: number[] | undefined): void {
  if (!ids?.length) return
  for (const h of couponStore(db).holdings) if (h.userid === userId && h.signid === 2 && ids.includes(h.mycoupon_id)) h.signid = 1
}
