/*
 * Walks through the member area as a user would: signing in, orders and messages, feedback,
 * favourites, view history and the promoter application. The tests act on the pages and then
 * compare with the service, through `sentCount` for the number of requests and direct API calls
 * with the token that the page itself stored. Each test is one long sequence in which later steps
 * rely on earlier ones, such as the unread count or the open me tab, so the order of steps
 * matters. Changes made behind the page's back are expected to show when it is shown again.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const DEMO = { account: 'demo', password: 'demo123', id: 1001 }

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/**
 * Passing through a blank page forces a full load; going straight from one `#` route to another
 * would keep the running app and the pages it has open.
 */
async function openRoute(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/**
 * How many requests reached this path since the last reset. Tests use it to show that a double tap
 * sent one.
 */
async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return ((await (await request.get('/__standin/sent?path=' + encodeURIComponent(path))).json()) as unknown[]).length
}

/**
 * Reads the token out of the `{ v: … }` wrapper in which the app stores it. Without a stored entry
 * the result is an empty string, so call it only after sign-in has finished.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('lt:token') || '{}') as { v?: string }).v || '')
}

test('the me tab: sign in, the record and counts, a message’s order, feedback with a picture, favourites and the view history', async ({ page, request }) => {
  // The listener is attached before the first page opens and the list is checked at the very end,
  // so an uncaught error at any step fails the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  // Signed out, the tab offers sign-in; the guard then leads to the sign-in page.
  await openRoute(page, 'pages/user/index')
  const me = onPage(page, 'pages/user/index')
  await expect(me.locator('[data-test="name"]')).toHaveText('点击登录')
  await expect(me.locator('[data-test="login"]')).toBeVisible()
  const login = onPage(page, 'pages/auth/login')
  await expect(login).toBeVisible()
  await login.locator('[data-test="account"]').fill(DEMO.account)
  await login.locator('[data-test="password"]').fill(DEMO.password)
  await login.locator('[data-test="submit"]').click()
  // The stored token marks the end of sign-in; the API calls further down read it from there.
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  await expect(login).toHaveCount(0)

  await page.locator('.lt-tabbar__item[data-tab="3"]').click()
  await expect(me.locator('[data-test="name"]')).toHaveText('澜町用户')
  await expect(me.locator('[data-test="asset-balance"] .user-card__value')).toHaveText('¥268.50')
  await expect(me.locator('[data-test="asset-score"] .user-card__value')).toHaveText('1280')
  // The badges show the stand-in's counts of the sample orders.
  const counts = ((await (await request.get('/api.php/v1/order/counts', { headers: { token: await storedToken(page) } })).json()) as { data: Record<string, number> }).data
  // Compared with what the service counts for the same user, so a change to the sample orders does
  // not break these lines.
  await expect(me.locator('.user-orders__item[data-tab="0"] [data-test="badge"]')).toHaveText(String(counts.pending))
  await expect(me.locator('.user-orders__item[data-tab="1"] [data-test="badge"]')).toHaveText(String(counts.paid))
  await expect(me.locator('[data-test="unread"]')).toHaveText('5')

  // A message about an order opens that order.
  await me.locator('.user-services__item[data-id="messages"]').click()
  const inbox = onPage(page, 'pages/message/list')
  const notice = inbox.locator('[data-test="message"]', { hasText: '订单支付成功' }).first()
  await expect(notice).toBeVisible()
  await expect(notice).toHaveClass(/is-unread/)
  await notice.click()
  await expect(onPage(page, 'pages/order/detail')).toHaveCount(1)
  expect(page.url()).toMatch(/#\/pages\/order\/detail\?id=\d+$/)
  await page.goBack()
  // Going back shows the list again with the opened message marked as read, without the list page
  // having been opened anew by the test.
  await expect(inbox.locator('[data-test="message"]').first()).not.toHaveClass(/is-unread/)
  await page.goBack()
  // One of the 5 unread messages was opened, which leaves 4; the figure also shows that the me
  // page refreshes when it is returned to.
  await expect(me.locator('[data-test="unread"]')).toHaveText('4')

  // Feedback with a picture, sent once however fast the button is tapped.
  await me.locator('.user-services__item[data-id="write"]').click()
  const form = onPage(page, 'pages/feedback/edit')
  await form.locator('[data-test="content"]').fill('收到的保温杯杯盖有划痕，请帮忙处理。')
  // The wait for the file chooser starts before the tap, because the event may fire as soon as the
  // button is pressed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-picture"]').click()
  await (await chooser).setFiles({ name: 'cup.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo.png') })
  // An address under `/uploads/` means the picture has been uploaded. Submitting before that could
  // send the feedback without it.
  await expect(form.locator('[data-test="picture"] img')).toHaveAttribute('src', /\/uploads\/u\/.+\.png$/)
  await form.locator('[data-test="submit"]').dblclick()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  // The form closes on success, so its absence alone would not reveal a duplicate; the request
  // count does.
  expect(await sentCount(request, '/feedback/edit')).toBe(1)
  await me.locator('.user-services__item[data-id="feedback"]').click()
  const tickets = onPage(page, 'pages/feedback/list')
  const ticket = tickets.locator('[data-test="ticket"]').first()
  await expect(ticket).toContainText('杯盖有划痕')
  await expect(ticket.locator('.feedback-card__pic img')).toHaveAttribute('src', /\/uploads\/u\/.+\.png$/)
  await page.goBack()

  // An item favourited (through the stand-in, as a detail page would) shows among the favourites.
  const token = await storedToken(page)
  // The favourite is added while the me page waits behind the list about to open; its count turns
  // to 1 only after that list is left and the page is shown again.
  const added = await request.post('/api.php/v1/favorite/add', { headers: { token }, data: { tableid: 9, tabledir: 'product' } })
  expect((await added.json()).code).toBe(1)
  await me.locator('[data-test="asset-favorites"]').click()
  const favorites = onPage(page, 'pages/favorite/list')
  await expect(favorites.locator('[data-test="favorite"]')).toHaveCount(1)
  await expect(favorites.locator('[data-test="favorite"]')).toContainText('智能运动手环 8 代')
  await page.goBack()
  await expect(me.locator('[data-test="asset-favorites"] .user-card__value')).toHaveText('1')

  // The view history of products is cleared; the news history stays.
  await me.locator('.user-services__item[data-id="history"]').click()
  const history = onPage(page, 'pages/viewhistory/list')
  await expect(history.locator('[data-test="history"]').first()).toBeVisible()
  await history.locator('[data-test="clear"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定清空商品浏览记录吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(history.locator('.list-footer')).toHaveText('暂无浏览记录')
  // With nothing left to clear the button goes too. The three news entries below show that
  // clearing was limited to the products tab.
  await expect(history.locator('[data-test="clear"]')).toHaveCount(0)
  await history.locator('.tab-strip__tab[data-key="news"]').click()
  await expect(history.locator('[data-test="history"]')).toHaveCount(3)
  expect(await sentCount(request, '/user/view_history_clear')).toBe(1)
  expect(errors).toEqual([])
})

test('the promoter application is sent once and the grid follows its review; customer service', async ({ page, request }) => {
  await openRoute(page, 'pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill(DEMO.account)
  await login.locator('[data-test="password"]').fill(DEMO.password)
  await login.locator('[data-test="submit"]').click()
  await expect(login).toHaveCount(0)
  await page.locator('.lt-tabbar__item[data-tab="3"]').click()
  const me = onPage(page, 'pages/user/index')
  const apply = me.locator('.user-services__item[data-id="apply"]')
  // If the double tap had opened two dialogs, the text check that follows would fail, since it
  // accepts just one matching element.
  await apply.dblclick()
  await expect(page.locator('.van-dialog')).toContainText('确认申请成为分销商？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '申请已提交，等待审核' })).toBeVisible()
  // The entry changes from applying to pending without leaving the page, so the application cannot
  // be sent a second time from here.
  await expect(me.locator('.user-services__item[data-id="pending"]')).toBeVisible()
  await expect(apply).toHaveCount(0)
  expect(await sentCount(request, '/user/applyDistributor')).toBe(1)

  // Customer service: the popup with the two numbers; its chat button leads to the chat page.
  await me.locator('.user-services__item[data-id="service"]').click()
  const popup = page.locator('.service-popup')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="service-chat"]').click()
  await expect(onPage(page, 'pages/chat/index')).toBeVisible()
  await page.goBack()
  // Passes whether the popup is hidden or removed; what matters is that it does not lie over the
  // me page after going back.
  await expect(popup).toBeHidden()

  // The review approves it: the next show offers the promoter pages.
  await request.post('/__standin/peek/promoter', { data: { id: DEMO.id, apply_type: 1 } })
  // The approval happens on the service only and the open page is not told. Switching to another
  // tab and back gives it the new show in which it asks again.
  await page.locator('.lt-tabbar__item[data-tab="0"]').click()
  await page.locator('.lt-tabbar__item[data-tab="3"]').click()
  await expect(me.locator('.user-services__item[data-id="promote"]')).toBeVisible()
  // The pending entry must give way to the new one, so the grid never offers both states together
  // at this point.
  await expect(me.locator('.user-services__item[data-id="pending"]')).toHaveCount(0)
})
