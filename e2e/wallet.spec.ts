import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

/**
 * The id comes back twice in the checks: in the sign-up link as LT1004 and as the user of the
 * franchise application.
 */
const PROMOTER = { account: 'promoter', password: 'promo123', id: 1004 }

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

async function openRoute(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

async function signIn(page: Page) {
  await openRoute(page, 'pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill(PROMOTER.account)
  await login.locator('[data-test="password"]').fill(PROMOTER.password)
  await login.locator('[data-test="submit"]').click()
  // Both waits are needed before the next route opens, because a full load in between could cut
  // off the sign-in before the token is stored.
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  await expect(login).toHaveCount(0)
}

/** How many requests reached one endpoint of the stand-in. */
async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return ((await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length
}

/** Taps a control several times at once, as an impatient thumb would. */
async function tapRapidly(page: Page, selector: string, times = 4) {
  // The lookup inside the page does not wait, so the control must be there first; otherwise
  // querySelector would give null and the click would throw.
  await page.locator(selector).first().waitFor()
  // All clicks happen in one task, so the page cannot redraw between them. Selector and count are
  // passed in because the function runs in the browser.
  await page.evaluate(
    ({ selector, times }) => {
      const el = document.querySelector(selector) as HTMLElement
      for (let i = 0; i < times; i++) el.click()
    },
    { selector, times },
  )
}

test('recharges through the payment page, exchanges for points, promotes, transfers commission and applies for a franchise', async ({ page, request, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page)

  // Recharge 100 through the stand-in's payment page, opened in the system browser.
  await openRoute(page, 'pages/recharge/index')
  const recharge = onPage(page, 'pages/recharge/index')
  await expect(recharge.locator('.recharge-balance__value')).toHaveText('¥88.00')
  await expect(recharge.locator('.recharge-bar__amount')).toHaveText('¥100.00')
  // Starts listening before the taps and is awaited after them; a window opened before the
  // listener existed would be missed.
  const payPage = context.waitForEvent('page')
  await tapRapidly(page, '.lt-page[data-route="pages/recharge/index"] [data-test="submit"]')
  const cashier = await payPage
  await cashier.waitForLoadState()
  await expect(cashier.locator('.amount')).toHaveText('¥100.00')
  await cashier.locator('[data-test="pay"]').click()
  await expect(cashier.locator('[data-test="paid"]')).toHaveText('支付成功')
  // Only the payment window closes. The app's page stays open, and the next route starts the app
  // again to read the new balance.
  await cashier.close()
  expect(await sentCount(request, '/recharge/create')).toBe(1)

  // The balance ledger shows it.
  await openRoute(page, 'pages/user/moneyFlow')
  const flow = onPage(page, 'pages/user/moneyFlow')
  // 88.00 + 100.00 = 188.00, with the payment counted once.
  await expect(flow.locator('.money-summary__balance')).toHaveText('188.00')
  const top = flow.locator('.ledger-row').first()
  await expect(top.locator('.flow-row__type')).toHaveText('余额充值')
  await expect(top.locator('.flow-row__amount')).toHaveText('+¥100.00')
  await expect(top.locator('.flow-row__balance')).toHaveText('¥88.00 → ¥188.00')

  // Exchange 50 of it for points.
  await openRoute(page, 'pages/points_exchange/index')
  const exchange = onPage(page, 'pages/points_exchange/index')
  await expect(exchange.locator('.exchange-info__balance')).toHaveText('¥188.00')
  await exchange.locator('.exchange-preset[data-amount="50"]').click()
  // 50 gives 500 points, so the rate is ten points for each yuan.
  await expect(exchange.locator('.exchange-hint')).toHaveText('可兑换500积分')
  await tapRapidly(page, '.lt-page[data-route="pages/points_exchange/index"] [data-test="exchange"]')
  await expect(page.locator('.van-toast', { hasText: '兑换成功 +500 积分' })).toBeVisible()
  // 188.00 - 50.00 = 138.00; a second exchange would have left 88.00.
  await expect(exchange.locator('.exchange-info__balance')).toHaveText('¥138.00')
  expect(await sentCount(request, '/recharge/exchange')).toBe(1)

  // The points ledger shows it.
  await exchange.locator('[data-test="more"]').click()
  const log = onPage(page, 'pages/score/log')
  // The 800 includes the 500 just exchanged, so the user had 300 before.
  await expect(log.locator('.score-summary__points')).toHaveText('800')
  await expect(log.locator('.ledger-row').first().locator('.score-row__title')).toHaveText('余额兑换积分')
  await expect(log.locator('.ledger-row').first().locator('.score-row__change')).toHaveText('+500')

  // The promotion centre shows the sign-up link and its QR picture.
  await openRoute(page, 'pages/user/promote')
  const promote = onPage(page, 'pages/user/promote')
  await expect(promote.locator('.promote-register .promote-link__field')).toHaveValue(/spread=LT1004/)
  const qr = promote.locator('.promote-qr__img')
  await expect(qr).toHaveAttribute('src', /\/cn\/user\/qrcode\?url=/)
  // A picture that failed to load also counts as complete, but its natural width is 0. Only a
  // decoded picture passes.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  // Transfer commission into the balance: one application, then the control waits for review.
  await openRoute(page, 'pages/user/capitalFlow')
  const commission = onPage(page, 'pages/user/capitalFlow')
  await expect(commission.locator('.commission-summary__cash')).toHaveText('196.80')
  await commission.locator('[data-test="transfer"]').click()
  await page.locator('[data-test="transfer-amount"]').fill('50')
  await tapRapidly(page, '[data-test="transfer-submit"]')
  await expect(page.locator('.van-toast', { hasText: '申请已提交，等待审核' })).toBeVisible()
  await expect(commission.locator('[data-test="transfer"]')).toHaveText('已提交申请，等待审核')
  // The 50.00 is held as frozen until the review, and the control above shows the waiting text
  // instead of offering another transfer.
  await expect(commission.locator('.commission-summary__frozen')).toHaveText('冻结（待审核）：50.00')
  expect(await sentCount(request, '/user/cashTransfer')).toBe(1)

  // Apply for a franchise in a region that still takes applications.
  await openRoute(page, 'pages/join/index')
  const join = onPage(page, 'pages/join/index')
  await expect(join.locator('.join-area.is-on .join-area__title')).toHaveText('苏州市')
  await join.locator('.f-store_name input').fill('澜町苏州店')
  await join.locator('.f-realname input').fill('李四')
  await join.locator('.f-mobile input').fill('13912345678')
  await join.locator('.f-address input').fill('姑苏区十全街 8 号')
  await tapRapidly(page, '.lt-page[data-route="pages/join/index"] [data-test="submit"]')
  await expect(join.locator('.join-msg')).toHaveText('申请已提交，我们会尽快与您联系')
  // The form is emptied after a success, so a further tap has no filled form to send.
  await expect(join.locator('.f-store_name input')).toHaveValue('')
  expect(await sentCount(request, '/join/apply')).toBe(1)
  const applications = (await (await request.get('/__standin/peek/join')).json()) as { applications: { area_id: number; userId: number }[] }
  // The array must match in full, so this also proves that exactly one application was stored,
  // under the signed-in user.
  expect(applications.applications).toEqual([expect.objectContaining({ area_id: 15, userId: PROMOTER.id })])

  // Covers the app's page for the whole journey; errors in the payment window are not collected,
  // as the listener sits on the first page alone.
  expect(errors).toEqual([])
})
