/*
 * Plays and downloads paid media through the real pages and checks both what the visitor sees and
 * which requests were sent. `inject` delays or replaces an answer, `sent` lists the requests
 * recorded for a path, and `signIn` prepares a session before a page is opened. The delays are
 * what make double taps and loading states observable, so each one is set before the action that
 * triggers its request. State is reset before every test, which lets the request counts be exact.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { languageChosen } from './support'

const DEMO = { account: 'demo', password: 'demo123' }

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

/**
 * Signs in over the API and plants the token with an init script, so it must be called before the
 * page is opened; documents loaded later start signed in as well. The token is returned for tests
 * that also call the API directly.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/api.php/v1/user/login', { data: DEMO })
  const token = (await res.json()).data.token as string
  await page.addInitScript((t) => {
    if (location.protocol !== 'about:') localStorage.setItem('lt:token', JSON.stringify({ v: t }))
  }, token)
  return token
}

/**
 * The recorded requests for a path, in the order they are compared below, each with its
 * parameters.
 */
const sent = async (request: APIRequestContext, path: string) => (await (await request.get(`/__standin/sent?path=${encodeURIComponent(path)}`)).json()) as { params: Record<string, unknown> }[]
const inject = (request: APIRequestContext, failure: Record<string, unknown>) => request.post('/__standin/inject', { data: failure })

test('a download’s files open after it is bought through the checkout, one request however fast they are tapped', async ({ page, request }) => {
  const token = await signIn(page, request)
  await page.goto('/#/pages/down/detail?id=12')
  const detail = page.locator('.lt-page[data-route="pages/down/detail"]')
  await expect(detail.locator('[data-test="access-card"]')).toHaveAttribute('data-state', 'buy')
  await expect(detail.locator('[data-test="file-list"]')).toHaveCount(0)

  // The second tap lands while the first is still leading to the checkout; the count of one below
  // shows that no second checkout page was opened.
  await detail.locator('[data-test="bar-buy"]').dblclick()
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?productid=12&tabledir=down&qty=1&module=down$/)
  await expect(page.locator('.lt-page[data-route="pages/order/confirm"]')).toHaveCount(1)
  // The order as the checkout creates it, paid from the balance as the payment page does.
  const headers = { token }
  // The order is created and paid outside the page, so the detail page can only learn of it by
  // asking again when it is shown after going back.
  const created = await (await request.post('/api.php/v1/order/create', { headers, data: { sku_json: '12:0:1', module: 'down', equipment: 'app', pay_method: '', delivery_type: 0, coupon_json: '' } })).json()
  expect(created).toMatchObject({ code: 1, data: { amount: '9.90' } })
  expect((await (await request.post('/api.php/v1/order/balancepay', { headers, data: { id: created.data.order_id } })).json()).code).toBe(1)
  await page.goBack()

  await expect(detail.locator('[data-test="access-card"]')).toHaveAttribute('data-state', 'bought')
  await expect(detail.locator('.dfile__name')).toHaveText(['主文件', '字体包', '使用说明'])
  const popups: string[] = []
  page.on('popup', (p) => popups.push(p.url()))
  // Holding the answer for 300 ms keeps the first request open while the second tap arrives. With
  // an instant answer the second tap could count as a new download.
  await inject(request, { path: '/down/download', delay: 300, times: 1 })
  // The wait is set up before the tap; started afterwards, it could miss a popup that had already
  // opened.
  const popup = page.waitForEvent('popup')
  await detail.locator('[data-test="file-download"]').first().dblclick()
  const opened = await popup
  await opened.waitForLoadState()
  expect(opened.url()).toMatch(/\/uploads\/down\/12\/assets-2026\.zip\?ticket=\w+$/)
  await expect(opened.locator('body')).toContainText('assets-2026.zip')
  // Longer than the 300 ms delay, so a second request or popup would have appeared before the
  // counts are taken.
  await page.waitForTimeout(400)
  expect(await sent(request, '/down/download')).toHaveLength(1)
  expect(popups).toHaveLength(1)
  // The one answered download spent one of the three.
  await expect(detail.locator('[data-test="access-card"]')).toContainText('剩余下载 2 次')
})

test('a download keeps its file list in place while it reloads on show, and a refused download is told once', async ({ page, request }) => {
  await page.goto('/#/pages/down/detail?id=4')
  const detail = page.locator('.lt-page[data-route="pages/down/detail"]')
  const list = detail.locator('[data-test="file-list"]')
  await expect(list).toBeVisible()
  // Where the list sits in the page, however far the page is scrolled.
  const place = () =>
    list.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top - el.closest('.lt-page')!.getBoundingClientRect().top, height: r.height }
    })
  const before = await place()

  await detail.locator('[data-test="related"]').first().click()
  await expect(page.locator('.lt-page[data-route="pages/down/detail"]')).toHaveCount(2)
  // The 800 ms delay splits the reload in two: the first measurement after going back is taken
  // while the answer is pending, the one after 900 ms when it has arrived. Both must equal the
  // place noted before leaving.
  await inject(request, { path: '/down/view', delay: 800, times: 1 })
  await page.goBack()
  await expect(page.locator('.lt-page[data-route="pages/down/detail"]')).toHaveCount(1)
  expect(await place()).toEqual(before)
  await page.waitForTimeout(900)
  expect(await place()).toEqual(before)
  expect((await sent(request, '/down/view')).filter((r) => r.params.id === '4')).toHaveLength(3)

  await inject(request, { path: '/down/download', code: 0, msg: '下载次数已用完', times: 1 })
  await detail.locator('[data-test="file-download"]').click()
  await expect(page.locator('.van-toast', { hasText: '下载次数已用完' })).toHaveCount(1)
  // Leaves time for a late second message. The count that follows takes in any visible toast, so a
  // repeat with other words fails as well.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
})

test('a locked video plays its trial and stops at the trial’s end; the player box holds its place while it loads', async ({ page, request }) => {
  // The clock has to be installed before the page loads, or timers the page sets on start would
  // escape it. It lets the test move 30 seconds of trial on without waiting for them.
  await page.clock.install()
  await inject(request, { path: '/video/view', delay: 800, times: 1 })
  await page.goto('/#/pages/video/detail?id=12')
  const detail = page.locator('.lt-page[data-route="pages/video/detail"]')
  const box = detail.locator('[data-test="player-box"]')
  await expect(detail.locator('.detail-loading')).toBeVisible()
  // Measured while the answer is held back, then compared once the trial note is there: equal
  // boxes mean the content below did not jump.
  const waiting = await box.boundingBox()
  await expect(detail.locator('[data-test="trial-note"]')).toBeVisible()
  expect(await box.boundingBox()).toEqual(waiting)
  await expect(detail.locator('[data-test="trial-note"]')).toHaveText(/试看时间：\s*30秒\s*00:00/)

  const video = detail.locator('video#trial-video')
  await expect(video).toHaveAttribute('src', /\/uploads\/video\/12\/trial\.webm$/)
  await detail.locator('[data-test="player-start"]').click()
  // A position above zero shows that playback really runs, not only that it was asked for. This is
  // settled before the clock is moved.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

  // 10 seconds and then 20 add up to the 30 of the trial; the stop in between shows that the
  // counter follows the time played.
  await page.clock.runFor(10_000)
  await expect(detail.locator('[data-test="trial-note"]')).toContainText('00:10')
  await page.clock.runFor(20_000)
  await expect(detail.locator('[data-test="trial-end"]')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '试看结束，请购买后继续观看' })).toBeVisible()
  const end = await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime, duration: v.duration }))
  expect(end.paused).toBe(true)
  // With 0 digits the two values may differ by less than half a second.
  expect(end.at).toBeCloseTo(end.duration, 0)

  // Started again by any means, it stops at once.
  await video.evaluate((v: HTMLVideoElement) => v.play().catch(() => undefined))
  await page.clock.runFor(1000)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // The trial's buy button hands the video to the checkout once.
  await detail.locator('[data-test="trial-buy"]').dblclick()
  await expect(page).toHaveURL(/#\/pages\/order\/confirm\?productid=12&tabledir=video&qty=1&module=video$/)
  await expect(page.locator('.lt-page[data-route="pages/order/confirm"]')).toHaveCount(1)
})

test('a bought video plays in full and changes episodes; a locked one refuses a paid episode', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#/pages/video/detail?id=4')
  const detail = page.locator('.lt-page[data-route="pages/video/detail"]')
  await expect(detail.locator('[data-test="access-card"]')).toHaveAttribute('data-state', 'bought')
  await expect(detail.locator('[data-test="trial-note"]')).toHaveCount(0)
  await detail.locator('.detail-tabs__tab[data-tab="2"]').click()
  // `nth` counts from zero, so this is the second episode, and the page asks for it as serial 1.
  // The button tapped next asks for serial 0, which gives the order '1', '0' checked below.
  await detail.locator('[data-test="episode"]').nth(1).click()
  await expect(detail.locator('video#trial-video')).toHaveAttribute('src', /\/uploads\/video\/4\/1\.webm\?ticket=\w+$/)
  await detail.locator('[data-test="bar-use"]').click()
  const video = detail.locator('video#trial-video')
  await expect(video).toHaveAttribute('src', /\/uploads\/video\/4\/0\.webm\?ticket=\w+$/)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  expect((await sent(request, '/video/source')).map((r) => r.params.serial)).toEqual(['1', '0'])

  // Only the part after `#` would differ between the two addresses, which does not reload the
  // document. The blank page in between makes the app start afresh, leaving no earlier detail page
  // for the locator to match.
  await page.goto('about:blank')
  await page.goto('/#/pages/video/detail?id=9')
  const locked = page.locator('.lt-page[data-route="pages/video/detail"]')
  await locked.locator('.detail-tabs__tab[data-tab="2"]').click()
  await locked.locator('[data-test="episode"]').nth(2).click()
  await expect(page.locator('.van-toast', { hasText: '请购买后观看' })).toHaveCount(1)
  // Still the two requests from the bought video, so the refusal came without asking for a source.
  expect(await sent(request, '/video/source')).toHaveLength(2)
})
