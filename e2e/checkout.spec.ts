import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/** Signs the demo user in at the stand-in and hands the token to the app before it starts. */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await (await request.post('/api.php/v1/user/login', { data: { account: 'demo', password: 'demo123' } })).json()
  const token = String(answer.data.token)
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // token on its first read.
  await page.addInitScript((t) => {
    // `openRoute` passes through about:blank, where touching localStorage throws.
    if (location.protocol === 'about:') return
    // An existing token is kept, so a later load does not overwrite one the app has stored itself.
    // The `{ v: ... }` wrapping is the shape that the app's stored token has.
    if (!localStorage.getItem('lt:token')) localStorage.setItem('lt:token', JSON.stringify({ v: t }))
  }, token)
  return token
}

/**
 * Going from one hash route to another on the same document would not reload it. The detour
 * through about:blank forces a full load, so the app starts afresh and the init script runs.
 */
async function openRoute(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return ((await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length
}

/** The cart's hand-off: the rows in the stand-in's cart as `GoodsLines`, URL-encoded. */
async function cartHandoff(request: APIRequestContext, token: string): Promise<string> {
  const cart = await (await request.get('/api.php/v1/cart/index', { headers: { token } })).json()
  // Each row becomes product:sku:quantity, with 0 for a missing sku, and rows are joined by a bar:
  // products 6 and 15, one of each, give `6:0:1|15:0:1`. Encoding turns the colons and bars into
  // `%3A` and `%7C`, so the text stays one query value.
  const lines = (cart.data.list as { product_id: number; skuid: string | number; quantity: number }[]).map((r) => `${r.product_id}:${r.skuid || 0}:${r.quantity}`).join('|')
  return `pages/order/confirm?sku_json=${encodeURIComponent(lines)}&module=product`
}

test('cart to a paid order: address, coupon, one order however fast create is tapped, paid by balance', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signedIn(page, request)
  // The cart page is another page's work: goods go into the stand-in's cart, and the checkout opens
  // with the hand-off the cart builds.
  for (const [productid, quantity] of [
    [6, 1],
    [15, 1],
  ]) {
    // Each add is checked at once, so a refused product fails here and not later as a missing
    // goods row.
    expect((await (await request.post('/api.php/v1/cart/add', { headers: { token }, data: { productid, skuid: 0, quantity } })).json()).code).toBe(1)
  }
  await openRoute(page, await cartHandoff(request, token))

  const checkout = onPage(page, 'pages/order/confirm')
  await expect(checkout.locator('[data-test="goods-row"]')).toHaveCount(2)
  await expect(checkout.locator('[data-test="chosen-address"]')).toContainText('张小明')
  await expect(checkout.locator('[data-test="freight"]')).toContainText('已包邮')
  // The first coupon comes chosen: taken off and chosen again.
  const coupon = checkout.locator('[data-test="coupon"]').first()
  await expect(coupon).toHaveAttribute('aria-pressed', 'true')
  await coupon.click()
  await expect(coupon).toHaveAttribute('aria-pressed', 'false')
  // With the coupon off the bar must return to the full 89.00 + 69.90 = 158.90, which shows that
  // the tap changes the total and not just the pressed state.
  await expect(checkout.locator('[data-test="bar-payable"]')).toHaveText('¥158.90')
  await coupon.click()
  await expect(checkout.locator('[data-test="coupon-saving"]')).toContainText('-¥20.00')
  // 89.00 + 69.90 less the 20.00 coupon, shipped free.
  await expect(checkout.locator('[data-test="bar-payable"]')).toHaveText('¥138.90')

  // Ten taps before the page can redraw.
  await checkout.locator('[data-test="submit"]').evaluate((button: HTMLButtonElement) => {
    // The clicks run inside the page in one synchronous loop. Separate Playwright clicks would
    // each wait for the button to be enabled, giving the page time to disable it between taps.
    for (let i = 0; i < 10; i++) button.click()
  })
  await expect(page.locator('.van-toast', { hasText: '订单创建成功' })).toBeVisible()
  const pay = onPage(page, 'pages/order/pay')
  await expect(pay).toBeVisible()
  // Counted after the payment page is up, when the create request has been answered.
  expect(await sentCount(request, '/order/create')).toBe(1)
  await expect(pay.locator('[data-test="amount"]')).toHaveText('¥138.90')

  // Alipay is preselected; the balance is chosen.
  await expect(pay.locator('[data-test="method-alipay"]')).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-test="method-balance"]').click()
  await expect(pay.locator('[data-test="method-balance"]')).toHaveAttribute('aria-checked', 'true')
  await pay.locator('[data-test="pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await page.waitForURL(/#\/pages\/order\/detail\?id=\d+/)
  // The `!` holds because the wait above has already matched an id in the same address.
  const id = Number(/id=(\d+)/.exec(page.url())![1])

  const orders = (await (await request.get('/__standin/peek/orders-of?userid=1001')).json()) as { id: number; signid: number; pay_method: string; amount: string }[]
  // The order is looked up by the id from the address, so others of the same user do not matter;
  // if it is missing, `find` gives undefined and the match fails. The amount is compared as text,
  // two decimals included.
  expect(orders.find((o) => o.id === id)).toMatchObject({ signid: 1, pay_method: 'balance', amount: '138.90' })
  expect(await sentCount(request, '/order/balancepay')).toBe(1)
  expect(errors).toEqual([])
})

test('an address added from the checkout comes back chosen', async ({ page, request }) => {
  await signedIn(page, request)
  // A single product is handed over as separate `productid`, `skuid` and `qty` values, the other
  // form besides the cart's `sku_json`.
  await openRoute(page, 'pages/order/confirm?productid=6&skuid=0&qty=1&module=product')
  const checkout = onPage(page, 'pages/order/confirm')
  await expect(checkout.locator('[data-test="chosen-address"]')).toContainText('张小明')
  await checkout.locator('[data-test="add-address"]').click()

  const editor = onPage(page, 'pages/address/edit')
  await editor.locator('[data-test="consigner"] input').fill('周宁')
  await editor.locator('[data-test="mobile"] input').fill('13912340000')
  await editor.locator('[data-test="address"] textarea').fill('学院路 8 号')
  await editor.locator('[data-test="area"]').click()
  const sheet = page.locator('.area-sheet')
  // The rows are tapped from province to city to district. Each click waits for its row to appear,
  // so the loop keeps pace with the sheet as it moves down a level.
  for (const title of ['浙江省', '宁波市', '鄞州区']) await sheet.locator('[data-test="area-row"]', { hasText: title }).click()
  await expect(sheet.locator('[data-test="area-chosen"]')).toContainText('浙江省/宁波市/鄞州区')
  await sheet.locator('[data-test="area-confirm"]').click()
  await editor.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()

  await expect(editor).toHaveCount(0)
  // The default address was shown before, so this passes only if the new one has replaced it
  // without being picked by hand.
  await expect(checkout.locator('[data-test="chosen-address"]')).toContainText('周宁')
  // The checkout masks the middle four digits of the mobile: 13912340000 is shown as 139****0000.
  await expect(checkout.locator('[data-test="deliver-to"]')).toContainText('浙江省/宁波市/鄞州区 学院路 8 号 | 周宁 139****0000')
})

test('a typed invoice field survives a visit to the invoice titles', async ({ page, request }) => {
  await signedIn(page, request)
  await openRoute(page, 'pages/order/confirm?productid=9&skuid=0&qty=1&module=product')
  const checkout = onPage(page, 'pages/order/confirm')
  await checkout.locator('[data-test="want-invoice"]').click()
  const title = checkout.locator('[data-test="tax-title"] input')
  // The prefilled title is awaited before typing; otherwise a default arriving late could
  // overwrite the typed text and fail the test for the wrong reason.
  await expect(title).toHaveValue('杭州澜町科技有限公司')
  await title.fill('我自己的抬头')
  await checkout.locator('[data-test="tax-manage"]').click()

  const titles = onPage(page, 'pages/invoice/list')
  await expect(titles.locator('[data-test="title"]')).toHaveCount(3)
  await titles.locator('[data-test="back"]').click()
  await expect(titles).toHaveCount(0)
  // Coming back must leave the typed text in place and not fill in the default title again.
  await expect(title).toHaveValue('我自己的抬头')
})
