// The checkout's goods: the goods text and module of the hand-off, the goods summary the server
// prices from them, and the user's points for a points checkout.
import { reactive, readonly } from 'vue'
import { storedText } from '@/lang'
import { failureText, getCheckoutInfo, getUserScore, isLoggedIn } from '@/api'
import { useLoad } from '@/composables/common/load'
import type { HandoffGoods } from '@/composables/common/checkoutHandoff'
import { toCents } from '../checkoutPricing'
import { num } from '@/api/read'
import type { CheckoutGoodsItem, CheckoutInfo } from '@/api/models/checkout'

export type { CheckoutGoodsItem }

export type GoodsState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface GoodsOptions {
  /** The buyer's pay method when the summary arrives: a points checkout paid with "2" is paid in points. */
  payMethod: () => string
  /** Runs after each goods summary that arrived whole, once the goods state holds it. */
  onLoaded: () => void
}

export function useCheckoutGoods(opts: GoodsOptions) {
  const state = reactive({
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
  })

  /** Takes the goods of the hand-off; the module is known before any request that carries it is sent. */
  function start(h: HandoffGoods): void {
    state.skuJson = h.skuJson
    state.module = h.module
  }

  const goodsLoad = useLoad({
    fetch: () => getCheckoutInfo(state.skuJson, state.module),
    apply: (data) => {
      // An empty summary is a failed read, told as one.
      if (!data) throw new Error('no goods in the answer')
      applyGoods(data)
    },
    notice: (err) => failureText(err, storedText('v_jiazaishangpinxinxishibai', '加载商品信息失败')),
    onError: () => (state.goodsState = 'failed'),
  })

  async function loadGoodsInfo(): Promise<void> {
    state.goodsState = 'loading'
    if (!(await goodsLoad.load())) return
    state.goodsState = 'loaded'
    opts.onLoaded()
  }

  function applyGoods(data: CheckoutInfo): void {
    state.goodsList = data.goodsList
    state.totalPrice = data.totalPrice
    state.totalOriginal = data.totalOriginal
    state.discountTotal = data.totalDiscount
    state.totalBuyScore = data.totalBuyScore
    state.scoreAmount = data.totalScore
    state.isVirtual = data.isVirtual
    state.isScoreOrder = data.isScorePay || (state.module === 'points' && opts.payMethod() === '2')
    state.isMixedOrder = data.isMixed
    state.hasSpecialDiscount = toCents(state.discountTotal) > 0
    calcTotalQuantity()
  }

  function calcTotalQuantity(): void {
    state.totalQuantity = state.goodsList.reduce((n, g) => n + num(g.quantity, 0), 0)
  }

  // The wrapper reports a failed read; the points stay as they were.
  const scoreLoad = useLoad({ fetch: () => getUserScore(), apply: (data) => (state.userScore = data.user_score) })

  async function loadUserScore(): Promise<void> {
    if (!isLoggedIn() || state.module !== 'points') return
    await scoreLoad.load()
  }

  return { state: readonly(state), start, loadGoodsInfo, loadUserScore }
}

export type CheckoutGoods = ReturnType<typeof useCheckoutGoods>
/** What the other parts of the checkout read of the goods. */
export type GoodsView = CheckoutGoods['state']
