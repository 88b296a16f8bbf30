/*
 * Feeds the about page a fixed piece of HTML and checks what the browser makes of it: markup that
 * is dropped, a picture that is fitted, and links that open an app page, do nothing or ask first.
 * The about request is answered by the test itself, so the content is the same on each run. The
 * scripts in that content would each write their own number to one window field, which has to stay
 * undefined.
 */
import { expect, test, type Page } from '@playwright/test'
import { languageChosen } from './support'

// Rich text in a real browser: what reaches the screen, and where taps on its links lead.
const CONTENT =
  '<h3 style="color:#07C160;text-align:center">About the shop</h3>' +
  '<p class="intro" onmouseover="window.__xss=1">We sell <b>tea</b> &amp; <i>cups</i>.<script>window.__xss=2</script></p>' +
  '<p><img src="/uploads/pic/shopfront.svg?t=Shop&w=1200&h=500" width="1200" height="500" onerror="window.__xss=3"></p>' +
  '<p><a class="news" href="/cn/news/12.html">Our news</a> · <a class="out" href="https://other.example.com/page" target="_blank">Partner</a>' +
  ' · <a class="js" href="&#106;avascript:window.__xss=4">Trick</a></p>' +
  '<iframe src="https://evil.example.com"></iframe><svg><script>window.__xss=5</script></svg>'

async function openAbout(page: Page) {
  await languageChosen(page)
  // Both routes must be in place before `goto`. The trailing `**` lets the pattern match with a
  // query string too.
  await page.route('**/api.php/v1/about/index**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { content: CONTENT } }) }),
  )
  // Set on the context because the partner page opens in a new tab, which a route on `page` would
  // not cover.
  await page.context().route('https://other.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>partner</p>' }))
  await page.goto('/#/pages/about/index')
  const rich = page.locator('.rich-text')
  await expect(rich.locator('h3')).toHaveText('About the shop')
  return rich
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('server HTML is shown sanitised, with its picture completed and fitted to the screen', async ({ page, baseURL }) => {
  const rich = await openAbout(page)
  await rich.locator('.intro').hover()
  // The hover above would have fired a surviving `onmouseover`. If the check fails, the number
  // tells which script ran.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await expect(rich.locator('script, iframe, svg, [onmouseover], [onerror]')).toHaveCount(0)
  const img = rich.locator('img')
  await expect(img).toHaveAttribute('src', `${baseURL}/uploads/pic/shopfront.svg?t=Shop&w=1200&h=500`)
  // `naturalWidth` stays 0 until the picture has loaded, and its box is worth measuring only after
  // that.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  const box = (await img.boundingBox())!
  const card = (await rich.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(card.width + 0.5)
  // 500 / 1200 is about 0.417, and one digit of precision accepts a difference below 0.05. The
  // half pixel above allows for rounding in layout.
  expect(box.height / box.width).toBeCloseTo(500 / 1200, 1)
  await page.screenshot({ path: '/tmp/html-about.png' })
})

test('an item link opens the app page, a script link is dead, an outside link asks first', async ({ page, context }) => {
  const rich = await openAbout(page)
  const about = page.url()

  await rich.locator('.js').click()
  // Nothing should happen after the tap, so there is no event to await and a short fixed wait has
  // to do.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(about)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

  let popups = 0
  context.on('page', () => popups++)
  await rich.locator('.out').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('即将跳转到外部页面')
  await page.screenshot({ path: '/tmp/html-confirm.png' })
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await page.waitForTimeout(300)
  expect(popups).toBe(0)
  expect(page.url()).toBe(about)

  // The wait starts before the taps, so the new tab cannot open unnoticed; it is awaited after the
  // confirmation.
  const popup = context.waitForEvent('page')
  await rich.locator('.out').click()
  await dialog.locator('.van-dialog__confirm').click()
  const partner = await popup
  await partner.waitForLoadState()
  expect(partner.url()).toBe('https://other.example.com/page')
  expect(page.url()).toBe(about)

  await rich.locator('.news').click()
  // The server-style address `/cn/news/12.html` becomes the app's news detail route with id 12.
  await expect(page).toHaveURL(/#\/pages\/news\/detail\?id=12$/)
})
