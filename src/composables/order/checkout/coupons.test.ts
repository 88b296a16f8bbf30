import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { useCheckoutCoupons } from './coupons'
import { goodsView, ok, partsKit } from './parts.testkit'

const COUPONS = [
  { id: 2, price: '10.00', use_price: 0, is_repeat: 1 },
  { id: 5, price: 30, use_price: '100.00', repeat: 1 },
]

function couponsOf(answer: unknown, over: Parameters<typeof goodsView>[0] = {}) {
  const server = createStandIn()
  server.inject('/coupon/available', answer as object)
  const kit = partsKit(server)
  const goods = goodsView(over)
  return { kit, goods, coupons: useCheckoutCoupons(goods) }
}

describe('checkout coupons', () => {
  // The second load answers with a bare array instead of `{ list }`, and both shapes are read.
  // Both coupons may be combined, so the discount is 1000 + 3000 = 4000 cents.
  it('asks for the goods’ coupons ("product" for no module), chooses the first, and keeps a choice on a later load', async () => {
    const { kit, coupons } = couponsOf(ok({ list: COUPONS }), { module: '', totalPrice: '100.00' })
    await coupons.loadCouponList()
    expect(kit.sent('/coupon/available')[0].params).toMatchObject({ sku_json: '6:0:1', tabledir: 'product' })
    expect(coupons.state.selectedCouponIds).toEqual([2])
    coupons.toggleCoupon(COUPONS[1])
    kit.server.inject('/coupon/available', ok(COUPONS))
    await coupons.loadCouponList()
    expect(coupons.state.selectedCouponIds).toEqual([2, 5])
    expect(coupons.discountCents.value).toBe(4000)
  })

  it('a goods total that falls below a threshold drops that coupon from the discount', async () => {
    const { coupons, goods } = couponsOf(ok({ list: COUPONS }), { totalPrice: '100.00' })
    await coupons.loadCouponList()
    coupons.toggleCoupon(COUPONS[1])
    expect(coupons.discountCents.value).toBe(4000)
    // The discount is a computed value, so it follows the total without a reload: 9999 cents is
    // below coupon 5's threshold of 10000, leaving coupon 2's 1000.
    goods.totalPrice = '99.99'
    expect(coupons.discountCents.value).toBe(1000)
  })

  it('a failed list is empty and the choice is left as it was', async () => {
    const { kit, coupons } = couponsOf(ok({ list: COUPONS }))
    await coupons.loadCouponList()
    kit.server.inject('/coupon/available', { code: 0, msg: '优惠券服务繁忙', times: 1 })
    await coupons.loadCouponList()
    // The failure path empties the list without settling the selection. Id 2 therefore stays
    // chosen but finds no coupon in the list, which makes the discount 0.
    expect(coupons.state.couponList).toEqual([])
    expect(coupons.state.selectedCouponIds).toEqual([2])
    expect(coupons.discountCents.value).toBe(0)
  })

  // The flag guards taps, not the load, so the first coupon is still selected here. Without the
  // guard the first tap would deselect 2 and the second would add 5.
  it('special-offer goods take no coupon: a tap changes nothing', async () => {
    const { kit, coupons } = couponsOf(ok({ list: COUPONS }), { hasSpecialDiscount: true })
    await coupons.loadCouponList()
    coupons.toggleCoupon(COUPONS[0])
    coupons.toggleCoupon(COUPONS[1])
    expect(coupons.state.selectedCouponIds).toEqual([2])
    expect(kit.fake.records.toasts).toEqual([])
  })
})
