import { expect, test, type Page } from '@playwright/test'

// The app keeps its storage as {v: value} under "lt:" keys.
async function seed(page: Page, values: Record<string, unknown>) {
  // The script runs again on each load, but the session mark lets it write only once per tab.
  // Without that mark a reload would bring back values the app has changed or removed since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('lt:' + k, JSON.stringify({ v }))
  }, values)
}

async function stored(page: Page, key: string): Promise<unknown> {
  // A key that is absent gives null, which is how the tests recognise that the app removed it.
  return page.evaluate((k) => {
    const raw = localStorage.getItem('lt:' + k)
    return raw === null ? null : JSON.parse(raw).v
  }, key)
}

const home = (page: Page) => page.locator('.lt-page[data-route="pages/index/index"]')
/**
 * This reads the texts at once and does not wait, so a caller expecting a change has to poll it.
 */
const tabTexts = (page: Page) => page.locator('.lt-tabbar__text').allTextContents()

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('first launch offers the three languages after 800 ms; "ug" relaunches home right to left', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const sheet = page.locator('.van-action-sheet')
  // Timed on the page's own clock, from the language list's last answer to the sheet: the test
  // runner hears of both late when the machine is busy.
  const gap = await page.waitForFunction(
    () => {
      const el = document.querySelector('.van-action-sheet')
      if (!el || getComputedStyle(el).display === 'none') return 0
      const lists = performance.getEntriesByType('resource').filter((e) => e.name.includes('/common/lang_list'))
      return lists.length ? performance.now() - Math.max(...lists.map((e) => (e as PerformanceResourceTiming).responseEnd)) : 0
    },
    undefined,
    { timeout: 5000 },
  )
  // Set 50 ms below the nominal 800 ms to leave some slack in the timing.
  expect(await gap.jsonValue()).toBeGreaterThanOrEqual(750)
  await expect(sheet).toBeVisible()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['中文', 'English', 'ئۇيغۇرچە'])

  // The wait is registered before the tap, since a fast answer could otherwise arrive unnoticed.
  // It is awaited further down.
  const pack = page.waitForResponse((r) => r.url().includes('/common/lang_pack') && r.url().includes('lang=ug'))
  await page.locator('.van-action-sheet__item', { hasText: 'ئۇيغۇرچە' }).click()
  await expect(page.locator('.van-toast', { hasText: 'Language switched' })).toBeVisible()
  await pack
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.locator('html')).toHaveAttribute('lang', 'ug')
  await expect(home(page).locator('.rtl').first()).toBeAttached()
  expect(page.url()).toContain('#/pages/index/index')
  expect(await stored(page, 'app_lang')).toBe('ug')
  // The tab texts change only once the language pack is applied, so they are read repeatedly until
  // they match.
  await expect.poll(() => tabTexts(page)).toEqual(['باش بەت', 'مەھسۇلات', 'سېۋەت', 'مېنىڭ'])
  const tabDir = await page.locator('.lt-tabbar__text').first().evaluate((el) => getComputedStyle(el).direction)
  expect(tabDir).toBe('rtl')

  // The sheet is not offered again.
  await page.reload()
  await expect(home(page)).toBeVisible()
  // Longer than the 800 ms after which the sheet would open. Checking sooner would pass even if it
  // were still to come.
  await page.waitForTimeout(1200)
  await expect(sheet).toBeHidden()
})

test('right-to-left rules mirror once under a nested .rtl inside html[dir=rtl]', async ({ page }) => {
  await seed(page, { app_lang: 'ug' })
  await page.goto('/#/pages/index/index')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  const result = await page.evaluate(() => {
    const box = document.createElement('div')
    // Two nested .rtl boxes inside a right-to-left document reproduce the case where a rule
    // written for a descendant of .rtl could match at several levels. The icon within a back
    // button adds a second element that might be mirrored.
    box.innerHTML = `
      <div class="rtl" id="outer"><div class="rtl" id="inner">
        <i id="arrow" class="van-icon van-icon-arrow-left"></i>
        <button id="back" class="page-header__back icon-back"><i id="backArrow" class="van-icon van-icon-arrow-left"></i></button>
        <span id="glyph" class="icon-back">‹</span>
        <span id="price" class="goods-price">¥12.50</span>
        <input id="tel" type="tel" />
        <input id="name" type="text" />
      </div></div>`
    document.body.appendChild(box)
    // The horizontal scale an element is drawn with: its own transform times every ancestor's.
    const scaleX = (el: Element | null) => {
      let s = 1
      for (let e = el; e && e instanceof HTMLElement; e = e.parentElement) {
        const t = getComputedStyle(e).transform
        // The matrix entry a is the horizontal scale, -1 for a mirrored element. Multiplying up
        // the tree exposes double mirroring: an icon and its button both flipped give -1 * -1 = 1,
        // and the arrow would look unmirrored.
        if (t && t !== 'none') s *= new DOMMatrix(t).a
      }
      return s
    }
    const $ = (id: string) => document.getElementById(id)!
    const cs = (id: string) => getComputedStyle($(id))
    return {
      arrow: scaleX($('arrow')),
      backArrow: scaleX($('backArrow')),
      glyph: scaleX($('glyph')),
      containers: [cs('outer').transform, cs('inner').transform],
      innerDirection: cs('inner').direction,
      price: cs('price').direction,
      tel: cs('tel').direction,
      name: [cs('name').direction, cs('name').textAlign],
    }
  })
  // Each arrow ends up mirrored exactly once and neither container is transformed. Prices and
  // phone numbers stay left to right so their digits and signs keep their order, while ordinary
  // text input follows the page.
  expect(result).toEqual({
    arrow: -1,
    backArrow: -1,
    glyph: -1,
    containers: ['none', 'none'],
    innerDirection: 'rtl',
    price: 'ltr',
    tel: 'ltr',
    name: ['rtl', 'right'],
  })
})

test('code 404 opens the missing-page notice, and retry shows the page below again', async ({ page, request }) => {
  await seed(page, { app_lang: 'cn' })
  // Limited to one use, so the request made by the retry gets a normal answer.
  await request.post('/__standin/inject', { data: { path: '/app/version', code: 404, times: 1 } })
  await page.goto('/#/pages/index/index')
  const offline = page.locator('.lt-page[data-route="pages/common/offline"]')
  await expect(offline).toBeVisible()
  await expect(offline.getByText('页面不见了')).toBeVisible()
  await expect(offline.getByText('链接可能已失效，试试回到首页')).toBeVisible()
  expect(page.url()).toContain('#/pages/common/offline?type=404')
  await page.screenshot({ path: '/tmp/shell-offline.png' })

  await offline.getByRole('button', { name: '重新加载' }).click()
  // The notice must be removed rather than covered, leaving the home page visible and its route
  // back in the address.
  await expect(offline).toHaveCount(0)
  await expect(home(page)).toBeVisible()
  expect(page.url()).toContain('#/pages/index/index')
})

test('HTTP 401 removes the token and lands on the sign-in route once', async ({ page, request }) => {
  await seed(page, { app_lang: 'cn', token: 'stale-token', userInfo: { id: 1 } })
  // No use limit is given here, so repeated version requests keep getting 401 until the clear at
  // the end. That gives the app a chance to redirect more than once.
  await request.post('/__standin/inject', { data: { path: '/app/version', status: 401 } })
  await page.goto('/#/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  await expect(page.locator('.lt-page[data-route="pages/auth/login"]')).toHaveCount(1)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // Leaves time for a late second redirect, which would put another sign-in page on the stack and
  // break the count below.
  await page.waitForTimeout(2500)
  await expect(page.locator('.lt-page[data-route="pages/auth/login"]')).toHaveCount(1)
  await request.post('/__standin/clear')
})

test('an offered update prompts once; "稍后再说" keeps it away for the rest of the day', async ({ page, request }) => {
  await seed(page, { app_lang: 'cn' })
  await request.post('/__standin/peek/app-version', { data: { has_update: true, version: '9.9.9', update_log: '新功能' } })
  const dialog = page.locator('.van-dialog')
  await page.goto('/#/pages/index/index')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本 v9.9.9')
  await expect(dialog).toContainText('新功能')
  await page.screenshot({ path: '/tmp/shell-update.png' })
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog).toBeHidden()
  // Taken from the browser and not the test runner, whose time zone may differ. The app stores the
  // day in this same text form.
  const today = await page.evaluate(() => new Date().toDateString())
  expect(await stored(page, 'app_update_skip_date')).toBe(today)

  // Registered before the reload so the version answer cannot be missed. The pause after it gives
  // a prompt time to appear, so its absence means it was held back.
  const version = page.waitForResponse((r) => r.url().includes('/app/version'))
  await page.reload()
  await version
  await page.waitForTimeout(800)
  await expect(dialog).toBeHidden()

  // On another day the prompt comes back.
  await page.evaluate(() => localStorage.setItem('lt:app_update_skip_date', JSON.stringify({ v: 'Mon Jan 05 2026' })))
  await page.reload()
  await expect(dialog).toBeVisible()
})
