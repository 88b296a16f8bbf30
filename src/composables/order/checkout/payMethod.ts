// The checkout's pay method: the buyer's choice (online, cash on delivery, offline transfer, or a
// points checkout's own mode), the shop's payment switches that offer them, and the offline accounts.
import { computed, reactive, readonly } from 'vue'
import { getOfflineBanks, getPaymentConfig } from '@/api'
import type { PaymentConfig } from '@/api/models/payment'
import type { OfflineBank } from '@/api/models/checkout'
import { useLoad } from '@/composables/common/load'
import type { GoodsView } from './goods'

export type { OfflineBank }

/** A digital order keeps only these: cash on delivery and offline payment do not apply. */
const ONLINE_METHODS = ['', 'balance', 'alipay', 'wxpay']

export function useCheckoutPayMethod(goods: GoodsView) {
  const state = reactive({
    payMethod: '',
    paymentConfig: { alipay: true, wechat: true, delivery: true, offline: true } as PaymentConfig,
    configLoaded: false,
    offlineBankList: [] as OfflineBank[],
  })

  const hasOnlinePay = computed(() => !!state.paymentConfig.alipay || (!!state.paymentConfig.wechat && !!state.paymentConfig.wechat_app))
  const offersDelivery = computed(() => goods.module !== 'points' && !goods.isVirtual && !!state.paymentConfig.delivery)
  const offersOffline = computed(() => goods.module !== 'points' && !goods.isVirtual && !!state.paymentConfig.offline)

  /** A points checkout starts with the mode it was handed. */
  function start(payMethod: string): void {
    if (payMethod) state.payMethod = payMethod
  }

  function choosePayMethod(method: '' | 'delivery' | 'offline'): void {
    state.payMethod = method
  }

  // Unread switches leave the starting ones in place.
  const configLoad = useLoad({
    fetch: () => getPaymentConfig(),
    apply: (data) => {
      // The answer replaces the starting switches whole: a switch it leaves out is off.
      state.paymentConfig = data
    },
  })

  async function loadConfig(): Promise<void> {
    await configLoad.load()
    state.configLoaded = true
    settlePayMethod()
  }

  /** Once goods and switches are both in: digital goods pay online; no online payment means cash on delivery where offered. */
  function settlePayMethod(): void {
    if (goods.goodsState !== 'loaded' || !state.configLoaded) return
    if (goods.isVirtual && !ONLINE_METHODS.includes(state.payMethod)) state.payMethod = ''
    if (state.payMethod === '' && !hasOnlinePay.value && offersDelivery.value) state.payMethod = 'delivery'
  }

  const banksLoad = useLoad({
    fetch: () => getOfflineBanks(),
    apply: (banks) => (state.offlineBankList = banks),
    onError: () => (state.offlineBankList = []),
  })

  async function loadOfflineBanks(): Promise<void> {
    await banksLoad.load()
  }

  return { state: readonly(state), hasOnlinePay, offersDelivery, offersOffline, start, choosePayMethod, loadConfig, settlePayMethod, loadOfflineBanks }
}

export type CheckoutPayMethod = ReturnType<typeof useCheckoutPayMethod>
