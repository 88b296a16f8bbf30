import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen, openRoute, sentCount, signedInAsDemo as signedIn } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

async function statusOf(request: APIRequestContext, id: number): Promise<number | null> {
  return (await (await request.get(`/__standin/peek/order-status?id=${id}`)).json()) as number | null
}

/** Taps a control several times before the page can redraw. */
async function rapidTaps(page: Page, selector: string, times = 5) {
  // The loop runs inside the page as one script, so no redraw can come between the clicks.
  // Separate Playwright clicks would leave time for the button to be disabled. The count is passed
  // as an argument because the function runs in the browser and cannot see the test's variables.
  await page.locator(selector).first().evaluate((el: HTMLElement, n) => {
    for (let i = 0; i < n; i++) el.click()
  }, times)
}

test('a paid order moves from to-ship through receipt to to-review', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await signedIn(page, request)
  // A new order of one coffee set (89.00, shipped free), to be paid on the payment page.
  const created = await (
    await request.post('/api.php/v1/order/create', {
      headers: { token },
      data: { sku_json: '6:0:1', module: 'product', addressid: 1, delivery_type: 1, pay_method: '', coupon_json: '' },
    })
  ).json()
  // The new id is used from here on to find this order's card, so other orders of the demo user do
  // not disturb the checks.
  const id = Number(created.data.order_id)
  await openRoute(page, `pages/order/pay?id=${id}&amount=${created.data.amount}`)
  const pay = onPage(page, 'pages/order/pay')
  await pay.locator('[data-test="method-balance"]').click()
  await rapidTaps(page, '.lt-page[data-route="pages/order/pay"] [data-test="pay"]')
  // The question mark is escaped twice, once for the template string and once for the pattern, so
  // that it matches the literal one in the route.
  await page.waitForURL(new RegExp(`#/pages/order/detail\\?id=${id}`))
  const detail = onPage(page, 'pages/order/detail')
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('待发货')
  // Five taps on pay must lead to one payment request. It is counted after the detail page has
  // opened, when the payment has gone through.
  expect(await sentCount(request, '/order/balancepay')).toBe(1)

  await openRoute(page, 'pages/order/list?signid=1')
  const list = onPage(page, 'pages/order/list')
  // The locator is looked up afresh at each use, so the same constant follows the order from tab
  // to tab.
  const card = list.locator(`[data-test="order"][data-id="${id}"]`)
  await expect(card).toBeVisible()
  await expect(list.locator('[data-test="tab-1"]')).toHaveAttribute('aria-selected', 'true')

  // The shop ships it.
  expect((await (await request.post(`/__standin/peek/order-advance?id=${id}`)).json()).signid).toBe(2)
  await list.locator('[data-test="tab-2"]').click()
  await expect(card).toBeVisible()
  await expect(card.locator('[data-test="receive-countdown"]')).toContainText('后自动确认收货')
  await rapidTaps(page, `.lt-page[data-route="pages/order/list"] [data-id="${id}"] [data-test="act-confirm"]`)
  // Five taps on the confirm button may open one dialog only. A second one would make this count
  // fail.
  await expect(page.locator('.van-dialog')).toHaveCount(1)
  await expect(page.locator('.van-dialog')).toContainText('确定已收到货物？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已确认收货' })).toBeVisible()
  // The order now has status 3, so its card must leave the shipped tab without the test changing
  // tab or reloading.
  await expect(card).toHaveCount(0)
  expect(await sentCount(request, '/order/confirm')).toBe(1)
  // The page could drop the card on its own, so the stored status is checked as well.
  expect(await statusOf(request, id)).toBe(3)

  await list.locator('[data-test="tab-3"]').click()
  await expect(card).toBeVisible()
  await expect(card.locator('[data-test="act-comment"]')).toBeVisible()
  await card.locator('[data-test="goods-title"]').click()
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('待评价')
  await expect(detail.locator('[data-test="aftersale-apply"]')).toHaveText('申请售后')
  expect(errors).toEqual([])
})

test('cancels an unpaid order in the list, then deletes it on its detail page', async ({ page, request }) => {
  await signedIn(page, request)
  const orders = (await (await request.get('/__standin/peek/orders-of?userid=1001')).json()) as { id: number; signid: number; pay_method: string }[]
  const id = orders.find((o) => o.signid === 0 && o.pay_method === '')!.id

  await openRoute(page, 'pages/order/list?signid=0')
  const list = onPage(page, 'pages/order/list')
  const card = list.locator(`[data-test="order"][data-id="${id}"]`)
  await expect(card.locator('[data-test="pay-countdown"]')).toContainText('后自动关闭')
  await rapidTaps(page, `.lt-page[data-route="pages/order/list"] [data-id="${id}"] [data-test="act-cancel"]`)
  await expect(page.locator('.van-dialog')).toHaveCount(1)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已取消' })).toBeVisible()
  // The card leaves the unpaid tab but the order still exists, as the tab of all orders shows
  // next.
  await expect(card).toHaveCount(0)
  expect(await sentCount(request, '/order/cancel')).toBe(1)

  await list.locator('[data-test="tab-all"]').click()
  await expect(card.locator('[data-test="bar-note"]')).toHaveText('已关闭')
  await card.click()
  const detail = onPage(page, 'pages/order/detail')
  await expect(detail.locator('[data-test="status-text"]')).toHaveText('已关闭')
  await rapidTaps(page, '.lt-page[data-route="pages/order/detail"] [data-test="act-delete"]')
  await expect(page.locator('.van-dialog')).toContainText('确定删除此订单？删除后不可恢复')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已删除' })).toBeVisible()
  // After the deletion the detail page must close by itself and uncover the list, which must no
  // longer hold the card although the test does not reload it.
  await expect(detail).toHaveCount(0)
  await expect(list).toBeVisible()
  await expect(card).toHaveCount(0)
  // Deleting uses the same path as cancelling, so the total is 2: one request from the list and
  // one from the five taps here.
  expect(await sentCount(request, '/order/cancel')).toBe(2)
  expect(await statusOf(request, id)).toBe(null)
})
