import { expect, test } from '@playwright/test'
import { languageChosen } from './support'

// Other specs switch stand-in state (an offered update, failures); start from the sample data.
test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the app opens the entry page in a phone-sized window', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.lt-page[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.locator('.lt-tabbar')).toBeVisible()
  expect(page.url()).toContain('#/pages/index/index')
  expect(errors).toEqual([])
})

test('the stand-in answers with an envelope', async ({ request }) => {
  const res = await request.get('/api.php/v1/common/ping')
  expect(res.ok()).toBe(true)
  expect(await res.json()).toMatchObject({ code: 1, data: { pong: true } })
})

test('the browser back button is the system back press, and does nothing on a tab page with nothing below', async ({ page }) => {
  await languageChosen(page)
  await page.goto('/#/pages/index/index')
  await page.locator('.home-header__city').click()
  await expect(page).toHaveURL(/#\/pages\/region\/index/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // Going back must remove the page from the document, not just change the address.
  await expect(page.locator('.lt-page[data-route="pages/region/index"]')).toHaveCount(0)
  await page.goBack()
  // The expected outcome is that nothing changes, so there is no event to wait for. The pause
  // gives a wrong navigation time to show.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.locator('.lt-page[data-route="pages/index/index"]')).toBeVisible()
})

test('a reload reopens the page in the address bar', async ({ page }) => {
  await languageChosen(page)
  await page.goto('/#/pages/about/index?type=contact')
  await expect(page.locator('.lt-page[data-route="pages/about/index"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('.lt-page[data-route="pages/about/index"]')).toBeVisible()
  await expect(page).toHaveURL(/type=contact/)
})
