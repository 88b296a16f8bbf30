/*
 * Covers exchanging balance for points: what the page shows on opening, how a typed or preset
 * amount drives the button and the hint, and what a successful, refused or too large exchange
 * does. Pages are opened through the shared wallet test kit. The server's rate or failure is set
 * before opening, because the page reads its data at load, while the success case checks that this
 * data is read again afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@dev/index'
import { setExchangeRate } from '@dev/routes/wallet'
import { type Kit } from '@/testing'
import { openWalletPage, toasts } from '@/pages/user/wallet.testkit'

const ROUTE = 'pages/points_exchange/index'
const field = (kit: Kit) => kit.wrapper.find('[data-test="amount"]')
const button = (kit: Kit) => kit.wrapper.find('[data-test="exchange"]')
const hint = (kit: Kit) => kit.wrapper.find('.exchange-hint').text()

describe('balance-to-points exchange', () => {
  it('shows the balance, points, rate and the last five exchanges', async () => {
    const kit = await openWalletPage(ROUTE)
    expect(kit.wrapper.find('.exchange-info__balance').text()).toBe('¥268.50')
    expect(kit.wrapper.find('.exchange-info__rate').text()).toBe('兑换比例 1元 = 10积分')
    expect(kit.sent('/recharge/exchangeRecords')[0].params.limit).toBe('5')
    expect(kit.wrapper.findAll('.exchange-record')).toHaveLength(5)
  })

  it.each([
    ['', false, ''],
    ['0', false, ''],
    ['abc', false, ''],
    ['12.5', true, '可兑换125积分'],
  ])('%j: the button is enabled %s and the hint reads %j', async (typed, enabled, shown) => {
    const kit = await openWalletPage(ROUTE)
    await field(kit).setValue(typed)
    // Vue leaves the disabled attribute off an enabled button, so undefined here means enabled.
    expect(button(kit).attributes('disabled') === undefined).toBe(enabled)
    expect(hint(kit)).toBe(shown)
  })

  it.each([
    [0, '1'],
    ['', '1'],
    ['3', '3'],
  ])('a rate answer of %j shows %s', async (rate, shown) => {
    const server = createStandIn()
    setExchangeRate(server, rate)
    const kit = await openWalletPage(ROUTE, { server })
    expect(kit.wrapper.find('.exchange-info__rate').text()).toBe(`兑换比例 1元 = ${shown}积分`)
  })

  it('a preset fills the field as text and the hint follows', async () => {
    const kit = await openWalletPage(ROUTE)
    await kit.wrapper.find('.exchange-preset[data-amount="50"]').trigger('click')
    expect((field(kit).element as HTMLInputElement).value).toBe('50')
    expect(hint(kit)).toBe('可兑换500积分')
  })

  it('exchanges once however fast it is tapped, names the points, empties the field and reads everything again', async () => {
    const kit = await openWalletPage(ROUTE)
    await field(kit).setValue('12.5')
    // The clicks wait just for Vue's next tick and the flush comes after all three, so the later
    // taps arrive before the exchange has been allowed to settle.
    for (let i = 0; i < 3; i++) await button(kit).trigger('click')
    await kit.flush()
    expect(kit.sent('/recharge/exchange')).toHaveLength(1)
    // The field holds text, but the request must carry the number 12.5.
    expect(kit.sent('/recharge/exchange')[0].params.amount).toBe(12.5)
    expect(kit.fake.records.toasts.at(-1)).toEqual({ title: '兑换成功 +125 积分', icon: 'success' })
    expect(kit.fake.records.loading[0]).toMatchObject({ title: '兑换中...' })
    expect(kit.fake.loadingShown()).toBe(false)
    expect((field(kit).element as HTMLInputElement).value).toBe('')
    // The balance goes from 268.50 to 256.00, and 1405 points are 1280 plus the 125 gained. The
    // second profile request below shows that these come from a new read.
    expect(kit.wrapper.find('.exchange-info__balance').text()).toBe('¥256.00')
    expect(kit.wrapper.find('.exchange-info__score').text()).toBe('1405分')
    expect(kit.sent('/user/profile')).toHaveLength(2)
    expect(kit.wrapper.find('.exchange-record__text').text()).toBe('使用余额 ¥12.50 兑换 125 积分')
  })

  it('refuses more than the balance without a request', async () => {
    const kit = await openWalletPage(ROUTE, { userId: 1002 })
    await field(kit).setValue('10')
    // Vue Test Utils does not fire events on a disabled element, so the toast also proves that the
    // button was enabled and the refusal came from the click itself.
    await button(kit).trigger('click')
    expect(toasts(kit)).toEqual(['余额不足'])
    expect(kit.sent('/recharge/exchange')).toHaveLength(0)
  })

  it('a refused exchange is shown once and the amount stays', async () => {
    const server = createStandIn()
    server.inject('/recharge/exchange', { code: 0, msg: '兑换功能维护中' })
    const kit = await openWalletPage(ROUTE, { server })
    await field(kit).setValue('10')
    await button(kit).trigger('click')
    await kit.flush()
    // Comparing the whole list catches a second toast for the same failure. The amount and the
    // enabled button remain, so the user can simply try again.
    expect(toasts(kit)).toEqual(['兑换功能维护中'])
    expect((field(kit).element as HTMLInputElement).value).toBe('10')
    expect(button(kit).attributes('disabled')).toBeUndefined()
  })

  it('hides the records card without records, and its link opens the points ledger', async () => {
    const empty = await openWalletPage(ROUTE, { userId: 1002 })
    expect(empty.wrapper.find('.exchange-records').exists()).toBe(false)
    const kit = await openWalletPage(ROUTE)
    await kit.wrapper.find('[data-test="more"]').trigger('click')
    // The click does not wait for the navigation, so the route is polled.
    await vi.waitFor(() => expect(kit.routes().at(-1)).toBe('pages/score/log'))
  })
})
