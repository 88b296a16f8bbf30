// The checkout's coupons: the usable list for the goods, the buyer's selection in the order chosen
// (the first coupon comes chosen), and the discount the kept coupons give. Special-offer goods take
// no coupons at all.
import { computed, reactive, readonly } from 'vue'
import { dialogs } from '@/platform'
import { storedText } from '@/lang'
import { getCheckoutCoupons } from '@/api'
import { useLoad } from '@/composables/common/load'
import { settleCoupons, toCents, toggleCouponSelection, type CheckoutCoupon } from '../checkoutPricing'
import type { GoodsView } from './goods'

export function useCheckoutCoupons(goods: GoodsView) {
  const state = reactive({
    couponList: [] as CheckoutCoupon[],
    selectedCouponIds: [] as (number | string)[],
  })

  const goodsCents = computed(() => toCents(goods.totalPrice))
  /** The discount of the kept coupons, before the special-offer rule. */
  const discountCents = computed(() => settleCoupons(state.selectedCouponIds, state.couponList, goodsCents.value).discountCents)

  const couponLoad = useLoad({
    fetch: () => getCheckoutCoupons(goods.skuJson, goods.module || 'product'),
    apply: (list) => {
      state.couponList = list
      if (!state.selectedCouponIds.length && state.couponList.length) state.selectedCouponIds = [state.couponList[0].id]
      calcCouponDiscount()
    },
    // No list read means no coupon can be chosen.
    onError: () => (state.couponList = []),
  })

  async function loadCouponList(): Promise<void> {
    await couponLoad.load()
  }

  function toggleCoupon(c: CheckoutCoupon): void {
    if (goods.hasSpecialDiscount) return
    const r = toggleCouponSelection(state.selectedCouponIds, c, state.couponList)
    state.selectedCouponIds = r.selected
    if (r.replaced) dialogs.toast({ title: storedText('v_coupon_single_only', '不可叠加的券需单独使用，已为您取消其它已选券'), icon: 'none' })
    calcCouponDiscount()
  }

  /** Drops coupons that are gone or whose threshold the goods total does not reach, with a toast for the latter. */
  function calcCouponDiscount(): void {
    const r = settleCoupons(state.selectedCouponIds, state.couponList, goodsCents.value)
    state.selectedCouponIds = r.selected
    if (r.droppedForThreshold) dialogs.toast({ title: storedText('v_coupon_auto_cancel', '部分优惠券已不满足使用条件，已自动取消选择'), icon: 'none' })
  }

  return { state: readonly(state), discountCents, loadCouponList, toggleCoupon }
}

export type CheckoutCoupons = ReturnType<typeof useCheckoutCoupons>
