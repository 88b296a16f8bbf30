import { expect, test, type Page } from '@playwright/test'
import { languageChosen, sentCount } from './support'

// The nine sections of the home feed, each counted as filled once its first row is drawn.
const SECTIONS: Record<string, string> = {
  banners: '[data-section="banners"] .home-banners__slide',
  nav: '[data-section="nav"] .home-nav__item',
  special: '[data-section="special"] .home-card',
  tier: '[data-section="tier"] .home-card',
  score: '[data-section="score"] .home-card',
  coupons: '[data-section="coupons"] .home-coupon',
  trend: '[data-section="trend"] .home-card',
  new: '[data-section="new"] .home-card',
  news: '[data-section="news"] .home-news__row',
}

const home = (page: Page) => page.locator('.lt-page[data-route="pages/index/index"]')

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  await languageChosen(page)
})

test('the home feed fills, counts down, follows the chosen city and switches language', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/#/pages/index/index')
  // Time from the start of navigation to the moment every section has its first row.
  const filledAt = await page
    .waitForFunction(
      (selectors) => (selectors.every((s) => document.querySelector(s)) ? performance.now() : 0),
      Object.values(SECTIONS),
      { polling: 'raf' },
    )
    .then((h) => h.jsonValue())
  console.log(`home: last section filled ${Math.round(filledAt)} ms after navigation`)

  const view = home(page)
  await expect(view.locator('.home-banners__slide').first()).toBeVisible()
  let filled = 0
  for (const selector of Object.values(SECTIONS).slice(2)) if ((await page.locator(selector).count()) > 0) filled++
  expect(filled).toBeGreaterThanOrEqual(4)
  await expect(view.locator('.home-header__city')).toContainText('主站')

  // The first special offer ends in minutes: its chip moves on by itself.
  const chip = view.locator('[data-section="special"] .home-card__countdown').first()
  await expect(chip).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
  const before = await chip.textContent()
  await expect.poll(() => chip.textContent(), { timeout: 4000 }).not.toBe(before)
  await expect(view.locator('[data-section="special"]')).toContainText('已结束')

  // Choose a city: the app starts again on the home page, scoped to it.
  await view.locator('.home-header__city').click()
  const region = page.locator('.lt-page[data-route="pages/region/index"]')
  await expect(region.locator('.region__row').first()).toBeVisible()
  await expect(region.locator('.region__row.is-current')).toContainText('主站')
  await region.locator('.region__row', { hasText: '杭州市' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(home(page).locator('.home-header__city')).toContainText('杭州')
  await expect(home(page).locator('[data-section="special"] .home-card').first()).toContainText('西湖龙井')
  await expect(home(page).locator('[data-section="new"]')).toContainText('杭州丝绸')

  // Switch the language from the header.
  const langEntry = home(page).locator('.home-header__lang')
  await expect(langEntry).toBeVisible()
  const label = (await langEntry.textContent()) || ''
  await langEntry.click()
  // With more than two languages the entry opens the language sheet.
  if (label.trim().startsWith('🌐')) await page.locator('.van-action-sheet__item', { hasText: 'English' }).click()
  await expect(home(page).locator('[data-section="special"] .home-section__title')).toHaveText('Special offers')
  await expect(home(page).locator('.home-header__search')).toContainText('Search products')
  // The city label keeps the language it was chosen in.
  await expect(home(page).locator('.home-header__city')).toContainText('杭州')

  expect(errors).toEqual([])
})

test('the document shows the first banner picture before the app has run, and the home page takes it over in place', async ({ page, request }) => {
  // The app's entry script (the one the document's starter names) is held back until the launch
  // screen has been looked at.
  const entry = /entry:\s*["'`]([^"'`]+)["'`]/.exec(await (await request.get('/')).text())?.[1]
  expect(entry).toMatch(/^\/assets\/.+\.js$/)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${entry}`, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const picture = page.locator('#launch .launch__picture[data-shown] img')
  await expect(picture).toBeVisible()
  const src = await picture.getAttribute('src')
  expect(src).toContain('/uploads/pic/')
  expect(await page.locator('.lt-page').count()).toBe(0)
  const box = await picture.boundingBox()

  release()
  await expect(page.locator('#launch')).toHaveCount(0)
  const own = home(page).locator('.home-banners__slide img').first()
  await expect(own).toBeVisible()
  // The same picture in the same place: nothing jumps when the launch screen leaves.
  expect(await own.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(src)
  expect(await own.boundingBox()).toEqual(box)
  // The home page took the document's banner answer instead of asking again.
  expect(await sentCount(request, '/ad/banner')).toBe(1)
})

test('another page in the address keeps the plain launch screen and asks for no banner', async ({ page }) => {
  const banners: string[] = []
  page.on('request', (r) => r.url().includes('/ad/banner') && banners.push(r.url()))
  await page.goto('/#/pages/auth/login')
  await expect(page.locator('.lt-page[data-route="pages/auth/login"]')).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  expect(banners).toEqual([])
})
