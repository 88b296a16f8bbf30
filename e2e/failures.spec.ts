// Failures a shopper meets in the browser: the network gone, a chat service that never answers, and
// server data that tries to send the shopper where only the app itself may.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/** Opens a route and waits until the app has fetched what it needs, the failure UI included. */
async function openLoaded(page: Page, route: string) {
  await page.goto('/#/' + route)
  await expect(onPage(page, route)).toBeVisible()
  await page.waitForLoadState('networkidle')
}

test('offline, a failed sign-in says "请求失败，请检查网络" and the form stays usable', async ({ page, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLoaded(page, 'pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill('demo')
  await login.locator('[data-test="password"]').fill('demo123')
  await context.setOffline(true)
  await login.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '请求失败，请检查网络' })).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: 'request:fail' })).toHaveCount(0)
  await expect(login.locator('[data-test="submit"]')).toBeEnabled()

  // Back online the same tap signs in.
  await context.setOffline(false)
  await login.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  expect(errors).toEqual([])
})

/**
 * Whether this browser fetches a module again after an import failed (current Chromium does; older
 * ones, such as the Chromium of the registry package the tests fall back to, keep the failure).
 */
async function retriesFailedImports(page: Page, context: BrowserContext): Promise<boolean> {
  const url = '/__standin/probe.js?' + Date.now()
  const tryImport = () => page.evaluate((u) => import(/* @vite-ignore */ u).then(() => true, () => false), url)
  await context.setOffline(true)
  await tryImport()
  await context.setOffline(false)
  return tryImport()
}

test('offline, a page not loaded yet opens the offline page, whose retry loads it once the network is back', async ({ page, context }) => {
  await openLoaded(page, 'pages/auth/login')
  test.skip(!(await retriesFailedImports(page, context)), 'this browser keeps a failed import failed, so a retry in place cannot load the page')
  await context.setOffline(true)
  await onPage(page, 'pages/auth/login').locator('[data-test="to-register"]').click()

  const stand = onPage(page, 'pages/auth/reg')
  await expect(stand.locator('[data-test="title"]')).toHaveText('网络已断开')
  await expect(stand.locator('[data-test="subtitle"]')).toHaveText('请检查网络连接后重试')
  await expect(stand.locator('[data-test="retry"]')).toBeVisible()
  await expect(page.getByText('页面出错了')).toHaveCount(0)

  await context.setOffline(false)
  await stand.locator('[data-test="retry"]').click()
  await expect(onPage(page, 'pages/auth/reg').locator('[data-test="step1"]')).toBeVisible()
  // Back still leads to the sign-in page below.
  await page.goBack()
  await expect(onPage(page, 'pages/auth/login')).toBeVisible()
})

test('the chat drops a connection whose service never greets, and reconnects', async ({ page, request }) => {
  await page.clock.install()
  await request.post('/__standin/peek/chat-sockets', { data: { silent: 1 } })
  await page.goto('/#/pages/chat/index')
  const chat = onPage(page, 'pages/chat/index')
  await expect.poll(async () => (await (await request.get('/__standin/peek/chat-sockets')).json()).opened).toBe(1)
  await expect(chat.locator('.chat-contact')).toHaveCount(0)
  await expect(chat.locator('.chat-lost')).toHaveCount(0)

  // The open time-out passes without a greeting: the line shows, and a second later a new connection.
  await page.clock.fastForward(60_000)
  await expect(chat.locator('.chat-lost')).toContainText('客服连接已断开，正在重新连接')
  await page.clock.fastForward(1_000)
  await expect.poll(async () => (await (await request.get('/__standin/peek/chat-sockets')).json()).opened).toBe(2)
  await expect(chat.locator('.chat-contact')).toHaveCount(4)
  await expect(chat.locator('.chat-lost')).toHaveCount(0)

  await chat.locator('.chat-input__field').fill('还在吗')
  await chat.locator('.chat-input__field').press('Enter')
  await expect(chat.locator('.chat-row.is-user .chat-bubble')).toHaveText('还在吗')
})

test('a navigation entry naming the QR sign-in confirmation is refused like an unknown entry', async ({ page, request }) => {
  const ticket = 'A'.repeat(32)
  await request.post('/__standin/inject', {
    data: { path: '/ad/nav', code: 1, msg: 'ok', data: [{ label: '扫码福利', icon: 'gift-o', path: `/pages/qrlogin/confirm?ticket=${ticket}` }] },
  })
  await page.goto('/#/pages/index/index')
  const home = onPage(page, 'pages/index/index')
  await home.locator('.home-nav__item', { hasText: '扫码福利' }).click()
  await expect(page.locator('.van-toast', { hasText: '暂不支持该入口' })).toBeVisible()
  await expect(onPage(page, 'pages/qrlogin/confirm')).toHaveCount(0)
  const confirms = await (await request.get('/__standin/sent?path=/qrlogin/scanned')).json()
  expect(confirms).toEqual([])
})
