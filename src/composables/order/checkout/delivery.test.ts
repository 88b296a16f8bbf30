import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '@dev/index'
import { useCheckoutDelivery } from './delivery'
import { goodsView, ok, partsKit, type GoodsFields } from './parts.testkit'

/**
 * The flush after the address load lets the freight request that follows it finish, so callers
 * start from a settled state with the default address chosen.
 */
async function deliveryOf(server: StandIn = createStandIn(), goods: GoodsFields = goodsView()) {
  const kit = partsKit(server)
  const delivery = useCheckoutDelivery(goods)
  await delivery.addresses.loadAddress()
  await kit.flush()
  return { kit, delivery, goods }
}

describe('checkout delivery: freight of the chosen address', () => {
  // Flags arrive as 1, true or 'true' and the hint as a text or a list; the state always holds
  // real booleans, a numeric amount and a list of hints. An amount that is no number becomes 0.
  it.each([
    ['not delivered there', { is_no_delivery: 1, freight: '5.00' }, { noDelivery: true, freightError: '该地区暂不支持配送', freightAmount: 0, freightFree: false }],
    ['free, one hint as a text', { is_free: 'true', free_hint: '满99元包邮' }, { noDelivery: false, freightFree: true, freightAmount: 0, freeHints: ['满99元包邮'] }],
    ['free, hints as a list', { is_free: 1, free_hint: ['满99元包邮', '偏远地区除外'] }, { freightFree: true, freeHints: ['满99元包邮', '偏远地区除外'] }],
    ['free without a hint', { is_free: true }, { freightFree: true, freeHints: [] }],
    ['an amount as a text', { freight: '12.50' }, { noDelivery: false, freightFree: false, freightAmount: 12.5, freeHints: [] }],
    ['an amount that is no number', { freight: 'abc' }, { freightAmount: 0 }],
  ])('%s', async (_name, data, expected) => {
    const server = createStandIn()
    server.inject('/order/calc_freight', ok(data))
    const { kit, delivery } = await deliveryOf(server)
    // Matching against a one-element array also fixes the count: a single freight request is sent
    // for the loaded address.
    expect(kit.sent('/order/calc_freight').map((r) => r.params)).toMatchObject([{ address_id: 1, sku_json: '6:0:1', module: 'product' }])
    expect(delivery.freight.state).toMatchObject({ freightLoading: false, ...expected })
  })

  it('a slower answer for the address chosen before is dropped', async () => {
    const server = createStandIn()
    // `hold` keeps the answer for address 1 back until `slow()` is called, so the answer for
    // address 2 arrives first.
    const slow = server.hold('/order/calc_freight', ok({ freight: '99.00' }))
    const kit = partsKit(server)
    const delivery = useCheckoutDelivery(goodsView())
    await delivery.addresses.loadAddress()
    delivery.addresses.selectAddress({ id: 2 })
    // Both requests must have reached the server before the old answer is released, otherwise the
    // race would not be tested.
    await kit.received('/order/calc_freight', 2)
    await kit.flush()
    slow()
    await kit.flush()
    expect(kit.sent('/order/calc_freight').map((r) => r.params.address_id)).toEqual([1, 2])
    // 10 is the amount for address 2; 99 here would mean the late answer for address 1 had
    // overwritten it.
    expect(delivery.freight.state.freightAmount).toBe(10)
  })

  it('a digital order drops the delivery, also a freight answer still on its way, and asks for none', async () => {
    const server = createStandIn()
    const late = server.hold('/order/calc_freight', ok({ is_no_delivery: 1 }))
    const goods = goodsView()
    const kit = partsKit(server)
    const delivery = useCheckoutDelivery(goods)
    await delivery.addresses.loadAddress()
    // The flag is set before the drop, the same order in which the checkout page handles arriving
    // goods.
    goods.isVirtual = true
    delivery.freight.dropForVirtual()
    await kit.received('/order/calc_freight')
    late()
    await kit.flush()
    // The held answer said "not delivered", yet no refusal or loading mark remains after it lands.
    expect(delivery.freight.state).toMatchObject({ deliveryType: '', noDelivery: false, freightError: '', freightLoading: false })
    delivery.addresses.selectAddress({ id: 2 })
    // The one request is the one sent before the goods turned digital; choosing address 2 adds
    // none.
    expect(kit.sent('/order/calc_freight')).toHaveLength(1)
  })

  it('no address: no freight is asked and none of an earlier address stays', async () => {
    const server = createStandIn()
    server.inject('/address/list', ok({ list: [] }))
    const { kit, delivery } = await deliveryOf(server)
    expect(delivery.addresses.state.address).toEqual({})
    expect(kit.sent('/order/calc_freight')).toHaveLength(0)
    // Pickup points are still listed without an address, with '0' sent as the address id.
    expect(kit.sent('/order/pickup_list').map((r) => r.params.addressid)).toEqual(['0'])
    expect(delivery.addresses.addressLine.value).toBe('请选择收货地址')
  })
})

describe('checkout delivery: pickup points', () => {
  const point = (id: number, type?: number) => ({ id, type, title: `点 ${id}` })

  it('the chosen point stays while offered; else the first; none gives 0 and type 1; a failure empties the list only', async () => {
    const server = createStandIn()
    const { delivery } = await deliveryOf(server)
    const { pickup } = delivery
    expect(pickup.state).toMatchObject({ pickupId: 1, pickupType: 1 })
    pickup.choosePickup(pickup.state.pickupList[1])
    expect(pickup.state).toMatchObject({ pickupId: 2, pickupType: 2 })

    // The rows run in order on one shared state, so each starts where the last ended. Point 2 is
    // kept while listed, then gives way to 5, whose missing type reads as 1. A failure empties the
    // list but keeps 5, and only a successful empty list resets the id to 0.
    const loads: [unknown, { pickupId: number; pickupType: number; count: number }][] = [
      [ok({ list: [point(1, 1), point(2, 2)] }), { pickupId: 2, pickupType: 2, count: 2 }],
      [ok([point(5)]), { pickupId: 5, pickupType: 1, count: 1 }],
      [{ code: 0, msg: '不可用', times: 1 }, { pickupId: 5, pickupType: 1, count: 0 }],
      [ok({ list: [] }), { pickupId: 0, pickupType: 1, count: 0 }],
    ]
    for (const [answer, expected] of loads) {
      server.inject('/order/pickup_list', answer as object)
      await pickup.loadPickupList()
      expect({ pickupId: pickup.state.pickupId, pickupType: pickup.state.pickupType, count: pickup.state.pickupList.length }).toEqual(expected)
    }
  })

  it('pickup clears the freight and its refusal; express asks again', async () => {
    const { kit, delivery } = await deliveryOf()
    delivery.addresses.selectAddress({ id: 3 })
    await kit.flush()
    expect(delivery.freight.state.noDelivery).toBe(true)
    delivery.freight.switchDelivery('pickup')
    expect(delivery.freight.state).toMatchObject({ deliveryType: 'pickup', noDelivery: false, freightError: '', freightAmount: 0 })
    delivery.freight.switchDelivery('express')
    // Checked before the flush: the freight counts as pending as soon as express is chosen, not
    // once the answer arrives.
    expect(delivery.freight.freightPending.value).toBe(true)
    await kit.flush()
    expect(delivery.freight.state.noDelivery).toBe(true)
    // Address 3 appears twice, once for choosing it and once for returning to express; switching
    // to pickup sent nothing.
    expect(kit.sent('/order/calc_freight').map((r) => r.params.address_id)).toEqual([1, 3, 3])
  })
})

describe('checkout delivery: addresses', () => {
  it('coming back keeps the address the buyer chose while it exists, else the default', async () => {
    const { kit, delivery } = await deliveryOf()
    const { addresses } = delivery
    addresses.selectAddress(addresses.state.addressList[1])
    await addresses.loadAddress(true)
    expect(addresses.state.address?.id).toBe(2)
    // The new list lacks the chosen address 2, so the reload falls back to address 1 even though
    // it was asked to keep the choice.
    kit.server.inject('/address/list', ok({ list: addresses.state.addressList.filter((a) => a.id !== 2) }))
    await addresses.loadAddress(true)
    expect(addresses.state.address?.id).toBe(1)
  })

  it('choosing an address closes the sheet', async () => {
    const { delivery } = await deliveryOf()
    // The sheet is opened first so that the final `false` comes from the selection and not from
    // the initial state.
    delivery.addresses.setAddressPicker(true)
    delivery.addresses.selectAddress({ id: 2 })
    expect(delivery.addresses.state.showAddressPicker).toBe(false)
  })
})
