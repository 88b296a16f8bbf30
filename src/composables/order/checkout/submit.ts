// The checkout's order creation: the buyer's message, the submit control's state and the order
// request built from every part. The submission is busy from the tap until a failure answers, or
// until the page is replaced after a success, so one order is created however fast it is tapped.
import { computed, reactive, readonly, ref, type Ref } from 'vue'
import { usePageTimers } from '@/host'
import { open, redirect } from '@/host/nav'
import { dialogs, storage } from '@/platform'
import { storedText } from '@/lang'
import { createOrder } from '@/api'
import { useAction } from '@/composables/common/action'
import { couponSelectionText } from '../checkoutPricing'
import type { CheckoutCoupons } from './coupons'
import type { CheckoutDelivery } from './delivery'
import type { GoodsView } from './goods'
import type { CheckoutInvoice } from './invoice'
import type { CheckoutPayMethod } from './payMethod'
import { text } from '@/api/read'

/** The `pay_method` sent: points-paid orders pay "score", cash on delivery is "cod", any other choice goes as it is. */
export function orderPayMethod(isScoreOrder: boolean, choice: string): string {
  return isScoreOrder ? 'score' : choice === 'delivery' ? 'cod' : choice
}

/** Where a created order goes: an order left to pay online to the payment page with the amount shown, any other to its detail. */
export function createdOrderPage(id: string, payMethod: string, amount: string): string {
  if (!id) return '/pages/order/list'
  return payMethod === '' ? `/pages/order/pay?id=${encodeURIComponent(id)}&amount=${encodeURIComponent(amount)}` : `/pages/order/detail?id=${encodeURIComponent(id)}`
}

export interface OrderParts {
  goods: GoodsView
  payMethod: CheckoutPayMethod
  delivery: CheckoutDelivery
  coupons: CheckoutCoupons
  invoice: CheckoutInvoice
  /** The tax as sent: 0 without tax, else its money text. */
  taxAmount: Ref<string | 0>
  payable: Ref<string>
}

/** The order-creation request: every field always present, in this order. */
export function orderRequest(p: OrderParts, note: string, spread: string) {
  const g = p.goods
  const { address } = p.delivery.addresses.state
  const { deliveryType, freightAmount } = p.delivery.freight.state
  const { pickupId, pickupType } = p.delivery.pickup.state
  const inv = p.invoice.state
  const pickup = deliveryType === 'pickup'
  return {
    sku_json: g.skuJson,
    module: g.module,
    equipment: 'app',
    addressid: address?.id || 0,
    note,
    pay_method: orderPayMethod(g.isScoreOrder, p.payMethod.state.payMethod),
    delivery_type: g.isVirtual ? 0 : pickup ? 2 : 1,
    coupon_json: g.hasSpecialDiscount ? '' : couponSelectionText(p.coupons.state.selectedCouponIds, p.coupons.state.couponList),
    pickup_id: pickup ? pickupId : 0,
    pickup_type: pickup ? pickupType : 0,
    invoice_type: inv.invoiceType,
    tax_type: inv.taxType,
    tax_title: inv.taxTitle,
    tax_payer: inv.taxPayer,
    tax_bank: inv.taxBank,
    tax_account: inv.taxAccount,
    invoice_address: inv.taxAddress,
    invoice_phone: inv.taxPhone,
    tax_email: inv.taxEmail,
    is_special: g.hasSpecialDiscount ? 1 : 0,
    special_discount: g.discountTotal,
    tax_amount: p.taxAmount.value,
    freight_amount: freightAmount,
    spread,
  }
}

export function useCheckoutSubmit(p: OrderParts) {
  const timers = usePageTimers()
  // Busy from the tap; after a success it stays busy until the page is replaced, so a second tap
  // cannot create a second order.
  const create = useAction({
    send: (body: ReturnType<typeof orderRequest>, _amount: string) => createOrder(body),
    fallback: () => storedText('v_chuangjianshibai', '创建失败'),
    success: () => storedText('v_order_create_success', '订单创建成功'),
    leaves: true,
    done: (created, body, amount) => {
      const next = createdOrderPage(created.orderId, body.pay_method, amount)
      timers.setTimeout(() => void redirect(next), 1500)
    },
  })
  const state = reactive({ submitting: create.busy })
  /** The buyer's message, typed on the page. */
  const note = ref('')
  const { freight } = p.delivery

  const submitDisabled = computed(
    () =>
      state.submitting ||
      freight.state.noDelivery ||
      // The order waits for the freight the buyer has not seen yet.
      freight.freightPending.value ||
      p.goods.goodsState !== 'loaded' ||
      (p.goods.isScoreOrder && p.goods.userScore < p.goods.scoreAmount),
  )

  /** Express delivery needs an address; pickup and digital orders need none. */
  function needsAddress(): boolean {
    return !p.goods.isVirtual && freight.state.deliveryType === 'express' && !p.delivery.addresses.state.address?.id
  }

  async function askForAddress(): Promise<void> {
    const r = await dialogs.modal({
      title: storedText('v_tishi', '提示'),
      content: storedText('v_please_choose_receive_address', '请选择收货地址'),
      confirmText: storedText('v_add_to', '去添加'),
      cancelText: storedText('v_cancel', '取消'),
    })
    if (r.confirm) void open('/pages/address/edit')
  }

  async function submitOrder(): Promise<void> {
    if (state.submitting) return
    if (freight.state.noDelivery) {
      dialogs.toast({ title: freight.state.freightError, icon: 'none' })
      return
    }
    if (submitDisabled.value) return
    if (needsAddress()) return askForAddress()
    // Nothing is awaited before the busy flag is set: a second tap, however fast, finds it set.
    await create.run(orderRequest(p, note.value, text(storage.get('spread'))), p.payable.value)
  }

  return { state: readonly(state), note, submitDisabled, submitOrder }
}

export type CheckoutSubmit = ReturnType<typeof useCheckoutSubmit>
