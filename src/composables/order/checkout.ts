// The checkout page object, composed of its parts: the goods of the hand-off, the pay method, the
// delivery (addresses, pickup, freight), coupons, invoice and tax, the totals and the order's
// creation. Each part keeps its own state and hands the view only what it draws; the loads start
// together and may answer in any order.
import { onLoad, onShow, type Query } from '@/host'
import { back, switchTab } from '@/host/nav'
import { isLoggedIn, requireAuth } from '@/api'
import { parseHandoff } from '@/composables/common/checkoutHandoff'
import { useCheckoutCoupons } from './checkout/coupons'
import { useCheckoutDelivery } from './checkout/delivery'
import { useCheckoutGoods } from './checkout/goods'
import { useCheckoutInvoice } from './checkout/invoice'
import { useCheckoutPayMethod } from './checkout/payMethod'
import { useCheckoutSubmit } from './checkout/submit'
import { useCheckoutTotals } from './checkout/totals'

export function useCheckout() {
  const goods = useCheckoutGoods({ payMethod: () => payMethod.state.payMethod, onLoaded: goodsArrived })
  const payMethod = useCheckoutPayMethod(goods.state)
  const delivery = useCheckoutDelivery(goods.state)
  const coupons = useCheckoutCoupons(goods.state)
  const invoice = useCheckoutInvoice(goods.state, () => payMethod.state.payMethod)
  const totals = useCheckoutTotals(goods.state, coupons, delivery.freight, invoice)
  const submit = useCheckoutSubmit({ goods: goods.state, payMethod, delivery, coupons, invoice, taxAmount: totals.taxSent, payable: totals.payable })
  let shownOnce = false

  /** A digital order has nothing to deliver; special-offer goods take no coupons. */
  function goodsArrived(): void {
    if (goods.state.isVirtual) delivery.freight.dropForVirtual()
    payMethod.settlePayMethod()
    if (!goods.state.hasSpecialDiscount) void coupons.loadCouponList()
  }

  onLoad((query: Query) => {
    if (!requireAuth()) return
    const handoff = parseHandoff(query)
    goods.start(handoff)
    payMethod.start(handoff.payMethod)
    void delivery.addresses.loadAddress()
    void payMethod.loadConfig()
    void payMethod.loadOfflineBanks()
    void delivery.pickup.loadPickupList()
    void invoice.loadTaxInfo()
    if (goods.state.skuJson) void goods.loadGoodsInfo()
    void goods.loadUserScore()
  })

  // Back from the address editor or the invoice titles: new addresses and titles are offered, the
  // buyer's choices stay while they still exist.
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (!isLoggedIn()) return
    void delivery.addresses.loadAddress(true)
    void invoice.loadTaxInfo(true)
  })

  function goCart(): void {
    void switchTab('/pages/cart/index')
  }

  function goBack(): void {
    void back()
  }

  return { goods, payMethod, delivery, coupons, invoice, totals, submit, goCart, goBack }
}

export type Checkout = ReturnType<typeof useCheckout>
