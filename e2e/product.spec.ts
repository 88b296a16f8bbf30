import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)
const detail = (page: Page) => onPage(page, 'pages/product/detail')
const sent = async (request: APIRequestContext, path: string) => ((await (await request.get(`/__standin/sent?path=${path}`)).json()) as unknown[]).length

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/** Signs the browser in as the demo user before the app starts (a token from the stand-in). */
async function signedIn(page: Page, request: APIRequestContext) {
  const answer = await (await request.post('/api.php/v1/user/login', { data: { account: 'demo', password: 'demo123' } })).json()
  // The script runs before the app's own code on each page load, including the reload later in the
  // test, so the app finds the token at startup.
  await page.addInitScript((token) => {
    // An about: page has no usable storage, and touching localStorage there would throw.
    if (location.protocol === 'about:') return
    // Writes the token only when none is stored, so a reload does not replace one the app has
    // saved since. The value is wrapped in an object under v, the form in which the app keeps its
    // storage.
    if (!localStorage.getItem('lt:token')) localStorage.setItem('lt:token', JSON.stringify({ v: token }))
  }, answer.data.token as string)
}

test('from home to a product: variant, cart badge, favourite, message, service, buy now', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signedIn(page, request)

  await page.goto('/#/pages/index/index')
  await onPage(page, 'pages/index/index').locator('[data-section="special"] .home-card[data-id="1"]').click()
  const view = detail(page)
  await expect(view.locator('[data-test="price"]')).toHaveText('¥299')

  // A variant brings its price, stock and picture.
  await view.locator('[data-option="102"]').click()
  await expect(view.locator('[data-test="price"]')).toHaveText('¥319')
  await expect(view.locator('[data-test="stock"]')).toHaveText('8')
  await expect(view.locator('.pd-gallery__slide img').first()).toHaveAttribute('src', /sku-1-102/)

  // Two pieces into the cart, sent once however fast the button is tapped (the answer takes a while).
  await view.locator('[data-test="plus"]').click()
  // The 600 ms delay keeps the first request open while the further taps arrive. With an instant
  // answer they could count as honest new additions. It has to be set before the first tap.
  await request.post('/__standin/inject', { data: { path: '/cart/add', delay: 600, times: 1 } })
  const add = view.locator('[data-test="add-cart"]')
  await add.dblclick()
  await add.click()
  await expect(page.locator('.van-toast').filter({ hasText: '已加入购物车' })).toBeVisible()
  // Three taps in all, one request. The toast above has already shown that the answer came back.
  expect(await sent(request, '/cart/add')).toBe(1)

  // The tab bar's badge shows the new total on the home tab.
  await view.locator('[data-test="back"]').click()
  // Two pieces of a single variant give 2, so the badge counts pieces and not rows of the cart.
  await expect(page.locator('.lt-tabbar [data-tab="2"] .lt-tabbar__badge')).toHaveText('2')

  // Back on the product, its own badges read the cart.
  await onPage(page, 'pages/index/index').locator('[data-section="special"] .home-card[data-id="1"]').click()
  await expect(detail(page).locator('[data-test="top-cart-badge"]')).toHaveText('2')
  await expect(detail(page).locator('[data-test="bar-cart-badge"]')).toHaveText('2')

  // A favourite toggles once per double tap and survives a reload.
  await detail(page).locator('[data-test="favorite"]').dblclick()
  await expect(detail(page).locator('[data-test="favorite"]')).toHaveText(/已收藏/)
  expect(await sent(request, '/favorite/add')).toBe(1)
  // After a reload the page keeps nothing in memory, so the label has to come from what was
  // stored.
  await page.reload()
  await expect(detail(page).locator('[data-test="favorite"]')).toHaveText(/已收藏/)

  // A message on the board, sent once.
  await detail(page).locator('[data-tab="2"]').click()
  await detail(page).locator('[data-test="fb-content"]').fill('云母白什么时候补货？')
  await detail(page).locator('[data-test="fb-submit"]').dblclick()
  await expect(detail(page).locator('[data-test="board-entry"]').first()).toContainText('云母白什么时候补货？')
  expect(await sent(request, '/feedback/add')).toBe(1)
  // The figure includes the message just sent, so the starting data must hold two for this
  // product.
  await expect(detail(page).locator('[data-tab="2"]')).toHaveText('用户留言(3条)')

  // The service popup, and the chat from it.
  await detail(page).locator('[data-test="consult"]').click()
  const popup = page.locator('.service-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('400-800-8888')
  await popup.locator('[data-test="service-close"]').click()
  await expect(popup).toBeHidden()
  await detail(page).locator('[data-test="bar-service"]').click()
  await popup.locator('[data-test="service-chat"]').click()
  await expect(page).toHaveURL(/#\/pages\/chat\/index/)
  await page.goBack()
  await expect(detail(page)).toBeVisible()
  // Opening the chat must also close the popup, or it would still cover the product on the way
  // back.
  await expect(popup).toBeHidden()

  // A refused add is shown once.
  await request.post('/__standin/inject', { data: { path: '/cart/add', code: 0, msg: '库存紧张，请稍后再试', times: 1 } })
  await detail(page).locator('[data-option="101"]').click()
  await detail(page).locator('[data-test="add-cart"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '库存紧张，请稍后再试' })).toHaveCount(1)

  // Buy now hands the chosen variant to checkout.
  await detail(page).locator('[data-option="102"]').click()
  await detail(page).locator('[data-test="buy-now"]').click()
  // The option id becomes skuid, and the quantity is 1 because this is a fresh visit to the page.
  // The price is that of variant 102 with two decimals. The closing anchor allows no further
  // parameters.
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?skuid=102&qty=1&productid=1&module=product&price=319\.00$/)

  expect(errors).toEqual([])
})

test('an offer that ends while the page is open returns the price area to the normal price', async ({ page }) => {
  // The clock has to be installed before the page opens, so that the app's timers and dates use it
  // from the start.
  await page.clock.install()
  await page.goto('/#/pages/product/detail?id=1')
  const view = detail(page)
  // Accepts 20 to 29 minutes left, so the seconds spent loading do not matter.
  await expect(view.locator('[data-test="countdown"]')).toHaveText(/^距结束 00:2\d:\d\d$/)
  await expect(view.locator('.pd-pbar')).toHaveClass(/is-special/)
  // Measured while the offer is still running, for comparison with the bar after it has ended.
  const height = await view.locator('.pd-pbar').evaluate((el) => el.getBoundingClientRect().height)

  // The offer ends 25 minutes after the stand-in answered.
  await page.clock.fastForward('26:00')
  await expect(view.locator('[data-test="countdown"]')).toHaveCount(0)
  await expect(view.locator('[data-test="price"]')).toHaveText('¥399')
  await expect(view.locator('.pd-pbar')).not.toHaveClass(/is-special/)
  // The bar keeps its height, so nothing below it moves.
  expect(await view.locator('.pd-pbar').evaluate((el) => el.getBoundingClientRect().height)).toBe(height)
})

test('the gallery and the price bar keep their boxes while the product loads', async ({ page, request }) => {
  // Holds back the product's answer so the skeleton stays on screen long enough to be found and
  // measured.
  await request.post('/__standin/inject', { data: { path: '/product/view', delay: 800, times: 1 } })
  await page.goto('/#/pages/product/detail?id=2')
  const view = detail(page)
  await expect(view.locator('.pd-skeleton__gallery')).toBeVisible()
  // Must be read before the data arrives, because the skeleton is replaced by the real price bar.
  const before = await view.locator('.pd-skeleton__price').evaluate((el) => el.getBoundingClientRect().top)
  await expect(view.locator('[data-test="price"]')).toHaveText('¥1499')
  const after = await view.locator('.pd-pbar').evaluate((el) => el.getBoundingClientRect().top)
  expect(after).toBe(before)
  const shift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0
        // The buffered option also delivers shifts that happened before the observer existed,
        // which are the ones from loading. Shifts soon after user input are skipped, as they are
        // expected.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) total += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        // Observer callbacks arrive later, so the total is read after a short wait. Resolving at
        // once would give 0.
        setTimeout(() => resolve(total), 300)
      }),
  )
  expect(shift).toBeLessThanOrEqual(0.05)
})
