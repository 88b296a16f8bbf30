import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  // Both order tests take the first order awaiting review, and one of them reviews it, so the
  // orders must be restored in between.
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
  await login.locator('[data-test="account"]').fill('demo')
  await login.locator('[data-test="password"]').fill('demo123')
  await login.locator('[data-test="submit"]').click()
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  await expect(login).toHaveCount(0)
}

async function peek<T>(request: APIRequestContext, name: string, query = ''): Promise<T> {
  return (await (await request.get(`/__standin/peek/${name}${query}`)).json()) as T
}

/**
 * Counts the requests the server received for a path, which tells one submission from two even
 * when the page looks the same.
 */
const sentCount = async (request: APIRequestContext, path: string) => ((await (await request.get(`/__standin/sent?path=${path}`)).json()) as unknown[]).length

test('claims a coupon in the centre once and finds it under my coupons', async ({ page, request }) => {
  await signIn(page)
  await openRoute(page, 'pages/coupon/center')
  const centre = onPage(page, 'pages/coupon/center')
  const card = centre.locator('.center-coupon', { hasText: '数码家电券' })
  const button = card.locator('[data-test="receive"]')
  await expect(button).toBeEnabled()
  // The second click comes before an answer can be expected, so the page itself has to hold it
  // back.
  await button.dblclick()
  await expect(button).toBeDisabled()
  expect(await sentCount(request, '/coupon/receive')).toBe(1)
  await centre.locator('[data-test="mine"]').click()
  const mine = onPage(page, 'pages/coupon/list')
  await expect(mine.locator('[data-test="coupon"]', { hasText: '数码家电券' })).toBeVisible()
})

test('reviews an order awaiting review with a picture, finds the review and edits it', async ({ page, request }) => {
  await signIn(page)
  const [orderId] = await peek<number[]>(request, 'orders-to-review')
  await openRoute(page, `pages/comment/edit?orderid=${orderId}`)
  const editor = onPage(page, 'pages/comment/edit')
  await editor.locator('[data-test="content-0"]').fill('键盘手感很好，做工扎实')
  await editor.locator('[data-test="star-4"]').click()
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-test="add-pic"]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo.png') })
  await expect(editor.locator('.review-form__pic img')).toHaveCount(1)
  await editor.locator('[data-test="submit"]').click()
  // `force` skips the wait for a clickable button, and the catch accepts that the button may
  // already be gone. Whether the second click did harm is decided by the request count below.
  await editor.locator('[data-test="submit"]').click({ force: true }).catch(() => undefined)
  // Polling until the order's status reads 5 makes sure the submission was handled before the
  // requests are counted.
  await expect.poll(() => peek<number>(request, 'order-status', `?id=${orderId}`)).toBe(5)
  expect(await sentCount(request, '/comment/edit')).toBe(1)

  await openRoute(page, 'pages/comment/my')
  const mine = onPage(page, 'pages/comment/my')
  const card = mine.locator('[data-test="review"]', { hasText: '键盘手感很好' })
  // A new review is shown to its author while it still awaits approval.
  await expect(card.locator('[data-test="state"]')).toHaveText('待审核')
  await expect(card.locator('.review-card__pic img')).toHaveCount(1)
  await card.locator('[data-test="edit"]').click()
  const own = onPage(page, 'pages/comment/myedit')
  await expect(own.locator('[data-test="content-0"]')).toHaveValue('键盘手感很好，做工扎实')
  await own.locator('[data-test="content-0"]').fill('用了一周，依然满意')
  await own.locator('[data-test="submit"]').click()
  await expect(own).toHaveCount(0)
  // The list page stayed open under the editor, so it has to pick up the new text without being
  // reopened.
  await expect(mine.locator('[data-test="review"]', { hasText: '用了一周，依然满意' })).toBeVisible()
})

test('requests an after-sale for a received order and withdraws it', async ({ page, request }) => {
  await signIn(page)
  const [orderId] = await peek<number[]>(request, 'orders-to-review')
  await openRoute(page, `pages/aftersale/edit?orderid=${orderId}&proid=11`)
  const form = onPage(page, 'pages/aftersale/edit')
  await expect(form.locator('[data-test="goods"]')).toBeVisible()
  await form.locator('[data-test="type"]').selectOption('1')
  await form.locator('[data-test="amount"]').fill('100')
  await form.locator('[data-test="submit"]').dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Read after the success toast, when the first request has been answered; the double click must
  // not have sent another.
  expect(await sentCount(request, '/aftersale/edit')).toBe(1)

  await openRoute(page, 'pages/aftersale/list')
  const list = onPage(page, 'pages/aftersale/list')
  // Given an array, `toHaveText` also checks the number of matches, so exactly one request may be
  // listed.
  await expect(list.locator('[data-test="state"]')).toHaveText(['处理中'])
  await list.locator('[data-test="row"]').first().click()
  const detail = onPage(page, 'pages/aftersale/detail')
  await expect(detail.locator('[data-test="status"]')).toHaveText('处理中')
  await detail.locator('[data-test="cancel"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('已取消')
  // A withdrawn request can't be withdrawn again, so the button must disappear.
  await expect(detail.locator('[data-test="cancel"]')).toHaveCount(0)
  await page.goBack()
  // Going back returns to the list opened earlier, which must show the new state instead of the
  // one it first loaded.
  await expect(list.locator('[data-test="state"]')).toHaveText(['已取消'])
})
