// Endpoint family: coupons. The centre's offer ("/coupon/available" with `mode` "all", pages of 20),
// claiming, and the user's own coupons by state with delete for expired ones.
import { fail, type Ctx, type Router } from '../core'
import { dateTimeText } from '../fixtures/home'
import { couponStore, findCoupon, isExpired, type ShopCoupon } from '../shop/coupons'
import { checkoutCoupons } from './checkout'

const PAGE = 20
const nowSec = () => Math.floor(Date.now() / 1000)

function validText(c: ShopCoupon, now: number): string {
  // `startsIn` and `endsIn` are offsets in seconds from now, so the period shown moves with the
  // clock. The first ten characters of each time text are kept.
  return `${dateTimeText(now + c.startsIn).slice(0, 10)} 至 ${dateTimeText(now + c.endsIn).slice(0, 10)}`
}

function offerRow(ctx: Ctx, c: ShopCoupon, now: number): Record<string, unknown> {
  // Any holding counts, used or expired ones included, matching the rule in "/coupon/receive" that
  // a coupon is claimed once.
  const held = !!ctx.user && couponStore(ctx.db).holdings.some((h) => h.userid === ctx.user!.id && h.couponid === c.id)
  // The offsets and the raw stock stay out of the answer; the client sees only whether a claim is
  // possible.
  const { startsIn: _s, endsIn: _e, stock, ...rest } = c
  return { ...rest, valid_text: validText(c, now), can_claim: stock > 0 ? 1 : 0, is_received: held ? 1 : 0 }
}


export function coupon(r: Router): void {
  // The checkout asks the same endpoint with its goods (`sku_json`): the checkout family answers that form.
  r.get('/coupon/available', (ctx) => {
    // Tested before `mode`, because the checkout's form must not be refused for lacking it.
    if (ctx.str('sku_json')) return checkoutCoupons(ctx)
    if (ctx.str('mode') !== 'all') throw fail('缺少参数')
    const now = nowSec()
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const rows = couponStore(ctx.db).coupons.filter((c) => c.endsIn > 0)
    // Page 2 takes rows 20 to 39; a page past the end is an empty list, not an error.
    return rows.slice((page - 1) * PAGE, page * PAGE).map((c) => offerRow(ctx, c, now))
  })

  r.post('/coupon/receive', (ctx) => {
    const user = ctx.requireUser()
    const c = findCoupon(ctx.db, ctx.params.couponid)
    if (!c || c.endsIn <= 0) throw fail('优惠券不存在')
    const store = couponStore(ctx.db)
    // Comes before the stock check, so a holder of a sold-out coupon hears that they already have
    // it.
    if (store.holdings.some((h) => h.userid === user.id && h.couponid === c.id)) throw fail('您已领取过该优惠券')
    if (c.stock <= 0) throw fail('优惠券已领完')
    // The stock drops only after every check has passed, together with the new holding.
    c.stock--
    const now = nowSec()
    // Here the offsets become fixed times. `Math.min` keeps the start from lying in the future: a
    // `startsIn` of -86400 gives yesterday, 3600 gives now.
    store.holdings.push({ mycoupon_id: store.next++, userid: user.id, couponid: c.id, signid: 1, start_time: now + Math.min(0, c.startsIn), end_time: now + c.endsIn })
    return { code: 1, msg: '领取成功' }
  })

  r.get('/coupon/index', (ctx) => {
    const user = ctx.requireUser()
    const now = nowSec()
    const signid = Math.floor(ctx.num('signid', 1))
    const page = Math.max(1, Math.floor(ctx.num('page', 1)))
    const limit = Math.min(50, Math.max(1, Math.floor(ctx.num('limit', 10))))
    const mine = couponStore(ctx.db).holdings.filter((h) => h.userid === user.id)
    // 2 selects holdings stored with signid 2 and 3 selects the expired ones, which is worked out
    // from the time and not read from `signid`. Any other value lists signid 1 holdings that have
    // not expired.
    const rows = mine.filter((h) => (signid === 2 ? h.signid === 2 : signid === 3 ? isExpired(h, now) : h.signid === 1 && !isExpired(h, now)))
    const list = rows.slice((page - 1) * limit, page * limit).map((h) => {
      // Relies on every holding's coupon still being in the store; removing a coupon that someone
      // holds would break this list.
      const c = findCoupon(ctx.db, h.couponid)!
      return {
        mycoupon_id: h.mycoupon_id,
        id: c.id,
        title: c.title,
        price: c.price,
        use_price: c.use_price,
        tabledir: c.tabledir,
        start_time: h.start_time,
        end_time: h.end_time,
        start_time_str: dateTimeText(h.start_time).slice(0, 10),
        end_time_str: dateTimeText(h.end_time).slice(0, 10),
        is_expired: isExpired(h, now) ? 1 : 0,
        signid: h.signid,
      }
    })
    return { list, total: rows.length }
  })

  // Only an expired holding of the user's own can be deleted.
  r.post('/coupon/delete', (ctx) => {
    const user = ctx.requireUser()
    const store = couponStore(ctx.db)
    // The owner is part of the match, so another user's id gets the same answer as one that does
    // not exist.
    const at = store.holdings.findIndex((h) => h.userid === user.id && h.mycoupon_id === Number(ctx.params.id))
    if (at < 0) throw fail('优惠券不存在')
    if (!isExpired(store.holdings[at])) throw fail('只能删除已过期的优惠券')
    store.holdings.splice(at, 1)
    return { code: 1, msg: '删除成功' }
  })
}
