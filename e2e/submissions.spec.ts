// Every built submission sends once: ten fast taps, ten taps in one task and a double tap each send
// one request, counted at the stand-in. Each answer waits a moment, as a real server's does, so the
// taps land while the first request is on its way (and, after a success that leaves, while it leaves).
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { languageChosen } from './support'

const API = '/api.php/v1'
const DEMO = { account: 'demo', mobile: '13800000001', password: 'demo123' }
/**
 * In milliseconds. It must be long enough for the taps to land before the answer arrives, and the
 * wait at the end of each round is derived from it.
 */
const ANSWER_DELAY = 400

const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

async function openRoute(page: Page, route: string) {
  // Two addresses that differ only after the # share one document, so going straight there would
  // not restart the app. The blank page in between forces a full load, which reads storage again.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/**
 * The query has to bring its own question mark. The type parameter is a cast only; the answer is
 * not checked against it.
 */
async function peek<T = Record<string, string>>(request: APIRequestContext, name: string, query = ''): Promise<T> {
  return (await (await request.get(`/__standin/peek/${name}${query}`)).json()) as T
}

/** Signs in through the server and stores the token as the app does. */
async function signedIn(page: Page, request: APIRequestContext, account: string, password: string): Promise<string> {
  const answer = await (await request.post(API + '/user/login', { data: { account, password } })).json()
  const token = String(answer.data.token)
  // Storage belongs to an origin, so a document from the app's origin must be open before the
  // token can be written. The ping answer provides one without starting the app.
  await page.goto(API + '/common/ping')
  // Written once rather than by an init script, which would put the token back on each later load,
  // including the next round's, after storage was cleared.
  await page.evaluate((t) => localStorage.setItem('lt:token', JSON.stringify({ v: t })), token)
  return token
}

async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return ((await (await request.get('/__standin/sent?path=' + encodeURIComponent(path))).json()) as unknown[]).length
}

/**
 * One submission under test. The main loop calls prepare, taps the control it returns, then calls
 * after if there is one, and counts the requests to path.
 */
interface Road {
  name: string
  /** The endpoint the submission sends to. */
  path: string
  /** Opens the page with its form filled; gives the control to tap. */
  prepare(page: Page, request: APIRequestContext): Promise<Locator>
  /** What the user does after the taps (a confirmation dialog). */
  after?(page: Page): Promise<void>
}

const ROADS: Road[] = [
  {
    name: 'sign-in',
    path: '/user/login',
    async prepare(page) {
      await openRoute(page, 'pages/auth/login')
      const login = onPage(page, 'pages/auth/login')
      await login.locator('[data-test="account"]').fill(DEMO.account)
      await login.locator('[data-test="password"]').fill(DEMO.password)
      return login.locator('[data-test="submit"]')
    },
  },
  {
    name: 'registration: send the code',
    path: '/user/send_captcha',
    async prepare(page, request) {
      await request.post('/__standin/peek/sms-status', { data: { sms_open: true } })
      await openRoute(page, 'pages/auth/reg')
      const reg = onPage(page, 'pages/auth/reg')
      await reg.locator('[data-test="account"]').fill('13900000081')
      return reg.locator('[data-test="send-code"]')
    },
  },
  {
    name: 'registration: step 1',
    path: '/user/reg',
    async prepare(page, request) {
      await request.post('/__standin/peek/sms-status', { data: { sms_open: false } })
      await openRoute(page, 'pages/auth/reg')
      const reg = onPage(page, 'pages/auth/reg')
      await reg.locator('[data-test="account"]').fill('13900000082')
      await expect(reg.locator('[data-test="captcha-picture"] img')).toBeVisible()
      await reg.locator('[data-test="captcha-img"]').fill((await peek(request, 'captcha')).code)
      return reg.locator('[data-test="next"]')
    },
  },
  {
    name: 'registration: step 2',
    path: '/user/save_reg',
    async prepare(page, request) {
      await request.post('/__standin/peek/sms-status', { data: { sms_open: false } })
      await openRoute(page, 'pages/auth/reg')
      const reg = onPage(page, 'pages/auth/reg')
      await reg.locator('[data-test="account"]').fill('13900000083')
      await expect(reg.locator('[data-test="captcha-picture"] img')).toBeVisible()
      await reg.locator('[data-test="captcha-img"]').fill((await peek(request, 'captcha')).code)
      // Step 1 is really submitted here, but to /user/reg, so it does not add to the count for
      // /user/save_reg. Filling the password then waits until step 2 shows its field.
      await reg.locator('[data-test="next"]').click()
      await reg.locator('[data-test="password"]').fill('abc12345')
      await reg.locator('[data-test="repassword"]').fill('abc12345')
      return reg.locator('[data-test="register"]')
    },
  },
  {
    name: 'recovery: send the code',
    path: '/user/send_captcha',
    async prepare(page, request) {
      await request.post('/__standin/peek/sms-status', { data: { sms_open: true } })
      await openRoute(page, 'pages/auth/getpwd')
      const getpwd = onPage(page, 'pages/auth/getpwd')
      await getpwd.locator('[data-test="mobile"]').fill(DEMO.mobile)
      return getpwd.locator('[data-test="send-code"]')
    },
  },
  {
    name: 'recovery: reset',
    path: '/user/getpwd',
    async prepare(page, request) {
      await request.post('/__standin/peek/sms-status', { data: { sms_open: true } })
      await request.post(API + '/user/send_captcha', { data: { accountType: 'mobile', account: DEMO.mobile } })
      const { code } = await peek(request, 'sent-code', `?account=${DEMO.mobile}`)
      await openRoute(page, 'pages/auth/getpwd')
      const getpwd = onPage(page, 'pages/auth/getpwd')
      await getpwd.locator('[data-test="mobile"]').fill(DEMO.mobile)
      await getpwd.locator('[data-test="code"]').fill(code)
      await getpwd.locator('[data-test="password"]').fill('fresh2026')
      await getpwd.locator('[data-test="repassword"]').fill('fresh2026')
      return getpwd.locator('[data-test="submit"]')
    },
  },
  {
    name: 'QR sign-in confirmation',
    path: '/qrlogin/confirm',
    async prepare(page, request) {
      await signedIn(page, request, DEMO.account, DEMO.password)
      const { ticket } = await (await request.post('/__standin/peek/qrlogin')).json()
      await openRoute(page, `pages/qrlogin/confirm?ticket=${ticket}`)
      const confirm = onPage(page, 'pages/qrlogin/confirm')
      // The name shows that the page has resolved the ticket, so the taps do not land on a page
      // still loading.
      await expect(confirm.locator('.qr-name')).toHaveText('澜町用户')
      return confirm.locator('.qr-confirm')
    },
  },
  {
    name: 'unbinding',
    path: '/user/unbindSocial',
    async prepare(page, request) {
      await signedIn(page, request, 'social', 'social123')
      await openRoute(page, 'pages/user/bind')
      const row = onPage(page, 'pages/user/bind').locator('.bind-row[data-key="qq"]')
      // Waits until the binding has loaded, so that the button tapped is the one that unbinds.
      await expect(row.locator('.bind-row__status')).toHaveClass(/is-bound/)
      return row.locator('.bind-row__btn')
    },
    async after(page) {
      // Every confirmation the taps raised is answered yes (one, when the row runs one road at a time),
      // and more taps while the unbind is on its way ask nothing again.
      const confirm = page.locator('.van-dialog__confirm')
      // The visibility check does not wait, so the loop ends as soon as no dialog is up. Ten
      // rounds cover the worst case of one dialog for each tap.
      for (let i = 0; i < 10 && (await confirm.isVisible()); i++) {
        // A dialog seen while it closes is gone before the click lands: nothing to answer then.
        await confirm.click({ timeout: 2000 }).catch(() => undefined)
        // Clicks through the DOM, because a real click would wait for as long as a dialog or its
        // overlay covered the button.
        await page.locator('.bind-row[data-key="qq"] .bind-row__btn').evaluate((el) => (el as HTMLElement).click())
        // Gives a dialog raised by that tap time to appear before the loop looks again.
        await page.waitForTimeout(300)
      }
    },
  },
  {
    name: 'account merge',
    path: '/user/mergeAccount',
    async prepare(page, request) {
      // Signs in with a different account from the demo one, whose mobile and password are then
      // entered as the account to merge.
      await signedIn(page, request, 'mailer@example.com', 'mail123')
      await openRoute(page, 'pages/user/bind')
      const bind = onPage(page, 'pages/user/bind')
      await bind.locator('.merge__account input').fill(DEMO.mobile)
      await bind.locator('.merge__password input').fill(DEMO.password)
      return bind.locator('.merge__btn')
    },
  },
  {
    name: 'profile save',
    path: '/user/edit',
    async prepare(page, request) {
      await signedIn(page, request, DEMO.account, DEMO.password)
      await openRoute(page, 'pages/user/profile')
      const profile = onPage(page, 'pages/user/profile')
      // The form is filled from the server's answer; tapping save before that would submit it
      // without the loaded values.
      await expect(profile.locator('.f-nickname input')).toHaveValue('澜町用户')
      return profile.locator('.profile-save')
    },
  },
  {
    name: 'password change: send the code',
    path: '/user/send_captcha',
    async prepare(page, request) {
      await signedIn(page, request, DEMO.account, DEMO.password)
      await openRoute(page, 'pages/user/setpwd/setpwd')
      return onPage(page, 'pages/user/setpwd/setpwd').locator('.code-btn')
    },
  },
  {
    name: 'password change: submit',
    path: '/user/setpwd',
    async prepare(page, request) {
      const token = await signedIn(page, request, DEMO.account, DEMO.password)
      // For a signed-in user the token says who asks, so no account is sent. The code is still
      // found under the demo user's mobile number.
      await request.post(API + '/user/send_captcha', { data: { type: 'setpwd' }, headers: { token } })
      const { code } = await peek(request, 'sent-code', `?account=${DEMO.mobile}`)
      await openRoute(page, 'pages/user/setpwd/setpwd')
      const setpwd = onPage(page, 'pages/user/setpwd/setpwd')
      await setpwd.locator('.f-old input').fill(DEMO.password)
      await setpwd.locator('.f-new input').fill('fresh2026')
      await setpwd.locator('.f-again input').fill('fresh2026')
      await setpwd.locator('.f-code input').fill(code)
      return setpwd.locator('.setpwd-submit')
    },
  },
  {
    name: 'feedback',
    path: '/feedback/edit',
    async prepare(page, request) {
      await signedIn(page, request, DEMO.account, DEMO.password)
      await openRoute(page, 'pages/feedback/edit')
      const form = onPage(page, 'pages/feedback/edit')
      await form.locator('[data-test="content"]').fill('希望订单列表可以按时间筛选')
      return form.locator('[data-test="submit"]')
    },
  },
  {
    name: 'promoter application',
    path: '/user/applyDistributor',
    async prepare(page, request) {
      await signedIn(page, request, DEMO.account, DEMO.password)
      await openRoute(page, 'pages/user/index')
      return onPage(page, 'pages/user/index').locator('.user-services__item[data-id="apply"]')
    },
    // A click on a locator that matches several elements fails in Playwright, so this step also
    // fails if the taps stacked up more than one dialog.
    async after(page) {
      // The taps raise one confirmation; it is answered yes.
      await page.locator('.van-dialog__confirm').click()
    },
  },
]

/**
 * The three ways test different guards. Real clicks arrive as separate input events, so the page
 * may redraw between them. Ten calls in one task leave no time for a redraw, so a button that is
 * only disabled on the next render would not stop them; the guard has to be set synchronously.
 */
const TAPS: [name: string, tap: (target: Locator) => Promise<void>][] = [
  ['10 fast taps', (target) => target.click({ clickCount: 10 })],
  ['10 taps in one task', (target) => target.evaluate((el) => { for (let i = 0; i < 10; i++) (el as HTMLElement).click() })],
  ['a double tap', (target) => target.dblclick()],
]

test.beforeEach(async ({ page }) => {
  await languageChosen(page)
})

for (const road of ROADS) {
  test(`${road.name} sends one request for 10 fast taps, 10 taps in one task and a double tap`, async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    for (const [, tap] of TAPS) {
      // Also undoes what the last round changed: a reset password or an unbound account would
      // otherwise make the next prepare fail.
      await request.post('/__standin/reset')
      // Nobody signed in, nothing left from the last round.
      await page.goto(API + '/common/ping')
      // The language goes too, but its init script writes it again on the next load.
      await page.evaluate(() => localStorage.clear())
      const target = await road.prepare(page, request)
      // Taken after prepare, so requests made while setting up do not count. With 0 before,
      // exactly 1 is expected after.
      const before = await sentCount(request, road.path)
      // Injected after prepare, so the delay falls on the taps and does not slow the setup.
      await request.post('/__standin/inject', { data: { path: road.path, delay: ANSWER_DELAY } })
      await tap(target)
      await road.after?.(page)
      // Past the answer, and past a success's departure.
      await page.waitForTimeout(ANSWER_DELAY + 900)
      expect(await sentCount(request, road.path)).toBe(before + 1)
    }
    expect(errors).toEqual([])
  })
}
