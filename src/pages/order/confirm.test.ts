import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useFakeClock, type Kit, type KitOptions } from '@/testing'
import { createStandIn, type StandIn } from '@dev/index'
import { itemKindLookup, registerItemKind, type ItemSummary } from '@dev/shop/items'
import { ownOrder } from '@dev/shop/orders'
import { mountSignedIn, toastTitles } from '../user/account.testkit'

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
/**
 * Placeholders for the places checkout can lead to; tests look at the route and its query, not at
 * what these pages draw.
 */
const pages = {
  'pages/order/pay': stub('pay'),
  'pages/order/detail': stub('detail'),
  'pages/order/list': stub('list'),
  'pages/address/edit': stub('address-edit'),
  'pages/invoice/list': stub('invoice-list'),
  'pages/cart/index': stub('cart'),
}

/**
 * Undo steps for registry changes, run last in, first out. With two items of one kind in a test,
 * the reverse order is what brings back the lookup that stood before both.
 */
const restore: (() => void)[] = []
afterEach(() => {
  while (restore.length) restore.pop()!()
})

/** Adds an item of a kind for one test, beside the kind's own items. */
function withItem(kind: string, item: ItemSummary) {
  const before = itemKindLookup(kind)
  // Answers for the added id alone and hands other ids to the lookup registered before, so the
  // kind's existing items stay reachable.
  registerItemKind(kind, (id, ctx) => (id === item.id ? item : before?.(id, ctx)))
  // A kind that had no lookup gets one that finds nothing, which has the same effect for callers
  // asking for an item.
  restore.push(() => registerItemKind(kind, before || (() => undefined)))
}

/**
 * `opts` is spread after `pages`, so a test could replace the placeholders; a server passed here
 * is the one the page talks to while loading.
 */
async function checkout(query: Record<string, string>, opts: KitOptions & { userId?: number } = {}): Promise<Kit> {
  return mountSignedIn('pages/order/confirm', query, { pages, ...opts })
}

const q = (kit: Kit, test: string) => kit.wrapper.find(`[data-test="${test}"]`)
const all = (kit: Kit, test: string) => kit.wrapper.findAll(`[data-test="${test}"]`)
/**
 * A cart line reads product:variant:quantity, with lines joined by "|". This one is two pieces of
 * product 9 with no variant, 498.00 in all.
 */
const CART = { sku_json: '9:0:2', module: 'product' }

const pressed = (kit: Kit, test: string) => all(kit, test).map((el) => el.attributes('aria-pressed') === 'true')
/**
 * A pill that is not drawn gives an empty list, whose first entry is undefined and counts as not
 * chosen. An empty result therefore means "none chosen" or "none offered".
 */
const chosenPay = (kit: Kit) => ['pay-online', 'pay-delivery', 'pay-offline'].filter((test) => pressed(kit, test)[0])
const disabled = (kit: Kit) => q(kit, 'submit').attributes('disabled') !== undefined
const busy = (kit: Kit) => q(kit, 'submit').classes().includes('van-button--loading')
const chosenAddress = (kit: Kit) => q(kit, 'chosen-address').text()
const inputValue = (kit: Kit, test: string) => (q(kit, test).find('input').element as HTMLInputElement).value

/**
 * Picks the control by position among those sharing the name, and throws when there is none at
 * that index, so a missing control cannot pass as a tap without effect.
 */
async function tap(kit: Kit, test: string, index = 0) {
  await all(kit, test)[index].trigger('click')
  await kit.flush()
}

function created(server: StandIn) {
  return server.sent('/order/create').map((r) => r.params)
}

describe('checkout: loading a hand-off', () => {
  it('sends the cart’s lines decoded once; a refused summary shows its failure with a retry', async () => {
    // `%3A` is ":" and `%7C` is "|". The request below must carry the plain characters, as the
    // server splits the lines on them.
    const kit = await checkout({ sku_json: '12%3A3_7%3A2%7C9%3A0%3A1', module: 'product' })
    // Product 12 has no variants: the stand-in refuses the line, and the page shows the failure with a retry.
    expect(kit.sent('/order/checkout_info')[0].params).toMatchObject({ sku_json: '12:3_7:2|9:0:1', module: 'product' })
    expect(q(kit, 'goods-retry').exists()).toBe(true)
    expect(disabled(kit)).toBe(true)
  })

  it('chooses the default address, computes its freight and preselects the first coupon', async () => {
    const kit = await checkout(CART)
    expect(chosenAddress(kit)).toContain('张小明')
    // The freight request depends on the address and the goods, so it can go out only once a
    // default address has been chosen.
    expect(kit.sent('/order/calc_freight')[0].params).toMatchObject({ address_id: 1, sku_json: '9:0:2', module: 'product' })
    expect(kit.sent('/coupon/available')[0].params).toMatchObject({ sku_json: '9:0:2', tabledir: 'product' })
    expect(all(kit, 'goods-row')).toHaveLength(1)
    expect(pressed(kit, 'coupon')[0]).toBe(true)
    expect(all(kit, 'coupon')[0].text()).toContain('¥20.00')
    expect(q(kit, 'coupon-saving').text()).toContain('-¥20.00')
    // 498.00 less the 20.00 coupon; free shipping above 99.
    expect(q(kit, 'payable').text()).toBe('¥478.00')
    expect(q(kit, 'bar-payable').text()).toBe('¥478.00')
    expect(q(kit, 'freight').text()).toContain('已包邮')
    expect(q(kit, 'deliver-to').text()).toContain('浙江省/杭州市/西湖区 文三路 100 号 澜町大厦 8 楼 | 张小明 138****0001')
  })

  it('a freight below the free-shipping line is added to the amount', async () => {
    // The `price` of 1 in the query does not set the amount: the page ends at 89.00, which comes
    // from the product's own price.
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product', price: '1' })
    expect(q(kit, 'freight-row').text()).toContain('+¥10.00')
    // The stand-in lists the coupons these goods reach first: the 10.00 one holds. 89.00 - 10.00 + 10.00 freight.
    expect(toastTitles(kit)).not.toContain('部分优惠券已不满足使用条件，已自动取消选择')
    expect(q(kit, 'payable').text()).toBe('¥89.00')
    expect(q(kit, 'freight-row').text()).toContain('+¥10.00')
    expect(q(kit, 'freight').text()).toContain('¥10.00')
  })

  it('refuses an address outside the delivery area until pickup is chosen, and asks again on express', async () => {
    const kit = await checkout(CART)
    await tap(kit, 'switch-address')
    // The address sheet is drawn on the body; the third address lies outside the delivery area.
    const rows = document.body.querySelectorAll<HTMLElement>('[data-test="sheet-address"]')
    expect(rows[2].textContent).toContain('王强')
    // A native click, because the sheet lies outside the wrapper and the kit's helpers cannot find
    // it.
    rows[2].click()
    await kit.flush()
    expect(chosenAddress(kit)).toContain('王强')
    expect(q(kit, 'freight').text()).toContain('该地区暂不支持配送')
    // A refusal is an answer: nothing to ask again.
    expect(q(kit, 'freight-retry').exists()).toBe(false)
    expect(q(kit, 'submit').attributes('disabled')).toBeDefined()
    await tap(kit, 'pickup')
    expect(q(kit, 'freight').exists()).toBe(false)
    expect(q(kit, 'submit').attributes('disabled')).toBeUndefined()
    // Counted just before the switch, so the difference of one belongs to choosing express and not
    // to the earlier address change.
    const asked = kit.sent('/order/calc_freight').length
    await tap(kit, 'express')
    expect(kit.sent('/order/calc_freight')).toHaveLength(asked + 1)
    expect(q(kit, 'freight').text()).toContain('该地区暂不支持配送')
    expect(disabled(kit)).toBe(true)
  })

  it('a freight answer that arrives after pickup was chosen changes nothing', async () => {
    const server = createStandIn()
    // The hold must exist before the mount, since the freight request is sent while the page
    // loads.
    const freight = server.hold('/order/calc_freight')
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product' }, { server })
    await tap(kit, 'pickup')
    // Pickup has no freight. If this late answer were still taken, 10.00 would be added to an
    // order nobody ships.
    freight()
    await kit.flush()
    expect(q(kit, 'pickup').attributes('aria-pressed')).toBe('true')
    expect(q(kit, 'freight-row').exists()).toBe(false)
    expect(q(kit, 'freight').exists()).toBe(false)
  })

  it('while the freight is being computed the order waits for it, then goes with the freight in its total', async () => {
    useFakeClock()
    const server = createStandIn()
    const freight = server.hold('/order/calc_freight')
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product' }, { server })
    expect(q(kit, 'freight').text()).toBe('正在计算运费...')
    // The amount is not final yet, so the order cannot go out without its freight.
    expect(q(kit, 'submit').attributes('disabled')).toBeDefined()
    await tap(kit, 'submit')
    expect(created(server)).toHaveLength(0)
    freight()
    await kit.flush()
    expect(q(kit, 'freight').text()).toMatch(/^运费：¥10/)
    await tap(kit, 'submit')
    expect(created(server)).toHaveLength(1)
    // The order carries the freight as the number 10, not as the formatted text shown in the box.
    expect(created(server)[0].freight_amount).toBe(10)
  })

  it('a failed freight request is shown in the freight box with a retry, and the retry asks again', async () => {
    const server = createStandIn()
    server.inject('/order/calc_freight', { status: 502, times: 1 })
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product' }, { server })
    expect(q(kit, 'freight').text()).toContain('网络错误 502')
    // A failed freight keeps the submit control as it was.
    expect(q(kit, 'submit').attributes('disabled')).toBeUndefined()
    await tap(kit, 'freight-retry')
    // One failed request and one from the retry; the goods are not handed over again for it.
    expect(server.sent('/order/calc_freight')).toHaveLength(2)
    expect(q(kit, 'freight-retry').exists()).toBe(false)
    expect(q(kit, 'freight').text()).toMatch(/^运费：¥10/)
    expect(q(kit, 'freight-row').exists()).toBe(true)
  })

  it('an empty query loads no goods and cannot be submitted', async () => {
    const kit = await checkout({ module: 'product' })
    // Without a product or cart lines in the query there is nothing to ask about, so the summary
    // request is left out altogether.
    expect(kit.sent('/order/checkout_info')).toHaveLength(0)
    expect(q(kit, 'payable').text()).toBe('¥0.00')
    expect(disabled(kit)).toBe(true)
  })
})

describe('checkout: pay method', () => {
  it.each([
    // The pill shown chosen: none when online payment is kept but not offered.
    ['Alipay off and WeChat without its app switch: cash on delivery', { alipay: 0, wechat: 1, wechat_app: 0, delivery: 1, offline: 1 }, CART, ['pay-delivery']],
    ['cash on delivery switched off too: stays online', { alipay: 0, wechat: 0, delivery: 0, offline: 1 }, CART, []],
    ['online payment on', { alipay: 1, delivery: 1 }, CART, ['pay-online']],
  ])('%s', async (_n, config, query, chosen) => {
    const server = createStandIn()
    server.inject('/common/payment_config', { code: 1, msg: 'ok', data: config })
    const kit = await checkout(query, { server })
    // In the first case WeChat is on but its app switch is off, so online payment does not count
    // as offered and delivery takes over. In the second, `offline: 1` alone is no fallback: the
    // page stays on online payment, for which no pill is drawn.
    expect(chosenPay(kit)).toEqual(chosen)
  })

  it('a digital order pays online and needs no address, whatever the switches', async () => {
    withItem('video', { id: 9501, title: '收纳课', thumb: '', price: '29.90' })
    const server = createStandIn()
    server.inject('/common/payment_config', { code: 1, msg: 'ok', data: { alipay: 0, wechat: 0, delivery: 1, offline: 1 } })
    // With no address at all, the order further down proves that digital goods skip the address
    // check.
    server.inject('/address/list', { code: 1, msg: 'ok', data: { list: [] } })
    const kit = await checkout({ productid: '9501', tabledir: 'video', qty: '1', module: 'video' }, { server })
    expect(q(kit, 'virtual-note').exists()).toBe(true)
    // Empty because no pills are drawn for digital goods; that payment is online shows in the
    // empty `pay_method` sent below.
    expect(chosenPay(kit)).toEqual([])
    expect(q(kit, 'delivery').exists()).toBe(false)
    expect(q(kit, 'deliver-to').exists()).toBe(false)
    expect(q(kit, 'pay-delivery').exists()).toBe(false)
    await tap(kit, 'submit')
    // Zero for both the delivery type and the address marks an order with nothing to ship.
    expect(created(server)[0]).toMatchObject({ module: 'video', delivery_type: 0, addressid: 0, pay_method: '' })
  })

  it('a points-only order shows its points, offers no invoice and waits for enough points', async () => {
    // An item priced 0.00 with a score of 2000, paid in points; the bar then shows points in place
    // of a money amount, and there is nothing to invoice.
    withItem('points', { id: 9601, title: '兑换杯', thumb: '', price: '0.00', score: 2000, pay_method: 2 })
    const kit = await checkout({ module: 'points', id: '9601', qty: '1', pay_method: '2' })
    expect(kit.wrapper.find('.co-bar__total').text()).toContain('2000 积分')
    expect(q(kit, 'bar-payable').exists()).toBe(false)
    expect(q(kit, 'pay-card').exists()).toBe(false)
    expect(q(kit, 'invoice').exists()).toBe(false)
    expect(q(kit, 'points-note').text()).toContain('2000')
    // The demo user holds 1280 points.
    expect(q(kit, 'submit').attributes('disabled')).toBeDefined()
  })

  it('sends a points order as "score" and opens its detail', async () => {
    useFakeClock()
    // 600 points lie within the user's 1280, so this order can be submitted, unlike the one for
    // 2000 above.
    withItem('points', { id: 9602, title: '帆布袋', thumb: '', price: '0.00', score: 600, pay_method: 2 })
    const kit = await checkout({ module: 'points', id: '9602', qty: '1', pay_method: '2' })
    await tap(kit, 'submit')
    expect(created(kit.server)[0]).toMatchObject({ pay_method: 'score', module: 'points' })
    await kit.advance(1500)
    // The checkout page is replaced, not covered: going back from the detail cannot land on a form
    // whose order already exists.
    expect(kit.routes()).toEqual(['pages/order/detail'])
  })
})

describe('checkout: coupons and tax', () => {
  it('a coupon that does not stack replaces the others with a toast; a stackable one is added quietly', async () => {
    const server = createStandIn()
    // The list mixes the shapes the page has to cope with: amounts as text or number, and the
    // stacking flag under `is_repeat` or `repeat`. Coupon 5 has just the second name and must
    // still count as stackable.
    const coupons = [
      { id: 2, price: '10.00', use_price: 0, is_repeat: 1 },
      { id: 5, price: 30, use_price: 299, repeat: 1 },
      { id: 7, price: '100.00', use_price: '999.00', is_repeat: 0 },
    ]
    server.inject('/coupon/available', { code: 1, msg: 'ok', data: { list: coupons } })
    const kit = await checkout({ productid: '8', skuid: '0', qty: '1', module: 'product' }, { server })
    const ids = [2, 5, 7]
    // Tiles have no id to query by, so an id is turned into its position in the injected list.
    const tile = (id: number) => all(kit, 'coupon')[ids.indexOf(id)]
    const chosen = () => ids.filter((_id, i) => pressed(kit, 'coupon')[i])
    expect(chosen()).toEqual([2])
    await tile(5).trigger('click')
    expect(chosen()).toEqual([2, 5])
    expect(toastTitles(kit)).not.toContain('不可叠加的券需单独使用，已为您取消其它已选券')
    await tile(7).trigger('click')
    expect(chosen()).toEqual([7])
    expect(toastTitles(kit)).toContain('不可叠加的券需单独使用，已为您取消其它已选券')
    expect(q(kit, 'coupon-saving').text()).toContain('-¥100.00')
    // Coupon 7 needs 999.00 and takes off 100.00; the goods at 1299.00 pass that threshold,
    // leaving 1199.00.
    expect(q(kit, 'payable').text()).toBe('¥1199.00')
  })

  it('a preselected coupon whose threshold is not met is dropped with a toast', async () => {
    const server = createStandIn()
    server.inject('/coupon/available', { code: 1, msg: 'ok', data: { list: [{ id: 5, price: 30, use_price: 299, is_repeat: 1 }] } })
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product' }, { server })
    // The goods cost 89.00, short of the 299 required. The coupon is still listed, but its tile is
    // no longer pressed.
    expect(pressed(kit, 'coupon')).toEqual([false])
    expect(toastTitles(kit)).toContain('部分优惠券已不满足使用条件，已自动取消选择')
  })

  it('special-offer goods load no coupons and show the list-price line', async () => {
    const kit = await checkout({ productid: '1', skuid: '101', qty: '1', module: 'product' })
    // The request itself is left out for special-offer goods, so the notice below is not the
    // result of an empty answer.
    expect(kit.sent('/coupon/available')).toHaveLength(0)
    expect(q(kit, 'coupons').text()).toContain('本订单包含特价商品')
    expect(q(kit, 'coupons').text()).not.toContain('暂无可用优惠券')
    expect(q(kit, 'summary').text()).toContain('原价：¥399.00 | 特价：¥299.00 | 优惠：¥100.00')
  })

  it('an invoice adds 6 % of what is left after coupons, and the title fields come from the default title', async () => {
    const kit = await checkout({ productid: '6', skuid: '0', qty: '1', module: 'product' })
    // The preselected 10.00 coupon is taken off first.
    await tap(kit, 'coupon', 0)
    await tap(kit, 'want-invoice')
    expect(inputValue(kit, 'tax-title')).toBe('杭州澜町科技有限公司')
    // 89.00 × 6 % = 5.34, with 10.00 freight
    expect(q(kit, 'tax-row').text()).toContain('+¥5.34')
    // 89.00 + 5.34 + 10.00 = 104.34: the tax is worked out on the goods alone, and the freight is
    // added untaxed.
    expect(q(kit, 'payable').text()).toBe('¥104.34')
    // The 10.00 coupon: (89.00 - 10.00) × 6 % = 4.74
    await tap(kit, 'coupon', 0)
    expect(q(kit, 'tax-row').text()).toContain('+¥4.74')
    // 79.00 + 4.74 + 10.00 = 93.74, so the coupon lowers the tax as well as the goods amount.
    expect(q(kit, 'payable').text()).toBe('¥93.74')
  })

  it('with the invoice switch given as the text "1", no invoice card is offered', async () => {
    const server = createStandIn()
    // The rate and the other fields are usable; the switch arrives as text, and the page does not
    // take that as switched on.
    server.inject('/common/tax_config', { code: 1, msg: 'ok', data: { tax_signid: '1', tax_rate: '6', tax_type: 1, tax_method: 0 } })
    const kit = await checkout(CART, { server })
    expect(q(kit, 'invoice').exists()).toBe(false)
  })

  it('a VAT title applied before the tax switches answered becomes a VAT invoice once they do', async () => {
    const server = createStandIn()
    const switches = server.hold('/common/tax_config')
    server.inject('/invoice/user_list', { code: 1, msg: 'ok', data: { list: [{ id: 2, title: '苏州澜町', tax_type: 1, signid: 1, tax_bank: '中行' }] } })
    const kit = await checkout(CART, { server })
    // Waits until the title list has been answered while the switches are still held. That order
    // is the point of the test: the title's VAT type has to be remembered until VAT is known to be
    // allowed.
    await kit.received('/invoice/user_list')
    await kit.flush()
    switches()
    await kit.flush()
    await tap(kit, 'want-invoice')
    // The bank field belongs to VAT invoices, so its presence shows which type was applied.
    expect(q(kit, 'tax-bank').exists()).toBe(true)
  })
})

describe('checkout: creating the order', () => {
  it('sends the order the server prices, once however fast it is tapped, then opens the payment page', async () => {
    useFakeClock()
    const kit = await checkout(CART, { storage: { spread: 'P77' } })
    // Swaps the preselected 20.00 coupon for the second one, worth 10.00, so the order cannot pass
    // by sending the default choice.
    await tap(kit, 'coupon', 1)
    // Taps that come faster than the page redraws reach the handler itself: the control still looks idle.
    for (let i = 0; i < 10; i++) void q(kit, 'submit').trigger('click')
    await q(kit, 'submit').trigger('click')
    await kit.flush()
    const sent = created(kit.server)
    expect(sent).toHaveLength(1)
    // Compares names and their order, so a field that is added, dropped or moved fails here even
    // when its value is harmless.
    expect(Object.keys(sent[0])).toEqual([
      'sku_json', 'module', 'equipment', 'addressid', 'note', 'pay_method', 'delivery_type', 'coupon_json', 'pickup_id', 'pickup_type',
      'invoice_type', 'tax_type', 'tax_title', 'tax_payer', 'tax_bank', 'tax_account', 'invoice_address', 'invoice_phone', 'tax_email',
      'is_special', 'special_discount', 'tax_amount', 'freight_amount', 'spread', 'lang',
    ])
    expect(sent[0]).toMatchObject({ sku_json: '9:0:2', equipment: 'app', addressid: 1, pay_method: '', delivery_type: 1, coupon_json: '2@10.00', pickup_id: 0, spread: 'P77' })
    expect(toastTitles(kit)).toContain('订单创建成功')
    // The button stays busy after success until the page leaves, which keeps a second order from
    // being sent during the 1500 ms wait.
    expect(busy(kit)).toBe(true)
    await kit.advance(1500)
    expect(kit.routes()).toEqual(['pages/order/pay'])
    const top = kit.stack()[0]
    // Reads the order from the server's own data by the id handed to the payment page. Both
    // amounts must be 498.00 - 10.00 = 488.00, so what the page passes on agrees with what was
    // stored.
    const order = ownOrder({ db: kit.server.db }, 1001, top.query.id)!
    expect(top.query.amount).toBe('488.00')
    expect(order.amount).toBe('488.00')
  })

  it('cash on delivery is sent as "cod" and opens the order detail', async () => {
    useFakeClock()
    const kit = await checkout(CART)
    await tap(kit, 'pay-delivery')
    await tap(kit, 'submit')
    expect(created(kit.server)[0].pay_method).toBe('cod')
    await kit.advance(1500)
    // Nothing is left to pay online, so the payment page is skipped.
    expect(kit.routes()).toEqual(['pages/order/detail'])
  })

  it('a pickup order sends the chosen point', async () => {
    const kit = await checkout(CART)
    await tap(kit, 'pickup')
    await tap(kit, 'pickup-point', 1)
    await tap(kit, 'submit')
    // The second point in the list has id 2, and that id goes out with the order, not the tapped
    // index 1.
    expect(created(kit.server)[0]).toMatchObject({ delivery_type: 2, pickup_id: 2, pickup_type: 2 })
  })

  it('without an address, express delivery asks to add one and opens the editor', async () => {
    const server = createStandIn()
    // The list comes as a bare array here and as `data.list` in the digital order test; the page
    // reads both as having no addresses.
    server.inject('/address/list', { code: 1, msg: 'ok', data: [] })
    const kit = await checkout(CART, { server })
    expect(q(kit, 'deliver-to').text()).toContain('请选择收货地址')
    // The submit control stays usable without an address, as the tap is what brings up the prompt
    // to add one.
    await tap(kit, 'submit')
    expect(kit.fake.records.modals[0]).toMatchObject({ title: '提示', content: '请选择收货地址', confirmText: '去添加' })
    expect(created(server)).toHaveLength(0)
    expect(kit.routes()).toEqual(['pages/order/confirm', 'pages/address/edit'])
  })

  it('a refused order is told once and can be sent again', async () => {
    const kit = await checkout(CART)
    kit.fail('/order/create', { code: 0, msg: '库存不足', times: 1 })
    await tap(kit, 'submit')
    // Exactly one toast: the request layer and the page must not both report the same refusal.
    expect(toastTitles(kit).filter((x) => x === '库存不足')).toHaveLength(1)
    // The busy state has to end with the refusal, otherwise the guard against double taps would
    // block the second attempt.
    expect(busy(kit)).toBe(false)
    await tap(kit, 'submit')
    expect(created(kit.server)).toHaveLength(2)
  })
})

describe('checkout: coming back', () => {
  it('an address added in the editor comes back chosen', async () => {
    const kit = await checkout(CART)
    await tap(kit, 'add-address')
    expect(kit.routes()).toEqual(['pages/order/confirm', 'pages/address/edit'])
    expect(kit.stack()[1].query).toEqual({ from: 'checkout' })
    const token = String(kit.fake.platform.storage.get('token'))
    // The editor is a placeholder, so the address is saved by calling the server directly with the
    // signed-in user's token. `id: 0` asks for a new entry.
    await kit.server.handle({
      method: 'POST',
      path: '/api.php/v1/address/edit',
      query: {},
      headers: { token },
      body: { id: 0, consigner: '新人', mobile: '13700000000', areaid: 320508, area_title: '', address: '新地址 1 号', signid: 0 },
    })
    await kit.host.back()
    await kit.flush()
    // The new address wins over the one chosen before the visit, so a reload that merely kept the
    // old choice or the default would fail.
    expect(chosenAddress(kit)).toContain('新人')
    expect(q(kit, 'deliver-to').text()).toContain('新人')
  })

  it('typed invoice fields survive a visit to the invoice titles', async () => {
    const kit = await checkout(CART)
    await tap(kit, 'want-invoice')
    await q(kit, 'tax-title').find('input').setValue('我的抬头')
    await tap(kit, 'tax-manage')
    expect(kit.routes()).toEqual(['pages/order/confirm', 'pages/invoice/list'])
    await kit.host.back()
    await kit.flush()
    // Once on loading and once on return. The second answer brings the default title again and
    // must not overwrite what the user typed.
    expect(kit.sent('/invoice/user_list')).toHaveLength(2)
    expect(inputValue(kit, 'tax-title')).toBe('我的抬头')
    expect(q(kit, 'title-picker').exists()).toBe(true)
  })

  it('deleting the chosen address chooses the first of the others', async () => {
    const kit = await checkout(CART)
    await tap(kit, 'delete-address')
    expect(kit.sent('/address/delete')[0].params).toMatchObject({ id: 1 })
    // The page may not keep pointing at the deleted address, as the order would then carry an id
    // the server no longer has.
    expect(chosenAddress(kit)).toContain('李华')
    expect(chosenAddress(kit)).not.toContain('张小明')
  })
})
