// Who holds a paid news article, video or download. A purchase (a paid order of this run, or one of
// the shop's history) gives the item for its valid days from the latest one; once that has passed the
// reader is told they have not bought it, as any reader who never did, and may buy it again. While an
// item's offer runs at 0, every signed-in reader holds it for the offer's time.
import type { Ctx } from '../core'
import { ARTICLES, PAST_PURCHASES } from '../fixtures/content'
import { DOWNLOAD_DETAILS, VIDEO_DETAILS } from '../fixtures/media'
import { ordersOf, PAID_STATUSES } from './orders'
import { contentPrice } from './pricing'

const DAY = 86400
const nowSec = () => Math.floor(Date.now() / 1000)

export interface Access {
  /** Reported as bought: a purchase still valid, or the offer at 0. */
  bought: boolean
  /** Unix seconds; 0 = no end. */
  expireTime: number
  /** Held through an item that cost nothing (a free item taken, the offer at 0). */
  free: boolean
  /** Bought before, but the validity has passed. */
  lapsed: boolean
}

/** Days of access one purchase gives (0: no end). */
export function validDaysOf(kind: string, id: number, item?: Record<string, unknown>): number {
  const own = kind === 'news' ? ARTICLES.find((a) => a.id === id)?.valid_days : kind === 'down' ? DOWNLOAD_DETAILS[id]?.valid_days : kind === 'video' ? VIDEO_DETAILS[id]?.valid_days : undefined
  return Math.max(0, Math.floor(Number(own ?? item?.valid_days) || 0))
}

/** The signed-in reader's access to an item, given its fields as its answers report them. */
export function accessOf(ctx: Ctx, kind: string, id: number, item: Record<string, unknown>): Access {
  const none: Access = { bought: false, expireTime: 0, free: false, lapsed: false }
  const user = ctx.user
  if (!user) return none
  const price = contentPrice(item)
  const now = nowSec()
  const paid = ordersOf(ctx, user.id)
    .filter((o) => o.tabledir === kind && PAID_STATUSES.includes(o.signid) && o.lines.some((l) => l.productid === id))
    .map((o) => ({ at: Number(o.paytime ?? o.addtime), free: Number(o.amount) <= 0 }))
  const past = PAST_PURCHASES.filter((p) => p.userid === user.id && p.tabledir === kind && p.id === id).map((p) => ({
    at: now - p.daysAgo * DAY,
    free: price.priceCents <= 0,
  }))
  const latest = [...paid, ...past].sort((a, b) => b.at - a.at)[0]
  const days = validDaysOf(kind, id, item)
  const end = latest && days > 0 ? latest.at + days * DAY : 0
  if (latest && (end === 0 || end > now)) return { bought: true, expireTime: end, free: latest.free, lapsed: false }
  if (price.freeOffer) return { bought: true, expireTime: price.offerEnd, free: true, lapsed: false }
  return { ...none, lapsed: !!latest }
}

/** The paid-access fields of a detail answer. */
export function paidFields(a: Access, validDays: number, withSecondName: boolean): Record<string, unknown> {
  return {
    has_purchased: a.bought ? 1 : 0,
    ...(withSecondName ? { hasPurchased: a.bought ? 1 : 0 } : {}),
    purchased_is_free: a.bought && a.free ? 1 : 0,
    expire_time: a.bought ? a.expireTime : 0,
    valid_days: validDays,
  }
}
