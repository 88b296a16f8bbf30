import { describe, expect, it } from 'vitest'
import { createStandIn } from '@dev/index'
import { useFakeClock, type Kit } from '@/testing'
import { popupShown, scrollToEnd, useScrolling } from '@/testing/gestures'
import { openWalletPage, toasts } from './wallet.testkit'

const ROUTE = 'pages/user/capitalFlow'
const PROMOTER = { userId: 1004 }
const rows = (kit: Kit) => kit.wrapper.findAll('.ledger-row')
const control = (kit: Kit) => kit.wrapper.find('[data-test="transfer"]')
/**
 * The cast hides a possible null: this throws when the dialog's input is not in the document. It
 * also serves after the dialog has closed, where the input is still expected to be there, but
 * emptied.
 */
const typed = () => (document.querySelector('[data-test="transfer-amount"]') as HTMLInputElement).value
/**
 * Gives an empty text both when there is no error element and when that element is blank, so a
 * test cannot tell the two apart.
 */
const dialogError = () => document.querySelector('.transfer__error')?.textContent || ''

/**
 * Needs an open dialog. Setting the value from script fires no event, so the input event is
 * dispatched by hand for the page to notice the amount before the submit button is clicked.
 */
async function typeTransfer(kit: Kit, amount: string) {
  const input = document.querySelector('[data-test="transfer-amount"]') as HTMLInputElement
  input.value = amount
  input.dispatchEvent(new Event('input'))
  ;(document.querySelector('[data-test="transfer-submit"]') as HTMLButtonElement).click()
  await kit.flush()
}

describe('commission ledger', () => {
  it('shows the withdrawable and unsettled amounts and the rows with their types, users and points', async () => {
    const kit = await openWalletPage(ROUTE, PROMOTER)
    expect(kit.wrapper.find('.commission-summary__cash').text()).toBe('196.80')
    expect(kit.wrapper.find('.commission-summary__total').text()).toBe('共12条变动记录')
    expect(kit.wrapper.find('.commission-summary__frozen').exists()).toBe(false)
    expect(kit.wrapper.find('.commission-summary__pending').text()).toBe('待结算佣金：12.00')
    const first = rows(kit)[0]
    expect(first.find('.commission-row__type').text()).toBe('下级购买（已结算）')
    expect(first.find('.commission-row__type').classes()).toContain('is-dist')
    expect(first.find('.commission-row__user').text()).toBe('小林（13900000101）')
    expect(first.find('.commission-row__amount').text()).toBe('+15.80')
    expect(first.find('.commission-row__score').text()).toBe('⭐ 16')
    expect(rows(kit)[1].find('.commission-row__amount').classes()).toContain('is-minus')
    expect(rows(kit)[2].find('.commission-row__score').exists()).toBe(false)
    expect(control(kit).text()).toBe('分成转入余额')
  })

  // The last amount is one cent over the withdrawable 196.80, which pins the upper limit; the
  // other three are not positive numbers at all.
  it.each([
    ['', '请输入有效金额'],
    ['0', '请输入有效金额'],
    ['abc', '请输入有效金额'],
    ['196.81', '不能超过可提现分成余额'],
  ])('a transfer of %j says %s in the dialog and sends nothing', async (amount, error) => {
    const kit = await openWalletPage(ROUTE, PROMOTER)
    await control(kit).trigger('click')
    await kit.flush()
    await typeTransfer(kit, amount)
    expect(dialogError()).toBe(error)
    expect(toasts(kit)).toEqual([])
    expect(kit.sent('/user/cashTransfer')).toHaveLength(0)
  })

  it('sends a transfer once, closes the dialog and 800 ms later shows it awaiting review', async () => {
    // Installed before the page opens, so that the 800 ms wait runs on the clock that the test
    // advances.
    useFakeClock()
    const kit = await openWalletPage(ROUTE, PROMOTER)
    await control(kit).trigger('click')
    await kit.flush()
    const input = document.querySelector('[data-test="transfer-amount"]') as HTMLInputElement
    input.value = '50'
    input.dispatchEvent(new Event('input'))
    const submit = document.querySelector('[data-test="transfer-submit"]') as HTMLButtonElement
    submit.click()
    // The second click comes before anything is flushed, while the first transfer is still under
    // way. It must not lead to a second request.
    submit.click()
    await kit.flush()
    expect(kit.sent('/user/cashTransfer')).toHaveLength(1)
    // The input held the text '50', but the request must carry the number 50; toBe would fail on
    // the text.
    expect(kit.sent('/user/cashTransfer')[0].params.amount).toBe(50)
    expect(toasts(kit)).toEqual(['申请已提交，等待审核'])
    expect(popupShown('[data-test="transfer-amount"]')).toBe(false)
    expect(typed()).toBe('')
    // The page reads its figures again after the wait: 196.80 less the 50.00 now frozen leaves
    // 146.80.
    await kit.advance(800)
    expect(kit.wrapper.find('.commission-summary__cash').text()).toBe('146.80')
    expect(kit.wrapper.find('.commission-summary__frozen').text()).toBe('冻结（待审核）：50.00')
    expect(control(kit).text()).toBe('已提交申请，等待审核')
    // The control still reacts to a click while a transfer is pending, but only with a toast; the
    // dialog must stay closed.
    await control(kit).trigger('click')
    expect(toasts(kit).at(-1)).toBe('已有待审核申请，请等待处理')
    expect(popupShown('[data-test="transfer-amount"]')).toBe(false)
  })

  // Each case gives the server's failure, the line expected in the dialog and the toasts expected.
  // The message stands in exactly one of the two places, so the user is told neither twice nor not
  // at all.
  it.each([
    ['a refusal the wrapper toasts', { code: 0, msg: '分成转入功能暂停' }, '', ['分成转入功能暂停']],
    ['a refusal the wrapper leaves silent', { code: 9001, msg: '分成转入功能暂停' }, '分成转入功能暂停', []],
    ['an HTTP error', { status: 500 }, '网络错误 500', []],
  ])('%s is told once, the dialog staying open with the amount', async (_name, failure, line, toasted) => {
    const server = createStandIn()
    server.inject('/user/cashTransfer', { ...failure, times: 1 })
    const kit = await openWalletPage(ROUTE, { ...PROMOTER, server })
    await control(kit).trigger('click')
    await kit.flush()
    await typeTransfer(kit, '10')
    expect([dialogError(), toasts(kit)]).toEqual([line, toasted])
    expect(popupShown('[data-test="transfer-amount"]')).toBe(true)
    expect(typed()).toBe('10')
    // Closed and opened again, the dialog shows what it held.
    ;(document.querySelector('.transfer__close') as HTMLButtonElement).click()
    await control(kit).trigger('click')
    await kit.flush()
    expect(dialogError()).toBe(line)
  })

  it('a pending transfer on page 1 keeps the control pending after later pages', async () => {
    useScrolling()
    const kit = await openWalletPage(ROUTE, PROMOTER)
    // Sends the transfer straight to the server, so the page knows nothing of it yet. The headers
    // are taken from the page's own first request, which makes the server book it for the same
    // user.
    await kit.server.handle({ method: 'POST', path: '/api.php/v1/user/cashTransfer', query: {}, headers: kit.sent('/user/capitalFlow')[0].headers, body: { amount: 5 } })
    // Hiding and showing the app makes the page read its ledger again, and that is how it learns
    // of the pending transfer.
    kit.host.setAppVisible(false)
    kit.host.setAppVisible(true)
    await kit.flush()
    await scrollToEnd(kit)
    await kit.flush()
    // The 12 records of the sample ledger plus the new transfer make 13, which shows that the
    // later rows have arrived before the control is checked.
    expect(rows(kit)).toHaveLength(13)
    expect(control(kit).text()).toBe('已提交申请，等待审核')
  })
})
