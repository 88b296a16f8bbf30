import { expect, test } from '@playwright/test'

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
