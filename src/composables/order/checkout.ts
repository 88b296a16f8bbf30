// The checkout page object: reads the hand-off, loads goods, addresses, delivery, coupons, invoice
// data and switches together, prices the order from them and creates it.
// Every load may answer in any order: the money is a pure function of what has arrived (see
// checkoutPricing), a freight answer counts only while it is the newest and express delivery is
// chosen, and the pay method is settled once both the goods and the switches are in.
import { computed, inject, provide, reactive, watch, type InjectionKey } from 'vue'
import { back, onLoad, onShow, open, redirect, switchTab, usePageTimers, type Query } from '@/host'
import { dialogs, storage } from '@/platform'
import { storedText } from '@/lang'
import {
  calcFreight as requestFreight,
  createOrder,
  deleteAddress as requestDeleteAddress,
  getAddressList,
  getCheckoutCoupons,
  getCheckoutInfo,
  getInvoiceUserList,
  getOfflineBanks,
  getPaymentConfig,
  getPickupList,
  getTaxConfig,
  getUserScore,
  failureText,
  isLoggedIn,
  requireAuth,
  showFailure,
} from '@/api'
import { addressLine as deliverToLine, type Address } from '@/composables/address/addressText'
import { parseHandoff } from '@/composables/common/checkoutHandoff'
import { centsText, couponSelectionText, priceCheckout, settleCoupons, toCents, toggleCouponSelection, type CheckoutCoupon } from './checkoutPricing'
import { flagOn } from './payment'

export interface CheckoutGoodsItem {
  thumb?: string
  title?: string
  sku_title?: string
  is_in_special?: number | string
  skuid?: number | string
  price?: string | number
  tier_price?: string | number
  quantity?: number | string
  subtotal?: string | number
  score_subtotal?: string | number
  [key: string]: unknown
}

export interface PickupPoint {
  id: number | string
  type?: number | string
  title?: string
  province?: string
  city?: string
  district?: string
  contact?: string
  mobile?: string
  address?: string
  business_hours?: string
  [key: string]: unknown
}

export interface OfflineBank {
  id?: number | string
  bank_name?: string
  account_name?: string
  account_no?: string
  tip?: string
}

export interface InvoiceTitleRecord {
  id: number | string
  title?: string
  signid?: number | string
  tax_type?: number | string
  payer?: string
  tax_bank?: string
  tax_account?: string
  address?: string
  telephone?: string
  email?: string
  [key: string]: unknown
}

export interface TaxUserOption {
  label: string
  value: number | string
  data: InvoiceTitleRecord
}

export type GoodsState = 'idle' | 'loading' | 'loaded' | 'failed'

function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) return (data as { list: T[] }).list
  return []
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCheckout() {
  const timers = usePageTimers()
  const state = reactive({
    // goods
    skuJson: '',
    module: '',
    goodsList: [] as CheckoutGoodsItem[],
    goodsState: 'idle' as GoodsState,
    totalQuantity: 0,
    totalPrice: '0.00',
    totalOriginal: '0.00',
    discountTotal: '0.00',
    totalBuyScore: 0,
    scoreAmount: 0,
    userScore: 0,
    isVirtual: false,
    isScoreOrder: false,
    isMixedOrder: false,
    hasSpecialDiscount: false,
    // address
    address: null as Address | null,
    addressList: [] as Address[],
    addressesLoaded: false,
    showAddressPicker: false,
    // delivery
    deliveryType: 'express' as 'express' | 'pickup' | '',
    pickupId: 0 as number | string,
    pickupType: 1 as number | string,
    pickupList: [] as PickupPoint[],
    freightAmount: 0,
    freightLoading: false,
    freightError: '',
    // The freight request failed (not refused): the freight box offers to ask again.
    freightFailed: false,
    freightFree: false,
    freeHints: [] as string[],
    noDelivery: false,
    // payment
    payMethod: '',
    paymentConfig: { alipay: 1, wechat: 1, delivery: 1, offline: 1 } as Record<string, unknown>,
    configLoaded: false,
    offlineBankList: [] as OfflineBank[],
    // coupons
    couponList: [] as CheckoutCoupon[],
    selectedCouponIds: [] as (number | string)[],
    // invoice and tax
    taxEnabled: false,
    invoiceType: 0,
    taxType: 0,
    taxTypeEnabled: false,
    taxTitle: '',
    taxPayer: '',
    taxBank: '',
    taxAccount: '',
    taxAddress: '',
    taxPhone: '',
    taxEmail: '',
    taxUserList: [] as InvoiceTitleRecord[],
    taxUserId: 0 as number | string,
    taxUserOptions: [] as TaxUserOption[],
    taxUserSelected: { label: '' } as { label: string },
    taxRate: 0,
    taxMethod: 0,
    // form
    note: '',
    submitting: false,
  })

  // Request counters: only the newest answer of each kind is used.
  let addressSeq = 0
  let freightSeq = 0
  let pickupSeq = 0
  let titleSeq = 0
  // The title last applied to the invoice fields, and whether the buyer chose the invoice type since.
  let appliedTitle: InvoiceTitleRecord | null = null
  let taxTypeChosen = false
  let shownOnce = false

  // ---- computed ----------------------------------------------------------------------------------

  const hasOnlinePay = computed(() => flagOn(state.paymentConfig.alipay) || (flagOn(state.paymentConfig.wechat) && flagOn(state.paymentConfig.wechat_app)))
  const canInvoice = computed(() => state.module !== 'points' && state.payMethod !== '2' && state.payMethod !== 'score')
  const offersDelivery = computed(() => state.module !== 'points' && !state.isVirtual && flagOn(state.paymentConfig.delivery))
  const offersOffline = computed(() => state.module !== 'points' && !state.isVirtual && flagOn(state.paymentConfig.offline))
  const goodsCents = computed(() => toCents(state.totalPrice))
  const couponSettlement = computed(() => settleCoupons(state.selectedCouponIds, state.couponList, goodsCents.value))
  const pricing = computed(() =>
    priceCheckout({
      goodsCents: goodsCents.value,
      specialDiscount: state.hasSpecialDiscount,
      couponCents: couponSettlement.value.discountCents,
      express: state.deliveryType === 'express',
      freightCents: toCents(state.freightAmount),
      invoiceWanted: state.invoiceType === 1,
      rules: { taxRate: state.taxRate, taxMethod: state.taxMethod },
    }),
  )
  const couponDiscount = computed(() => centsText(pricing.value.couponCents))
  const taxAmount = computed(() => centsText(pricing.value.taxCents))
  const payable = computed(() => centsText(pricing.value.payableCents))
  const addressLine = computed(() => deliverToLine(state.address, storedText('v_please_choose_receive_address', '请选择收货地址')))
  // While the freight of an express delivery is still being computed the buyer has not seen the total:
  // the order waits for it.
  const freightPending = computed(() => state.deliveryType === 'express' && state.freightLoading)
  const submitDisabled = computed(
    () =>
      state.submitting ||
      state.noDelivery ||
      freightPending.value ||
      state.goodsState !== 'loaded' ||
      (state.isScoreOrder && state.userScore < state.scoreAmount),
  )

  // ---- opening -----------------------------------------------------------------------------------

  onLoad((query: Query) => {
    if (!requireAuth()) return
    const handoff = parseHandoff(query)
    state.skuJson = handoff.skuJson
    // The module is known before any request that carries it is sent.
    state.module = handoff.module
    if (handoff.payMethod) state.payMethod = handoff.payMethod
    void loadAddress()
    void loadConfig()
    void loadOfflineBanks()
    void loadPickupList()
    void loadTaxInfo()
    if (state.skuJson) void loadGoodsInfo()
    void loadUserScore()
  })

  // Back from the address editor or the invoice titles: new addresses and titles are offered, the
  // buyer's choices stay while they still exist.
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (!isLoggedIn()) return
    void loadAddress(true)
    void loadTaxInfo(true)
  })

  watch(
    () => state.invoiceType,
    () => {
      if (!state.taxTypeEnabled) state.taxType = 0
    },
  )

  // ---- goods -------------------------------------------------------------------------------------

  async function loadGoodsInfo(): Promise<void> {
    state.goodsState = 'loading'
    const failText = storedText('v_jiazaishangpinxinxishibai', '加载商品信息失败')
    let data: Record<string, unknown>
    try {
      data = await getCheckoutInfo(state.skuJson, state.module)
    } catch (err) {
      state.goodsState = 'failed'
      showFailure(err, failText)
      return
    }
    if (!data || typeof data !== 'object' || !Object.keys(data).length) {
      state.goodsState = 'failed'
      dialogs.toast({ title: failText, icon: 'none' })
      return
    }
    state.goodsList = Array.isArray(data.goodsList) ? (data.goodsList as CheckoutGoodsItem[]) : []
    state.totalPrice = text(data.totalPrice) || '0.00'
    state.totalOriginal = text(data.totalOriginal) || '0.00'
    state.discountTotal = text(data.totalDiscount) || '0.00'
    state.totalBuyScore = Number(data.totalBuyScore) || 0
    state.scoreAmount = Number(data.totalScore) || 0
    state.isVirtual = truthy(data.isVirtual)
    state.isScoreOrder = truthy(data.isScorePay) || (state.module === 'points' && state.payMethod === '2')
    state.isMixedOrder = truthy(data.isMixed)
    if (state.isVirtual) {
      // Nothing to deliver: no freight, no address needed; a freight answer still on its way is dropped.
      freightSeq++
      state.freightAmount = 0
      state.freightFree = false
      state.freightLoading = false
      state.freightError = ''
      state.freightFailed = false
      state.noDelivery = false
      state.deliveryType = ''
    }
    state.hasSpecialDiscount = toCents(state.discountTotal) > 0
    state.totalQuantity = state.goodsList.reduce((n, g) => n + (Number(g.quantity) || 0), 0)
    state.goodsState = 'loaded'
    settlePayMethod()
    if (!state.hasSpecialDiscount) void loadCouponList()
  }

  async function loadUserScore(): Promise<void> {
    if (!isLoggedIn() || state.module !== 'points') return
    try {
      const data = await getUserScore()
      state.userScore = Number(data?.user_score) || 0
    } catch {
      // the wrapper has reported it; the points stay as they were
    }
  }

  // ---- payment -----------------------------------------------------------------------------------

  async function loadConfig(): Promise<void> {
    try {
      const data = await getPaymentConfig()
      state.paymentConfig = data && typeof data === 'object' && !Array.isArray(data) ? { ...data } : {}
    } catch {
      // the starting switches stay
    }
    state.configLoaded = true
    settlePayMethod()
  }

  /** Once goods and switches are both in: digital goods pay online; no online payment means cash on delivery where offered. */
  function settlePayMethod(): void {
    if (state.goodsState !== 'loaded' || !state.configLoaded) return
    if (state.isVirtual && !['', 'balance', 'alipay', 'wxpay'].includes(state.payMethod)) state.payMethod = ''
    if (state.payMethod === '' && !hasOnlinePay.value && offersDelivery.value) state.payMethod = 'delivery'
  }

  async function loadOfflineBanks(): Promise<void> {
    try {
      state.offlineBankList = rowsOf<OfflineBank>(await getOfflineBanks())
    } catch {
      state.offlineBankList = []
    }
  }

  // ---- addresses ---------------------------------------------------------------------------------

  async function loadAddress(returning = false): Promise<void> {
    const seq = ++addressSeq
    let rows: Address[]
    try {
      rows = rowsOf<Address>(await getAddressList())
    } catch {
      return
    }
    if (seq !== addressSeq) return
    const before = new Set(state.addressList.map((a) => String(a.id)))
    const hadList = state.addressesLoaded
    const chosen = state.address
    state.addressList = rows
    state.addressesLoaded = true
    let next: Address | undefined
    if (returning && hadList) {
      const added = rows.filter((a) => !before.has(String(a.id)))
      next = added.length ? added.reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a)) : chosen?.id ? rows.find((a) => String(a.id) === String(chosen.id)) : undefined
    }
    next ||= rows.find((a) => Number(a.signid) === 1) || rows[0]
    chooseAddress(next || {})
  }

  function chooseAddress(a: Address): void {
    state.address = a
    if (a.id) calcFreight()
    else clearFreight()
    void loadPickupList()
  }

  function selectAddress(a: Address): void {
    state.address = a
    state.showAddressPicker = false
    void loadPickupList()
    if (state.deliveryType === 'express') calcFreight()
  }

  async function deleteAddress(id: number | string): Promise<void> {
    try {
      await requestDeleteAddress(id)
    } catch {
      return
    }
    await loadAddress()
  }

  function goAddAddress(): void {
    void open('/pages/address/edit?from=checkout').catch(() => undefined)
  }

  function goEditAddress(id: number | string): void {
    void open(`/pages/address/edit?id=${encodeURIComponent(String(id))}&from=checkout`).catch(() => undefined)
  }

  // ---- delivery ----------------------------------------------------------------------------------

  /** No address chosen: no freight of an earlier address stays behind. */
  function clearFreight(): void {
    freightSeq++
    state.freightLoading = false
    state.freightError = ''
    state.freightFailed = false
    state.freightAmount = 0
    state.freightFree = false
    state.freeHints = []
    state.noDelivery = false
  }

  function calcFreight(): void {
    const a = state.address
    if (state.isVirtual || !a?.id || !state.skuJson || state.deliveryType !== 'express') return
    const seq = ++freightSeq
    state.freightLoading = true
    state.freightError = ''
    state.freightFailed = false
    requestFreight(a.id, state.skuJson, state.module).then(
      (data: Record<string, unknown>) => {
        if (seq !== freightSeq) return
        state.freightLoading = false
        if (state.deliveryType !== 'express' || state.isVirtual) return
        const d = data || {}
        if (truthy(d.is_no_delivery)) {
          state.freightError = storedText('v_gaidiquzanbuzhichipeisong', '该地区暂不支持配送')
          state.freightAmount = 0
          state.freightFree = false
          state.noDelivery = true
        } else if (truthy(d.is_free)) {
          state.noDelivery = false
          state.freightFree = true
          state.freightAmount = 0
          state.freeHints = Array.isArray(d.free_hint) ? d.free_hint.map(String) : d.free_hint ? [String(d.free_hint)] : []
        } else {
          state.noDelivery = false
          state.freightFree = false
          const n = Number(d.freight)
          state.freightAmount = Number.isFinite(n) ? n : 0
          state.freeHints = []
        }
      },
      (err: unknown) => {
        if (seq !== freightSeq) return
        state.freightLoading = false
        state.freightError = failureText(err, storedText('v_yunfeijisuanshibai', '运费计算失败'))
        state.freightFailed = true
      },
    )
  }

  function switchDelivery(type: 'express' | 'pickup'): void {
    state.deliveryType = type
    if (type === 'express') {
      calcFreight()
      return
    }
    freightSeq++
    state.freightLoading = false
    state.freightAmount = 0
    state.freightFree = false
    state.freightError = ''
    state.freightFailed = false
    state.noDelivery = false
  }

  async function loadPickupList(): Promise<void> {
    const seq = ++pickupSeq
    let rows: PickupPoint[]
    try {
      rows = rowsOf<PickupPoint>(await getPickupList(state.address?.id || 0))
    } catch {
      if (seq === pickupSeq) state.pickupList = []
      return
    }
    if (seq !== pickupSeq) return
    state.pickupList = rows
    // The point the buyer chose stays chosen while it is still offered.
    const kept = rows.find((p) => String(p.id) === String(state.pickupId))
    if (kept) return
    if (rows.length) choosePickup(rows[0])
    else {
      state.pickupId = 0
      state.pickupType = 1
    }
  }

  function choosePickup(p: PickupPoint): void {
    state.pickupId = p.id
    state.pickupType = p.type || 1
  }

  // ---- coupons -----------------------------------------------------------------------------------

  async function loadCouponList(): Promise<void> {
    try {
      state.couponList = rowsOf<CheckoutCoupon>(await getCheckoutCoupons(state.skuJson, state.module || 'product'))
    } catch {
      state.couponList = []
      return
    }
    if (!state.selectedCouponIds.length && state.couponList.length) state.selectedCouponIds = [state.couponList[0].id]
    calcCouponDiscount()
  }

  function toggleCoupon(c: CheckoutCoupon): void {
    if (state.hasSpecialDiscount) return
    const r = toggleCouponSelection(state.selectedCouponIds, c, state.couponList)
    state.selectedCouponIds = r.selected
    if (r.replaced) dialogs.toast({ title: storedText('v_coupon_single_only', '不可叠加的券需单独使用，已为您取消其它已选券'), icon: 'none' })
    calcCouponDiscount()
  }

  function calcCouponDiscount(): void {
    const r = settleCoupons(state.selectedCouponIds, state.couponList, goodsCents.value)
    state.selectedCouponIds = r.selected
    if (r.droppedForThreshold) dialogs.toast({ title: storedText('v_coupon_auto_cancel', '部分优惠券已不满足使用条件，已自动取消选择'), icon: 'none' })
  }

  // ---- invoice -----------------------------------------------------------------------------------

  function titleLabel(t: InvoiceTitleRecord): string {
    return text(t.title) + (Number(t.signid) === 1 ? storedText('v_moren', ' [默认]') : '')
  }

  function loadTaxInfo(returning = false): Promise<unknown> {
    const config = getTaxConfig().then(
      (d: Record<string, unknown>) => {
        const c = d || {}
        state.taxEnabled = c.tax_signid === 1
        state.taxRate = Number.isFinite(Number(c.tax_rate)) ? Number(c.tax_rate) : 0
        state.taxTypeEnabled = c.tax_type === 1
        state.taxMethod = parseInt(String(c.tax_method), 10) || 0
        // A title applied before the switches were known gets its own invoice type now.
        if (appliedTitle && !taxTypeChosen) state.taxType = titleTaxType(appliedTitle)
        if (!state.taxTypeEnabled) state.taxType = 0
      },
      () => undefined,
    )
    const seq = ++titleSeq
    const titles = getInvoiceUserList().then(
      (d: unknown) => {
        if (seq !== titleSeq) return
        const rows = rowsOf<InvoiceTitleRecord>(d)
        state.taxUserList = rows
        state.taxUserOptions = rows.map((t) => ({ label: titleLabel(t), value: t.id, data: t }))
        const current = rows.find((t) => String(t.id) === String(state.taxUserId))
        if (returning && (appliedTitle || typedInvoice())) {
          // The typed fields stay; the picker names the chosen title while it exists.
          state.taxUserSelected = { label: current ? titleLabel(current) : '' }
          if (!current) state.taxUserId = 0
          return
        }
        const first = rows.find((t) => Number(t.signid) === 1) || rows[0]
        if (first) selectTaxUserHelper(first)
      },
      () => undefined,
    )
    return Promise.all([config, titles])
  }

  function typedInvoice(): boolean {
    return [state.taxTitle, state.taxPayer, state.taxBank, state.taxAccount, state.taxAddress, state.taxPhone, state.taxEmail].some((v) => v !== '')
  }

  function titleTaxType(t: InvoiceTitleRecord): number {
    return state.taxTypeEnabled && Number(t.tax_type) === 1 ? 1 : 0
  }

  function selectTaxUser(pick: unknown): void {
    let index = -1
    if (typeof pick === 'number') index = pick
    else if (pick && typeof pick === 'object') {
      const p = pick as { selectedIndexes?: number[]; detail?: { value?: unknown } }
      index = Array.isArray(p.selectedIndexes) ? Number(p.selectedIndexes[0]) : Number(p.detail?.value)
    }
    const option = state.taxUserOptions[index]
    if (option?.data) selectTaxUserHelper(option.data)
  }

  function selectTaxUserHelper(t: InvoiceTitleRecord): void {
    appliedTitle = t
    taxTypeChosen = false
    state.taxUserId = t.id
    state.taxType = titleTaxType(t)
    state.taxTitle = text(t.title)
    state.taxPayer = text(t.payer)
    state.taxBank = text(t.tax_bank)
    state.taxAccount = text(t.tax_account)
    state.taxAddress = text(t.address)
    state.taxPhone = text(t.telephone)
    state.taxEmail = text(t.email)
    state.taxUserSelected = { label: titleLabel(t) }
  }

  function setTaxType(type: number): void {
    taxTypeChosen = true
    state.taxType = type === 1 && state.taxTypeEnabled ? 1 : 0
  }

  function goTaxManage(): void {
    void open('/pages/invoice/list?from=checkout').catch(() => undefined)
  }

  // ---- order -------------------------------------------------------------------------------------

  async function submitOrder(): Promise<void> {
    if (state.submitting) return
    if (state.noDelivery) {
      dialogs.toast({ title: state.freightError, icon: 'none' })
      return
    }
    if (submitDisabled.value) return
    if (!state.isVirtual && state.deliveryType === 'express' && !state.address?.id) {
      const r = await dialogs.modal({
        title: storedText('v_tishi', '提示'),
        content: storedText('v_please_choose_receive_address', '请选择收货地址'),
        confirmText: storedText('v_add_to', '去添加'),
        cancelText: storedText('v_cancel', '取消'),
      })
      if (r.confirm) void open('/pages/address/edit').catch(() => undefined)
      return
    }
    state.submitting = true
    const payMethod = state.isScoreOrder ? 'score' : state.payMethod === 'delivery' ? 'cod' : state.payMethod
    const pickup = state.deliveryType === 'pickup'
    const amount = payable.value
    const body = {
      sku_json: state.skuJson,
      module: state.module,
      equipment: 'app',
      addressid: state.address?.id || 0,
      note: state.note,
      pay_method: payMethod,
      delivery_type: state.isVirtual ? 0 : pickup ? 2 : 1,
      coupon_json: state.hasSpecialDiscount ? '' : couponSelectionText(state.selectedCouponIds, state.couponList),
      pickup_id: pickup ? state.pickupId : 0,
      pickup_type: pickup ? state.pickupType : 0,
      invoice_type: state.invoiceType,
      tax_type: state.taxType,
      tax_title: state.taxTitle,
      tax_payer: state.taxPayer,
      tax_bank: state.taxBank,
      tax_account: state.taxAccount,
      invoice_address: state.taxAddress,
      invoice_phone: state.taxPhone,
      tax_email: state.taxEmail,
      is_special: state.hasSpecialDiscount ? 1 : 0,
      special_discount: state.discountTotal,
      tax_amount: pricing.value.taxCents > 0 ? taxAmount.value : 0,
      freight_amount: state.freightAmount,
      spread: text(storage.get('spread')),
    }
    let answer: Record<string, unknown> | undefined
    try {
      answer = await createOrder(body)
    } catch (err) {
      state.submitting = false
      showFailure(err, storedText('v_chuangjianshibai', '创建失败'))
      return
    }
    // Stays busy until the page is replaced, so a second tap cannot create a second order.
    dialogs.toast({ title: storedText('v_order_create_success', '订单创建成功'), icon: 'success' })
    const id = text(answer?.order_id ?? answer?.id)
    const next = !id
      ? '/pages/order/list'
      : payMethod === ''
        ? `/pages/order/pay?id=${encodeURIComponent(id)}&amount=${encodeURIComponent(amount)}`
        : `/pages/order/detail?id=${encodeURIComponent(id)}`
    timers.setTimeout(() => void redirect(next).catch(() => undefined), 1500)
  }

  function goCart(): void {
    void switchTab('/pages/cart/index').catch(() => undefined)
  }

  function goBack(): void {
    void back()
  }

  return {
    state,
    hasOnlinePay,
    canInvoice,
    offersDelivery,
    offersOffline,
    couponDiscount,
    taxAmount,
    payable,
    addressLine,
    submitDisabled,
    loadGoodsInfo,
    calcFreight,
    loadAddress,
    selectAddress,
    deleteAddress,
    goAddAddress,
    goEditAddress,
    switchDelivery,
    choosePickup,
    toggleCoupon,
    selectTaxUser,
    setTaxType,
    goTaxManage,
    submitOrder,
    goCart,
    goBack,
  }
}

export type Checkout = ReturnType<typeof useCheckout>

const CHECKOUT_KEY: InjectionKey<Checkout> = Symbol('checkout')

/** Hands the page object to the checkout's view parts. */
export function provideCheckout(c: Checkout): void {
  provide(CHECKOUT_KEY, c)
}

export function useCheckoutContext(): Checkout {
  const c = inject(CHECKOUT_KEY)
  if (!c) throw new Error('a checkout part is used outside the checkout page')
  return c
}
