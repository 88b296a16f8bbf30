/*
 * Feeds checkout summary answers to the goods composable and checks the state it ends in. The
 * goodsOf helper injects the answer and takes the hand-off, but leaves loading to the test, since
 * the hand-off has to be in before a load that sends its goods text and module. The cases cover
 * reading loose values, deciding when an order is paid in points, failed reads, and when the
 * user's points are requested.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { useCheckoutGoods } from './goods'
import { ok, partsKit } from './parts.testkit'

function goodsOf(answer: unknown, handoff = { skuJson: '6:0:1', module: 'product', payMethod: '' }, payMethod = '') {
  const server = createStandIn()
  if (answer !== undefined) server.inject('/order/checkout_info', answer as object)
  const kit = partsKit(server)
  const onLoaded = vi.fn()
  const goods = useCheckoutGoods({ payMethod: () => payMethod, onLoaded })
  goods.start(handoff)
  return { kit, goods, onLoaded }
}

describe('checkout goods: the summary read into the goods state', () => {
  // In the first row the quantities '2', 3 and a missing one add up to 2 + 3 + 0 = 5, and the
  // unreadable score 'abc' becomes 0. A numeric price turns into text without padding, 12.5 to
  // '12.5', while totals left out read '0.00'.
  it.each([
    [
      'numbers and flags as texts',
      { goodsList: [{ quantity: '2' }, { quantity: 3 }, {}], totalPrice: 12.5, totalOriginal: '20.00', totalDiscount: '7.50', totalBuyScore: '30', totalScore: 'abc', isVirtual: '1', isScorePay: 0, isMixed: 'true' },
      { totalQuantity: 5, totalPrice: '12.5', totalOriginal: '20.00', discountTotal: '7.50', hasSpecialDiscount: true, totalBuyScore: 30, scoreAmount: 0, isVirtual: true, isScoreOrder: false, isMixedOrder: true },
    ],
    [
      'fields left out',
      { totalPrice: '5.00' },
      { totalQuantity: 0, totalPrice: '5.00', totalOriginal: '0.00', discountTotal: '0.00', hasSpecialDiscount: false, totalBuyScore: 0, scoreAmount: 0, isVirtual: false, isScoreOrder: false, isMixedOrder: false },
    ],
    ['a saving of one cent is a special offer', { totalPrice: '1.00', totalDiscount: '0.01' }, { hasSpecialDiscount: true }],
    ['no saving', { totalPrice: '1.00', totalDiscount: 0 }, { hasSpecialDiscount: false }],
  ])('%s', async (_name, data, expected) => {
    const { kit, goods, onLoaded } = goodsOf(ok(data))
    await goods.loadGoodsInfo()
    await kit.flush()
    expect(goods.state).toMatchObject({ goodsState: 'loaded', ...expected })
    expect(onLoaded).toHaveBeenCalledTimes(1)
  })

  // The answer carries no points flag here, so the result rests on module and pay method together:
  // 'points' with '2' gives true, and changing either one gives false.
  it.each([
    ['a points checkout with pay mode "2" is paid in points though the answer does not say so', 'points', '2', true],
    ['pay mode "3" is money plus points', 'points', '3', false],
    ['"2" counts only in the points mall', 'product', '2', false],
  ])('%s', async (_name, module, payMethod, paidInPoints) => {
    const { goods } = goodsOf(ok({ totalPrice: '0.00', totalScore: 600 }), { skuJson: '8:0:1', module, payMethod }, payMethod)
    await goods.loadGoodsInfo()
    expect(goods.state.isScoreOrder).toBe(paidInPoints)
  })

  // The empty answer has a success code, yet it must end like the refusal: loadGoodsInfo stops
  // before onLoaded, so later steps never run on goods that did not arrive.
  it.each([
    ['an empty answer', ok({})],
    ['a refused answer', { code: 0, msg: '商品已下架', times: 1 }],
  ])('%s: the goods stay empty, the failure is told and nothing follows', async (_name, answer) => {
    const { kit, goods, onLoaded } = goodsOf(answer)
    await goods.loadGoodsInfo()
    await kit.flush()
    expect(goods.state).toMatchObject({ goodsState: 'failed', goodsList: [], totalPrice: '0.00' })
    expect(kit.fake.records.toasts.length).toBeGreaterThan(0)
    expect(onLoaded).not.toHaveBeenCalled()
  })

  it('the user’s points are asked for a points checkout only', async () => {
    const { kit, goods } = goodsOf(undefined, { skuJson: '8:0:1', module: 'points', payMethod: '2' })
    await goods.loadUserScore()
    expect(goods.state.userScore).toBe(1280)
    // Starting again with module 'product' makes the second loadUserScore return before sending,
    // so the single request counted below belongs to the points checkout.
    goods.start({ skuJson: '6:0:1', module: 'product', payMethod: '' })
    await goods.loadUserScore()
    expect(kit.sent('/recharge/index')).toHaveLength(1)
  })
})
