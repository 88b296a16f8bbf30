/*
 * Drives two purchases through the browser and compares the account balance, read over the API
 * before and after, with the amount the pages showed. Both tests share one path: the coupon the
 * checkout picked is taken off, the payable amount is checked, the order is submitted and then
 * paid from the balance. Amounts are compared as whole cents, so the equality is exact. Signing in
 * has to come before the money helpers, because its token goes into the header of the balance and
 * recharge calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen, openRoute, signedInAsDemo } from './support'

// What the shopper is shown is what is charged: a tier price from the product page to the balance, and
// a lapsed article bought again.

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)
/**
 * Keeps only digits and dots, so '¥1,234.50' becomes 1234.50 and then 123450. The rounding matters
 * because 19.99 * 100 is slightly under 1999 in floating point. Text with no digits gives 0.
 */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  const answer = await (await request.get('/api.php/v1/recharge/index', { headers: { token } })).json()
  return cents(String(answer.data.balance))
}

/** Tops the balance up through the stand-in's own payment page, as a recharge is paid. */
async function topUp(request: APIRequestContext, token: string, amount: string): Promise<void> {
  const created = await (await request.post('/api.php/v1/recharge/create', { headers: { token }, data: { amount, pay_method: 'alipay' } })).json()
  // A code of 1 means the recharge order was made. Checking it here gives a clear failure before
  // the next step reads the order number.
  expect(created.code).toBe(1)
  // ok() looks at the HTTP status alone, not at the body of the answer.
  expect((await request.post(`/standin-pay/recharge?no=${encodeURIComponent(created.data.order_no)}`)).ok()).toBe(true)
}

/** Takes off the coupon the checkout chose, so the order is the goods and the freight alone. */
async function noCoupon(checkout: ReturnType<typeof onPage>): Promise<void> {
  const chosen = checkout.locator('[data-test="coupon"][aria-pressed="true"]')
  // count() below does not wait, so without this line the loop could see no chosen coupon before
  // the list is drawn, and the discount would stay on. It also means the checkout must offer at
  // least one coupon.
  await expect(checkout.locator('[data-test="coupon"]').first()).toBeVisible()
  // The locator is looked up again on each pass. A tap that releases a coupon takes it out of the
  // aria-pressed="true" match, so the count falls until the loop ends.
  while ((await chosen.count()) > 0) await chosen.first().click()
}

/** The payment page, by balance, to the order detail. */
async function payByBalance(page: Page): Promise<void> {
  const pay = onPage(page, 'pages/order/pay')
  await pay.locator('[data-test="method-balance"]').click()
  // Waits until the choice has taken effect, so the pay tap is not made while another method is
  // still selected.
  await expect(pay.locator('[data-test="method-balance"]')).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-test="pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  // Callers read the balance straight after this helper, so it returns only once the app has moved
  // on from the payment to the order.
  await page.waitForURL(/#\/pages\/order\/detail\?id=\d+/)
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

test('ten pieces at the tier price: the payment page asks, and the balance loses, the tier total plus freight', async ({ page, request }) => {
  const errors: string[] = []
  // Registered before the first navigation, so errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signedInAsDemo(page, request)
  await topUp(request, token, '1000')
  // Read after the top-up, so that the recharge does not show up in the difference checked at the
  // end.
  const before = await balanceOf(request, token)

  await openRoute(page, 'pages/product/detail?id=6')
  const product = onPage(page, 'pages/product/detail')
  await expect(product.locator('[data-test="tiers"]')).toContainText('买10以上件')
  await expect(product.locator('[data-test="tiers"]')).toContainText('¥79')
  // The quantity starts at 1, so nine taps make 10, the amount at which the tier price applies.
  for (let i = 0; i < 9; i++) await product.locator('[data-test="plus"]').click()
  await expect(product.locator('[data-test="qty"]')).toHaveText('10')
  await product.locator('[data-test="add-cart"]').click()
  await expect(page.locator('.van-toast', { hasText: '已加入购物车' })).toBeVisible()

  await product.locator('[data-test="top-cart"]').click()
  const cart = onPage(page, 'pages/cart/index')
  await expect(cart.locator('[data-test="cart-row"]')).toHaveCount(1)
  await cart.locator('[data-test="checkout"]').click()

  const checkout = onPage(page, 'pages/order/confirm')
  await expect(checkout.locator('[data-test="goods-row"]')).toContainText('小计：¥790.00')
  await noCoupon(checkout)
  // 790.00 is above the free-shipping line: the freight the checkout computed is 0.
  await expect(checkout.locator('[data-test="freight"]')).toContainText('已包邮')
  await expect(checkout.locator('[data-test="freight-row"]')).toHaveCount(0)
  const freight = 0
  // Worked in cents: 7900 * 10 + 0 = 79000, which the checks on the checkout and payment pages
  // format as ¥790.00.
  const due = 79_00 * 10 + freight
  await expect(checkout.locator('[data-test="bar-payable"]')).toHaveText(`¥${(due / 100).toFixed(2)}`)
  await checkout.locator('[data-test="submit"]').click()

  const pay = onPage(page, 'pages/order/pay')
  await expect(pay.locator('[data-test="amount"]')).toHaveText(`¥${(due / 100).toFixed(2)}`)
  await payByBalance(page)
  // The balance must fall by exactly 79000 cents. Charging the normal price, adding freight or
  // paying twice would each break the equality.
  expect(before - (await balanceOf(request, token))).toBe(due)
  // The order keeps the tier on its goods row.
  await expect(onPage(page, 'pages/order/detail')).toContainText('¥79.00')
  // Comparing with an empty list, rather than checking a length, prints the error messages when
  // the test fails.
  expect(errors).toEqual([])
})

test('a reader whose article lapsed buys it again and reads it in full', async ({ page, request }) => {
  const token = await signedInAsDemo(page, request)
  // There is no top-up in this test, so the demo user's starting balance has to cover the 6.00.
  const before = await balanceOf(request, token)
  await openRoute(page, 'pages/news/detail?id=13')
  const detail = onPage(page, 'pages/news/detail')
  const card = detail.locator('[data-test="access-card"]')
  // This waits for the access card first. The check that the text is missing would otherwise pass
  // on a page that has not loaded yet.
  await expect(card).toHaveAttribute('data-state', 'buy')
  // The same sentence is looked for again after payment, so the pair shows that it was withheld
  // before and delivered afterwards.
  await expect(detail.locator('.news-detail__article')).not.toContainText('记录下每一道工序')
  await expect(card.locator('[data-test="access-buy"]')).toHaveText('立即购买 ¥6.00')
  await card.locator('[data-test="access-buy"]').click()

  const checkout = onPage(page, 'pages/order/confirm')
  await expect(checkout.locator('[data-test="goods-row"]')).toContainText('¥6.00')
  await noCoupon(checkout)
  // With the coupon off, the payable amount equals the article price, so nothing such as freight
  // has been added.
  await expect(checkout.locator('[data-test="bar-payable"]')).toHaveText('¥6.00')
  await checkout.locator('[data-test="submit"]').click()
  await expect(onPage(page, 'pages/order/pay').locator('[data-test="amount"]')).toHaveText('¥6.00')
  await payByBalance(page)
  expect(before - (await balanceOf(request, token))).toBe(600)

  // One step back from the order detail must reach the article, so the checkout and payment pages
  // may not remain in the history between them.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/news\/detail\?id=13$/)
  await expect(detail.locator('.news-detail__article')).toContainText('记录下每一道工序')
  // The card must change from 'buy' to 'bought' without a reload by the test, so returning to the
  // page has to bring in the new access state.
  await expect(card).toHaveAttribute('data-state', 'bought')
  await expect(detail.locator('[data-test="validity"]')).toContainText('（剩余 7 天）')
})
