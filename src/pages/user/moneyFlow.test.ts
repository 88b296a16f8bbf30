import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { useFakeClock, type Kit } from '@/testing'
import { pullToRefresh, refreshSpinning, scrollToEnd, useScrolling } from '@/testing/gestures'
import { openWalletPage, toasts } from './wallet.testkit'

const ROUTE = 'pages/user/moneyFlow'
const footer = (kit: Kit) => kit.wrapper.find('.list-footer').text()
const row = (kit: Kit, i: number) => kit.wrapper.findAll('.ledger-row')[i]

describe('balance ledger', () => {
  // Scrolling is set up before each test opens its page, since several of them load further pages
  // by reaching the end of the list.
  beforeEach(useScrolling)

  it('pages through the ledger under the balance and the count, and ends after a short page', async () => {
    const kit = await openWalletPage(ROUTE)
    expect(kit.wrapper.find('.money-summary__balance').text()).toBe('268.50')
    expect(kit.wrapper.find('.money-summary__total').text()).toBe('共23条余额变动记录')
    expect(kit.wrapper.findAll('.ledger-row')).toHaveLength(10)
    // The footer stays blank while more pages may follow; the end text has to wait for a page that
    // is not full.
    expect(footer(kit)).toBe('')
    await scrollToEnd(kit)
    await scrollToEnd(kit)
    await kit.flush()
    expect(kit.wrapper.findAll('.ledger-row')).toHaveLength(23)
    // 23 records at 10 a page arrive as 10, 10 and 3. The third page is short, so the list is
    // finished and the next scroll to the end must send no fourth request.
    expect(kit.sent('/user/balanceFlow').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(footer(kit)).toBe('没有更多了')
    await scrollToEnd(kit)
    expect(kit.sent('/user/balanceFlow')).toHaveLength(3)
  })

  it('draws each row: type, signed amount, note and the balance before and after', async () => {
    const kit = await openWalletPage(ROUTE)
    const first = row(kit, 0)
    expect(first.find('.flow-row__type').text()).toBe('余额充值')
    expect(first.find('.flow-row__type').classes()).toContain('is-in')
    expect(first.find('.flow-row__amount').text()).toBe('+¥100.00')
    expect(first.find('.flow-row__note').text()).toBe('支付宝充值')
    // The two balances differ by the amount of the row: 168.50 and 100.00 make 268.50, which is
    // also the balance in the summary.
    expect(first.find('.flow-row__balance').text()).toBe('¥168.50 → ¥268.50')
    const pay = row(kit, 1)
    // A negative amount has its minus after the currency sign, whereas a positive one has its plus
    // in front.
    expect(pay.find('.flow-row__amount').text()).toBe('¥-59.90')
    expect(pay.find('.flow-row__amount').classes()).toContain('is-minus')
    expect(pay.find('.flow-row__type').classes()).toContain('is-out')
    expect(row(kit, 5).find('.flow-row__type').text()).toBe('新人礼金')
    // A type without a label of its own appears as its raw key, and the row after it falls back to
    // a general label. The row positions rely on the order of the sample records.
    expect(row(kit, 8).find('.flow-row__type').text()).toBe('gift_card')
    expect(row(kit, 9).find('.flow-row__type').text()).toBe('资金变动')
    expect(row(kit, 9).find('.flow-row__amount').text()).toBe('¥0.00')
  })

  it('reads page 1 again on every return to the page', async () => {
    const kit = await openWalletPage(ROUTE)
    await scrollToEnd(kit)
    kit.host.setAppVisible(false)
    kit.host.setAppVisible(true)
    await kit.flush()
    // The return asks for page 1, not page 3, and its 10 rows replace the 20 already loaded
    // instead of being added to them.
    expect(kit.sent('/user/balanceFlow').map((r) => r.params.page)).toEqual(['1', '2', '1'])
    expect(kit.wrapper.findAll('.ledger-row')).toHaveLength(10)
  })

  it('shows the empty text for a user without changes, never the end text', async () => {
    const kit = await openWalletPage(ROUTE, { userId: 1002 })
    expect(footer(kit)).toBe('暂无金钱流水')
    expect(kit.wrapper.find('.money-summary__balance').text()).toBe('0.00')
  })

  it('shows a failed load with a retry, not as an empty ledger, and the failure once', async () => {
    const server = createStandIn()
    // Only the first request is refused, so the retry gets the real ledger.
    server.inject('/user/balanceFlow', { code: 0, msg: '服务繁忙', times: 1 })
    const kit = await openWalletPage(ROUTE, { server })
    expect(footer(kit)).toContain('加载失败')
    expect(footer(kit)).not.toContain('暂无金钱流水')
    expect(toasts(kit)).toEqual(['服务繁忙'])
    await kit.wrapper.find('[data-test="retry"]').trigger('click')
    await kit.flush()
    expect(kit.wrapper.findAll('.ledger-row')).toHaveLength(10)
  })

  // A top-level balance of 0 counts as present and wins over the 12.00 inside user, so a plain
  // truth test would pick the wrong one. These values are shown unformatted, and an empty text
  // becomes 0. No case sends a total, which must read as 0 records.
  it.each([
    ['the balance inside `user`', { list: [], user: { balance: '12.00' } }, '12.00'],
    ['a balance of 0 over the one inside `user`', { list: [], balance: 0, user: { balance: '12.00' } }, '0'],
    ['an empty balance', { list: [], balance: '' }, '0'],
  ])('the summary shows %s', async (_n, data, shown) => {
    const server = createStandIn()
    server.inject('/user/balanceFlow', { code: 1, msg: 'ok', data })
    const kit = await openWalletPage(ROUTE, { server })
    expect(kit.wrapper.find('.money-summary__balance').text()).toBe(shown)
    expect(kit.wrapper.find('.money-summary__total').text()).toBe('共0条余额变动记录')
  })

  it('pull-to-refresh reads page 1 and ends the spinner after 800 ms', async () => {
    useFakeClock()
    const kit = await openWalletPage(ROUTE)
    // The gesture is left unsettled because the test itself steps through the time the spinner
    // stays visible.
    await pullToRefresh(kit, { settle: false })
    await kit.flush()
    expect(kit.sent('/user/balanceFlow')).toHaveLength(2)
    // The new data has already been asked for, yet the spinner has to last until exactly 800 ms,
    // so it is checked one millisecond before and then at the limit.
    await kit.advance(799)
    expect(refreshSpinning(kit)).toBe(true)
    await kit.advance(1)
    expect(refreshSpinning(kit)).toBe(false)
  })
})
