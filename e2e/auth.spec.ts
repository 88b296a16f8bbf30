import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/**
 * The type argument is just a cast, so a field absent from the answer reaches the caller as
 * undefined. `query` is appended as it is and must bring its own `?`.
 */
async function peek<T = Record<string, string>>(request: APIRequestContext, name: string, query = ''): Promise<T> {
  return (await (await request.get(`/__standin/peek/${name}${query}`)).json()) as T
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    // The stored value is JSON wrapped as `{ v: ... }`. A missing entry takes the fallback,
    // because reading `.v` from a parsed null would throw.
    const raw = localStorage.getItem('lt:token')
    return raw ? (JSON.parse(raw) as { v: string }).v : ''
  })

test('registers a mobile account with the picture and SMS codes, then signs in again with its password', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Three fixed digits and the last eight of the clock make 11: at 1700000012345 the number is
  // 13900012345.
  const mobile = '139' + String(Date.now()).slice(-8)
  const password = 'lanting2026'
  await request.post('/__standin/peek/sms-status', { data: { sms_open: true } })

  await page.goto('/#/pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="to-register"]').click()
  const reg = onPage(page, 'pages/auth/reg')
  await expect(reg.locator('[data-test="sms-row"]')).toBeVisible()

  // Step 1: the picture the stand-in drew, and the SMS it "sent".
  await reg.locator('[data-test="account"]').fill(mobile)
  // Once the picture is there, a captcha has been issued and its code can be peeked.
  await expect(reg.locator('[data-test="captcha-picture"] img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const picture = await peek(request, 'captcha')
  await reg.locator('[data-test="captcha-img"]').fill(picture.code)
  await reg.locator('[data-test="send-code"]').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(reg.locator('[data-test="send-code"]')).toBeDisabled()
  await expect(reg.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const sms = await peek(request, 'sent-code', `?account=${mobile}`)
  await reg.locator('[data-test="captcha-code"]').fill(sms.code)
  await reg.locator('[data-test="next"]').click()

  // Step 2: the password.
  await expect(reg.locator('[data-test="step2"]')).toBeVisible()
  await reg.locator('[data-test="password"]').fill(password)
  await reg.locator('[data-test="repassword"]').fill(password)
  await reg.locator('[data-test="register"]').click()
  await expect(reg.locator('[data-test="step3"]')).toContainText(mobile)

  // Signed in: the stored token is one the server knows, for the new account.
  const token = await storedToken(page)
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  const info = await (await request.get('/api.php/v1/user/info', { headers: { token } })).json()
  expect(info).toMatchObject({ code: 1, data: { mobile } })
  await reg.locator('[data-test="go-login"]').click()
  await expect(reg).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)

  // Signed out (the stored token removed), then in again with the new password.
  await page.evaluate(() => localStorage.removeItem('lt:token'))
  // The reload restarts the app from storage, dropping any token still held in memory.
  await page.reload()
  await expect(login).toBeVisible()
  await login.locator('[data-test="account"]').fill(mobile)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="submit"]').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // Alone in the stack, the sign-in page leaves for the home tab a second later.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const again = await storedToken(page)
  expect(again).toMatch(/^[0-9a-f]{32}$/)
  // A different token proves that the password sign-in opened a new session.
  expect(again).not.toBe(token)
  expect(errors).toEqual([])
})

test('in a browser, outside sign-in reports the missing facility', async ({ page }) => {
  await page.goto('/#/pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="social-wechat"]').click()
  await expect(page.getByText('支付环境异常')).toBeVisible()
  await expect(login.locator('[data-test="submit"]')).toBeEnabled()
})
