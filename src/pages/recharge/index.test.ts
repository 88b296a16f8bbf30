import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { setRechargeMode } from '@dev/routes/wallet'
import { useFakeClock, type Kit } from '@/testing'
import { setPlatform } from '@/platform'
import { BELOW, createFakePayment, openWalletPage, toasts } from '@/pages/user/wallet.testkit'

const ROUTE = 'pages/recharge/index'
const bar = (kit: Kit) => kit.wrapper.find('.recharge-bar__amount').text()
const tile = (kit: Kit, amount: number) => kit.wrapper.find(`.recharge-tile[data-amount="${amount}"]`)
const custom = (kit: Kit) => kit.wrapper.find('[data-test="custom-amount"]')
const submitButton = (kit: Kit) => kit.wrapper.find('[data-test="submit"]')

/**
 * The taps follow each other with only a redraw between them; answers are flushed after the last
 * one. Test utils do not dispatch a click on a disabled button, so further taps may be stopped
 * there already.
 */
async function submit(kit: Kit, times = 1) {
  for (let i = 0; i < times; i++) await submitButton(kit).trigger('click')
  await kit.flush()
}

describe('recharge: load', () => {
  it('shows the balance, the presets with their bonus and the records with their state', async () => {
    const kit = await openWalletPage(ROUTE)
    expect(kit.wrapper.find('.recharge-balance__value').text()).toBe('¥268.50')
    // A preset without a bonus keeps the element, but leaves it empty.
    expect(tile(kit, 50).find('.recharge-tile__gift').text()).toBe('')
    expect(tile(kit, 1000).find('.recharge-tile__gift').text()).toBe('送120')
    // One hundred is chosen before anything is tapped.
    expect(bar(kit)).toBe('¥100.00')
    const rows = kit.wrapper.findAll('.recharge-record').map((r) => [r.find('.recharge-record__amount').text(), r.find('.recharge-record__status').text()])
    expect(rows).toEqual([
      ['¥100.00', '已到账'],
      ['¥50.00', '待处理'],
      ['¥200.00', '已到账'],
      ['¥30.00', '待处理'],
    ])
  })

  it('without a token still asks for the records, keeps the balance at 0.00 and leads to the sign-in page', async () => {
    useFakeClock()
    const kit = await openWalletPage(ROUTE, { userId: null })
    // The records are requested even without a token, and it is their refusal that can lead to the
    // sign-in page. The profile is not requested at all.
    expect(kit.sent('/order/rechargeList')).toHaveLength(1)
    expect(kit.sent('/user/profile')).toHaveLength(0)
    expect(kit.wrapper.find('.recharge-balance__value').text()).toBe('¥0.00')
    expect(toasts(kit)).toContain('请先登录')
    await kit.advance(1000)
    // The sign-in page is the only one left, so going back cannot return to the recharge page.
    expect(kit.routes()).toEqual(['pages/auth/login'])
  })

  // The list may come bare or wrapped in a data field, and an empty string counts as no records. A
  // row's amount may be under money or price.
  it.each([
    ['a bare list', [{ id: 1, money: '9.90', addtime: '昨天', signid: 0 }], 1],
    ['rows under data', { data: [{ id: 1, price: '9.90', signid: 1 }] }, 1],
    ['an empty answer', '', 0],
  ])('reads the records from %s', async (_n, data, count) => {
    const server = createStandIn()
    server.inject('/order/rechargeList', { code: 1, msg: 'ok', data })
    const kit = await openWalletPage(ROUTE, { server })
    expect(kit.wrapper.findAll('.recharge-record')).toHaveLength(count)
    // With no rows the whole section is left out, heading included.
    expect(kit.wrapper.find('.recharge-records').exists()).toBe(count > 0)
  })
})

describe('recharge: the amount', () => {
  // Text that is not an amount shows as zero. Three decimals are not rounded: 12.555 gives ¥0.00,
  // not ¥12.56.
  it.each([
    ['', '¥0.00'],
    ['0', '¥0.00'],
    ['abc', '¥0.00'],
    ['12.5', '¥12.50'],
    ['12.555', '¥0.00'],
  ])('a custom %j shows %s', async (typed, shown) => {
    const kit = await openWalletPage(ROUTE)
    await kit.wrapper.find('[data-test="custom-tile"]').trigger('click')
    // Choosing the custom tile drops the preset of 100 at once, before anything is typed.
    expect(bar(kit)).toBe('¥0.00')
    await custom(kit).setValue(typed)
    expect(bar(kit)).toBe(shown)
  })

  it('refuses a custom amount that is no valid amount, without a request', async () => {
    const kit = await openWalletPage(ROUTE)
    // Focusing the field also selects the custom amount, without a tap on its tile.
    await custom(kit).trigger('focus')
    await custom(kit).setValue('0')
    await submit(kit)
    expect(toasts(kit)).toContain('请输入有效金额')
    expect(kit.sent('/recharge/create')).toHaveLength(0)
  })

  it('sends the custom amount as a number, and a preset tapped after it empties the field', async () => {
    const server = createStandIn()
    // In this mode the answer carries neither payment parameters nor a payment page, so the test
    // ends with the created order.
    setRechargeMode(server, 'none')
    const kit = await openWalletPage(ROUTE, { server })
    await custom(kit).trigger('focus')
    await custom(kit).setValue('12.5')
    await kit.wrapper.find('.recharge-channel[data-channel="wxpay"]').trigger('click')
    await submit(kit)
    // The typed text '12.5' is sent as the number 12.5.
    expect(kit.sent('/recharge/create')[0].params).toMatchObject({ amount: 12.5, pay_method: 'wxpay' })

    // A fresh mount on the same server. The channel chosen before is not carried over, which is
    // why alipay is expected below.
    const again = await openWalletPage(ROUTE, { server })
    await custom(again).trigger('focus')
    await custom(again).setValue('12.5')
    await tile(again, 200).trigger('click')
    // The field is emptied so that the old 12.5 cannot compete with the chosen preset.
    expect((custom(again).element as HTMLInputElement).value).toBe('')
    expect(bar(again)).toBe('¥200.00')
    await submit(again)
    expect(again.sent('/recharge/create').at(-1)!.params).toMatchObject({ amount: 200, pay_method: 'alipay' })
  })
})

describe('recharge: paying', () => {
  it('pays through the phone with the order text, sends once however fast it is tapped, and goes back 1500 ms after success', async () => {
    useFakeClock()
    const payment = createFakePayment()
    // Keeps the payment without an outcome until release is called, leaving the page busy.
    const release = payment.hold()
    const kit = await openWalletPage(ROUTE, { payment })
    // Four taps give one order and one call of the payment service.
    await submit(kit, 4)
    expect(kit.sent('/recharge/create')).toHaveLength(1)
    expect(payment.calls).toHaveLength(1)
    expect(payment.calls[0].channel).toBe('alipay')
    expect((payment.calls[0].params as { orderStr: string }).orderStr).toContain('alipay.trade.app.pay')
    // Busy until the payment's outcome.
    await submit(kit)
    expect(kit.sent('/recharge/create')).toHaveLength(1)
    release()
    await kit.flush()
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '充值成功', icon: 'success' })
    // At 1499 ms the page is still there; the last millisecond completes 1500 and removes it.
    await kit.advance(1499)
    expect(kit.routes()).toEqual([BELOW, ROUTE])
    await kit.advance(1)
    expect(kit.routes()).toEqual([BELOW])
  })

  it('hands WeChat Pay its record unchanged and, when cancelled, names the code and can pay again', async () => {
    const payment = createFakePayment()
    // The service's code is repeated in the toast, and the page stays open.
    payment.failWith = { code: -100, message: 'cancelled' }
    const kit = await openWalletPage(ROUTE, { payment })
    await kit.wrapper.find('.recharge-channel[data-channel="wxpay"]').trigger('click')
    await submit(kit)
    expect(payment.calls[0]).toMatchObject({ channel: 'wxpay', params: { appid: expect.any(String), prepayid: expect.any(String), timestamp: expect.any(String) } })
    expect(toasts(kit)).toContain('充值失败: -100')
    expect(kit.routes()).toEqual([BELOW, ROUTE])
    // Lets the next payment succeed. The second tap creates a new order instead of using the
    // cancelled one again, hence two requests.
    payment.failWith = null
    await submit(kit)
    expect(kit.sent('/recharge/create')).toHaveLength(2)
  })

  it('without the phone\'s payment service opens the web payment page, and is usable again at once', async () => {
    // No payment service is passed, so the page has to use the web address from the answer.
    const kit = await openWalletPage(ROUTE)
    await submit(kit)
    expect(kit.sent('/recharge/create')).toHaveLength(1)
    expect(kit.fake.records.opened).toHaveLength(1)
    expect(kit.fake.records.opened[0]).toMatch(/^http:\/\/localhost\/standin-pay\/recharge\?no=RC/)
    expect(toasts(kit)).toEqual([])
    expect(submitButton(kit).attributes('disabled')).toBeUndefined()
    // Coming back from the browser reads nothing again; pull-to-refresh brings the records.
    const no = new URL(kit.fake.records.opened[0]).searchParams.get('no')!
    await kit.server.handle({ method: 'POST', path: '/standin-pay/recharge', query: { no }, headers: {} })
    // Hides and shows the app again, as a visit to the browser does.
    kit.host.setAppVisible(false)
    kit.host.setAppVisible(true)
    await kit.flush()
    // Both counts stay at the single read made on loading.
    expect(kit.sent('/user/profile')).toHaveLength(1)
    expect(kit.sent('/order/rechargeList')).toHaveLength(1)
  })

  it('a web payment page whose window did not open is told once and the page can submit again', async () => {
    const kit = await openWalletPage(ROUTE)
    // Replaces opening an address with a failure after the page has loaded, so only the submit
    // meets it.
    setPlatform({ browser: { openUrl: () => Promise.reject(new Error('openUrl:fail the window did not open')) } })
    await submit(kit)
    expect(toasts(kit)).toEqual(['充值失败'])
    expect(submitButton(kit).attributes('disabled')).toBeUndefined()
    // The failed opening releases the page, and the second tap creates another order.
    await submit(kit)
    expect(kit.sent('/recharge/create')).toHaveLength(2)
  })

  it('with the payment service present uses only it, even when a payment page comes too', async () => {
    const payment = createFakePayment()
    const kit = await openWalletPage(ROUTE, { payment })
    await submit(kit)
    expect(payment.calls).toHaveLength(1)
    // The service takes precedence, so no address is opened beside it.
    expect(kit.fake.records.opened).toEqual([])
  })

  // The first row is refused because pay_url has to be a web address before it is opened. The
  // second has parameters but no service on the phone to take them. In both cases the order was
  // created, yet nothing is opened.
  it.each([
    ['a payment page that is no web address', { pay_url: 'javascript:alert(1)' }, ['充值失败']],
    ['parameters for a payment service the phone lacks', { pay_params: 'x=1' }, ['充值失败: 支付服务不可用']],
  ])('refuses %s and can submit again', async (_n, data, shown) => {
    const server = createStandIn()
    server.inject('/recharge/create', { code: 1, msg: 'ok', data, times: 1 })
    const kit = await openWalletPage(ROUTE, { server })
    await submit(kit)
    expect(kit.fake.records.opened).toEqual([])
    expect(toasts(kit)).toEqual(shown)
    expect(submitButton(kit).attributes('disabled')).toBeUndefined()
  })

  it('an answer with neither says the order was made and goes back after 1000 ms', async () => {
    useFakeClock()
    const server = createStandIn()
    setRechargeMode(server, 'none')
    const kit = await openWalletPage(ROUTE, { server })
    await submit(kit)
    // No payment took place, so the text speaks of a created order and not of a successful
    // recharge.
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '充值订单已创建', icon: 'success' })
    await kit.advance(1000)
    expect(kit.routes()).toEqual([BELOW])
  })

  it('a refused create is shown once and the page keeps its choices', async () => {
    const server = createStandIn()
    server.inject('/recharge/create', { code: 0, msg: '充值通道维护中', times: 1 })
    const kit = await openWalletPage(ROUTE, { server })
    // Differs from the preset of 100, so the amount below proves that the choice survived the
    // refusal.
    await tile(kit, 500).trigger('click')
    await submit(kit)
    // The server's message appears once; the page adds no failure text of its own.
    expect(toasts(kit)).toEqual(['充值通道维护中'])
    expect(bar(kit)).toBe('¥500.00')
    expect(submitButton(kit).attributes('disabled')).toBeUndefined()
  })
})
