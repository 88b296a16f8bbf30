// Test support for the checkout's parts: the fake platform and the in-process stand-in, signed in as
// the sample user, with no page around the part; and a goods view a test sets as it needs.
import { reactive } from 'vue'
import { createStandIn, type StandIn } from '@dev/index'
import { issueToken } from '@dev/users'
import { SAMPLE_USERS } from '@dev/fixtures/users'
import { createKit } from '@/testing'
import type { GoodsView } from './goods'

export function partsKit(server: StandIn = createStandIn()) {
  const token = issueToken(server.db, SAMPLE_USERS[0].id)
  return createKit({ server, storage: { token } })
}

export type GoodsFields = { -readonly [K in keyof GoodsView]: GoodsView[K] }

/** Goods that arrived: one unit of product 6 (89.00, below the free-shipping line), unless a test says otherwise. */
export function goodsView(over: Partial<GoodsFields> = {}): GoodsFields {
  return reactive({
    skuJson: '6:0:1',
    module: 'product',
    goodsList: [],
    goodsState: 'loaded',
    totalQuantity: 1,
    totalPrice: '89.00',
    totalOriginal: '89.00',
    discountTotal: '0.00',
    totalBuyScore: 0,
    scoreAmount: 0,
    userScore: 0,
    isVirtual: false,
    isScoreOrder: false,
    isMixedOrder: false,
    hasSpecialDiscount: false,
    ...over,
  }) as GoodsFields
}

export const ok = (data: unknown, more: { times?: number } = {}) => ({ code: 1, msg: 'ok', data, times: 1, ...more })
