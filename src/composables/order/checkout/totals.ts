// The checkout's totals: the coupon saving, the tax and the amount to pay, priced from what the parts
// hold now (see checkoutPricing), so they never depend on the order in which the loads answered.
import { computed } from 'vue'
import { centsText, priceCheckout, toCents } from '../checkoutPricing'
import type { CheckoutCoupons } from './coupons'
import type { CheckoutFreight } from './delivery'
import type { GoodsView } from './goods'
import type { CheckoutInvoice } from './invoice'

export function useCheckoutTotals(goods: GoodsView, coupons: CheckoutCoupons, freight: CheckoutFreight, invoice: CheckoutInvoice) {
  const pricing = computed(() =>
    priceCheckout({
      goodsCents: toCents(goods.totalPrice),
      specialDiscount: goods.hasSpecialDiscount,
      couponCents: coupons.discountCents.value,
      express: freight.state.deliveryType === 'express',
      freightCents: toCents(freight.state.freightAmount),
      invoiceWanted: invoice.invoiceWanted.value,
      rules: invoice.taxRules.value,
    }),
  )
  const couponDiscount = computed(() => centsText(pricing.value.couponCents))
  const taxAmount = computed(() => centsText(pricing.value.taxCents))
  const payable = computed(() => centsText(pricing.value.payableCents))
  /** The tax as the order sends it: 0 without tax, else its money text. */
  const taxSent = computed<string | 0>(() => (pricing.value.taxCents > 0 ? taxAmount.value : 0))
  return { couponDiscount, taxAmount, payable, taxSent }
}

export type CheckoutTotals = ReturnType<typeof useCheckoutTotals>
