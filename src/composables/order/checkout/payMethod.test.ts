/*
 * Checks which pay method the checkout settles on and which methods it offers, given injected
 * payment switches. The choice depends on two arrivals, the goods and the switches, so the settled
 * helper can play them in either order and the first table expects the same result both ways. The
 * remaining tests read the offered methods straight after loading the switches, and the list of
 * offline accounts after a good and a failed load.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { useCheckoutPayMethod } from './payMethod'
import { goodsView, ok, partsKit, type GoodsFields } from './parts.testkit'

const ONLINE = { alipay: 1, wechat: 1, delivery: 1, offline: 1 }
/**
 * WeChat Pay is on here but its app switch is 0, so with Alipay off no online payment remains.
 * Cash on delivery is given as the text '1' and still counts as on.
 */
const NO_ONLINE = { alipay: 0, wechat: '1', wechat_app: 0, delivery: '1', offline: 1 }

/**
 * The goods begin as 'loading' and the handed-over method is set before either arrival. With
 * goodsFirst the goods settle while the switches are still unknown; otherwise the switches are in
 * first.
 */
async function settled(config: unknown, goodsOver: Partial<GoodsFields>, handed: string, goodsFirst: boolean) {
  const server = createStandIn()
  server.inject('/common/payment_config', config as object)
  partsKit(server)
  const goods = goodsView({ goodsState: 'loading', ...goodsOver })
  const pay = useCheckoutPayMethod(goods)
  pay.start(handed)
  // Plays the arrival of the goods: the state already reads 'loaded' when settlePayMethod is
  // called.
  const goodsIn = () => {
    goods.goodsState = 'loaded'
    pay.settlePayMethod()
  }
  if (goodsFirst) goodsIn()
  await pay.loadConfig()
  if (!goodsFirst) goodsIn()
  return pay
}

describe('checkout pay method: settled once goods and switches are in, in either order', () => {
  // Cash on delivery steps in for an empty choice when online payment is missing, but not for
  // digital goods or a points checkout. A digital order loses 'offline' yet keeps 'balance', and
  // mode '3' of a points checkout survives the same switches.
  it.each([
    ['online offered: stays online', ok(ONLINE), {}, '', ''],
    ['no online payment: cash on delivery', ok(NO_ONLINE), {}, '', 'delivery'],
    ['no online payment and no cash on delivery: stays online', ok({ alipay: 0, delivery: 0 }), {}, '', ''],
    ['switches unreadable: the starting ones stay', { code: 0, msg: '繁忙', times: 1 }, {}, '', ''],
    ['an empty answer switches everything off', ok({}), {}, '', ''],
    ['a digital order drops an offline choice', ok(ONLINE), { isVirtual: true }, 'offline', ''],
    ['a digital order keeps a balance choice', ok(ONLINE), { isVirtual: true }, 'balance', 'balance'],
    ['a digital order without online payment gets no cash on delivery', ok(NO_ONLINE), { isVirtual: true }, '', ''],
    ['a points checkout keeps its mode', ok(NO_ONLINE), { module: 'points' }, '3', '3'],
    ['a points checkout without a mode gets no cash on delivery', ok(NO_ONLINE), { module: 'points' }, '', ''],
  ])('%s', async (_name, config, goodsOver, handed, expected) => {
    // Both orders get their own server and composable, so the second pass takes nothing over from
    // the first.
    for (const goodsFirst of [true, false]) {
      const pay = await settled(config, goodsOver, handed, goodsFirst)
      expect(pay.state.payMethod).toBe(expected)
    }
  })
})

describe('checkout pay method: what is offered', () => {
  // Switches left out count as off, which is why Alipay alone yields online payment and nothing
  // else. WeChat Pay set to 1 with its app switch at 0 does not make online payment available.
  it.each([
    ['Alipay', { alipay: '1' }, { online: true, delivery: false, offline: false }],
    ['WeChat Pay needs its app switch too', { wechat: 1, wechat_app: 0, delivery: 1 }, { online: false, delivery: true, offline: false }],
    ['WeChat Pay with its app switch', { wechat: '1', wechat_app: '1', offline: '1' }, { online: true, delivery: false, offline: true }],
  ])('%s', async (_name, config, offered) => {
    const server = createStandIn()
    server.inject('/common/payment_config', ok(config))
    partsKit(server)
    const pay = useCheckoutPayMethod(goodsView())
    await pay.loadConfig()
    expect({ online: pay.hasOnlinePay.value, delivery: pay.offersDelivery.value, offline: pay.offersOffline.value }).toEqual(offered)
  })

  it('the offline accounts are a list, empty after a failure', async () => {
    const server = createStandIn()
    partsKit(server)
    const pay = useCheckoutPayMethod(goodsView())
    await pay.loadOfflineBanks()
    expect(pay.state.offlineBankList.map((b) => b.id)).toEqual([1, 2])
    // The first load filled the list with accounts 1 and 2, so the empty list below shows that a
    // failure clears it and does not keep the old accounts.
    server.inject('/order/offline_banks', { status: 502, times: 1 })
    await pay.loadOfflineBanks()
    expect(pay.state.offlineBankList).toEqual([])
  })
})
