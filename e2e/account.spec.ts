import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

/**
 * The password test changes this account's password, so these values hold only because of the
 * reset before each test.
 */
const DEMO = { account: 'demo', mobile: '13800000001', password: 'demo123', id: 1001 }

/**
 * Several pages can be in the DOM at once, so each lookup is tied to its route. A count of 0 then
 * means that the page has really closed, not just been covered.
 */
const onPage = (page: Page, route: string) => page.locator(`.lt-page[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  // Server state outlives a single test; without the reset, the changed password would keep later
  // tests from signing in.
  await request.post('/__standin/reset')
  // A language is already chosen, so the first-launch language sheet stays away.
  await languageChosen(page)
})

/** Opens a route as a fresh load (a bare hash change on the open app would not open a page). */
async function openRoute(page: Page, route: string) {
  // Leaving for a blank page keeps localStorage, so a sign-in made earlier still holds after the
  // fresh load.
  await page.goto('about:blank')
  await page.goto('/#/' + route)
}

/**
 * Returns only once the token is stored and the sign-in page has closed. An `openRoute` right
 * after the click could otherwise cut off the request or collide with the page's delayed leave. It
 * suits successful sign-ins only, as a refused one stores no token.
 */
async function signIn(page: Page, account: string, password: string) {
  await openRoute(page, 'pages/auth/login')
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill(account)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="submit"]').click()
  await page.waitForFunction(() => !!localStorage.getItem('lt:token'))
  // The sign-in page leaves a second after its toast.
  await expect(login).toHaveCount(0)
}

/**
 * `T` is a bare cast: the shape of the answer is not checked at run time.
 */
async function peek<T>(request: APIRequestContext, name: string, query = ''): Promise<T> {
  return (await (await request.get(`/__standin/peek/${name}${query}`)).json()) as T
}

test('edits the profile with an avatar upload and finds it again after a reload', async ({ page }) => {
  const errors: string[] = []
  // The listener has to be in place before the first page loads, or early exceptions would go
  // unseen; the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message))
  await signIn(page, DEMO.account, DEMO.password)

  await openRoute(page, 'pages/user/profile')
  const profile = onPage(page, 'pages/user/profile')
  const nickname = profile.locator('.f-nickname input')
  await expect(nickname).toHaveValue('澜町用户')
  await nickname.fill('澜町新昵称')
  await profile.locator('.chip-female').click()

  await profile.locator('.f-birthday').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  // The click is dispatched to the element directly because a picker item may lie outside the
  // column's visible part, where a real click would not land. The order matters too: day 29 of
  // February exists only once the leap year 2000 and the month are set.
  await column(0).locator('.van-picker-column__item', { hasText: /^2000$/ }).dispatchEvent('click')
  await column(1).locator('.van-picker-column__item', { hasText: /^02$/ }).dispatchEvent('click')
  await column(2).locator('.van-picker-column__item', { hasText: /^29$/ }).dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
  await expect(profile.locator('.f-birthday input')).toHaveValue('2000-02-29')

  // The wait starts before the click, since the chooser event could otherwise fire with nobody
  // listening. The promise is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('src/static/logo.png') })
  await expect(page.locator('.van-toast', { hasText: '头像已上传，保存后生效' })).toBeVisible()
  const avatar = profile.locator('.profile-avatar img')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/u\/.+\.png$/)

  await profile.locator('.profile-save').click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()

  // A reload drops the page's memory, so the values found next come from what was saved.
  await page.reload()
  const again = onPage(page, 'pages/user/profile')
  await expect(again.locator('.f-nickname input')).toHaveValue('澜町新昵称')
  await expect(again.locator('.chip-female')).toHaveClass(/is-on/)
  // Checking both chips shows that the choice moved, not that a second one was added.
  await expect(again.locator('.chip-male')).not.toHaveClass(/is-on/)
  await expect(again.locator('.f-birthday input')).toHaveValue('2000-02-29')
  const src = await again.locator('.profile-avatar img').getAttribute('src')
  expect(src).toMatch(/\/uploads\/u\/.+\.png$/)
  // The uploaded picture is really served.
  expect((await page.request.get(src!)).headers()['content-type']).toBe('image/png')
  expect(errors).toEqual([])
})

test('changes the password, signs out from settings and signs in with the new one', async ({ page, request }) => {
  await signIn(page, DEMO.account, DEMO.password)
  await openRoute(page, 'pages/user/settings')
  const settings = onPage(page, 'pages/user/settings')
  await settings.locator('.van-cell', { hasText: '修改密码' }).click()

  const setpwd = onPage(page, 'pages/user/setpwd/setpwd')
  await expect(setpwd.locator('.f-code')).toBeVisible()
  await setpwd.locator('.f-old input').fill(DEMO.password)
  await setpwd.locator('.f-new input').fill('fresh2026')
  await setpwd.locator('.f-again input').fill('fresh2026')
  // The page asks for a code; the stand-in sends it to the account's own number.
  await setpwd.locator('.code-btn').click()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  // The button turns into a countdown of seconds once the code is sent.
  await expect(setpwd.locator('.code-btn')).toHaveText(/^\d+s$/)
  // No real message goes out, so the code is fetched from the server under the account's mobile
  // number.
  const { code } = await peek<{ code: string }>(request, 'sent-code', `?account=${DEMO.mobile}`)
  await setpwd.locator('.f-code input').fill(code)
  await setpwd.locator('.setpwd-submit').click()
  await expect(page.locator('.van-toast', { hasText: '密码修改成功' })).toBeVisible()
  // Back on the settings page a second later, still signed in.
  await expect(setpwd).toHaveCount(0)
  await expect(settings).toBeVisible()
  // Changing the password must not sign this session out.
  expect(await page.evaluate(() => localStorage.getItem('lt:token'))).not.toBeNull()

  // A stored push client id is withdrawn with the sign-out.
  await page.evaluate(() => localStorage.setItem('lt:push_cid', JSON.stringify({ v: 'cid-e2e' })))
  await settings.locator('.settings-signout').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已退出' })).toBeVisible()
  await expect(onPage(page, 'pages/index/index')).toBeVisible()
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('lt:token'), userid: localStorage.getItem('lt:userid') }))
  expect(stored.token).toBeNull()
  // Signing out clears the token but leaves the user id in storage, so the two are checked apart.
  expect(stored.userid).not.toBeNull()
  const push = await peek<{ unregistered: { params: { cid: string } }[] }>(request, 'push')
  // Comparing the full list proves that the id was withdrawn exactly once and that no other was.
  expect(push.unregistered.map((u) => u.params.cid)).toEqual(['cid-e2e'])

  // The old password no longer works; the new one does.
  await openRoute(page, 'pages/auth/login')
  // Typed by hand because `signIn` would wait for a token that a refused sign-in never stores.
  const login = onPage(page, 'pages/auth/login')
  await login.locator('[data-test="account"]').fill(DEMO.account)
  await login.locator('[data-test="password"]').fill(DEMO.password)
  await login.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '账号或密码错误' })).toBeVisible()
  await signIn(page, DEMO.account, 'fresh2026')
})

test('confirms a desktop sign-in from a ticket the stand-in issued', async ({ page, request }) => {
  await signIn(page, DEMO.account, DEMO.password)
  // The POST creates a ticket, playing the desktop's part; the GET in `peek` only reads its state.
  const { ticket } = await (await request.post('/__standin/peek/qrlogin')).json()
  expect(ticket).toMatch(/^[A-Za-z0-9]{32}$/)

  await openRoute(page, `pages/qrlogin/confirm?ticket=${ticket}`)
  const confirm = onPage(page, 'pages/qrlogin/confirm')
  await expect(confirm.locator('.qr-name')).toHaveText('澜町用户')
  // Opening the page is enough to move the ticket to `scanned`, before anything is tapped. The
  // report arrives on its own time, hence the polling.
  await expect.poll(async () => (await peek<{ status: string }>(request, 'qrlogin', `?ticket=${ticket}`)).status).toBe('scanned')

  await confirm.locator('.qr-confirm').click()
  await expect(page.locator('.van-toast', { hasText: '确认成功，电脑端已登录' })).toBeVisible()
  const state = await peek<{ status: string; confirmedBy: number }>(request, 'qrlogin', `?ticket=${ticket}`)
  // The ticket must be tied to the user who confirmed it, not merely marked as confirmed.
  expect(state).toMatchObject({ status: 'confirmed', confirmedBy: DEMO.id })
  // The page leaves 1200 ms later, to the user tab as the only page.
  await expect(confirm).toHaveCount(0, { timeout: 5000 })
})

test('the binding page says the environment is not ready in a browser', async ({ page }) => {
  await signIn(page, DEMO.account, DEMO.password)
  await openRoute(page, 'pages/user/bind')
  const bind = onPage(page, 'pages/user/bind')
  await bind.locator('.bind-row[data-key="wechat"] .bind-row__btn').click()
  await expect(page.locator('.van-toast', { hasText: '系统环境未就绪' })).toBeVisible()
})

test('a member page without sign-in leads to the sign-in page and, once signed in, back to itself', async ({ page }) => {
  await openRoute(page, 'pages/user/bind')
  const login = onPage(page, 'pages/auth/login')
  await expect(login).toBeVisible()
  expect(page.url()).toContain('redirect=')
  // The form is filled in here because `signIn` would load the sign-in page afresh and lose the
  // `redirect` parameter under test.
  await login.locator('[data-test="account"]').fill(DEMO.account)
  await login.locator('[data-test="password"]').fill(DEMO.password)
  await login.locator('[data-test="submit"]').click()
  const bind = onPage(page, 'pages/user/bind')
  await expect(bind).toBeVisible()
  // The sign-in page must be gone, not left underneath the page it led to.
  await expect(login).toHaveCount(0)
  await expect(bind.locator('.bind-row').first()).toBeVisible()
})

test('a large photo picked as the avatar is scaled down before the upload', async ({ page }) => {
  await signIn(page, DEMO.account, DEMO.password)
  await openRoute(page, 'pages/user/profile')
  const profile = onPage(page, 'pages/user/profile')
  await expect(profile.locator('.f-nickname input')).toHaveValue('澜町用户')
  // A 3000×2000 photo with some detail, as a phone camera makes it.
  const photo = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 3000
    c.height = 2000
    const g = c.getContext('2d')!
    // The strides wrap around and scatter the patches over the canvas: patch 31 lands at x = 3007
    // % 3000 = 7, y = 1643.
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`
      g.fillRect((i * 97) % 3000, (i * 53) % 2000, 180, 120)
    }
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
    // Only serializable values come back from the page, so the bytes travel as a plain number
    // array and become a Buffer again for the chooser.
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile-avatar').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(photo) })
  await expect(page.locator('.van-toast', { hasText: '头像已上传，保存后生效' })).toBeVisible()
  const avatar = profile.locator('.profile-avatar img')
  // A PNG was picked but a `.jpg` is stored: scaling re-encodes the picture, while the small logo
  // in the profile test keeps its `.png`.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/u\/.+\.jpg$/)
  const uploaded = await page.request.get((await avatar.getAttribute('src'))!)
  expect(uploaded.headers()['content-type']).toBe('image/jpeg')
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    // Without waiting for the decode, the natural size could still read 0.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  // The longer side is brought to 1280 and the other follows: 2000 × 1280 / 3000 = 853.3, so 853.
  expect(size).toEqual([1280, 853])
})
